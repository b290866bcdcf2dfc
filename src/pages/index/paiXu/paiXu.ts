/** The greenhouse-sorting page's items and what "保存" sends. */
import type { SortItem } from '@/api/shelfManage'
import type { Shelf } from '@/models/records'

/**
 * Shown until the first load arrives: the list measures its item height only when
 * it holds an item at its first rendering.
 */
export const PLACEHOLDER_ITEM: SortItem = { id: '', icon: '', text: '' }

export function toSortItems(shelves: readonly Shelf[]): SortItem[] {
  return shelves.map((s) => ({
    id: String(s.id ?? ''),
    icon: String(s.imgUrl ?? ''),
    text: String(s.name ?? ''),
  }))
}

/** The order to save; the placeholder never reaches the back-end. */
export function itemsToSave(items: readonly SortItem[]): SortItem[] {
  return items.filter((i) => i.id !== '')
}
