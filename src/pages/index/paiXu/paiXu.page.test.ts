/*
 * Runs the sorting page from load to save against mocked list, sort and navigation calls. `open`
 * sets the greenhouses to load, mounts the page and returns a `save` that fires the navigation
 * bar's button event. A successful save shows a toast, waits on a timer, goes back and then emits
 * `update`, so the tests step a fake clock and listen for that event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { $off, $on } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import PaiXu from './paiXu.vue'

const api = vi.hoisted(() => ({ shelves: vi.fn(), sort: vi.fn(), back: vi.fn() }))
vi.mock('@/api/common', () => ({ getShelfList: api.shelves }))
vi.mock('@/api/shelfManage', () => ({ sortShelf: api.sort }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back }))

let ui: FakeUi
/**
 * One listener shared by the whole file: `$off` needs the same function that `$on` was given, and
 * its calls are cleared after each test.
 */
const updates = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  api.back.mockResolvedValue(undefined)
  $on('update', updates)
})
afterEach(() => {
  $off('update', updates)
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function open(rows: unknown[]) {
  api.shelves.mockResolvedValue({ rows, total: rows.length })
  const inst = createPageInstance(findRoute('pages/index/paiXu/paiXu')!, {})
  const w = mount(PaiXu, { global: { provide: { [PAGE_KEY as symbol]: inst } } })
  fire(inst, 'load', {})
  await flushPromises()
  const save = async () => {
    // The save button belongs to the navigation bar, not to the mounted component, so the test
    // fires its event instead of clicking an element.
    fire(inst, 'navButton', { index: 0, text: '保存' })
    await flushPromises()
  }
  return { w, save }
}

describe('greenhouse-sorting page', () => {
  it('saves the loaded order, shows the success, goes back after 1000 ms and then emits update', async () => {
    const { save } = await open([{ id: '1788846720270524401', name: '1号棚', imgUrl: 'http://m/a.png' }])
    // The greenhouses are requested as a single page of up to 100.
    expect(api.shelves).toHaveBeenCalledWith({ pageNum: 1, pageSize: 100 })
    api.sort.mockResolvedValue({ code: 200, msg: '操作成功' })
    await save()
    expect(api.sort).toHaveBeenCalledWith([
      { id: '1788846720270524401', icon: 'http://m/a.png', text: '1号棚' },
    ])
    expect(ui.toasts()).toContain('保存成功')
    // Stepping 999 ms and then 1 ms pins the delay from both sides: no return before 1000 ms, and
    // one at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // `update` is emitted after the navigation promise resolves, so the promises must be flushed
    // once the timer has fired.
    await flushPromises()
    expect(api.back).toHaveBeenCalledWith(1)
    expect(updates).toHaveBeenCalledWith({ msg: '页面更新' })
  })

  it('without greenhouses shows "暂无温室" and still saves an empty list; a refusal keeps the page', async () => {
    const { w, save } = await open([])
    expect(w.text()).toContain('暂无温室')
    api.sort.mockRejectedValue('保存失败')
    await save()
    // The placeholder item has an empty id and is filtered out, so an empty list goes out rather
    // than a blank entry.
    expect(api.sort).toHaveBeenCalledWith([])
    expect(ui.toasts().at(-1)).toBe('保存失败')
    // Twice the usual delay, to show that a refused save started no timer.
    vi.advanceTimersByTime(2000)
    expect(api.back).not.toHaveBeenCalled()
  })

  it('a reply with another code goes back without the success toast', async () => {
    const { save } = await open([{ id: '1', name: 'x' }])
    // The call resolves, but its code is not 200: the toast is withheld while the return still
    // takes place.
    api.sort.mockResolvedValue({ code: 1 })
    await save()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(ui.toasts()).not.toContain('保存成功')
    expect(api.back).toHaveBeenCalledTimes(1)
  })
})
