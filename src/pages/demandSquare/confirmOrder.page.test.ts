/*
 * Drives the mounted confirmation page through load, address lookup, payment choice, submit and
 * redirect, with the API calls and the router replaced by mocks. Fake timers stand in for two
 * waits of 800 ms: one between the last submit tap and the request, one between the success toast
 * and the redirect. The cases step the clock to either side of these waits, and flush promises
 * after it so that replies reach the page before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import ConfirmOrder from './confirmOrder.vue'

/**
 * The mock factories below are moved above the imports, so the functions they use must be hoisted
 * as well; an ordinary const would not be initialised when a factory runs.
 */
const api = vi.hoisted(() => ({ addOrder: vi.fn(), addresses: vi.fn(), redirect: vi.fn() }))
vi.mock('@/api/shop', () => ({ addOrder: api.addOrder }))
vi.mock('@/api/address', () => ({ getAddressList: api.addresses }))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: api.redirect, navigateTo: vi.fn() }))

const ADDRESS = {
  id: '1870000000000000001',
  name: '张三',
  phone: '13800138000',
  province: '某省',
  city: '某市',
  district: '某区',
  detail: '某路8号',
  isDefault: 1,
}
const PRODUCT = {
  id: '1861000000000000001',
  name: '保温被',
  imgUrl: 'http://127.0.0.1/a.png',
  skuList: [{ id: '1862000000000000001', spData: '{}', stock: 5, price: 25 }],
}

let ui: FakeUi
// The default replies are set again before each case because clearing mocks resets their recorded
// calls but keeps replies set with mockResolvedValue. Without this, the empty address list of one
// case would carry over into the next.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  setUiDriver(ui)
  api.addresses.mockResolvedValue({ rows: [ADDRESS], total: 1 })
  api.addOrder.mockResolvedValue({ code: 200 })
  api.redirect.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/demandSquare/confirmOrder')!, {})
  const w = mount(ConfirmOrder, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  // Load is fired only after mounting, when the page has had the chance to register its hook; the
  // flush then lets the mocked address reply arrive.
  fire(inst, 'load', query)
  await flushPromises()
  const tap = async (id: string) => {
    await w.get(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
  }
  return { w, inst, tap, store: useAppStore() }
}

const lastToast = () => ui.calls.filter((c) => c.kind === 'toast').at(-1)?.opts

const QUERY = { skuId: '1862000000000000001', quantity: '2', info: JSON.stringify(PRODUCT) }

describe('order confirmation page', () => {
  it('totals with the coupon, sends one order for a burst of taps and hands over to the order list', async () => {
    const { w, tap, store } = await open(QUERY)
    store.coupon = { couponId: '1880000000000000001', title: '满减券', price: 10 }
    await flushPromises()
    // Two pieces at 25 make 50, and the coupon takes off 10, which leaves 40.
    expect(w.get('[data-testid="confirm-total"]').text()).toBe('¥40')
    await tap('pay-wxpay')
    await tap('confirm-submit')
    // The second tap at 300 ms restarts the wait. At 799 ms after it, 1099 ms after the first tap,
    // nothing has been sent; one more millisecond sends the single order.
    vi.advanceTimersByTime(300)
    await tap('confirm-submit')
    vi.advanceTimersByTime(799)
    expect(api.addOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    // The quantity stays the text from the query, and the receiver address is province, city,
    // district and detail joined without separators.
    expect(api.addOrder.mock.calls[0][0]).toEqual({
      payType: 2,
      skuId: '1862000000000000001',
      couponId: '1880000000000000001',
      quantity: '2',
      receiverName: '张三',
      receiverPhone: '13800138000',
      receiverAddress: '某省某市某区某路8号',
      note: '',
    })
    expect(lastToast()).toMatchObject({ title: '下单成功', icon: 'success' })
    // A late tap while the success pause runs must not order again.
    await tap('confirm-submit')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    expect(api.redirect).toHaveBeenCalledWith('/pages/my/orderList/orderList')
    expect(store.coupon).toEqual({})
    expect(store.addInfo).toEqual({})
  })

  it('holds the button while the order is in flight and lets the user retry after a refusal', async () => {
    let refuse: (e: unknown) => void = () => undefined
    // The reply stays open until the case calls refuse. Only the first order gets it, so the retry
    // falls back to the code 200 reply set before each case.
    api.addOrder.mockImplementationOnce(() => new Promise((_r, rej) => (refuse = rej)))
    const { tap } = await open(QUERY)
    await tap('pay-alipay')
    await tap('confirm-submit')
    vi.advanceTimersByTime(800)
    // This tap outlasts its own 800 ms wait while the first order is still open, so the count of
    // one shows that the pending request blocks it, not the wait between taps.
    await tap('confirm-submit')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    refuse('库存不足')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(api.redirect).not.toHaveBeenCalled()
    await tap('confirm-submit')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(api.addOrder).toHaveBeenCalledTimes(2)
  })

  it('without a default address offers one and refuses to order', async () => {
    api.addresses.mockResolvedValue({ rows: [], total: 0 })
    const { w, tap, store } = await open(QUERY)
    store.addInfo = {}
    expect(w.get('[data-testid="confirm-address"]').text()).toContain('+新增收货地址')
    expect(w.get('[data-testid="confirm-coupon"]').text()).toContain('请选择优惠券')
    await tap('confirm-submit')
    vi.advanceTimersByTime(1000)
    expect(lastToast()).toMatchObject({ title: '请添加收货地址', duration: 1200, mask: true })
    expect(api.addOrder).not.toHaveBeenCalled()
  })

  it('shows a toast instead of failing on a product text that does not parse', async () => {
    const { w } = await open({ ...QUERY, info: '{"name":' })
    expect(ui.toasts().includes('商品信息有误')).toBe(true)
    expect(w.find('[data-testid="confirm-unit"]').exists()).toBe(false)
  })

  it('clears the pending redirect when the page unloads', async () => {
    const { tap, inst } = await open(QUERY)
    await tap('pay-alipay')
    await tap('confirm-submit')
    vi.advanceTimersByTime(800)
    await flushPromises()
    fire(inst, 'unload')
    // The order has already succeeded here and its redirect is waiting. Advancing 2000 ms goes
    // well past the 800 ms pause, so a timer that survived the unload would show up.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(api.redirect).not.toHaveBeenCalled()
  })
})
