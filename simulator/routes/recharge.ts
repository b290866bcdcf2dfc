/**
 * Recharge of the cloud-control service: the packages, recharge orders and the
 * stand-in payment providers. A recharge order answers with what Alipay or WeChat
 * Pay would need; the app's simulated provider then confirms the payment through
 * POST /api/api/pay/simConfirm, which is when the controllers' service term moves on.
 *
 * Other modules whose orders are paid the same way register them with `registerPayable`.
 */
import { createHash, randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShelfRecord, User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'
import { usableShelf } from './share.ts'

dayjs.extend(customParseFormat)

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
/** The app's WeChat registration in development builds. */
const WECHAT_APP_ID = 'wx-dev-app-id'
const WECHAT_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

interface PriceEntry {
  type: number
  price: number
  linePrice: number
}

interface ProductFixture {
  id: string
  name: string
  /** Service days one purchase adds (simulator bookkeeping). */
  days: number
  prices: PriceEntry[]
}

const PRODUCTS: ProductFixture[] = [
  {
    id: '1830000000000000001',
    name: '3个月',
    days: 90,
    prices: [0, 1, 2, 3].map((type) => ({ type, price: 19.9, linePrice: 29.9 })),
  },
  {
    id: '1830000000000000002',
    name: '1年',
    days: 365,
    prices: [
      { type: 0, price: 199, linePrice: 299 },
      { type: 1, price: 99, linePrice: 129.9 },
      { type: 2, price: 99, linePrice: 129.9 },
      { type: 3, price: 59.9, linePrice: 79.9 },
    ],
  },
  {
    id: '1830000000000000003',
    name: '2年',
    days: 730,
    prices: [
      { type: 0, price: 379, linePrice: 598 },
      { type: 1, price: 189, linePrice: 259.8 },
      { type: 2, price: 189, linePrice: 259.8 },
      { type: 3, price: 109.9, linePrice: 159.8 },
    ],
  },
]

export interface RechargeOrder {
  id: string
  orderNo: string
  userId: string
  productId: string
  shelfIds: string[]
  payType: 1 | 2
  /** Amount in cents. */
  amount: number
  status: 'unpaid' | 'paid'
  createTime: string
  payTime: string
}

interface State {
  orders: RechargeOrder[]
  /** Provider key ("alipay:<order string>" or "wxpay:<prepay id>") → what paying does. */
  payables: Map<string, { userId: string; onPaid: () => string | null }>
}

const states = new WeakMap<Sim, State>()

function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = { orders: [], payables: new Map() }))
  return st
}

/**
 * Makes a provider key payable through the simulated confirmation. `onPaid` marks
 * the order paid and returns null, or returns the refusal text.
 */
export function registerPayable(sim: Sim, key: string, userId: string, onPaid: () => string | null): void {
  stateOf(sim).payables.set(key, { userId, onPaid })
}

export function rechargeOrdersOf(sim: Sim, userId: string): RechargeOrder[] {
  return stateOf(sim).orders.filter((o) => o.userId === userId)
}

function body(req: FastifyRequest): Fields {
  return fieldsOf(req.body)
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

function priceCents(product: ProductFixture, shelfType: unknown): number | null {
  const entry = product.prices.find((p) => String(p.type) === String(shelfType))
  return entry ? Math.round(entry.price * 100) : null
}

function toProduct(p: ProductFixture) {
  return {
    id: p.id,
    name: p.name,
    price: p.prices[0].price,
    priceInfo: JSON.stringify(p.prices),
  }
}

/** Moves each controller's service on by `days`, from today when it had already run out. */
function extendService(shelves: ShelfRecord[], days: number, now: dayjs.Dayjs): void {
  for (const s of shelves) {
    const end = dayjs(s.expiredTime, TIME_FORMAT, true)
    const running = end.isValid() && end.isAfter(now)
    if (!running) s.rechargeTime = now.format(TIME_FORMAT)
    s.expiredTime = (running ? end : now).add(days, 'day').format(TIME_FORMAT)
    s.simStatus = 1
  }
}

function signOf(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('base64')
}

function alipayOrderString(order: RechargeOrder, subject: string): string {
  const biz = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: yuan(order.amount),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params = [
    `app_id=${ALIPAY_APP_ID}`,
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(order.createTime)}`,
    'version=1.0',
  ]
  return [...params, `sign=${encodeURIComponent(signOf(params))}`].join('&')
}

function wechatPrepay(prepayId: string) {
  const nonceStr = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const packageVal = 'Sign=WXPay'
  return {
    appid: WECHAT_APP_ID,
    nonceStr,
    packageVal,
    partnerId: WECHAT_PARTNER_ID,
    prepayId,
    timestamp,
    sign: signOf([WECHAT_APP_ID, nonceStr, packageVal, WECHAT_PARTNER_ID, prepayId, timestamp]),
  }
}

/**
 * The controllers an order pays for: the user's own and those shared with the user.
 * Every list the recharge is offered from shows shared ones, and paying only extends
 * the owner's service, so a receiver may keep a shared greenhouse running.
 */
function payableShelves(sim: Sim, user: User, ids: string[]): ShelfRecord[] | string {
  const out: ShelfRecord[] = []
  for (const id of ids) {
    const s = usableShelf(sim, user.id, id, '设备不存在')
    if (typeof s === 'string') return s
    if (text(s.simId) === '') return `${s.name}暂无SIM卡,无法充值`
    if (!out.includes(s)) out.push(s)
  }
  return out
}

export default function register(app: FastifyInstance, sim: Sim): void {
  sim.onReset(() => void states.delete(sim))

  app.get('/api/api/recharge/productList', async (req) => {
    sim.userOf(req)
    return ok(PRODUCTS.map(toProduct))
  })

  app.post('/api/api/recharge/addOrder', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const product = PRODUCTS.find((p) => p.id === text(b.productId))
    if (!product) return fail('请选择产品')
    const ids = Array.isArray(b.shelfIds) ? b.shelfIds.map(text).filter((s) => s !== '') : []
    if (ids.length === 0) return fail('请选择大棚')
    const payType = text(b.payType)
    if (payType !== '1' && payType !== '2') return fail('请选择支付方式')
    const shelves = payableShelves(sim, user, ids)
    if (typeof shelves === 'string') return fail(shelves)
    let amount = 0
    for (const s of shelves) {
      const c = priceCents(product, s.shelfType)
      if (c === null) return fail('该套餐不支持所选设备')
      amount += c
    }
    const now = dayjs()
    const order: RechargeOrder = {
      id: sim.db.nextId(),
      orderNo: `RC${now.format('YYYYMMDDHHmmss')}${randomBytes(3).toString('hex')}`,
      userId: user.id,
      productId: product.id,
      shelfIds: shelves.map((s) => s.id),
      payType: payType === '1' ? 1 : 2,
      amount,
      status: 'unpaid',
      createTime: now.format(TIME_FORMAT),
      payTime: '',
    }
    const st = stateOf(sim)
    st.orders.push(order)
    const onPaid = (): string | null => {
      if (order.status === 'paid') return '订单已支付'
      const current = sim.db.shelves.filter((s) => order.shelfIds.includes(s.id))
      extendService(current, product.days, dayjs())
      order.status = 'paid'
      order.payTime = dayjs().format(TIME_FORMAT)
      return null
    }
    if (order.payType === 1) {
      const orderString = alipayOrderString(order, `云控服务${product.name}`)
      registerPayable(sim, `alipay:${orderString}`, user.id, onPaid)
      return ok(orderString)
    }
    const prepay = wechatPrepay(`wx${order.id}`)
    registerPayable(sim, `wxpay:${prepay.prepayId}`, user.id, onPaid)
    return ok(prepay)
  })

  app.post('/api/api/pay/simConfirm', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const provider = text(b.provider)
    const key =
      provider === 'alipay'
        ? `alipay:${typeof b.orderString === 'string' ? b.orderString : ''}`
        : provider === 'wxpay'
          ? `wxpay:${text(b.prepayId)}`
          : ''
    const payable = stateOf(sim).payables.get(key)
    if (!payable || payable.userId !== user.id) return fail('订单不存在')
    const refusal = payable.onPaid()
    return refusal === null ? ok() : fail(refusal)
  })
}
