/**
 * Stand-in for the outside weather service (v3 API) and for the back-end's place
 * lookup by position:
 * - GET /weather/v3/weather/now.json?key&location: current weather;
 * - GET /weather/v3/weather/daily.json?key&location&start&days: forecast days;
 * - GET /api/api/parse/lat?lat&lng: the city at a position (`address_component.city`).
 *
 * The weather paths sit outside /api/api, so they need no login token; like the
 * real service they demand the API key and answer HTTP 403 without it, and HTTP 404
 * for a place they cannot resolve (a location of a colon alone, for instance).
 * The weather is made up, but stable per place and day so tests can rely on it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'

export const SIM_WEATHER_KEY = process.env.WEATHER_KEY || process.env.VITE_WEATHER_KEY || 'dev-weather-key'

/** Condition code → text, as the service names them; 99 is "unknown". */
export const CONDITIONS: Record<number, string> = {
  0: '晴',
  1: '晴',
  2: '晴',
  3: '晴',
  4: '多云',
  5: '晴间多云',
  6: '晴间多云',
  7: '大部多云',
  8: '大部多云',
  9: '阴',
  10: '阵雨',
  11: '雷阵雨',
  12: '雷阵雨伴有冰雹',
  13: '小雨',
  14: '中雨',
  15: '大雨',
  16: '暴雨',
  17: '大暴雨',
  18: '特大暴雨',
  19: '冻雨',
  20: '雨夹雪',
  21: '阵雪',
  22: '小雪',
  23: '中雪',
  24: '大雪',
  25: '暴雪',
  26: '浮尘',
  27: '扬沙',
  28: '沙尘暴',
  29: '强沙尘暴',
  30: '雾',
  31: '霾',
  32: '风',
  33: '大风',
  34: '飓风',
  35: '热带风暴',
  36: '龙卷风',
  37: '冷',
  38: '热',
  99: '未知',
}

/** Day codes the made-up forecast cycles through (no storms in the demo). */
const DAY_CODES = [0, 4, 9, 13, 5, 14, 22, 30]
const WINDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** Places a position resolves to; the nearest one wins within about 3 degrees. */
const PLACES = [
  { name: '北京', city: '北京市', lat: 39.9, lng: 116.4, id: 'WX4FBXXFKE4F' },
  { name: '寿光', city: '潍坊市', lat: 36.86, lng: 118.74, id: 'WWE0TGW4PX6N' },
  { name: '上海', city: '上海市', lat: 31.23, lng: 121.47, id: 'WTW3SJ5ZBJUY' },
  { name: '广州', city: '广州市', lat: 23.13, lng: 113.26, id: 'WS0E9D8WN298' },
]

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

interface Place {
  name: string
  id: string
}

/** The place a location text names: a Chinese name, or "<lat>:<lng>". */
export function resolvePlace(location: string): Place | null {
  const text = location.trim()
  const pos = /^(-?\d+(?:\.\d+)?):(-?\d+(?:\.\d+)?)$/.exec(text)
  if (pos) {
    const lat = Number(pos[1])
    const lng = Number(pos[2])
    let best: (typeof PLACES)[number] | null = null
    let bestD = Infinity
    for (const p of PLACES) {
      const d = Math.hypot(p.lat - lat, p.lng - lng)
      if (d < bestD) [best, bestD] = [p, d]
    }
    if (best && bestD <= 3) return { name: best.name, id: best.id }
    // Anywhere else still has weather; it is named after its rounded position.
    return { name: `${lat.toFixed(2)},${lng.toFixed(2)}`, id: `POS${hash(text).toString(16)}` }
  }
  if (!/\p{Script=Han}/u.test(text)) return null
  const name = text.length > 2 ? text.replace(/市$/, '') : text
  return { name, id: `CN${hash(name).toString(16).toUpperCase()}` }
}

function locationRecord(p: Place) {
  return {
    id: p.id,
    name: p.name,
    country: 'CN',
    path: `${p.name},中国`,
    timezone: 'Asia/Shanghai',
    timezone_offset: '+08:00',
  }
}

function ymd(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function dayRecord(p: Place, date: Date) {
  const h = hash(p.id + ymd(date))
  const code = DAY_CODES[h % DAY_CODES.length]
  const night = DAY_CODES[(h >>> 3) % DAY_CODES.length]
  const low = -4 + ((h >>> 6) % 12)
  const high = low + 5 + ((h >>> 10) % 8)
  return {
    date: ymd(date),
    text_day: CONDITIONS[code],
    code_day: String(code),
    text_night: CONDITIONS[night],
    code_night: String(night),
    high: String(high),
    low: String(low),
    rainfall: '0.00',
    precip: '0.00',
    wind_direction: WINDS[(h >>> 14) % WINDS.length],
    wind_direction_degree: String(((h >>> 14) % WINDS.length) * 45),
    wind_speed: String(3 + ((h >>> 17) % 20)),
    wind_scale: String(1 + ((h >>> 21) % 5)),
    humidity: String(30 + ((h >>> 24) % 60)),
  }
}

function query(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown>
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, typeof v === 'string' ? v : '']))
}

/** Checks key and location like the real service; answers the failure itself. */
function placeOf(req: FastifyRequest, reply: FastifyReply): Place | null {
  const q = query(req)
  if (q.key !== SIM_WEATHER_KEY) {
    void reply.code(403).send({ status: 'The API key is invalid.', status_code: 'AP010003' })
    return null
  }
  const place = resolvePlace(q.location ?? '')
  if (!place) {
    void reply.code(404).send({ status: 'The location can not be found.', status_code: 'AP010010' })
    return null
  }
  return place
}

function intIn(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = text === undefined || text === '' ? NaN : Number(text)
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

export default function register(app: FastifyInstance, _sim: Sim): void {
  app.get('/weather/v3/weather/now.json', async (req, reply) => {
    const place = placeOf(req, reply)
    if (!place) return reply
    const today = dayRecord(place, new Date())
    const temperature = Math.round((Number(today.high) + Number(today.low)) / 2)
    return {
      results: [
        {
          location: locationRecord(place),
          now: { text: today.text_day, code: today.code_day, temperature: String(temperature) },
          last_update: new Date().toISOString(),
        },
      ],
    }
  })

  app.get('/weather/v3/weather/daily.json', async (req, reply) => {
    const place = placeOf(req, reply)
    if (!place) return reply
    const q = query(req)
    const start = intIn(q.start, 0, -2, 14)
    const days = intIn(q.days, 3, 1, 15 - start)
    const base = new Date()
    const daily = Array.from({ length: days }, (_, i) => {
      const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + start + i)
      return dayRecord(place, d)
    })
    return {
      results: [{ location: locationRecord(place), daily, last_update: new Date().toISOString() }],
    }
  })

  app.get('/api/api/parse/lat', async (req) => {
    const q = query(req)
    const lat = Number(q.lat)
    const lng = Number(q.lng)
    if (q.lat === '' || q.lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return fail('定位参数错误')
    }
    let best = PLACES[0]
    for (const p of PLACES) {
      if (Math.hypot(p.lat - lat, p.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng)) best = p
    }
    return ok({
      location: { lat, lng },
      address_component: { nation: '中国', city: best.city },
    })
  })
}
