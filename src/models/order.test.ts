/*
 * Checks the order helpers with plain values: status rules for both order types, the time left to
 * pay, and what a list row and its recharge entries show. Order types and codes come in as numbers
 * and as strings, since the helpers must treat 1 and '1' alike. The payment cases pass in their
 * own clock, so the results don't depend on when they run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import {
  RECHARGE_IMG,
  entryMark,
  isUnpaid,
  listImage,
  markCancelled,
  orderStatusText,
  remainingPayMs,
  statusTabsOf,
  visibleEntries,
} from './order'

/**
 * remainingPayMs parses strictly in this same format; a different pattern here would make every
 * case read as expired and return 0.
 */
const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

describe('order status', () => {
  // A zero in either field is enough. The blank status matters because Number('') is 0, so without
  // its explicit exclusion an order with no status would count as unpaid.
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ payStatus: 0 }, true],
    [{ status: 1 }, false],
    [{ payStatus: 2 }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('isUnpaid(%o) = %s', (o, want) => expect(isUnpaid(o)).toBe(want))

  // The type picks the field: with payStatus 1 and status 2, type 2 reads payStatus and gives 已完成,
  // where type 1 would give 待收货. A code outside the table, such as 9, gives empty text.
  it.each([
    [{ status: 5 }, 1, '订单已取消'],
    [{ status: 2 }, '1', '待收货'],
    [{ payStatus: 1, status: 2 }, 2, '已完成'],
    [{ payStatus: 2 }, '2', '订单已取消'],
    [{ status: 9 }, 1, ''],
    [{}, 2, ''],
  ])('text of %o as type %s is %s', (o, type, want) => expect(orderStatusText(o, type)).toBe(want))

  it('cancels the field of the order type only', () => {
    expect(markCancelled({ status: 0, payStatus: undefined }, '1')).toEqual({
      status: 5,
      payStatus: undefined,
    })
    expect(markCancelled({ payStatus: 0 }, '2')).toEqual({ payStatus: 2 })
  })

  it('offers the status tabs of each order type', () => {
    // Cancelled orders (status 5) have a status text but no tab of their own; they appear only
    // among the names orderStatusText can return.
    expect(statusTabsOf(1).map((t) => t.name)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '已退款',
    ])
    expect(statusTabsOf(2)).toEqual([
      { name: '全部', value: '' },
      { name: '待付款', value: 0 },
      { name: '已完成', value: 1 },
    ])
  })
})

describe('payment window', () => {
  const now = dayjs('2027-01-01 12:00:00', 'YYYY-MM-DD HH:mm:ss')
  // Ten minutes into the 30-minute window leaves 20, or 1,200,000 ms; at 31 the difference is
  // minus one minute and is clamped to 0.
  it.each([
    [10, 20 * 60 * 1000],
    [0, 30 * 60 * 1000],
    [31, 0],
    [30, 0],
  ])('created %i minutes ago leaves %i ms', (min, want) =>
    expect(remainingPayMs(fmt(now.subtract(min, 'minute')), now.valueOf())).toBe(want),
  )

  it('treats an unreadable time as expired', () => {
    expect(remainingPayMs('2027/01/01', now.valueOf())).toBe(0)
    expect(remainingPayMs(undefined, now.valueOf())).toBe(0)
  })
})

describe('list and entries', () => {
  it.each([
    ['https://m.example/a.png,https://m.example/b.png', 'https://m.example/a.png'],
    ['', RECHARGE_IMG],
    [null, RECHARGE_IMG],
    [' ,b.png', RECHARGE_IMG],
    // A first address that fails the media check shows no picture, not the recharge one.
    ['javascript:alert(1),https://m.example/b.png', ''],
  ])('picture of %s', (img, want) => expect(listImage(img)).toBe(want))

  it('shows five entries until expanded, with marks only once paid', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({
      shelfName: `${i}`,
      threeOrderNo: i === 6 ? null : `T${i}`,
    }))
    expect(visibleEntries(list, false)).toHaveLength(5)
    expect(visibleEntries(list, true)).toHaveLength(7)
    expect(visibleEntries(undefined, false)).toEqual([])
    // Only the last entry, i = 6, has a null threeOrderNo, so it alone reads as failed under
    // payStatus 1.
    expect(list.map((e) => entryMark(e, 1))).toEqual(['成功', '成功', '成功', '成功', '成功', '成功', '失败'])
    expect(entryMark(list[0]!, 0)).toBe('')
  })
})
