/** The tab's device rows grouped per greenhouse, and the request that lists them. */
import type { DeviceListQuery } from '@/api/common'
import type { DeviceRow } from '@/models/device'
import { scopeShelfId, type Scope } from './selection'

export const DEVICE_PAGE_SIZE = 10

export interface GreenhouseSection {
  shelfId: string
  shelfName: string
  /** The same row objects as the row list, not copies. */
  deviceList: DeviceRow[]
}

/**
 * One section per greenhouse, in the order the greenhouses first appear in the rows;
 * sections go by id, so two greenhouses of the same name stay apart. A row without
 * a greenhouse name (its greenhouse is not listed) joins no section.
 */
export function buildSections(rows: readonly DeviceRow[]): GreenhouseSection[] {
  const byId = new Map<string, GreenhouseSection>()
  const out: GreenhouseSection[] = []
  for (const row of rows) {
    if (row.shelfName === undefined || row.shelfId === undefined || row.shelfId === null) continue
    const id = String(row.shelfId)
    let s = byId.get(id)
    if (!s) {
      s = { shelfId: id, shelfName: row.shelfName, deviceList: [] }
      byId.set(id, s)
      out.push(s)
    }
    s.deviceList.push(row)
  }
  return out
}

export interface ListScope extends Scope {
  /** "0" when the selection has no kinds. */
  typeId: string
}

/** The device-list request of one page for the current selection and kind. */
export function deviceListQuery(scope: ListScope, pageNum: number): DeviceListQuery {
  const q: DeviceListQuery = {
    pageNum,
    pageSize: DEVICE_PAGE_SIZE,
    shelfId: scopeShelfId(scope),
    typeId: scope.typeId,
  }
  if (scope.mode === 'group') q.groupId = scope.groupId
  return q
}
