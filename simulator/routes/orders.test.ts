// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

/**
 * One test cancels the unpaid shop order and the next pays it, so the tests below rely on starting
 * from fresh state each time.
 */
const t = useSimulator()

interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: Array<Record<string, unknown>>
  total?: number
}

/**
 * Fixes the reply type once for the whole file. The function is called detached from `t`, so it
 * must not depend on `this`.
 */
const call = t.call<Reply>

/**
 * Ids of fixture orders that `seed` creates: a shop order with status 0 and payType 2, and a
 * recharge order with payStatus 1.
 */
const SHOP_UNPAID = '1870000000000000001'
const RECHARGE_PAID = '1871000000000000001'

describe('orders', () => {
  it('filters by type and status; an empty status lists all', async () => {
    const all = await call(t.demo, 'GET', '/order/list?pageNum=1&pageSize=10&orderType=1&status=')
    // The seeded shop orders have statuses 0, 0, 1, 2 and 3, which is why status 1 below matches a
    // single row.
    expect(all.total).toBe(5)
    const toShip = await call(t.demo, 'GET', '/order/list?pageNum=1&pageSize=10&orderType=1&status=1')
    expect(toShip.rows?.map((r) => r.status)).toEqual([1])
    const paid = await call(t.demo, 'GET', '/order/list?pageNum=1&pageSize=10&orderType=2&status=1')
    expect(paid.rows?.map((r) => r.id)).toEqual([RECHARGE_PAID])
    // Fixtures are seeded for the demo phone alone, so the other user's list is empty.
    expect((await call(t.other, 'GET', '/order/list?pageNum=1&pageSize=10&orderType=1&status=')).total).toBe(
      0,
    )
  })

  it('shows the recharge entries and refuses another user the detail', async () => {
    const r = await call(t.demo, 'GET', `/order/getRechargeOrderInfo/${RECHARGE_PAID}`)
    const list = (r.data as { orderInfoList: Array<{ threeOrderNo: string | null }> }).orderInfoList
    expect(list).toHaveLength(7)
    // The seventh seeded entry has a null `threeOrderNo`, leaving six with a number.
    expect(list.filter((e) => e.threeOrderNo).length).toBe(6)
    // The lookup searches the caller's own orders, so a foreign id fails in the same way as an
    // unknown one.
    expect((await call(t.other, 'GET', `/order/${SHOP_UNPAID}`)).code).toBe(500)
  })

  it('cancels an unpaid order once; a cancelled order cannot be paid', async () => {
    expect(
      (await call(t.demo, 'PUT', '/order/cancelOrder', { orderId: SHOP_UNPAID, orderType: '1' })).code,
    ).toBe(200)
    expect((await call(t.demo, 'GET', `/order/${SHOP_UNPAID}`)).data).toMatchObject({ status: 5 })
    // The first cancel moved the status from 0 to 5. Cancelling and paying both demand 0, so each
    // of the two following calls is refused.
    expect(
      (await call(t.demo, 'PUT', '/order/cancelOrder', { orderId: SHOP_UNPAID, orderType: '1' })).code,
    ).toBe(500)
    expect(
      (await call(t.demo, 'POST', '/order/payOrder', { orderId: SHOP_UNPAID, orderType: '1' })).code,
    ).toBe(500)
  })

  it('pays a shop order through the simulated provider', async () => {
    const prepay = await call(t.demo, 'POST', '/order/payOrder', { orderId: SHOP_UNPAID, orderType: '1' })
    // This order has payType 2, so the reply is an object with a `prepayId`; payType 1 would give
    // a string, as in the recharge test below.
    const info = prepay.data as { prepayId: string }
    expect(info.prepayId).toBeTruthy()
    expect(
      (await call(t.demo, 'POST', '/pay/simConfirm', { provider: 'wxpay', prepayId: info.prepayId })).code,
    ).toBe(200)
    expect((await call(t.demo, 'GET', `/order/${SHOP_UNPAID}`)).data).toMatchObject({ status: 1 })
  })

  it('lists, cancels and pays recharge orders made by the recharge page', async () => {
    const products = (await call(t.demo, 'GET', '/recharge/productList')).data as Array<{ id: string }>
    const made = await call(t.demo, 'POST', '/recharge/addOrder', {
      productId: products[0]!.id,
      shelfIds: [DEMO_SHELF_IDS[0]],
      payType: 1,
    })
    expect(made.code).toBe(200)
    const unpaid = await call(t.demo, 'GET', '/order/list?pageNum=1&pageSize=10&orderType=2&status=0')
    // The seeded recharge order is already paid, so it cannot appear under status 0. The new
    // order's id has to come from this list.
    const id = String(unpaid.rows?.[0]?.id)
    const orderString = (await call(t.demo, 'POST', '/order/payOrder', { orderId: id, orderType: '2' })).data
    expect(typeof orderString).toBe('string')
    // The complete order string is the key under which the payment was registered, so it must be
    // sent back unchanged.
    await call(t.demo, 'POST', '/pay/simConfirm', { provider: 'alipay', orderString })
    const detail = await call(t.demo, 'GET', `/order/getRechargeOrderInfo/${id}`)
    expect(detail.data).toMatchObject({ payStatus: 1 })
    expect((await call(t.demo, 'PUT', '/order/cancelOrder', { orderId: id, orderType: '2' })).code).toBe(500)
  })
})

describe('addresses', () => {
  it('keeps one default and deletes only the own address', async () => {
    const add = await call(t.demo, 'POST', '/address', {
      name: '王五',
      phone: '13700001111',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      detail: '1号',
      isDefault: 1,
    })
    expect(add.code).toBe(200)
    const list = await call(t.demo, 'GET', '/address/list?pageNum=1&pageSize=10')
    // Exactly one row may carry the default flag after the new address was saved as default.
    expect(list.rows?.filter((a) => a.isDefault === 1).map((a) => a.name)).toEqual(['王五'])
    const def = await call(t.demo, 'GET', '/address/list?pageNum=1&pageSize=1&isDefault=1')
    expect(def.total).toBe(1)
    const id = String(list.rows?.[0]?.id)
    // The foreign delete has to come first; after the owner's delete, a failure would prove only
    // that the address is gone.
    expect((await call(t.other, 'DELETE', `/address/${id}`)).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/address/${id}`)).code).toBe(200)
    expect((await call(t.demo, 'GET', '/address/list?pageNum=1&pageSize=10')).total).toBe(2)
  })

  it('refuses an incomplete address', async () => {
    const r = await call(t.demo, 'POST', '/address', { name: 'x', phone: '123', city: '', detail: '' })
    // The phone, city and detail are all unusable here, and the phone's message is the one that is
    // returned.
    expect(r).toMatchObject({ code: 500, msg: '请输入正确的联系电话' })
  })
})

describe('coupons', () => {
  it('pages the coupons of one state', async () => {
    const p2 = await call(t.demo, 'GET', '/user/couponList?pageNum=2&pageSize=10&status=0')
    expect(p2).toMatchObject({ total: 12 })
    // Twelve coupons at ten a page leave two for page 2, while the total still counts all twelve.
    expect(p2.rows).toHaveLength(2)
    expect(p2.rows?.[0]).not.toHaveProperty('status')
    expect((await call(t.demo, 'GET', '/user/couponList?pageNum=1&pageSize=10&status=1')).total).toBe(2)
  })
})
