/**
 * What the water cart's card shows. Its lamps, motion state and nozzles come only
 * from the device list (`otherInfoArr` by position); no push message updates them.
 */
import { OpenStatus, type InfoEntry } from '@/models/device'
import { toPercent } from '@/models/deviceRows'

export const CART_POS = {
  motion: 0,
  forwardLimit: 4,
  forwardSafety: 5,
  reverseLimit: 6,
  reverseSafety: 7,
  leftNozzle: 8,
  rightNozzle: 9,
} as const

/** How long a speed button stays lit after a tap. */
export const SPEED_FLASH_MS = 100

export interface CartButton {
  name: string
  /** Speed buttons: the `OpenStatus` code; nozzle buttons: the nozzle. */
  id: number
  check: boolean
}

export function speedButtons(): CartButton[] {
  return [
    { name: '减速', id: OpenStatus.Slower, check: false },
    // The middle button shows the digit "1" and has no name.
    { name: '', id: OpenStatus.Stop, check: false },
    { name: '加速', id: OpenStatus.Faster, check: false },
  ]
}

export function nozzleButtons(): CartButton[] {
  return [
    { name: '左喷水', id: 1, check: false },
    { name: '右喷水', id: 2, check: false },
  ]
}

/** A full cart report has ten values; a shorter list lights nothing. */
export const CART_VALUES = 10

/** The value at a position as a number; null when unknown or not numeric (neither 0 nor 1). */
export function cartValue(list: readonly InfoEntry[] | null | undefined, pos: number): number | null {
  const e = Array.isArray(list) && list.length >= CART_VALUES ? list[pos] : undefined
  if (!e) return null
  const v = e.value
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface CartLamp {
  label: string
  on: boolean
}

export function cartLamps(list: readonly InfoEntry[] | null | undefined): [CartLamp[], CartLamp[]] {
  const lamp = (label: string, pos: number): CartLamp => ({ label, on: cartValue(list, pos) === 1 })
  return [
    [lamp('正限位', CART_POS.forwardLimit), lamp('正安全', CART_POS.forwardSafety)],
    [lamp('反限位', CART_POS.reverseLimit), lamp('反安全', CART_POS.reverseSafety)],
  ]
}

/** A motion button is lit while the cart reports that motion. */
export function motionLit(list: readonly InfoEntry[] | null | undefined, code: number): boolean {
  return cartValue(list, CART_POS.motion) === code
}

export function nozzleSpraying(list: readonly InfoEntry[] | null | undefined, nozzle: number): boolean {
  return cartValue(list, nozzle === 1 ? CART_POS.leftNozzle : CART_POS.rightNozzle) === 1
}

const IMG = '/static/img/'

/** The marker's two icons: blue while spraying, grey while not, none when unknown. */
export function markerIcons(list: readonly InfoEntry[] | null | undefined): {
  left: string | null
  right: string | null
} {
  const icon = (side: 'left' | 'right', pos: number) => {
    const v = cartValue(list, pos)
    return v === 1 ? `${IMG}${side}-mini-blue.png` : v === 0 ? `${IMG}${side}-mini-gray.png` : null
  }
  return { left: icon('left', CART_POS.leftNozzle), right: icon('right', CART_POS.rightNozzle) }
}

/** Where the bar and the marker stand: the opening plus 20, kept within the bar. */
export function cartPosition(actualValue: unknown): number {
  return Math.min(100, (toPercent(actualValue) ?? 0) + 20)
}

/** `lit`: the button stands on the highlighted background (checked, or the cart's motion). */
export function motionIcon(btn: Pick<CartButton, 'id'>, lit: boolean): string {
  if (btn.id === OpenStatus.Close) return IMG + 'houtui-img.png'
  if (btn.id === OpenStatus.Open) return IMG + 'qianjin-img.png'
  return IMG + (lit ? 'icon-stop1.png' : 'icon-stop.png')
}

export function speedIcon(btn: Pick<CartButton, 'id'>): string | null {
  if (btn.id === OpenStatus.Slower) return IMG + 'jiansu-img.png'
  if (btn.id === OpenStatus.Faster) return IMG + 'jiasu-img.png'
  return null
}

export function nozzleIcon(btn: Pick<CartButton, 'id'>): string {
  return IMG + (btn.id === 1 ? 'left-big-img.png' : 'right-big-img.png')
}
