/*
 * Drives the purchase rules from a raw product record to the order body, all in memory. The helper
 * below sends its records through loadProduct, so attributes start as JSON text and come out with
 * no option chosen. chooseOption then marks options on that same object in place, and the stock
 * and purchase checks read those marks, so choices must be made before the check that relies on
 * them. Money is compared in integer cents.
 */
import { describe, expect, it } from 'vitest'
import {
  centsText,
  checkPurchase,
  choiceText,
  chooseOption,
  loadProduct,
  newOrderForm,
  orderBody,
  orderCheck,
  orderTotalCents,
  parseProductAttr,
  parseProductInfo,
  stockAfterChoice,
  type LoadedProduct,
  type Sku,
} from './shop'

/**
 * A null option name stays null through JSON.stringify, which is how a nameless option reaches the
 * parser.
 */
function product(attrs: Array<[string, Array<string | null>]>, skuList: Sku[]): LoadedProduct {
  return loadProduct({
    id: '1861000000000000001',
    name: '保温被',
    imgUrl: 'a.png,b.png',
    price: 25,
    linePrice: 30,
    productAttr: JSON.stringify(
      attrs.map(([name, opts]) => ({ name, options: opts.map((o) => ({ name: o })) })),
    ),
    skuList,
  })
}

const sku = (id: string, spData: string, stock: number, price = 25): Sku => ({ id, spData, stock, price })

describe('choice and SKU matching', () => {
  it('asks for the first attribute without a choice, and the stock shows once all are chosen', () => {
    const p = product(
      [
        ['A', ['a1']],
        ['B', ['b1', 'b2']],
        ['C', ['c1']],
      ],
      [sku('1', '{"A":"a1","B":"b2","C":"c1"}', 7)],
    )
    chooseOption(p.productAttr, 0, 0)
    chooseOption(p.productAttr, 2, 0)
    // B is still open, so the current value passed in, 0, comes back and no SKU is looked up.
    expect(stockAfterChoice(p, 0)).toBe(0)
    expect(checkPurchase(p, 1)).toEqual({ ok: false, message: '请选择B' })
    chooseOption(p.productAttr, 1, 1)
    expect(stockAfterChoice(p, 0)).toBe(7)
    expect(checkPurchase(p, 1)).toMatchObject({ ok: true, sku: { id: '1' } })
  })

  it('keeps a nameless option in place so a tap chooses the very option tapped', () => {
    const p = product([['颜色', [null, '银灰', '墨绿']]], [sku('9', '{"颜色":"墨绿"}', 3)])
    // Dropping the null would move 墨绿 to index 1, and choosing index 2 would then do nothing.
    expect(p.productAttr[0].options.map((o) => o.name)).toEqual([null, '银灰', '墨绿'])
    chooseOption(p.productAttr, 0, 2)
    // A second tap sets the same flags again; it does not toggle the option off.
    chooseOption(p.productAttr, 0, 2)
    expect(p.productAttr[0].options.map((o) => o.check)).toEqual([false, false, true])
    expect(choiceText(p.productAttr)).toBe('{"颜色":"墨绿"}')
  })

  it.each([
    ['blank after the colon', '{"A": "x","B":"y"}'],
    ['attributes in another order', '{"B":"y","A":"x"}'],
  ])('never matches a SKU with %s', (_label, spData) => {
    const p = product(
      [
        ['A', ['x']],
        ['B', ['y']],
      ],
      [sku('1', spData, 5)],
    )
    chooseOption(p.productAttr, 0, 0)
    chooseOption(p.productAttr, 1, 0)
    // The choice text is {"A":"x","B":"y"}, and spData is not parsed before comparing, so the same
    // content in another spelling is no match.
    expect(checkPurchase(p, 1)).toEqual({ ok: false, message: '库存不足' })
  })

  it('writes the choice text as compact JSON: numeric names first, repeats merged, escapes', () => {
    const attrs = parseProductAttr(
      JSON.stringify([
        { name: '颜色', options: [{ name: '红' }] },
        { name: '10', options: [{ name: 'x' }] },
        { name: '2', options: [{ name: 'y' }] },
        { name: '颜色', options: [{ name: '蓝"\n\u0001' }] },
      ]),
    )
    attrs.forEach((_a, i) => chooseOption(attrs, i, 0))
    // Integer-like keys come first, 2 before 10; the second 颜色 overwrites 红 but keeps the key's
    // place.
    expect(choiceText(attrs)).toBe('{"2":"y","10":"x","颜色":"蓝\\"\\n\\u0001"}')
  })

  it.each([
    [3, 2, { ok: false, message: '库存不足' }],
    [2, 2, { ok: true }],
    [1, 0, { ok: false, message: '库存不足' }],
  ])('quantity %i against stock %i', (quantity, stock, expected) => {
    const p = product([['A', ['x']]], [sku('5', '{"A":"x"}', stock)])
    chooseOption(p.productAttr, 0, 0)
    expect(checkPurchase(p, quantity)).toMatchObject(expected)
  })

  it('refuses a product without SKUs', () => {
    const p = product([['A', ['x']]], [])
    chooseOption(p.productAttr, 0, 0)
    expect(checkPurchase(p, 1)).toEqual({ ok: false, message: '库存不足' })
  })

  it('survives bad productAttr text', () => {
    expect(parseProductAttr('{not json')).toEqual([])
    expect(parseProductAttr('{"a":1}')).toEqual([])
  })
})

describe('money', () => {
  // The sign is split off first: -150 gives whole 1 and fraction 50, trimmed to 5. Padding keeps 5
  // cents at 0.05 rather than 0.5.
  it.each([
    [4000, '40'],
    [4050, '40.5'],
    [4055, '40.55'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.5'],
  ])('%i cents reads %s', (cents, shown) => expect(centsText(cents)).toBe(shown))

  // The unit price is rounded to cents before multiplying: 19.9 becomes 1990, times 3 is 5970,
  // less 30 is 5940. A coupon above the price leaves a negative total.
  it.each([
    [25, '2', 10, 4000],
    [25, 2, 0, 5000],
    [0.1, 3, 0, 30],
    [19.9, 3, 0.3, 5940],
    [10, 1, 20, -1000],
  ])('%s × %s − %s is %i cents', (unit, qty, coupon, cents) =>
    expect(orderTotalCents(unit, qty, coupon)).toBe(cents),
  )
})

describe('order confirmation', () => {
  const address = {
    id: '7',
    name: '张三',
    phone: '13800138000',
    province: '某省',
    city: '某市',
    district: '某区',
    detail: '某路8号',
  }

  // Each step mends just the failure reported before it, which exposes the next check.
  it('checks address, then payment type, then stock', () => {
    const form = newOrderForm('1', '3')
    expect(orderCheck(form, {}, 2)).toBe('请添加收货地址')
    expect(orderCheck(form, address, 2)).toBe('请选择支付方式')
    form.payType = 2
    expect(orderCheck(form, address, 2)).toBe('库存不足')
    form.quantity = 2
    expect(orderCheck(form, address, 2)).toBeNull()
  })

  it('builds the body in order, without couponId when no coupon is chosen', () => {
    // Without the const assertion payType would widen to number, which OrderForm does not accept.
    const form = { ...newOrderForm('1862000000000000001', '2'), payType: 1 as const }
    const body = orderBody(form, address, {})
    expect(Object.keys(body)).toEqual([
      'payType',
      'skuId',
      'quantity',
      'receiverName',
      'receiverPhone',
      'receiverAddress',
      'note',
    ])
    expect(body).toMatchObject({
      receiverAddress: '某省某市某区某路8号',
      quantity: '2',
      skuId: '1862000000000000001',
    })
    expect(Object.keys(orderBody(form, address, { couponId: '55', price: 10 }))[2]).toBe('couponId')
  })

  it('reads the product from its JSON text and refuses anything else', () => {
    expect(parseProductInfo('{"name":"a","skuList":[{"id":"1"}]}')?.skuList).toHaveLength(1)
    // Percent-encoded text is not decoded first, so it fails as JSON; an array parses but is no
    // record.
    expect(parseProductInfo('%7B')).toBeNull()
    expect(parseProductInfo('[1]')).toBeNull()
    expect(parseProductInfo(undefined)).toBeNull()
  })
})
