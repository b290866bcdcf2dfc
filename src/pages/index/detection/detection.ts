/**
 * Monitor stations: reading items built from a sensor's readings, the device order,
 * the kind tabs and the push rule that replaces a sensor's readings.
 */
import { DeviceKindId, PushName, type Device } from '@/models/device'
import type { DeviceRecord, PushMessage, Shelf } from '@/models/records'
import { readingItemsFrom, type ReadingDef } from '@/models/reading'
import { isJsonObject, safeJsonParse } from '@/utils/json'

export interface ReadingItem extends ReadingDef {
  text: string
}

/** Shown readings in the order the cards list them; keys outside it are not shown. */
export const READING_TABLE: readonly ReadingDef[] = [
  { name: '温度', type: 'temperature', icon: '/static/img/icon-peng.png' },
  { name: '湿度', type: 'humidity', icon: '/static/img/icon-peng1.png' },
  { name: '光照百', type: 'illuminance', icon: '/static/img/icon-peng2.png' },
  { name: '含水率', type: 'waterContent', icon: '/static/img/rj.png' },
  { name: '电导率', type: 'conductivity', icon: '/static/img/ec.png' },
  { name: '酸碱度', type: 'pH', icon: '/static/img/ph.png' },
  { name: '氮含量', type: 'N', icon: '/static/img/n.png' },
  { name: '磷含量', type: 'P', icon: '/static/img/p.png' },
  { name: '钾含量', type: 'K', icon: '/static/img/k.png' },
  { name: '雨雪', type: 'ventHasRailSown', icon: '/static/img/icon-peng7.png' },
]

export const STATION_PAGE_SIZE = 100
export const DEVICE_QUERY = { pageNum: 1, pageSize: 10 } as const
export const ALL_KINDS = { name: '全部', kind: '0' } as const

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

export function readingItems(readings: Record<string, unknown>): ReadingItem[] {
  return readingItemsFrom(READING_TABLE, readings)
}

export interface StationDevice {
  id: string
  name: string
  typeId: string
  typeName: string
  devId: string
  num: string
  typeRemark: string
  /** null: the device has no readings text. */
  items: ReadingItem[] | null
}

export interface KindTab {
  name: string
  kind: string
}

/** Readings text → items; a text that does not parse gives no items, a missing one null. */
export function itemsFromText(otherInfo: unknown): ReadingItem[] | null {
  if (typeof otherInfo !== 'string' || otherInfo === '') return null
  const parsed = safeJsonParse<unknown>(otherInfo, null)
  return isJsonObject(parsed) ? readingItems(parsed) : []
}

/**
 * The device list as the cards show it: longest readings text first (a stable sort,
 * so equal lengths keep the back end's order), unless the reply starts with a sensor
 * of the kind that is listed in the back end's order.
 */
export function stationDevices(records: readonly (Device | DeviceRecord)[]): StationDevice[] {
  const rows = [...records]
  const len = (r: Device | DeviceRecord) => (typeof r.otherInfo === 'string' ? r.otherInfo.length : 0)
  if (rows.length > 0 && text(rows[0].typeId) !== DeviceKindId.OrderedSensor)
    rows.sort((a, b) => len(b) - len(a))
  return rows.map((r) => ({
    id: text(r.id),
    name: text(r.name),
    typeId: text(r.typeId),
    typeName: text(r.typeName),
    devId: text(r.devId),
    num: text(r.num),
    typeRemark: text(r.typeRemark),
    items: itemsFromText(r.otherInfo),
  }))
}

/** The tab list only grows: a kind met for the first time is appended. */
export function withKindTabs(tabs: readonly KindTab[], devices: readonly StationDevice[]): KindTab[] {
  const out = [...tabs]
  for (const d of devices)
    if (!out.some((t) => t.kind === d.typeId)) out.push({ name: d.typeName, kind: d.typeId })
  return out
}

/** The kind filter of the device request for a tab: "" for "全部". */
export function kindFilter(tab: KindTab): string {
  return tab.kind === ALL_KINDS.kind ? '' : tab.kind
}

export function firstPhoto(imgUrl: unknown): string {
  return text(imgUrl).split(',')[0]?.trim() ?? ''
}

export interface StationHeader {
  name: string
  photo: string
  count: string
}

export function stationHeader(s: Pick<Shelf, 'name' | 'imgUrl' | 'onlineNum'>): StationHeader {
  return { name: text(s.name), photo: firstPhoto(s.imgUrl), count: text(s.onlineNum) || '0' }
}

function sameChannel(a: unknown, b: string): boolean {
  const x = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  return b.trim() !== '' && x === Number(b)
}

/**
 * An "airPara" / "soilPara" message: each shown device of that controller, channel
 * and protocol kind gets the message's readings. Returns the devices with new items
 * (by position), or an empty list when the message is for none of them.
 */
export function applySensorPush(
  devices: readonly StationDevice[],
  msg: PushMessage | null | undefined,
): Array<{ at: number; items: ReadingItem[] }> {
  if (!msg || !isJsonObject(msg.data)) return []
  const name = msg.msgName
  if (name !== PushName.AirPara && name !== PushName.SoilPara) return []
  const devId = text(msg.devId)
  if (devId === '') return []
  const data = msg.data
  const out: Array<{ at: number; items: ReadingItem[] }> = []
  devices.forEach((d, at) => {
    if (d.devId === devId && d.typeRemark === name && sameChannel(data.index, d.num)) {
      out.push({ at, items: readingItems(data) })
    }
  })
  return out
}
