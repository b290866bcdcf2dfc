// @vitest-environment node
import dayjs from 'dayjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addAlarm, getAlarm, getAlarmList, getAlarmRecordList, updateAlarm } from '@/api/alarm'
import { getShelfLogList } from '@/api/operationLog'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns must be
 * hoisted as well. The port is not known yet at that point; beforeAll later fills in `baseUrl` on
 * this same object.
 */
const appSettings = vi.hoisted(() => ({ baseUrl: '' }))
vi.mock('@/config/settings', () => ({ settings: appSettings }))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))

const [G1, G2, G3] = DEMO_SHELF_IDS
const FIRST = '1900000000000000001'
let s: RunningSimulator

beforeAll(async () => {
  s = await createSimulator({ port: 0 })
  appSettings.baseUrl = `${s.url}/api`
})
afterAll(() => s.close())
// The order matters: the token is issued after the reset and stored after the new storage is in
// place, or it would land in the previous test's storage.
beforeEach(() => {
  s.sim.reset()
  setStorageBackend(memoryBackend())
  setUiDriver(createFakeUi())
  setStorageSync('token', s.sim.issueToken(USER_ID.demo))
})

/**
 * Leaves out G1 and `status` on purpose: the tests below use this to see a scheme move between
 * greenhouses and keep its switch setting.
 */
const body = {
  name: '新方案',
  shelfId: `${G2},${G3}`,
  effectiveTime: '08:00-18:00',
  sleetStatus: 0 as const,
  scheme: JSON.stringify([{ key: 'temp', status: 1, max: 30, min: 10 }]),
}

describe('alarm schemes', () => {
  it('lists the schemes covering a greenhouse, or all of them for an empty id', async () => {
    // Both demo schemes cover G1 but only one covers G3, so the filter must look inside each
    // scheme's list of greenhouses.
    expect((await getAlarmList({ pageNum: 1, pageSize: 5, shelfId: G1 })).rows.map((r) => r.name)).toEqual([
      '夜间防冻',
      '土壤监测',
    ])
    expect((await getAlarmList({ pageNum: 1, pageSize: 5, shelfId: G3 })).rows).toHaveLength(1)
    expect((await getAlarmList({ pageNum: 1, pageSize: 10, shelfId: '' })).total).toBe(2)
  })

  it('switches, edits and adds a scheme; the replies carry no data', async () => {
    await expect(updateAlarm({ id: FIRST, status: '0' })).resolves.toMatchObject({ code: 200 })
    // This body has no `status`, yet the next check still expects the '0' set just before: an
    // update must keep the fields it is not given.
    await expect(updateAlarm({ id: FIRST, ...body })).resolves.toMatchObject({ code: 200 })
    expect(await getAlarm(FIRST)).toMatchObject({ status: '0', name: '新方案', shelfId: `${G2},${G3}` })
    await expect(addAlarm({ ...body, name: '第三' })).resolves.toMatchObject({ code: 200 })
    // The edited scheme now covers G2 and comes before the added one, so the list runs in order of
    // creation.
    expect((await getAlarmList({ pageNum: 1, pageSize: 10, shelfId: G2 })).rows.map((r) => r.name)).toEqual([
      '新方案',
      '第三',
    ])
  })

  it('refuses foreign schemes and greenhouses', async () => {
    // Replaces the demo user's token, so the client calls below act as the second user. Refusals
    // reject with the bare message text, not an Error, which is why toBe can compare them.
    setStorageSync('token', s.sim.issueToken(USER_ID.second))
    await expect(updateAlarm({ id: FIRST, status: '0' })).rejects.toBe('方案不存在')
    await expect(getAlarm(FIRST)).rejects.toBe('方案不存在')
    await expect(addAlarm(body)).rejects.toBe('温室不存在')
  })
})

describe('alarm notices and the operation log', () => {
  it('pages 25 notices by ten', async () => {
    // The three pages are requested at once; 25 notices split into 10, 10 and 5, while the total
    // stays 25.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => getAlarmRecordList({ pageNum, pageSize: 10 })))
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
  })

  it('filters the log by the day range, dates with or without leading zeros', async () => {
    // In months and days below 10 the two formats differ ("3" against "03"); on other days they
    // are the same text.
    const today = dayjs().format('YYYY-M-D')
    const padded = dayjs().format('YYYY-MM-DD')
    // The end bound runs to the last second, so a range from today to today covers the whole day.
    const range = (a: string, b: string) => `${a} 00:00:00,${b} 23:59:59`
    const q = (shelfId: string, searchTime: string, pageNum = 1) =>
      getShelfLogList({ pageNum, pageSize: 10, shelfId, searchTime })
    expect((await q(G1, range(today, today))).total).toBe(23)
    // The same 23 entries in pages of ten leave 3 for the third page.
    expect((await q(G1, range(padded, padded), 3)).rows).toHaveLength(3)
    expect((await q(G2, range(dayjs().subtract(1, 'day').format('YYYY-M-D'), today))).total).toBe(6)
    // A range that ends before it starts is valid but empty; only text that cannot be read as a
    // range is refused.
    expect((await q(G1, range(today, dayjs().subtract(1, 'day').format('YYYY-M-D')))).total).toBe(0)
    await expect(q(G1, 'yesterday')).rejects.toBe('查询时间格式错误')
  })
})
