/** The staff registration form: validation order, the sensor choice of a monitor station, the body. */
import type { AssetForm } from '@/api/userExtras'
import { isControlCabinet, ShelfType } from '@/models/shelf'

/** Sensor boxes of a monitor station, in the order the back-end reads them. */
export const SENSORS = ['温湿光', '土壤', 'CO₂'] as const

export interface SensorChoice {
  name: string
  isCheck: boolean
}

/** The `scale` of a monitor station: JSON without spaces, every sensor listed, ticked or not. */
export function sensorScale(ticked: readonly string[]): string {
  const list: SensorChoice[] = SENSORS.map((name) => ({ name, isCheck: ticked.includes(name) }))
  return JSON.stringify(list)
}

export interface AssetDraft {
  deviceType: number | null
  typeLabel: string
  scale: string | number
  scaleLabel: string
}

/** A new controller type always drops the scale, which belongs to the previous type. */
export function withType(d: AssetDraft, code: number, label: string): AssetDraft {
  return { ...d, deviceType: code, typeLabel: label, scale: '', scaleLabel: '' }
}

/** The first problem that stops a scan, or null. */
export function assetCheck(d: AssetDraft): string | null {
  if (d.typeLabel === '') return '请选择设备类型'
  if (isControlCabinet(d.deviceType) && d.scaleLabel === '') return '请选择温室规模'
  return null
}

export function assetBody(d: AssetDraft, devId: string): AssetForm {
  return { devId, scale: d.scale, deviceType: d.deviceType ?? ShelfType.ControlCabinet }
}

/** The back-end confirms a registration with code 200 and no data, so the whole reply arrives. */
export function isRegistered(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  return String((reply as { code?: unknown }).code) === '200'
}
