// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { sharedShelfIds } from './share.ts'

let s: RunningSimulator
let demo: string

beforeAll(async () => {
  s = await createSimulator({ port: 0 })
})
afterAll(() => s.close())
beforeEach(() => {
  s.sim.reset()
  demo = s.sim.issueToken(USER_ID.demo)
})

async function call(method: string, path: string, data?: Record<string, unknown>) {
  return callAs(demo, method, path, data)
}

async function callAs(token: string, method: string, path: string, data?: Record<string, unknown>) {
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

const [S1, S2, S3] = DEMO_SHELF_IDS as [string, string, string]

describe('share endpoints', () => {
  it('pages the 25 share users of a greenhouse by records and total', async () => {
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
    expect(sharedShelfIds(s.sim, USER_ID.second, '2').sort()).toEqual([S1, S2].sort())
    expect(sharedShelfIds(s.sim, USER_ID.demo, '1').sort()).toEqual([S1, S2].sort())

    expect((await call('POST', '/shelf/unShareShelf', { shelfId: S2, userIds: [USER_ID.second] })).code).toBe(
      200,
    )
    expect(sharedShelfIds(s.sim, USER_ID.second, '2')).toEqual([S1])

    expect(
      (await call('POST', '/shelf/shareShelf', { shelfIds: [S3], account: '13900139000', type: 'transfer' }))
        .code,
    ).toBe(200)
    expect(s.sim.db.shelves.find((x) => x.id === S3)?.userId).toBe(USER_ID.second)
  })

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
  type ListReply = { code: number; rows?: Array<{ id: string }>; data?: { id: string } }
  const ids = async (token: string, q: Record<string, string>) =>
    (
      (await callAs(token, 'GET', '/shelf/list', { pageNum: '1', pageSize: '100', ...q })) as ListReply
    ).rows?.map((r) => r.id)
  const deviceOfS1 = () => s.sim.db.devices.find((d) => d.shelfId === S1)!.id

  it('lists under isShare 1 for the owner and 2 for the receiver, and nowhere for others', async () => {
    const second = s.sim.issueToken(USER_ID.second)
    const many = s.sim.issueToken(USER_ID.many)
    expect(await ids(demo, { isShare: '1' })).toEqual([S1])
    expect(await ids(demo, { isShare: '2' })).toEqual([])
    expect(await ids(second, { isShare: '1' })).toEqual([])
    expect(await ids(second, { isShare: '2' })).toEqual([S1])
    // The receiver's plain list: own greenhouses first, then the shared one.
    const plain = (await ids(second, {}))!
    expect(plain.at(-1)).toBe(S1)
    expect(plain.filter((id) => id === S1)).toHaveLength(1)
    expect(await ids(many, {})).not.toContain(S1)
    // A withdrawn share leaves the receiver's lists.
    await call('POST', '/shelf/unShareShelf', { shelfId: S1, userIds: [USER_ID.second] })
    expect(await ids(second, { isShare: '2' })).toEqual([])
    expect(await ids(second, {})).not.toContain(S1)
  })

  it.each([
    ['detail', 'GET', `/shelf/${S1}`, () => undefined, true],
    ['device list', 'GET', '/device/list', () => ({ shelfId: S1, pageNum: '1', pageSize: '10' }), true],
    ['device kinds', 'GET', '/device/kindList', () => ({ shelfId: S1 }), true],
    ['cameras', 'GET', '/monitor/list', () => ({ shelfId: S1 }), true],
    ['a device command', 'POST', '/device/operate', () => ({ id: deviceOfS1(), openStatus: 2 }), true],
    ['stop-all', 'POST', '/device/emergencyStop', () => ({ shelfId: S1 }), true],
    [
      'accumulated temperature',
      'GET',
      '/shelf/findAccumulatedTemp',
      () => ({ shelfId: S1, minTemp: '10', maxTemp: '30', startTime: '', endTime: '' }),
      true,
    ],
    ['deleting it', 'DELETE', `/shelf/${S1}`, () => undefined, false],
    ['control mode', 'PUT', '/shelf/mode', () => ({ id: S1, mode: 1 }), false],
    [
      'its sharers',
      'GET',
      '/shelf/getShareUserList',
      () => ({ shelfId: S1, pageNum: '1', pageSize: '10' }),
      false,
    ],
    [
      'sharing it on',
      'POST',
      '/shelf/shareShelf',
      () => ({ shelfIds: [S1], account: '13700137000', type: 'add' }),
      false,
    ],
  ])(
    '%s: allowed to the receiver %s, never to a third account',
    async (_name, method, path, data, receiver) => {
      const second = s.sim.issueToken(USER_ID.second)
      const many = s.sim.issueToken(USER_ID.many)
      expect((await callAs(second, method, path, data())).code).toBe(receiver ? 200 : 500)
      expect((await callAs(many, method, path, data())).code).toBe(500)
      expect(s.sim.db.shelves.some((x) => x.id === S1 && x.userId === USER_ID.demo)).toBe(true)
    },
  )
})
