/** Search rules of the pesticide-search page. */

export type SearchTab = 0 | 1

export const TABS = ['按登记号', '按农药名'] as const
export const PLACEHOLDERS = ['请输入农药登记号查询', '请输入农药名称查询'] as const

/** Longest text a pesticide package's QR code may hold. */
export const MAX_CODE_LENGTH = 12
export const CODE_REFUSED = '该产品二维码不符合相关规定，请尝试输入农药登记号查询'

/** Tab 0 searches by registration number, tab 1 by name; the other filter is empty text. */
export function searchFilter(tab: SearchTab, text: string): { name: string; regNo: string } {
  return tab === 1 ? { name: text, regNo: '' } : { name: '', regNo: text }
}

/** Counted in characters as a reader sees them, not in UTF-16 units. */
export function codeAccepted(code: string): boolean {
  return Array.from(code).length <= MAX_CODE_LENGTH
}

/** Which list the shared list shows: the recent searches or search results. */
export type ListSource = 'history' | 'search'
