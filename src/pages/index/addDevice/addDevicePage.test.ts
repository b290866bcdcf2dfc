/*
 * Drives the mounted greenhouse form through adding, a failing check, a refused save, leaving
 * early and editing. Mocks take the place of the API calls and navigation, and fakes that of
 * storage and the UI driver. `open` builds a page instance, mounts the form on it and fires
 * `load`; a test then fills fields, taps the button and moves a fake clock by hand. Timers and
 * promises advance separately, so a step that waits for a reply calls `flushPromises` after moving
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { $off, $on } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, unloadPage } from '@/platform/runtime/pageInstance'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import AddDevice from './addDevice.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they hand out must come from
 * `vi.hoisted`; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  add: vi.fn(),
  update: vi.fn(),
  detail: vi.fn(),
  back: vi.fn(),
  top: vi.fn(),
}))
vi.mock('@/api/shelf', () => ({ addShelf: api.add, updateShelf: api.update }))
vi.mock('@/api/common', () => ({ getShelfDetail: api.detail }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back, topPage: api.top }))
// The chooser and the upload are the uploader's; the form only needs the address it hands back.
vi.mock('@/utils/format', () => ({
  uploadImages: async (_count: number, cb: (url: string) => void) => cb('http://127.0.0.1/media/a.png'),
}))

const CODE = '8612345678901'
const SHELF = '1788846720270524401'
let ui: FakeUi
const updates: unknown[] = []
const onUpdate = (p: unknown) => updates.push(p)

beforeEach(() => {
  // The fake clock goes in before the form is mounted, so the timers it starts later obey
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  api.back.mockResolvedValue(undefined)
  api.add.mockResolvedValue({ code: 200 })
  api.update.mockResolvedValue({ code: 200 })
  // Emptied in place, because `onUpdate` keeps pushing to this same array.
  updates.length = 0
  $on('update', onUpdate)
})
afterEach(() => {
  $off('update')
  vi.useRealTimers()
  // Forgets recorded calls, so the call counts below cover one test at a time.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * One instance plays three parts: the component gets it through `PAGE_KEY`, `topPage` returns it,
 * and the test can unload it. `load` is fired only after mounting, when the component exists to
 * react to the query.
 */
function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/index/addDevice/addDevice')!, query)
  api.top.mockReturnValue(inst)
  const w = mount(AddDevice, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', query)
  const tap = async () => {
    await w.get('[data-testid="position-btn"]').trigger('click')
  }
  const fill = async () => {
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    for (const [id, v] of [
      ['name', '一号温室'],
      ['length', '50'],
      ['wide', '8'],
      ['planting', '西红柿'],
      ['variety', '粉果一号'],
    ]) {
      await w.get(`[data-testid="${id}"]`).setValue(v)
    }
  }
  return { inst, w, tap, fill }
}

describe('greenhouse form page', () => {
  // The second tap restarts the 800 ms wait. With taps at 0 and 500 ms nothing is sent at 1299 ms,
  // and the single add goes out at 1300 ms. The way back takes another 800 ms, counted from the
  // successful reply.
  it('sends one add for a burst of taps, then goes back after 800 ms and emits update', async () => {
    useAppStore().crop = { id: '1', name: 'x' }
    const { w, tap, fill } = open({ type: '1', info: `${CODE},0,1` })
    await flushPromises()
    // The page empties the hand-off when it loads.
    expect(useAppStore().crop).toEqual({})
    // A bare attribute reads as an empty string, which is falsy, so the check is for presence.
    expect(w.get('[data-testid="dev-id"]').attributes('readonly')).toBeDefined()
    await fill()
    await tap()
    vi.advanceTimersByTime(500)
    await tap()
    vi.advanceTimersByTime(799)
    expect(api.add).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.add).toHaveBeenCalledTimes(1)
    // The scanned text splits into device code, type and scale: the type stays the text '0' while
    // the scale arrives as the number 1.
    expect(api.add.mock.calls[0]![0]).toMatchObject({ devId: CODE, shelfType: '0', scale: 1, length: '50' })
    expect(ui.toasts()).toEqual(['加载中', '添加成功'])
    vi.advanceTimersByTime(799)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.back).toHaveBeenCalledWith(1)
    expect(updates).toEqual([{ msg: '页面更新' }])
  })

  it('stops at the first failing check with a masked 1200 ms toast', async () => {
    // The third part, the scale, is left out and `fill` is not called, so several fields are
    // empty; just the scale toast may appear.
    const { tap } = open({ type: '1', info: `${CODE},0` })
    await flushPromises()
    await tap()
    vi.advanceTimersByTime(800)
    expect(ui.calls.at(-1)).toEqual({
      kind: 'toast',
      opts: { title: '请选择设备规模', icon: 'none', duration: 1200, mask: true },
    })
    expect(api.add).not.toHaveBeenCalled()
  })

  it('a refused save keeps the form and lets the user save again', async () => {
    // Applies to the first call only; the second save falls back to the successful reply set in
    // `beforeEach`.
    api.add.mockRejectedValueOnce('该设备已被绑定')
    const { w, tap, fill } = open({ type: '1', info: `${CODE},2` })
    await flushPromises()
    await fill()
    await tap()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(ui.visible).toEqual({ kind: 'toast', title: '该设备已被绑定' })
    expect((w.get('[data-testid="name"]').element as HTMLInputElement).value).toBe('一号温室')
    await tap()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(api.add).toHaveBeenCalledTimes(2)
    expect(ui.toasts().at(-1)).toBe('添加成功')
  })

  it('leaving during the pause cancels the return and the event', async () => {
    const { inst, tap, fill } = open({ type: '1', info: `${CODE},1` })
    await flushPromises()
    await fill()
    await tap()
    vi.advanceTimersByTime(800)
    await flushPromises()
    unloadPage(inst)
    // Well past the 800 ms pause, so a return that was still pending would have shown up by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(api.back).not.toHaveBeenCalled()
    expect(updates).toEqual([])
  })

  it('edits: loads the record, sends its id and its crop id back, and says 编辑成功', async () => {
    // Type 2 must read as 棉被机 and hide the scale row, which is what the two checks on the page
    // rely on.
    api.detail.mockResolvedValue({
      id: SHELF,
      name: '1号棚',
      devId: 'PMRA0000000001',
      shelfType: 2,
      scale: 0,
      imgUrl: 'http://127.0.0.1/media/a.png',
      length: 80,
      wide: 10,
      typeId: '1801000000000000001',
      typeName: '番茄',
      planting: '番茄',
      variety: '粉果',
    })
    const { inst, w, tap } = open({ type: '2', id: SHELF })
    await flushPromises()
    expect(inst.title.value).toBe('编辑温室')
    expect(api.detail).toHaveBeenCalledWith(SHELF)
    expect(useAppStore().crop).toEqual({ id: '1801000000000000001', name: '番茄' })
    expect(w.get('[data-testid="type-label"]').text()).toBe('棉被机')
    expect(w.find('[data-testid="scale-row"]').exists()).toBe(false)
    // Changing the device code shows that the update sends the edited value while the record id
    // stays the same.
    await w.get('[data-testid="dev-id"]').setValue('PMRA0000000009')
    await tap()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(api.update.mock.calls[0]![0]).toMatchObject({
      id: SHELF,
      devId: 'PMRA0000000009',
      typeId: '1801000000000000001',
    })
    expect(ui.toasts().at(-1)).toBe('编辑成功')
    // The crop stays for an edit; only an add empties it.
    expect(useAppStore().crop.id).toBe('1801000000000000001')
  })
})
