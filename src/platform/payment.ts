/**
 * Payment hand-off to Alipay or WeChat Pay. A native shell installs its own driver
 * with `setPaymentDriver`; without one, the simulated provider below shows a
 * confirmation sheet "模拟支付" and, when the user confirms, asks the back-end (the
 * simulator) to mark the order paid.
 *
 * Payment parameters are never logged: they are as good as money.
 */
import { settings } from '@/config/settings'
import type { PayType, PrepayInfo } from '@/models/payment'
import { apiRequest, failureText } from '@/utils/request'

export type PayProvider = 'alipay' | 'wxpay'

/** WeChat Pay's app-payment request, under WeChat's own parameter names. */
export interface WxPayRequest {
  appid: unknown
  noncestr: unknown
  package: unknown
  partnerid: unknown
  prepayid: unknown
  timestamp: unknown
  sign: unknown
}

export type ProviderRequest = string | WxPayRequest

/** The app's own registration with WeChat; the native WeChat SDK needs it before paying. */
export interface WechatRegistration {
  appId: string
  universalLink: string
}

export interface PaymentDriver {
  /** Resolves when the provider reports success; rejects with `{errMsg}` on failure or cancel. */
  pay(provider: PayProvider, request: ProviderRequest, wechat: WechatRegistration): Promise<void>
}

export interface PaymentFailure {
  errMsg: string
}

export const PAY_CANCEL = 'requestPayment:fail cancel'
export const PAY_INVALID = 'requestPayment:fail invalid parameters'
export const SIM_CONFIRM_PATH = '/api/pay/simConfirm'

export function providerOf(payType: PayType): PayProvider {
  return String(payType) === '1' ? 'alipay' : 'wxpay'
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * The provider's request: the Alipay order string byte for byte, or exactly the
 * seven WeChat Pay fields renamed; anything else in the reply is dropped. Null when
 * the reply does not have the form the payment type needs.
 */
export function providerRequest(payType: PayType, info: unknown): ProviderRequest | null {
  if (providerOf(payType) === 'alipay') return typeof info === 'string' && info !== '' ? info : null
  if (!isRecord(info)) return null
  return {
    appid: info.appid,
    noncestr: info.nonceStr,
    package: info.packageVal,
    partnerid: info.partnerId,
    prepayid: info.prepayId,
    timestamp: info.timestamp,
    sign: info.sign,
  }
}

const PROVIDER_NAME: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** Stand-in provider for the browser: the user decides the outcome, the back-end records it. */
export const simulatedProvider: PaymentDriver = {
  async pay(provider, request) {
    const { openPaySheet } = await import('./paymentSheet')
    const confirmed = await openPaySheet({ title: '模拟支付', description: PROVIDER_NAME[provider] })
    if (!confirmed) throw { errMsg: PAY_CANCEL } satisfies PaymentFailure
    const body =
      typeof request === 'string'
        ? { provider, orderString: request }
        : { provider, prepayId: request.prepayid }
    try {
      await apiRequest({ url: SIM_CONFIRM_PATH, method: 'POST', data: body })
    } catch (e) {
      throw { errMsg: `requestPayment:fail ${failureText(e)}` } satisfies PaymentFailure
    }
  },
}

let driver: PaymentDriver = simulatedProvider

export function setPaymentDriver(d: PaymentDriver | null): void {
  driver = d ?? simulatedProvider
}

/**
 * Hands one order's payment to its provider. Resolves on the provider's success;
 * rejects with `{errMsg}` on failure, cancel, or a `PrepayInfo` of the wrong form.
 * Shows nothing of its own and keeps no state.
 */
export async function startPayment(payType: PayType, info: PrepayInfo | unknown): Promise<void> {
  const provider = providerOf(payType)
  const req = providerRequest(payType, info)
  if (req === null) throw { errMsg: PAY_INVALID } satisfies PaymentFailure
  try {
    await driver.pay(provider, req, { appId: settings.wechatAppId, universalLink: settings.universalLink })
  } catch (e) {
    const errMsg = isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : 'requestPayment:fail'
    console.debug('[platform/payment]', provider, errMsg)
    throw { errMsg } satisfies PaymentFailure
  }
}
