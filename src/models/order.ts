/**
 * Orders of both kinds as the order pages read them: shop orders (type 1) and
 * recharge orders of the cloud-control service (type 2).
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { PayType } from '@/models/payment'
import { firstAddress, firstPicture } from '@/models/picture'
import type { NumText } from '@/models/records'

dayjs.extend(customParseFormat)

export const OrderType = {
  shop: 1,
  recharge: 2,
} as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

/** `status` of a shop order. */
export const OrderStatus = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  done: 3,
  refunded: 4,
  cancelled: 5,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

export const ORDER_STATUS_NAME: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已退款',
  5: '订单已取消',
}

/** `payStatus` of a recharge order. */
export const PayStatus = {
  unpaid: 0,
  paid: 1,
  cancelled: 2,
} as const
export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus]

export const PAY_STATUS_NAME: Record<number, string> = {
  0: '待付款',
  1: '已完成',
  2: '订单已取消',
}

/** One controller of a recharge order; a paid entry without `threeOrderNo` failed to recharge. */
export interface OrderInfo {
  shelfName: string
  threeOrderNo?: string | null
}

export interface Order {
  id: string
  orderNo: string
  productName: string
  imgUrl: string
  skuPrice?: number
  quantity?: number
  orderPrice?: number
  price?: number
  status?: NumText
  payStatus?: NumText
  payType?: PayType
  createTime: string
  userName?: string
  userPhone?: string
  receiverAddress?: string
  orderInfoList?: OrderInfo[]
}

/** Picture of recharge orders, which have none of their own. */
export const RECHARGE_IMG = '/static/img/llcz.png'
/** An unpaid order is cancelled this long after it was created. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export interface StatusTab {
  name: string
  /** '' for every status. */
  value: number | ''
}

export const ORDER_TYPE_TABS: { name: string; value: OrderType }[] = [
  { name: '商城', value: OrderType.shop },
  { name: '充值', value: OrderType.recharge },
]

export function statusTabsOf(orderType: NumText): StatusTab[] {
  const codes = String(orderType) === '2' ? [0, 1] : [0, 1, 2, 3, 4]
  const names = String(orderType) === '2' ? PAY_STATUS_NAME : ORDER_STATUS_NAME
  return [{ name: '全部', value: '' }, ...codes.map((c) => ({ name: names[c], value: c }))]
}

const isZero = (x: unknown) => x !== undefined && x !== null && x !== '' && Number(x) === 0

/** The one test both order pages use for the pay button, the countdown and the bottom bar. */
export function isUnpaid(o: Pick<Order, 'status' | 'payStatus'>): boolean {
  return isZero(o.status) || isZero(o.payStatus)
}

export function orderStatusText(o: Pick<Order, 'status' | 'payStatus'>, orderType: NumText): string {
  const table = String(orderType) === '2' ? PAY_STATUS_NAME : ORDER_STATUS_NAME
  const code = String(orderType) === '2' ? o.payStatus : o.status
  if (code === undefined || code === null || code === '') return ''
  return table[Number(code)] ?? ''
}

/**
 * The list row's picture: the first address, checked, or the recharge picture when there is
 * none. A first address that fails the check shows nothing rather than the recharge picture.
 */
export function listImage(imgUrl: unknown): string {
  return firstAddress(imgUrl) === '' ? RECHARGE_IMG : firstPicture(imgUrl)
}

/**
 * Time left to pay, from `createTime` read as local time. 0 once the window has
 * passed, and 0 for a time that cannot be read (the order is then treated as expired
 * rather than counting from nothing).
 */
export function remainingPayMs(createTime: unknown, now: number): number {
  const t = typeof createTime === 'string' ? dayjs(createTime, TIME_FORMAT, true) : null
  if (!t || !t.isValid()) return 0
  return Math.max(0, PAY_WINDOW_MS - (now - t.valueOf()))
}

/** The order as it reads after a cancellation or the end of its payment window. */
export function markCancelled<T extends Pick<Order, 'status' | 'payStatus'>>(o: T, orderType: NumText): T {
  return String(orderType) === '1'
    ? { ...o, status: OrderStatus.cancelled }
    : { ...o, payStatus: PayStatus.cancelled }
}

export const COLLAPSED_ENTRIES = 5

export function visibleEntries(list: unknown, expanded: boolean): OrderInfo[] {
  const all = Array.isArray(list) ? (list as OrderInfo[]) : []
  return expanded ? all : all.slice(0, COLLAPSED_ENTRIES)
}

/** "成功"/"失败" of a recharged controller; nothing before the order is paid. */
export function entryMark(entry: OrderInfo, payStatus: unknown): string {
  if (Number(payStatus) !== 1 || payStatus === '' || payStatus === null) return ''
  return entry.threeOrderNo ? '成功' : '失败'
}

/** The countdown line of an unpaid order; minutes and seconds without leading zeros. */
export function countdownLine(minutes: number, seconds: number): string {
  return `该订单将在${minutes}\u00a0分${seconds}\u00a0秒后自动取消，请尽快支付!`
}
