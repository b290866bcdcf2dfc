// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSimulator } from '../server.ts'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import { HUSBANDRY_IDS } from './plantAide.ts'

/**
 * Exercises the planting assistant routes over real HTTP. One simulator is started for the whole
 * suite, and before each test its state is reset and a new token is stored in `token`. `call`
 * sends that token and returns the parsed reply, so the assertions look at the `code` inside the
 * JSON and not at the HTTP status. Changes made in one test therefore don't reach the next.
 */
let sim: Awaited<ReturnType<typeof createSimulator>>
let token = ''

/**
 * The default for `auth` is evaluated at call time, so it picks up the token of the current test;
 * passing 'nope' replaces it. The JSON content type goes out only with a body, because Fastify
 * rejects an empty body declared as JSON.
 */
async function call(method: string, path: string, body?: unknown, auth = token) {
  const res = await fetch(sim.url + path, {
    method,
    headers: { Authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route answers its own shape
  return (await res.json()) as { code: number; data?: any; rows?: any[] }
}

beforeAll(async () => {
  sim = await createSimulator({ port: 0 })
})
afterAll(async () => {
  await sim.close()
})
// The reset comes before the token request, so the test signs in against the restored state.
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  const r = await fetch(`${sim.url}/__sim/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  })
  token = ((await r.json()) as { data: string }).data
})

const first = DEMO_SHELF_IDS[0]
const station = DEMO_SHELF_IDS[6]

describe('planting assistant routes', () => {
  it('filters articles by title and needs a token', async () => {
    const all = await call('GET', '/api/api/home/assistantList?pageNum=1&pageSize=10&title=')
    expect(all.data.today).toHaveLength(2)
    expect(all.data.previous.records).toHaveLength(1)
    // The title holds non-ASCII characters and has to be encoded for the URL. It matches one
    // earlier article and neither of today's.
    const some = await call(
      'GET',
      `/api/api/home/assistantList?pageNum=1&pageSize=10&title=${encodeURIComponent('卷被')}`,
    )
    expect(some.data.today).toEqual([])
    expect(some.data.previous.records[0].title).toBe('冬季卷被机保养')
    expect((await call('GET', '/api/api/home/assistantList', undefined, 'nope')).code).toBe(401)
  })

  it('splits hours into inside and outside the range', async () => {
    const r = await call(
      'GET',
      `/api/api/shelf/findAccumulatedTemp?minTemp=10&maxTemp=20&shelfId=${first}&startTime=2026-10-01&endTime=2026-10-02`,
    )
    const list = r.data.list as Array<{ temperature: number; durationHours: number }>
    const inside = list
      .filter((e) => e.temperature >= 10 && e.temperature <= 20)
      .reduce((a, e) => a + e.durationHours, 0)
    // The expected hours are summed from the returned list, so the check holds whatever durations
    // the greenhouse gets. Both bounds count as inside: with 10 to 20 that is 12, 16 and 20.
    expect(r.data.detail.inRangeHours).toBe(inside)
    expect(r.data.detail.outRangeHours).toBe(list.reduce((a, e) => a + e.durationHours, 0) - inside)
  })

  it('gives the history of a sensor for a custom range', async () => {
    const devices = await call('GET', `/api/api/device/list?pageNum=1&pageSize=10&shelfId=${station}`)
    const sensor = devices.rows!.find((d) => String(d.deviceType) === '3')
    const r = await call('POST', '/api/api/shelf/shelfTj', {
      dateType: 0,
      shelfId: station,
      deviceId: sensor.id,
      searchType: sensor.typeId,
      startTime: '2026-05-01 00:00:00',
      endTime: '2026-05-03 23:59:59',
    })
    // The first and last day both count, so 1 May to 3 May gives three entries.
    expect(r.data.wdtjList).toHaveLength(3)
    expect((await call('POST', '/api/api/shelf/shelfTj', { shelfId: station, deviceId: 'x' })).code).toBe(500)
  })

  it('adds records newest first and lets only the writer delete', async () => {
    const add = await call('POST', '/api/api/home/addHusbandry', {
      typeId: '1802000000000000003',
      imgUrl: 'a,b',
      shelfId: first,
      isSync: 1,
      content: '打药一次',
    })
    expect(add.code).toBe(200)
    const list = await call('GET', `/api/api/home/husbandryList?pageNum=1&pageSize=10&shelfId=${first}`)
    expect(list.rows![0]).toMatchObject({ typeName: '打药', content: '打药一次', imgUrl: 'a,b' })
    // This record exists but belongs to another user, so the refusal comes from the writer check.
    expect((await call('DELETE', `/api/api/home/delHusbandry/${HUSBANDRY_IDS.other}`)).code).toBe(500)
    expect((await call('DELETE', `/api/api/home/delHusbandry/${HUSBANDRY_IDS.own}`)).code).toBe(200)
    const after = await call('GET', `/api/api/home/husbandryList?pageNum=1&pageSize=10&shelfId=${first}`)
    expect(after.rows!.map((r) => r.id)).not.toContain(HUSBANDRY_IDS.own)
  })
})
