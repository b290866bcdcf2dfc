/**
 * Greenhouse code tables and the greenhouse QR text printed on a controller:
 * "<device code>,<controller type>,<scale>", the scale being optional.
 */

/** Controller type (`shelfType`). */
export const ShelfType = {
  /** Drives quilts and vents; the only type with a scale. */
  ControlCabinet: 0,
  Ventilator: 1,
  QuiltMachine: 2,
  /** Sensors only; kept out of every control list. */
  MonitorStation: 3,
} as const
export type ShelfType = (typeof ShelfType)[keyof typeof ShelfType]

/** Greenhouse scale of a control cabinet (`scale`). */
export const ShelfScale = {
  OneQuiltTwoVents: 1,
  TwoQuiltsFourVents: 2,
} as const
export type ShelfScale = (typeof ShelfScale)[keyof typeof ShelfScale]

export interface CodeEntry<C extends number> {
  code: C
  label: string
}

/** In the order of the type picker. */
export const SHELF_TYPES: ReadonlyArray<CodeEntry<ShelfType>> = [
  { code: ShelfType.ControlCabinet, label: '控制柜' },
  { code: ShelfType.Ventilator, label: '放风机' },
  { code: ShelfType.QuiltMachine, label: '棉被机' },
  { code: ShelfType.MonitorStation, label: 'Kelvaro' },
]

/** In the order of the scale picker. */
export const SHELF_SCALES: ReadonlyArray<CodeEntry<ShelfScale>> = [
  { code: ShelfScale.OneQuiltTwoVents, label: '一棉两风' },
  { code: ShelfScale.TwoQuiltsFourVents, label: '二棉四风' },
]

/**
 * Codes arrive as numbers from the back-end and as texts from QR codes and queries;
 * they match by numeric value. Empty or blank text matches nothing (Number('') is 0).
 */
function sameCode(code: number, value: unknown): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number(value) === code
}

function findIndex<C extends number>(table: ReadonlyArray<CodeEntry<C>>, value: unknown): number {
  return table.findIndex((e) => sameCode(e.code, value))
}

/** Index of the controller type in `SHELF_TYPES`, or -1. */
export function shelfTypeIndex(value: unknown): number {
  return findIndex(SHELF_TYPES, value)
}

/** Index of the scale in `SHELF_SCALES`, or -1. */
export function shelfScaleIndex(value: unknown): number {
  return findIndex(SHELF_SCALES, value)
}

export function shelfTypeLabel(value: unknown): string {
  return SHELF_TYPES[shelfTypeIndex(value)]?.label ?? ''
}

/** Whether the value names a control cabinet, the one type that needs a scale. */
export function isControlCabinet(value: unknown): boolean {
  return sameCode(ShelfType.ControlCabinet, value)
}

export interface ShelfQr {
  /** Field 1, as printed. */
  devId: string
  /** Field 2, as printed; it may name no known type. */
  shelfType: string
  /** Field 3, as printed; '' when the text has none. */
  scale: string
}

/** Splits a greenhouse QR text into its fields; missing fields are empty texts. */
export function parseShelfQr(text: string): ShelfQr {
  const [devId = '', shelfType = '', scale = ''] = text.split(',')
  return { devId, shelfType, scale }
}

const DEVICE_CODE = /^\d+$/

/** A greenhouse QR text must start with a device code made of decimal digits only. */
export function isShelfQrText(text: string): boolean {
  return DEVICE_CODE.test(parseShelfQr(text).devId)
}
