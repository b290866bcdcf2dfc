/*
 * Checks how a list splits into a top entry and a grid, which field each tab index shows, and how
 * a detail address is built. These are pure functions, so plain records and direct calls are
 * enough.
 */
import { describe, expect, it } from 'vitest'
import { manualUrl, splitEntries, tabHtml } from './wikipedia'

describe('product encyclopedia', () => {
  it.each([
    [0, null, 0],
    [1, 'e0', 0],
    [11, 'e0', 10],
  ])('%i entries give top %s and %i grid cells', (n, top, cells) => {
    const entries = Array.from({ length: n }, (_, i) => ({ id: `e${i}` }))
    const out = splitEntries(entries)
    expect(out.top?.id ?? null).toBe(top)
    // Compares ids in order as well as the length, so a reordered grid fails too.
    expect(out.grid.map((e) => e.id)).toEqual(entries.slice(1).map((e) => e.id))
    expect(out.grid).toHaveLength(cells)
  })

  it('shows the field of the selected tab, nothing for an empty or missing one', () => {
    const entry = { id: '1', useDetail: '<p>u</p>', paramDetail: '', installDetail: '<p>i</p>' }
    // Tab 1 holds an empty string and tab 2 reads afterDetail, which this entry lacks; both must
    // give '' and not undefined.
    expect([0, 1, 2, 3].map((t) => tabHtml(entry, t))).toEqual(['<p>u</p>', '', '', '<p>i</p>'])
    expect(tabHtml(null, 0)).toBe('')
    expect(manualUrl('1870000000000000001')).toBe('/pages/my/wikipedia/detail?id=1870000000000000001')
  })
})
