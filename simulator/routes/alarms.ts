/**
 * Alarm schemes and alarm notices. Schemes belong to their user and may only link
 * the user's own greenhouses; a foreign scheme id answers like a missing one.
 *
 * Demo user 13800138000 starts with two schemes that both cover "1号棚" (the first
 * switched on and also covering "2号棚" and "3号棚", the second switched off with
 * its readings stored as digit texts) and 25 notices, one with an unknown type.
 */
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { DEMO_PHONE, DEMO_SHELF_IDS } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'
import { ownerRefusal } from './share.ts'

/**
 * Stored form of a scheme. The routes remove userId before answering, so every other field here
 * reaches the client as it stands.
 */
export interface AlarmSchemeRecord {
  id: string
  userId: string
  name: string
  status: '1' | '0'
  /**
   * Greenhouse ids joined by commas. The list filter splits them and compares whole ids, so a
   * shorter id never matches as part of a longer one.
   */
  shelfId: string
  effectiveTime: string
  sleetStatus: number
  /**
   * JSON text kept exactly as the client sent it. readSave parses it only to check it, so the key
   * order and the digit texts inside survive a save.
   */
  scheme: string
}

export interface AlarmRecordEntry {
  userId: string
  alarmType: string
  content: string
  createTime: string
}

interface State {
  schemes: AlarmSchemeRecord[]
  records: AlarmRecordEntry[]
  /**
   * A bigint, because ids near 1.9e18 lie above 2^53, where a plain number would round
   * neighbouring ids to the same value.
   */
  nextId: bigint
}

const MAX_PAGE_SIZE = 1000
/**
 * Two 24-hour clock times joined by a hyphen: "18:00-23:30" passes, "8:00-9:00" and "24:00-01:00"
 * do not. The two ends are not compared, so a window across midnight such as "22:00-06:00" passes.
 */
const WINDOW = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/
const SENSOR_KEYS = ['temp', 'hum', 'soilTemp', 'soilHum']
const NOTICE_TEXT: Record<string, string> = {
  temp: '1号棚温度超出预警范围，请及时查看。',
  hum: '1号棚湿度超出预警范围，请及时查看。',
  sleet: '1号棚检测到雨雪，请及时处理。',
  sim: '1号棚云控服务即将到期，请及时续费。',
}

/**
 * Falls back instead of refusing: a page number that is no whole number from 1 up becomes 1, and
 * such a page size becomes 10. A size of 5000 is cut to 1000.
 */
function page(q: Fields): { pageNum: number; pageSize: number } {
  const n = Number(text(q.pageNum))
  const s = Number(text(q.pageSize))
  return {
    pageNum: Number.isInteger(n) && n >= 1 ? n : 1,
    pageSize: Number.isInteger(s) && s >= 1 ? Math.min(s, MAX_PAGE_SIZE) : 10,
  }
}

/**
 * Page 3 of size 10 takes indexes 20 to 29; a page past the end is an empty array. The rows lose
 * their full count here, so callers pass the total separately.
 */
function slice<T>(rows: T[], q: Fields): T[] {
  const { pageNum, pageSize } = page(q)
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/**
 * Builds the starting state for one data set. The seeds hang on the demo user's id, so without
 * that user both lists start empty.
 */
function fresh(db: Db): State {
  const demo = db.users.find((u) => u.phone === DEMO_PHONE)
  const schemes: AlarmSchemeRecord[] = []
  const records: AlarmRecordEntry[] = []
  if (demo) {
    schemes.push(
      {
        id: '1900000000000000001',
        userId: demo.id,
        name: '夜间防冻',
        status: '1',
        shelfId: DEMO_SHELF_IDS.slice(0, 3).join(','),
        effectiveTime: '18:00-23:30',
        sleetStatus: 1,
        scheme: JSON.stringify([
          { key: 'temp', status: 1, max: 35, min: 5 },
          { key: 'hum', status: 1, max: 90, min: 30 },
          { key: 'soilTemp', status: 0, max: '', min: '' },
          { key: 'soilHum', status: 0, max: '', min: '' },
        ]),
      },
      {
        id: '1900000000000000002',
        userId: demo.id,
        name: '土壤监测',
        status: '0',
        shelfId: DEMO_SHELF_IDS[0],
        effectiveTime: '06:00-18:00',
        sleetStatus: 0,
        scheme: JSON.stringify([
          { key: 'soilTemp', status: 1, max: '30', min: '10' },
          { key: 'soilHum', status: 1, max: '80', min: '20' },
        ]),
      },
    )
    const types = ['temp', 'hum', 'sleet', 'sim']
    // Notice times count back from 08:00 today in steps of 37 minutes, which puts the newest
    // first. The last one (i = 24) is 888 minutes earlier, at 17:12 the day before.
    const start = dayjs().startOf('day').hour(8)
    for (let i = 0; i < 25; i++) {
      // The types rotate by i % 4. Index 3 would be 'sim' but becomes 'frost', which has no entry
      // in NOTICE_TEXT and so takes the fallback sentence.
      const alarmType = i === 3 ? 'frost' : types[i % types.length]
      records.push({
        userId: demo.id,
        alarmType,
        content: `第${i + 1}条：${NOTICE_TEXT[alarmType] ?? '1号棚设备状态异常，请及时查看。'}`,
        createTime: start.subtract(i * 37, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      })
    }
  }
  // The counter starts at ...100, above the seeded ids ending in 01 and 02, so created schemes
  // cannot collide with them.
  return { schemes, records, nextId: 1900000000000000100n }
}

/** Validates the fields of a full save; returns the stored form or an error text. */
function readSave(
  b: Fields,
  refusal: (shelfId: string) => string | null,
): Omit<AlarmSchemeRecord, 'id' | 'userId' | 'status'> | string {
  // Trimming serves only the blank check; the name is stored with any outer spaces it came with.
  const name = typeof b.name === 'string' ? b.name : ''
  if (name.trim() === '') return '方案名称不能为空'
  const effectiveTime = text(b.effectiveTime)
  if (!WINDOW.test(effectiveTime)) return '有效时间格式错误'
  // Empty parts are dropped before the count, so "12,,13" gives two ids and "," alone is refused
  // as no greenhouse.
  const ids = text(b.shelfId)
    .split(',')
    .filter((s) => s !== '')
  if (ids.length === 0) return '请选择温室'
  // One refused greenhouse refuses the whole save, with the text of the first refusal in the order
  // sent.
  const refused = ids.map(refusal).find((r) => r !== null)
  if (refused) return refused
  // Going through text lets the number 1 and the digit text "1" both pass; the stored value is a
  // number either way.
  const sleet = text(b.sleetStatus)
  if (sleet !== '0' && sleet !== '1') return '雨雪告警参数错误'
  let items: unknown
  try {
    items = JSON.parse(typeof b.scheme === 'string' ? b.scheme : '')
  } catch {
    return '告警设置格式错误'
  }
  // Each item must name a known sensor key, but not every key has to appear: the second seeded
  // scheme lists two of the four.
  if (!Array.isArray(items) || items.some((i) => !SENSOR_KEYS.includes(text(fieldsOf(i).key)))) {
    return '告警设置格式错误'
  }
  return {
    name,
    effectiveTime,
    shelfId: ids.join(','),
    sleetStatus: Number(sleet),
    scheme: b.scheme as string,
  }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // State is tied to the Db object: the first use with a given sim.db seeds it, and later calls
  // share that same state. Once sim.db is another object, the next call seeds again.
  const states = new WeakMap<Db, State>()
  const stateOf = (): State => {
    let st = states.get(sim.db)
    if (!st) states.set(sim.db, (st = fresh(sim.db)))
    return st
  }
  sim.onReset(() => void stateOf())

  const out = ({ userId: _u, ...rest }: AlarmSchemeRecord) => rest
  // Finds a scheme only when both id and owner match. It returns the stored record itself, so the
  // PUT route changes state by writing to it.
  const mine = (req: FastifyRequest, id: string) => {
    const user = sim.userOf(req)
    return stateOf().schemes.find((s) => s.id === id && s.userId === user.id)
  }

  app.get('/api/api/alarm/list', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    const shelfId = text(q.shelfId)
    const rows = stateOf().schemes.filter(
      (s) => s.userId === user.id && (shelfId === '' || s.shelfId.split(',').includes(shelfId)),
    )
    // The total is the count after filtering but before paging, so the client can work out how
    // many pages there are.
    return paged(slice(rows, q).map(out), rows.length)
  })

  // The digits-only pattern keeps this route from catching /alarm/list and /alarm/recordList.
  app.get('/api/api/alarm/:id(^\\d+$)', async (req) => {
    const s = mine(req, text(fieldsOf(req.params).id))
    return s ? ok(out(s)) : fail('方案不存在')
  })

  app.post('/api/api/alarm', async (req) => {
    const user = sim.userOf(req)
    const saved = readSave(fieldsOf(req.body), (id) => ownerRefusal(sim, user.id, id))
    if (typeof saved === 'string') return fail(saved)
    const st = stateOf()
    // New schemes start switched on. The result of readSave holds no id, userId or status, so
    // spreading it last cannot replace the values set here.
    st.schemes.push({ id: String(st.nextId++), userId: user.id, status: '1', ...saved })
    return ok()
  })

  app.put('/api/api/alarm', async (req) => {
    const user = sim.userOf(req)
    const b = fieldsOf(req.body)
    const s = mine(req, text(b.id))
    if (!s) return fail('方案不存在')
    // A body with a status but no name is a plain switch, such as {id, status: "0"}. Once a name
    // is present the body is a full save, and a status in it is ignored.
    if (b.name === undefined && b.status !== undefined) {
      const status = text(b.status)
      if (status !== '0' && status !== '1') return fail('状态参数错误')
      s.status = status
      return ok()
    }
    const saved = readSave(b, (id) => ownerRefusal(sim, user.id, id))
    if (typeof saved === 'string') return fail(saved)
    // Runs only after every field has passed, so a refused save leaves the record untouched. The
    // id, owner and status keep their values.
    Object.assign(s, saved)
    return ok()
  })

  app.get('/api/api/alarm/recordList', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    const rows = stateOf()
      .records.filter((r) => r.userId === user.id)
      .map(({ userId: _u, ...rest }) => rest)
    return paged(slice(rows, q), rows.length)
  })
}
