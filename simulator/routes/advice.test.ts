// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'

let server: RunningSimulator
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the requests read the real address from `server.url`.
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
 * Returns the parsed body whatever the HTTP status, so tests check the `code` inside it. The token
 * is read at each call, so a reassigned one takes effect at once.
 */
async function get(path: string, query: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Authorization: token },
  })
  return (await res.json()) as Reply
}

describe('planting advice', () => {
  it('tomato has four stages; pepper has none', async () => {
    const tomato = await get('/api/api/home/getSuggestInfo', { cropId: '1801000000000000001' })
    expect(JSON.parse(String(tomato.data?.info))).toHaveLength(4)
    // The blank after the second comma belongs to the fixture and must arrive unchanged.
    expect(tomato.data?.stageName).toBe('苗期,开花期, 结果期,采收期')
    const pepper = await get('/api/api/home/getSuggestInfo', { cropId: '1801000000000000003' })
    expect(pepper).toMatchObject({ code: 200, data: {} })
    expect(pepper.data?.info).toBeUndefined()
  })
})

describe('pesticide register', () => {
  // "菌" is in all 28 fungicide names and in the insecticide 阿维菌素, which makes 29 and leaves 9 for
  // page 3. The lower-case number is raised to upper case and matches PD20080001 to PD20080009.
  // Empty filters give all 33, with 3 on page 4.
  it.each([
    [{ name: '菌', regNo: '' }, '3', 9, 29],
    [{ name: '', regNo: 'pd2008000' }, '1', 9, 9],
    [{ name: '吡虫啉', regNo: '' }, '1', 1, 1],
    [{ name: '', regNo: '' }, '4', 3, 33],
  ])('search %j page %s has %i of %i rows', async (filter, pageNum, n, total) => {
    const r = await get('/api/api/home/pesticideList', { ...filter, pageNum, pageSize: '10' })
    expect(r.rows).toHaveLength(n)
    expect(r.total).toBe(total)
    expect(Object.keys(r.rows?.[0] ?? {})).toEqual(['id', 'regNo', 'name', 'companyName'])
  })

  it('opening a label puts it at the top of the recent searches; a reset forgets it', async () => {
    const before = await get('/api/api/home/searchHistoryList', { pageNum: '1', pageSize: '10' })
    // The 12 seeded searches are the register's 21st to 32nd entries. The label opened next is the
    // first entry, so it adds a row and makes 13; opening one already listed would only move it to
    // the top.
    expect(before.total).toBe(12)
    const label = await get('/api/api/home/pesticide/1910000000000000001')
    expect(label.data).toMatchObject({ regNo: 'PD20080001', type: '杀菌剂' })
    const after = await get('/api/api/home/searchHistoryList', { pageNum: '1', pageSize: '10' })
    expect(after.rows?.[0].id).toBe('1910000000000000001')
    expect(after.total).toBe(13)
    await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
    token = server.sim.issueToken(server.sim.db.users[0].id)
    expect((await get('/api/api/home/searchHistoryList')).total).toBe(12)
    // The id is well formed but unknown, so the refusal comes from the lookup and not from the
    // route pattern.
    expect((await get('/api/api/home/pesticide/1910000000000000099')).code).toBe(500)
  })
})
