// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, EXPIRED_TIME, RUNNING_EXPIRY, USER_ID } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

/**
 * Follows a recharge from the package list through the order to the simulated payment. Requests go
 * through `call` with the token of a chosen account, while their effect is read straight from the
 * simulator's database. What an order returns is the key to its payment: a prepay id for WeChat or
 * the whole order string for Alipay, which the test passes on to the confirm route.
 */
const t = useSimulator()

const { call } = t

const S1 = DEMO_SHELF_IDS[0]!
const S6 = DEMO_SHELF_IDS[5]! // expired
const S12 = DEMO_SHELF_IDS[11]! // no SIM
/**
 * Looks the record up anew on each use, so an assertion after a payment sees the current term.
 */
const shelf = (id: string) => t.s.sim.db.shelves.find((x) => x.id === id)!

/**
 * The first package is the one of 90 days, which the expiry checks below count on.
 */
async function firstProduct() {
  const r = await call(t.demo, 'GET', '/recharge/productList')
  return (r.data as Array<{ id: string; name: string; priceInfo: string }>)[0]!
}

describe('recharge endpoints', () => {
  it('lists packages with a price per controller type', async () => {
    const p = await firstProduct()
    // `priceInfo` is JSON text inside the JSON reply and needs a second parse.
    const entries = JSON.parse(p.priceInfo) as Array<{ type: number; price: number }>
    expect(entries.map((e) => e.type)).toEqual([0, 1, 2, 3])
  })

  it('extends a running term and restarts an expired one when a WeChat payment is confirmed', async () => {
    const p = await firstProduct()
    const r = await call(t.demo, 'POST', '/recharge/addOrder', {
      productId: p.id,
      shelfIds: [S1, S6],
      payType: 2,
    })
    const prepay = r.data as Record<string, string>
    expect(Object.keys(prepay).sort()).toEqual(
      ['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    )
    // Placing the order must leave the term alone; it moves only on confirmation.
    expect(shelf(S1).expiredTime).toBe(RUNNING_EXPIRY)

    // The key is right but the account is not the buyer's. The same key works for the buyer next,
    // so the refusal is due to the account.
    expect(
      (await call(t.other, 'POST', '/pay/simConfirm', { provider: 'wxpay', prepayId: prepay.prepayId })).code,
    ).toBe(500)
    expect(
      (await call(t.demo, 'POST', '/pay/simConfirm', { provider: 'wxpay', prepayId: prepay.prepayId })).code,
    ).toBe(200)
    // S1 was still running, so the 90 days are added to its old end and no paid time is lost.
    expect(shelf(S1).expiredTime).toBe(dayjs(RUNNING_EXPIRY).add(90, 'day').format('YYYY-MM-DD HH:mm:ss'))
    const end6 = dayjs(shelf(S6).expiredTime)
    expect(end6.isAfter(dayjs(EXPIRED_TIME))).toBe(true)
    // S6 had run out, so its term starts afresh: the recharge time and the new end come from the
    // same moment and lie exactly 90 days apart.
    expect(end6.diff(dayjs(shelf(S6).rechargeTime), 'day')).toBe(90)
    expect(shelf(S6).simStatus).toBe(1)

    // A paid order stays known under its key, so a repeat gets its own message and can't extend
    // the term twice.
    const again = await call(t.demo, 'POST', '/pay/simConfirm', {
      provider: 'wxpay',
      prepayId: prepay.prepayId,
    })
    expect(again).toMatchObject({ code: 500, msg: '订单已支付' })
  })

  it('confirms an Alipay order by its exact order string', async () => {
    const p = await firstProduct()
    const r = await call(t.demo, 'POST', '/recharge/addOrder', {
      productId: p.id,
      shelfIds: [S1],
      payType: 1,
    })
    const orderString = r.data as string
    expect(orderString).toMatch(/method=alipay\.trade\.app\.pay/)
    // The whole string is the lookup key, so one added character already makes the order unknown.
    expect(
      (await call(t.demo, 'POST', '/pay/simConfirm', { provider: 'alipay', orderString: orderString + 'x' }))
        .code,
    ).toBe(500)
    expect((await call(t.demo, 'POST', '/pay/simConfirm', { provider: 'alipay', orderString })).code).toBe(
      200,
    )
  })

  it("lets an account the greenhouse is shared with pay for the owner's service, and no one else", async () => {
    const p = await firstProduct()
    const order = { productId: p.id, shelfIds: [S1], payType: 1 }
    const third = t.s.sim.issueToken(USER_ID.many)
    // This account neither owns S1 nor has it shared, so it is told that the device doesn't exist.
    expect(await call(third, 'POST', '/recharge/addOrder', order)).toMatchObject({
      code: 500,
      msg: '设备不存在',
    })
    const r = await call(t.other, 'POST', '/recharge/addOrder', order)
    expect(r.code).toBe(200)
    const paid = await call(t.other, 'POST', '/pay/simConfirm', { provider: 'alipay', orderString: r.data })
    expect(paid.code).toBe(200)
    expect(shelf(S1).expiredTime).toBe(dayjs(RUNNING_EXPIRY).add(90, 'day').format('YYYY-MM-DD HH:mm:ss'))
    // Paying for a shared greenhouse extends its term but leaves its owner unchanged.
    expect(shelf(S1).userId).toBe(USER_ID.demo)
  })

  // Each row fails a different check. 'P' stands for a real product id, which is not known while
  // the table is being built and is filled in inside the test.
  it.each([
    [{ productId: '', shelfIds: [S1], payType: 2 }, '请选择产品'],
    [{ productId: 'P', shelfIds: [], payType: 2 }, '请选择大棚'],
    [{ productId: 'P', shelfIds: [S1], payType: 3 }, '请选择支付方式'],
    [{ productId: 'P', shelfIds: [S12], payType: 2 }, '12号棚暂无SIM卡,无法充值'],
    [{ productId: 'P', shelfIds: ['1788846720270525401'], payType: 2 }, '设备不存在'],
  ])('refuses a bad order %#', async (b, msg) => {
    const p = await firstProduct()
    const body = { ...b, productId: b.productId === 'P' ? p.id : b.productId }
    expect(await call(t.demo, 'POST', '/recharge/addOrder', body)).toMatchObject({ code: 500, msg })
  })
})
