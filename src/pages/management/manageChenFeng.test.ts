/*
 * Drives the batch morning-breeze page from opening to sending, with the API, router, storage and
 * UI replaced. Each test opens the page, picks the one vent in the popup and presses send. The
 * checks then follow the order of effects: request body, run record, toast, delayed return. The
 * run record may be written only after the back end accepts, and the return must not fire once the
 * page is closed. Fake timers make the 1000 ms pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { DeviceKindId } from '@/models/device'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, showPage, unloadPage } from '@/platform/runtime/pageInstance'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import ManageChenFeng from './manageChenFeng.vue'

/**
 * vi.mock factories are moved above the imports, so the mocks they refer to must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  send: vi.fn(),
  kinds: vi.fn(),
  shelves: vi.fn(),
  byType: vi.fn(),
  back: vi.fn(),
}))
vi.mock('@/api/batch', () => ({ batchDehumidify: api.send }))
vi.mock('@/api/device', () => ({ getDeviceKindList: api.kinds, getDeviceListByType: api.byType }))
vi.mock('@/api/common', () => ({ getShelfList: api.shelves }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back }))

const S = '1788846720270524402'
const V = '1800000000000000011'

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  setStorageSync('id', S)
  setStorageSync('autobox', { id: '1', scheme: '[]', shelfId: S })
  api.back.mockResolvedValue(undefined)
  // The quilt kind comes first on purpose: the page offers only the breeze vent, which the device
  // request in `openWithVent` confirms.
  api.kinds.mockResolvedValue([
    { id: DeviceKindId.Quilt, name: '卷被', imgUrl: '' },
    { id: DeviceKindId.BreezeVent, name: '顶风口', imgUrl: '' },
  ])
  api.shelves.mockResolvedValue({
    rows: [{ id: S, name: '2号棚', shelfType: 1, status: 1, simStatus: 1 }],
    total: 1,
  })
  api.byType.mockResolvedValue([
    { id: V, name: '风口3', shelfName: '2号棚', typeId: DeviceKindId.BreezeVent, actualValue: '', num: 3 },
  ])
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls, so call counts in the next test start from zero.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Opens the page as the runtime would, load before show, and leaves it with the vent ticked. Each
 * flush lets the mocked requests settle before the next tap depends on their result.
 */
async function openWithVent() {
  const inst = createPageInstance(findRoute('pages/management/manageChenFeng')!, {})
  const w = mount(ManageChenFeng, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  fire(inst, 'load', {})
  inst.started = true
  showPage(inst)
  await flushPromises()
  await w.get('[data-testid="plan-add"]').trigger('click')
  await flushPromises()
  const line = document.querySelector<HTMLElement>('[data-testid="device-line"]')
  expect(api.byType).toHaveBeenCalledWith({ shelfIds: [S], typeId: DeviceKindId.BreezeVent })
  line!.click()
  await flushPromises()
  // Advancing by 0 runs timers that are already due without using up any of the 1000 ms pause
  // measured later.
  const send = () =>
    w
      .get('[data-testid="position-btn"]')
      .trigger('click')
      .then(() => vi.advanceTimersByTime(0))
  return { inst, w, send }
}

describe('manageChenFeng page', () => {
  it('holds the send while it is on its way, then goes back 1000 ms after success', async () => {
    // The request is left open until `answer` is called, so the second press falls while the first
    // is still on its way.
    let answer!: (v: unknown) => void
    api.send.mockReturnValue(new Promise((r) => (answer = r)))
    const { inst, w, send } = await openWithVent()
    await send()
    await send()
    expect(api.send).toHaveBeenCalledTimes(1)
    // These are the settings nobody touched: 1 minute, opening 0 and the interval as its default
    // text '5', not a number. Ids stay strings.
    expect(api.send.mock.calls[0]![0]).toEqual({
      runningTime: 1,
      actualValue: 0,
      delayTime: '5',
      shelfIds: [S],
      ids: [V],
    })
    // Not before the back end took the run.
    expect(getStorageSync(`dehumidify_${V}`)).toBe('')
    answer({ code: 200 })
    await flushPromises()
    // 1 minute gives 60 seconds, and the name is the greenhouse name directly followed by the
    // device name.
    expect(JSON.parse(getStorageSync(`dehumidify_${V}`) as string)).toMatchObject({
      remainingTime: 60,
      csDeviceName: '2号棚风口3',
    })
    expect(ui.toasts()).toContain('设定成功')
    // 999 ms and then 1 ms pin the pause from both sides.
    vi.advanceTimersByTime(999)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.back).toHaveBeenCalledWith(1)
    unloadPage(inst)
    // Closing the page also removes the `autobox` scheme that the setup stored.
    expect(getStorageSync('autobox')).toBe('')
    w.unmount()
  })

  it.each([
    ['a rejection', () => api.send.mockRejectedValueOnce('设备离线')],
    ['a reply with code 1', () => api.send.mockResolvedValueOnce({ code: 1, msg: '设备离线' })],
  ])('shows %s without writing run records, and lets the user send again', async (_n, refuse) => {
    // Order matters: the refusal is queued first, so the first send consumes it and the second
    // gets the success.
    refuse()
    api.send.mockResolvedValueOnce({ code: 200 })
    // An earlier 2-minute run with 120 seconds left. It must stay untouched after the refusal and
    // be replaced by a fresh 60-second record after the accepted send.
    const earlier = JSON.stringify({ isDehumidifying: true, remainingTime: 120, duration: 2 })
    setStorageSync(`dehumidify_${V}`, earlier)
    const { inst, w, send } = await openWithVent()
    await send()
    await flushPromises()
    expect(ui.visible).toEqual({ kind: 'toast', title: '设备离线' })
    // A refused run never counts down; what the vent had stays as it was.
    expect(getStorageSync(`dehumidify_${V}`)).toBe(earlier)
    await send()
    await flushPromises()
    expect(api.send).toHaveBeenCalledTimes(2)
    expect(JSON.parse(getStorageSync(`dehumidify_${V}`) as string)).toMatchObject({ remainingTime: 60 })
    // Closed during the pause: no going back from a page that is gone.
    unloadPage(inst)
    vi.advanceTimersByTime(2000)
    expect(api.back).not.toHaveBeenCalled()
    w.unmount()
  })
})
