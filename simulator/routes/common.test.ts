// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delShelf, getCameraList, getShelfList, getUserInfo } from '@/api/common'
import { memorySecureBackend, setSecureBackend } from '@/platform/secureStorage'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { apiRequest } from '@/utils/request'
import { DEMO_PHONE, DEMO_SHELF_IDS, SECOND_PHONE, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { collectCount, isCollected } from './common.ts'

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory returns has to be
 * hoisted too. baseUrl stays empty until beforeAll writes to this same object; replacing the
 * object would leave the mocked settings module holding the old one.
 */
const appSettings = vi.hoisted(() => ({ baseUrl: '' }))
vi.mock('@/config/settings', () => ({ settings: appSettings }))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
// Node cannot load Vant's CSS side-effect imports; the fake UI driver replaces Vant anyway.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))

let s: RunningSimulator
let ui: FakeUi

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the base URL is known only after start. Its
  // "/api" suffix joins request paths that already begin with "/api": "/api/alarm/findIsReadList"
  // reaches the route "/api/api/alarm/findIsReadList".
  s = await createSimulator({ port: 0 })
  appSettings.baseUrl = `${s.url}/api`
})

afterAll(async () => {
  await s.close()
})

beforeEach(() => {
  // One server serves all tests, so its data, unread counts and favourites are rebuilt here. New
  // storage backends keep a token saved by one test out of the next.
  s.sim.reset()
  setStorageBackend(memoryBackend())
  setSecureBackend(memorySecureBackend())
  ui = createFakeUi()
  setUiDriver(ui)
})

/**
 * Skips the login routes: the simulator issues the token and it goes where the app's own client
 * looks for it. Tests that use call() pass their token explicitly instead.
 */
function loginAs(userId: string): string {
  const token = s.sim.issueToken(userId)
  setStorageSync('token', token)
  return token
}

/**
 * Talks to the simulator without apiRequest, so tests see the raw envelope. The path must be
 * complete, with both "/api" segments, and leaving out the token sends no Authorization header at
 * all.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number }
}

describe('round trip through apiRequest', () => {
  it('a paged list arrives as rows and total; a payload as the data itself', async () => {
    loginAs(USER_ID.demo)
    // Page 2 of size 5 covers indexes 5 to 9, while total still counts all 12 greenhouses because
    // the route takes it before slicing.
    const page = await getShelfList({ pageNum: 2, pageSize: 5 })
    expect(page.total).toBe(12)
    expect(page.rows.map((r) => r.id)).toEqual(DEMO_SHELF_IDS.slice(5, 10))
    expect(page.rows[0].deviceList?.length).toBeGreaterThan(0)

    const user = await getUserInfo()
    expect(user).toMatchObject({ id: USER_ID.demo, phone: DEMO_PHONE })
    expect(user).not.toHaveProperty('passwordHash')

    // A greenhouse without cameras: an empty array is a payload, not the envelope.
    expect(await getCameraList({ shelfId: DEMO_SHELF_IDS[11] })).toEqual([])
    // A count of 0 comes back as the whole envelope.
    await call('POST', '/__sim/unread', undefined, { phone: DEMO_PHONE, count: 0 })
    expect(await apiRequest({ url: '/api/alarm/findIsReadList' })).toMatchObject({ code: 200, data: 0 })
  })

  it('an unknown token ends the login: store cleared, "请登录", the request never settles', async () => {
    setStorageSync('token', 'not-a-token')
    let settled = false
    // Not awaited, because a request that never settles would hang the test. Both handlers set the
    // flag, so resolving and rejecting are noticed alike.
    getUserInfo().then(
      () => (settled = true),
      () => (settled = true),
    )
    await vi.waitFor(() => expect(ui.toasts()).toEqual(['请登录']))
    expect(getStorageSync('token')).toBe('')
    // Read only after the toast has appeared; before the reply arrives the flag would be false in
    // any case.
    expect(settled).toBe(false)
  })
})

describe('ownership', () => {
  // Not shared with the second user (the first demo greenhouse is).
  const demoShelf = DEMO_SHELF_IDS[1]
  const eastGroup = '1830000000000000001'

  // Each refusal uses the same message as a missing id, so a caller cannot tell that the
  // greenhouse or group exists. The row with an empty shelfId takes the group branch, which is
  // checked first.
  it.each([
    ['GET', `/api/api/shelf/${demoShelf}`, '温室不存在'],
    ['DELETE', `/api/api/shelf/${demoShelf}`, '温室不存在'],
    ['GET', `/api/api/device/list?pageNum=1&pageSize=10&shelfId=${demoShelf}`, '温室不存在'],
    ['GET', `/api/api/device/list?pageNum=1&pageSize=10&shelfId=&groupId=${eastGroup}`, '分组不存在'],
    ['GET', `/api/api/monitor/list?shelfId=${demoShelf}`, '温室不存在'],
    ['GET', `/api/api/shelfGroup/list?groupId=${eastGroup}`, '分组不存在'],
  ])('another user cannot %s %s', async (method, path, msg) => {
    const other = s.sim.issueToken(USER_ID.second)
    expect(await call(method, path, other)).toEqual({ code: 500, msg })
    // Matters for the DELETE row: the refusal must come before anything is removed.
    expect(s.sim.db.shelves.some((x) => x.id === demoShelf)).toBe(true)
  })

  it("lists the caller's own greenhouses and groups, and the greenhouses shared with the caller", async () => {
    const other = s.sim.issueToken(USER_ID.second)
    const shelves = await call('GET', '/api/api/shelf/list?pageNum=1&pageSize=100', other)
    expect(shelves.total).toBe(3)
    // Groups are matched by owner alone. The demo user's group contains a greenhouse shared with
    // this caller, yet the group itself stays hidden.
    expect((await call('GET', '/api/api/shelfGroup/list', other)).data).toEqual([])
    const stations = await call('GET', '/api/api/shelf/list?pageNum=1&pageSize=100&shelfType=3', other)
    expect(stations.rows).toHaveLength(1)
  })

  it('a group device list covers its members in member order, filtered by kind', async () => {
    const token = s.sim.issueToken(USER_ID.demo)
    const all = await call(
      'GET',
      '/api/api/device/list?pageNum=1&pageSize=1000&shelfId=&groupId=1830000000000000001',
      token,
    )
    // A Set keeps first-seen order, so the many device rows shrink to the order in which their
    // greenhouses were visited.
    const order = [...new Set((all.rows as Array<{ shelfId: string }>).map((d) => d.shelfId))]
    expect(order).toEqual([DEMO_SHELF_IDS[0], DEMO_SHELF_IDS[3], DEMO_SHELF_IDS[1]])
    const vents = await call(
      'GET',
      '/api/api/device/list?pageNum=3&pageSize=10&shelfId=' +
        DEMO_SHELF_IDS[1] +
        '&typeId=1788846720270524418',
      token,
    )
    // The kind filter runs before paging: 25 matches at 10 per page leave indexes 20 to 24, five
    // rows, on page 3.
    expect(vents.total).toBe(25)
    expect(vents.rows).toHaveLength(5)
  })

  it('removing a greenhouse also removes its devices, cameras and group memberships', async () => {
    loginAs(USER_ID.demo)
    await delShelf(DEMO_SHELF_IDS[0])
    const db = s.sim.db
    expect(db.devices.some((d) => d.shelfId === DEMO_SHELF_IDS[0])).toBe(false)
    expect(db.cameras.some((c) => c.shelfId === DEMO_SHELF_IDS[0])).toBe(false)
    // The remaining members keep their relative order, 3 before 1.
    expect(db.groups[0].groupInfos.map((m) => m.shelfId)).toEqual([DEMO_SHELF_IDS[3], DEMO_SHELF_IDS[1]])
  })
})

describe('public and per-user endpoints', () => {
  it('settings, banners and fixed texts answer without a token; other ids are refused', async () => {
    expect((await call('GET', '/api/api/setting/3')).data).toEqual({ content: '50', satisfy: '3' })
    expect((await call('GET', '/api/api/setting/bannerList?type=2')).data).toHaveLength(3)
    // An unlisted banner type counts as zero banners and gives an empty list, whereas an unknown
    // protocol id fails.
    expect((await call('GET', '/api/api/setting/bannerList?type=9')).data).toEqual([])
    expect((await call('GET', '/api/api/protocol/6')).data).toMatchObject({ title: '购买须知' })
    expect(await call('GET', '/api/api/protocol/4')).toEqual({ code: 500, msg: '内容不存在' })
    // Only digit ids reach the handler; anything else is no route (answered as an expired login).
    expect(await call('GET', '/api/api/protocol/..%2Fuser')).not.toHaveProperty('data')
  })

  it('an SMS code goes only to a mobile number', async () => {
    expect((await call('POST', '/api/api/sms/code', undefined, { phone: SECOND_PHONE })).code).toBe(200)
    expect(s.sim.db.smsCodes.get(SECOND_PHONE)).toBe(s.sim.config.smsCode)
    // A number must be a 1 followed by ten digits; this one is refused before any code is stored.
    expect((await call('POST', '/api/api/sms/code', undefined, { phone: '12345' })).code).toBe(500)
  })

  it('favourites are kept per user and reset with the data set', async () => {
    const demo = s.sim.issueToken(USER_ID.demo)
    const other = s.sim.issueToken(USER_ID.second)
    await call('POST', '/api/api/collect', demo, { collectId: '1850000000000000001' })
    await call('POST', '/api/api/collect', other, { collectId: '1850000000000000001' })
    // Both users hold the same id at this point, so the count drops from 2 to 1 and the demo
    // user's entry must survive.
    await call('DELETE', '/api/api/collect/1850000000000000001', other)
    expect(isCollected(s.sim, USER_ID.demo, '1850000000000000001')).toBe(true)
    expect(collectCount(s.sim, '1850000000000000001')).toBe(1)
    // 3 is the unread count the demo user starts with after each reset.
    expect((await call('GET', '/api/api/alarm/findIsReadList', demo)).data).toBe(3)
    s.sim.reset()
    expect(collectCount(s.sim, '1850000000000000001')).toBe(0)
  })
})
