/** The user's coupons. */
import type { Coupon } from '@/models/coupon'
import { apiRequest, asPage, type Page } from '@/utils/request'

export async function getCouponList(q: {
  pageNum: number
  pageSize: number
  status: number
}): Promise<Page<Coupon>> {
  return asPage<Coupon>(await apiRequest({ url: '/api/user/couponList', data: { ...q } }))
}
