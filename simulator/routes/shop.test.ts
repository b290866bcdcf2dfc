// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_ID } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'
import { registerCouponLookup, shopOrdersOf } from './shop.ts'

/**
 * The refusal cases below expect an empty order list although an earlier test places an order, so
 * the tests rely on starting from fresh data.
 */
const t = useSimulator()

const call = t.call<{ code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number }>

const QUILT = '1861000000000000001'
/**
 * This SKU costs 25 and has 2 in stock, so the default order below uses up its stock.
 */
const SKU_8M_GREY = '1862000000000000001'
/**
 * A valid order with single fields replaced through `over`. The quantity is text here, and the
 * stored order must still hold the number 2.
 */
const order = (over: Record<string, unknown> = {}) => ({
  payType: 1,
  skuId: SKU_8M_GREY,
  quantity: '2',
  receiverName: '张三',
  receiverPhone: '13800138000',
  receiverAddress: '某省某市某区某路8号',
  note: '',
  ...over,
})

describe('shop endpoints', () => {
  it('lists by category and name, list rows carrying only the card fields', async () => {
    const cats = (await call(t.demo, 'GET', '/product/findList')).data as Array<{ id: string }>
    expect(cats.length).toBeGreaterThan(1)
    // Blank categoryId and name mean no filter, which gives the three fixture products.
    const all = await call(t.demo, 'GET', '/product/list?pageNum=1&pageSize=10&categoryId=&name=')
    expect(all.total).toBe(3)
    // Keys are sorted before the comparison, so only the set of fields counts. Details or SKUs
    // slipping into a list row would fail here.
    expect(Object.keys(all.rows![0] as object).sort()).toEqual(['id', 'imgUrl', 'linePrice', 'name', 'price'])
    const one = await call(
      t.demo,
      'GET',
      `/product/list?pageNum=1&pageSize=10&categoryId=${cats[0]!.id}&name=`,
    )
    expect(one.total).toBe(1)
    const byName = await call(
      t.demo,
      'GET',
      `/product/list?pageNum=1&pageSize=10&categoryId=&name=${encodeURIComponent('电机')}`,
    )
    expect(byName.rows).toHaveLength(1)
  })

  it('answers one product with attributes as text, SKUs and the favourite flag', async () => {
    // The favourite has to exist before the product is read; the second user's 0 below shows that
    // the flag belongs to the caller.
    await call(t.demo, 'POST', '/collect', { collectId: QUILT })
    const p = (await call(t.demo, 'GET', `/product/${QUILT}`)).data as Record<string, unknown>
    expect(typeof p.productAttr).toBe('string')
    expect(p.skuList).toHaveLength(4)
    expect(p.isCollect).toBe(1)
    expect(
      ((await call(t.other, 'GET', `/product/${QUILT}`)).data as Record<string, unknown>).isCollect,
    ).toBe(0)
    expect((await call(t.demo, 'GET', '/product/1')).msg).toBe('商品不存在')
  })

  it('creates unpaid orders for their owner, priced here, and takes the stock', async () => {
    // The lookup must be in place before the order is sent, since the route asks it while pricing.
    registerCouponLookup(t.s.sim, (_user, id) => (id === 'c10' ? 10 : null))
    expect((await call(t.demo, 'POST', '/order', order({ couponId: 'c10' }))).code).toBe(200)
    // The total is 25 × 2 − 10 = 40, worked out from the SKU and the coupon; the request carries
    // no price.
    const [made] = shopOrdersOf(t.s.sim, USER_ID.demo)
    expect(made).toMatchObject({
      status: 0,
      quantity: 2,
      skuPrice: 25,
      orderPrice: 40,
      couponId: 'c10',
      payType: 1,
    })
    expect(shopOrdersOf(t.s.sim, USER_ID.second)).toEqual([])
    // Two were left; none now.
    expect((await call(t.demo, 'POST', '/order', order({ quantity: 1 }))).msg).toBe('库存不足')
  })

  // Each row spoils one field of a valid order, so the message can only come from the check for
  // that field.
  it.each([
    ['no payment type', { payType: '' }, '请选择支付方式'],
    ['an unknown SKU', { skuId: '9' }, '商品不存在'],
    ['a quantity of 0', { quantity: 0 }, '请选择购买数量'],
    ['no receiver', { receiverName: '' }, '请添加收货地址'],
  ])('refuses an order with %s', async (_label, over, msg) => {
    const r = await call(t.demo, 'POST', '/order', order(over))
    expect(r).toMatchObject({ code: 500, msg })
    // A refusal must also leave nothing stored.
    expect(shopOrdersOf(t.s.sim, USER_ID.demo)).toEqual([])
  })
})
