/**
 * Endpoints of the equipment-control tab that no other area serves: deleting a
 * greenhouse group, the list of vents with a running morning breeze, and the water
 * cart's commands. Ids are checked against the caller's own records and the
 * greenhouses shared with the caller; a foreign id answers like a missing one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, ShelfGroupRecord, User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { waterCartCommand, roleOf } from '../controllers.ts'
import { mayUseShelf } from './share.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'

const MAX_PAGE_SIZE = 1000

/** Own greenhouses and those shared with the user: both may be read and worked. */
function usableShelfIds(sim: Sim, user: User): Set<string> {
  return new Set(sim.db.shelves.filter((s) => mayUseShelf(sim, user.id, s.id)).map((s) => s.id))
}

function ownGroup(db: Db, user: User, id: string): ShelfGroupRecord | undefined {
  return id === '' ? undefined : db.groups.find((g) => g.id === id && g.userId === user.id)
}

/** The greenhouses a request covers: the members of an own group, or one usable greenhouse. */
function scopeOf(sim: Sim, user: User, q: Fields): string[] | null {
  const own = usableShelfIds(sim, user)
  const groupId = text(q.groupId)
  if (groupId !== '') {
    const group = ownGroup(sim.db, user, groupId)
    return group ? group.groupInfos.map((m) => m.shelfId).filter((id) => own.has(id)) : null
  }
  const shelfId = text(q.shelfId)
  if (shelfId === '') return []
  return own.has(shelfId) ? [shelfId] : null
}

function page(q: Fields): { pageNum: number; pageSize: number } {
  const n = Number(text(q.pageNum))
  const s = Number(text(q.pageSize))
  return {
    pageNum: Number.isInteger(n) && n >= 1 ? n : 1,
    pageSize: Number.isInteger(s) && s >= 1 ? Math.min(s, MAX_PAGE_SIZE) : 10,
  }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const query = (req: FastifyRequest) => fieldsOf(req.query)
  const body = (req: FastifyRequest) => fieldsOf(req.body)

  app.delete('/api/api/shelfGroup/:id(^\\d+$)', async (req) => {
    const db = sim.db
    const id = text(fieldsOf(req.params).id)
    const bodyId = text(body(req).id)
    if (bodyId !== '' && bodyId !== id) return fail('参数错误')
    const group = ownGroup(db, sim.userOf(req), id)
    if (!group) return fail('分组不存在')
    db.groups = db.groups.filter((g) => g !== group)
    return ok()
  })

  /** Running morning breezes (`csObject`) of the covered greenhouses' devices, paged like a list. */
  app.get('/api/api/shelf/findCsCacheList', async (req) => {
    const q = query(req)
    const db = sim.db
    const ids = scopeOf(sim, sim.userOf(req), q)
    if (ids === null) return fail(text(q.groupId) !== '' ? '分组不存在' : '温室不存在')
    const typeId = text(q.typeId)
    const running = db.devices
      .filter((d) => ids.includes(d.shelfId) && (typeId === '' || d.typeId === typeId) && d.csObject)
      .map((d) => ({ ...d.csObject!, deviceId: d.id }))
    const { pageNum, pageSize } = page(q)
    return ok(running.slice((pageNum - 1) * pageSize, pageNum * pageSize))
  })

  app.post('/api/api/device/waterCart', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const own = usableShelfIds(sim, user)
    const id = text(b.id)
    const d = sim.db.devices.find((x) => x.id === id && own.has(x.shelfId))
    if (!d || roleOf(d) !== 'waterCart') return fail('设备不存在')
    const nozzle = text(b.nozzle)
    const cmd = nozzle !== '' ? { nozzle: Number(nozzle) } : { openStatus: Number(text(b.openStatus)) }
    return waterCartCommand(sim, d, cmd) ? ok() : fail('不支持的指令')
  })
}
