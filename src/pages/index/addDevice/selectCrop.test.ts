/*
 * Checks the crop picker: loading categories and crops, choosing a crop, replies that arrive out
 * of order, and a failed load. One mocked `getTypeList` serves both requests and tells them apart
 * by query, `type: 0` for the categories and an `id` for the crops of one category. `open` mounts
 * the page and fires `load`, and `flushPromises` lets the replies reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import SelectCrop from './selectCrop.vue'

const api = vi.hoisted(() => ({ types: vi.fn(), back: vi.fn() }))
vi.mock('@/api/common', () => ({ getTypeList: api.types }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back }))

const VEG = '1801100000000000001'
const FRUIT = '1801100000000000002'
/**
 * Holds exactly the three text fields `toCrop` produces, so it comes through the conversion equal
 * and can be compared whole.
 */
const TOMATO = { id: '1801000000000000001', name: '番茄', imgUrl: 'http://127.0.0.1/media/t.png' }

let ui: FakeUi
beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  api.back.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function open() {
  const inst = createPageInstance(findRoute('pages/index/addDevice/selectCrop')!, {})
  const w = mount(SelectCrop, { global: { provide: { [PAGE_KEY as symbol]: inst } } })
  fire(inst, 'load', {})
  return w
}

const categories = [
  { id: VEG, name: '蔬菜' },
  { id: FRUIT, name: '水果' },
]

describe('crop picker', () => {
  it('shows the first category, and a tapped crop goes to the store and to storage', async () => {
    api.types.mockImplementation(async (q: { type?: number; id?: string }) =>
      q.type === 0 ? categories : q.id === VEG ? [TOMATO] : [],
    )
    const w = open()
    await flushPromises()
    // The second request is made without a tap: the first category is chosen as soon as the
    // categories arrive.
    expect(api.types.mock.calls.map((c) => c[0])).toEqual([{ type: 0 }, { id: VEG }])
    await w.get('[data-testid="crop"]').trigger('click')
    expect(useAppStore().crop).toEqual(TOMATO)
    expect(getStorageSync('selectedCrop')).toEqual(TOMATO)
    expect(api.back).toHaveBeenCalledWith(1)
  })

  it('moves the highlight at the tap, drops a late reply of the left category, and shows 暂无', async () => {
    // Set inside the promise executor, which TypeScript cannot follow, hence the `!`. It lets the
    // test hold back the reply for 蔬菜 until 水果 is on show.
    let answerVeg!: (v: unknown) => void
    api.types.mockImplementation((q: { type?: number; id?: string }) =>
      q.type === 0
        ? Promise.resolve(categories)
        : q.id === VEG
          ? new Promise((r) => (answerVeg = r))
          : Promise.resolve([]),
    )
    const w = open()
    await flushPromises()
    await w.findAll('[data-testid="crop-category"]')[1]!.trigger('click')
    expect(w.findAll('[data-testid="crop-category"]')[1]!.classes()).toContain('is-active')
    expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toEqual({
      title: '加载中',
      icon: 'loading',
      duration: 10000,
      mask: true,
    })
    await flushPromises()
    expect(w.find('[data-testid="crop-empty"]').text()).toBe('暂无')
    // The loading toast is gone although the first request is still open; the latest request alone
    // decides when loading ends.
    expect(ui.visible).toBeNull()
    // This answers request 1 after the tap has made request 2. `cropLoader` compares the two
    // numbers and returns null, so the tomato must not appear under 水果.
    answerVeg([TOMATO])
    await flushPromises()
    expect(w.find('[data-testid="crop"]').exists()).toBe(false)
    expect(w.find('[data-testid="crop-empty"]').exists()).toBe(true)
  })

  it('a failed load shows its text and keeps the lists', async () => {
    // The category request itself fails, so there is no category to ask crops for and the call
    // count stays at one.
    api.types.mockRejectedValueOnce('网络错误')
    const w = open()
    await flushPromises()
    expect(ui.toasts()).toEqual(['网络错误'])
    expect(w.findAll('[data-testid="crop-category"]')).toHaveLength(0)
    expect(api.types).toHaveBeenCalledTimes(1)
  })
})
