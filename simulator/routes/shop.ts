/**
 * The shop: categories, products with their attributes and SKUs, and shop orders.
 *
 * - GET  /api/api/product/findList   categories
 * - GET  /api/api/product/list       first page of products (categoryId, name), list rows only
 * - GET  /api/api/product/:id        one product with productAttr (JSON text) and skuList
 * - POST /api/api/order              creates an unpaid shop order; the simulator prices it
 *
 * Orders are kept here; the order pages' module reads them with `shopOrdersOf` and
 * pays them through `registerPayable` (recharge.ts).
 */
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, paged } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { isCollected } from './common.ts'
import { fieldsOf, text } from '../fields.ts'

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

interface CategoryFixture {
  id: string
  name: string
}

/**
 * One purchasable combination. spData is JSON text mapping attribute names to the chosen option,
 * and stock is lowered in place by createShopOrder.
 */
interface SkuRecord {
  id: string
  spData: string
  stock: number
  price: number
}

/**
 * The stored form of a product. The detail route keeps back pictures and categoryId and sends
 * imgUrl instead.
 */
interface ProductRecord {
  id: string
  categoryId: string
  name: string
  /** Picture file names; turned into media addresses per data set. */
  pictures: string[]
  /**
   * The price shown on the list card; an order is charged at the price of its SKU, which can
   * differ, as 32.5 does against 25.
   */
  price: number
  linePrice: number
  sales: number | null
  fhAddress: string
  inventory: number
  psType: number
  detail: string
  gmXz: string
  productAttr: string
  skuList: SkuRecord[]
}

/**
 * Product name, picture and unit price are copied in when the order is made, so the order does not
 * depend on the product record afterwards.
 */
export interface ShopOrder {
  id: string
  orderNo: string
  /** Owner (simulator bookkeeping). */
  userId: string
  productId: string
  productName: string
  imgUrl: string
  skuId: string
  skuPrice: number
  quantity: number
  /** Total in yuan after the coupon, as the back-end prices it. */
  orderPrice: number
  couponId: string
  /** 0 unpaid, 1 to ship, 2 to receive, 3 done, 4 refunded, 5 cancelled. */
  status: number
  payType: 1 | 2
  createTime: string
  userName: string
  userPhone: string
  receiverAddress: string
  note: string
}

/**
 * What createShopOrder needs. It checks SKU, quantity, stock and receiver itself, but takes
 * payType and couponPrice as the caller gives them.
 */
export interface ShopOrderInput {
  skuId: string
  quantity: number
  payType: 1 | 2
  couponId?: string
  /** Coupon amount in yuan; the coupon module knows it, this one does not. */
  couponPrice?: number
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  note?: string
}

/**
 * Shared by every simulator in the process, unlike the products, so the route hands out copies.
 */
const CATEGORIES: CategoryFixture[] = [
  { id: '1860000000000000001', name: '农资' },
  { id: '1860000000000000002', name: '设备配件' },
  { id: '1860000000000000003', name: '种子' },
]

/**
 * Builds the JSON text of productAttr: ['包装', ['100粒']] becomes
 * [{"name":"包装","options":[{"name":"100粒"}]}]. A null option stays in the text as a null name.
 */
const attrs = (list: Array<[string, Array<string | null>]>) =>
  JSON.stringify(list.map(([name, options]) => ({ name, options: options.map((o) => ({ name: o })) })))

/**
 * A function and not a constant, because orders lower the stock inside these objects. New objects
 * on each call keep one simulator's sales out of another's and let a reset restore the stock.
 */
function freshProducts(): ProductRecord[] {
  return [
    {
      id: '1861000000000000001',
      categoryId: '1860000000000000001',
      name: '大棚保温被 加厚防水 针刺棉 适用于日光温室',
      pictures: ['product-quilt-1.png', 'product-quilt-2.png'],
      price: 25,
      linePrice: 39.9,
      sales: 128,
      fhAddress: '山东寿光',
      inventory: 500,
      psType: 0,
      detail: '<p>加厚针刺棉，双面防水。</p><img src="x" onerror="window.__shopPwned=1">',
      gmXz: '<p>下单后48小时内发货。</p>',
      productAttr: attrs([
        ['规格', ['8米', '10米']],
        ['颜色', [null, '银灰', '墨绿']],
      ]),
      skuList: [
        { id: '1862000000000000001', spData: '{"规格":"8米","颜色":"银灰"}', stock: 2, price: 25 },
        { id: '1862000000000000002', spData: '{"规格":"8米","颜色":"墨绿"}', stock: 0, price: 25 },
        { id: '1862000000000000003', spData: '{"规格":"10米","颜色":"银灰"}', stock: 50, price: 32.5 },
        // Blank after the colon: never matches a choice.
        { id: '1862000000000000004', spData: '{"规格": "10米","颜色":"墨绿"}', stock: 50, price: 32.5 },
      ],
    },
    {
      id: '1861000000000000002',
      categoryId: '1860000000000000002',
      name: '卷被机减速电机',
      pictures: ['product-motor.png'],
      price: 680,
      linePrice: 799,
      sales: null,
      fhAddress: '河北石家庄',
      inventory: 20,
      psType: 1,
      detail: '<p>适用于主流卷被机。</p>',
      gmXz: '<p>安装请咨询客服。</p>',
      productAttr: attrs([
        ['功率', ['1.5kW', '2.2kW']],
        ['电压', ['220V', '380V']],
        ['质保', ['1年']],
      ]),
      skuList: [
        {
          id: '1862000000000000011',
          spData: '{"功率":"1.5kW","电压":"220V","质保":"1年"}',
          stock: 5,
          price: 680,
        },
        {
          id: '1862000000000000012',
          spData: '{"功率":"2.2kW","电压":"380V","质保":"1年"}',
          stock: 3,
          price: 880.5,
        },
      ],
    },
    {
      id: '1861000000000000003',
      categoryId: '1860000000000000003',
      name: '番茄种子 抗病高产',
      pictures: ['product-seed.png'],
      price: 9.9,
      linePrice: 15,
      sales: 3002,
      fhAddress: '山东寿光',
      inventory: 0,
      psType: 0,
      detail: '<p>发芽率高。</p>',
      gmXz: '<p>种子类商品不退不换。</p>',
      productAttr: attrs([['包装', ['100粒']]]),
      skuList: [],
    },
  ]
}

interface State {
  products: ProductRecord[]
  orders: ShopOrder[]
}

/**
 * Keyed weakly by simulator: two simulators never share products or orders, and the state can be
 * collected together with its simulator.
 */
const states = new WeakMap<Sim, State>()

/**
 * Builds the state on first use, which also covers the first use after a reset has dropped it.
 */
function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = { products: freshProducts(), orders: [] }))
  return st
}

/**
 * Sums are done in whole cents so that fractions of a yuan do not pick up floating-point error:
 * 32.5 becomes 3250, and 3 of them make exactly 9750.
 */
function cents(yuan: number): number {
  return Math.round(yuan * 100)
}

/**
 * Pictures are joined with commas into one text, so the quilt's two files give two addresses. The
 * media base is read at call time, not stored with the product.
 */
function imgUrlOf(sim: Sim, p: ProductRecord): string {
  return p.pictures.map((f) => `${sim.db.mediaBase}/${f}`).join(',')
}

function listRow(sim: Sim, p: ProductRecord) {
  return { id: p.id, imgUrl: imgUrlOf(sim, p), name: p.name, price: p.price, linePrice: p.linePrice }
}

/**
 * Searches product by product and returns the owner too, since an order needs the name and picture
 * beside the price. The records are the live ones, which lets the caller lower the stock.
 */
function findSku(sim: Sim, skuId: string): { product: ProductRecord; sku: SkuRecord } | null {
  for (const product of stateOf(sim).products) {
    const sku = product.skuList.find((s) => s.id === skuId)
    if (sku) return { product, sku }
  }
  return null
}

/** Creates an unpaid shop order for the user, or returns the refusal text. */
export function createShopOrder(sim: Sim, userId: string, input: ShopOrderInput): ShopOrder | string {
  // The checks run from SKU to quantity, stock and receiver, and the first failure decides the
  // text. Nothing is changed before the last one passes.
  const found = findSku(sim, input.skuId)
  if (!found) return '商品不存在'
  const { product, sku } = found
  // Also catches what Number() makes of bad text: 'abc' is NaN, a blank is 0, and 2.5 is no
  // integer.
  if (!Number.isInteger(input.quantity) || input.quantity < 1) return '请选择购买数量'
  if (input.quantity > sku.stock) return '库存不足'
  if (input.receiverName === '' || input.receiverPhone === '' || input.receiverAddress === '') {
    return '请添加收货地址'
  }
  // Taken once, so the time inside the order number and createTime cannot differ.
  const now = dayjs()
  // Price 25, quantity 2 and a coupon of 10 give 5000 − 1000 = 4000 cents, or 40 yuan. A coupon of
  // 30 on one piece gives −500, which the order below raises to 0.
  const total = cents(sku.price) * input.quantity - cents(input.couponPrice ?? 0)
  // The order number is 'SP', 14 digits of time and 6 random hex digits, so two orders in the same
  // second are very unlikely to share one.
  const order: ShopOrder = {
    id: sim.db.nextId(),
    orderNo: `SP${now.format('YYYYMMDDHHmmss')}${randomBytes(3).toString('hex')}`,
    userId,
    productId: product.id,
    productName: product.name,
    imgUrl: imgUrlOf(sim, product),
    skuId: sku.id,
    skuPrice: sku.price,
    quantity: input.quantity,
    orderPrice: Math.max(0, total) / 100,
    couponId: input.couponId ?? '',
    status: 0,
    payType: input.payType,
    createTime: now.format(TIME_FORMAT),
    userName: input.receiverName,
    userPhone: input.receiverPhone,
    receiverAddress: input.receiverAddress,
    note: input.note ?? '',
  }
  // There is no await between the stock check and this line, so another request cannot take the
  // same pieces in between.
  sku.stock -= input.quantity
  stateOf(sim).orders.push(order)
  return order
}

/** The user's shop orders, newest first. The records are live: status changes stick. */
export function shopOrdersOf(sim: Sim, userId: string): ShopOrder[] {
  // Orders are appended as they are made, so reversing gives the newest first. filter has already
  // made a new array, so reverse leaves the stored order alone.
  return stateOf(sim)
    .orders.filter((o) => o.userId === userId)
    .reverse()
}

/**
 * Supplies coupon amounts for orders (the coupon module registers it); without it
 * a coupon is recorded but takes nothing off.
 */
const couponLookups = new WeakMap<Sim, (userId: string, couponId: string) => number | null>()

export function registerCouponLookup(
  sim: Sim,
  fn: (userId: string, couponId: string) => number | null,
): void {
  // One lookup per simulator; a second registration replaces the first. The reset in register
  // clears the shop's state but not this entry.
  couponLookups.set(sim, fn)
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Dropping the state is enough, as stateOf builds a new one when next asked. Orders go and the
  // stock returns to its starting numbers.
  sim.onReset(() => void states.delete(sim))

  app.get('/api/api/product/findList', async (req) => {
    sim.userOf(req)
    return ok(CATEGORIES.map((c) => ({ ...c })))
  })

  app.get('/api/api/product/list', async (req) => {
    sim.userOf(req)
    const q = fieldsOf(req.query)
    const categoryId = text(q.categoryId)
    const name = text(q.name)
    // A missing, non-numeric or zero page becomes 1 through the ||, a negative one through
    // Math.max, and 2.7 is cut to 2.
    const pageNum = Math.max(1, Math.floor(Number(q.pageNum)) || 1)
    // Held between 1 and 100: blank or 0 gives 10, −5 gives 1, and 500 gives 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10))
    // A blank filter lets everything through; when both are given, a product must meet both. The
    // name matches anywhere in the product name.
    const all = stateOf(sim).products.filter(
      (p) => (categoryId === '' || p.categoryId === categoryId) && (name === '' || p.name.includes(name)),
    )
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, while the total
    // still counts the full match.
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => listRow(sim, p))
    return paged(rows, all.length)
  })

  // The router prefers fixed paths to parameters, so findList and list are not taken for product
  // ids.
  app.get('/api/api/product/:id', async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const user = sim.userOf(req)
    const p = stateOf(sim).products.find((x) => x.id === req.params.id)
    if (!p) return fail('商品不存在')
    // Takes the stored-only fields out of the reply and sets skuList apart, so that the SKUs go
    // out as copies.
    const { pictures: _pictures, categoryId: _categoryId, skuList, ...rest } = p
    return ok({
      ...rest,
      imgUrl: imgUrlOf(sim, p),
      isCollect: isCollected(sim, user.id, p.id) ? 1 : 0,
      skuList: skuList.map((s) => ({ ...s })),
    })
  })

  app.post('/api/api/order', async (req) => {
    const user = sim.userOf(req)
    const b = fieldsOf(req.body)
    const payType = text(b.payType)
    if (payType !== '1' && payType !== '2') return fail('请选择支付方式')
    const couponId = text(b.couponId)
    // Without a registered lookup, or when it answers null, the coupon takes off 0; its id is
    // still recorded on the order.
    const couponPrice = couponId === '' ? 0 : (couponLookups.get(sim)?.(user.id, couponId) ?? 0)
    // The quantity goes through text to Number, so 2 and '2' are equal, and bad values are left to
    // the checks in createShopOrder.
    const made = createShopOrder(sim, user.id, {
      skuId: text(b.skuId),
      quantity: Number(text(b.quantity)),
      payType: payType === '1' ? 1 : 2,
      couponId,
      couponPrice,
      receiverName: text(b.receiverName),
      receiverPhone: text(b.receiverPhone),
      receiverAddress: text(b.receiverAddress),
      note: text(b.note),
    })
    // A string is the refusal text. Success carries no data; the order is read through
    // shopOrdersOf.
    return typeof made === 'string' ? fail(made) : ok()
  })
}
