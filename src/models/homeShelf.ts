/**
 * Greenhouses as the home tab holds them: each device's readings turned into
 * reading tiles, the vents of a greenhouse merged into one, and the push rules that
 * keep the tiles, the online state and the carbon dioxide live.
 */
import { DeviceKindId, TypeRemark } from '@/models/device'
import type { NumText, Shelf } from '@/models/records'
import { readingItemsFrom, readingText, type ReadingDef, type ReadingKey } from '@/models/reading'
import { isJsonObject, safeJsonParse } from '@/utils/json'

/** One reading tile of a greenhouse card. */
export interface ReadingItem {
  name: string
  type: ReadingKey
  text: string
  icon: string
  /** Icon shown while the cloud-control service has expired; only the first three readings have one. */
  icon1?: string
  /** The vent the reading belongs to, when it was merged from a further vent. */
  deviceName?: string
  /** Channel of that further vent, so its own pushes still reach the merged reading. */
  ventNum?: string
  typeId?: string
  id?: string
}

/** The readings a card shows, in this order; other keys are not shown. */
export const READING_TABLE: ReadonlyArray<ReadingDef & { icon1?: string }> = [
  { name: '温度', type: 'temperature', icon: '/static/img/icon-peng.png', icon1: '/static/img/tempB.png' },
  { name: '湿度', type: 'humidity', icon: '/static/img/icon-peng1.png', icon1: '/static/img/humB.png' },
  { name: '光照', type: 'illuminance', icon: '/static/img/icon-peng2.png', icon1: '/static/img/illuB.png' },
  { name: '含水率', type: 'waterContent', icon: '/static/img/rj.png' },
  { name: '电导率', type: 'conductivity', icon: '/static/img/ec.png' },
  { name: '酸碱度', type: 'pH', icon: '/static/img/ph.png' },
  { name: '氮含量', type: 'N', icon: '/static/img/n.png' },
  { name: '磷含量', type: 'P', icon: '/static/img/p.png' },
  { name: '钾含量', type: 'K', icon: '/static/img/k.png' },
  { name: '雨雪', type: 'ventHasRailSown', icon: '/static/img/icon-peng7.png' },
]

/** A device of a home-tab greenhouse, its `otherInfo` already turned into tiles. */
export interface HomeDevice {
  id: string
  name: string
  typeId: string
  typeRemark?: string
  num?: NumText
  otherInfo: ReadingItem[]
  [key: string]: unknown
}

export interface HomeShelf extends Omit<Shelf, 'deviceList'> {
  deviceList: HomeDevice[]
  [key: string]: unknown
}

/** The vent kind whose further vents are merged into the first one. */
export const VENT_KIND = DeviceKindId.BreezeVent
/** Sensors of this kind lead the device list. */
export const LEADING_KIND = DeviceKindId.OrderedSensor

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

function numberOf(x: unknown): number {
  if (typeof x === 'number') return x
  if (typeof x === 'string' && x.trim() !== '') return Number(x)
  return NaN
}

/** The text a tile shows: illuminance in hundreds, every reading a number or "--". */
/** Rain or snow on a vent: "有" for 1, "无" for any other value, empty for none. */
export function rainText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return numberOf(v) === 1 ? '有' : '无'
}

/** Channel numbers match by value, whether they come as texts or as numbers. */
export function sameNum(a: unknown, b: unknown): boolean {
  const x = numberOf(a)
  return Number.isFinite(x) && x === numberOf(b)
}

export function isVent(d: { typeId?: unknown }): boolean {
  return String(d.typeId ?? '') === VENT_KIND
}

/** Tiles for one set of readings, in table order. */
export function readingItems(readings: Record<string, unknown>): ReadingItem[] {
  return readingItemsFrom(READING_TABLE, readings)
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

function toHomeDevice(raw: unknown): HomeDevice | null {
  if (!isJsonObject(raw)) return null
  const readings = safeJsonParse<unknown>(raw.otherInfo, null)
  const items = isJsonObject(readings) ? readingItems(readings) : []
  const device: HomeDevice = {
    ...raw,
    id: text(raw.id),
    name: text(raw.name),
    typeId: text(raw.typeId),
    otherInfo: items,
  }
  if (isVent(device) && isJsonObject(readings)) {
    for (const it of items) if (it.type === 'ventHasRailSown') it.text = rainText(readings.ventHasRailSown)
  }
  return device
}

/**
 * The device list a card shows: non-vents (sensors of the leading kind first, the
 * last of them in front), then the first vent carrying the first reading of every
 * further vent.
 */
export function prepareDevices(list: unknown): HomeDevice[] {
  const devices = (Array.isArray(list) ? list : []).map(toHomeDevice).filter((d) => d !== null)
  let firstVent: HomeDevice | null = null
  const others: HomeDevice[] = []
  for (const d of devices) {
    if (!isVent(d)) {
      others.push(d)
      continue
    }
    if (!firstVent) {
      firstVent = d
      continue
    }
    const first = d.otherInfo[0]
    if (first) firstVent.otherInfo.push({ ...first, deviceName: d.name, ventNum: text(d.num) })
  }
  const ordered: HomeDevice[] = []
  for (const d of others) {
    if (d.typeId === LEADING_KIND) ordered.unshift(d)
  }
  for (const d of others) if (d.typeId !== LEADING_KIND) ordered.push(d)
  if (firstVent) ordered.push(firstVent)
  return ordered
}

/** A list row prepared for the home tab; a row that is not a record gives null. */
export function prepareShelf(row: unknown): HomeShelf | null {
  if (!isJsonObject(row)) return null
  return { ...(row as unknown as Shelf), id: text(row.id), deviceList: prepareDevices(row.deviceList) }
}

// ---- push messages ----

export interface HomePushContext {
  /** Storage `dev_id_cache`: the user's weather pole. */
  poleDevId: unknown
  /** Storage `weatherType`. */
  weatherType: unknown
}

export type HomePushResult =
  | { kind: 'none' }
  | { kind: 'rows' }
  /** A weather-pole message: the outdoor block shows these readings now. */
  | { kind: 'weather'; readings: Record<string, unknown> }

/** Sets every tile whose key the readings carry; returns whether anything changed. */
function setTexts(
  device: HomeDevice,
  readings: Record<string, unknown>,
  filter?: (it: ReadingItem) => boolean,
) {
  const vent = isVent(device)
  for (const it of device.otherInfo) {
    if (!has(readings, it.type) || (filter && !filter(it))) continue
    const v = readings[it.type]
    it.text = vent && it.type === 'ventHasRailSown' ? rainText(v) : readingText(it.type, v)
  }
}

/**
 * Applies one push message to the rows in place (online state, maintenance, carbon
 * dioxide, sensor and vent readings). A weather-pole message is handed back for
 * the outdoor block instead.
 */
export function applyHomePush(rows: HomeShelf[], msg: unknown, ctx: HomePushContext): HomePushResult {
  if (!isJsonObject(msg) || Object.keys(msg).length === 0) return { kind: 'none' }
  const devId = text(msg.devId)
  const data = isJsonObject(msg.data) ? msg.data : {}
  const msgName = text(msg.msgName)
  const hits = devId === '' ? [] : rows.filter((r) => text(r.devId) === devId)

  for (const r of hits) {
    if (msg.devType === 'dpkzg') r.status = msg.online === true ? 1 : 2
    if (msgName === 'localOperation' && data.name === 'ermeg' && data.operation === 'on') r.status = 3
  }

  switch (msgName) {
    case 'weather':
      if (devId !== '' && text(ctx.poleDevId) === devId && ctx.weatherType === 'haveLine') {
        return { kind: 'weather', readings: data }
      }
      return { kind: hits.length ? 'rows' : 'none' }
    case 'CO2Para':
      for (const r of hits) r.carbon = data.concentration as NumText
      break
    case 'devStatus': {
      const vents = isJsonObject(data.vents) ? data.vents : null
      const values = vents && Array.isArray(vents.values) ? vents.values : []
      for (const entry of values) {
        if (!isJsonObject(entry)) continue
        for (const r of hits) {
          for (const d of r.deviceList) {
            if (d.typeRemark !== TypeRemark.Vent) continue
            // A merged reading follows the vent it came from, not the vent that holds it.
            setTexts(d, entry, (it) => sameNum(it.ventNum ?? d.num, entry.index))
          }
        }
      }
      break
    }
    case 'devProgress':
    case 'localOperation':
      break
    default:
      if (msgName === '') break
      for (const r of hits) {
        for (const d of r.deviceList) {
          if (d.typeRemark === msgName && sameNum(d.num, data.index)) setTexts(d, data, (it) => !it.ventNum)
        }
      }
  }
  return { kind: hits.length ? 'rows' : 'none' }
}
