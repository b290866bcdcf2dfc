/**
 * Device commands of the equipment-control tab.
 *
 * Busy rule: one direction command (open/close, spread/roll up, switch on/off) is in
 * flight at a time; a further direction tap before its reply is dropped. Stops,
 * target openings and water-cart commands always go out at once and neither take
 * nor clear the busy flag. A reload of the device list clears it, so a reply that
 * never comes cannot lock the buttons; a late reply then leaves a newer command's
 * flag alone.
 *
 * Only code 200 means carried out. Any other reply shows its words and leaves the
 * buttons saying what the device still does: a refused direction puts them back, a
 * refused stop leaves the running button lit. A card that lit something before the
 * command went out hands an `undo` along with its event, for when it is not carried out.
 */
import type { CommandReply } from '@/api/device'
import { DeviceClass, DeviceKindId, type DeviceRow } from '@/models/device'
import { failureText, isDone, refusalText, requireDone } from '@/utils/request'
import { createTimerSet } from '@/utils/timers'

/** Delay between a switch command's reply and reading the switch back. */
export const SWITCH_READ_DELAY_MS = 1000

export interface CommandUi {
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
}

export interface CommandDeps {
  operateDevice(args: {
    id: string
    openStatus: number | string
    actualValue?: number | string
  }): Promise<CommandReply>
  findDeviceStatus(ids: string[]): Promise<Array<{ deviceStatus: number }>>
  operateWaterCart(
    args: { id: string; openStatus: number | string } | { id: string; nozzle: number | string },
  ): Promise<CommandReply>
  /** The row with that id in the current list, if it is still there. */
  rowById(id: string): DeviceRow | undefined
  /** Id of the kind tab shown ("" without kinds). */
  currentKindId(): string
  ui: CommandUi
}

export interface Commands {
  /** `computedWidth` of a card. Returns whether the command was sent. */
  direction(index: number, code: number | string, deviceType: unknown, id: string): boolean
  /** `stop` of a card: 停止 (code 3), or a target opening (code "1"/"2" with the target). */
  stopOrTarget(
    index: number,
    code: number | string,
    id: string,
    target?: number | string,
    undo?: () => void,
  ): void
  /** `btnClickSudu`: back, stop, forward. */
  waterCartTravel(position: number, code: number | string, row: DeviceRow): void
  /** `btnClick3`: slower, middle, faster. */
  waterCartSpeed(code: number | string, row: DeviceRow): void
  /** `btnClick2`: left or right spray. */
  waterCartSpray(nozzle: number | string, row: DeviceRow, undo?: () => void): void
  isBusy(): boolean
  clearBusy(): void
  /** Drops pending timers (the page unloads). */
  dispose(): void
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

export function isSwitch(row: Pick<DeviceRow, 'deviceType'> | undefined, fallback?: unknown): boolean {
  return text(row ? row.deviceType : fallback) === String(DeviceClass.Switch)
}

export function unlightAll(row: DeviceRow | undefined): void {
  if (!row?.btnlist) return
  for (const b of row.btnlist) if (b.check) b.check = false
}

/**
 * Puts a row's buttons back to what the device really does: a switch lights the
 * button of its state, a motor device none (a motor button is only ever lit while
 * it runs, and the push messages light it then).
 */
export function restoreButtons(row: DeviceRow | undefined): void {
  if (!row?.btnlist) return
  if (!isSwitch(row)) {
    unlightAll(row)
    return
  }
  const on = text(row.deviceStatus) === '1'
  const off = text(row.deviceStatus) === '2'
  for (const b of row.btnlist) {
    const want = (b.id === 1 && on) || (b.id === 2 && off)
    if (b.check !== want) b.check = want
  }
}

/** Loading text while a switch command settles: what the command asked for. */
export function switchLoadingText(code: number | string): string {
  return text(code) === '2' ? '正在关闭' : '正在打开'
}

export function createCommands(deps: CommandDeps): Commands {
  let busy = false
  // Each direction command gets a ticket; only the ticket in force may clear the flag.
  let ticket = 0
  const timers = createTimerSet()
  const { later } = timers
  const { ui } = deps

  const showError = (e: unknown) => ui.toast(failureText(e))

  function readSwitch(id: string): void {
    later(() => {
      deps.findDeviceStatus([id]).then(
        (list) => {
          ui.hideLoading()
          const first = Array.isArray(list) ? list[0] : undefined
          const row = deps.rowById(id)
          if (row && first && first.deviceStatus !== undefined && first.deviceStatus !== null) {
            row.deviceStatus = first.deviceStatus
          }
        },
        () => ui.hideLoading(),
      )
    }, SWITCH_READ_DELAY_MS)
  }

  function direction(_index: number, code: number | string, deviceType: unknown, id: string): boolean {
    const deviceId = text(id)
    if (busy) {
      // Nothing goes out, so the button the card lit must not pretend otherwise.
      restoreButtons(deps.rowById(deviceId))
      return false
    }
    const mine = ++ticket
    busy = true
    if (deps.currentKindId() !== DeviceKindId.Switches) ui.showLoading('正在操作...')
    deps
      .operateDevice({ id: deviceId, openStatus: code })
      .then(requireDone)
      .then(
        () => {
          if (mine === ticket) busy = false
          ui.hideLoading()
          if (isSwitch(deps.rowById(deviceId), deviceType)) {
            ui.showLoading(switchLoadingText(code))
            readSwitch(deviceId)
          }
        },
        (e: unknown) => {
          if (mine === ticket) busy = false
          ui.hideLoading()
          showError(e)
          restoreButtons(deps.rowById(deviceId))
        },
      )
    return true
  }

  function stopOrTarget(
    _index: number,
    code: number | string,
    id: string,
    target?: number | string,
    undo?: () => void,
  ): void {
    const deviceId = text(id)
    const args: { id: string; openStatus: number | string; actualValue?: number | string } = {
      id: deviceId,
      openStatus: code,
    }
    if (target !== undefined && target !== null && target !== '') args.actualValue = target
    deps
      .operateDevice(args)
      .then(requireDone)
      .then(
        () => {
          unlightAll(deps.rowById(deviceId))
          ui.hideLoading()
        },
        // Refused or not sent, the device still does what it did, and its lit button says so.
        (e: unknown) => {
          ui.hideLoading()
          showError(e)
          undo?.()
        },
      )
  }

  function waterCart(
    row: DeviceRow,
    args: { id: string; openStatus: number | string } | { id: string; nozzle: number | string },
    undo?: () => void,
  ): void {
    deps.operateWaterCart(args).then(
      (reply) => {
        if (!isDone(reply)) {
          ui.toast(refusalText(reply))
          undo?.()
          return
        }
        unlightAll(deps.rowById(args.id) ?? row)
      },
      // A cart whose command did not get through shows nothing; only what the card lit goes back.
      () => undo?.(),
    )
  }

  return {
    direction,
    stopOrTarget,
    waterCartTravel: (_position, code, row) => waterCart(row, { id: text(row.id), openStatus: code }),
    waterCartSpeed: (code, row) => waterCart(row, { id: text(row.id), openStatus: code }),
    waterCartSpray: (nozzle, row, undo) => waterCart(row, { id: text(row.id), nozzle }, undo),
    isBusy: () => busy,
    clearBusy: () => {
      busy = false
      ticket++
    },
    dispose: timers.clear,
  }
}
