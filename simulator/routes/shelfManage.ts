/**
 * Greenhouse set-up endpoints: saving a group, the greenhouse order, and adding,
 * renaming and removing the devices and cameras of a greenhouse. A group and a list
 * order are the caller's own records, so they take every greenhouse the caller's list
 * shows, shared ones included. The devices and cameras are the owner's: a greenhouse
 * shared with the caller is refused as not the caller's there. Any other foreign id
 * answers like a missing one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Device, ShelfRecord } from '../db.ts'
import { firstImage, isMonitorStation } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text } from '../fields.ts'
import { ownedDevice, ownedRecord, ownedShelf, saveListOrder, usableShelf } from './share.ts'

const MAX_NAME = 50

/** Keeps the device counts the greenhouse lists show in step with the devices. */
function recount(db: Db, shelf: ShelfRecord): void {
  // Counted afresh from the device list instead of stepped up or down, so callers must change
  // db.devices first and call this afterwards.
  const n = db.devices.filter((d) => d.shelfId === shelf.id).length
  // The whole count goes to one side, chosen by the greenhouse's own status and not by device:
  // with 3 devices, status 1 gives 3 online and 0 offline, and another status gives 0 and 3.
  shelf.onlineNum = shelf.status === 1 ? n : 0
  shelf.offlineNum = shelf.status === 1 ? 0 : n
}

/**
 * Matches the kind's remark exactly, case included. addDevice turns a match into deviceType 1.
 */
function motorKind(remark: string): boolean {
  return remark === 'Quilt' || remark === 'Vent' || remark === 'WaterCart'
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const body = (req: FastifyRequest) => fieldsOf(req.body)
  const param = (req: FastifyRequest) => text(fieldsOf(req.params).id)

  app.post('/api/api/shelfGroup', async (req) => {
    const db = sim.db
    const user = sim.userOf(req)
    const b = body(req)
    const name = text(b.name)
    const id = text(b.id)
    if (name === '') return fail('请输入分组名称')
    if (name.length > MAX_NAME) return fail('分组名称过长')
    if (!Array.isArray(b.shelfIds) || b.shelfIds.length === 0) return fail('请选择温室')
    // Ids are turned into text before the Set, so a greenhouse sent twice joins the group once, at
    // its first position.
    const ids = [...new Set(b.shelfIds.map(text))]
    const members: ShelfRecord[] = []
    for (const shelfId of ids) {
      // usableShelf answers with either the record or the refusal text, hence the string test.
      // Nothing is stored until the loop has passed, so one refused greenhouse leaves the groups
      // as they were.
      const shelf = usableShelf(sim, user.id, shelfId)
      if (typeof shelf === 'string') return fail(shelf)
      if (isMonitorStation(shelf)) return fail('监测站不能加入分组')
      members.push(shelf)
    }
    // The name and first picture are copied at the time of saving. A later change to the
    // greenhouse record does not reach the group through this object.
    const groupInfos = members.map((s) => ({
      shelfId: s.id,
      shelfName: s.name,
      shelfImg: firstImage(s.imgUrl),
    }))
    // A blank id means a new group; any other id must belong to an existing one.
    if (id === '') {
      db.groups.push({ id: db.nextId(), userId: user.id, name, groupInfos })
      return ok()
    }
    // Id and owner are matched together, so another user's group gets the same answer as an id
    // that does not exist.
    const group = db.groups.find((g) => g.id === id && g.userId === user.id)
    if (!group) return fail('分组不存在')
    group.name = name
    // The member list is replaced, not merged: a greenhouse the request leaves out drops out of
    // the group.
    group.groupInfos = groupInfos
    return ok()
  })

  app.post('/api/api/shelf/shelfSort', async (req) => {
    const user = sim.userOf(req)
    const list = body(req).shelfList
    if (!Array.isArray(list)) return fail('参数错误')
    const ids = list.map((e) => text(fieldsOf(e).id))
    // A repeated id is refused here, not collapsed as in a group, because one greenhouse cannot
    // hold two places in an order.
    if (new Set(ids).size !== ids.length) return fail('参数错误')
    const sorted: ShelfRecord[] = []
    for (const id of ids) {
      // The full list is checked before saveListOrder runs, so a refused entry leaves the saved
      // order untouched.
      const shelf = usableShelf(sim, user.id, id)
      if (typeof shelf === 'string') return fail(shelf)
      sorted.push(shelf)
    }
    // Entries the list left out (beyond the first page) keep their order behind the sorted ones.
    saveListOrder(sim, user.id, sorted)
    return ok()
  })

  app.post('/api/api/shelf/addDevice', async (req) => {
    const db = sim.db
    const user = sim.userOf(req)
    const b = body(req)
    const shelf = ownedShelf(sim, user.id, text(b.shelfId))
    if (typeof shelf === 'string') return fail(shelf)
    const kind = db.deviceKinds.find((k) => k.id === text(b.typeId))
    if (!kind) return fail('设备类型不存在')
    const num = text(b.num)
    const name = text(b.name)
    if (num === '') return fail('请输入设备编码')
    if (name === '' || name.length > MAX_NAME) return fail('请输入设备名称')
    // A number must be unique only within one greenhouse and one kind; the same number may serve
    // another kind there. String() lets a stored numeric num equal the text from the form.
    if (db.devices.some((d) => d.shelfId === shelf.id && d.typeId === kind.id && String(d.num) === num)) {
      return fail('该设备编号已存在')
    }
    // The kind supplies picture, type name and remark, and the greenhouse supplies devId.
    // deviceType follows from the remark: 'Vent' gives 1, 'Relay' gives 2, and a remark that is
    // neither a motor kind nor 'Relay' gives 3.
    const device: Device = {
      id: db.nextId(),
      devId: shelf.devId,
      num,
      name,
      imgUrl: kind.imgUrl,
      typeId: kind.id,
      typeName: kind.name,
      typeRemark: kind.remark,
      deviceType: motorKind(kind.remark) ? 1 : kind.remark === 'Relay' ? 2 : 3,
      deviceStatus: 2,
      deviceActStatus: 0,
      actualValue: 0,
      otherInfo: '',
      paraSetting: '{}',
      csObject: null,
      shelfId: shelf.id,
      shelf: { id: shelf.id },
    }
    db.devices.push(device)
    // Must follow the push, or the new device would be missing from the count.
    recount(db, shelf)
    return ok()
  })

  app.put('/api/api/shelf/updateDevice', async (req) => {
    const b = body(req)
    const device = ownedDevice(sim, sim.userOf(req).id, text(b.id))
    if (typeof device === 'string') return fail(device)
    const name = text(b.name)
    if (name === '' || name.length > MAX_NAME) return fail('请输入设备名称')
    device.name = name
    return ok()
  })

  // The pattern in the path admits digits only, so other ids do not match this route.
  app.delete('/api/api/shelf/removeDevice/:id(^\\d+$)', async (req) => {
    const db = sim.db
    const device = ownedDevice(sim, sim.userOf(req).id, param(req))
    if (typeof device === 'string') return fail(device)
    // A new array takes the place of the old one, so code that kept a reference to the former
    // db.devices would still see the device.
    db.devices = db.devices.filter((d) => d !== device)
    // The removal stands even when the greenhouse record is gone; there is then no count to
    // update.
    const shelf = db.shelves.find((s) => s.id === device.shelfId)
    if (shelf) recount(db, shelf)
    return ok()
  })

  app.delete('/api/api/monitor/:id(^\\d+$)', async (req) => {
    const db = sim.db
    const user = sim.userOf(req)
    const id = param(req)
    // The search result goes in as it is, undefined included; the last argument is the text for a
    // camera that is not there.
    const cam = ownedRecord(
      sim,
      user.id,
      db.cameras.find((c) => c.id === id),
      '摄像头不存在',
    )
    if (typeof cam === 'string') return fail(cam)
    // Cameras do not enter the device counts, so no recount is needed.
    db.cameras = db.cameras.filter((c) => c !== cam)
    return ok()
  })
}
