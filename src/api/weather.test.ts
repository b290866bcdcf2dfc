/*
 * Drives the weather functions through a scripted HTTP driver and an in-memory store, so both the
 * requests and the cache can be inspected. Each test starts with a stored position and good
 * answers for the two paths, then overrides what it needs. The driver looks an answer up by path
 * and logs the request in `sent`, while the time is passed in as an argument instead of being
 * faked. Together the cases pin down when the one-hour cache answers, what a failed call leaves in
 * storage, and which of the two loaders may renew the fetch time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { setHttpDriver, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  loadHomeWeather,
  loadWeatherPage,
  weatherLocation,
  type WeatherDay,
  type WeatherNow,
} from './weather'

const NOW_PATH = '/v3/weather/now.json'
const DAILY_PATH = '/v3/weather/daily.json'
const HOUR = 3_600_000
const T0 = 1_800_000_000_000

const nowRecord = (name: string): WeatherNow => ({
  location: { name },
  now: { code: '4', text: '多云', temperature: '7' },
})
/**
 * The zero in the date is fixed, so dates are well formed up to n = 9; `days(5)` runs from
 * 2027-01-01 to 2027-01-05.
 */
const days = (n: number): WeatherDay[] =>
  Array.from({ length: n }, (_, i) => ({
    date: `2027-01-0${i + 1}`,
    code_day: '0',
    text_day: '晴',
    high: '8',
    low: '-2',
  }))

/**
 * 'lost' stands for a request that gets no reply at all, as opposed to a reply with a bad status.
 * The code under test treats the two differently.
 */
type Answer = HttpResponse | 'lost'
let sent: HttpRequestOptions[]
let answers: Record<string, Answer>

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
const status = (statusCode: number): HttpResponse => ({ statusCode, data: { status: 'x' }, header: {} })

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setStorageSync('lat', 39.9)
  setStorageSync('lng', 116.4)
  sent = []
  // Rebuilt before each test, so an answer replaced in one case does not leak into the next.
  answers = {
    [NOW_PATH]: ok({ results: [nowRecord('北京')] }),
    [DAILY_PATH]: ok({ results: [{ daily: days(5) }] }),
  }
  setHttpDriver({
    request: async (opts) => {
      sent.push(opts)
      // The URL is host plus path and the query travels in `data`, so cutting off the host leaves
      // exactly a key of `answers`.
      const a = answers[opts.url.slice(settings.weatherHost.length)]
      // Thrown inside an async function, so the caller sees a rejected promise.
      if (a === 'lost') throw { errMsg: 'request:fail' }
      return a
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
})

const paths = () => sent.map((s) => s.url.slice(settings.weatherHost.length))

describe('weather location', () => {
  it('uses the position as "<lat>:<lng>" until a city is chosen', () => {
    expect(weatherLocation()).toBe('39.9:116.4')
    setStorageSync('city', '澳门半岛')
    expect(weatherLocation()).toBe('澳门半岛')
  })

  it('sends a colon alone when no position is stored', async () => {
    // A new backend drops the position stored by the setup, so both halves of "<lat>:<lng>" come
    // out blank and the colon remains.
    setStorageBackend(memoryBackend())
    await loadHomeWeather(T0)
    expect(sent[0].data).toEqual({ key: settings.weatherKey, location: ':' })
  })
})

describe('loadHomeWeather', () => {
  it('fetches now then five days, stores both and the fetch time', async () => {
    expect(await loadHomeWeather(T0)).toEqual(nowRecord('北京'))
    expect(paths()).toEqual([NOW_PATH, DAILY_PATH])
    // Only the forecast request carries `start` and `days`; the key and location are common to
    // both.
    expect(sent[1].data).toEqual({ key: settings.weatherKey, location: '39.9:116.4', start: 0, days: 5 })
    expect(getStorageSync('dayWeathers')).toHaveLength(5)
    expect(getStorageSync('weatherFetchTime')).toBe(T0)
  })

  it('answers from storage for exactly one hour, then asks again', async () => {
    setStorageSync('dayWeather', nowRecord('寿光'))
    setStorageSync('weatherFetchTime', T0)
    // The age is exactly 3,600,000 ms and the comparison is `<=`, so storage still answers. One
    // millisecond later, below, both requests go out.
    expect(await loadHomeWeather(T0 + HOUR)).toEqual(nowRecord('寿光'))
    expect(sent).toHaveLength(0)
    expect(await loadHomeWeather(T0 + HOUR + 1)).toEqual(nowRecord('北京'))
    expect(paths()).toEqual([NOW_PATH, DAILY_PATH])
  })

  // The cache needs a record as well as a recent time; a time alone must not make the loader
  // return null for an hour.
  it('fetches when no record is stored, however recent the fetch time', async () => {
    setStorageSync('weatherFetchTime', T0)
    await loadHomeWeather(T0 + 1)
    expect(sent).toHaveLength(2)
  })

  // Each row gives the title, the answer for current weather, the answer for the forecast, and the
  // fetch time expected afterwards. `undefined` keeps the good default answer. A non-200 status
  // still reaches the line that stores the time, whereas a lost or malformed reply throws before
  // it.
  it.each([
    ['a non-200 current weather keeps the record and renews the time', status(404), undefined, T0 + HOUR + 5],
    ['a non-200 forecast keeps the days and renews the time', undefined, status(403), T0 + HOUR + 5],
    ['a lost current weather keeps the old time', 'lost', undefined, T0],
    ['a lost forecast keeps the old time', undefined, 'lost', T0],
    ['a 200 body without results keeps the old time', ok({ status: 'odd' }), undefined, T0],
  ] as Array<[string, Answer | undefined, Answer | undefined, number]>)(
    '%s',
    async (_n, now, daily, time) => {
      setStorageSync('dayWeather', nowRecord('寿光'))
      setStorageSync('dayWeathers', days(3))
      setStorageSync('weatherFetchTime', T0)
      if (now) answers[NOW_PATH] = now
      if (daily) answers[DAILY_PATH] = daily
      // Five milliseconds past the hour, so the seeded record is too old to answer and a fetch is
      // tried.
      const shown = await loadHomeWeather(T0 + HOUR + 5)
      expect(getStorageSync('weatherFetchTime')).toBe(time)
      // The chip always shows what storage holds afterwards.
      expect(shown).toEqual(getStorageSync('dayWeather'))
      if (now) expect(shown).toEqual(nowRecord('寿光'))
      // Three days were seeded and the default answer has five, so a length of three proves that
      // the old forecast was kept.
      if (daily) expect(getStorageSync('dayWeathers')).toHaveLength(3)
    },
  )
})

describe('loadWeatherPage', () => {
  it('shows and stores both records but leaves the fetch time alone', async () => {
    setStorageSync('city', '北京市')
    setStorageSync('weatherFetchTime', T0)
    const shown: string[] = []
    await loadWeatherPage({
      onNow: (r) => shown.push(`now:${r.location?.name}`),
      onDaily: (d) => shown.push(`days:${d.length}`),
    })
    // Sorted because the two calls run side by side and neither handler is promised to come first.
    expect(shown.sort()).toEqual(['days:5', 'now:北京'])
    expect(sent.map((s) => (s.data as { location: string }).location)).toEqual(['北京市', '北京市'])
    expect(getStorageSync('dayWeather')).toEqual(nowRecord('北京'))
    expect(getStorageSync('weatherFetchTime')).toBe(T0)
  })

  // The two failures take different routes: the 500 resolves to `undefined` and its handler
  // returns early, while the lost call rejects and is absorbed by `Promise.allSettled`. The loader
  // itself therefore still resolves.
  it('a failed call leaves its part of the page and of storage untouched', async () => {
    setStorageSync('dayWeather', nowRecord('寿光'))
    answers[NOW_PATH] = status(500)
    answers[DAILY_PATH] = 'lost'
    const shown: string[] = []
    await loadWeatherPage({ onNow: () => shown.push('now'), onDaily: () => shown.push('days') })
    expect(shown).toEqual([])
    expect(getStorageSync('dayWeather')).toEqual(nowRecord('寿光'))
    expect(getStorageSync('dayWeathers')).toBe('')
  })
})
