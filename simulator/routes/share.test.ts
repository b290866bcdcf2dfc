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
  const qs =
    method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(s.url + '/api/api' + path + qs, {
    method,
    headers: { Authorization: demo, 'Content-Type': 'application/json' },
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
