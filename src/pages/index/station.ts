/**
 * The outdoor block of the home tab: readings of the user's own weather pole, or of
 * the nearest public station when the user has none.
 */
import { formatReading, formatWordReading } from '@/models/reading'
import { isJsonObject, safeJsonParse } from '@/utils/json'

export interface StationItem {
  name: string
  value: string
  icon: string
}

export const HAVE_LINE = 'haveLine'
export const DEFAULT_POLE_NAME = '有线气象杆'

/** The pole's readings by `otherInfo` / push key, in the order the block lists them. */
export const POLE_TABLE: ReadonlyArray<{ name: string; key: string; icon: string }> = [
  { name: '温度', key: 'temperature', icon: '/static/img/icon-peng.png' },
  { name: '湿度', key: 'humidity', icon: '/static/img/icon-peng1.png' },
  { name: '光照', key: 'illuminance', icon: '/static/img/icon-peng2.png' },
  { name: '风速', key: 'windScale', icon: '/static/img/icon-peng3.png' },
  { name: '风向', key: 'windDir', icon: '/static/img/icon-peng4.png' },
  { name: '当日雨量', key: 'dailyRainfall', icon: '/static/img/icon-peng5.png' },
  { name: '瞬时雨量', key: 'instantRainfall', icon: '/static/img/icon-peng6.png' },
  { name: '雨雪', key: 'haveRainSnow', icon: '/static/img/icon-peng7.png' },
  { name: '土壤', key: 'soilPara', icon: '/static/img/icon-peng7.png' },
]

/** Readings a station sends as words ("北风", "无") rather than as numbers. */
const WORD_READINGS = new Set(['windDir', 'haveRainSnow', '风向', '雨雪'])
const HUNDREDS = new Set(['illuminance', '光照度'])

function stationValue(key: string, v: unknown): string {
  if (WORD_READINGS.has(key)) return formatWordReading(v)
  return formatReading(v, HUNDREDS.has(key) ? 100 : 1)
}

/** Readings of a public station, matched by its `parameter_name`. */
export const NEARBY_TABLE: ReadonlyArray<{ name: string; icon: string }> = [
  { name: '温度', icon: '/static/img/icon-peng.png' },
  { name: '湿度', icon: '/static/img/icon-peng1.png' },
  { name: '光照度', icon: '/static/img/icon-peng2.png' },
  { name: '气压', icon: '/static/img/qiya.png' },
  { name: '二氧化碳', icon: '/static/img/eryanghuatan.png' },
  { name: '风速', icon: '/static/img/icon-peng3.png' },
  { name: '风级', icon: '/static/img/fengji.png' },
  { name: '风向角度', icon: '/static/img/fengxiang.png' },
  { name: '风向', icon: '/static/img/icon-peng4.png' },
  { name: '当日降雨', icon: '/static/img/icon-peng5.png' },
  { name: '昨日降雨', icon: '/static/img/icon-peng5.png' },
  { name: '总降雨量', icon: '/static/img/icon-peng6.png' },
  { name: '小时降雨', icon: '/static/img/icon-peng6.png' },
  { name: '雨雪', icon: '/static/img/icon-peng7.png' },
]

const NO_VALUE = 'N/A'

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The block's items from pole readings (an `otherInfo` or a "weather" push). */
export function poleItems(readings: Record<string, unknown>): StationItem[] {
  return POLE_TABLE.filter((e) => has(readings, e.key)).map((e) => ({
    name: e.name,
    icon: e.icon,
    value: stationValue(e.key, readings[e.key]),
  }))
}

/** Last value seen per nearby-station label; a label a reply leaves out keeps its value. */
export type NearbyValues = Record<string, unknown>

export interface StationState {
  name: string
  items: StationItem[]
  nearby: NearbyValues
}

export interface StationUpdate {
  state: StationState
  /** The pole's `devId`, to remember for its pushes. */
  poleDevId?: string
}

function entriesOf(passage: unknown): unknown[] {
  if (Array.isArray(passage)) return passage
  return isJsonObject(passage) ? Object.values(passage) : []
}

function nameText(x: unknown): string {
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

/**
 * The block after one `getMeteorology` reply; null when the reply lacks what its
 * type needs, so the block keeps what it showed.
 */
export function stationFromReply(reply: unknown, prev: StationState): StationUpdate | null {
  if (!isJsonObject(reply)) return null
  if (reply.type === HAVE_LINE) {
    const pole = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!isJsonObject(pole)) return null
    const readings = safeJsonParse<unknown>(pole.otherInfo, null)
    return {
      poleDevId: nameText(pole.devId),
      state: {
        name: nameText(pole.name) || DEFAULT_POLE_NAME,
        items: isJsonObject(readings) ? poleItems(readings) : [],
        nearby: prev.nearby,
      },
    }
  }
  const data = reply.data
  if (!isJsonObject(data) || !isJsonObject(data.device_info)) return null
  const nearby: NearbyValues = { ...prev.nearby }
  const labels = new Set(NEARBY_TABLE.map((e) => e.name))
  for (const e of entriesOf(data.passage)) {
    if (!isJsonObject(e)) continue
    const label = nameText(e.parameter_name)
    if (labels.has(label)) nearby[label] = e.param_value
  }
  const items: StationItem[] = []
  for (const e of NEARBY_TABLE) {
    const v = nearby[e.name]
    if (v === undefined || v === null || v === '' || v === NO_VALUE) continue
    items.push({ name: e.name, icon: e.icon, value: stationValue(e.name, v) })
  }
  return { state: { name: nameText(data.device_info.name), items, nearby } }
}
