/** Recharge packages and recharge orders of the cloud-control service. */
import type { PayType, PrepayInfo } from '@/models/payment'
import type { RechargeProduct } from '@/models/recharge'
import { apiRequest, asArray } from '@/utils/request'

export async function getRechargeProductList(): Promise<RechargeProduct[]> {
  return asArray<RechargeProduct>(await apiRequest({ url: '/api/recharge/productList' }))
}

/** Creates a recharge order and resolves with what its payment provider needs. */
export function addRechargeOrder(q: {
  productId: string
  shelfIds: string[]
  payType: PayType
}): Promise<PrepayInfo> {
  return apiRequest<PrepayInfo>({ url: '/api/recharge/addOrder', method: 'POST', data: { ...q } })
}
