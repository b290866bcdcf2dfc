/**
 * The morning breeze as one vent's card sees it: the tag's state label, the checks
 * before a start, the record a start writes, the restore on mount and the countdown
 * tick. The card's timers and requests live in `useBreeze`; everything here is pure.
 */
import { clockText, runLeft } from '@/models/dehumidify'
import type { InfoEntry } from '@/models/device'
import type { DehumidifySession } from '../breeze'

/** The back end runs a breeze for 1 to 100 minutes. */
export const BREEZE_MIN_MINUTES = 1
export const BREEZE_MAX_MINUTES = 100

/**
 * A value "as an integer" the way the card compares openings: numbers truncated,
 * texts read from their leading digits; null when there is no number at all.
 */
export function wholeOf(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? Math.trunc(x) : null
  if (typeof x === 'string') {
    const n = parseInt(x.trim(), 10)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The vent's action state at position 0 of its values (0 standing, 1 opening, 2 closing); −1 without one. */
export function actionOf(otherInfoArr: readonly InfoEntry[] | null | undefined): number {
  const first = Array.isArray(otherInfoArr) ? otherInfoArr[0] : undefined
  if (!first) return -1
  const n = wholeOf(first.value)
  return n === null ? -1 : n
}

export interface LabelInput {
  /** The card's dehumidifying flag. */
  flag: boolean
  /** Seconds left on the card. */
  remaining: number
  /** The vent's opening. */
  opening: unknown
  /** The card's target opening. */
  target: unknown
  action: number
  stored: DehumidifySession | null
}

/** The tag's text (also shown after "剩余时间："); the first rule that matches wins. */
export function breezeLabel(i: LabelInput): string {
  const opening = wholeOf(i.opening)
  const target = wholeOf(i.target)
  // An unreadable opening or target satisfies no comparison.
  const reached = opening !== null && target !== null && opening >= target
  const open = opening !== null && opening > 0
  const storedOn = i.stored?.isDehumidifying === true
  if (i.flag || storedOn) {
    if (i.remaining > 0 && reached) return '除湿中:' + clockText(i.remaining)
    if (i.action !== 0 && i.remaining > 0) return '开启除湿'
    if (i.remaining === 0 && i.action === 2 && open) return '晨风关闭中'
    if (i.remaining === 0 && reached) return '晨风结束'
  }
  if (storedOn) {
    if (i.action === 2 && open) return '晨风关闭中'
    if (reached && Number(i.stored?.remainingTime) === 0 && i.action === 0) return '晨风结束'
  }
  return '晨风'
}

/** Why "执行" may not send, in the order the user is told; null when it may. */
export function startRefusal(duration: unknown, target: unknown, opening: unknown): string | null {
  const minutes = wholeOf(duration)
  if (minutes === null || minutes === 0) return '请选择除湿时长'
  const t = wholeOf(target)
  // A target that is no number cannot be above the opening either.
  if (t === null || t <= (wholeOf(opening) ?? 0)) return '目标开度小于等于当前开度'
  return null
}

/** Minutes as the start request carries them: a whole number within the back end's range. */
export function breezeMinutes(duration: unknown): number {
  const n = wholeOf(duration) ?? BREEZE_MIN_MINUTES
  return Math.min(BREEZE_MAX_MINUTES, Math.max(BREEZE_MIN_MINUTES, n))
}

/** The record a successful start writes, replacing any earlier one. */
export function startedSession(minutes: number, target: number): DehumidifySession {
  return {
    isDehumidifying: true,
    remainingTime: 60 * minutes,
    duration: minutes,
    sliderValue: target,
    isUser: true,
  }
}

export interface RestorePlan {
  flag: boolean
  remaining: number
  /** Absent in the record: the card keeps its own. */
  duration?: number
  target?: number | string
  /** Start the countdown tick now. */
  tick: boolean
  /** The run is over and the vent closed: drop the record. */
  remove: boolean
}

function seconds(x: unknown): number {
  const n = wholeOf(x)
  return n === null || n < 0 ? 0 : n
}

/**
 * What a card mounted over an existing record resumes. A run that the back end
 * counts down since `csTime` resumes at the time really left; a run whose time has
 * passed ends the moment the vent has closed.
 */
export function restorePlan(rec: DehumidifySession, opening: unknown, nowMs: number): RestorePlan {
  const plan: RestorePlan = {
    flag: rec.isDehumidifying === true,
    remaining: seconds(rec.remainingTime),
    tick: false,
    remove: false,
  }
  const minutes = typeof rec.duration === 'number' ? rec.duration : wholeOf(rec.duration)
  if (minutes !== null && minutes !== undefined && Number.isFinite(minutes)) plan.duration = minutes
  const slider = rec.sliderValue
  if (typeof slider === 'number' || (typeof slider === 'string' && slider !== '')) plan.target = slider
  if (!plan.flag) return plan

  const open = wholeOf(opening) ?? 0
  const target = wholeOf(rec.sliderValue) ?? 0
  const status = rec.csStatus === undefined || rec.csStatus === null ? '' : String(rec.csStatus)
  const hasDuration = rec.duration !== undefined && rec.duration !== null && String(rec.duration) !== ''
  if (status === '1' && open >= target) {
    plan.tick = true
  } else if (status === '2' && rec.csTime && hasDuration) {
    const left = runLeft(rec.csTime, rec.duration, nowMs)
    if (left.state === 'running') {
      plan.remaining = left.seconds
      plan.tick = true
    } else if (left.state === 'over') {
      plan.remaining = 0
      if (open > 0) {
        // The tick waits at 0 for the vent to close, so the card goes idle then.
        plan.tick = true
      } else {
        plan.flag = false
        plan.remove = true
      }
    }
    // An unreadable csTime keeps the stored seconds; the opening rule starts the tick.
  } else if (status === '' && open === target) {
    plan.tick = true
  }
  return plan
}

/** Whether a change of the opening starts the countdown. */
export function startsCountdown(flag: boolean, ticking: boolean, opening: unknown, target: unknown): boolean {
  if (!flag || ticking) return false
  const o = wholeOf(opening)
  const t = wholeOf(target)
  return o !== null && t !== null && o >= t
}

/** One second of the countdown. At 0 it waits for the vent to close; then the run is over. */
export function tickStep(remaining: number, opening: unknown): { remaining: number; over: boolean } {
  if (remaining > 0) return { remaining: remaining - 1, over: false }
  return (wholeOf(opening) ?? 0) <= 0 ? { remaining: 0, over: true } : { remaining: 0, over: false }
}
