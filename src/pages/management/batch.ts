/**
 * What the two batch pages add to the shared greenhouse grid and item popup: the
 * interval choices, their own checks at confirmation, the send checks, the request
 * bodies and the morning-breeze records written before a batch breeze.
 */
import type { BatchDehumidifyBody, BatchShelfBody } from '@/api/batch'
import type { DeviceOfKind } from '@/api/device'
import {
  NEED_DEVICE,
  NEED_SHELF,
  type PlanDevice,
  type PlanItem,
  type PlanKind,
  type PlanPopupState,
  type SchemeGroup,
  type ShelfAuto,
} from '@/models/automation'
import { DeviceKindId } from '@/models/device'
import { breezeKey, type DehumidifySession } from '@/pages/equipmentControl/breeze'
import type { PlanPopupTestIds } from '@/pages/equipmentControl/automate/usePlanEditor'
import { setStorageSync } from '@/platform/storage'
import { isJsonObject, safeJsonParse } from '@/utils/json'

/** Seconds between greenhouses that the back end waits; offered as whole seconds 5 to 60. */
export const INTERVAL_CHOICES: readonly number[] = Array.from({ length: 56 }, (_, i) => i + 5)

/** Until the chooser is used the interval travels as this text. */
export const DEFAULT_INTERVAL = '5'

export const NEED_INTERVAL = '请选择间隔时间'
export const NEED_RUNNING_TIME = '请选择执行时间'

export const BREEZE_MINUTES = { min: 1, max: 100 } as const

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

/** The integer part of a number or numeric text; null when it is none. */
function wholeNumber(x: unknown): number | null {
  const n = parseInt(text(x).trim(), 10)
  return Number.isFinite(n) ? n : null
}

/** The one group a batch page starts with. */
export function newGroup(): SchemeGroup {
  return { time: '', type: '', value: '', heat: '', plan: [] }
}

/** The scheme left in storage `autobox` (an object, or its JSON text), or null. */
export function storedScheme(raw: unknown): ShelfAuto | null {
  const v = typeof raw === 'string' ? safeJsonParse<unknown>(raw, null) : raw
  return isJsonObject(v) && typeof v.scheme === 'string' ? (v as unknown as ShelfAuto) : null
}

export function intervalLabel(interval: number | string): string {
  return text(interval) === '' ? '请选择时间' : `${text(interval)}秒`
}

/** The three send checks shared by both pages, in their order; null when the send may go. */
export function sendRefusal(
  interval: number | string,
  tickedIds: readonly string[],
  devices: readonly PlanDevice[],
): string | null {
  if (text(interval) === '') return NEED_INTERVAL
  if (tickedIds.length === 0) return NEED_SHELF
  if (!devices.some((d) => d.showchange)) return NEED_DEVICE
  return null
}

// ---- batch management ----

/** Timed switches cannot be sent without a running time (00:00 counts as none). */
export function timedSwitchCheck(selected: readonly PlanDevice[], state: PlanPopupState): string | null {
  const needs = selected.some((d) => text(d.typeId) === DeviceKindId.TimedSwitch)
  const minutes = Number(state.runningTime)
  return needs && (state.runningTime === '' || !(minutes > 0)) ? NEED_RUNNING_TIME : null
}

/**
 * The popup's own rows on the batch-management page for the active kind: switches
 * take a running time instead of an opening; a timed switch (a light) must carry a
 * running time and keeps its opening slider.
 */
export function managementControls(kindId: string | null): { runningTime: boolean; slider: boolean } {
  return {
    runningTime: kindId === DeviceKindId.Switches || kindId === DeviceKindId.TimedSwitch,
    slider: kindId !== DeviceKindId.Switches,
  }
}

/** The tile of a batch-management item: name, then "<value>%" and the state, or the switch state. */
export function managementTile(item: PlanItem): { name: string; value: string; state: string } {
  if (text(item.typeId) === DeviceKindId.Switches) {
    return { name: item.name, value: Number(item.value) === 1 ? '打开' : '关闭', state: '' }
  }
  return {
    name: item.name,
    value: `${text(item.value)}%`,
    state: Number(item.status) === 1 ? '(打开)' : '(关闭)',
  }
}

function orderedItem(item: PlanItem): PlanItem {
  return {
    value: item.value,
    typeId: item.typeId,
    deviceId: item.deviceId,
    name: item.name,
    status: item.status,
    runningTime: item.runningTime,
  }
}

/** `batchShelfAuto`'s body: the groups with their keys in the back end's order. */
export function batchShelfBody(
  groups: readonly SchemeGroup[],
  interval: number | string,
  tickedIds: readonly string[],
): BatchShelfBody {
  const scheme = groups.map((g) => ({
    time: g.time,
    type: g.type,
    value: g.value,
    heat: g.heat,
    plan: (Array.isArray(g.plan) ? g.plan : []).map(orderedItem),
    shelfId: g.shelfId,
  }))
  return { scheme: JSON.stringify(scheme), delayTime: interval, shelfId: tickedIds.join(',') }
}

// ---- batch morning breeze ----

/** Only the vent kind with morning breeze is offered. */
export function breezeKinds(list: readonly PlanKind[]): PlanKind[] {
  return list
    .filter((k) => isJsonObject(k) && text(k.id) === DeviceKindId.BreezeVent)
    .map((k) => ({ id: text(k.id), name: text(k.name) }))
}

/** The opening must lie above every selected vent's current opening; the first one below ends the check. */
export function breezeOpeningCheck(selected: readonly PlanDevice[], state: PlanPopupState): string | null {
  const target = wholeNumber(state.jindu) ?? 0
  for (const d of selected) {
    const current = wholeNumber(d.actualValue)
    if (current !== null && target <= current) return `设备"${text(d.name)}"目标开度小于等于当前开度`
  }
  return null
}

/** The four-field item of the breeze page. */
export function buildBreezeItem(state: PlanPopupState, kind: PlanKind, deviceIds: string[]): PlanItem {
  return { value: state.jindu, typeId: kind.id, deviceId: deviceIds, name: kind.name }
}

function percent(x: unknown): number {
  const n = Number(text(x))
  return Number.isFinite(n) ? n : 0
}

/** `batchDehumidify`'s body from the page's settings as they stand. */
export function batchDehumidifyBody(
  minutes: number,
  opening: number | string,
  interval: number | string,
  tickedIds: readonly string[],
  devices: readonly PlanDevice[],
): BatchDehumidifyBody {
  return {
    runningTime: minutes,
    actualValue: percent(opening),
    delayTime: interval,
    shelfIds: [...tickedIds],
    ids: devices.filter((d) => d.showchange).map((d) => text(d.id)),
  }
}

/**
 * One fresh run record per chosen vent, so the vents' cards show the run as if it had
 * been started there; an earlier record of the vent is replaced.
 */
export function writeBreezeRecords(
  devices: readonly Pick<DeviceOfKind, 'id' | 'name' | 'shelfName'>[],
  ids: readonly string[],
  minutes: number,
  opening: number | string,
): void {
  for (const id of ids) {
    const d = devices.find((x) => text(x.id) === id)
    const record: DehumidifySession = {
      isDehumidifying: true,
      isUser: true,
      remainingTime: 60 * minutes,
      duration: minutes,
      sliderValue: opening,
      csDeviceName: text(d?.shelfName) + text(d?.name),
    }
    setStorageSync(breezeKey(id), JSON.stringify(record))
  }
}

/** How the batch pages' tests know the parts of the item popup. */
export const BATCH_POPUP_TEST_IDS: PlanPopupTestIds = {
  kind: 'kind-tab',
  all: 'device-all',
  device: 'device-line',
  open: 'state-open',
  close: 'state-close',
  confirm: 'plan-confirm',
}
