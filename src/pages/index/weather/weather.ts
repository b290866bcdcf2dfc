/** What the weather page shows of the service's records. */
import type { WeatherDay, WeatherNow } from '@/api/weather'

const DAY_LABELS = ['今天', '明天', '后天']

/** "今天", "明天", "后天" for the first three forecast rows; later rows have no label. */
export function dayLabel(index: number): string {
  return DAY_LABELS[index] ?? ''
}

/**
 * Icon of a condition code. The code comes from outside, so anything but a plain
 * number falls back to the "unknown" icon instead of building some other path.
 */
export function weatherIcon(code: unknown, scale: 1 | 2 = 2): string {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  const known = /^\d{1,2}$/.test(text) && (Number(text) <= 38 || text === '99')
  return `/static/black/${known ? String(Number(text)) : '99'}@${scale}x.png`
}

function shown(x: unknown): string {
  return typeof x === 'string' || typeof x === 'number' ? String(x) : ''
}

/** "<low>°c/<high>°c". */
export function tempRange(day: WeatherDay): string {
  return `${shown(day.low)}°c/${shown(day.high)}°c`
}

export interface WeatherHeader {
  place: string
  temperature: string
  humidity: string
  wind: string
}

/** The header above the forecast: place, temperature, and today's humidity and wind. */
export function weatherHeader(now: WeatherNow | null, days: WeatherDay[]): WeatherHeader {
  const today = days[0]
  return {
    place: shown(now?.location?.name),
    temperature: shown(now?.now?.temperature),
    humidity: today ? `${shown(today.humidity)}%` : '',
    wind: today ? `${shown(today.wind_direction)}风 ${shown(today.wind_scale)}级` : '',
  }
}
