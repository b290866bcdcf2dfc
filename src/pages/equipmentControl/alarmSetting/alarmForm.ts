/**
 * The alarm-scheme form: its sensor rows, reading a saved scheme back, the checks
 * before a save (one message at a time, in a fixed order) and the body sent.
 */
import type { AlarmBody } from '@/api/alarm'
import { schemeShelfIds, type AlarmScheme, type AlarmSensorKey } from '@/models/alarm'
import type { Shelf } from '@/models/records'
import { isJsonObject, safeJsonParse } from '@/utils/json'
import { isMonitorStation } from '../selection'

export interface SensorDef {
  key: AlarmSensorKey
  label: string
  unit: string
  /** Values run from 0 to this, in steps of 1. */
  top: number
}

export const SENSORS: readonly SensorDef[] = [
  { key: 'temp', label: '棚内温度°C', unit: '°C', top: 50 },
  { key: 'hum', label: '棚内湿度%', unit: '%', top: 100 },
  { key: 'soilTemp', label: '土壤温度°C', unit: '°C', top: 50 },
  { key: 'soilHum', label: '土壤湿度%', unit: '%', top: 100 },
]

/** A warning value: the chosen number, or '' while never chosen. */
export type Choice = number | ''

export interface SensorRow {
  key: AlarmSensorKey
  enabled: boolean
  max: Choice
  min: Choice
}

export interface AlarmForm {
  name: string
  startTime: string
  endTime: string
  sleet: boolean
  rows: SensorRow[]
  /** Ids of the ticked greenhouses, in list order. */
  ticked: string[]
}

export function initialRows(): SensorRow[] {
  return SENSORS.map((s) => ({ key: s.key, enabled: false, max: '', min: '' }))
}

/** A stored warning value; the back-end may send numbers or digit texts. */
export function readChoice(x: unknown, top: number): Choice {
  const text = typeof x === 'number' ? String(x) : typeof x === 'string' ? x.trim() : ''
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  return n <= top ? n : ''
}

/** The four rows from a scheme's JSON text; a row without an entry keeps its defaults. */
export function readSchemeRows(schemeText: unknown): SensorRow[] {
  const parsed = safeJsonParse<unknown>(schemeText, [])
  const items = Array.isArray(parsed) ? parsed.filter(isJsonObject) : []
  return SENSORS.map((s) => {
    const item = items.find((i) => i.key === s.key)
    if (!item) return { key: s.key, enabled: false, max: '', min: '' }
    return {
      key: s.key,
      enabled: String(item.status) === '1',
      max: readChoice(item.max, s.top),
      min: readChoice(item.min, s.top),
    }
  })
}

/** The value chooser's options for a sensor: 0 to its top, each with its unit. */
export function valueOptions(key: AlarmSensorKey): Array<{ text: string; value: number }> {
  const s = SENSORS.find((d) => d.key === key)
  if (!s) return []
  return Array.from({ length: s.top + 1 }, (_, v) => ({ text: `${v}${s.unit}`, value: v }))
}

/** A warning value as its row shows it: with the unit, or "请选择" while none is chosen. */
export function choiceText(key: AlarmSensorKey, v: Choice): string {
  return v === '' ? '请选择' : `${v}${SENSORS.find((s) => s.key === key)?.unit ?? ''}`
}

/** Where the window's time chooser starts: the time shown, or 08:00 while none is. */
export function windowPreset(time: string): string[] {
  const parts = time.split(':')
  return parts.length === 2 ? parts : ['08', '00']
}

/** A chosen hour and minute as "HH:mm": two digits each, so that text order is time order. */
export function windowTime(selected: readonly string[]): string {
  return selected.map((v) => v.padStart(2, '0')).join(':')
}

/** "08:00-18:30" → ["08:00", "18:30"]; a window without "-" has no end. */
export function splitWindow(effectiveTime: unknown): [string, string] {
  const text = typeof effectiveTime === 'string' ? effectiveTime : ''
  const at = text.indexOf('-')
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

export interface LoadedScheme {
  id: string
  name: string
  status: '1' | '0'
  startTime: string
  endTime: string
  sleet: boolean
  rows: SensorRow[]
  shelfIds: string[]
}

export function readScheme(s: AlarmScheme): LoadedScheme {
  const [startTime, endTime] = splitWindow(s.effectiveTime)
  return {
    id: String(s.id),
    name: typeof s.name === 'string' ? s.name : '',
    status: String(s.status) === '1' ? '1' : '0',
    startTime,
    endTime,
    sleet: String(s.sleetStatus) === '1',
    rows: readSchemeRows(s.scheme),
    shelfIds: schemeShelfIds(s.shelfId),
  }
}

/** The checks before a save, in their fixed order; null when the form may be saved. */
export function validate(form: AlarmForm): string | null {
  if (form.name.trim() === '') return '请输入方案名称'
  if (form.startTime === '' || form.endTime === '') return '请选择有效时间'
  // "HH:mm" texts: text order is time order.
  if (form.startTime > form.endTime) return '开始时间不能大于结束时间'
  if (form.ticked.length === 0) return '请至少选择一个温室'
  for (const row of form.rows) {
    if (!row.enabled) continue
    const label = SENSORS.find((s) => s.key === row.key)?.label ?? ''
    if (row.max === '' || row.min === '') return `请填写${label}的预警值`
    if (row.min > row.max) return `${label}的最低预警值不能高于最高预警值`
  }
  return null
}

export function buildBody(form: AlarmForm): AlarmBody {
  return {
    name: form.name,
    shelfId: form.ticked.join(','),
    effectiveTime: `${form.startTime}-${form.endTime}`,
    sleetStatus: form.sleet ? 1 : 0,
    scheme: JSON.stringify(
      form.rows.map((r) => ({ key: r.key, status: r.enabled ? 1 : 0, max: r.max, min: r.min })),
    ),
  }
}

/**
 * Which greenhouses a new form starts with ticked: the current greenhouse, or else
 * the members of the selected group, or else none.
 */
export function preselection(storedId: unknown, storedGroup: unknown): Set<string> {
  const id = typeof storedId === 'string' || typeof storedId === 'number' ? String(storedId).trim() : ''
  if (id !== '') return new Set([id])
  if (!Array.isArray(storedGroup)) return new Set()
  const ids = storedGroup
    .filter(isJsonObject)
    .map((m) => m.shelfId)
    .filter((x): x is string | number => typeof x === 'string' || typeof x === 'number')
    .map(String)
  return new Set(ids)
}

/** A greenhouse tile of the form. */
export interface ShelfTile {
  id: string
  name: string
  cover: string
  checked: boolean
}

/** Tiles of a reply page: monitor stations left out, ticks from `ticked`. */
export function toTiles(rows: readonly Shelf[], ticked: ReadonlySet<string>): ShelfTile[] {
  return rows
    .filter((s) => !isMonitorStation(s))
    .map((s) => {
      const id = String(s.id)
      return {
        id,
        name: typeof s.name === 'string' ? s.name : '',
        cover: typeof s.imgUrl === 'string' ? (s.imgUrl.split(',')[0] ?? '') : '',
        checked: ticked.has(id),
      }
    })
}

/**
 * The greenhouse ids a save sends: the ticked tiles in list order, then the ids of
 * the edited scheme whose tiles are not loaded yet. Saving before the tile area
 * was scrolled to its end must not drop those greenhouses from the scheme.
 */
export function tickedIds(tiles: readonly ShelfTile[], unloaded: Iterable<string>): string[] {
  const loaded = new Set(tiles.map((t) => t.id))
  const out = tiles.filter((t) => t.checked).map((t) => t.id)
  for (const id of unloaded) if (!loaded.has(id) && !out.includes(id)) out.push(id)
  return out
}
