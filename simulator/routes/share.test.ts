// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { sharedShelfIds } from './share.ts'

/**
 * Tests who may do what with a greenhouse that its owner shares. Three accounts matter: the demo
 * user as owner, a second user as receiver, and a third with no tie to it. One simulator serves
 * the whole file; before each test it is reset and a new demo token is issued. Requests go over
 * HTTP through `call` or `callAs`, while tokens, ids and some results are taken directly from the
 * running simulator.
 */
let s: RunningSimulator
let demo: string

beforeAll(async () => {
  s = await createSimulator({ port: 0 })
})
afterAll(() => s.close())
beforeEach(() => {
  // The reset brings back the seeded shares, among them S1 with the second user, which many tests
  // below start from. The token is issued after it, against the restored state.
  s.sim.reset()
  demo = s.sim.issueToken(USER_ID.demo)
})

async function call(method: string, path: string, data?: Record<string, unknown>) {
  return callAs(demo, method, path, data)
}

async function callAs(token: string, method: string, path: string, data?: Record<string, unknown>) {
  // For GET the data becomes the query string and no body is sent; other methods send it as JSON.
  // GET callers therefore pass their numbers as strings.
  const qs =
    method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(s.url + '/api/api' + path + qs, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' || data === undefined ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as {
    code: number
    msg: string
    data?: { records: Array<{ userId: string }>; total: number }
  }
}

/**
 * The cast tells the compiler that these three ids exist. S1 is already shared at the start, S2
 * and S3 are not.
 */
const [S1, S2, S3] = DEMO_SHELF_IDS as [string, string, string]

describe('share endpoints', () => {
  it('pages the 25 share users of a greenhouse by records and total', async () => {
    // The three pages are fetched in parallel, and `Promise.all` keeps them in page order. With 25
    // users and 10 per page, the last page holds 5, while `total` stays at the full count.
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        call('GET', '/shelf/getShareUserList', { pageNum: String(n), pageSize: '10', shelfId: S1 }),
      ),
    )
    expect(pages.map((p) => p.data?.records.length)).toEqual([10, 10, 5])
    expect(pages[0]?.data?.total).toBe(25)
  })

  it('shares, withdraws and transfers', async () => {
    expect(
      (await call('POST', '/shelf/shareShelf', { shelfIds: [S2], account: '13900139000', type: 'add' })).code,
    ).toBe(200)
    // '2' asks for greenhouses shared with the account and '1' for those it shares out. S1 shows
    // up on both sides from the seeded share. Sorting both arrays keeps the check independent of
    // their order.
    expect(sharedShelfIds(s.sim, USER_ID.second, '2').sort()).toEqual([S1, S2].sort())
    expect(sharedShelfIds(s.sim, USER_ID.demo, '1').sort()).toEqual([S1, S2].sort())

    expect((await call('POST', '/shelf/unShareShelf', { shelfId: S2, userIds: [USER_ID.second] })).code).toBe(
      200,
    )
    // Withdrawing S2 must not touch the share of S1.
    expect(sharedShelfIds(s.sim, USER_ID.second, '2')).toEqual([S1])

    expect(
      (await call('POST', '/shelf/shareShelf', { shelfIds: [S3], account: '13900139000', type: 'transfer' }))
        .code,
    ).toBe(200)
    // A transfer replaces the owner on the record itself, unlike 'add', which leaves ownership as
    // it is.
    expect(s.sim.db.shelves.find((x) => x.id === S3)?.userId).toBe(USER_ID.second)
  })

  // Each row breaks one condition, and the message shows which check refused it. The last one uses
  // an id that the demo user has no greenhouse for.
  it.each([
    [{ shelfIds: [S2], account: '13900139000', type: 'x' }, '共享类型错误'],
    [{ shelfIds: [], account: '13900139000', type: 'add' }, '请选择温室'],
    [{ shelfIds: [S2], account: '13000000000', type: 'add' }, '该账号不存在'],
    [{ shelfIds: [S2], account: '13800138000', type: 'add' }, '不能共享给自己'],
    [{ shelfIds: ['1788846720270525401'], account: '13900139000', type: 'transfer' }, '温室不存在'],
  ])('refuses %#', async (b, msg) => {
    expect(await call('POST', '/shelf/shareShelf', b)).toMatchObject({ code: 500, msg })
  })
})

describe('a greenhouse shared with another account', () => {
  // List replies carry `rows`, which the reply type of `callAs` doesn't have, hence the cast in
  // `ids`.
  type ListReply = { code: number; rows?: Array<{ id: string }>; data?: { id: string } }
  const ids = async (token: string, q: Record<string, string>) =>
    (
      (await callAs(token, 'GET', '/shelf/list', { pageNum: '1', pageSize: '100', ...q })) as ListReply
    ).rows?.map((r) => r.id)
  // A function and not a constant, because `s` is assigned only in `beforeAll`, after the body of
  // `describe` has run.
  const deviceOfS1 = () => s.sim.db.devices.find((d) => d.shelfId === S1)!.id

  it('lists under isShare 1 for the owner and 2 for the receiver, and nowhere for others', async () => {
    const second = s.sim.issueToken(USER_ID.second)
    const many = s.sim.issueToken(USER_ID.many)
    // S1 appears once although it is shared with many users: the list holds greenhouses, not
    // shares.
    expect(await ids(demo, { isShare: '1' })).toEqual([S1])
    expect(await ids(demo, { isShare: '2' })).toEqual([])
    expect(await ids(second, { isShare: '1' })).toEqual([])
    expect(await ids(second, { isShare: '2' })).toEqual([S1])
    // The receiver's plain list: own greenhouses first, then the shared one.
    const plain = (await ids(second, {}))!
    expect(plain.at(-1)).toBe(S1)
    // Guards against a greenhouse being listed twice when own and shared ones are joined.
    expect(plain.filter((id) => id === S1)).toHaveLength(1)
    expect(await ids(many, {})).not.toContain(S1)
    // A withdrawn share leaves the receiver's lists.
    await call('POST', '/shelf/unShareShelf', { shelfId: S1, userIds: [USER_ID.second] })
    expect(await ids(second, { isShare: '2' })).toEqual([])
    expect(await ids(second, {})).not.toContain(S1)
  })

  // The request data are functions because the table is built before the simulator starts;
  // `deviceOfS1` could not find a device at that time. They run inside the test, once per request.
  it.each([
    ['detail', 'GET', `/shelf/${S1}`, () => undefined],
    ['device list', 'GET', '/device/list', () => ({ shelfId: S1, pageNum: '1', pageSize: '10' })],
    ['device kinds', 'GET', '/device/kindList', () => ({ shelfId: S1 })],
    ['cameras', 'GET', '/monitor/list', () => ({ shelfId: S1 })],
    ['a device command', 'POST', '/device/operate', () => ({ id: deviceOfS1(), openStatus: 2 })],
    ['stop-all', 'POST', '/device/emergencyStop', () => ({ shelfId: S1 })],
    ['grouping it', 'POST', '/shelfGroup', () => ({ name: '我的组', shelfIds: [S1], id: '' })],
    [
      'accumulated temperature',
      'GET',
      '/shelf/findAccumulatedTemp',
      () => ({ shelfId: S1, minTemp: '10', maxTemp: '30', startTime: '', endTime: '' }),
    ],
  ])('%s: allowed to the receiver, never to a third account', async (_name, method, path, data) => {
    const second = s.sim.issueToken(USER_ID.second)
    const many = s.sim.issueToken(USER_ID.many)
    expect((await callAs(second, method, path, data())).code).toBe(200)
    // The request is the same as the receiver's, so the different result can only come from the
    // account and its share.
    expect((await callAs(many, method, path, data())).code).toBe(500)
  })

  // What the receiver's card menu and the transfer page offer, and what they lead to.
  const cameraOfS1 = () => s.sim.db.cameras.find((c) => c.shelfId === S1)!.id
  // The last column is what the unrelated account gets to read. Paths are plain strings fixed
  // before the simulator runs, so two of them carry a placeholder: CAMERA, and S1 in place of a
  // device id after `removeDevice/`.
  it.each([
    ['deleting it', 'DELETE', `/shelf/${S1}`, () => undefined, '温室不存在'],
    ['editing it', 'PUT', '/shelf/updateShelf', () => ({ id: S1, name: '改名' }), '温室不存在'],
    ['control mode', 'PUT', '/shelf/mode', () => ({ id: S1, mode: 1 }), '温室不存在'],
    ['a run time', 'PUT', '/device/runningTime', () => ({ id: deviceOfS1(), runningTime: 30 }), '设备不存在'],
    [
      'adding a device',
      'POST',
      '/shelf/addDevice',
      () => ({ shelfId: S1, typeId: s.sim.db.deviceKinds[0]!.id, num: '9', name: '新设备' }),
      '温室不存在',
    ],
    [
      'renaming a device',
      'PUT',
      '/shelf/updateDevice',
      () => ({ id: deviceOfS1(), name: '改名' }),
      '设备不存在',
    ],
    ['removing a device', 'DELETE', `/shelf/removeDevice/${S1}`, () => undefined, '设备不存在'],
    ['removing a camera', 'DELETE', '/monitor/CAMERA', () => undefined, '摄像头不存在'],
    [
      'adding a camera',
      'POST',
      '/monitor',
      () => ({ name: '东侧', deviceSerial: 'X1', validateCode: 'ABC', shelfId: S1 }),
      '温室不存在',
    ],
    [
      'its automations',
      'GET',
      '/shelfAuto/list',
      () => ({ shelfId: S1, pageNum: '1', pageSize: '10' }),
      '温室不存在',
    ],
    [
      'its sharers',
      'GET',
      '/shelf/getShareUserList',
      () => ({ shelfId: S1, pageNum: '1', pageSize: '10' }),
      '温室不存在',
    ],
    [
      'sharing it on',
      'POST',
      '/shelf/shareShelf',
      () => ({ shelfIds: [S1], account: '13800138000', type: 'add' }),
      '温室不存在',
    ],
    [
      'transferring it',
      'POST',
      '/shelf/shareShelf',
      () => ({ shelfIds: [S1], account: '13800138000', type: 'transfer' }),
      '温室不存在',
    ],
  ])(
    '%s: the receiver is told only the owner may, a third account finds nothing',
    async (_name, method, path, data, missing) => {
      const second = s.sim.issueToken(USER_ID.second)
      const many = s.sim.issueToken(USER_ID.many)
      // Puts the real camera and device ids in, now that the simulator is up. Paths without a
      // placeholder pass through unchanged.
      const at = path
        .replace('CAMERA', cameraOfS1())
        .replace(`removeDevice/${S1}`, `removeDevice/${deviceOfS1()}`)
      // The receiver can see the greenhouse, so it is told that it lacks the right. The third
      // account gets the same text as for something that doesn't exist, and so learns nothing
      // about it.
      expect(await callAs(second, method, at, data())).toMatchObject({ code: 500, msg: '无权操作该温室' })
      expect(await callAs(many, method, at, data())).toMatchObject({ code: 500, msg: missing })
      // An error code alone would not prove that nothing happened. S1 must still exist and belong
      // to the demo user after both attempts, which matters most for the delete and transfer rows.
      expect(s.sim.db.shelves.some((x) => x.id === S1 && x.userId === USER_ID.demo)).toBe(true)
    },
  )
})
