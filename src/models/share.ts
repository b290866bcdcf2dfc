/**
 * Sharing greenhouses with other accounts: the share users of a greenhouse, the
 * tick lists of the share pages and what a tap on a share card leads to.
 */
import type { Shelf } from '@/models/records'

/** One account a greenhouse is shared with. */
export interface ShareUser {
  userId: string
  userAvatar?: string
  userName?: string
  userPhone?: string
  check?: boolean
}

/** "add" shares, "transfer" hands the greenhouses over. */
export type ShareType = 'add' | 'transfer'

export const SHARE_PAGE_SIZE = 10
export const CANCEL_SHARE_PAGE = '/pages/my/shareAccount/settingShare'
export const SHARE_MANAGE_PAGE = '/pages/my/shareAccount/shareManage'
export const CONTROL_TAB = '/pages/equipmentControl/equipmentControl'

export function shareTypeOf(q: unknown): ShareType {
  return q === 'transfer' ? 'transfer' : 'add'
}

export const SHARE_TEXTS: Record<ShareType, { placeholder: string; button: string; done: string }> = {
  add: { placeholder: '请输入您要共享的联系人账号', button: '确定共享', done: '共享成功' },
  transfer: { placeholder: '请输入您要转移的联系人账号', button: '确定转移', done: '转移成功' },
}

interface Tickable {
  check?: boolean
}

/** Toggles one row; the select-all tick is true exactly when every row is chosen. */
export function toggleTick<T extends Tickable>(rows: T[], index: number): { rows: T[]; all: boolean } {
  const next = rows.map((r, i) => (i === index ? { ...r, check: !r.check } : r))
  return { rows: next, all: next.length > 0 && next.every((r) => r.check === true) }
}

export function tickAll<T extends Tickable>(rows: T[], all: boolean): T[] {
  return rows.map((r) => ({ ...r, check: all }))
}

export function tickSummary(rows: Tickable[]): string {
  return `全选 已选${rows.filter((r) => r.check === true).length}个，共${rows.length}个`
}

/** The first failing check of the share button, or null. */
export function shareCheck(rows: Array<Tickable & Pick<Shelf, 'id'>>, account: string): string | null {
  if (!rows.some((r) => r.check === true)) return '请选择温室'
  if (account.trim() === '') return '请输入账号'
  return null
}

export function chosenIds<T extends Tickable>(rows: T[], idOf: (r: T) => unknown): string[] {
  return rows.filter((r) => r.check === true).map((r) => String(idOf(r)))
}

/** The share-user page of a reply: `records` and `total` in `data`, not `rows`. */
export function asShareUserPage(x: unknown): { rows: ShareUser[]; total: number } {
  const rec = typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {}
  const rows = Array.isArray(rec.records) ? (rec.records as ShareUser[]) : []
  const total = Number(rec.total)
  return { rows, total: Number.isFinite(total) ? total : rows.length }
}

export type ShareCardTap = { kind: 'cancelShare'; shelfId: string } | { kind: 'control'; id: string }

/** Tab "我共享的温室" (0, or nothing stored) manages the sharers; tab 1 shows the greenhouse. */
export function shareCardTap(shareType: unknown, id: unknown): ShareCardTap {
  const tab = shareType === '' || shareType === null || shareType === undefined ? 0 : Number(shareType)
  return tab === 0 ? { kind: 'cancelShare', shelfId: String(id) } : { kind: 'control', id: String(id) }
}
