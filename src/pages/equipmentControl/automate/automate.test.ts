import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { addShelfAuto, updateShelfAuto } from '@/api/automation'
import { getShelfList } from '@/api/common'
import { getDeviceKindList, getDeviceListByType, type DeviceOfKind } from '@/api/device'
import type { Shelf } from '@/models/records'
import { PAGE_KEY } from '@/platform/page'
import {
  createPageInstance,
  fire,
  hidePage,
  showPage,
  unloadPage,
  type PageInstance,
} from '@/platform/runtime/pageInstance'
import { navigateBack } from '@/platform/runtime/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import type { Page } from '@/utils/request'
import Automate from './automate.vue'

vi.mock('@/api/automation', async (orig) => ({
  ...(await orig<typeof import('@/api/automation')>()),
  addShelfAuto: vi.fn(),
  updateShelfAuto: vi.fn(),
  delShelfAuto: vi.fn(),
}))
vi.mock('@/api/common', () => ({ getShelfList: vi.fn() }))
vi.mock('@/api/device', () => ({ getDeviceKindList: vi.fn(), getDeviceListByType: vi.fn() }))
vi.mock('@/platform/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime/router')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const A = '1788846720270524401'
const B = '1788846720270524402'
const QUILT = '1788846678105186305'
const SWITCH = '1'

function pending<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const shelf = (id: string, name: string): Shelf => ({
  id,
  name,
  devId: id,
  shelfType: 0,
  status: 1,
  simStatus: 1,
})
const device = (id: string, shelfName: string): DeviceOfKind => ({
  id,
  name: `卷被${id}`,
  shelfName,
  typeId: QUILT,
  actualValue: 0,
  num: 1,
})
const page = (rows: Shelf[]): Page<Shelf> => ({ rows, total: rows.length })

const stored = {
  id: '1850000000000000001',
  name: '早晚放被',
  type: 0,
  status: '1',
  scheme: JSON.stringify([{ time: '07:30', type: '', value: '', heat: '', plan: [] }]),
  effectiveTime: '-',
  delayTime: '',
  shelfId: A,
}

let ui: FakeUi
let mounted: Array<{ w: VueWrapper; inst: PageInstance }> = []

async function open(query: Record<string, string> = {}) {
  const path = 'pages/equipmentControl/automate/automate'
  const inst = createPageInstance(findRoute(path)!, query)
  const w = mount(Automate, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  inst.started = true
  fire(inst, 'load', { ...query })
  showPage(inst)
  mounted.push({ w, inst })
  await flushPromises()
  return { w, inst }
}

const body = () => document.body
const all = (testid: string) => Array.from(body().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`))
const one = (testid: string) => all(testid)[0]
async function tap(el: HTMLElement | undefined) {
  el?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  vi.mocked(getDeviceKindList).mockResolvedValue([
    { id: QUILT, name: '卷被', imgUrl: '' },
    { id: SWITCH, name: '开关', imgUrl: '' },
  ])
  vi.mocked(getShelfList).mockResolvedValue(page([shelf(A, '1号棚'), shelf(B, '2号棚')]))
  vi.mocked(getDeviceListByType).mockResolvedValue([])
})

afterEach(() => {
  for (const m of mounted) {
    unloadPage(m.inst)
    m.w.unmount()
  }
  mounted = []
  setUiDriver(null)
})

describe('automation editor', () => {
  it('applies only the latest device reload', async () => {
    setStorageSync('id', A)
    await open()
    const first = pending<DeviceOfKind[]>()
    const second = pending<DeviceOfKind[]>()
    vi.mocked(getDeviceListByType).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await tap(one('group-add'))
    await tap(one('plan-add')) // reload for 1号棚
    await tap(all('shelf-tile')[1]) // reload for both
    second.resolve([device('d1', '1号棚'), device('d2', '2号棚')])
    await flushPromises()
    first.resolve([device('d1', '1号棚')])
    await flushPromises()
    expect(all('plan-device').map((d) => d.textContent?.trim())).toEqual(['1号棚-卷被d1', '2号棚-卷被d2'])
    expect(vi.mocked(getDeviceListByType).mock.calls.map((c) => c[0].shelfIds)).toEqual([[A], [A, B]])
  })

  it('restores an edited scheme even when the greenhouse list fails, and forgets it on unload', async () => {
    setStorageSync('autobox', stored)
    vi.mocked(getShelfList).mockRejectedValue('网络错误')
    const { w, inst } = await open({ indexbo: '0', delayTime: '', state: '1' })
    expect((w.get('[data-testid="scheme-name"]').element as HTMLInputElement).value).toBe('早晚放被')
    expect(all('group-time').map((e) => e.textContent?.trim())).toEqual(['07:30'])
    expect(one('scheme-delete-row')).toBeDefined()
    expect(ui.toasts()).toEqual([])
    unloadPage(inst)
    expect(getStorageSync('autobox')).toBe('')
  })

  it('keeps what was typed and ticked across a return to the foreground', async () => {
    setStorageSync('autobox', stored)
    const { w, inst } = await open({ indexbo: '0', delayTime: '', state: '1' })
    await w.get('[data-testid="scheme-name"]').setValue('晚上放被')
    await tap(all('shelf-tile')[1])
    await tap(one('group-delete'))
    // The popup stays on the kind it shows.
    await tap(one('group-add'))
    await tap(one('plan-add'))
    await tap(all('plan-kind').find((k) => k.textContent?.includes('开关')))
    hidePage(inst)
    showPage(inst)
    await flushPromises()
    expect(getShelfList).toHaveBeenCalledTimes(2)
    expect(getDeviceKindList).toHaveBeenCalledTimes(2)
    expect((w.get('[data-testid="scheme-name"]').element as HTMLInputElement).value).toBe('晚上放被')
    expect(all('shelf-tile').map((t) => t.dataset.checked)).toEqual(['1', '1'])
    expect(all('scheme-group')).toHaveLength(1)
    expect(all('group-time').map((e) => e.textContent?.trim())).toEqual(['执行时间请选择'])
    expect(
      all('plan-kind')
        .filter((k) => k.classList.contains('plan__tab--on'))
        .map((k) => k.textContent?.trim()),
    ).toEqual(['开关'])
  })

  it('holds the save while it is on its way and goes back only on code 200', async () => {
    setStorageSync('autobox', stored)
    await open({ indexbo: '0', delayTime: '', state: '1' })
    // The stored group has no items yet: the save is refused before anything is sent.
    await tap(one('scheme-save'))
    expect(ui.toasts()).toEqual(['请选择组的执行参数'])

    vi.mocked(getDeviceListByType).mockResolvedValue([device('d1', '1号棚')])
    await tap(one('plan-add'))
    await tap(one('plan-device'))
    await tap(one('plan-ok'))
    expect(all('plan-item')).toHaveLength(1)

    const save = pending<{ code: number }>()
    vi.mocked(updateShelfAuto).mockReturnValueOnce(save.promise)
    await tap(one('scheme-save'))
    await tap(one('scheme-save'))
    expect(updateShelfAuto).toHaveBeenCalledTimes(1)
    save.resolve({ code: 1 })
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()

    vi.mocked(updateShelfAuto).mockRejectedValueOnce('方案名称重复')
    await tap(one('scheme-save'))
    expect(ui.toasts().at(-1)).toBe('方案名称重复')
    expect(navigateBack).not.toHaveBeenCalled()

    vi.mocked(updateShelfAuto).mockResolvedValueOnce({ code: 200 })
    await tap(one('scheme-save'))
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(vi.mocked(updateShelfAuto).mock.calls[0][0]).toMatchObject({
      id: stored.id,
      shelfId: A,
      runningTime: '',
    })
    expect(addShelfAuto).not.toHaveBeenCalled()
  })
})
