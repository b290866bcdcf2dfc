/*
 * Mounts the address form with the API and router mocked and fake timers running, since the page
 * delays its return after a save. Type '2' with an id loads the stored address and saves through
 * the update call; type '1' starts a new address. Toasts are read from the calls the fake UI
 * records, and the mocked navigateBack shows whether the page was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import EditAddress from './editAddress.vue'

const api = vi.hoisted(() => ({ detail: vi.fn(), add: vi.fn(), update: vi.fn(), back: vi.fn() }))
vi.mock('@/api/address', () => ({
  getAddressDetail: api.detail,
  addAddress: api.add,
  updateAddress: api.update,
}))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back, navigateTo: vi.fn() }))

/**
 * Edit mode must send exactly this record back, so the id and the default flag have to survive a
 * save although the test never touches them.
 */
const STORED = {
  id: '1880000000000000002',
  name: '周禾',
  phone: '13900139000',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  detail: '花园路8号',
  isDefault: 1,
}

let ui: FakeUi
beforeEach(() => {
  // Installed before the page is mounted, so the timers it starts run on the fake clock.
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  api.detail.mockResolvedValue(STORED)
  api.back.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/my/address/editAddress')!, {})
  const w = mount(EditAddress, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  fire(inst, 'load', query)
  await flushPromises()
  // Taps save, moves the clock 800 ms and then lets the promises settle, so the save request has
  // been answered when this returns.
  const submit = async () => {
    await w.get('[data-testid="position-btn"]').trigger('click')
    vi.advanceTimersByTime(800)
    await flushPromises()
  }
  return { w, inst, submit }
}

const toastTitles = () =>
  ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

describe('address form', () => {
  it('edit mode opens filled and saves the page id with the fields, then goes back after 800 ms', async () => {
    const { w, submit } = await open({ type: '2', id: STORED.id })
    expect(api.detail).toHaveBeenCalledWith(STORED.id)
    expect(w.get('[data-testid="region-row"]').text()).toContain('河南省郑州市金水区')
    await submit()
    expect(api.update).toHaveBeenCalledWith(STORED)
    expect(toastTitles()).toContain('修改成功')
    // The 800 ms before going back begin after the save has succeeded, so the time already spent
    // in submit does not count: 799 ms more leave the page open and the next one closes it.
    vi.advanceTimersByTime(799)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.back).toHaveBeenCalledWith(1)
  })

  it('add mode stops at the first failing check and sends nothing', async () => {
    const { w, submit } = await open({ type: '1' })
    // The fields are taken by position: the first input is the name, the second the phone. With
    // both filled in, region and detail are still empty, and the region is the one reported.
    const [name, phone] = w.findAll('input')
    await name!.setValue('林')
    await phone!.setValue('13800138000')
    await submit()
    expect(toastTitles().at(-1)).toBe('请选择所在地区')
    expect(api.add).not.toHaveBeenCalled()
  })

  it('stays on the page when saving fails', async () => {
    api.update.mockRejectedValue('地址不存在')
    const { submit } = await open({ type: '2', id: STORED.id })
    await submit()
    // Well past the 800 ms after which a successful save would have gone back.
    vi.advanceTimersByTime(2000)
    expect(toastTitles()).toContain('地址不存在')
    expect(api.back).not.toHaveBeenCalled()
  })
})
