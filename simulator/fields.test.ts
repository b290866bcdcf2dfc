import { describe, expect, it } from 'vitest'
import { pageOf, slice, stamp, text } from './fields.ts'

describe('list paging', () => {
  it.each([
    [{}, { pageNum: 1, pageSize: 10 }],
    [
      { pageNum: '3', pageSize: '20' },
      { pageNum: 3, pageSize: 20 },
    ],
    [
      { pageNum: ' 2 ', pageSize: 5 },
      { pageNum: 2, pageSize: 5 },
    ],
    [
      { pageNum: '0', pageSize: '-4' },
      { pageNum: 1, pageSize: 10 },
    ],
    [
      { pageNum: '1.5', pageSize: 'abc' },
      { pageNum: 1, pageSize: 10 },
    ],
    [
      { pageNum: ['2'], pageSize: true },
      { pageNum: 1, pageSize: 10 },
    ],
    [
      { pageNum: '1', pageSize: '5000' },
      { pageNum: 1, pageSize: 100 },
    ],
  ])('reads %j as %j', (q, want) => {
    expect(pageOf(q)).toEqual(want)
  })

  it('caps the page size where a list allows more, and slices the page asked for', () => {
    expect(pageOf({ pageSize: '5000' }, 1000).pageSize).toBe(1000)
    const rows = Array.from({ length: 23 }, (_, i) => i)
    expect(slice(rows, { pageNum: '3', pageSize: '10' })).toEqual([20, 21, 22])
    expect(slice(rows, { pageNum: '4', pageSize: '10' })).toEqual([])
  })
})

describe('record fields', () => {
  it('reads text trimmed, numbers as digits and nothing else', () => {
    expect([text(' a '), text(7), text(null), text({}), text(['x'])]).toEqual(['a', '7', '', '', ''])
  })

  it('writes local times with two-digit parts', () => {
    expect(stamp(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05')
  })
})
