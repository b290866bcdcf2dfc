/**
 * The crop picker's lists. Each category choice asks for its crops; only the reply
 * to the latest choice may fill the grid, so a slow answer for a category the user
 * has already left never shows under another one.
 */
import { getTypeList } from '@/api/common'
import type { Crop, TypeEntry } from '@/models/records'

export interface CropCategory {
  id: string
  name: string
}

function idText(x: unknown): string {
  return typeof x === 'string' || typeof x === 'number' ? String(x) : ''
}

export function toCategory(e: TypeEntry): CropCategory {
  return { id: idText(e.id), name: typeof e.name === 'string' ? e.name : '' }
}

export function toCrop(e: TypeEntry): Crop {
  return {
    id: idText(e.id),
    name: typeof e.name === 'string' ? e.name : '',
    imgUrl: typeof e.imgUrl === 'string' ? e.imgUrl : '',
  }
}

export async function loadCategories(): Promise<CropCategory[]> {
  return (await getTypeList({ type: 0 })).map(toCategory)
}

/**
 * Hands out crop requests. A reply, or a failure, of a request that a later one has
 * overtaken comes back as null: it belongs to a category no longer shown.
 */
export function cropLoader(): { load(categoryId: string): Promise<Crop[] | null> } {
  let seq = 0
  return {
    async load(categoryId) {
      const mine = ++seq
      try {
        const rows = await getTypeList({ id: categoryId })
        return mine === seq ? rows.map(toCrop) : null
      } catch (e) {
        if (mine === seq) throw e
        return null
      }
    },
  }
}
