/**
 * The emergency stop of the equipment-control tab: one request stops every device of
 * the current greenhouse or group, and the rows show the stop at once.
 *
 * The rows are changed before the reply so the grower sees the stop without delay;
 * when the request fails they must not keep claiming a stop that never happened, so
 * the caller is told to reload them from the back end.
 */
import { DeviceKindId, type DeviceRow } from '@/models/device'
import { getStorageInfoSync, removeStorageSync } from '@/platform/storage'
import { failureText, requireDone } from '@/utils/request'
import { BREEZE_PREFIX } from './breeze'

export const EMERGENCY_LOADING_MS = 1000

/** Button id of "关闭" on a switch card. */
const SWITCH_OFF_BUTTON = 2
/** `deviceStatus` of a switch that is off. */
const SWITCH_OFF = 2

function text(x: unknown): string {
  if (typeof x === 'string') return x.trim()
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

/**
 * What the request names: the stored group when one is chosen (its id travels in
 * `shelfId`), otherwise the stored greenhouse.
 */
export function emergencyStopTarget(stored: { groupId: unknown; id: unknown }): string {
  return text(stored.groupId) || text(stored.id)
}

/**
 * Shows every row as stopped: on the switch tab each switch off with only "关闭"
 * lit; on any other tab no button lit.
 */
export function showAllStopped(rows: readonly DeviceRow[], kindId: string): void {
  const switches = kindId === DeviceKindId.Switches
  for (const row of rows) {
    if (switches && row.deviceStatus !== SWITCH_OFF) row.deviceStatus = SWITCH_OFF
    for (const b of row.btnlist ?? []) {
      const want = switches && b.id === SWITCH_OFF_BUTTON
      if (b.check !== want) b.check = want
    }
  }
}

/** Removes the morning-breeze record of every vent, of every greenhouse. Returns the removed keys. */
export function removeAllBreezeRecords(): string[] {
  const keys = getStorageInfoSync().keys.filter((k) => k.startsWith(BREEZE_PREFIX))
  for (const k of keys) removeStorageSync(k)
  return keys
}

export interface EmergencyDeps {
  send(args: { shelfId: string }): Promise<unknown>
  /** The storage keys that name the selection. */
  stored(): { groupId: unknown; id: unknown }
  rows(): readonly DeviceRow[]
  currentKindId(): string
  ui: {
    showStopping(): void
    toast(title: string): void
  }
  /** The request failed: the rows show a stop that did not happen. */
  onFailed(): void
}

export interface EmergencyStop {
  /**
   * The "停止" tap. Returns null when a stop is still in flight (the tap is dropped),
   * otherwise a promise that settles once the reply has been handled.
   */
  run(): Promise<void> | null
  inFlight(): boolean
}

export function createEmergencyStop(deps: EmergencyDeps): EmergencyStop {
  let pending = false
  function run(): Promise<void> | null {
    if (pending) return null
    pending = true
    deps.ui.showStopping()
    const request = deps.send({ shelfId: emergencyStopTarget(deps.stored()) })
    showAllStopped(deps.rows(), deps.currentKindId())
    // A refusal is a failure: nothing was stopped, though the cards already show it.
    return request.then(requireDone).then(
      () => {
        pending = false
        removeAllBreezeRecords()
      },
      (e: unknown) => {
        pending = false
        deps.ui.toast(failureText(e))
        deps.onFailed()
      },
    )
  }
  return { run, inFlight: () => pending }
}
