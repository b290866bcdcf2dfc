/*
 * Mounts the home tab on a real page instance and drives it through page events, the event bus and
 * the store, while the API, location and router modules are mocked. The helper open does the
 * mounting and fires load and show; the cases then count cards and requests. Promises must be
 * flushed after each event before the DOM is read, and pages are unloaded after each case so that
 * their listeners do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { findRoute } from '@/config/routes'
import { $emit, listenerCount } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, unloadPage } from '@/platform/runtime/pageInstance'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import Index from './index.vue'

// Node cannot load the kit's CSS files; the page does not need them here.
vi.mock('vant/es/notice-bar/style/index.mjs', () => ({}))
vi.mock('vant/es/swipe/style/index.mjs', () => ({}))
vi.mock('vant/es/swipe-item/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/nav-bar/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/action-sheet/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))

const api = vi.hoisted(() => ({
  shelves: vi.fn(),
  notices: vi.fn(),
  meteorology: vi.fn(),
  weather: vi.fn(),
  locate: vi.fn(),
  top: vi.fn(),
}))
vi.mock('@/api/common', () => ({ getShelfList: api.shelves, delShelf: vi.fn() }))
vi.mock('@/api/home', () => ({ getNoticeList: api.notices, getMeteorology: api.meteorology }))
vi.mock('@/api/weather', () => ({ loadHomeWeather: api.weather }))
vi.mock('@/platform/location', () => ({ getLocation: api.locate }))
vi.mock('@/platform/runtime/router', () => ({
  topPage: api.top,
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const TOTAL = 23
/**
 * Serves one page of 23 rows. Page 3 starts at 20 and gets min(10, 3) = 3 rows; page 4 would start
 * at 30, where 23 - 30 is negative, so the lower bound of 0 makes it empty.
 */
function pageOf({ pageNum, pageSize }: { pageNum: number; pageSize: number }) {
  const from = (pageNum - 1) * pageSize
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - from)) }, (_, i) => ({
    id: String(1788846720270524400n + BigInt(from + i)),
    name: `${from + i + 1}号棚`,
    devId: `D${from + i}`,
    shelfType: 0,
  }))
  return Promise.resolve({ rows, total: TOTAL })
}

let ui: FakeUi
const opened: Array<ReturnType<typeof createPageInstance>> = []
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  // Set anew before each case, because some cases replace these replies for good and clearing the
  // mocks afterwards drops only the recorded calls.
  api.shelves.mockImplementation(pageOf)
  api.notices.mockResolvedValue([])
  api.meteorology.mockResolvedValue({ type: 'station' })
  api.weather.mockResolvedValue({ now: { code: '1', temperature: '8' } })
  // The position is refused by default, so a case that needs the station lookup by coordinates has
  // to supply one.
  api.locate.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
})
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is carried into the next
  // case.
  for (const inst of opened.splice(0)) unloadPage(inst)
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const inst = createPageInstance(findRoute('pages/index/index')!, {})
  opened.push(inst)
  const refreshing = ref(true)
  // The mocked topPage hands out a copy of the instance with this ref added; the pull-down case
  // watches the same ref to see the refresh end.
  api.top.mockReturnValue({ ...inst, refreshing })
  const store = useAppStore()
  const unread = vi.spyOn(store, 'getRedIsReadList').mockResolvedValue()
  // The instance is provided under PAGE_KEY so that the page registers its hooks on the one that
  // fire addresses below.
  const w = mount(Index, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', {})
  fire(inst, 'show')
  await flushPromises()
  const cards = () => w.findAll('[data-testid="shelf-card"]').length
  const bottom = async () => {
    fire(inst, 'reachBottom')
    await flushPromises()
  }
  return { inst, w, cards, bottom, refreshing, unread }
}

describe('home tab list', () => {
  it('23 greenhouses: 10, 20, 23, then the end line; a pull-down shows page 1 again', async () => {
    const { inst, w, cards, bottom, refreshing } = await open()
    expect(cards()).toBe(10)
    await bottom()
    expect(cards()).toBe(20)
    await bottom()
    expect(cards()).toBe(23)
    // All 23 rows are shown, yet the end line waits for one more reach-bottom, which sends no
    // fourth request.
    expect(w.find('[data-testid="list-end"]').exists()).toBe(false)
    await bottom()
    expect(w.find('[data-testid="list-end"]').text()).toBe('没有更多温室了~')
    expect(api.shelves).toHaveBeenCalledTimes(3)
    expect(ui.calls.filter((c) => c.kind === 'loading')).toHaveLength(2)

    fire(inst, 'pullDown')
    await flushPromises()
    expect(cards()).toBe(10)
    expect(w.find('[data-testid="list-end"]').exists()).toBe(false)
    expect(api.meteorology).toHaveBeenCalled()
    // The refresh indicator stays for PULL_DOWN_MS, 1000 ms, even though the new rows are already
    // there.
    vi.advanceTimersByTime(999)
    expect(refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(refreshing.value).toBe(false)
  })

  it('one update event reloads page 1 once; the listener goes with the page', async () => {
    const { inst, cards, bottom } = await open()
    await bottom()
    await bottom()
    // Forgets the three loads so far but keeps the paging reply, so the count below covers the
    // event alone.
    api.shelves.mockClear()
    $emit('update')
    await flushPromises()
    expect(api.shelves).toHaveBeenCalledTimes(1)
    expect(api.shelves).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(cards()).toBe(10)
    unloadPage(inst)
    expect(listenerCount('update')).toBe(0)
  })

  it('a refused load shows its toast and keeps the cards', async () => {
    const { cards, bottom } = await open()
    api.shelves.mockRejectedValueOnce('boom')
    await bottom()
    expect(ui.toasts()).toContain('获取温室列表失败')
    expect(cards()).toBe(10)
    // Nothing was taken, so the same page is asked for again.
    await bottom()
    expect(api.shelves).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    expect(cards()).toBe(20)
  })

  it('a reach-bottom before page 1 is here neither ends the list nor asks for more', async () => {
    // Holds page 1 back: land is replaced by a function that resolves the first request when the
    // case chooses to.
    let land: (v: unknown) => void = () => undefined
    api.shelves.mockImplementationOnce(
      (q: { pageNum: number; pageSize: number }) =>
        new Promise((resolve) => (land = () => resolve(pageOf(q)))),
    )
    // Returns although page 1 is still pending, since flushing does not wait for a promise nobody
    // has resolved.
    const { w, cards, bottom } = await open()
    await bottom()
    expect(api.shelves).toHaveBeenCalledTimes(1)
    land(undefined)
    await flushPromises()
    expect(cards()).toBe(10)
    expect(w.find('[data-testid="list-end"]').exists()).toBe(false)
    await bottom()
    expect(cards()).toBe(20)
  })

  it('an empty list shows the empty block and no section header', async () => {
    api.shelves.mockResolvedValue({ rows: [], total: 0 })
    const { w } = await open()
    expect(w.find('.empty').exists()).toBe(true)
    expect(w.find('[data-testid="greenhouses-header"]').exists()).toBe(false)
  })
})

describe('home tab show', () => {
  it('refreshes the unread count on every show and the weather when the city changed', async () => {
    const { inst, w, unread } = await open()
    // The first show finds no city: the position step owns the first weather fetch.
    expect(api.weather).not.toHaveBeenCalled()
    // The first show after this sees a new city and fetches; the second finds it unchanged. The
    // unread count reaches 3 with the show fired in open.
    setStorageSync('city', '郑州')
    fire(inst, 'show')
    await flushPromises()
    fire(inst, 'show')
    await flushPromises()
    expect(api.weather).toHaveBeenCalledTimes(1)
    expect(unread).toHaveBeenCalledTimes(3)
    expect(w.find('[data-testid="weather-temp"]').text()).toBe('8°c')
  })

  it('a position runs the station lookup and then the weather step', async () => {
    api.locate.mockResolvedValue({ latitude: 39.9, longitude: 116.4, accuracy: 10 })
    api.meteorology.mockResolvedValue({
      type: 'haveLine',
      data: [{ devId: 'POLE', name: '杆', otherInfo: JSON.stringify({ temperature: 3 }) }],
    })
    const { w } = await open()
    expect(api.meteorology).toHaveBeenCalledWith({ lat: 39.9, lng: 116.4 })
    expect(api.weather).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="station-name"]').text()).toBe('杆')
    const store = useAppStore()
    // A push for the shown station replaces its readings instead of merging them: the temperature
    // of 3 is gone and only the humidity remains.
    store.mqtttext = { devId: 'POLE', msgName: 'weather', data: { humidity: 70 } }
    await flushPromises()
    expect(w.findAll('[data-testid="station-item"]').map((e) => e.text())).toEqual(['湿度70'])
  })
})
