/** The greenhouse-devices page's dialog form, its checks and its kind picker. */
import { DeviceKindId } from '@/models/device'

export const DEVICE_PAGE_SIZE = 15
export const KIND_PLACEHOLDER = '请选择识别类型'

export interface DeviceForm {
  num: string
  typeId: string
  name: string
  /** Present in rename mode. */
  id?: string
}

export function emptyForm(): DeviceForm {
  return { num: '', typeId: '', name: '' }
}

function text(x: unknown): string {
  return x === null || x === undefined ? '' : String(x)
}

/** The form a tap on a device row opens: the row's code, kind, name and id. */
export function renameForm(row: {
  id: unknown
  num?: unknown
  typeId?: unknown
  name?: unknown
}): DeviceForm {
  return { num: text(row.num), typeId: text(row.typeId), name: text(row.name), id: text(row.id) }
}

/** The first failing check's message, in the fixed order, or null. */
export function formProblem(form: DeviceForm): string | null {
  if (form.typeId === '') return '请选择设备类型'
  if (form.num === '') return '请输入设备编码'
  if (form.name === '') return '请输入设备名称'
  return null
}

export function isWaterCart(typeId: string): boolean {
  return typeId === DeviceKindId.WaterCart
}

export function withoutRow<T extends { id: unknown }>(rows: readonly T[], id: string): T[] {
  return rows.filter((r) => text(r.id) !== id)
}
