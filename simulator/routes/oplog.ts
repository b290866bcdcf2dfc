/**
 * The operation log of a greenhouse, filtered by a date range and paged. The owner's
 * greenhouses and those shared with the caller answer; a foreign id answers like one
 * without entries.
 *
 * Demo user 13800138000: "1号棚" has 23 entries today (three pages of ten), "2号棚"
 * has 4 today and 2 yesterday.
 */
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db.ts'
import { fail, paged } from '../envelope.ts'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { mayUseShelf } from './share.ts'
import { fieldsOf, text } from '../fields.ts'

// Without this plugin dayjs does not honour the format strings and strict flag used in
// `parseRange` and in the log filter.
dayjs.extend(customParseFormat)

export interface ShelfLogEntry {
  shelfId: string
  content: string
  createTime: string
}

const MAX_PAGE_SIZE = 1000
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
// The app writes dates with or without leading zeros.
const RANGE_FORMATS = ['YYYY-M-D HH:mm:ss', 'YYYY-MM-DD HH:mm:ss']

/**
 * Entries start at 07:00 and step 23 minutes, so the last of the 23 falls 506 minutes later, at
 * 15:26, still on the same day.
 */
function fresh(): ShelfLogEntry[] {
  const today = dayjs().startOf('day').hour(7)
  const actions = ['卷被 卷起', '顶风口 打开', '顶风口 关闭', '卷被 放下', '开关 开启', '一键停止']
  const out: ShelfLogEntry[] = []
  for (let i = 0; i < 23; i++) {
    out.push({
      shelfId: DEMO_SHELF_IDS[0],
      content: `1号棚 ${actions[i % actions.length]}（第${i + 1}次）`,
      createTime: today.add(i * 23, 'minute').format(TIME_FORMAT),
    })
  }
  for (let i = 0; i < 6; i++) {
    // Indexes 0 to 3 stay on today, 4 and 5 go to yesterday. The minute offset keeps growing, so
    // yesterday's entries are at 09:40 and 10:20.
    const day = i < 4 ? today : today.subtract(1, 'day')
    out.push({
      shelfId: DEMO_SHELF_IDS[1],
      content: `2号棚 ${actions[i % actions.length]}`,
      createTime: day.add(i * 40, 'minute').format(TIME_FORMAT),
    })
  }
  return out
}

/**
 * Expects "from,to". Strict parsing makes the text match one format exactly; a missing or
 * additional part, or an invalid date, gives null.
 */
function parseRange(searchTime: string): [Dayjs, Dayjs] | null {
  const parts = searchTime.split(',')
  if (parts.length !== 2) return null
  const [from, to] = parts.map((p) => dayjs(p, RANGE_FORMATS, true))
  return from.isValid() && to.isValid() ? [from, to] : null
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Keyed by the database object, so a new `sim.db` gets a new log and the old one can be garbage
  // collected.
  const logs = new WeakMap<Db, ShelfLogEntry[]>()
  const logsOf = (): ShelfLogEntry[] => {
    let l = logs.get(sim.db)
    if (!l) logs.set(sim.db, (l = fresh()))
    return l
  }
  sim.onReset(() => void logsOf())

  app.get('/api/api/shelf/getShelfLogList', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    const shelfId = text(q.shelfId)
    const range = parseRange(text(q.searchTime))
    // The range is checked before access, so a malformed one fails even for a foreign greenhouse.
    if (!range) return fail('查询时间格式错误')
    const own = mayUseShelf(sim, user.id, shelfId)
    const [from, to] = range
    const rows = own
      ? logsOf()
          .filter((l) => l.shelfId === shelfId)
          .filter((l) => {
            const t = dayjs(l.createTime, TIME_FORMAT, true)
            // Both ends are inclusive: an entry at exactly `from` or `to` is kept.
            return !t.isBefore(from) && !t.isAfter(to)
          })
          .map(({ content, createTime }) => ({ content, createTime }))
      : []
    // Missing text becomes 0 and falls back to page 1 or size 10; a size of 5000 is cut to 1000.
    // With 23 rows, page 3 of ten slices 20 to 30 and returns three, while the total stays 23.
    const n = Number(text(q.pageNum))
    const s = Number(text(q.pageSize))
    const pageNum = Number.isInteger(n) && n >= 1 ? n : 1
    const pageSize = Number.isInteger(s) && s >= 1 ? Math.min(s, MAX_PAGE_SIZE) : 10
    return paged(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
  })
}
