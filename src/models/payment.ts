/**
 * What the back-end prepares for one payment, and the payment types of orders.
 * The app never builds prices, signatures or order strings itself; it passes on
 * exactly what the back-end gave.
 */
import type { NumText } from '@/models/records'

/** Payment type of an order: 1 Alipay, 2 WeChat Pay (every value but 1 is treated as WeChat Pay). */
export const PayType = {
  alipay: 1,
  wxpay: 2,
} as const
export type PayType = NumText

/** WeChat Pay parameters as the back-end's reply names them. */
export interface WxPrepayInfo {
  appid: string
  nonceStr: string
  packageVal: string
  partnerId: string
  prepayId: string
  timestamp: NumText
  sign: string
  [key: string]: unknown
}

/** Alipay: the app-payment order string; WeChat Pay: the record above. */
export type PrepayInfo = string | WxPrepayInfo
