/*
 * Checks how greenhouses become sortable items and which of them are saved.
 */
import { describe, expect, it } from 'vitest'
import { itemsToSave, PLACEHOLDER_ITEM, toSortItems } from './paiXu'

describe('greenhouse sorting items', () => {
  it('maps greenhouses to items and never saves the placeholder', () => {
    // The second greenhouse has no `imgUrl` and must give an empty icon, not the text `undefined`;
    // `devId` and `shelfType` are dropped.
    const items = toSortItems([
      { id: '1788846720270524401', name: '1号棚', devId: 'D1', shelfType: 0, imgUrl: 'a.png,b.png' },
      { id: '1788846720270524402', name: '2号棚', devId: 'D2', shelfType: 1 },
    ])
    expect(items).toEqual([
      { id: '1788846720270524401', icon: 'a.png,b.png', text: '1号棚' },
      { id: '1788846720270524402', icon: '', text: '2号棚' },
    ])
    // The placeholder is recognised by its empty id.
    expect(itemsToSave([PLACEHOLDER_ITEM])).toEqual([])
    expect(itemsToSave(items)).toEqual(items)
  })
})
