/**
 * Planting assistant:
 * - GET  /api/api/home/assistantList {pageNum, pageSize, title}: today's articles and a
 *   page of earlier ones (the articles of articles.ts), filtered by title;
 * - GET  /api/api/shelf/findAccumulatedTemp {minTemp, maxTemp, shelfId, startTime, endTime}:
 *   hours per temperature and the hours inside and outside the range;
 * - POST /api/api/shelf/shelfTj {dateType, shelfId, deviceId, searchType, startTime?, endTime?}:
 *   reading history of one sensor device, derived from its current readings;
 * - GET  /api/api/home/husbandryList {pageNum, pageSize, shelfId}, POST /api/api/home/addHusbandry,
 *   DELETE /api/api/home/delHusbandry/<id>: farming records (only the writer may delete).
 *
 * Fixtures: the demo user's first greenhouse holds a record of the demo user with three
 * pictures and one of another user without pictures; history records alternate between
 * readings inside `otherInfo` text and readings as fields, and leave out some keys.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShelfRecord } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { DEMO_PHONE, DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { ARTICLE_IDS } from './articles.ts'
import { mayUseShelf, ownedShelf } from './share.ts'
import { fieldsOf, text } from '../fields.ts'

// Articles, temperature hours and sensor history are computed per request from constants and the
// simulator's database, while farming records live in an array inside `register`. Handlers resolve
// the account through `sim.userOf`, directly or by way of `readableShelf`, before they answer.
// Reading needs access to the greenhouse, adding a record needs ownership, and deleting one needs
// to be its writer. The plugin must be registered before `historyMoments` runs, because its strict
// parsing relies on a format string.
dayjs.extend(customParseFormat)

export interface HusbandryRecord {
  id: string
  typeId: string
  typeName: string
  content: string
  /**
   * Picture addresses joined with commas; an empty string means no pictures.
   */
  imgUrl: string
  shelfId: string
  isSync: number
  userId: string
  /**
   * Kept as YYYY-MM-DD HH:mm:ss, so comparing the strings also orders the records by time.
   */
  createTime: string
}

/** Farming-record types; the same entries as type list 1. */
export const HUSBANDRY_TYPES: Record<string, string> = {
  '1802000000000000001': '浇水',
  '1802000000000000002': '施肥',
  '1802000000000000003': '打药',
  '1802000000000000004': '采摘',
}

/**
 * Fixed ids let tests address the seeded records. They must consist of digits, or the delete route
 * would not match them.
 */
export const HUSBANDRY_IDS = { own: '1870000000000000001', other: '1870000000000000002' } as const

interface ListArticle {
  id: string
  title: string
  intro: string
  image: string
  /**
   * Decides which of the two reply lists the article goes to. For true, `createTime` is ignored
   * and replaced with 08:00 of the current day.
   */
  today: boolean
  createTime: string
}

const LIST_ARTICLES: ListArticle[] = [
  {
    id: ARTICLE_IDS.hostile,
    title: '番茄早春管理要点',
    intro: '早春温室昼夜温差大，番茄管理的关键是保温、通风和控水，防止徒长和落花。',
    image: 'article-tomato',
    today: true,
    createTime: '',
  },
  {
    id: ARTICLE_IDS.liked,
    title: '黄瓜霜霉病的识别与防治',
    intro: '叶片出现多角形黄斑时，及时摘除病叶，加强通风降湿，必要时对症用药。',
    image: 'article-cucumber',
    today: true,
    createTime: '',
  },
  {
    id: ARTICLE_IDS.bare,
    title: '冬季卷被机保养',
    intro: '每月检查一次卷轴和限位开关，雨雪天后及时清理被面积水。',
    image: 'article-quilt',
    today: false,
    createTime: '2026-12-01 08:00:00',
  },
]

/**
 * Falls back for anything but a whole number above zero: "0", "-1", "2.5" and "abc" all give the
 * fallback, and so does an empty text, which converts to 0. There is no upper limit.
 */
function positive(x: unknown, fallback: number): number {
  const n = Number(text(x))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const TIME = 'YYYY-MM-DD HH:mm:ss'

/** Hours per temperature, fixed per greenhouse so that repeated fetches agree. */
function accumulatedList(shelfId: string): Array<{ temperature: number; durationHours: number }> {
  // The last two digits of the id pick the pattern; "00" or non-digits give 1. With seed 1 the
  // hours for 8 to 32 degrees are 27, 40, 53, 26, 39, 52 and 25. The remainder keeps each duration
  // between 20 and 59.
  const seed = Number(shelfId.slice(-2)) || 1
  return [8, 12, 16, 20, 24, 28, 32].map((t, i) => ({
    temperature: t,
    durationHours: 20 + ((seed * 7 + i * 13) % 40),
  }))
}

/** History keys as the back-end names them: lower case, water content under `humidity`. */
function historyValues(otherInfo: string): Record<string, number> {
  let parsed: unknown
  try {
    parsed = JSON.parse(otherInfo)
  } catch {
    // A device whose text is not JSON yields no values, so its history still has moments but no
    // readings.
    return {}
  }
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(fieldsOf(parsed))) {
    const n = Number(v)
    // Entries that don't convert to a finite number are left out, while numeric strings such as
    // "21.5" are kept as numbers.
    if (!Number.isFinite(n)) continue
    out[k === 'waterContent' ? 'humidity' : k.toLowerCase()] = n
  }
  return out
}

/**
 * A valid custom range takes precedence over `dateType`. Both ends must match the time format
 * exactly and the start may not lie after the end; otherwise the range is ignored without an error
 * and `dateType` decides.
 */
function historyMoments(dateType: string, start: string, end: string): dayjs.Dayjs[] {
  const s = dayjs(start, TIME, true)
  const e = dayjs(end, TIME, true)
  if (s.isValid() && e.isValid() && !s.isAfter(e)) {
    // Both ends are cut to midnight first, so the time of day can't lose a day: 1 May 00:00:00 to
    // 3 May 23:59:59 differs by 2, plus 1 makes 3. Beyond 62 days the later part of the range is
    // dropped.
    const days = Math.min(62, e.startOf('day').diff(s.startOf('day'), 'day') + 1)
    return Array.from({ length: days }, (_, i) => s.startOf('day').add(i, 'day').hour(12))
  }
  // The relative ranges run from oldest to newest and end at the current full hour. For '1', index
  // 0 is six days ago and index 6 is now. Any value other than '1' or '2' gives the last 24 hours.
  const now = dayjs().startOf('hour')
  if (dateType === '1') return Array.from({ length: 7 }, (_, i) => now.subtract(6 - i, 'day'))
  if (dateType === '2') return Array.from({ length: 30 }, (_, i) => now.subtract(29 - i, 'day'))
  return Array.from({ length: 24 }, (_, i) => now.subtract(23 - i, 'hour'))
}

export default function register(app: FastifyInstance, sim: Sim): void {
  let records: HusbandryRecord[] = []
  const seed = () => {
    // Looked up again at each seeding, so the record belongs to whichever id the demo account has;
    // the fixed id is the fallback when no such user is found.
    const demo = sim.db.users.find((u) => u.phone === DEMO_PHONE)
    const shelfId = DEMO_SHELF_IDS[0]
    const pic = (n: number) => `${sim.db.mediaBase}/husbandry-${n}.png`
    records = [
      {
        id: HUSBANDRY_IDS.own,
        typeId: '1802000000000000002',
        typeName: '施肥',
        content: '追施水溶肥一次，每亩8公斤。',
        imgUrl: [pic(1), pic(2), pic(3)].join(','),
        shelfId,
        isSync: 0,
        userId: demo?.id ?? USER_ID.demo,
        createTime: '2026-12-28 09:15:00',
      },
      {
        id: HUSBANDRY_IDS.other,
        typeId: '1802000000000000001',
        typeName: '浇水',
        content: '滴灌40分钟。',
        imgUrl: '',
        shelfId,
        isSync: 0,
        userId: USER_ID.second,
        createTime: '2026-12-20 16:40:00',
      },
    ]
  }
  // Seeds once for the first start and again on each reset. `seed` assigns a new array to
  // `records`, and the handlers see it because they read the shared variable instead of holding a
  // copy.
  seed()
  sim.onReset(seed)

  const query = (req: FastifyRequest) => fieldsOf(req.query)
  const body = (req: FastifyRequest) => fieldsOf(req.body)
  // Readings and records may be read by the accounts a greenhouse is shared with, too.
  const readableShelf = (req: FastifyRequest, id: string): ShelfRecord | undefined =>
    mayUseShelf(sim, sim.userOf(req).id, id) ? sim.db.shelves.find((s) => s.id === id) : undefined

  app.get('/api/api/home/assistantList', async (req) => {
    // The returned user is not needed; the call makes a request with a bad token end with code
    // 401.
    sim.userOf(req)
    const q = query(req)
    const title = text(q.title)
    const pageNum = positive(q.pageNum, 1)
    const pageSize = positive(q.pageSize, 10)
    const todayText = dayjs().format('YYYY-MM-DD')
    // An empty title matches every article; otherwise the title must contain the text with the
    // same letter case.
    const shown = LIST_ARTICLES.filter((a) => title === '' || a.title.includes(title)).map((a) => ({
      id: a.id,
      title: a.title,
      intro: a.intro,
      imgUrl: `${sim.db.mediaBase}/${a.image}.png`,
      createTime: a.today ? `${todayText} 08:00:00` : a.createTime,
      today: a.today,
    }))
    // `today` serves only to split the list and is removed from the articles sent out.
    const strip = ({ today: _t, ...rest }: (typeof shown)[number]) => rest
    const earlier = shown.filter((a) => !a.today)
    // Paging applies to the earlier articles alone, so today's come in full with any page number.
    // `total` counts earlier articles after the title filter. Page 2 of size 10 takes indexes 10
    // to 19.
    return ok({
      today: shown.filter((a) => a.today).map(strip),
      previous: {
        records: earlier.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(strip),
        total: earlier.length,
        current: pageNum,
        size: pageSize,
      },
    })
  })

  app.get('/api/api/shelf/findAccumulatedTemp', async (req) => {
    const q = query(req)
    const shelf = readableShelf(req, text(q.shelfId))
    // An unknown greenhouse and one the account may not read get the same answer.
    if (!shelf) return fail('温室不存在')
    const min = Number(text(q.minTemp))
    const max = Number(text(q.maxTemp))
    // The empty check is needed besides the number check, since an empty string converts to 0 and
    // would pass as a minimum.
    if (text(q.minTemp) === '' || !Number.isFinite(min)) return fail('请输入最低温度')
    const list = accumulatedList(shelf.id)
    // The maximum is optional: when it is empty or not a number, everything from the minimum
    // upwards counts as inside.
    const hasMax = text(q.maxTemp) !== '' && Number.isFinite(max)
    let inRangeHours = 0
    let outRangeHours = 0
    // Each entry goes to exactly one sum, so the two add up to the whole list. With seed 1 and 10
    // to 20 degrees, 12, 16 and 20 give 40 + 53 + 26 = 119 hours inside, leaving 143 outside.
    for (const e of list) {
      if (e.temperature >= min && (!hasMax || e.temperature <= max)) inRangeHours += e.durationHours
      else outRangeHours += e.durationHours
    }
    return ok({ list, detail: { inRangeHours, outRangeHours } })
  })

  app.post('/api/api/shelf/shelfTj', async (req) => {
    const b = body(req)
    const shelf = readableShelf(req, text(b.shelfId))
    if (!shelf) return fail('温室不存在')
    // The device must stand in the requested greenhouse, so access to one greenhouse doesn't open
    // the history of a device in another.
    const device = sim.db.devices.find((d) => d.id === text(b.deviceId) && d.shelfId === shelf.id)
    if (!device) return fail('设备不存在')
    const base = historyValues(device.otherInfo)
    const moments = historyMoments(text(b.dateType), text(b.startTime), text(b.endTime))
    const wdtjList = moments.map((m, i) => {
      // A slow sine moves the readings by up to 15 percent around the current value. A reading of
      // 20 stays 20 at index 0 and becomes 22.99 at index 5.
      const wave = Math.sin(i / 3)
      const values: Record<string, number> = {}
      for (const [k, v] of Object.entries(base)) values[k] = Math.round(v * (1 + wave * 0.15) * 100) / 100
      const createTime = m.format(TIME)
      // Every fifth moment the sensor missed a report.
      if (i % 5 === 4) return { createTime, otherInfo: '{}' }
      // Indexes 0 to 4 thus give text, fields, text, fields and an empty report. Spreading the
      // values can't overwrite `createTime`, because `historyValues` returns lower-case keys.
      return i % 2 === 0 ? { createTime, otherInfo: JSON.stringify(values) } : { createTime, ...values }
    })
    return ok({ wdtjList })
  })

  app.get('/api/api/home/husbandryList', async (req) => {
    const q = query(req)
    const shelf = readableShelf(req, text(q.shelfId))
    // No access gives an empty page here, not an error as in the other greenhouse routes.
    if (!shelf) return paged([], 0)
    const pageNum = positive(q.pageNum, 1)
    const pageSize = positive(q.pageSize, 10)
    // `filter` returns a new array, so sorting it leaves the order of `records` alone. Records
    // with equal times keep the order in which they were added.
    const all = records
      .filter((r) => r.shelfId === shelf.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length)
  })

  app.post('/api/api/home/addHusbandry', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const typeId = text(b.typeId)
    // The name comes from the table and not from the request, so a stored record can't pair an id
    // with a foreign name.
    const typeName = HUSBANDRY_TYPES[typeId]
    if (typeName === undefined) return fail('请选择农事类型')
    const content = text(b.content)
    if (content === '') return fail('请输入农事详情')
    const shelf = ownedShelf(sim, user.id, text(b.shelfId))
    // `ownedShelf` answers with either the greenhouse or the refusal text, so a string here means
    // the account may not add records to it.
    if (typeof shelf === 'string') return fail(shelf)
    // Reached only after all checks have passed. The writer and the time are set here, not taken
    // from the request, and any `isSync` other than 1 is stored as 0.
    records.push({
      id: sim.db.nextId(),
      typeId,
      typeName,
      content,
      imgUrl: text(b.imgUrl),
      shelfId: shelf.id,
      isSync: text(b.isSync) === '1' ? 1 : 0,
      userId: user.id,
      createTime: dayjs().format(TIME),
    })
    return ok()
  })

  // The pattern admits digits only. Ids stay strings throughout, since 19 digits exceed what a
  // JavaScript number holds exactly.
  app.delete('/api/api/home/delHusbandry/:id(^\\d+$)', async (req) => {
    const user = sim.userOf(req)
    const id = text(fieldsOf(req.params).id)
    const rec = records.find((r) => r.id === id)
    if (!rec) return fail('记录不存在')
    if (rec.userId !== user.id) return fail('只能删除自己的记录')
    records = records.filter((r) => r.id !== id)
    return ok()
  })
}
