/** Building device rows (what a device card draws) from the back end's `Device` records. */
import { parseOrderedEntries } from '@/utils/json'
import {
  DeviceKindId,
  OpenStatus,
  type ControlButton,
  type Device,
  type DeviceRow,
  type InfoEntry,
} from './device'
import type { DeviceRecord } from './records'

/**
 * An opening or progress value made fit for a style: a number in 0..100, or null
 * when the value is not numeric at all. Accepts numbers and decimal texts.
 */
export function toPercent(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return null
  if (n !== n || n === Infinity || n === -Infinity) return null
  return n < 0 ? 0 : n > 100 ? 100 : n
}

/** The command buttons of a device card by kind; none is lit except a switch's current state. */
export function buttonsFor(typeId: string, deviceStatus?: unknown): ControlButton[] {
  switch (String(typeId)) {
    case DeviceKindId.Quilt:
      return [
        { name: '铺开', id: OpenStatus.Open, check: false },
        { name: '停止', id: OpenStatus.Stop, check: false },
        { name: '卷起', id: OpenStatus.Close, check: false },
      ]
    case DeviceKindId.BreezeVent:
    case DeviceKindId.Vent:
      return [
        { name: '打开', id: OpenStatus.Open, check: false },
        { name: '停止', id: OpenStatus.Stop, check: false },
        { name: '关闭', id: OpenStatus.Close, check: false },
      ]
    case DeviceKindId.WaterCart:
      return [
        { name: '后退', id: OpenStatus.Close, check: false },
        { name: '停止', id: OpenStatus.Stop, check: false },
        { name: '前进', id: OpenStatus.Open, check: false },
      ]
    default: {
      const status = Number(deviceStatus)
      return [
        { name: '打开', id: OpenStatus.Open, check: status === 1 },
        { name: '关闭', id: OpenStatus.Close, check: status === 2 },
      ]
    }
  }
}

/**
 * The label/value list of a device's `otherInfo`, in the key order of the JSON text;
 * with three or more entries, entries 1 and 2 change places (so a quilt reads upper 1,
 * upper 2, lower 1, lower 2). Missing or invalid text gives an empty list.
 */
export function otherInfoList(otherInfo: unknown): InfoEntry[] {
  const list: InfoEntry[] = parseOrderedEntries(otherInfo).map(([label, value]) => ({ label, value }))
  if (list.length >= 3) {
    const second = list[1]
    list[1] = list[2]
    list[2] = second
  }
  return list
}

function hasText(x: unknown): boolean {
  return x !== undefined && x !== null && x !== ''
}

/**
 * A device row from a device record; the record itself is left untouched. Accepts the
 * loosely typed records of the shared list functions: every field is read defensively.
 */
export function buildDeviceRow(record: Device | DeviceRecord, shelfName?: string): DeviceRow {
  const device = record as Device
  const shelfId = hasText(device.shelfId)
    ? String(device.shelfId)
    : hasText(device.shelf?.id)
      ? String(device.shelf?.id)
      : device.shelfId
  const row: DeviceRow = {
    ...device,
    shelfId,
    actualValue: toPercent(device.actualValue) ?? 0,
    btnlist: buttonsFor(device.typeId, device.deviceStatus),
    otherInfoArr: otherInfoList(device.otherInfo),
  }
  if (shelfName !== undefined) row.shelfName = shelfName
  return row
}

/**
 * Names every row after its greenhouse (`value` = greenhouse id, `text` = name). A
 * row whose greenhouse is not listed loses any name it had.
 */
export function setShelfNames(
  rows: DeviceRow[],
  greenhouses: ReadonlyArray<{ value: string; text: string }>,
): void {
  const names = new Map<string, string>()
  for (const g of greenhouses) if (!names.has(String(g.value))) names.set(String(g.value), g.text)
  for (const row of rows) {
    const name = hasText(row.shelfId) ? names.get(String(row.shelfId)) : undefined
    if (name === undefined) delete row.shelfName
    else row.shelfName = name
  }
}
