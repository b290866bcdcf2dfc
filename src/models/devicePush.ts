/**
 * Applying a device push message to device rows. A message names its controller by
 * `devId` and a device by channel (`index`, or position + 1 for relays) together with
 * the protocol kind (`typeRemark`). Rows are changed in place; the caller gets back
 * the rows that actually changed so it redraws only those. Every rule gives the same
 * result when applied twice (a message can be applied again after a re-read).
 *
 * This runs for every push message on every live page, so the hot path avoids
 * per-row allocations: one pass over the rows, into scratch maps that are reused.
 */
import { reactive, toRaw, TriggerOpTypes } from 'vue'
// The same module instance Vue's own proxies report to (one copy, deduped under vue).
import { trigger } from '@vue/reactivity'
import { isJsonObject, type JsonValue } from '@/utils/json'
import { PushName, TypeRemark, type DeviceRow } from './device'
import { toPercent } from './deviceRows'

/** Rows of one controller by channel number, first row per channel. */
export interface ControllerRows {
  quilts: Map<number, DeviceRow>
  vents: Map<number, DeviceRow>
  relays: Map<number, DeviceRow>
}

/** Rows by controller code; build it once per list when many messages hit the same list. */
export type RowIndex = Map<string, ControllerRows>

function channelOf(num: unknown): number {
  if (typeof num === 'number') return num
  if (typeof num === 'string' && num.trim() !== '') return Number(num)
  return NaN
}

function numberOf(x: unknown): number {
  if (typeof x === 'number') return x
  if (typeof x === 'string' && x.trim() !== '') return Number(x)
  return NaN
}

function textOf(x: unknown): string | null {
  if (typeof x === 'string') return x
  if (typeof x === 'number') return String(x)
  return null
}

function isOn(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag
  const n = numberOf(flag)
  return n === n && n !== 0
}

/** Index of the rows by controller and channel; later rows on a taken channel are ignored. */
export function indexRows(rows: readonly DeviceRow[]): RowIndex {
  const index: RowIndex = new Map()
  for (const row of toRaw(rows) as readonly DeviceRow[]) {
    const map = kindMap(index, row)
    if (!map) continue
    const ch = channelOf(row.num)
    if (ch === ch && !map.has(ch)) map.set(ch, row)
  }
  return index
}

function kindMap(index: RowIndex, row: DeviceRow): Map<number, DeviceRow> | null {
  const kind = row.typeRemark
  if (kind !== TypeRemark.Quilt && kind !== TypeRemark.Vent && kind !== TypeRemark.Relay) return null
  const devId = textOf(row.devId)
  if (devId === null) return null
  let c = index.get(devId)
  if (!c) {
    c = { quilts: new Map(), vents: new Map(), relays: new Map() }
    index.set(devId, c)
  }
  return kind === TypeRemark.Quilt ? c.quilts : kind === TypeRemark.Vent ? c.vents : c.relays
}

// Scratch maps for the unindexed path; emptied after every call so they hold no rows.
const scratch: ControllerRows = { quilts: new Map(), vents: new Map(), relays: new Map() }

function fillScratch(
  rows: readonly DeviceRow[],
  devId: string,
  q: boolean,
  v: boolean,
  r: boolean,
): ControllerRows {
  const { quilts, vents, relays } = scratch
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    if (textOf(row.devId) !== devId) continue
    const kind = row.typeRemark
    const map =
      q && kind === TypeRemark.Quilt
        ? quilts
        : v && kind === TypeRemark.Vent
          ? vents
          : r && kind === TypeRemark.Relay
            ? relays
            : null
    if (map === null) continue
    const ch = channelOf(row.num)
    if (ch === ch && !map.has(ch)) map.set(ch, row)
  }
  return scratch
}

function findRow(rows: readonly DeviceRow[], devId: string, kind: string, ch: number): DeviceRow | undefined {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    if (textOf(row.devId) === devId && row.typeRemark === kind && channelOf(row.num) === ch) return row
  }
  return undefined
}

/**
 * Change detection reads plain objects. When the caller holds the rows reactively
 * (`live`), the value is written on the plain object and the change is announced to
 * whatever tracks that property, which is what a write through the proxy does too. A
 * proxy write costs several traps (old value, receiver and readonly checks) and, per
 * full status message, a few hundred of them made applying dozens of times slower
 * than parsing the message.
 */
function put<T extends object, K extends keyof T & string>(x: T, key: K, value: T[K], live: boolean): void {
  const had = live && Object.prototype.hasOwnProperty.call(x, key)
  const old = x[key]
  x[key] = value
  if (live) trigger(x, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old)
}

/**
 * A page may hold a plain list of rows that are each reactive (the index then maps to
 * their proxies). The rules read and write the raw row; the caller gets the row back
 * as it holds it.
 */
function held(row: DeviceRow, raw: DeviceRow, live: boolean): DeviceRow {
  // Typed as a plain object: the rows' recursive JSON values make Vue's unwrapped type explode.
  return raw !== row || !live ? row : (reactive(raw as object) as DeviceRow)
}

/** Lights the button at `lit` alone (-1: none). Returns whether anything changed. */
function light(r: DeviceRow, live: boolean, lit: number): boolean {
  const list = r.btnlist
  if (!list) return false
  let changed = false
  for (let i = 0; i < list.length; i++) {
    const want = i === lit
    if (list[i].check !== want) {
      put(list[i], 'check', want, live)
      changed = true
    }
  }
  return changed
}

function setOpening(r: DeviceRow, live: boolean, deg: number): boolean {
  if (r.actualValue === deg) return false
  put(r, 'actualValue', deg, live)
  return true
}

function setInfo(r: DeviceRow, live: boolean, pos: number, value: JsonValue): boolean {
  const e = r.otherInfoArr[pos]
  if (e.value === value) return false
  put(e, 'value', value, live)
  return true
}

function note(changed: DeviceRow[], row: DeviceRow): void {
  if (changed.length === 0 || (changed[changed.length - 1] !== row && !changed.includes(row)))
    changed.push(row)
}

function valuesOf(part: unknown): unknown[] | null {
  if (!isJsonObject(part)) return null
  const values = part.values
  return Array.isArray(values) && values.length > 0 ? values : null
}

function applyQuilt(r: DeviceRow, live: boolean, e: Record<string, unknown>): boolean {
  let changed = false
  const lim = e.limiters
  const info = r.otherInfoArr
  // Limiters come as upper 1, lower 1, upper 2, lower 2; the row lists upper 1, upper 2,
  // lower 1, lower 2. A row without all four lamps keeps its list as it is.
  if (Array.isArray(lim) && lim.length >= 4 && info && info.length >= 4) {
    changed = setInfo(r, live, 0, lim[0] as JsonValue) || changed
    changed = setInfo(r, live, 1, lim[2] as JsonValue) || changed
    changed = setInfo(r, live, 2, lim[1] as JsonValue) || changed
    changed = setInfo(r, live, 3, lim[3] as JsonValue) || changed
  }
  const deg = toPercent(e.openDeg)
  if (deg !== null) changed = setOpening(r, live, deg) || changed
  const act = numberOf(e.actState)
  const lit = deg === 0 || deg === 100 ? -1 : act === 2 ? 0 : act === 1 ? 2 : -1
  return light(r, live, lit) || changed
}

function applyVent(r: DeviceRow, live: boolean, e: Record<string, unknown>): boolean {
  let changed = false
  const act = numberOf(e.actState)
  const info = r.otherInfoArr
  if (act === act && info && info.length >= 1) changed = setInfo(r, live, 0, act)
  const deg = toPercent(e.openDeg)
  if (deg !== null) changed = setOpening(r, live, deg) || changed
  const lit = deg === 0 || deg === 100 ? -1 : act === 1 ? 0 : act === 2 ? 2 : -1
  return light(r, live, lit) || changed
}

function applyRelay(r: DeviceRow, live: boolean, flag: unknown): boolean {
  const on = isOn(flag)
  let changed = light(r, live, on ? 0 : 1)
  const status = on ? 1 : 2
  if (r.deviceStatus !== status) {
    put(r, 'deviceStatus', status, live)
    changed = true
  }
  return changed
}

function applyState(
  rows: readonly DeviceRow[],
  devId: string,
  data: Record<string, unknown>,
  index: RowIndex | undefined,
  live: boolean,
  changed: DeviceRow[],
): void {
  const quilts = valuesOf(data.quilts)
  const vents = valuesOf(data.vents)
  const relays = valuesOf(data.relays)
  if (!quilts && !vents && !relays) return
  const target = index ? index.get(devId) : fillScratch(rows, devId, !!quilts, !!vents, !!relays)
  if (!target) return
  try {
    if (quilts && target.quilts.size > 0) {
      for (let i = 0; i < quilts.length; i++) {
        const e = quilts[i]
        if (!isJsonObject(e)) continue
        const row = target.quilts.get(channelOf(e.index))
        if (!row) continue
        const raw = toRaw(row)
        if (applyQuilt(raw, live || raw !== row, e)) note(changed, held(row, raw, live))
      }
    }
    if (vents && target.vents.size > 0) {
      for (let i = 0; i < vents.length; i++) {
        const e = vents[i]
        if (!isJsonObject(e)) continue
        const row = target.vents.get(channelOf(e.index))
        if (!row) continue
        const raw = toRaw(row)
        if (applyVent(raw, live || raw !== row, e)) note(changed, held(row, raw, live))
      }
    }
    if (relays && target.relays.size > 0) {
      for (let p = 0; p < relays.length; p++) {
        const row = target.relays.get(p + 1)
        if (!row) continue
        const raw = toRaw(row)
        if (applyRelay(raw, live || raw !== row, relays[p])) note(changed, held(row, raw, live))
      }
    }
  } finally {
    if (target === scratch) {
      scratch.quilts.clear()
      scratch.vents.clear()
      scratch.relays.clear()
    }
  }
}

function applyProgress(
  rows: readonly DeviceRow[],
  devId: string,
  data: Record<string, unknown>,
  kind: string,
  onlyGreater: boolean,
  index: RowIndex | undefined,
  live: boolean,
  changed: DeviceRow[],
): void {
  const ch = channelOf(data.index)
  if (ch !== ch) return
  let row: DeviceRow | undefined
  if (index) {
    const c = index.get(devId)
    row = c && (kind === TypeRemark.Quilt ? c.quilts : c.vents).get(ch)
  } else {
    row = findRow(rows, devId, kind, ch)
  }
  if (!row) return
  const deg = toPercent(data.openDeg)
  if (deg === null) return
  const raw = toRaw(row)
  const rowLive = live || raw !== row
  let did = false
  if (!onlyGreater || !(numberOf(raw.actualValue) >= deg)) did = setOpening(raw, rowLive, deg)
  if (deg === 0 || deg === 100) did = light(raw, rowLive, -1) || did
  if (did) note(changed, held(row, raw, live))
}

/**
 * Applies one push message to the rows and returns the rows it changed (each once).
 * Anything that is not a device message for listed rows changes nothing and does not
 * throw. Rows may be plain objects or a reactive list; changed rows are returned as
 * the caller holds them. Pass an `index` from `indexRows` (built on the same rows) to
 * skip the per-call scan.
 */
export function applyPushMessage(
  rows: readonly DeviceRow[],
  message: unknown,
  index?: RowIndex,
): DeviceRow[] {
  const changed: DeviceRow[] = []
  if (!isJsonObject(message)) return changed
  const data = message.data
  const devId = textOf(message.devId)
  if (devId === null || !isJsonObject(data)) return changed
  const plain = toRaw(rows) as readonly DeviceRow[]
  const live = plain !== rows
  switch (message.msgName) {
    case PushName.DevStatus:
    case PushName.DevProgress:
    case PushName.DevActState:
      applyState(plain, devId, data, index, live, changed)
      break
    case PushName.OpenVent:
      applyProgress(plain, devId, data, TypeRemark.Vent, true, index, live, changed)
      break
    case PushName.CloseVent:
      applyProgress(plain, devId, data, TypeRemark.Vent, false, index, live, changed)
      break
    case PushName.RollUpQuilt:
      applyProgress(plain, devId, data, TypeRemark.Quilt, true, index, live, changed)
      break
    case PushName.RollDownQuilt:
      applyProgress(plain, devId, data, TypeRemark.Quilt, false, index, live, changed)
      break
  }
  return changed
}
