/**
 * Manual operation: the bookkeeping of manual mode, the device rows of the
 * manual-operation page, and the quilt and vent records of the two settings pages
 * with the push rule that ends a calibration run.
 */
import { DeviceClass, DeviceKindId, OpenStatus, PushName, type Device } from '@/models/device'
import type { DeviceRecord, PushMessage } from '@/models/records'
import type { OpenQuery } from '@/utils/openPage'
import { isJsonObject, parseOrderedEntries, safeJsonParse, type JsonValue } from '@/utils/json'

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

// ---- manual mode ----

/**
 * Whether a greenhouse still has to be put into manual mode: `mode` holds 0 (number
 * or text) or nothing. Any other value means an earlier manual page already did it
 * and the equipment-control tab has not taken it out again.
 */
export function needsManualMode(stored: unknown): boolean {
  if (stored === undefined || stored === null) return true
  const t = String(stored).trim()
  return t === '' || t === '0'
}

/** Manual mode as the three manual pages send it. */
export const MANUAL_MODE = 1
export const MODE_KEY = 'mode'
export const MODE_ID_KEY = 'modeUpdateId'

// ---- the manual-operation page ----

export const MANUAL_LIST_QUERY = { pageNum: 1, pageSize: 10, deviceType: DeviceClass.Motor } as const

export interface ManualRow {
  id: string
  name: string
  num: string
  typeId: string
}

export interface ManualLink {
  label: '校准' | '设置'
  path: '/pages/index/ManualOperation/ManualSettings' | '/pages/index/ManualOperation/ManualSettings1'
  query: OpenQuery
}

export function manualRows(records: readonly DeviceRecord[]): ManualRow[] {
  return records
    .filter((r) => text(r.id) !== '')
    .map((r) => ({ id: text(r.id), name: text(r.name), num: text(r.num), typeId: text(r.typeId) }))
}

/** Quilts are calibrated and set on the quilt page; every other motor device on the vent page. */
export function manualLinks(row: ManualRow): ManualLink[] {
  const base = { id: row.id, name: row.name }
  if (row.typeId === DeviceKindId.Quilt) {
    return [
      { label: '校准', path: '/pages/index/ManualOperation/ManualSettings', query: { ...base, type: 1 } },
      { label: '设置', path: '/pages/index/ManualOperation/ManualSettings', query: { ...base, type: 2 } },
    ]
  }
  return [{ label: '设置', path: '/pages/index/ManualOperation/ManualSettings1', query: base }]
}

// ---- end positions (both settings pages) ----

export const POSITION_OPTIONS = [
  { text: '铺开到位', value: OpenStatus.Open },
  { text: '卷到位', value: OpenStatus.Close },
] as const

/**
 * The back end answers a command with code 200 when it was done. A reply that is no
 * envelope, or an object without `code`, is the payload the request layer took out of
 * a successful one, so it counts as done too; the request layer's `isDone` takes code
 * 200 only.
 */
export function isDoneOrPayload(reply: unknown): boolean {
  return !isJsonObject(reply) || !('code' in reply) || text(reply.code) === '200'
}

// ---- vent settings ----

/** The stored full-travel time of a vent (`paraSetting.close`), 0 when the record has none. */
export function ventRunTime(record: Pick<Device, 'paraSetting'> | undefined): number | string {
  const paras = safeJsonParse<unknown>(record?.paraSetting, null)
  if (!isJsonObject(paras)) return 0
  const close = paras.close
  return typeof close === 'number' || (typeof close === 'string' && close !== '') ? close : 0
}

// ---- quilt settings ----

export const SWITCH_KEYS = ['上限位1', '下限位1', '上限位2', '下限位2'] as const

export interface QuiltParas {
  rollDwon?: JsonValue
  rollUp?: JsonValue
  rollDwonToGrd?: JsonValue
}

/** The shown quilt record with its two JSON texts parsed. */
export interface QuiltView {
  devId: string
  num: string
  /** Limit switches in the record's key order; null when `otherInfo` is no JSON object. */
  switches: Array<[string, JsonValue]> | null
  /** null when `paraSetting` is missing or no JSON object. */
  paras: QuiltParas | null
}

export function quiltView(record: Device): QuiltView {
  const entries = parseOrderedEntries(record.otherInfo)
  const isObject = isJsonObject(safeJsonParse<unknown>(record.otherInfo, null))
  const paras = safeJsonParse<unknown>(record.paraSetting, null)
  return {
    devId: text(record.devId),
    num: text(record.num),
    switches: isObject ? entries : null,
    paras: isJsonObject(paras) ? (paras as QuiltParas) : null,
  }
}

/** A limit switch is pressed when its value is true, a non-zero number or a non-zero number text. */
export function isPressed(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v.trim() !== '' && Number(v) !== 0
  return false
}

/** The switch entries as the page writes them, two to a line. */
export function switchLines(switches: QuiltView['switches']): string[][] {
  const lines: string[][] = []
  ;(switches ?? []).forEach(([key, value], i) => {
    if (i % 2 === 0) lines.push([])
    lines[lines.length - 1].push(`${key}：${isPressed(value) ? '压下' : '立起'} `)
  })
  return lines
}

/** A travel time as shown: empty while the record has no `paraSetting`. */
export function travelText(paras: QuiltParas | null, key: 'rollDwon' | 'rollUp'): string {
  const v = paras?.[key]
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

/** The stored touch-down time when it is non-zero (it then replaces the edited value), else null. */
export function storedTouchDown(paras: QuiltParas | null): number | null {
  const v = paras?.rollDwonToGrd
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The stepper's ±1; a value that is not a number counts as 0. No bounds. */
export function stepTouchDown(value: number | string, delta: 1 | -1): number {
  const n = typeof value === 'number' ? value : Number(value)
  return (Number.isFinite(n) ? n : 0) + delta
}

/** "保存" needs a time: 0 and the empty text are refused. */
export function isTouchDownMissing(value: number | string): boolean {
  return String(value).trim() === '' || Number(value) === 0
}

/** Ids of the quilts whose calibration run was started and has not ended (storage `jzarr`). */
export function calibrationList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(text).filter((id) => id !== '') : []
}

/** The list with `id` in it or taken out; the other quilts' runs are left as they are. */
export function withCalibration(stored: unknown, id: string, running: boolean): string[] {
  const rest = calibrationList(stored).filter((x) => x !== id)
  return running ? [...rest, id] : rest
}

export interface StatusOutcome {
  /** New switch entries, or null when the message is not for this quilt. */
  switches: Array<[string, JsonValue]> | null
  bottomReached: boolean
  /** The calibration run is over. */
  ended: boolean
}

function sameChannel(a: unknown, b: string): boolean {
  const x = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  const y = b.trim() === '' ? NaN : Number(b)
  return x === y
}

function withLimiter(entries: Array<[string, JsonValue]>, key: string, value: JsonValue): void {
  const at = entries.findIndex(([k]) => k === key)
  if (at >= 0) entries[at] = [key, value]
  else entries.push([key, value])
}

/**
 * A "devStatus" message applied to the shown quilt. A lower switch sets the
 * bottom-reached mark; with the mark set, a status whose two upper switches are not
 * both pressed ends the run (and clears the mark). Messages for another controller
 * or channel, or before the record's switches are known, change nothing.
 */
export function applyQuiltStatus(
  view: QuiltView | null,
  bottomReached: boolean,
  msg: PushMessage | null | undefined,
): StatusOutcome {
  const none: StatusOutcome = { switches: null, bottomReached, ended: false }
  if (!view || !view.switches || !msg || msg.msgName !== PushName.DevStatus) return none
  if (text(msg.devId) === '' || text(msg.devId) !== view.devId) return none
  const data = msg.data
  const quilts = isJsonObject(data) ? data.quilts : undefined
  const values = isJsonObject(quilts) && Array.isArray(quilts.values) ? (quilts.values as unknown[]) : []
  let switches: Array<[string, JsonValue]> | null = null
  let mark = bottomReached
  let ended = false
  for (const entry of values) {
    if (!isJsonObject(entry) || !sameChannel(entry.index, view.num)) continue
    const lim = Array.isArray(entry.limiters) ? (entry.limiters as JsonValue[]) : []
    const next: Array<[string, JsonValue]> = [...(switches ?? view.switches)]
    SWITCH_KEYS.forEach((key, i) => withLimiter(next, key, lim[i] ?? null))
    switches = next
    if (isPressed(lim[1]) || isPressed(lim[3])) mark = true
    if (mark && !(isPressed(lim[0]) && isPressed(lim[2]))) {
      ended = true
      mark = false
    }
  }
  return { switches, bottomReached: mark, ended }
}
