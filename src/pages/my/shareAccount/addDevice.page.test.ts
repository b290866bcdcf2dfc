/*
 * Drives the greenhouse-devices page through paging, renaming, adding and removing, with the
 * device, camera and scanner modules mocked. The device mock cuts its pages out of a fixed list of
 * 31, so row counts and requested page numbers can be checked against each other. `open` fires the
 * load hook with a shelf id and returns helpers that query the DOM afresh at each call. Timers are
 * faked, so a test moves the clock itself to get past the delay before an add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import AddDevice from './addDevice.vue'

const api = vi.hoisted(() => ({
  devices: vi.fn(),
  cameras: vi.fn(),
  add: vi.fn(),
  update: vi.fn(),
  remove: vi.fn(),
  delCamera: vi.fn(),
  scan: vi.fn(),
  title: vi.fn(),
}))
vi.mock('@/api/common', () => ({ getDeviceList: api.devices, getCameraList: api.cameras }))
vi.mock('@/api/shelfManage', () => ({
  addShelfDevice: api.add,
  updateShelfDevice: api.update,
  removeShelfDevice: api.remove,
  delCamera: api.delCamera,
}))
vi.mock('@/platform/scanner', () => ({ scanCode: api.scan }))

/**
 * Ids of this size exceed the integers a JavaScript number holds exactly, so they stay strings
 * throughout; rounding would send a different id.
 */
const SHELF = '1788846720270524401'
const WATER_CART = '1805114399734185985'
/**
 * 31 devices make pages of 15, 15 and 1. The ids are built with BigInt, because adding a small
 * index to a number this large would be rounded away.
 */
const ALL = Array.from({ length: 31 }, (_, i) => ({
  id: String(1800000000000000000n + BigInt(i)),
  name: `设备${i + 1}`,
  num: i + 1,
  typeId: '1',
  imgUrl: '',
}))

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  // A fresh store for each test; it must be active before `open` calls useAppStore.
  setActivePinia(createPinia())
  ui = createFakeUi()
  setUiDriver(ui)
  // Page 3 at size 15 is slice(30, 45), which yields the one remaining device, while total stays
  // 31.
  api.devices.mockImplementation(async (q: { pageNum: number; pageSize: number }) => ({
    rows: ALL.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize),
    total: ALL.length,
  }))
  api.cameras.mockResolvedValue([
    { id: '1829000000000000001', name: '东门' },
    { id: '1829000000000000002', name: '西门' },
  ])
  for (const f of [api.add, api.update, api.remove, api.delCamera]) f.mockResolvedValue({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const store = useAppStore()
  // Replaced before mounting, so the page meets the stub. The kinds sit in entry 0 of
  // categoryList, the place kindOptions reads them from.
  vi.spyOn(store, 'getTypeLists').mockImplementation(async () => {
    store.categoryList = [
      [
        { id: '1', name: '开关' },
        { id: WATER_CART, name: '水车' },
      ],
    ]
  })
  const inst = createPageInstance(findRoute('pages/my/shareAccount/addDevice')!, {})
  const w = mount(AddDevice, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', { shelfId: SHELF, title: '1号棚' })
  await flushPromises()
  const rows = () => w.findAll('[data-testid="device-row"]')
  const pagesAsked = () => api.devices.mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)
  const bottom = async () => {
    fire(inst, 'reachBottom')
    await flushPromises()
  }
  // Searches the whole document, so popup content rendered outside the mounted wrapper is found
  // too.
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  return { inst, w, rows, pagesAsked, bottom, q }
}

describe('greenhouse-devices page', () => {
  it('loads 15 devices at a time up to all 31; a rename starts again at page 1', async () => {
    const { rows, pagesAsked, bottom, q } = await open()
    expect(api.devices).toHaveBeenCalledWith({ pageNum: 1, pageSize: 15, shelfId: SHELF })
    expect(rows()).toHaveLength(15)
    // The loading toast and its mask go as soon as the list is here.
    expect(ui.visible).toBeNull()
    await bottom()
    await bottom()
    expect(rows()).toHaveLength(31)
    // All 31 rows are already shown, so this further reachBottom must not ask for a page 4.
    await bottom()
    expect(pagesAsked()).toEqual([1, 2, 3])

    await rows()[0].trigger('click')
    // Renaming offers no kind picker; the update below carries just the id and the name.
    expect(q('device-kind')).toBeNull()
    const name = q('device-name') as HTMLInputElement
    name.value = '主水泵'
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // notice the new text.
    name.dispatchEvent(new Event('input'))
    q('device-save')!.click()
    // No clock advance is needed here: a rename is sent without the delay that an add waits for.
    await flushPromises()
    expect(api.update).toHaveBeenCalledWith({ id: ALL[0].id, name: '主水泵' })
    expect(ui.toasts().at(-1)).toBe('修改成功')
    expect(rows()).toHaveLength(15)
    await bottom()
    // The second 1 is the reload after the rename. The next reachBottom asks for page 2, so the
    // paging position was reset along with the rows.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
  })

  it('checks the form in order, offers the scan for the water cart only, and adds once per burst of taps', async () => {
    const { w, q } = await open()
    await w.get('[data-testid="device-add"]').trigger('click')
    q('device-save')!.click()
    // The toast is there without moving the clock, so the form is checked at the tap and not after
    // the delay.
    expect(ui.toasts().at(-1)).toBe('请选择设备类型')

    // Opens the picker, chooses the entry with exactly this text and confirms; choosing alone does
    // not press the confirm button.
    const pick = async (name: string) => {
      q('device-kind')!.click()
      await flushPromises()
      const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (e) => e.textContent?.trim() === name,
      )!
      item.click()
      await flushPromises()
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await flushPromises()
    }
    await pick('水车')
    expect(q('device-kind')!.textContent).toBe('水车')
    q('device-save')!.click()
    expect(ui.toasts().at(-1)).toBe('请输入设备编码')
    api.scan.mockResolvedValue({ result: 'WC-0042' })
    q('device-scan')!.click()
    await flushPromises()
    expect((q('device-num') as HTMLInputElement).value).toBe('WC-0042')
    // Changing the kind removes the scan button but keeps the scanned code, which is why the add
    // below still sends WC-0042.
    await pick('开关')
    expect(q('device-scan')).toBeNull()

    const name = q('device-name') as HTMLInputElement
    name.value = '水泵'
    name.dispatchEvent(new Event('input'))
    // Taps fall at 0, 500 and 1000 ms and the loop ends at 1500. Each tap restarts the wait, so
    // the last one is 500 ms old here and the further 300 ms complete the 800.
    for (let i = 0; i < 3; i++) {
      q('device-save')!.click()
      vi.advanceTimersByTime(500)
    }
    expect(api.add).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(api.add).toHaveBeenCalledTimes(1)
    expect(api.add).toHaveBeenCalledWith({ num: 'WC-0042', typeId: '1', name: '水泵', shelfId: SHELF })
    expect(ui.toasts().at(-1)).toBe('添加成功')
    // The form is emptied for the next add.
    expect([(q('device-name') as HTMLInputElement).value, q('device-kind')!.textContent]).toEqual([
      '',
      '请选择识别类型',
    ])
  })

  it('removes a device or a camera after confirmation, without reloading', async () => {
    const { w, rows } = await open()
    ui.modalAnswer = false
    await w.findAll('[data-testid="device-del"]')[1].trigger('click')
    await flushPromises()
    expect(api.remove).not.toHaveBeenCalled()

    ui.modalAnswer = true
    await w.findAll('[data-testid="device-del"]')[1].trigger('click')
    await flushPromises()
    expect(api.remove).toHaveBeenCalledWith(ALL[1].id)
    // A row's text is its name followed directly by its num, so device 1 reads 设备11. Index 1 is
    // filtered out, leaving 14 rows.
    expect(rows().map((r) => r.text())).toEqual(
      ALL.slice(0, 15)
        .filter((_, i) => i !== 1)
        .map((d) => `${d.name}${d.num}`),
    )
    // Still the single call from opening: the row is dropped locally, so the user's place in the
    // list is kept.
    expect(api.devices).toHaveBeenCalledTimes(1)

    await w.findAll('[data-testid="device-tab"]')[1].trigger('click')
    await flushPromises()
    await w.findAll('[data-testid="camera-del"]')[0].trigger('click')
    await flushPromises()
    expect(api.delCamera).toHaveBeenCalledWith('1829000000000000001')
    expect(w.findAll('[data-testid="camera-row"]').map((r) => r.text())).toEqual(['西门1'])
    // Three questions: the cancelled device removal, the confirmed one, and the camera.
    expect(
      ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as { content: string }).content),
    ).toEqual(['确定删除该设备吗？', '确定删除该设备吗？', '确定删除该摄像头吗？'])
  })
})
