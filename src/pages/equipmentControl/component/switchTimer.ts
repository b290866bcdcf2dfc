/**
 * The switch timer of a switch's card: the switch goes on now and the back end turns
 * it off after the chosen hours and minutes.
 */
import type { DeviceRow } from '@/models/device'

/** Delay between the timer's reply and reading the switch back. */
export const TIMER_READ_DELAY_MS = 1000
export const TIMER_TOAST_MS = 3000
/** What the picker shows when it opens: a common half hour. */
export const TIMER_INITIAL: readonly [string, string] = ['00', '30']

function part(x: unknown, max: number): number | null {
  const s = typeof x === 'number' ? String(x) : typeof x === 'string' ? x.trim() : ''
  if (!/^\d{1,2}$/.test(s)) return null
  const n = Number(s)
  return n <= max ? n : null
}

/** Minutes of a picked [hours, minutes]; null when the pick is not a time of day. */
export function timerMinutes(values: readonly unknown[]): number | null {
  const h = part(values[0], 23)
  const m = part(values[1], 59)
  return h === null || m === null ? null : 60 * h + m
}

/**
 * Why a pick may not be sent; null when it may. A zero timer would switch the
 * device on while promising that it goes off "after 0 minutes".
 */
export function timerRefusal(minutes: number | null): string | null {
  return minutes === null || minutes <= 0 ? '请选择定时时长' : null
}

export function timerToast(minutes: number): string {
  return `设定成功,将在${minutes}分钟后自动关闭`
}

/** Column texts of the picker: "08时", "30分". */
export function timerColumnText(type: string, text: string): string {
  if (type === 'hour') return text + '时'
  if (type === 'minute') return text + '分'
  return text
}

/**
 * The state read after a timer: the switch was just turned on, so 打开 is lit, and
 * the state text follows what the controller reports.
 */
export function applyTimerRead(row: Pick<DeviceRow, 'btnlist' | 'deviceStatus'>, reply: unknown): void {
  const list = row.btnlist ?? []
  list.forEach((b, i) => {
    const want = i === 0
    if (b.check !== want) b.check = want
  })
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined
  if (typeof first !== 'object' || first === null) return
  const status = (first as { deviceStatus?: unknown }).deviceStatus
  if (typeof status === 'number' || (typeof status === 'string' && status !== '')) row.deviceStatus = status
}
