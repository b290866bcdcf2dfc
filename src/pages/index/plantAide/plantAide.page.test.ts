/*
 * Mounts the planting assistant with its API mocked and follows greenhouse choice, paging, the
 * empty state and a delayed request across its tabs. `open` creates a page instance, mounts the
 * page, then fires `load` and `show` with the query. The greenhouse list comes from `pageOf`,
 * which cuts pages out of a virtual list whose length is the shared `total`; a test changes that
 * before opening. Store and storage are replaced before each test, so a group stored by one test
 * cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, unloadPage } from '@/platform/runtime/pageInstance'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import ShelfPicker from './component/ShelfPicker.vue'
import PlantAide from './plantAide.vue'

// Node cannot load the kit's CSS files; the page does not need them here.
vi.mock('vant/es/date-picker/style/index.mjs', () => ({}))
vi.mock('vant/es/floating-bubble/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/search/style/index.mjs', () => ({}))
vi.mock('vant/es/nav-bar/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/action-sheet/style/index.mjs', () => ({}))

const api = vi.hoisted(() => ({
  shelves: vi.fn(),
  detail: vi.fn(),
  devices: vi.fn(),
  articles: vi.fn(),
  acc: vi.fn(),
  tj: vi.fn(),
  records: vi.fn(),
}))
vi.mock('@/api/common', () => ({
  getShelfList: api.shelves,
  getShelfDetail: api.detail,
  getDeviceList: api.devices,
}))
vi.mock('@/api/plantAide', () => ({
  getAssistantList: api.articles,
  findAccumulatedTemp: api.acc,
  getShelfTj: api.tj,
  getHusbandryList: api.records,
  delHusbandry: vi.fn(),
}))
vi.mock('@/api/shelf', () => ({ updateShelf: vi.fn() }))
// With nothing cached, the page has to render without weather data.
vi.mock('@/api/weather', () => ({ cachedDayWeather: () => null, cachedDayWeathers: () => [] }))
vi.mock('@/platform/runtime/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

/**
 * Read on each `pageOf` call, so a test can change the size of the list by assigning it before
 * `open`.
 */
let total = 230
/**
 * With 230 greenhouses, page 3 starts at 200 and holds min(100, 30) = 30 rows. Page 4 would come
 * out at -70, which the max turns into an empty page.
 */
function pageOf({ pageNum, pageSize }: { pageNum: number; pageSize: number }) {
  const from = (pageNum - 1) * pageSize
  // Ids are counted up as BigInt because numbers of this size lose their last digits and
  // neighbouring rows would share an id. Row 0 has the id ending in 400 and the name 1号棚.
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({
    id: String(1788846720270524400n + BigInt(from + i)),
    name: `${from + i + 1}号棚`,
    imgUrl: '',
    deviceList: [],
  }))
  return Promise.resolve({ rows, total })
}

/**
 * Holds the instances a test opened, so they are unloaded even when an assertion fails.
 */
const opened: Array<ReturnType<typeof createPageInstance>> = []
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setUiDriver(createFakeUi())
  total = 230
  api.shelves.mockImplementation(pageOf)
  api.detail.mockImplementation((id: string) =>
    Promise.resolve({ id, name: 'x', min: 0, max: 20, startTime: '', endTime: '' }),
  )
  api.devices.mockResolvedValue({ rows: [], total: 0 })
  api.articles.mockResolvedValue({ today: [], previous: [] })
  api.acc.mockResolvedValue({ list: [], detail: {} })
  api.tj.mockResolvedValue([])
  api.records.mockResolvedValue({ rows: [], total: 0 })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no instance is unloaded twice.
  // Unloading comes before the real timers return, so timers the page clears still belong to the
  // fake clock.
  for (const inst of opened.splice(0)) unloadPage(inst)
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * `StatChart` is stubbed, so no chart is drawn in a DOM without a canvas. `show` follows `load`,
 * as when a page is opened.
 */
async function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/index/plantAide/plantAide')!, query)
  opened.push(inst)
  const w = mount(PlantAide, {
    global: { provide: { [PAGE_KEY as symbol]: inst }, stubs: { StatChart: true } },
    attachTo: document.body,
  })
  fire(inst, 'load', query)
  fire(inst, 'show')
  await flushPromises()
  return { inst, w }
}

/**
 * `text()` throws when the element was not found, so tests for an absent element use `exists()`
 * instead.
 */
const text = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('planting assistant frame', () => {
  it('group mode lists the stored members in order and asks for no greenhouse list', async () => {
    // Member 3 is stored ahead of member 1, so a page that sorted by id or name would fail below.
    setStorageSync('groupShelfIds', [
      { shelfId: '1788846720270524403', shelfName: '3号棚', shelfImg: '' },
      { shelfId: '1788846720270524401', shelfName: '1号棚', shelfImg: '' },
    ])
    const { w } = await open({ active: '2', shelfId: '', groupId: '1900000000000000001' })
    // The stored group takes the place of the greenhouse list, and its first member is the one
    // whose devices are requested.
    expect(api.shelves).not.toHaveBeenCalled()
    expect(api.devices).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, shelfId: '1788846720270524403' })
    expect(text(w, 'aide-shelf')).toBe('3号棚')
    await w.find('[data-testid="aide-shelf"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="shelf-picker-card"]').map((c) => c.find('.picker__name').text())).toEqual(
      ['3号棚', '1号棚'],
    )
    expect(text(w, 'aide-title')).toBe('统计分析')
  })

  it('230 greenhouses: the picker loads pages 2 and 3, then nothing; a tab change keeps its page', async () => {
    const { w } = await open({ active: '2' })
    expect(text(w, 'aide-shelf')).toBe('1号棚')
    await w.find('[data-testid="aide-shelf"]').trigger('click')
    await flushPromises()
    // The grid's own reach-bottom watch needs a layout, which this DOM does not have.
    const reachEnd = () => w.findComponent(ShelfPicker).vm.$emit('reachEnd')
    reachEnd()
    await flushPromises()
    // Page 1 came with the load and this reach-end added page 2, giving 100 + 100 cards.
    expect(w.findAll('[data-testid="shelf-picker-card"]')).toHaveLength(200)
    // Were the page number reset by the tab change, the next reach-end would fetch page 2 again
    // instead of page 3.
    await w.find('[data-testid="aide-tab-3"]').trigger('click')
    await flushPromises()
    reachEnd()
    await flushPromises()
    expect(w.findAll('[data-testid="shelf-picker-card"]')).toHaveLength(230)
    expect(text(w, 'shelf-picker-footer')).toBe('没有更多了')
    // All 230 of 230 are loaded, so this reach-end must send nothing.
    reachEnd()
    await flushPromises()
    // The page numbers of all calls in order, which would reveal both a repeated and a skipped
    // page.
    expect(api.shelves.mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
  })

  it('a user without greenhouses sees the empty block on tabs 1 and 2 and no greenhouse label', async () => {
    // Must precede `open`, which already loads the first page.
    total = 0
    const { w } = await open({ active: '1' })
    expect(w.find('[data-testid="aide-acc"]').text()).toContain('还没有温室？')
    expect(w.find('[data-testid="aide-shelf"]').exists()).toBe(false)
    await w.find('[data-testid="aide-tab-2"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="aide-stats"]').text()).toContain('马上创建一个')
  })

  it('a tab change fetches the accumulated temperature 200 ms after the range load, with a loaded 0', async () => {
    const { w } = await open({ active: '0' })
    await w.find('[data-testid="aide-tab-1"]').trigger('click')
    await flushPromises()
    // The id of row 0, the greenhouse selected by default; its detail supplies the temperature
    // range.
    expect(api.detail).toHaveBeenCalledWith('1788846720270524400')
    // The range has arrived by now, but the second request still waits for its timer.
    expect(api.acc).not.toHaveBeenCalled()
    // The async form also runs promise callbacks between timers, which a timer set inside a
    // promise chain depends on.
    await vi.advanceTimersByTimeAsync(200)
    // The detail's minimum is the number 0. It must go out as '0'; a truthiness check would treat
    // it as not filled in.
    expect(api.acc).toHaveBeenCalledWith(expect.objectContaining({ minTemp: '0', maxTemp: '20' }))
  })
})
