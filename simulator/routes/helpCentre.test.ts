// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'

let server: RunningSimulator
let token: string

// The tests only read, so one server and one token serve them all without a reset in between.
beforeAll(async () => {
  server = await createSimulator({ port: 0 })
  token = server.sim.issueToken(server.sim.db.users[0].id)
})
afterAll(() => server.close())

interface Reply {
  code: number
  msg: string
  rows?: Array<Record<string, unknown>>
  total?: number
  data?: Record<string, unknown>
}

/**
 * With `auth` false the Authorization header is left out altogether. The reply's own `code` is
 * what the tests check, not the HTTP status.
 */
async function get(path: string, query: Record<string, string> = {}, auth = true): Promise<Reply> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`, {
    headers: auth ? { Authorization: token } : {},
  })
  return (await res.json()) as Reply
}

describe('help lists and encyclopedia', () => {
  // Columns are type, page, rows on that page and total. Page 3 of 25 items holds entries 21 to
  // 25; a page past the end is empty but still reports the full total.
  it.each([
    ['0', '1', 10, 25],
    ['0', '3', 5, 25],
    ['1', '1', 10, 10],
    ['1', '2', 0, 10],
    ['2', '1', 0, 0],
  ])('help type %s page %s has %i of %i rows', async (type, pageNum, n, total) => {
    const r = await get('/api/api/home/helpList', { type, pageNum, pageSize: '10' })
    expect(r.rows).toHaveLength(n)
    expect(r.total).toBe(total)
  })

  it('leads the hot tab with the items the help-article route serves', async () => {
    const r = await get('/api/api/home/helpList', { type: '0', pageNum: '1', pageSize: '10' })
    for (const row of r.rows!.slice(0, 2)) {
      expect((await get(`/api/api/home/getHelp/${String(row.id)}`)).code).toBe(200)
    }
    // A missing type is refused with 500, a missing token with 401.
    expect((await get('/api/api/home/helpList', { pageNum: '1' })).code).toBe(500)
    expect((await get('/api/api/home/helpList', { type: '0' }, false)).code).toBe(401)
  })

  it('lists 11 manuals and serves each in full', async () => {
    const first = await get('/api/api/home/bkList', { pageNum: '1', pageSize: '10' })
    const second = await get('/api/api/home/bkList', { pageNum: '2', pageSize: '10' })
    expect([first.rows!.length, second.rows!.length, first.total]).toEqual([10, 1, 11])
    // List rows leave out the long texts, which only the detail route returns.
    expect(first.rows![0]).not.toHaveProperty('useDetail')
    const full = await get(`/api/api/home/getBk/${String(second.rows![0].id)}`)
    expect(full.data).toMatchObject({ title: '网络摄像头', installDetail: expect.stringContaining('安装') })
    // The id "1" satisfies the digits-only route pattern, so it reaches the handler and fails
    // there because no manual has it.
    expect((await get('/api/api/home/getBk/1')).code).toBe(500)
  })
})
