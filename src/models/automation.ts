/**
 * Automation schemes, their groups and execution items. The batch pages send
 * groups and items of the same form, so these shapes are shared with them.
 * Ids are decimal digit texts: keep them as strings and compare them as text.
 *
 * Key order matters: the back end keeps `scheme` as the JSON text we send, and
 * groups/items are written with their fields in the order declared here.
 */
import dayjs from 'dayjs'
import duration from 'dayjs/plugin/duration'
import type { DeviceOfKind } from '@/api/device'
import { isJsonObject, safeJsonParse } from '@/utils/json'
import { DeviceKindId } from './device'
import type { NumText, Shelf } from './records'

dayjs.extend(duration)

/** Control method of a scheme (`ShelfAuto.type`). */
export const ControlMethod = {
  /** Groups run at clock times. */
  Time: 0,
  /** Groups run when a sensor condition holds within the effective time. */
  Environment: 1,
} as const
export type ControlMethod = (typeof ControlMethod)[keyof typeof ControlMethod]

/** Sensor of an environment condition (`SchemeGroup.type`). */
export const ConditionType = {
  Temperature: '1',
  RainSnow: '2',
  Humidity: '3',
  Light: '4',
} as const
export type ConditionType = (typeof ConditionType)[keyof typeof ConditionType]

/** State an execution item drives its devices to (`PlanItem.status`). */
export const PlanState = {
  /** Open; a quilt spreads. */
  Open: 1,
  /** Close; a quilt rolls up. */
  Close: 2,
} as const
export type PlanState = (typeof PlanState)[keyof typeof PlanState]

/**
 * One execution item. Fields in this order. The automation editor and the
 * batch-management page write all six; the batch morning-breeze page writes only
 * `value`, `typeId`, `deviceId` and `name`.
 */
export interface PlanItem {
  /**
   * Switch kind "1": the chosen state 1 or 2. Every other kind: the opening in per
   * cent (a number from the slider; the quilt state buttons set the text "0" or "100").
   */
  value: number | string
  typeId: string
  /** Selected devices in device-list order. */
  deviceId: string[]
  /** The device kind's name. */
  name: string
  status?: number
  /** Minutes; '' when none was chosen. */
  runningTime?: number | ''
}

/**
 * One element of the JSON array `scheme`. A group added by the editor has every
 * field, in this order; the batch pages send `time`, `type`, `value`, `heat`,
 * `plan`, `shelfId`. A group read back from a stored scheme keeps whatever fields it
 * was stored with.
 */
export interface SchemeGroup {
  /** Time control: "HH:mm" at which the group runs; '' otherwise. */
  time: string
  /** Environment control: a `ConditionType`; '' otherwise. */
  type: ConditionType | ''
  /** "1" greater than (rain or snow: present), "2" less than; '' when unset. */
  value: string
  /** Threshold of a temperature, humidity or light condition; '' until one is chosen. */
  heat: number | string
  /** The condition as shown ("温度 大于 30", "雨雪 有"); '' until one is chosen. */
  typeText?: string
  startTime?: string
  endTime?: string
  plan: PlanItem[]
  /** Ticked greenhouse ids joined by ","; written by each confirmation of the item popup. */
  shelfId?: string
}

/** One automation scheme as the list request returns it. */
export interface ShelfAuto {
  id: string
  name: string
  /** A `ControlMethod`; may arrive as a digit text. */
  type: NumText
  /** "1" on, "0" off. */
  status: string
  /** JSON text of a `SchemeGroup[]`; outside input, parse with `parseScheme`. */
  scheme: string
  /** "HH:mm-HH:mm"; "-" when no effective time was set. */
  effectiveTime?: string | null
  delayTime?: NumText | null
  /** Linked greenhouse ids joined by ",". */
  shelfId?: string | null
}

/** A device kind of the item popup. */
export interface PlanKind {
  id: string
  name: string
}

/** The kinds the popup offers until the kind list has arrived. */
export const PLACEHOLDER_KINDS: readonly PlanKind[] = [
  { id: '1', name: '棉被' },
  { id: '2', name: '风口' },
  { id: '3', name: '遮阳网' },
  { id: '4', name: '开关' },
  { id: '5', name: '水车' },
]

// ---------------------------------------------------------------------------
// Reading stored schemes

/**
 * The groups of a scheme's JSON text. Bad text, or text that is not an array, gives
 * no groups; entries that are not objects are dropped, and a group without a
 * usable `plan` gets an empty one. Key order is kept (JSON.parse keeps the order of
 * non-numeric keys, and every group key is a name).
 */
export function parseScheme(text: unknown): SchemeGroup[] {
  const parsed = safeJsonParse<unknown>(text, [])
  if (!Array.isArray(parsed)) return []
  const groups: SchemeGroup[] = []
  for (const g of parsed) {
    if (!isJsonObject(g)) continue
    if (!Array.isArray(g.plan)) g.plan = []
    g.plan = (g.plan as unknown[]).filter(isJsonObject)
    for (const item of g.plan as Array<Record<string, unknown>>) {
      if (!Array.isArray(item.deviceId)) item.deviceId = []
      item.deviceId = (item.deviceId as unknown[]).map(String)
    }
    groups.push(g as unknown as SchemeGroup)
  }
  return groups
}

// ---------------------------------------------------------------------------
// The greenhouse grid "关联大棚"

/** A greenhouse tile: the shelf as the list returns it, plus its tick. */
export interface GridShelf extends Shelf {
  checked: boolean
}

/** Where the preselection comes from when the page is shown. */
export interface Preselection {
  /** The scheme being edited (storage `autobox`), if any. */
  scheme?: Pick<ShelfAuto, 'shelfId'> | null
  /** Storage `id`: the greenhouse the equipment-control tab shows. */
  id?: unknown
  /** Storage `groupShelfIds`: the entries of the group the tab shows. */
  groupShelfIds?: unknown
}

const MONITOR_STATION = '3'

/** Service not expired and controller online. */
export function isSelectable(s: Pick<Shelf, 'simStatus' | 'status'>): boolean {
  return String(s.simStatus ?? '') !== '2' && String(s.status ?? '') === '1'
}

function idText(x: unknown): string {
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

function splitIds(text: unknown): string[] {
  return idText(text)
    .split(',')
    .filter((s) => s !== '')
}

/**
 * Grid rows from the greenhouse list, ticked by the preselection: an edited
 * scheme ticks its own greenhouses (selectable or not); otherwise the tab's current
 * greenhouse, or else its group's greenhouses, tick when selectable.
 */
export function buildGridRows(shelves: readonly Shelf[], pre: Preselection): GridShelf[] {
  const rows = shelves
    .filter((s) => String(s.shelfType ?? '') !== MONITOR_STATION)
    .map((s): GridShelf => ({ ...s, checked: false }))
  if (pre.scheme) {
    const ids = new Set(splitIds(pre.scheme.shelfId))
    for (const r of rows) r.checked = ids.has(String(r.id))
    return rows
  }
  const current = idText(pre.id)
  let wanted: Set<string> | null = null
  if (current !== '') wanted = new Set([current])
  else if (Array.isArray(pre.groupShelfIds) && pre.groupShelfIds.length > 0) {
    wanted = new Set(
      pre.groupShelfIds.map((e) => (isJsonObject(e) ? idText(e.shelfId) : '')).filter((s) => s !== ''),
    )
  }
  if (wanted) for (const r of rows) r.checked = isSelectable(r) && wanted.has(String(r.id))
  return rows
}

/**
 * Grid rows from the greenhouse list of a later show: the ticks the grower set stay
 * with their greenhouses (the preselection applies only once), a greenhouse new to
 * the list starts unticked, and one that left the list takes its tick with it.
 */
export function carryTicks(shelves: readonly Shelf[], previous: readonly GridShelf[]): GridShelf[] {
  const ticked = new Set(tickedShelfIds(previous))
  const rows = buildGridRows(shelves, {})
  for (const r of rows) r.checked = ticked.has(String(r.id))
  return rows
}

/** Whether an execution item of any group uses a device of this greenhouse. */
export function shelfInUse(shelf: Pick<Shelf, 'deviceList'>, groups: readonly SchemeGroup[]): boolean {
  const own = new Set((Array.isArray(shelf.deviceList) ? shelf.deviceList : []).map((d) => String(d?.id)))
  if (own.size === 0) return false
  return groups.some((g) =>
    (Array.isArray(g.plan) ? g.plan : []).some((item) =>
      (Array.isArray(item.deviceId) ? item.deviceId : []).some((id) => own.has(String(id))),
    ),
  )
}

export const TILE_OFFLINE = '该设备已离线,无法选择'
export const TILE_IN_USE = '该温室已关联设备，不能取消选择'

/**
 * A tap on a greenhouse tile. Returns the refusal to show, or null when the tick
 * toggled (the caller then clears the device select-all flag and reloads devices).
 */
export function tapShelfTile(row: GridShelf, groups: readonly SchemeGroup[]): string | null {
  if (!isSelectable(row)) return TILE_OFFLINE
  if (row.checked && shelfInUse(row, groups)) return TILE_IN_USE
  row.checked = !row.checked
  return null
}

/** "全选": every selectable greenhouse takes the flag; the others keep their tick. */
export function selectAllShelves(rows: GridShelf[], flag: boolean): void {
  for (const r of rows) if (isSelectable(r)) r.checked = flag
}

export function tickedShelfIds(rows: readonly GridShelf[]): string[] {
  return rows.filter((r) => r.checked).map((r) => String(r.id))
}

/** The tile picture: the first address of `imgUrl`. */
export function firstImage(imgUrl: unknown): string {
  return idText(imgUrl).split(',')[0]?.trim() ?? ''
}

// ---------------------------------------------------------------------------
// The execution-item popup "添加执行参数"

/** A device line of the popup. */
export interface PlanDevice extends DeviceOfKind {
  showchange: boolean
}

/** What the popup holds from its opening to its confirmation. */
export interface PlanPopupState {
  /** Index of the item being edited; null for a new item. */
  indexedit: number | null
  /** The chosen state (`PlanState`). */
  activebtn: number
  /** The opening: a number from the slider, or "0"/"100" from the quilt buttons. */
  jindu: number | string
  /** Minutes; '' when none. */
  runningTime: number | ''
  /** The running time as "HH:mm" for the chooser; '' when none. */
  nowTime: string
  /** The active kind; null when the edited item's kind is no longer offered. */
  acitvetb: PlanKind | null
}

/** 90 → "01:30"; a day or more reads as the time of day the chooser can hold (1500 → "01:00"). */
export function minutesToClock(minutes: number): string {
  return dayjs.duration(Math.max(0, Math.floor(minutes)), 'minute').format('HH:mm')
}

/** "01:30" → 90; anything else → 0. */
export function clockToMinutes(clock: string): number {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(clock)
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/** A stored running time as minutes, or '' when there is none. */
export function runningMinutes(x: unknown): number | '' {
  if (typeof x === 'number') return Number.isFinite(x) ? x : ''
  if (typeof x === 'string' && /^\d+$/.test(x.trim())) return Number(x.trim())
  return ''
}

/** The popup's state when it opens on `item` (at `index`), or on a new item. */
export function openPlanPopup(
  item: PlanItem | undefined,
  index: number | null,
  kinds: readonly PlanKind[],
): PlanPopupState {
  const runningTime = item ? runningMinutes(item.runningTime) : ''
  const status = item ? Number(item.status) : NaN
  return {
    indexedit: item ? index : null,
    activebtn: item && (status === PlanState.Open || status === PlanState.Close) ? status : PlanState.Open,
    jindu: item ? item.value : 0,
    runningTime,
    nowTime: runningTime === '' ? '' : minutesToClock(runningTime),
    acitvetb: item ? (kinds.find((k) => k.id === String(item.typeId)) ?? null) : (kinds[0] ?? null),
  }
}

/**
 * The active kind after a kind list of a later show arrived: the kind the popup shows
 * stays while the list still offers it, so its listed devices keep their kind;
 * otherwise the first kind.
 */
export function keepKind(kinds: readonly PlanKind[], current: PlanKind | null): PlanKind | null {
  const same = current ? kinds.find((k) => k.id === current.id) : undefined
  return same ?? kinds[0] ?? null
}

/** Devices of a reload, selected when they belong to `selectedIds` (the edited item's). */
export function planDevices(devices: readonly DeviceOfKind[], selectedIds?: readonly string[]): PlanDevice[] {
  const chosen = new Set((selectedIds ?? []).map(String))
  return devices.map((d) => ({ ...d, showchange: chosen.has(String(d.id)) }))
}

/** Labels of the two state buttons: quilts spread and roll up, everything else opens and closes. */
export function stateButtonLabels(kindId: string | undefined): [string, string] {
  return kindId === DeviceKindId.Quilt ? ['铺开', '卷起'] : ['打开', '关闭']
}

/** A state button tap; for quilts it also sets the opening text (spread 0, rolled up 100). */
export function chooseState(state: PlanPopupState, chosen: PlanState): void {
  state.activebtn = chosen
  if (state.acitvetb?.id === DeviceKindId.Quilt) state.jindu = chosen === PlanState.Open ? '0' : '100'
}

export const NEED_SHELF = '请先选择大棚'
export const NEED_DEVICE = '请先选择设备'

export interface ConfirmOptions {
  /** The page's own checks on the selected devices; returns a refusal text or null. */
  check?: (selected: readonly PlanDevice[], state: PlanPopupState) => string | null
  /** Builds the item from the popup state; defaults to the six-field item. */
  build?: (state: PlanPopupState, kind: PlanKind, deviceIds: string[]) => PlanItem
}

/** The six-field item of the automation editor and the batch-management page. */
export function buildPlanItem(state: PlanPopupState, kind: PlanKind, deviceIds: string[]): PlanItem {
  return {
    value: kind.id === DeviceKindId.Switches ? state.activebtn : state.jindu,
    typeId: kind.id,
    deviceId: deviceIds,
    name: kind.name,
    status: state.activebtn,
    runningTime: state.runningTime,
  }
}

/**
 * "确定" in the popup. Returns the refusal to show (the popup stays open), or null
 * when the item was stored in the group (the popup closes).
 */
export function confirmPlanItem(
  group: SchemeGroup,
  state: PlanPopupState,
  tickedIds: readonly string[],
  devices: readonly PlanDevice[],
  opts: ConfirmOptions = {},
): string | null {
  if (tickedIds.length === 0) return NEED_SHELF
  if (!Array.isArray(group.plan)) group.plan = []
  group.shelfId = tickedIds.join(',')
  const selected = devices.filter((d) => d.showchange)
  if (selected.length === 0) return NEED_DEVICE
  const refusal = opts.check?.(selected, state) ?? null
  if (refusal !== null) return refusal
  // Devices are only ever loaded for the active kind, so this holds whenever some are selected.
  const kind = state.acitvetb
  if (!kind) return NEED_DEVICE
  const item = (opts.build ?? buildPlanItem)(
    state,
    kind,
    selected.map((d) => String(d.id)),
  )
  if (state.indexedit !== null && state.indexedit >= 0 && state.indexedit < group.plan.length) {
    group.plan[state.indexedit] = item
  } else {
    group.plan.push(item)
  }
  return null
}
