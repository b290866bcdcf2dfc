/** What a card of the automation list reads. */
import { parseScheme, type ShelfAuto } from '@/models/automation'
import { methodName } from './editor'

export interface SchemeCard {
  statusText: string
  methodText: string
  countText: string
}

export function schemeCard(row: Pick<ShelfAuto, 'status' | 'type' | 'scheme'>): SchemeCard {
  return {
    statusText: String(row.status) === '0' ? '待启用' : '已启用',
    methodText: methodName(row.type),
    countText: `${parseScheme(row.scheme).length}组方案`,
  }
}

/** The editor's query for an existing scheme. */
export function editQuery(row: Pick<ShelfAuto, 'type' | 'delayTime'>): Record<string, string> {
  const delay = row.delayTime
  return {
    indexbo: String(row.type),
    delayTime: delay === null || delay === undefined ? '' : String(delay),
    state: '1',
  }
}
