/**
 * Rows of the device-status page: every quilt and morning-breeze vent of the user's
 * greenhouses, with whether it moves and how far it is open.
 */
import { DeviceKindId, type Device } from '@/models/device'
import { toPercent } from '@/models/deviceRows'
import type { DeviceRecord, Shelf } from '@/models/records'
import { isJsonObject, safeJsonParse } from '@/utils/json'

export const RUNNING = '运行中'
export const STOPPED = '已停止'

export type StatusTab = 'all' | 'running' | 'stopped'

export interface DeviceStatusRow {
  id: string
  name: string
  status: typeof RUNNING | typeof STOPPED
  /** Opening in per cent, clamped to 0..100 (it sets the bar's width). */
  progress: number
  shelfId: string
  typeId: string
  devId: string
  /** '' when the device carries no readable temperature. */
  temperature: string
}

const LISTED_KINDS = new Set<string>([DeviceKindId.BreezeVent, DeviceKindId.Quilt])

function idText(x: unknown): string {
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

/** Distinct greenhouse ids of the greenhouses' device entries, in order of first appearance. */
export function collectShelfIds(shelves: readonly Shelf[]): string[] {
  const out: string[] = []
  for (const s of shelves) {
    for (const d of Array.isArray(s.deviceList) ? s.deviceList : []) {
      const id = idText(d.shelfId)
      if (id !== '' && !out.includes(id)) out.push(id)
    }
  }
  return out
}

function temperatureOf(otherInfo: unknown): string {
  const info = safeJsonParse<unknown>(otherInfo, null)
  if (!isJsonObject(info)) return ''
  const t = info.temperature
  return typeof t === 'number' || typeof t === 'string' ? String(t) : ''
}

export function toStatusRow(d: Device | DeviceRecord, shelfName: string): DeviceStatusRow {
  const dev = d as Device
  return {
    id: idText(dev.id),
    name: `${shelfName} - ${typeof dev.name === 'string' ? dev.name : ''}`,
    status: String(dev.deviceActStatus) === '0' ? STOPPED : RUNNING,
    progress: toPercent(dev.actualValue) ?? 0,
    shelfId: idText(dev.shelfId),
    typeId: idText(dev.typeId),
    devId: idText(dev.devId),
    temperature: temperatureOf(dev.otherInfo),
  }
}

/** The listed devices of the replies, joined in the order of the collected greenhouse ids. */
export function buildStatusRows(
  shelves: readonly Shelf[],
  deviceReplies: ReadonlyArray<readonly DeviceRecord[]>,
): DeviceStatusRow[] {
  const names = new Map(shelves.map((s) => [idText(s.id), typeof s.name === 'string' ? s.name : '']))
  return deviceReplies
    .flat()
    .filter((d) => LISTED_KINDS.has(idText(d.typeId)))
    .map((d) => toStatusRow(d, names.get(idText(d.shelfId)) ?? ''))
}

export function countStatus(rows: readonly DeviceStatusRow[]): {
  total: number
  running: number
  stopped: number
} {
  const running = rows.filter((r) => r.status === RUNNING).length
  return { total: rows.length, running, stopped: rows.length - running }
}

export function filterRows(rows: readonly DeviceStatusRow[], tab: StatusTab): DeviceStatusRow[] {
  if (tab === 'running') return rows.filter((r) => r.status === RUNNING)
  if (tab === 'stopped') return rows.filter((r) => r.status === STOPPED)
  return [...rows]
}
