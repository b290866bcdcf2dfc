/*
 * Follows ticks on a two-row list through toggling, summary and chosen ids, then checks the share
 * button and the reply reader. Each toggle returns new rows, so the next step must use `r.rows`.
 */
import { describe, expect, it } from 'vitest'
import { asShareUserPage, chosenIds, shareCheck, tickAll, tickSummary, toggleTick } from './share'

const rows = () => [
  { id: '1', check: false },
  { id: '2', check: false },
]

describe('share ticks', () => {
  it('sets select-all exactly when every row is chosen', () => {
    let r = toggleTick(rows(), 0)
    expect(r.all).toBe(false)
    r = toggleTick(r.rows, 1)
    expect(r.all).toBe(true)
    expect(tickSummary(r.rows)).toBe('全选 已选2个，共2个')
    expect(chosenIds(r.rows, (x) => x.id)).toEqual(['1', '2'])
    expect(toggleTick(r.rows, 0).all).toBe(false)
    expect(tickAll(r.rows, false).every((x) => !x.check)).toBe(true)
  })

  // The missing greenhouse is reported first even though the account is filled in, and 'abc'
  // passes because only blank accounts are refused.
  it.each([
    [rows(), '13900139000', '请选择温室'],
    [toggleTick(rows(), 1).rows, '  ', '请输入账号'],
    [toggleTick(rows(), 1).rows, 'abc', null],
  ])('share check %#', (list, account, message) => {
    expect(shareCheck(list, account)).toBe(message)
  })

  it('reads share users from records, not rows', () => {
    expect(asShareUserPage({ records: [{ userId: '9' }], total: 25 })).toEqual({
      rows: [{ userId: '9' }],
      total: 25,
    })
    // Without `records` the list is empty, and the absent total, being NaN as a number, falls back
    // to the row count 0.
    expect(asShareUserPage({ code: 200, rows: [{ userId: '9' }] })).toEqual({ rows: [], total: 0 })
  })
})
