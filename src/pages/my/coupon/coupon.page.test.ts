/*
 * Mounts the coupon page over a mocked list call and checks its two tabs, the hand-over of a
 * chosen coupon and the empty state. Choosing a coupon puts it in the Pinia store and then goes
 * back one page, so the store is how the previous page receives it. The tab decides the status in
 * the request: 0 for unused, 1 for used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import { useAppStore } from '@/store'
import CouponPage from './coupon.vue'

const api = vi.hoisted(() => ({ list: vi.fn(), back: vi.fn() }))
vi.mock('@/api/coupon', () => ({ getCouponList: api.list }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back, navigateTo: vi.fn() }))

/**
 * Pads the number to four digits behind a fixed prefix, so 1 gives the nineteen-digit id
 * 1890000000000000001. Without a type argument the key is absent altogether, not present as
 * undefined.
 */
const coupon = (n: number, type?: number) => ({
  couponId: `189000000000000${String(n).padStart(4, '0')}`,
  title: `券${n}`,
  price: 10,
  startTime: '2026-12-01',
  endTime: '2027-06-30',
  ...(type === undefined ? {} : { type }),
})

beforeEach(() => {
  setActivePinia(createPinia())
  setUiDriver(createFakeUi())
  // One coupon with type 1 and one without a type, so a single page shows both scope texts.
  api.list.mockResolvedValue({ rows: [coupon(1, 1), coupon(2)], total: 2 })
  api.back.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const inst = createPageInstance(findRoute('pages/my/coupon/coupon')!, {})
  const w = mount(CouponPage, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  fire(inst, 'load', {})
  await flushPromises()
  return w
}

describe('coupons', () => {
  it('hands the chosen unused coupon back through the store', async () => {
    const w = await open()
    expect(api.list).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: 0 })
    expect(w.findAll('.scope').map((s) => s.text())).toEqual(['仅限购买指定商品使用', '全平台商品使用'])
    // Takes the first button on the page, which belongs to coupon 1.
    await w.get('.use').trigger('click')
    expect(useAppStore().coupon).toMatchObject({ couponId: '1890000000000000001', title: '券1' })
    expect(api.back).toHaveBeenCalledWith(1)
  })

  it('the used tab asks for status 1 and shows stamps, not the button', async () => {
    const w = await open()
    await w.findAll('.tab')[1]!.trigger('click')
    await flushPromises()
    expect(api.list).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: 1 })
    // The mock returns the same two coupons for either status, so the missing buttons and the
    // stamps come from the chosen tab and not from the data.
    expect(w.findAll('.use')).toHaveLength(0)
    expect(w.findAll('.stamp').map((s) => s.attributes('src'))).toEqual([
      '/static/img/icon-used.png',
      '/static/img/icon-used.png',
    ])
  })

  it('an empty tab says so and reaching the bottom asks for nothing more', async () => {
    api.list.mockResolvedValue({ rows: [], total: 0 })
    const w = await open()
    expect(w.text()).toContain('暂无优惠券')
    await w.get('.scroller').trigger('scroll')
    await flushPromises()
    // The one call is the load on opening; with a total of 0 the scroll must not ask for a second
    // page.
    expect(api.list).toHaveBeenCalledTimes(1)
  })
})
