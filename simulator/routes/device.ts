/**
 * Device endpoints: control mode, device kinds, commands, switch states, details,
 * run times, end positions, devices by kind, morning-breeze stop, camera play info.
 * Reading devices, sending commands and the camera view are open to the greenhouses
 * shared with the caller too; control mode, run times, end positions and the
 * by-kind lists stay with the owner, and a receiver is told so. Any other foreign or
 * unknown id answers like a missing one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Device, ShelfRecord, User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { endBreeze, operate, roleOf, setPosition } from '../controllers.ts'
import { mayUseShelf, ownedDevice, ownedShelf } from './share.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'

/** An id list as comma-joined text, a JSON array text, or an array. */
function idList(x: unknown): string[] {
  let items: unknown[]
  if (Array.isArray(x)) items = x
  else if (typeof x === 'string' && x.trim().startsWith('[')) {
    try {
      // Valid JSON that is not an array counts as an empty list, just as malformed text does in
      // the catch branch.
      const parsed: unknown = JSON.parse(x)
      items = Array.isArray(parsed) ? parsed : []
    } catch {
      items = []
    }
  } else items = typeof x === 'string' || typeof x === 'number' ? String(x).split(',') : []
  // Order and duplicates are kept and only empty entries go: "5,,6" gives two ids.
  return items.map(text).filter((s) => s !== '')
}

/**
 * Returns undefined for an empty, unknown or foreign id alike, which suits a caller that skips
 * such ids without a message.
 */
function ownShelf(sim: Sim, user: User, id: string): ShelfRecord | undefined {
  return id === '' ? undefined : sim.db.shelves.find((s) => s.id === id && s.userId === user.id)
}

/** A device of an own greenhouse or of one shared with the user. */
function usableDevice(sim: Sim, user: User, id: string): Device | undefined {
  // Checks access through the device's greenhouse, so the handlers can treat undefined as "does
  // not exist" without revealing that a foreign device is there.
  const d = id === '' ? undefined : sim.db.devices.find((x) => x.id === id)
  return d && mayUseShelf(sim, user.id, d.shelfId) ? d : undefined
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const body = (req: FastifyRequest) => fieldsOf(req.body)
  const query = (req: FastifyRequest) => fieldsOf(req.query)

  app.put('/api/api/shelf/mode', async (req) => {
    const b = body(req)
    const shelf = ownedShelf(sim, sim.userOf(req).id, text(b.id))
    // `ownedShelf` returns either the record or the text of the refusal, so a string here means
    // failure. `ownedDevice` is used the same way below.
    if (typeof shelf === 'string') return fail(shelf)
    const mode = Number(text(b.mode))
    if (mode !== 0 && mode !== 1) return fail('控制模式无效')
    shelf.mode = mode
    return ok()
  })

  app.get('/api/api/device/kindList', async (req) => {
    const q = query(req)
    const user = sim.userOf(req)
    const shelfId = text(q.shelfId)
    const groupId = text(q.groupId)
    let shelfIds: string[]
    // A group takes precedence when both ids are sent. The group must be the caller's own, and
    // members that the caller may not use are dropped from it.
    if (groupId !== '') {
      const group = sim.db.groups.find((g) => g.id === groupId && g.userId === user.id)
      if (!group) return fail('分组不存在')
      shelfIds = group.groupInfos.map((m) => m.shelfId).filter((id) => mayUseShelf(sim, user.id, id))
    } else if (shelfId !== '') {
      if (!mayUseShelf(sim, user.id, shelfId)) return fail('温室不存在')
      shelfIds = [shelfId]
    } else {
      return ok(sim.db.deviceKinds)
    }
    const used = new Set(sim.db.devices.filter((d) => shelfIds.includes(d.shelfId)).map((d) => d.typeId))
    // Filtering the full list of kinds keeps its order and gives each kind once, however many
    // devices share it.
    return ok(sim.db.deviceKinds.filter((k) => used.has(k.id)))
  })

  app.post('/api/api/device/operate', async (req) => {
    const b = body(req)
    const d = usableDevice(sim, sim.userOf(req), text(b.id))
    if (!d) return fail('设备不存在')
    // The values go on unconverted, so `operate` has to accept both 3 and "3" and decides itself
    // which commands are valid.
    const res = operate(sim, d, {
      openStatus: b.openStatus,
      actualValue: b.actualValue,
      runningTime: b.runningTime,
    })
    return res.ok ? ok() : fail(res.msg)
  })

  app.get('/api/api/device/status', async (req) => {
    const user = sim.userOf(req)
    const found = idList(query(req).ids).map((id) => usableDevice(sim, user, id))
    // Follows the order of the requested ids. Unusable ones are left out, so the reply can be
    // shorter than the request, and the entries carry no id.
    return ok(found.filter((d): d is Device => !!d).map((d) => ({ deviceStatus: d.deviceStatus })))
  })

  app.get('/api/api/device/details', async (req) => {
    const user = sim.userOf(req)
    const found = idList(query(req).ids).map((id) => usableDevice(sim, user, id))
    return ok(found.filter((d): d is Device => !!d))
  })

  app.put('/api/api/device/runningTime', async (req) => {
    const b = body(req)
    const d = ownedDevice(sim, sim.userOf(req).id, text(b.id))
    if (typeof d === 'string') return fail(d)
    const raw = text(b.runningTime)
    const seconds = Number(raw)
    // `Number('')` is 0, so empty text needs its own test. Negative numbers pass, such as -1.
    if (raw === '' || !Number.isFinite(seconds)) return fail('请填写时间')
    let paras: Fields
    // Starts from the stored settings so that the other keys survive the write. Text that can't be
    // parsed is replaced by a fresh object.
    try {
      paras = fieldsOf(JSON.parse(d.paraSetting || '{}'))
    } catch {
      paras = {}
    }
    // The spelling of this key is part of the stored data and the tests read it; a different
    // spelling would add a second key beside the old one.
    if (roleOf(d) === 'quilt') paras.rollDwonToGrd = seconds
    else paras.close = seconds
    d.paraSetting = JSON.stringify(paras)
    return ok()
  })

  app.put('/api/api/device/position', async (req) => {
    const b = body(req)
    const d = ownedDevice(sim, sim.userOf(req).id, text(b.id))
    if (typeof d === 'string') return fail(d)
    const res = setPosition(sim, d, b.openStatus)
    return res.ok ? ok() : fail(res.msg)
  })

  app.get('/api/api/device/listByType', async (req) => {
    const q = query(req)
    const user = sim.userOf(req)
    const typeId = text(q.typeId)
    const rows = []
    // Walks the greenhouses in the requested order, then their devices in database order.
    // Greenhouses the caller doesn't own are skipped without an error.
    for (const shelfId of idList(q.shelfIds)) {
      const shelf = ownShelf(sim, user, shelfId)
      if (!shelf) continue
      for (const d of sim.db.devices) {
        // An empty `typeId` matches every kind.
        if (d.shelfId !== shelfId || (typeId !== '' && d.typeId !== typeId)) continue
        rows.push({
          id: d.id,
          name: d.name,
          shelfName: shelf.name,
          typeId: d.typeId,
          actualValue: d.actualValue,
          num: d.num,
        })
      }
    }
    return ok(rows)
  })

  app.post('/api/api/device/stopDehumidify', async (req) => {
    const user = sim.userOf(req)
    const devices = idList(body(req).ids).map((id) => usableDevice(sim, user, id))
    // All ids are checked before any breeze is ended, so one bad id refuses the whole request and
    // changes nothing. An empty list is refused as well.
    if (devices.length === 0 || devices.some((d) => !d)) return fail('设备不存在')
    for (const d of devices) if (d) endBreeze(sim, d)
    return ok()
  })

  app.get('/api/api/monitor/play/:id', async (req) => {
    const user = sim.userOf(req)
    const id = text(fieldsOf(req.params).id)
    // Access is part of the search condition, so a foreign camera gets the same answer as an
    // unknown id.
    const cam = sim.db.cameras.find((c) => c.id === id && mayUseShelf(sim, user.id, c.shelfId))
    if (!cam) return fail('摄像头不存在')
    return ok({ token: cam.token, videoUrl: cam.videoUrl, img: cam.img })
  })
}
