/**
 * Automation schemes: list by greenhouse, create, switch on/off or replace, delete.
 * Schemes belong to the user who created them; every greenhouse id a scheme links
 * must be one of the caller's own, and a foreign scheme id answers like a missing one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { User } from '../db.ts'
import { DEMO_SHELF_IDS, KIND, USER_ID } from '../fixtures.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'
import { ownerRefusal } from './share.ts'

/** A scheme as the list returns it. */
export interface SchemeRow {
  id: string
  name: string
  type: number
  status: string
  /**
   * JSON text as stored. Saves accept only an array, but one seeded scheme holds broken JSON, so
   * code that reads this must allow for a parse failure.
   */
  scheme: string
  effectiveTime: string
  delayTime: string
  /**
   * Comma-joined greenhouse ids; splitIds turns them back into a list.
   */
  shelfId: string
  runningTime: number | string
}

/**
 * The owner is kept apart from the row type so that rowOf can drop it before anything is sent.
 */
interface SchemeRecord extends SchemeRow {
  userId: string
}

/**
 * Trims each part and drops empty ones: "12, ,13" gives "12" and "13". Checking and storing both
 * use it, so the ids that were checked are the ids that are saved.
 */
function splitIds(x: unknown): string[] {
  return text(x)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Accepts text that parses to an array and does not look into the items. The type guard covers
 * only strings, so an array sent directly as JSON is refused.
 */
function isSchemeText(x: unknown): x is string {
  if (typeof x !== 'string') return false
  try {
    return Array.isArray(JSON.parse(x))
  } catch {
    return false
  }
}

/**
 * Either end may be open: "-", "08:00-" and "-18:00" all match. The hyphen is required, and hours
 * need two digits, so "8:00-9:00" fails.
 */
const CLOCKS = /^(\d{2}:\d{2})?-(\d{2}:\d{2})?$/

function item(typeId: string, name: string, deviceIds: string[], value: number | string, status = 1) {
  return { value, typeId, deviceId: deviceIds, name, status, runningTime: '' }
}

/**
 * Reads the quilt devices of the first greenhouse from sim.db, so it has to run when the data set
 * is in place.
 */
function seed(sim: Sim): SchemeRecord[] {
  const [s1, s2] = DEMO_SHELF_IDS
  const quilts = sim.db.devices.filter((d) => d.shelfId === s1 && d.typeId === KIND.quilt).map((d) => d.id)
  // Fills every field of a group with a blank default; extra is spread last, so its values win.
  const group = (time: string, plan: unknown[], extra: Fields = {}) => ({
    time,
    type: '',
    value: '',
    heat: '',
    typeText: '',
    startTime: '',
    endTime: '',
    plan,
    shelfId: s1,
    ...extra,
  })
  // Builds the id with bigint arithmetic, since values near 1.85e18 exceed what a number holds
  // exactly. The fields given override the defaults, so a plain call makes an empty scheme that is
  // switched off.
  const rec = (n: number, fields: Partial<SchemeRecord>): SchemeRecord => ({
    id: String(1850000000000000000n + BigInt(n)),
    userId: USER_ID.demo,
    name: `方案${n}`,
    type: 0,
    status: '0',
    scheme: '[]',
    effectiveTime: '-',
    delayTime: '',
    shelfId: s1,
    runningTime: '',
    ...fields,
  })
  const out: SchemeRecord[] = [
    rec(1, {
      name: '早晚放被',
      status: '1',
      scheme: JSON.stringify([
        group('07:30', [item(KIND.quilt, '卷被', quilts, '100', 2)]),
        group('17:00', [item(KIND.quilt, '卷被', quilts, '0', 1)]),
      ]),
    }),
    rec(2, {
      name: '高温放风',
      type: 1,
      effectiveTime: '08:00-18:00',
      delayTime: '10',
      scheme: JSON.stringify([group('', [], { type: '1', value: '1', heat: 30, typeText: '温度 大于 30' })]),
    }),
    rec(3, { name: '空方案', scheme: '[]' }),
    // Written by an older app version; must not break the list.
    rec(4, { name: '旧方案', scheme: '{not json' }),
  ]
  // Numbers 11 to 22 keep these ids clear of the four above. Twelve rows are enough to fill one
  // page of ten and start a second.
  for (let n = 1; n <= 12; n++) out.push(rec(10 + n, { name: `2号棚方案${n}`, shelfId: s2 }))
  return out
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Null means not seeded yet, which differs from an empty array: after a user deletes every
  // scheme the list stays empty until the next reset.
  let schemes: SchemeRecord[] | null = null
  // Seeded lazily so the seed sees the data set of the current reset.
  const all = () => (schemes ??= seed(sim))
  sim.onReset(() => {
    schemes = null
  })

  const body = (req: FastifyRequest) => fieldsOf(req.body)
  // Returns the stored record, not a copy, so the edit route changes the list by assigning to its
  // fields.
  const own = (user: User, id: string) => all().find((s) => s.id === id && s.userId === user.id)
  const rowOf = ({ userId: _u, ...row }: SchemeRecord): SchemeRow => row

  /** The checks shared by create and edit; returns a refusal text or null. */
  function invalid(user: User, b: Fields): string | null {
    // The checks run in a fixed order, and the first that fails gives the message.
    if (text(b.name) === '') return '请输入方案名称'
    if (text(b.type) !== '0' && text(b.type) !== '1') return '控制方式无效'
    if (!isSchemeText(b.scheme)) return '方案格式错误'
    if (b.effectiveTime !== undefined && !CLOCKS.test(text(b.effectiveTime))) return '有效时间格式错误'
    // Asks about every linked greenhouse and reports the first refusal. With no ids there is
    // nothing to refuse, so find gives undefined, which becomes null, and the scheme is accepted
    // unlinked.
    return (
      splitIds(b.shelfId)
        .map((id) => ownerRefusal(sim, user.id, id))
        .find((r) => r !== null) ?? null
    )
  }

  app.get('/api/api/shelfAuto/list', async (req) => {
    const q = fieldsOf(req.query)
    const user = sim.userOf(req)
    const shelfId = text(q.shelfId)
    // Without a greenhouse id the ownership check is skipped; the filter below still limits the
    // rows to the caller's own schemes.
    const refusal = shelfId === '' ? null : ownerRefusal(sim, user.id, shelfId)
    if (refusal !== null) return fail(refusal)
    // Bad paging values are repaired: text that is no number or 0 becomes 1, 2.7 becomes 2, and -3
    // is raised to 1.
    const pageNum = Math.max(1, Math.floor(Number(text(q.pageNum)) || 1))
    const pageSize = Math.max(1, Math.floor(Number(text(q.pageSize)) || 10))
    const mine = all().filter(
      (s) => s.userId === user.id && (shelfId === '' || splitIds(s.shelfId).includes(shelfId)),
    )
    // Page 2 of size 10 starts at index 10, so with 12 schemes it returns the last two. The total
    // is taken from the unsliced list.
    const start = (pageNum - 1) * pageSize
    return paged(mine.slice(start, start + pageSize).map(rowOf), mine.length)
  })

  app.post('/api/api/shelfAuto', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const problem = invalid(user, b)
    if (problem) return fail(problem)
    // Every scheme starts switched off, whatever status the client sends; turning it on takes a
    // separate PUT.
    const rec: SchemeRecord = {
      id: sim.db.nextId(),
      userId: user.id,
      name: text(b.name),
      type: Number(text(b.type)),
      status: '0',
      scheme: b.scheme as string,
      effectiveTime: text(b.effectiveTime) || '-',
      delayTime: text(b.delayTime),
      shelfId: splitIds(b.shelfId).join(','),
      runningTime: '',
    }
    // Newest first, as the back end lists them.
    all().unshift(rec)
    return ok()
  })

  app.put('/api/api/shelfAuto', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const rec = own(user, text(b.id))
    if (!rec) return fail('方案不存在')
    // Only a body without both name and scheme counts as a switch. If either is present, the whole
    // scheme is checked and replaced, so a partial edit is refused.
    if (b.name === undefined && b.scheme === undefined) {
      const status = text(b.status)
      if (status !== '0' && status !== '1') return fail('状态无效')
      rec.status = status
      return ok()
    }
    // All checks come before the first assignment, so a refused edit leaves the record as it was.
    // The status is not among the replaced fields and survives the edit.
    const problem = invalid(user, b)
    if (problem) return fail(problem)
    rec.name = text(b.name)
    rec.type = Number(text(b.type))
    rec.scheme = b.scheme as string
    rec.effectiveTime = text(b.effectiveTime) || '-'
    rec.delayTime = text(b.delayTime)
    rec.shelfId = splitIds(b.shelfId).join(',')
    // A number stays a number and anything else is stored as text, matching the two types the row
    // allows.
    rec.runningTime = typeof b.runningTime === 'number' ? b.runningTime : text(b.runningTime)
    return ok()
  })

  app.delete('/api/api/shelfAuto/:id', async (req) => {
    const user = sim.userOf(req)
    const rec = own(user, text(fieldsOf(req.params).id))
    if (!rec) return fail('方案不存在')
    // Compares by object identity, which works because own returned the very record held in this
    // list. The result is a new array, assigned back so that later calls to all see it.
    schemes = all().filter((s) => s !== rec)
    return ok()
  })
}
