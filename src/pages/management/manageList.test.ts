/*
 * Mounts the running-list page with a mocked API and fake timers to check its two timers. One is
 * the per-second countdown, which must end when the page closes. The other is the 1500 ms pause
 * before going back, which starts once the list is empty and must not act on a closed page. The
 * setup provides one vent that has both a run on the server and a record on the phone, since a row
 * needs both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, unloadPage } from '@/platform/runtime/pageInstance'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import ManageList from './manageList.vue'

const api = vi.hoisted(() => ({ bulk: vi.fn(), stop: vi.fn(), back: vi.fn() }))
vi.mock('@/api/batch', () => ({ getBulkList: api.bulk }))
vi.mock('@/api/device', () => ({ stopDehumidify: api.stop }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back }))

const V1 = '1800000000000000011'

/**
 * `base` is counted after mounting but before load, so the page's own timers show up as the
 * difference from it.
 */
function open() {
  const inst = createPageInstance(findRoute('pages/management/manageList')!, {})
  const w = mount(ManageList, { global: { provide: { [PAGE_KEY as symbol]: inst } } })
  // Timers of the component kit itself, not of the page.
  const base = vi.getTimerCount()
  fire(inst, 'load', {})
  return { inst, w, base }
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setUiDriver(createFakeUi())
  api.back.mockResolvedValue(undefined)
  api.stop.mockResolvedValue({ code: 200 })
  // Without this record the vent would be skipped and the page would have no row.
  setStorageSync(`dehumidify_${V1}`, JSON.stringify({ isUser: true }))
  // With an empty start time the run shows its full length: 100 minutes are 6000 seconds, so the
  // clock reads 100:00, with minutes not folded into hours.
  api.bulk.mockResolvedValue([
    {
      id: V1,
      name: '风口1',
      shelfName: '2号棚',
      csObject: { deviceId: V1, runningTime: 100, actualValue: 60, time: '', status: '2' },
    },
  ])
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('manageList page', () => {
  it('counts down each second and stops its timer when closed', async () => {
    const { inst, w, base } = open()
    await flushPromises()
    expect(w.get('[data-testid="run-clock"]').text()).toBe('除湿中：100:00')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('[data-testid="run-clock"]').text()).toBe('除湿中：99:58')
    // Exactly one page timer runs while the list is open, and none may be left after unload.
    expect(vi.getTimerCount()).toBe(base + 1)
    unloadPage(inst)
    expect(vi.getTimerCount()).toBe(base)
    w.unmount()
  })

  it('goes back 1500 ms after the last run stopped, unless closed first', async () => {
    const { inst, w } = open()
    await flushPromises()
    await w.get('[data-testid="stop-one"]').trigger('click')
    await flushPromises()
    expect(api.stop).toHaveBeenCalledWith({ ids: [V1] })
    expect(w.findAll('[data-testid="run-row"]')).toHaveLength(0)
    vi.advanceTimersByTime(1499)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.back).toHaveBeenCalledWith(1)

    // The first stop removed the vent's record, so this second page finds no row to list. Stopping
    // all on an empty list still asks to leave, which starts the same pause; closing the page must
    // cancel its effect.
    api.back.mockClear()
    const second = open()
    await flushPromises()
    await second.w.get('[data-testid="stop-all"]').trigger('click')
    await flushPromises()
    unloadPage(second.inst)
    vi.advanceTimersByTime(5000)
    expect(api.back).not.toHaveBeenCalled()
    unloadPage(inst)
    w.unmount()
    second.w.unmount()
  })
})
