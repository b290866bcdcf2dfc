// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulator, type RunningSimulator } from '../../simulator/server.ts'
import { SIM_WEATHER_KEY } from '../../simulator/routes/weather.ts'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { loadHomeWeather, loadWeatherPage } from './weather'

/**
 * Mock factories are hoisted above the imports, so the object they read must be hoisted too. It
 * starts blank and is filled once the simulator has an address.
 */
const target = vi.hoisted(() => ({ host: '' }))
vi.mock('@/config/settings', () => ({
  settings: {
    // A getter, so the host is read again at each weather request; a plain property would keep the
    // blank value present when the mock was built.
    get weatherHost() {
      return target.host
    },
    weatherKey: SIM_WEATHER_KEY,
    baseUrl: 'http://127.0.0.1:9/api',
  },
}))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))

let server: RunningSimulator
const weatherCalls = () => server.sim.requests.filter((r) => r.path.startsWith('/weather/'))

beforeAll(async () => {
  server = await createSimulator({ port: 0 })
  target.host = `${server.url}/weather`
})
afterAll(() => server.close())
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setStorageSync('lat', 39.9)
  setStorageSync('lng', 116.4)
  // Emptied in place, so the simulator goes on recording into the same array and each test counts
  // from zero.
  server.sim.requests.splice(0)
})

describe('weather against the stand-in service', () => {
  it('the home step asks once, then answers from its cache within the hour', async () => {
    const t0 = Date.now()
    const first = await loadHomeWeather(t0)
    expect(first?.location?.name).toBe('北京')
    expect(weatherCalls().map((r) => [r.path, r.query.location])).toEqual([
      ['/weather/v3/weather/now.json', '39.9:116.4'],
      ['/weather/v3/weather/daily.json', '39.9:116.4'],
    ])
    expect(getStorageSync('dayWeathers')).toHaveLength(5)

    // 59 minutes is 3,540,000 ms, below the 3,600,000 ms limit, so the stored record answers and
    // the request count stays at two.
    expect(await loadHomeWeather(t0 + 59 * 60_000)).toEqual(first)
    expect(weatherCalls()).toHaveLength(2)
  })

  it('the weather page follows a chosen city and leaves the home step its hour', async () => {
    // The store holds no record yet, so even a clock of 1000 leads to a fetch, and 1000 becomes
    // the stored fetch time.
    await loadHomeWeather(1000)
    setStorageSync('city', '澳门半岛')
    const shown: string[] = []
    await loadWeatherPage({ onNow: (r) => shown.push(String(r.location?.name)), onDaily: () => undefined })
    expect(shown).toEqual(['澳门半岛'])
    expect(
      weatherCalls()
        .slice(2)
        .every((r) => r.query.location === '澳门半岛'),
    ).toBe(true)
    expect(getStorageSync('weatherFetchTime')).toBe(1000)
    // Within the hour the home step takes the stored record, which is already the new city's.
    expect((await loadHomeWeather(2000))?.location?.name).toBe('澳门半岛')
    // Two requests from the first home step and two from the page. The call at 2000 is 1000 ms
    // after the stored time and adds none; the total also proves that the slice above was not
    // empty.
    expect(weatherCalls()).toHaveLength(4)
  })
})
