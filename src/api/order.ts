/** Orders of both kinds: list, detail, cancellation and the payment parameters. */
import type { Order } from '@/models/order'
import type { PrepayInfo } from '@/models/payment'
import type { NumText } from '@/models/records'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export interface OrderListQuery {
  pageNum: number
  pageSize: number
  orderType: NumText
  /** `OrderStatus` or `PayStatus` code; '' for every status. */
  status: NumText | ''
}

export async function getOrderList(q: OrderListQuery): Promise<Page<Order>> {
  return asPage<Order>(await apiRequest({ url: '/api/order/list', data: { ...q } }))
}

export async function getOrderDetail(id: string): Promise<Order> {
  return apiRequest<Order>({ url: `/api/order/${pathId(id)}`, data: {} })
}

export async function getRechargeOrderInfo(id: string): Promise<Order> {
  return apiRequest<Order>({ url: `/api/order/getRechargeOrderInfo/${pathId(id)}`, data: {} })
}

export async function cancelOrder(orderId: string, orderType: NumText): Promise<void> {
  await apiRequest({ url: '/api/order/cancelOrder', method: 'PUT', data: { orderId, orderType } })
}

/** The payment parameters of an existing unpaid order, for `startPayment`. */
export function payOrder(orderId: string, orderType: NumText): Promise<PrepayInfo> {
  return apiRequest<PrepayInfo>({ url: '/api/order/payOrder', method: 'POST', data: { orderId, orderType } })
}
