/** Picker options of the type list the store holds (`categoryList`, loaded by `getTypeLists`). */
import type { TypeEntry } from '@/models/records'

export interface KindOption {
  text: string
  value: string
}

const text = (x: unknown): string => (x === null || x === undefined ? '' : String(x))

/** Options from entry 0 of the store's `categoryList` (whatever it holds). */
export function kindOptions(categoryList: readonly unknown[]): KindOption[] {
  const column = categoryList[0]
  if (!Array.isArray(column)) return []
  return (column as TypeEntry[])
    .filter((k) => k && typeof k === 'object')
    .map((k) => ({ text: text(k.name), value: text(k.id) }))
}
