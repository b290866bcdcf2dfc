/*
 * Checks how the icon font is split in two: iconCodePoints looks up the code points of the named
 * icons in the stylesheet, and unicodeRanges turns them into two ranges that together cover U+0 to
 * U+10FFFF without overlap.
 */
import { describe, expect, it } from 'vitest'
import { iconCodePoints, unicodeRanges } from '../vite.plugins'

describe('icon font split', () => {
  // Input may be unsorted or hold duplicates, as 0xe662 does. The last row takes both ends of
  // Unicode, where no empty range may appear before 0 or after 10FFFF.
  it.each([
    { points: [0xe660, 0xe65e, 0xe65f], only: 'U+E65E,U+E65F,U+E660', rest: 'U+0-E65D,U+E661-10FFFF' },
    { points: [0xe662, 0xe660, 0xe662], only: 'U+E660,U+E662', rest: 'U+0-E65F,U+E661,U+E663-10FFFF' },
    { points: [0, 0x10ffff], only: 'U+0,U+10FFFF', rest: 'U+1-10FFFE' },
  ])('the small font takes $only and the whole font every other code point', ({ points, only, rest }) => {
    expect(unicodeRanges(points)).toEqual({ only, rest })
  })

  it('reads the code points from the stylesheet and refuses an unknown icon', () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}'
    // Results follow the order of the names asked for, and "arrow" must not match the longer
    // "arrow-left".
    expect(iconCodePoints(css, ['arrow-left', 'arrow'])).toEqual([0xe668, 0xe660])
    expect(() => iconCodePoints(css, ['arow'])).toThrow('no icon named "arow"')
  })
})
