/**
 * The group editor's rows: the user's greenhouses (monitor stations cannot join a
 * group), ticked where they are members of the group being edited.
 */
import type { ShelfGroupBody } from '@/api/shelfManage'
import type { GroupInfo, Shelf } from '@/models/records'

export type GroupRow = Shelf & { check: boolean }

export const NO_SHELF_TICKED = '请选择温室'

export function isMonitorStation(shelf: Pick<Shelf, 'shelfType'>): boolean {
  return String(shelf.shelfType) === '3'
}

export function groupRows(shelves: readonly Shelf[]): GroupRow[] {
  return shelves.filter((s) => !isMonitorStation(s)).map((s) => ({ ...s, id: String(s.id), check: false }))
}

/** Ticks exactly the members; no members (none fetched, or the fetch failed) ticks nothing. */
export function tickMembers(rows: GroupRow[], members: readonly GroupInfo[] | null): void {
  const ids = new Set((members ?? []).map((m) => String(m.shelfId)))
  for (const r of rows) r.check = ids.has(r.id)
}

export function allTicked(rows: readonly GroupRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.check)
}

export function tickedIds(rows: readonly GroupRow[]): string[] {
  return rows.filter((r) => r.check).map((r) => r.id)
}

function count(x: unknown): number {
  const n = Number(x)
  return Number.isFinite(n) ? n : 0
}

export function rowLabel(row: Pick<Shelf, 'name' | 'onlineNum' | 'offlineNum'>): string {
  return `${row.name ?? ''}（${count(row.offlineNum) + count(row.onlineNum)}个设备）`
}

export function summaryText(rows: readonly GroupRow[]): string {
  return `全选 已选${tickedIds(rows).length}个，共${rows.length}个`
}

/** The request body, or null when no greenhouse is ticked. */
export function groupSaveBody(name: string, id: string, rows: readonly GroupRow[]): ShelfGroupBody | null {
  const shelfIds = tickedIds(rows)
  return shelfIds.length === 0 ? null : { name, shelfIds, id }
}
