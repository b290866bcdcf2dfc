// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { SIM_WEATHER_KEY } from './weather.ts'

let server: RunningSimulator

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; createSimulator reads the real one back, so
  // the address must come from server.url.
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())

/**
 * The token is sent bare, without a scheme word, because the simulator looks up the whole header
 * value. Without a token the header is left out.
 */
async function get(path: string, query: Record<string, string>, token?: string) {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`, {
    headers: token ? { Authorization: token } : {},
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('weather stand-in', () => {
  it('answers now and five days without a login token', async () => {
    // The text fits the position pattern and lies at distance 0 from the 北京 entry, well inside the
    // limit of 3.
    const now = await get('/weather/v3/weather/now.json', { key: SIM_WEATHER_KEY, location: '39.9:116.4' })
    expect(now.status).toBe(200)
    expect(now.body.results).toEqual([
      expect.objectContaining({
        location: expect.objectContaining({ name: '北京' }),
        now: expect.objectContaining({ code: expect.any(String), text: expect.any(String) }),
      }),
    ])
    const daily = await get('/weather/v3/weather/daily.json', {
      key: SIM_WEATHER_KEY,
      location: '澳门半岛',
      start: '0',
      days: '5',
    })
    const [first] = daily.body.results as Array<{ location: { name: string }; daily: unknown[] }>
    expect(first.location.name).toBe('澳门半岛')
    expect(first.daily).toHaveLength(5)
    expect(first.daily[0]).toEqual(
      expect.objectContaining({
        code_day: expect.any(String),
        humidity: expect.any(String),
        wind_scale: expect.any(String),
      }),
    )
  })

  // The key is checked before the place, so a missing key gives 403. A lone colon is neither a
  // position nor Chinese text, so it gives 404.
  it.each([
    ['a wrong key', { key: 'nope', location: '北京市' }, 403],
    ['no key', { location: '北京市' }, 403],
    ['a location of a colon alone', { key: SIM_WEATHER_KEY, location: ':' }, 404],
  ])('refuses %s with an HTTP error', async (_name, query, status) => {
    expect((await get('/weather/v3/weather/now.json', query)).status).toBe(status)
    expect((await get('/weather/v3/weather/daily.json', query)).status).toBe(status)
  })

  it('looks up the city of a position for a logged-in user only', async () => {
    const token = server.sim.issueToken(server.sim.db.users[0].id)
    const hit = await get('/api/api/parse/lat', { lat: '39.9', lng: '116.4' }, token)
    expect(hit.body).toMatchObject({ code: 200, data: { address_component: { city: '北京市' } } })
    // The refusal comes as HTTP 200 with the code in the envelope, hence the check on body.code
    // and not on status.
    expect((await get('/api/api/parse/lat', { lat: '39.9', lng: '116.4' })).body.code).toBe(401)
    // Number('') is 0, so without the route's explicit test for empty text this would count as the
    // position 0, 0.
    expect((await get('/api/api/parse/lat', { lat: '', lng: '' }, token)).body.code).toBe(500)
  })
})
