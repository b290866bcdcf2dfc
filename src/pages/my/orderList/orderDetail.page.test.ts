/*
 * Mounts the order detail page with the order API, the payment call and the router mocked, and
 * with the clock fixed at one moment. Order type '1' is read through getOrderDetail and type '2',
 * a recharge order, through getRechargeOrderInfo. The cases follow an unpaid order through its
 * countdown, cancellation and payment, both when these succeed and when they fail. A successful
 * change is announced with the orderUpdate event, which the tests collect in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { findRoute } from '@/config/routes'
import { $off, $on } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import OrderDetail from './orderDetail.vue'

const api = vi.hoisted(() => ({
  detail: vi.fn(),
  recharge: vi.fn(),
  cancel: vi.fn(),
  pay: vi.fn(),
  start: vi.fn(),
  back: vi.fn(),
}))
vi.mock('@/api/order', () => ({
  getOrderDetail: api.detail,
  getRechargeOrderInfo: api.recharge,
  cancelOrder: api.cancel,
  payOrder: api.pay,
}))
vi.mock('@/platform/payment', () => ({ startPayment: api.start }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back, navigateTo: vi.fn() }))

/**
 * Order times are counted back from this moment, which is also the faked system time, so the
 * minutes left are the same on every run.
 */
const NOW = dayjs('2027-01-01 12:00:00', 'YYYY-MM-DD HH:mm:ss')
const shop = (minutesAgo: number, status = 0) => ({
  id: '1870000000000000001',
  orderNo: 'SP1',
  productName: '保温被',
  imgUrl: 'http://127.0.0.1/a.png',
  skuPrice: 25,
  quantity: 2,
  orderPrice: 50,
  status,
  payType: 2,
  createTime: NOW.subtract(minutesAgo, 'minute').format('YYYY-MM-DD HH:mm:ss'),
})

let ui: FakeUi
const updates: unknown[] = []
const onUpdate = (p: unknown) => updates.push(p)
beforeEach(() => {
  // Replaces just setTimeout, clearTimeout and Date; other timer functions stay real. The system
  // time is then set to the moment the orders are dated from.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW.valueOf())
  ui = createFakeUi()
  setUiDriver(ui)
  // Emptied in place because the listener below keeps pushing into this same array.
  updates.length = 0
  $on('orderUpdate', onUpdate)
  api.back.mockResolvedValue(undefined)
})
afterEach(() => {
  // The event listeners live outside the page, so without this each test would add another one and
  // a single event would be recorded several times.
  $off('orderUpdate')
  vi.useRealTimers()
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

async function open(orderType: '1' | '2') {
  const inst = createPageInstance(findRoute('pages/my/orderList/orderDetail')!, {})
  const w = mount(OrderDetail, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  fire(inst, 'load', { id: '1870000000000000001', orderType })
  await flushPromises()
  // Finds a button by its exact text and fails the test when no such button is on the page.
  const tap = async (text: string) => {
    await w
      .findAll('.btn')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  return { w, tap }
}

const toasts = () =>
  ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

describe('order detail', () => {
  it('counts down the rest of the 30 minutes of an unpaid order', async () => {
    api.detail.mockResolvedValue(shop(10))
    const { w } = await open('1')
    expect(w.get('[data-testid="order-status"]').text()).toBe('待付款')
    // An order made 10 minutes ago has 20 of its 30 minutes left. The text uses non-breaking
    // spaces, so ordinary ones here would not match.
    expect(w.text()).toContain('该订单将在20\u00a0分0\u00a0秒后自动取消')
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
  })

  // Several pictures arrive as one comma-separated string, of which the first is shown. A value
  // that is not a web address, or an empty one, leaves the image without a src.
  it.each([
    ['http://127.0.0.1/a.png,http://127.0.0.1/b.png', 'http://127.0.0.1/a.png'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('shows the first picture of %j, checked', async (imgUrl, src) => {
    api.detail.mockResolvedValue({ ...shop(10), imgUrl })
    const { w } = await open('1')
    expect(w.get('.goods-img').attributes('src')).toBe(src)
  })

  it('shows an order past its window as cancelled at once and sends nothing', async () => {
    // At 31 minutes the 30-minute window has passed. The record still says status 0, so the
    // cancelled state is worked out on the page, and no cancel request goes out.
    api.detail.mockResolvedValue(shop(31))
    const { w } = await open('1')
    expect(w.get('[data-testid="order-status"]').text()).toBe('订单已取消')
    expect(w.text()).not.toContain('该订单将在')
    expect(w.findAll('.btn')).toHaveLength(0)
    expect(api.cancel).not.toHaveBeenCalled()
  })

  it('keeps the order unpaid and tells nobody when the cancellation fails', async () => {
    api.detail.mockResolvedValue(shop(10))
    api.cancel.mockRejectedValue('订单状态已变更')
    const { w, tap } = await open('1')
    await tap('取消订单')
    expect(toasts()).toContain('订单状态已变更')
    expect(w.get('[data-testid="order-status"]').text()).toBe('待付款')
    // The event follows a successful cancellation only; after a refusal the order stays payable
    // and there is nothing for the list to refresh.
    expect(updates).toEqual([])
  })

  it('cancels a recharge order on screen and tells the list', async () => {
    // A recharge order carries its state in payStatus. Status is set to undefined over the shop
    // order's value, so the page cannot pass by reading the wrong field.
    api.recharge.mockResolvedValue({
      ...shop(5),
      status: undefined,
      payStatus: 0,
      price: 199,
      orderInfoList: [],
    })
    const { w, tap } = await open('2')
    await tap('取消订单')
    expect(api.cancel).toHaveBeenCalledWith('1870000000000000001', '2')
    expect(w.get('[data-testid="order-status"]').text()).toBe('订单已取消')
    expect(updates).toEqual([{ msg: '页面更新' }])
  })

  it('after paying goes back in 1000 ms and only then tells the list; the paid order takes no second tap', async () => {
    api.detail.mockResolvedValue(shop(10))
    api.pay.mockResolvedValue({ prepayId: 'wx1' })
    api.start.mockResolvedValue(undefined)
    const { tap } = await open('1')
    await tap('立即支付')
    // The 2 is the order's payType, and the second argument is the payOrder result passed on
    // unchanged.
    expect(api.start).toHaveBeenCalledWith(2, { prepayId: 'wx1' })
    expect(toasts()).toContain('支付成功')
    // Both buttons are still on the page during the second before it goes back, so these taps do
    // reach it and must be ignored; otherwise a paid order could be paid again or cancelled.
    await tap('立即支付')
    await tap('取消订单')
    expect(api.pay).toHaveBeenCalledTimes(1)
    expect(api.cancel).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.back).toHaveBeenCalledWith(1)
    // Lets the navigateBack promise settle, since the event is sent after the return and not
    // together with it.
    await flushPromises()
    expect(updates).toEqual([{ msg: '页面更新' }])
  })

  it('sends one payment for a double tap', async () => {
    api.detail.mockResolvedValue(shop(10))
    // Replaced as soon as the promise below is built, because a promise runs its executor at once.
    // The test can then decide when payOrder answers.
    let settle: (v: string) => void = () => undefined
    api.pay.mockReturnValue(new Promise<string>((r) => (settle = r)))
    api.start.mockResolvedValue(undefined)
    const { w } = await open('1')
    const btn = w.findAll('.btn').find((b) => b.text() === '立即支付')!
    await btn.trigger('click')
    // The first payOrder call is still pending here, so the second tap arrives in the middle of a
    // payment and must not start another.
    await btn.trigger('click')
    settle('alipay-string')
    await flushPromises()
    expect(api.pay).toHaveBeenCalledTimes(1)
    expect(api.start).toHaveBeenCalledTimes(1)
  })

  // Each row sets up its mocks in a function that runs inside the test. Set up directly in the
  // table, they would be wiped by the reset after an earlier test. The last value tells whether
  // the payment was handed to the provider: a rejected payOrder never gets that far.
  it.each([
    [
      'a rejected payOrder shows its text',
      () => api.pay.mockRejectedValue('订单不存在'),
      '订单不存在',
      false,
    ],
    [
      'a provider failure shows the payment failure',
      () => {
        api.pay.mockResolvedValue('alipay-string')
        api.start.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
      },
      '支付失败/取消支付',
      true,
    ],
  ])('%s', async (_name, arrange, text, handedOver) => {
    api.detail.mockResolvedValue(shop(10))
    arrange()
    const { tap } = await open('1')
    await tap('立即支付')
    expect(toasts()).toContain(text)
    expect(api.start.mock.calls.length > 0).toBe(handedOver)
    // Twice the 1000 ms after which a successful payment goes back.
    vi.advanceTimersByTime(2000)
    expect(api.back).not.toHaveBeenCalled()
    // The order is still unpaid: the next tap tries again.
    await tap('立即支付')
    // The second call shows that the lock against double taps is released after a failure.
    expect(api.pay).toHaveBeenCalledTimes(2)
  })
})
