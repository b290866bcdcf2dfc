/**
 * Countdown arithmetic of a morning-breeze run (the record itself, `DehumidifySession`,
 * and its safe reader live with the equipment-control tab, which writes it most).
 * The back end's start time is "YYYY-MM-DD HH:mm:ss" in local time.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const CS_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** "MM:SS"; the minutes keep all their digits (6000 s → "100:00"). Negative or unreadable counts as 0. */
export function clockText(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : Number(seconds)
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const pad = (x: number) => String(x).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Epoch ms of a back-end date-time text, or null when it is not one. */
export function parseCsTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const d = dayjs(text.trim(), CS_TIME_FORMAT, true)
  return d.isValid() ? d.valueOf() : null
}

export type RunLeft = { state: 'running'; seconds: number } | { state: 'over' } | { state: 'unreadable' }

/**
 * Seconds left of a run of `minutes` that began counting down at `csTime`.
 * A start time ahead of the phone's clock gives at most the full length, never more.
 */
export function runLeft(csTime: unknown, minutes: unknown, nowMs: number): RunLeft {
  const start = parseCsTime(csTime)
  const length = Number(minutes) * 60_000
  if (start === null || !Number.isFinite(length)) return { state: 'unreadable' }
  const elapsed = nowMs - start
  if (elapsed >= length) return { state: 'over' }
  return { state: 'running', seconds: Math.ceil((length - Math.max(0, elapsed)) / 1000) }
}
