/*
 * Mounts the empty-state component and follows its link down both routes: without a type it opens
 * the add-greenhouse page, with one it opens an overlay showing the service phone number. The HTTP
 * driver holds back the setting reply until a test calls `releaseSetting`, so the state before and
 * after the number arrives can be checked in turn. Navigation and dialling are mocked, which lets
 * the tests assert on the calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Overlay } from 'vant'
import { makePhoneCall } from '@/platform/device'
import { setHttpDriver, type HttpRequestOptions } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import { openPage } from '@/utils/openPage'
import Empty from './empty.vue'

// Node cannot load the kit's CSS files; the component does not need them here.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn() }))
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }))

/** The setting reply arrives when the test releases it. */
let releaseSetting: (() => void) | null
let settingRequests: HttpRequestOptions[]

beforeEach(() => {
  vi.clearAllMocks()
  // A new Pinia for each test, so a number loaded by one test cannot show up in the next, where
  // the field is expected to start blank.
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setUiDriver(createFakeUi())
  releaseSetting = null
  settingRequests = []
  setHttpDriver({
    request: (o) => {
      settingRequests.push(o)
      // The promise stays pending and its resolver is handed out. Another request would overwrite
      // `releaseSetting`, leaving only the latest one releasable.
      return new Promise((resolve) => {
        releaseSetting = () =>
          resolve({
            statusCode: 200,
            header: {},
            data: { code: 200, msg: '', data: { content: '4001234567' } },
          })
      })
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
})
afterEach(() => {
  setHttpDriver(null)
  setUiDriver(null)
})

const card = (w: ReturnType<typeof mount>) => w.find('[data-testid="service-card"]')
/**
 * Reads the `show` prop instead of the markup, so the result does not depend on a leave transition
 * finishing.
 */
const overlayShown = (w: ReturnType<typeof mount>) => w.findComponent(Overlay).props('show')

describe('empty', () => {
  it('with no properties offers to add a greenhouse and opens the form', async () => {
    const w = mount(Empty)
    expect(w.text()).toContain('还没有温室？')
    expect(w.text()).toContain('马上创建一个')
    await w.find('[data-testid="empty-link"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/index/addDevice/addDevice?type=1')
    expect(settingRequests).toHaveLength(0)
    expect(overlayShown(w)).toBe(false)
  })

  // A number, a digit string and a word all take the phone route, so what the value says does not
  // matter among these.
  it.each([1, '1', 'URL'])(
    'with type %j opens the service phone at once; the number follows the store',
    async (type) => {
      const w = mount(Empty, { props: { type, create: '立即购买' } })
      await w.find('[data-testid="empty-link"]').trigger('click')
      expect(openPage).not.toHaveBeenCalled()
      expect(settingRequests[0].url).toMatch(/\/api\/setting\/1$/)
      expect(card(w).text()).toContain('客服电话')
      // The reply is still held back here: the card must already be open with its number blank.
      expect(w.find('[data-testid="service-phone"]').text()).toBe('')

      // The optional call does nothing if no request was made; the phone text check below then
      // fails.
      releaseSetting?.()
      await flushPromises()
      expect(w.find('[data-testid="service-phone"]').text()).toBe('4001234567')
    },
  )

  it('"拨打" does nothing without a number, dials with one and keeps the overlay; the dimmed area closes it', async () => {
    const w = mount(Empty, { props: { type: 'phone' } })
    await w.find('[data-testid="empty-link"]').trigger('click')
    // Looked up again at each use, so the click goes to the button as currently rendered.
    const call = () =>
      card(w)
        .findAll('button')
        .find((b) => b.text() === '拨打')!
    await call().trigger('click')
    expect(makePhoneCall).not.toHaveBeenCalled()

    releaseSetting?.()
    await flushPromises()
    await call().trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '4001234567' })
    expect(overlayShown(w)).toBe(true)

    // A click inside the card could bubble up to the overlay and close it, so the card is tapped
    // first and must leave it open. Only the click on the overlay element itself closes it.
    await card(w).trigger('click')
    expect(overlayShown(w)).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(overlayShown(w)).toBe(false)
  })

  it('"取消" closes the overlay', async () => {
    const w = mount(Empty, { props: { type: 'phone' } })
    await w.find('[data-testid="empty-link"]').trigger('click')
    await card(w)
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(overlayShown(w)).toBe(false)
  })
})
