import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { findRoute } from '@/config/routes'
import { getDeviceDetailList, operateDevice, updateRunningTime, updateShelfMode } from '@/api/device'
import { quiltSetUp } from '@/api/manual'
import type { Device } from '@/models/device'
import { PAGE_KEY } from '@/platform/page'
import {
  createPageInstance,
  fire,
  showPage,
  unloadPage,
  type PageInstance,
} from '@/platform/runtime/pageInstance'
import { navigateBack } from '@/platform/runtime/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import ManualSettings from './ManualSettings.vue'
import ManualSettings1 from './ManualSettings1.vue'

vi.mock('@/api/device', () => ({
  getDeviceDetailList: vi.fn(),
  operateDevice: vi.fn(),
  setDevicePosition: vi.fn(),
  updateRunningTime: vi.fn(),
  updateShelfMode: vi.fn(),
}))
vi.mock('@/api/manual', () => ({ quiltSetUp: vi.fn() }))
vi.mock('@/platform/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime/router')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const QUILT = '1800000000000000001'
const OTHER = '1800000000000000002'
const SHELF = '1788846720270524404'

const record = (over: Partial<Device> = {}): Device => ({
  id: QUILT,
  devId: 'PMRA1',
  num: 1,
  name: '卷被1',
  typeId: '1788846678105186305',
  typeRemark: 'Quilt',
  deviceType: 1,
  otherInfo: '{"上限位1":0,"下限位1":0,"上限位2":0,"下限位2":0}',
  paraSetting: '{"rollDwon":120,"rollUp":118,"rollDwonToGrd":30,"close":90}',
  ...over,
})

/** A promise the test settles by hand, to hold a request in flight. */
function pending<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let ui: FakeUi
let mounted: Array<{ w: VueWrapper; inst: PageInstance }> = []

async function openPage(comp: Component, path: string, query: Record<string, string>) {
  const inst = createPageInstance(findRoute(path)!, query)
  const w = mount(comp, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  inst.started = true
  fire(inst, 'load', { ...query })
  showPage(inst)
  mounted.push({ w, inst })
  await flushPromises()
  return { w, inst }
}

const modeCalls = () => vi.mocked(updateShelfMode).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  vi.mocked(getDeviceDetailList).mockResolvedValue([record()])
  vi.mocked(updateShelfMode).mockResolvedValue({ code: 200 })
  vi.mocked(operateDevice).mockResolvedValue({ code: 200 })
  vi.mocked(quiltSetUp).mockResolvedValue({ code: 200 })
  vi.mocked(updateRunningTime).mockResolvedValue({ code: 200 })
})

afterEach(() => {
  for (const m of mounted) {
    unloadPage(m.inst)
    m.w.unmount()
  }
  mounted = []
  setUiDriver(null)
  vi.useRealTimers()
})

describe('vent settings', () => {
  const open = (query: Record<string, string> = {}) =>
    openPage(ManualSettings1, 'pages/index/ManualOperation/ManualSettings1', {
      id: '1800000000000000003',
      name: '水车',
      ...query,
    })

  it.each([
    ['from a card with mode 0', { modeUpdateId: SHELF }, 0, [{ id: SHELF, mode: 1 }], SHELF],
    ['from the manual-operation page (mode already 1)', {}, 1, [], 'kept'],
    ['from a card while in manual mode', { modeUpdateId: SHELF }, 1, [], 'kept'],
  ])('opened %s', async (_, query, mode, sent, modeId) => {
    setStorageSync('mode', mode)
    setStorageSync('modeUpdateId', 'kept')
    await open(query)
    expect(modeCalls()).toEqual(sent)
    expect(getStorageSync('modeUpdateId')).toBe(modeId)
    expect(ui.calls.some((c) => c.kind === 'loading')).toBe(sent.length > 0)
  })

  it('a failed mode request replaces the indicator by its text and keeps the stored keys', async () => {
    vi.mocked(updateShelfMode).mockRejectedValue('设备离线')
    setStorageSync('mode', 0)
    await open({ modeUpdateId: SHELF })
    expect(ui.toasts()).toEqual(['设备离线'])
    expect([getStorageSync('mode'), getStorageSync('modeUpdateId')]).toEqual([1, SHELF])
  })

  it.each(['08', '1.50'])('saves the vent time %s as typed, not as a number', async (typed) => {
    setStorageSync('mode', 1)
    const { w, inst } = await open()
    await w.get('[data-testid="vent-input"]').setValue(typed)
    vi.mocked(updateRunningTime).mockResolvedValue({ code: 200 })
    fire(inst, 'navButton', { index: 0, text: '保存' })
    expect(vi.mocked(updateRunningTime).mock.calls).toEqual([
      [{ id: '1800000000000000003', runningTime: typed }],
    ])
  })

  it('fills history and input from the record and saves the input as entered, once while in flight', async () => {
    setStorageSync('mode', 1)
    const { w, inst } = await open()
    expect(w.get('[data-testid="vent-history"]').text()).toBe('90')
    expect((w.get('[data-testid="vent-input"]').element as HTMLInputElement).value).toBe('90')
    await w.get('[data-testid="vent-input"]').setValue('')

    const save = pending<{ code: number }>()
    vi.mocked(updateRunningTime).mockReturnValue(save.promise)
    fire(inst, 'navButton', { index: 0, text: '保存' })
    fire(inst, 'navButton', { index: 0, text: '保存' })
    expect(vi.mocked(updateRunningTime).mock.calls).toEqual([
      [{ id: '1800000000000000003', runningTime: '' }],
    ])

    save.resolve({ code: 200 })
    await flushPromises()
    expect(ui.toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('leaving before the pause is over cancels the pending back step', async () => {
    setStorageSync('mode', 1)
    const { inst } = await open()
    fire(inst, 'navButton', { index: 0, text: '保存' })
    await flushPromises()
    unloadPage(inst)
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a reply other than 200 shows nothing and lets the button send again', async () => {
    setStorageSync('mode', 1)
    vi.mocked(updateRunningTime).mockResolvedValue({ code: 1, msg: '处理中' })
    const { inst } = await open()
    fire(inst, 'navButton', { index: 0, text: '保存' })
    await flushPromises()
    fire(inst, 'navButton', { index: 0, text: '保存' })
    await flushPromises()
    expect(ui.toasts()).toEqual([])
    expect(updateRunningTime).toHaveBeenCalledTimes(2)
  })
})

describe('quilt settings', () => {
  const open = (query: Record<string, string> = {}) =>
    openPage(ManualSettings, 'pages/index/ManualOperation/ManualSettings', {
      id: QUILT,
      name: '卷被1',
      type: '1',
      ...query,
    })
  const button = (w: VueWrapper) => w.get('[data-testid="quilt-calibrate"]')
  const status = (limiters: boolean[]) => {
    useAppStore().mqtttext = {
      devId: 'PMRA1',
      msgName: 'devStatus',
      data: { quilts: { values: [{ index: 1, limiters }] } },
    }
  }

  it('a run restored from the list shows at once, sends no polls, and a lower switch ends only this run', async () => {
    setStorageSync('mode', 1)
    setStorageSync('jzarr', [OTHER, QUILT])
    const { w } = await open()
    expect(button(w).text()).toBe('停止校准')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(getDeviceDetailList).toHaveBeenCalledTimes(1)

    status([false, true, false, false])
    await flushPromises()
    expect(button(w).text()).toBe('校准开始')
    expect(w.get('[data-testid="quilt-switches"]').text()).toContain('下限位1：压下')
    expect(getStorageSync('jzarr')).toEqual([OTHER])
  })

  it('starts a run after confirmation, polls every second while running and stops polling on unload', async () => {
    setStorageSync('mode', 1)
    const { w, inst } = await open()
    await button(w).trigger('click')
    await flushPromises()
    expect(quiltSetUp).toHaveBeenCalledWith(QUILT)
    expect(button(w).text()).toBe('停止校准')
    expect(getStorageSync('jzarr')).toEqual([QUILT])

    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(getDeviceDetailList).toHaveBeenCalledTimes(4)
    // Both uppers pressed with a lower one: the run goes on until a status without them.
    status([true, true, true, false])
    await flushPromises()
    expect(button(w).text()).toBe('停止校准')

    unloadPage(inst)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(getDeviceDetailList).toHaveBeenCalledTimes(4)
    // The run survives leaving the page.
    expect(getStorageSync('jzarr')).toEqual([QUILT])
  })

  it('a refused start shows the text and changes nothing; a declined dialog sends nothing', async () => {
    setStorageSync('mode', 1)
    const { w } = await open()
    ui.modalAnswer = false
    await button(w).trigger('click')
    await flushPromises()
    expect(quiltSetUp).not.toHaveBeenCalled()

    ui.modalAnswer = true
    vi.mocked(quiltSetUp).mockRejectedValue('设备离线')
    await button(w).trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['设备离线'])
    expect(button(w).text()).toBe('校准开始')
    expect(getStorageSync('jzarr')).toBe('')
  })

  it('stopping ends the run at once and tells the user when the stop command fails', async () => {
    setStorageSync('mode', 1)
    setStorageSync('jzarr', [QUILT])
    vi.mocked(operateDevice).mockRejectedValue('网络异常')
    const { w } = await open()
    await button(w).trigger('click')
    expect(operateDevice).toHaveBeenCalledWith({ id: QUILT, openStatus: '3' })
    expect(button(w).text()).toBe('校准开始')
    expect(getStorageSync('jzarr')).toEqual([])
    await flushPromises()
    expect(ui.toasts()).toEqual(['网络异常'])
  })

  it.each([
    ['0', [], ['请填写时间']],
    ['-1', [[{ id: QUILT, runningTime: -1 }]], ['保存成功']],
  ])('saving a touch-down time of %s', async (value, sent, toasts) => {
    setStorageSync('mode', 1)
    const { w } = await open()
    await w.get('[data-testid="touchdown-input"]').setValue(value)
    await w.get('[data-testid="quilt-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(updateRunningTime).mock.calls).toEqual(sent)
    expect(ui.toasts()).toEqual(toasts)
  })

  it('a card opening with mode 0 stores its greenhouse and sends mode 1 for it', async () => {
    setStorageSync('mode', 0)
    await open({ type: '2', modeUpdateId: SHELF })
    expect(modeCalls()).toEqual([{ id: SHELF, mode: 1 }])
    expect([getStorageSync('mode'), getStorageSync('modeUpdateId')]).toEqual([1, SHELF])
  })
})
