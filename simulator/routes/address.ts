/** Shipping addresses: one list per user, at most one default. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { User } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'

export interface AddressRecord {
  id: string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /**
   * A list may have no default at all, for instance after the default address is deleted; no other
   * record is promoted.
   */
  isDefault: 0 | 1
}

interface State {
  byUser: Map<string, AddressRecord[]>
}

/**
 * Keyed by simulator, so that several in one process keep separate addresses, and weak, so that an
 * entry does not keep a discarded simulator in memory.
 */
const states = new WeakMap<Sim, State>()
const MOBILE = /^1\d{10}$/

function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = { byUser: new Map() }))
  return st
}

/**
 * Returns the stored array itself, not a copy: the handlers below push to it, splice it and edit
 * its records. The first call for a user fills it, with two samples for the demo phone and nothing
 * for others.
 */
function listOf(sim: Sim, user: User): AddressRecord[] {
  const st = stateOf(sim)
  let list = st.byUser.get(user.id)
  // An emptied list still counts as present, so deleting every address does not bring the samples
  // back.
  if (!list) {
    list =
      user.phone === DEMO_PHONE
        ? [
            {
              id: '1880000000000000001',
              name: '林小满',
              phone: DEMO_PHONE,
              province: '山东省',
              city: '潍坊市',
              district: '寿光市',
              detail: '文圣街道100号',
              isDefault: 1,
            },
            {
              id: '1880000000000000002',
              name: '周禾',
              phone: '13900139000',
              province: '河南省',
              city: '郑州市',
              district: '金水区',
              detail: '花园路8号3单元',
              isDefault: 0,
            },
          ]
        : []
    st.byUser.set(user.id, list)
  }
  return list
}

/** The fields of a saved address, or the refusal text. */
function formOf(b: Fields): Omit<AddressRecord, 'id'> | string {
  // The checks below run in order and the first failure is the reply. Province and district are
  // not checked, so they may be empty.
  const form = {
    name: text(b.name),
    phone: text(b.phone),
    province: text(b.province),
    city: text(b.city),
    district: text(b.district),
    detail: text(b.detail),
    isDefault: (text(b.isDefault) === '1' ? 1 : 0) as 0 | 1,
  }
  if (form.name === '') return '请输入收货人'
  if (!MOBILE.test(form.phone)) return '请输入正确的联系电话'
  if (form.city === '') return '请选择所在地区'
  if (form.detail === '') return '请输入详细地址'
  return form
}

/**
 * Only clears the flag on the others. Callers run it after storing a record whose own flag is 1;
 * otherwise the list could end up with no default.
 */
function keepOneDefault(list: AddressRecord[], id: string): void {
  for (const a of list) if (a.id !== id) a.isDefault = 0
}

/** The user's default address, for other modules (order confirmation). */
export function defaultAddressOf(sim: Sim, user: User): AddressRecord | undefined {
  return listOf(sim, user).find((a) => a.isDefault === 1)
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Dropping the whole state is enough: the next access builds it again, samples included.
  sim.onReset(() => void states.delete(sim))

  app.get('/api/api/address/list', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    // Zero and non-numeric text fall back to the default, fractions are cut and negatives rise to
    // 1. A page number of "2.7" gives 2; a page size of "0" gives 10 and "500" gives 100.
    const pageNum = Math.max(1, Math.floor(Number(text(q.pageNum)) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(text(q.pageSize)) || 10)))
    // Default first, then newest first.
    const all = [...listOf(sim, user)]
      .reverse()
      .sort((a, b) => b.isDefault - a.isDefault)
      .filter((a) => text(q.isDefault) !== '1' || a.isDefault === 1)
    // New records are appended, so the reversal puts the newest first, and the stable sort keeps
    // that order behind the default. The total counts the filtered rows before slicing.
    return paged(
      all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((a) => ({ ...a })),
      all.length,
    )
  })

  app.get('/api/api/address/:id', async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const user = sim.userOf(req)
    const a = listOf(sim, user).find((x) => x.id === req.params.id)
    return a ? ok({ ...a }) : fail('地址不存在')
  })

  app.post('/api/api/address', async (req) => {
    const user = sim.userOf(req)
    const form = formOf(fieldsOf(req.body))
    if (typeof form === 'string') return fail(form)
    const list = listOf(sim, user)
    const rec: AddressRecord = { id: sim.db.nextId(), ...form }
    list.push(rec)
    if (rec.isDefault === 1) keepOneDefault(list, rec.id)
    return ok()
  })

  app.put('/api/api/address', async (req) => {
    const user = sim.userOf(req)
    const b = fieldsOf(req.body)
    const list = listOf(sim, user)
    const rec = list.find((x) => x.id === text(b.id))
    if (!rec) return fail('地址不存在')
    const form = formOf(b)
    if (typeof form === 'string') return fail(form)
    // Edits the stored record in place, so it keeps its id and its position in the list. The form
    // is checked first, so a refused edit changes nothing.
    Object.assign(rec, form)
    if (rec.isDefault === 1) keepOneDefault(list, rec.id)
    return ok()
  })

  app.delete('/api/api/address/:id', async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const user = sim.userOf(req)
    const list = listOf(sim, user)
    const i = list.findIndex((x) => x.id === req.params.id)
    // Without this check, splice(-1, 1) would remove the last address for an unknown id.
    if (i < 0) return fail('地址不存在')
    list.splice(i, 1)
    return ok()
  })
}
