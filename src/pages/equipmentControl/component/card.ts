/** What a device card shows and allows, by device kind and class. */
import { DeviceClass, DeviceKindId, OpenStatus, type ControlButton, type DeviceRow } from '@/models/device'

export type CardFace = 'quilt' | 'breezeVent' | 'vent' | 'waterCart' | 'switch' | 'motor' | 'other'

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

export function faceOf(item: Pick<DeviceRow, 'typeId' | 'deviceType'>): CardFace {
  switch (text(item.typeId)) {
    case DeviceKindId.Quilt:
      return 'quilt'
    case DeviceKindId.BreezeVent:
      return 'breezeVent'
    case DeviceKindId.Vent:
      return 'vent'
    case DeviceKindId.WaterCart:
      return 'waterCart'
  }
  const cls = text(item.deviceType)
  if (cls === String(DeviceClass.Switch)) return 'switch'
  if (cls === String(DeviceClass.Motor)) return 'motor'
  return 'other'
}

export function isMotor(item: Pick<DeviceRow, 'deviceType'>): boolean {
  return text(item.deviceType) === String(DeviceClass.Motor)
}

/** Quilts and both vent kinds: settings shortcut, target opening, three icon buttons. */
export function hasMotorControls(face: CardFace): boolean {
  return face === 'quilt' || face === 'breezeVent' || face === 'vent'
}

/**
 * A motor device that already runs (any button lit) takes no other command than
 * stop; a second tap on the lit button is refused too. Switches are never refused.
 */
export function refuses(item: Pick<DeviceRow, 'deviceType' | 'btnlist'>, code: number | string): boolean {
  if (!isMotor(item) || text(code) === String(OpenStatus.Stop)) return false
  return (item.btnlist ?? []).some((b) => b.check)
}

/** Lights the button at `index` alone. */
export function lightOnly(item: Pick<DeviceRow, 'btnlist'>, index: number): void {
  const list = item.btnlist ?? []
  for (let i = 0; i < list.length; i++) {
    const want = i === index
    if (list[i].check !== want) list[i].check = want
  }
}

export function unlight(item: Pick<DeviceRow, 'btnlist'>): void {
  for (const b of item.btnlist ?? []) if (b.check) b.check = false
}

export function litFlags(item: Pick<DeviceRow, 'btnlist'>): boolean[] {
  return (item.btnlist ?? []).map((b) => b.check)
}

/**
 * A stop the back-end did not carry out: the device still runs, so the buttons show
 * again what was lit before the tap (`before`), 停止 itself excepted. Only while the card
 * shows what a stop leaves (停止 alone, or nothing): a button lit since, by a push or a
 * tap, is newer than the snapshot. Returns whether it put them back.
 */
export function undoStop(
  item: Pick<DeviceRow, 'btnlist'>,
  before: readonly boolean[],
  stopAt: number,
): boolean {
  const list = item.btnlist ?? []
  if (list.some((b, i) => b.check && i !== stopAt)) return false
  for (let i = 0; i < list.length; i++) {
    const want = i !== stopAt && before[i] === true
    if (list[i].check !== want) list[i].check = want
  }
  return true
}

/**
 * The command of the target-opening popup. A roller blind ("卷帘" in the name) moves
 * the other way round, so its code is inverted.
 */
export function targetCode(name: unknown, switchOn: boolean): '1' | '2' {
  const blind = text(name).includes('卷帘')
  return switchOn !== blind ? '1' : '2'
}

/** A limit switch is pressed when its value is true or a non-zero number. */
export function isPressed(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0
}

export interface ButtonIcon {
  src: string
  /** Degrees. */
  turn: number
}

const IMG = '/static/img/'

export function buttonIcon(face: CardFace, btn: Pick<ControlButton, 'id' | 'check'>): ButtonIcon | null {
  const lit = btn.check
  if (btn.id === OpenStatus.Stop) return { src: IMG + (lit ? 'icon-stop1.png' : 'icon-stop.png'), turn: 0 }
  if (face === 'quilt') {
    if (btn.id === OpenStatus.Open)
      return lit ? { src: IMG + 'icon-downed.png', turn: 180 } : { src: IMG + 'icon-down.png', turn: 0 }
    if (btn.id === OpenStatus.Close)
      return lit ? { src: IMG + 'icon-downed.png', turn: 0 } : { src: IMG + 'icon-down.png', turn: 180 }
  }
  if (face === 'breezeVent' || face === 'vent') {
    if (btn.id === OpenStatus.Open)
      return { src: IMG + (lit ? 'icon-closed.png' : 'iconactive.png'), turn: 90 }
    if (btn.id === OpenStatus.Close)
      return { src: IMG + (lit ? 'icon-close1.png' : 'icon-close.png'), turn: 90 }
  }
  return null
}

/** End labels of the opening bar. */
export function barEnds(face: CardFace): [string, string] {
  return face === 'quilt' ? ['0%', '100%'] : ['全关', '全开']
}

export interface LampGroups {
  upper: Array<{ label: string; pressed: boolean }>
  lower: Array<{ label: string; pressed: boolean }>
}

/** A quilt's lamps: the first two entries are the upper limits, the rest the lower ones. */
export function lampGroups(item: Pick<DeviceRow, 'otherInfoArr'>): LampGroups {
  const list = Array.isArray(item.otherInfoArr) ? item.otherInfoArr : []
  const lamp = (e: { label: string; value: unknown }) => ({ label: e.label, pressed: isPressed(e.value) })
  return { upper: list.slice(0, 2).map(lamp), lower: list.slice(2).map(lamp) }
}

/** The settings page that "重置" opens. */
export function settingsLink(
  face: CardFace,
  item: Pick<DeviceRow, 'id' | 'name' | 'shelfId'>,
): { path: string; query: Record<string, string | number> } {
  const shelfId = item.shelfId === undefined || item.shelfId === null ? '' : String(item.shelfId)
  if (face === 'breezeVent' || face === 'vent') {
    return {
      path: '/pages/index/ManualOperation/ManualSettings1',
      query: { id: String(item.id), name: text(item.name), modeUpdateId: shelfId },
    }
  }
  return {
    path: '/pages/index/ManualOperation/ManualSettings',
    query: { id: String(item.id), name: text(item.name), type: 2, modeUpdateId: shelfId },
  }
}
