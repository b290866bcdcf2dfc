/*
 * Runs the recharge checkout under fake timers, with the order request and the router mocked and
 * the payment and UI drivers replaced by recording ones. The cases call buy with one valid input
 * or a variation of it, then read the toasts, the busy flag, the mock calls and the collected
 * update events. Drivers and the event listener are installed globally, so they are set before
 * each case and taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { setPaymentDriver, type PaymentDriver } from '@/platform/payment'
import { navigateBack } from '@/platform/runtime/router'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { openPage } from '@/utils/openPage'
import { addRechargeOrder } from '@/api/recharge'
import { BACK_AFTER_PAY_MS, createRechargeCheckout, ORDER_LIST_PAGE } from './checkout'

vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/api/recharge', () => ({ addRechargeOrder: vi.fn() }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn() }))

const order = vi.mocked(addRechargeOrder)
const back = vi.mocked(navigateBack)
const open = vi.mocked(openPage)
const WX = {
  appid: 'a',
  nonceStr: 'n',
  packageVal: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'wx1',
  timestamp: '1',
  sign: 's',
}
/**
 * Passes the checks as it is; cases spread it and override payType to reach the other branches.
 */
const input = { product: { id: 'p1', name: '1年', price: 99 }, shelfIds: ['11', '12'], payType: 2 }

let ui: FakeUi
let pay: ReturnType<typeof vi.fn<PaymentDriver['pay']>>
let updates: unknown[]
const onUpdate = (p: unknown) => updates.push(p)

beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  // The order mock is reset because each case sets its own reply. The router mock is only cleared:
  // it must keep returning a promise, since the checkout chains then on it.
  order.mockReset()
  back.mockClear()
  open.mockClear()
  pay = vi.fn<PaymentDriver['pay']>(() => Promise.resolve())
  setPaymentDriver({ pay })
  updates = []
  $on('update', onUpdate)
})
afterEach(() => {
  $off('update')
  setPaymentDriver(null)
  setUiDriver(null)
  vi.useRealTimers()
})

describe('recharge checkout', () => {
  it('pays once for a double tap, then goes back after 1500 ms and emits update', async () => {
    order.mockResolvedValue(WX)
    const c = createRechargeCheckout()
    const first = c.buy(input)
    // Called before the first buy has awaited anything to its end. The busy flag is set
    // synchronously ahead of the order request, so this call returns at once.
    const second = c.buy(input)
    await Promise.all([first, second])
    expect(order).toHaveBeenCalledTimes(1)
    expect(order).toHaveBeenCalledWith({ productId: 'p1', shelfIds: ['11', '12'], payType: 2 })
    expect(pay).toHaveBeenCalledTimes(1)
    expect(ui.toasts()).toEqual(['支付成功'])
    expect(c.busy.value).toBe(true)

    // Stops at 1499 ms, then steps the last one. The async variant also lets the promise of
    // navigateBack settle, so the event sent after it has arrived when updates is read.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_PAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1)
    expect(updates).toEqual([{ msg: '页面更新' }])
  })

  it('reports a cancelled payment, stays, and lets the user try again', async () => {
    order.mockResolvedValue('order-string')
    // Rejects once only; the second buy below falls back to the resolving default.
    pay.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const c = createRechargeCheckout()
    await c.buy({ ...input, payType: 1 })
    expect(pay.mock.calls[0]?.[0]).toBe('alipay')
    expect(ui.toasts()).toEqual(['支付失败'])
    expect(c.busy.value).toBe(false)
    // Would fire a going-back timer if the failed payment had scheduled one.
    await vi.runAllTimersAsync()
    expect(back).not.toHaveBeenCalled()
    await c.buy(input)
    expect(order).toHaveBeenCalledTimes(2)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the order list when the order is refused (confirm %s)', async (confirm, opened) => {
    // The refusal is a plain string, and it reaches the modal unchanged as its content.
    order.mockRejectedValue('存在未支付订单')
    ui.modalAnswer = confirm
    const c = createRechargeCheckout()
    await c.buy(input)
    expect(ui.calls.find((x) => x.kind === 'modal')?.opts).toMatchObject({
      title: '温馨提示',
      content: '存在未支付订单',
    })
    expect(pay).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledTimes(opened)
    if (opened) expect(open).toHaveBeenCalledWith(ORDER_LIST_PAGE)
    expect(c.busy.value).toBe(false)
  })

  it('sends nothing while a check fails', async () => {
    const c = createRechargeCheckout()
    await c.buy({ ...input, payType: null })
    expect(ui.toasts()).toEqual(['请选择支付方式'])
    expect(order).not.toHaveBeenCalled()
  })

  it('does not go back once the page has been left', async () => {
    order.mockResolvedValue(WX)
    const c = createRechargeCheckout()
    await c.buy(input)
    // Leaves inside the 1500 ms wait, so the pending timer is cleared. No event follows either,
    // because it is sent only after navigateBack resolves.
    c.dispose()
    await vi.runAllTimersAsync()
    expect(back).not.toHaveBeenCalled()
    expect(updates).toEqual([])
  })
})
