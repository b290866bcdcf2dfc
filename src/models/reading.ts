/**
 * How a sensor reading reads on screen. Readings come from records and pushes, so
 * anything can arrive: only a finite number or numeric text is a value; everything
 * else (an object, a list, a word, nothing) is shown as "--" rather than as JSON.
 */

export const NO_READING = '--'

/** The keys of a sensor's readings that the cards show. */
export type ReadingKey =
  | 'temperature'
  | 'humidity'
  | 'illuminance'
  | 'waterContent'
  | 'conductivity'
  | 'pH'
  | 'N'
  | 'P'
  | 'K'
  | 'ventHasRailSown'

/** A shown reading: its label and icon on a card. */
export interface ReadingDef {
  name: string
  type: ReadingKey
  icon: string
}

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The reading as a number, or null when it is not one. */
export function readingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !NUMERIC_TEXT.test(v.trim())) return null
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : null
}

/**
 * A reading as shown: numeric text as it came (so "25.0" keeps its digit), a number
 * in its shortest form, `divisor` applied when given (illuminance comes in lux and
 * is shown in hundreds), else "--".
 */
export function formatReading(v: unknown, divisor = 1): string {
  const n = readingNumber(v)
  if (n === null) return NO_READING
  if (divisor === 1) return typeof v === 'string' ? v.trim() : String(n)
  // Round away binary noise such as 1.1 / 100 → 0.011000000000000001.
  return String(Number((n / divisor).toPrecision(12)))
}

/**
 * A reading that a station may send as a word (wind direction "西北", rain "无"):
 * a non-empty text stays, a number follows `formatReading`, anything else is "--".
 */
export function formatWordReading(v: unknown): string {
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return formatReading(v)
}

/** A reading's text on a card: illuminance arrives in lux and is shown in hundreds. */
export function readingText(key: string, v: unknown): string {
  return formatReading(v, key === 'illuminance' ? 100 : 1)
}

/** Items for the readings `readings` holds, in the order of `table` (a card's own labels), with their texts. */
export function readingItemsFrom<T extends ReadingDef>(
  table: readonly T[],
  readings: Record<string, unknown>,
): Array<T & { text: string }> {
  return table
    .filter((def) => Object.prototype.hasOwnProperty.call(readings, def.type))
    .map((def) => ({ ...def, text: readingText(def.type, readings[def.type]) }))
}
