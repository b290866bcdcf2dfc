/*
 * Checks which filter each search tab fills and the length limit for scanned codes.
 */
import { describe, expect, it } from 'vitest'
import { codeAccepted, searchFilter } from './pesticideSearch'

describe('pesticide search rules', () => {
  it.each([
    [0, 'PD2008', { name: '', regNo: 'PD2008' }],
    [1, '吡虫啉', { name: '吡虫啉', regNo: '' }],
    [1, '', { name: '', regNo: '' }],
  ] as const)('tab %i with %j sends %j', (tab, text, filter) => {
    expect(searchFilter(tab, text)).toEqual(filter)
  })

  // The limit of 12 is inclusive and counts characters, not bytes: twelve Chinese characters pass
  // and thirteen fail. An empty code also passes.
  it.each([
    ['PD2008000001', true],
    ['PD20080000012', false],
    ['', true],
    ['农药登记证号码十二个字符', true],
    ['农药登记证号码十二个字符多', false],
  ])('a scanned %j is accepted: %s', (code, ok) => expect(codeAccepted(code)).toBe(ok))
})
