/** A coupon of the user. */
import type { NumText } from '@/models/records'

export interface Coupon {
  couponId: string
  title: string
  /** Amount taken off an order's total. */
  price: number
  startTime: string
  endTime: string
  /** 1: only for specific products; any other value: all products. */
  type?: NumText
}

/** Coupon state; the tab index is the `status` sent. */
export const CouponStatus = {
  unused: 0,
  used: 1,
  expired: 2,
} as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const

export function couponScope(c: Pick<Coupon, 'type'>): string {
  return String(c.type ?? '') === '1' ? '仅限购买指定商品使用' : '全平台商品使用'
}
