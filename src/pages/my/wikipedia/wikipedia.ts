/** Product encyclopedia: how the list splits into the top card and the grid, and the manual tabs. */
import type { EncyclopediaEntry } from '@/api/helpCentre'

/** The first entry stands large on top; the others fill the grid in list order. */
export function splitEntries(entries: EncyclopediaEntry[]): {
  top: EncyclopediaEntry | null
  grid: EncyclopediaEntry[]
} {
  return { top: entries[0] ?? null, grid: entries.slice(1) }
}

export function manualUrl(id: unknown): string {
  return `/pages/my/wikipedia/detail?id=${String(id ?? '')}`
}

export const MANUAL_TABS = [
  { label: '使用说明', field: 'useDetail' },
  { label: '产品参数', field: 'paramDetail' },
  { label: '包装售后', field: 'afterDetail' },
  { label: '安装场景', field: 'installDetail' },
] as const

/** The HTML the selected tab shows; '' for a missing or non-text field. */
export function tabHtml(entry: EncyclopediaEntry | null, tab: number): string {
  const field = MANUAL_TABS[tab]?.field
  const value = entry && field ? entry[field] : undefined
  return typeof value === 'string' ? value : ''
}
