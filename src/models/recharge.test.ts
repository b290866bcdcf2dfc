/*
 * Checks the recharge model against a frozen clock, from service days through the list state to
 * prices and the purchase check. The list cases pass the state returned by one call into the next,
 * because the functions return new state instead of changing their argument. End-of-service times
 * are built relative to the same `NOW` that is handed to the model, so the expected days do not
 * depend on when the tests run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { Shelf } from '@/models/records'
import {
  amountsOf,
  applyRechargeLoad,
  buyCheck,
  dayDiff,
  daysLine,
  formatCents,
  formatCentsFixed,
  initialRechargeList,
  priceFor,
  rechargeQuery,
  termFigures,
  toggleAllRows,
  toggleRow,
  type RechargeListState,
} from './recharge'

const F = 'YYYY-MM-DD HH:mm:ss'
const NOW = dayjs('2027-03-21 12:00:00', F).valueOf()
/**
 * Formats without a zone, and the model parses such text as local time, so both sides must stay
 * local for the hour offsets to hold.
 */
const at = (hours: number) => dayjs(NOW).add(hours, 'hour').format(F)

/**
 * Each controller has a SIM and 48 hours of service left, which is 2 days, unless `extra`
 * overrides it.
 */
function shelf(id: string, shelfType: number | string, extra: Partial<Shelf> = {}): Shelf {
  return { id, name: `棚${id}`, devId: `D${id}`, shelfType, simId: `sim${id}`, expiredTime: at(48), ...extra }
}

describe('service days', () => {
  it.each([
    ['36 hours ahead', 36, 2],
    ['exactly now', 0, 0],
    ['12 hours past', -12, 0],
    ['24 hours past', -24, -1],
    ['36 hours past', -36, -1],
    ['10 days and a few hours ahead', 24 * 10 + 3, 11],
    ['9½ days ahead', 24 * 9.5, 10],
  ])('%s', (_label, hours, days) => {
    // `toBe` tells -0 from 0, so the case 12 hours past also guards the `+ 0` in `dayDiff`:
    // Math.ceil(-0.5) is -0.
    expect(dayDiff(at(hours), NOW)).toBe(days)
  })

  it('has no days without a readable end', () => {
    expect(dayDiff('', NOW)).toBeNull()
    // Parsing is strict, so a day-first date matches none of the accepted formats and gives null
    // instead of a wrong date.
    expect(dayDiff('31/03/2027', NOW)).toBeNull()
  })

  // The edges matter here: 10 is the last count that warns from above, and 0 already takes the
  // overrun wording but is not yet late.
  it.each([
    [11, '总剩余：11天', 'normal'],
    [10, '总剩余：10天', 'warn'],
    [1, '总剩余：1天', 'warn'],
    [0, '已超出：0天', 'normal'],
    [-2, '已超出：2天', 'late'],
  ] as const)('days %d reads %s (%s)', (days, text, tone) => {
    expect(daysLine(days)).toEqual({ text, tone })
  })
})

describe('recharge list loads', () => {
  const first = { rows: [shelf('1', 1), shelf('2', 0), shelf('3', 1)], total: 3 }

  // Tabs follow the order in which types first appear, here 1 then 0, and row 2 is dropped because
  // its type is not the first.
  it('builds tabs once from the first non-empty reply and keeps only the first type', () => {
    const s = applyRechargeLoad(initialRechargeList(), first, 'reload', 1, NOW)
    expect(s.tabs).toEqual([
      { type: '1', name: '放风机' },
      { type: '0', name: '控制柜' },
    ])
    expect(s.type).toBe('1')
    expect(s.rows.map((r) => r.id)).toEqual(['1', '3'])
    expect(s.rows[0].days).toBe(2)

    const again = applyRechargeLoad(
      { ...s, type: '0' },
      { rows: [shelf('2', 0)], total: 1 },
      'reload',
      1,
      NOW,
    )
    // Identity, not equality: once a type is set, later loads hand the same tabs array on, even
    // when the reply holds fewer types.
    expect(again.tabs).toBe(s.tabs)
    expect(again.rows.map((r) => r.id)).toEqual(['2'])
  })

  it('chooses no type while the user has no controllers', () => {
    // With `type` still null, a later reply that has rows can still build the tabs.
    const s = applyRechargeLoad(initialRechargeList(), { rows: [], total: 0 }, 'reload', 1, NOW)
    expect(s).toMatchObject({ type: null, tabs: [], rows: [] })
  })

  it('keeps earlier choices on load more, clears select-all and recounts days with one now', () => {
    const base: RechargeListState = {
      ...initialRechargeList(),
      type: '0',
      tabs: [{ type: '0', name: '控制柜' }],
      selectAll: true,
      rows: [{ ...shelf('1', 0), days: 99, check: true }],
    }
    // The stale 99 becomes 2 because days are recomputed for old rows too, and 150 rows at 100 per
    // page make 2 pages.
    const s = applyRechargeLoad(base, { rows: [shelf('2', 0)], total: 150 }, 'more', 2, NOW)
    expect(s.rows.map((r) => [r.id, r.check, r.days])).toEqual([
      ['1', true, 2],
      ['2', false, 2],
    ])
    expect(s).toMatchObject({ selectAll: false, pageNum: 2, pageCount: 2 })
  })
})

describe('choosing rows', () => {
  const loaded = (): RechargeListState =>
    applyRechargeLoad(
      initialRechargeList(),
      { rows: [shelf('1', 0), shelf('2', 0, { simId: '' }), shelf('3', 0)], total: 3 },
      'reload',
      1,
      NOW,
    )

  // Select-all sets its flag directly, while a single toggle recomputes it and demands a SIM on
  // each row; row 2 has none, so the flag stays false even after row 1 is chosen again.
  it('select-all skips rows without SIM; clearing a row then never shows the flag again', () => {
    let s = toggleAllRows(loaded())
    expect(s.selectAll).toBe(true)
    expect(s.rows.map((r) => r.check)).toEqual([true, false, true])
    s = toggleRow(s, 0).state
    expect(s.selectAll).toBe(false)
    s = toggleRow(s, 0).state
    expect(s.selectAll).toBe(false)
  })

  it('refuses a row without SIM', () => {
    const r = toggleRow(loaded(), 1)
    expect(r.toast).toBe('该设备暂无SIM卡,无法勾选')
    expect(r.state.rows[1].check).toBe(false)
  })

  it('builds the recharge query', () => {
    const s = loaded()
    expect(rechargeQuery([s.rows[0], s.rows[2]], '0')).toEqual({
      shelfIds: '1,3',
      name: '棚1,棚3',
      type: '0',
    })
    // A single choice also carries its two service times, with a missing recharge time sent as ''.
    // The comma inside the name becomes full-width so that splitting on "," still yields one name.
    expect(rechargeQuery([{ ...s.rows[0], name: 'A,B' }], '0')).toEqual({
      shelfIds: '1',
      name: 'A，B',
      type: '0',
      expiredTime: at(48),
      rechargeTime: '',
    })
    expect(rechargeQuery([], '0')).toBeNull()
  })
})

describe('recharge page figures', () => {
  it('computes the term of a single controller', () => {
    // From noon on the 21st to midnight on the 31st is 9.5 days, rounded up to 10; 10 of 30 days
    // is 33.33 percent.
    const f = termFigures('2027-03-31 00:00:00', '2027-03-01 00:00:00', NOW)
    expect(f).toMatchObject({ term: 30, left: 10, used: 20 })
    expect(f?.sharePercent).toBeCloseTo(33.33, 1)
  })

  it('shows an overrun term with the bar empty', () => {
    // 49 hours past is -2.04 days, which rounds up to -2; used days therefore exceed the term by
    // 2, and the negative share is clamped to 0.
    const f = termFigures(at(-49), '2027-02-17 11:00:00', NOW)
    expect(f).toMatchObject({ left: -2, used: (f?.term ?? 0) + 2, sharePercent: 0 })
  })

  it('prices a package for the type, first matching entry, compared as text', () => {
    const priceInfo = JSON.stringify([
      { type: 0, price: 10, linePrice: 20 },
      { type: '1', price: 19.9, linePrice: 29.9 },
      { type: 1, price: 1, linePrice: 2 },
    ])
    // The number 1 matches the entry typed '1', and the search stops there, so the later entry
    // priced 1 is not reached.
    expect(priceFor({ id: 'p', name: 'x', priceInfo }, 1)).toEqual({ price: 19.9, linePrice: 29.9 })
    expect(priceFor({ id: 'p', name: 'x', priceInfo }, '3')).toBeNull()
    expect(priceFor({ id: 'p', name: 'x', priceInfo: 'not json' }, 1)).toBeNull()
  })

  // Amounts are multiplied as whole cents: 3 × 1990 is 5970, shown as 59.7. In the last row 30 -
  // 10 gives exactly 20 cents, where 0.3 - 0.1 in floating point falls just short of 0.2.
  it.each([
    [2, 19.9, 29.9, '39.8', '59.8', '20.00'],
    [3, 19.9, 29.9, '59.7', '89.7', '30.00'],
    [2, 30, 30, '60', '60', '0.00'],
    [1, 0.1, 0.3, '0.1', '0.3', '0.20'],
  ])('%d × %s', (n, price, linePrice, total, list, discount) => {
    const a = amountsOf(n, { id: 'p', name: 'x', price, linePrice })
    expect(a && [formatCents(a.total), formatCents(a.list), formatCentsFixed(a.discount)]).toEqual([
      total,
      list,
      discount,
    ])
  })

  // Each row passes the checks before the one it fails, which pins their order; a product with an
  // empty id counts as none chosen.
  it.each([
    [null, ['1'], 1, '请选择产品'],
    [{ id: '', name: 'x' }, ['1'], 1, '请选择产品'],
    [{ id: 'p', name: 'x' }, [], 1, '请选择大棚'],
    [{ id: 'p', name: 'x' }, ['1'], null, '请选择支付方式'],
    [{ id: 'p', name: 'x' }, ['1'], 2, null],
  ])('buy check %#', (product, ids, payType, message) => {
    expect(buyCheck(product, ids, payType)).toBe(message)
  })
})
