import { describe, expect, it } from 'vitest'
import { editQuery, schemeCard } from './list'

describe('scheme card', () => {
  it.each([
    [{ status: '0', type: 0, scheme: '[]' }, ['待启用', '时间控制', '0组方案']],
    [{ status: '1', type: '1', scheme: '[{"plan":[]},{"plan":[]}]' }, ['已启用', '环境控制', '2组方案']],
    [{ status: '1', type: 1, scheme: '{broken' }, ['已启用', '环境控制', '0组方案']],
  ])('%o', (row, [statusText, methodText, countText]) => {
    expect(schemeCard(row)).toEqual({ statusText, methodText, countText })
  })

  it.each([
    [
      { type: 1, delayTime: 10 },
      { indexbo: '1', delayTime: '10', state: '1' },
    ],
    [
      { type: 0, delayTime: null },
      { indexbo: '0', delayTime: '', state: '1' },
    ],
  ])('edit query of %o', (row, q) => {
    expect(editQuery(row)).toEqual(q)
  })
})
