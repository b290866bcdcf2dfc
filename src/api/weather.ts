/**
 * Outside weather service (v3 API), called directly with the service key rather
 * than through the back-end, plus the location rule and the one-hour cache that
 * the home tab's weather chip keeps in storage.
 */
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isJsonObject } from '@/utils/json'
import { apiRequest } from '@/utils/request'

/** The current-weather record, stored as the service sends it; only these fields are read. */
export interface WeatherNow {
  location?: { name?: string; [key: string]: unknown }
  now?: { code?: string | number; text?: string; temperature?: string | number; [key: string]: unknown }
  [key: string]: unknown
}

/** One day of the forecast. */
export interface WeatherDay {
  date?: string
  code_day?: string | number
  text_day?: string
  high?: string | number
  low?: string | number
  humidity?: string | number
  wind_direction?: string
  wind_scale?: string | number
  [key: string]: unknown
}

export const WEATHER_CACHE_MS = 3_600_000

export const WeatherKey = {
  city: 'city',
  lat: 'lat',
  lng: 'lng',
  dayWeather: 'dayWeather',
  dayWeathers: 'dayWeathers',
  weatherFetchTime: 'weatherFetchTime',
} as const

/** The chosen city name when there is one, else the stored position as "<lat>:<lng>". */
export function weatherLocation(): string {
  const city = getStorageSync<unknown>(WeatherKey.city)
  if (typeof city === 'string' && city !== '') return city
  return `${String(getStorageSync<unknown>(WeatherKey.lat))}:${String(getStorageSync<unknown>(WeatherKey.lng))}`
}

/**
 * Outcome of one call: `status` is the HTTP status; `result` is the first element
 * of the body's `results` when the status is 200 and the body has one, else null.
 */
interface CallOutcome {
  status: number
  result: Record<string, unknown> | null
}

async function call(path: string, query: Record<string, string | number>): Promise<CallOutcome> {
  const res = await request({
    url: settings.weatherHost + path,
    method: 'GET',
    data: { key: settings.weatherKey, ...query },
  })
  if (res.statusCode !== 200) return { status: res.statusCode, result: null }
  const body = res.data
  const results = isJsonObject(body) ? body.results : undefined
  const first = Array.isArray(results) ? (results[0] as unknown) : undefined
  return { status: 200, result: isJsonObject(first) ? first : null }
}

/** A status-200 body without a usable `results` counts like a lost answer. */
class MalformedReply extends Error {}

/** Current weather at `location`: the record on 200, `undefined` on another status. */
export async function fetchNowWeather(location: string): Promise<WeatherNow | undefined> {
  const out = await call('/v3/weather/now.json', { location })
  if (out.status !== 200) return undefined
  if (!out.result) throw new MalformedReply('now.json: no results')
  return out.result as WeatherNow
}

/** Five-day forecast at `location`: the day list on 200, `undefined` on another status. */
export async function fetchDailyWeather(location: string): Promise<WeatherDay[] | undefined> {
  const out = await call('/v3/weather/daily.json', { location, start: 0, days: 5 })
  if (out.status !== 200) return undefined
  const daily = out.result?.daily
  if (!Array.isArray(daily)) throw new MalformedReply('daily.json: no results')
  return daily.filter(isJsonObject) as WeatherDay[]
}

/** The stored current-weather record, or null when none (or something else) is stored. */
export function cachedDayWeather(): WeatherNow | null {
  const v = getStorageSync<unknown>(WeatherKey.dayWeather)
  return isJsonObject(v) ? (v as WeatherNow) : null
}

/** The stored forecast days (empty when none are stored). */
export function cachedDayWeathers(): WeatherDay[] {
  const v = getStorageSync<unknown>(WeatherKey.dayWeathers)
  return Array.isArray(v) ? (v.filter(isJsonObject) as WeatherDay[]) : []
}

function fetchTime(): number | null {
  const v = getStorageSync<unknown>(WeatherKey.weatherFetchTime)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * The home tab's weather step. Within an hour of its own last fetch it answers
 * from storage without asking the service; otherwise it fetches now and forecast
 * one after the other. It resolves with whatever current record storage holds at
 * the end (null when none), so the chip never shows something other than the cache.
 */
export async function loadHomeWeather(now: number = Date.now()): Promise<WeatherNow | null> {
  const location = weatherLocation()
  const stored = cachedDayWeather()
  const last = fetchTime()
  if (stored && last !== null && now - last <= WEATHER_CACHE_MS) return stored
  try {
    const current = await fetchNowWeather(location)
    if (current) setStorageSync(WeatherKey.dayWeather, current)
    const days = await fetchDailyWeather(location)
    if (days) setStorageSync(WeatherKey.dayWeathers, days)
    // A non-200 answer still counts as a fetch: the service is asked at most once an hour.
    setStorageSync(WeatherKey.weatherFetchTime, now)
  } catch {
    // No answer (or an unreadable one): keep the old fetch time so the next show tries again.
  }
  return cachedDayWeather()
}

export interface WeatherPageHandlers {
  onNow(record: WeatherNow): void
  onDaily(days: WeatherDay[]): void
}

/**
 * The weather page's fetch: both calls side by side, each shown and stored as it
 * arrives. `weatherFetchTime` stays the home step's own, so the page never makes
 * the chip's cache look fresher than it is. Failures leave the page as it was.
 */
export async function loadWeatherPage(handlers: WeatherPageHandlers): Promise<void> {
  const location = weatherLocation()
  const nowCall = fetchNowWeather(location).then((record) => {
    if (!record) return
    setStorageSync(WeatherKey.dayWeather, record)
    handlers.onNow(record)
  })
  const dailyCall = fetchDailyWeather(location).then((days) => {
    if (!days) return
    setStorageSync(WeatherKey.dayWeathers, days)
    handlers.onDaily(days)
  })
  await Promise.allSettled([nowCall, dailyCall])
}

/** The back-end's place lookup: the city name at a WGS84 position ('' when it names none). */
export async function getLocationCity(lat: unknown, lng: unknown): Promise<string> {
  const reply = await apiRequest<unknown>({ url: '/api/parse/lat', method: 'GET', data: { lat, lng } })
  const part = isJsonObject(reply) ? reply.address_component : undefined
  const city = isJsonObject(part) ? part.city : undefined
  return typeof city === 'string' ? city : ''
}
