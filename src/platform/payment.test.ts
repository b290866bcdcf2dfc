/*
 * Covers the payment hand-off in three steps: turning a back-end reply into a provider request,
 * passing it to a driver, and the simulated provider's own confirmation. The sheet and the
 * back-end call are module mocks shared by the file, whereas the driver is a new mock for each
 * `startPayment` test. No real request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import {
  PAY_CANCEL,
  PAY_INVALID,
  providerRequest,
  setPaymentDriver,
  simulatedProvider,
  startPayment,
  type PaymentDriver,
} from './payment'

/**
 * `vi.mock` is moved above the imports, so its factories need mocks that exist by then; a plain
 * `const` would not be initialised yet.
 */
const openPaySheet = vi.hoisted(() => vi.fn<(o: unknown) => Promise<boolean>>())
vi.mock('./paymentSheet', () => ({ openPaySheet }))
const apiRequest = vi.hoisted(() => vi.fn<(r: unknown) => Promise<unknown>>())
// `failureText` becomes plain `String`, so a rejected text shows up unchanged in the expected
// `errMsg`.
vi.mock('@/utils/request', () => ({ apiRequest, failureText: (e: unknown) => String(e) }))

const WX = {
  appid: 'wx1',
  nonceStr: 'n1',
  packageVal: 'Sign=WXPay',
  partnerId: '190',
  prepayId: 'wx201',
  timestamp: '1700000000',
  sign: 's+/=',
  extra: 'dropped',
}
/**
 * The escapes and the trailing space are deliberate: trimming, or decoding and encoding again,
 * could alter the string and fail the `toBe` check.
 */
const ALI = 'app_id=1&biz_content=%7B%22a%22%3A1%7D&sign=a%2Bb%3D '

describe('provider requests', () => {
  // Only 1 or '1' selects Alipay, so 0 and 'x' take the WeChat path as well. `toEqual` also proves
  // that `extra` is dropped.
  it.each([2, '2', 0, 'x'])('payment type %s maps exactly the seven WeChat fields', (payType) => {
    expect(providerRequest(payType, WX)).toEqual({
      appid: 'wx1',
      noncestr: 'n1',
      package: 'Sign=WXPay',
      partnerid: '190',
      prepayid: 'wx201',
      timestamp: '1700000000',
      sign: 's+/=',
    })
  })

  it('passes the Alipay order string byte for byte', () => {
    expect(providerRequest('1', ALI)).toBe(ALI)
  })

  // Alipay needs a non-empty string and WeChat a plain object; each row breaks one of these.
  it.each([
    [1, WX],
    [1, ''],
    [2, ALI],
    [2, null],
  ])('refuses a reply of the wrong form (%s)', (payType, info) => {
    expect(providerRequest(payType, info)).toBeNull()
  })
})

describe('startPayment', () => {
  let pay: ReturnType<typeof vi.fn<PaymentDriver['pay']>>
  beforeEach(() => {
    // A new mock for each test keeps `not.toHaveBeenCalled` from counting an earlier test's calls.
    pay = vi.fn<PaymentDriver['pay']>(() => Promise.resolve())
    setPaymentDriver({ pay })
  })
  afterEach(() => setPaymentDriver(null))

  it('hands the provider its request and the app registration', async () => {
    await startPayment(1, ALI)
    expect(pay).toHaveBeenCalledWith('alipay', ALI, {
      appId: settings.wechatAppId,
      universalLink: settings.universalLink,
    })
  })

  it('reports a cancel as failure without logging the parameters', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    pay.mockRejectedValueOnce({ errMsg: PAY_CANCEL })
    await expect(startPayment(2, WX)).rejects.toEqual({ errMsg: PAY_CANCEL })
    // The prepay id, signature and nonce from `WX` must not appear in any logged argument; the
    // failure log holds just the provider and `errMsg`.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/wx201|s\+\/=|n1/)
  })

  it('never reaches the provider with a malformed reply', async () => {
    // A string is no WeChat reply, so `providerRequest` gives null and `startPayment` throws
    // before calling the driver.
    await expect(startPayment(2, 'text')).rejects.toEqual({ errMsg: PAY_INVALID })
    expect(pay).not.toHaveBeenCalled()
  })
})

describe('simulated provider', () => {
  const wechat = { appId: 'a', universalLink: 'u' }
  beforeEach(() => {
    // Clears recorded calls and any queued one-time answers, so each test starts from zero.
    openPaySheet.mockReset()
    apiRequest.mockReset()
  })

  it('confirms with the back-end only after the user confirms', async () => {
    openPaySheet.mockResolvedValueOnce(true)
    apiRequest.mockResolvedValueOnce({ code: 200 })
    await simulatedProvider.pay('wxpay', providerRequest(2, WX)!, wechat)
    expect(openPaySheet).toHaveBeenCalledWith({ title: '模拟支付', description: '微信支付' })
    // Of the seven WeChat fields only the prepay id goes to the back-end, renamed from `prepayid`
    // to `prepayId`.
    expect(apiRequest).toHaveBeenCalledWith({
      url: '/api/pay/simConfirm',
      method: 'POST',
      data: { provider: 'wxpay', prepayId: 'wx201' },
    })
  })

  it('reports a dismissed sheet as cancel and a refused confirmation as failure', async () => {
    openPaySheet.mockResolvedValueOnce(false)
    await expect(simulatedProvider.pay('alipay', ALI, wechat)).rejects.toEqual({ errMsg: PAY_CANCEL })
    // Has to be checked before the second round below, which does call the back-end.
    expect(apiRequest).not.toHaveBeenCalled()

    openPaySheet.mockResolvedValueOnce(true)
    apiRequest.mockRejectedValueOnce('订单已支付')
    // The sheet was confirmed here, so the failure carries the back-end's reason instead of the
    // cancel text.
    await expect(simulatedProvider.pay('alipay', ALI, wechat)).rejects.toEqual({
      errMsg: 'requestPayment:fail 订单已支付',
    })
    // An Alipay request is a string and is sent whole as `orderString`, with no `prepayId`.
    expect(apiRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: { provider: 'alipay', orderString: ALI } }),
    )
  })
})
