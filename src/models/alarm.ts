/**
 * Alarm schemes (what the back-end watches and when it calls the user) and alarm
 * notices (what it raised). Ids stay digit texts.
 */

/** One watched reading inside `AlarmScheme.scheme`. */
export interface AlarmSchemeItem {
  key: AlarmSensorKey
  /** 1 watched, 0 not watched. */
  status: 0 | 1
  /** Chosen value, or '' while never chosen. The back-end may send digit texts. */
  max: number | string
  min: number | string
}

export type AlarmSensorKey = 'temp' | 'hum' | 'soilTemp' | 'soilHum'

/** One alarm scheme as the back-end returns it. */
export interface AlarmScheme {
  id: string
  name: string
  /** "1" switched on, "0" switched off. */
  status: string
  /** Linked greenhouse ids joined by ",". */
  shelfId: string
  /** "HH:mm-HH:mm", the daily window in which the scheme is active. */
  effectiveTime: string
  /** 1 rain-snow alarm on, 0 off. */
  sleetStatus: number | string
  /** JSON text of `AlarmSchemeItem[]`. */
  scheme: string
}

/** One alarm notice. */
export interface AlarmRecord {
  alarmType: string
  content: string
  createTime: string
  [key: string]: unknown
}

const ALARM_TYPE_TITLE: Record<string, string> = {
  temp: '温度预警',
  hum: '湿度预警',
  sleet: '雨雪预警',
  sim: '云控预警',
}

/** The title shown for a notice's `alarmType`; unknown codes have none. */
export function alarmTypeTitle(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(ALARM_TYPE_TITLE, code) ? ALARM_TYPE_TITLE[code] : ''
}

/** The linked greenhouse ids of a scheme (empty entries dropped). */
export function schemeShelfIds(shelfId: unknown): string[] {
  if (typeof shelfId !== 'string' && typeof shelfId !== 'number') return []
  return String(shelfId)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
