/**
 * The user's orders of both kinds: shop orders (type 1, kept by the shop module) and
 * recharge orders (type 2, kept by the recharge module), listed, shown, cancelled
 * and paid here. The demo account also has a few fixture orders of its own that show
 * every status, an expired payment window and a recharge with a failed controller.
 */
import { createHash, randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { User } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { rechargeOrdersOf, registerPayable, type RechargeOrder } from './recharge.ts'
import { shopOrdersOf, type ShopOrder } from './shop.ts'
import { fieldsOf, text } from '../fields.ts'

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const RECHARGE_NAME = '云控服务充值'

/**
 * A shop order without the fields the replies leave out. `userId` is dropped and added back as a
 * plain string because the ownership filter needs it; `shopView` removes it before sending.
 */
type ShopRow = Omit<ShopOrder, 'userId' | 'productId' | 'skuId' | 'couponId' | 'note'> & { userId: string }

/**
 * Common shape for fixture and live recharge orders. `price` and `skuPrice` are in whole currency
 * units, whereas `RechargeOrder.amount` is in hundredths. `payStatus` is 0 for unpaid, 1 for paid
 * and 2 for cancelled.
 */
interface RechargeRow {
  id: string
  orderNo: string
  userId: string
  productName: string
  price: number
  skuPrice: number
  payStatus: number
  payType: 1 | 2
  createTime: string
  entries: { shelfName: string; threeOrderNo: string | null }[]
}

interface State {
  shop: ShopRow[]
  recharge: RechargeRow[]
  /** Recharge orders of the recharge module that were cancelled here. */
  cancelledRecharge: Set<string>
  /**
   * Ids of users who already have their fixtures. Without it each request would push the same
   * orders again.
   */
  seeded: Set<string>
}

/**
 * Kept per simulator, so instances running side by side do not see each other's orders.
 */
const states = new WeakMap<Sim, State>()

function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = { shop: [], recharge: [], cancelledRecharge: new Set(), seeded: new Set() }))
  return st
}

/** Fixture orders of the demo account; times are relative to now so the payment window is live. */
function seed(sim: Sim, user: User): void {
  // Each handler calls this before looking anything up, so fixtures exist whichever endpoint is
  // used first.
  const st = stateOf(sim)
  if (st.seeded.has(user.id) || user.phone !== DEMO_PHONE) return
  st.seeded.add(user.id)
  const ago = (min: number) => dayjs().subtract(min, 'minute').format(TIME_FORMAT)
  const media = sim.db.mediaBase
  // Defaults come first and `extra` last, so a caller can override any field. The order number
  // ends in the last four digits of the id: "…0001" gives "SP20261231000001".
  const shop = (id: string, status: number, minutes: number, extra: Partial<ShopRow> = {}): ShopRow => ({
    id,
    orderNo: `SP2026123100${id.slice(-4)}`,
    userId: user.id,
    productName: '大棚保温被 加厚防水',
    imgUrl: `${media}/product-quilt-1.png,${media}/product-quilt-2.png`,
    skuPrice: 25,
    quantity: 2,
    orderPrice: 50,
    status,
    payType: 1,
    createTime: ago(minutes),
    userName: '林小满',
    userPhone: DEMO_PHONE,
    receiverAddress: '山东省潍坊市寿光市文圣街道100号',
    ...extra,
  })
  // The first two are both unpaid but 10 and 31 minutes old, so they differ in whether the payment
  // window is still open.
  st.shop.push(
    shop('1870000000000000001', 0, 10, { payType: 2 }),
    shop('1870000000000000002', 0, 31),
    shop('1870000000000000003', 1, 600),
    shop('1870000000000000004', 2, 1600),
    shop('1870000000000000005', 3, 5000),
  )
  const names = Array.from({ length: 7 }, (_, i) => `${i + 1}号棚`)
  // The price is seven greenhouses at 199, which makes 1393. Index 6, the last entry, gets no
  // `threeOrderNo`.
  st.recharge.push({
    id: '1871000000000000001',
    orderNo: 'RC20261230080000a1b2c3',
    userId: user.id,
    productName: '云控服务1年',
    price: 1393,
    skuPrice: 199,
    payStatus: 1,
    payType: 1,
    createTime: ago(2000),
    entries: names.map((n, i) => ({ shelfName: n, threeOrderNo: i === 6 ? null : `TP2026123000${i}` })),
  })
}

/**
 * Builds a new row from a live order on each call, so changing the row does not change the order.
 * The cancel and pay handlers therefore look up the live order itself. The unit price is rounded
 * to hundredths: an amount of 10000 over three greenhouses gives 3333, then 33.33; with no
 * greenhouses it is 0. A paid order counts as paid even if its id is in the cancelled set.
 */
function rechargeRowOf(sim: Sim, o: RechargeOrder): RechargeRow {
  const st = stateOf(sim)
  const paid = o.status === 'paid'
  return {
    id: o.id,
    orderNo: o.orderNo,
    userId: o.userId,
    productName: RECHARGE_NAME,
    price: o.amount / 100,
    skuPrice: o.shelfIds.length > 0 ? Math.round(o.amount / o.shelfIds.length) / 100 : 0,
    payStatus: paid ? 1 : st.cancelledRecharge.has(o.id) ? 2 : 0,
    payType: o.payType,
    createTime: o.createTime,
    entries: o.shelfIds.map((id, i) => ({
      shelfName: sim.db.shelves.find((s) => s.id === id)?.name ?? '',
      threeOrderNo: paid ? `${o.orderNo}-${i + 1}` : null,
    })),
  }
}

/**
 * The array is new but its elements are passed on as they are, because the handlers change
 * `status` on the object they find here.
 */
function shopOrders(sim: Sim, user: User): ShopRow[] {
  return [...shopOrdersOf(sim, user.id), ...stateOf(sim).shop.filter((o) => o.userId === user.id)]
}

function rechargeOrders(sim: Sim, user: User): RechargeRow[] {
  // Copied before reversing, since `reverse` works in place and could otherwise turn round the
  // recharge module's own array.
  const live = rechargeOrdersOf(sim, user.id)
    .slice()
    .reverse()
    .map((o) => rechargeRowOf(sim, o))
  return [...live, ...stateOf(sim).recharge.filter((o) => o.userId === user.id)]
}

function shopView(o: ShopRow) {
  const { userId: _userId, ...rest } = o
  return rest
}

/**
 * The list leaves the entries out; the detail reply sends copies of them under the name
 * `orderInfoList`.
 */
function rechargeView(o: RechargeRow, withEntries: boolean) {
  const { userId: _userId, entries, ...rest } = o
  return { ...rest, imgUrl: '', ...(withEntries ? { orderInfoList: entries.map((e) => ({ ...e })) } : {}) }
}

/**
 * The order of the parts affects the digest. Base64 can contain "+", "/" and "=", so the result
 * must be encoded before it goes into a query string.
 */
function signOf(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('base64')
}

/** Payment parameters for an existing order, registered with the simulated provider. */
function prepayFor(
  sim: Sim,
  userId: string,
  orderNo: string,
  amount: number,
  payType: 1 | 2,
  onPaid: () => string | null,
) {
  // Type 1 yields one signed query string, type 2 an object of separate fields. Either way
  // `onPaid` is registered under a provider-prefixed key and runs later, when the payment is
  // confirmed.
  if (payType === 1) {
    const params = [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: amount.toFixed(2) }))}`,
      'method=alipay.trade.app.pay',
      `timestamp=${encodeURIComponent(dayjs().format(TIME_FORMAT))}`,
      `nonce=${randomBytes(6).toString('hex')}`,
    ]
    // The signature covers the parameters before `sign` is appended. The random nonce keeps two
    // requests for the same order within one second from sharing a key.
    const orderString = [...params, `sign=${encodeURIComponent(signOf(params))}`].join('&')
    registerPayable(sim, `alipay:${orderString}`, userId, onPaid)
    return orderString
  }
  const prepayId = `wx${orderNo}${randomBytes(4).toString('hex')}`
  const nonceStr = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  registerPayable(sim, `wxpay:${prepayId}`, userId, onPaid)
  // This order is the one that gets signed, and the reply below picks values by index, so moving
  // an element changes both.
  const fields = ['wx-dev-app-id', nonceStr, 'Sign=WXPay', '1900000109', prepayId, timestamp]
  return {
    appid: fields[0],
    nonceStr,
    packageVal: fields[2],
    partnerId: fields[3],
    prepayId,
    timestamp,
    sign: signOf(fields),
  }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Dropping the whole state also clears the seeded ids, so the next request rebuilds the fixtures
  // with times relative to that moment.
  sim.onReset(() => void states.delete(sim))

  app.get('/api/api/order/list', async (req) => {
    const user = sim.userOf(req)
    seed(sim, user)
    const q = fieldsOf(req.query)
    // Empty, zero or non-numeric text falls back to page 1 and size 10. Fractions are rounded
    // down, negatives become 1, and the size is capped at 100.
    const pageNum = Math.max(1, Math.floor(Number(text(q.pageNum)) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(text(q.pageSize)) || 10)))
    const status = text(q.status)
    // A type other than "2", including a missing one, lists shop orders. The filter compares
    // strings, so "0" selects unpaid orders while an empty status skips the filter.
    const all: unknown[] =
      text(q.orderType) === '2'
        ? rechargeOrders(sim, user)
            .filter((o) => status === '' || String(o.payStatus) === status)
            .map((o) => rechargeView(o, false))
        : shopOrders(sim, user)
            .filter((o) => status === '' || String(o.status) === status)
            .map(shopView)
    // The total is taken before slicing, so it counts the matches on all pages.
    return paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length)
  })

  app.get(
    '/api/api/order/getRechargeOrderInfo/:id',
    async (req: FastifyRequest<{ Params: { id: string } }>) => {
      const user = sim.userOf(req)
      seed(sim, user)
      const o = rechargeOrders(sim, user).find((x) => x.id === req.params.id)
      return o ? ok(rechargeView(o, true)) : fail('订单不存在')
    },
  )

  // Fastify prefers static segments, so "/order/list" does not end up here as an id.
  app.get('/api/api/order/:id', async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const user = sim.userOf(req)
    seed(sim, user)
    const o = shopOrders(sim, user).find((x) => x.id === req.params.id)
    return o ? ok(shopView(o)) : fail('订单不存在')
  })

  app.put('/api/api/order/cancelOrder', async (req) => {
    const user = sim.userOf(req)
    seed(sim, user)
    const b = fieldsOf(req.body)
    const id = text(b.orderId)
    if (text(b.orderType) === '1') {
      const o = shopOrders(sim, user).find((x) => x.id === id)
      if (!o) return fail('订单不存在')
      if (o.status !== 0) return fail('订单状态已变更')
      o.status = 5
      return ok()
    }
    // Anything but type "1" is treated as a recharge. Fixture orders are tried first because they
    // carry their own `payStatus`.
    const st = stateOf(sim)
    const own = st.recharge.find((x) => x.id === id && x.userId === user.id)
    if (own) {
      if (own.payStatus !== 0) return fail('订单状态已变更')
      own.payStatus = 2
      return ok()
    }
    const live = rechargeOrdersOf(sim, user.id).find((x) => x.id === id)
    if (!live) return fail('订单不存在')
    if (live.status !== 'unpaid' || st.cancelledRecharge.has(id)) return fail('订单状态已变更')
    // The live order keeps its own status; the cancellation is remembered here, and
    // `rechargeRowOf` reports it as payStatus 2.
    st.cancelledRecharge.add(id)
    return ok()
  })

  app.post('/api/api/order/payOrder', async (req) => {
    const user = sim.userOf(req)
    seed(sim, user)
    const b = fieldsOf(req.body)
    const id = text(b.orderId)
    const st = stateOf(sim)
    if (text(b.orderType) === '1') {
      const o = shopOrders(sim, user).find((x) => x.id === id)
      if (!o) return fail('订单不存在')
      if (o.status !== 0) return fail('订单状态已变更')
      return ok(
        prepayFor(sim, user.id, o.orderNo, o.orderPrice, o.payType, () => {
          // Checked again at confirmation, because the order may have been cancelled, or paid
          // through an earlier prepay, since the parameters were issued. A string refuses the
          // payment, null accepts it.
          if (o.status !== 0) return '订单状态已变更'
          o.status = 1
          return null
        }),
      )
    }
    const own = st.recharge.find((x) => x.id === id && x.userId === user.id)
    if (own) {
      if (own.payStatus !== 0) return fail('订单状态已变更')
      return ok(
        prepayFor(sim, user.id, own.orderNo, own.price, own.payType, () => {
          if (own.payStatus !== 0) return '订单状态已变更'
          own.payStatus = 1
          // Payment numbers each entry from 1, so the first becomes the order number followed by
          // "-1".
          own.entries = own.entries.map((e, i) => ({ ...e, threeOrderNo: `${own.orderNo}-${i + 1}` }))
          return null
        }),
      )
    }
    const live = rechargeOrdersOf(sim, user.id).find((x) => x.id === id)
    if (!live) return fail('订单不存在')
    if (live.status !== 'unpaid' || st.cancelledRecharge.has(id)) return fail('订单状态已变更')
    return ok(
      prepayFor(sim, user.id, live.orderNo, live.amount / 100, live.payType, () => {
        // Both checks are needed, since a cancellation made here leaves `live.status` at "unpaid".
        if (live.status !== 'unpaid' || st.cancelledRecharge.has(id)) return '订单状态已变更'
        // Written to the live order, so later rows built from it show payStatus 1 and numbered
        // entries.
        live.status = 'paid'
        live.payTime = dayjs().format(TIME_FORMAT)
        return null
      }),
    )
  })
}
