/*
 * Mounts the order list page over mocked order, payment and router modules and a fake UI, then
 * checks the queries it sends, the rows it draws and the toasts it raises. `open` provides a page
 * instance under PAGE_KEY, mounts the component, fires the load hook by hand and waits for the
 * first list. The tests go on from there with clicks or an emitted event, flushing promises before
 * they read the result. The api mocks are shared, so they get a default list before a test and are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { $emit, $off } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import OrderList from './orderList.vue'

/**
 * Mock factories are hoisted above the imports, so the functions they use have to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), pay: vi.fn(), start: vi.fn() }))
vi.mock('@/api/order', () => ({ getOrderList: api.list, payOrder: api.pay }))
vi.mock('@/platform/payment', () => ({ startPayment: api.start }))
vi.mock('@/platform/runtime/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `NO${id}`,
  productName: '保温被',
  imgUrl: 'http://127.0.0.1/a.png,http://127.0.0.1/b.png',
  skuPrice: 25,
  price: 199,
  status: 0,
  payType: 1,
  ...extra,
})

let ui: FakeUi
beforeEach(() => {
  ui = createFakeUi()
  setUiDriver(ui)
  // Row 1 has two comma-separated pictures and status 0; row 2 has no picture and status 3.
  // Together they cover the first-picture and fallback cases and two different buttons.
  api.list.mockResolvedValue({ rows: [row('1'), row('2', { imgUrl: '', status: 3 })], total: 2 })
})
afterEach(() => {
  // `open` leaves its page mounted, so a surviving orderUpdate listener would add list calls to a
  // later test and upset its counts.
  $off('orderUpdate')
  // A reset drops the resolved values as well as the recorded calls, which is why the list is set
  // up again in beforeEach.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const inst = createPageInstance(findRoute('pages/my/orderList/orderList')!, {})
  const w = mount(OrderList, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', {})
  await flushPromises()
  return { w, inst }
}

const lastQuery = () => api.list.mock.calls.at(-1)?.[0]

describe('order list', () => {
  it('starts on shop orders of every status, with the first picture or the recharge picture', async () => {
    const { w } = await open()
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, orderType: 1, status: '' })
    const imgs = w.findAll('[data-testid="order-row"] img').map((i) => i.attributes('src'))
    expect(imgs).toEqual(['http://127.0.0.1/a.png', '/static/img/llcz.png'])
    const btns = w.findAll('[data-testid="order-row"]').map((r) => r.findAll('.btn').map((b) => b.text()))
    expect(btns).toEqual([['去支付'], ['申请退款']])
  })

  it('asks for recharge orders by their pay status and shows their price', async () => {
    const { w } = await open()
    await w.findAll('.type-tab')[1]!.trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ orderType: 2, status: '' })
    expect(w.find('.goods-price').text()).toBe('¥ 199')
    // The tab is found by its label; for recharge orders 已完成 has to become status 1 in the query.
    const done = w.findAll('.van-tab').find((t) => t.text() === '已完成')!
    await done.trigger('click')
    await flushPromises()
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, orderType: 2, status: 1 })
  })

  it('reloads page 1 when an order changes elsewhere and keeps rows on a failed load', async () => {
    const { w } = await open()
    // Rejects a single call, after `open` has already loaded: the two rows seen below are those of
    // the first load.
    api.list.mockRejectedValueOnce('网络异常')
    $emit('orderUpdate', { msg: '页面更新' })
    await flushPromises()
    expect(
      ui.calls.some((c) => c.kind === 'toast' && (c.opts as { title: string }).title === '网络异常'),
    ).toBe(true)
    expect(w.findAll('[data-testid="order-row"]')).toHaveLength(2)
    expect(api.list).toHaveBeenCalledTimes(2)
  })

  it('after a successful payment says so and reloads, leaving the toast up', async () => {
    api.pay.mockResolvedValue('order-string')
    api.start.mockResolvedValue(undefined)
    const { w } = await open()
    // Set after the first load, so only the reload sees row 1 with status 1; its button turning
    // from 去支付 into 查看物流 proves that the new rows were drawn.
    api.list.mockResolvedValue({ rows: [row('1', { status: 1 }), row('2', { status: 3 })], total: 2 })
    await w.get('.btn.primary').trigger('click')
    await flushPromises()
    expect(api.list).toHaveBeenCalledTimes(2)
    expect(lastQuery()).toMatchObject({ pageNum: 1, orderType: 1, status: '' })
    // Read after the reload has finished: a loading toast shown or hidden by that reload must not
    // take the success message away.
    expect(ui.visible).toEqual({ kind: 'toast', title: '支付成功' })
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(['查看物流', '申请退款'])
  })

  it('shows the payment failure when the provider fails and leaves the row', async () => {
    api.pay.mockResolvedValue('order-string')
    api.start.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const { w } = await open()
    await w.get('.btn.primary').trigger('click')
    await flushPromises()
    // The id and payType come from row 1, and the string payOrder resolves to is handed on to
    // startPayment.
    expect(api.pay).toHaveBeenCalledWith('1', 1)
    expect(api.start).toHaveBeenCalledWith(1, 'order-string')
    expect(
      ui.calls.some((c) => c.kind === 'toast' && (c.opts as { title: string }).title === '支付失败/取消支付'),
    ).toBe(true)
    expect(w.findAll('[data-testid="order-row"]')).toHaveLength(2)
  })
})
