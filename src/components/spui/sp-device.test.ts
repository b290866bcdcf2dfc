/*
 * Exercises the greenhouse card: its reading tiles, the tap that selects it for the control tab,
 * its expired state and its deletion. `item` builds a healthy greenhouse through `prepareShelf`,
 * and each test overrides only the fields it is about. Results are read from storage, the mocked
 * router and API, the fake UI's call log and the emitted events. Several tests also assert that no
 * tab switch happened, because the inner controls sit within a card that reacts to taps itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { prepareShelf, type HomeShelf } from '@/models/homeShelf'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { Dialog as VanDialog } from 'vant'
import SpDevice from './sp-device.vue'

vi.mock('vant/es/action-sheet/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))

/**
 * The mocks return resolved promises, so a caller may await or chain them. `vi.clearAllMocks()`
 * wipes the recorded calls but keeps these implementations.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/runtime/router', () => router)
const api = vi.hoisted(() => ({ delShelf: vi.fn<(id: unknown) => Promise<unknown>>() }))
vi.mock('@/api/common', () => api)

/**
 * The readings are packed as a JSON string, the form in which `otherInfo` reaches `prepareShelf`.
 */
const sensor = (id: string, readings: Record<string, unknown>) => ({
  id,
  name: id,
  typeId: 'k',
  otherInfo: JSON.stringify(readings),
})
/**
 * `extra` is spread last, so it wins over the defaults, for example `simStatus: 2` over 1. The
 * default sensor has two readings, too few for the expand control.
 */
const item = (
  extra: Record<string, unknown> = {},
  devices = [sensor('a', { temperature: 1, humidity: 2 })],
) =>
  prepareShelf({
    id: '1788846720270524401',
    name: '1号棚',
    devId: 'D',
    shelfType: 0,
    status: 1,
    simStatus: 1,
    simId: '8986',
    expiredTime: '2030-12-31 23:59:59',
    onlineNum: 4,
    deviceList: devices,
    ...extra,
  }) as HomeShelf

let ui: FakeUi
beforeEach(() => {
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  vi.clearAllMocks()
})
afterEach(() => {
  // Sheets and dialogs are searched for in the whole document, so remains of one test would
  // otherwise be found by the next.
  document.body.innerHTML = ''
})

/**
 * Two sensors with two readings each give four tiles, one more than the three shown while
 * collapsed.
 */
const four = [sensor('a', { temperature: 1, humidity: 2 }), sensor('b', { pH: 6, N: 3 })]

describe('sp-device', () => {
  it('shows three tiles and 展开 with four, all after the tap; no control with three', async () => {
    const w = mount(SpDevice, { props: { item: item({}, four) }, attachTo: document.body })
    expect(w.findAll('[data-testid="reading-tile"]')).toHaveLength(3)
    await w.find('[data-testid="expand"]').trigger('click')
    expect(w.findAll('[data-testid="reading-tile"]')).toHaveLength(4)
    expect(w.find('[data-testid="expand"]').text()).toContain('收起')
    // The tap on the expand control must not also count as a tap on the card, which would switch
    // tabs.
    expect(router.switchTab).not.toHaveBeenCalled()
    // One sensor with three readings: the limit counts readings, not sensors, and exactly three
    // still fit without a control.
    const three = mount(SpDevice, {
      props: { item: item({}, [sensor('a', { temperature: 1, humidity: 2, pH: 3 })]) },
    })
    expect(three.find('[data-testid="expand"]').exists()).toBe(false)
  })

  it('a tap selects the greenhouse for the control tab and drops the group', async () => {
    // Leftovers of an earlier group choice are planted first, so the test can tell that the tap
    // removes them.
    setStorageSync('groupId', 'g')
    setStorageSync('selectedGroup', { id: 'g' })
    const w = mount(SpDevice, { props: { item: item() } })
    await w.trigger('click')
    expect(getStorageSync('id')).toBe('1788846720270524401')
    expect(getStorageSync('otherGroup')).toBe('greenhouse')
    expect([getStorageSync('groupId'), getStorageSync('selectedGroup')]).toEqual(['', ''])
    expect(router.switchTab).toHaveBeenCalledWith('/pages/equipmentControl/equipmentControl')
  })

  it('an expired greenhouse: ribbon, no 设置, grey icons, inert expand, and a tap asks to renew', async () => {
    // Four readings are needed here: with three there would be no expand control to prove inert.
    const w = mount(SpDevice, {
      props: { item: item({ simStatus: 2, expiredTime: '2026-06-30 23:59:59' }, four) },
      attachTo: document.body,
    })
    expect(w.find('[data-testid="ribbon"]').text()).toBe('云控到期')
    expect(w.find('[data-testid="settings"]').exists()).toBe(false)
    expect(w.find('[data-testid="reading-tile"] img').attributes('src')).toBe('/static/img/tempB.png')
    await w.find('[data-testid="expand"]').trigger('click')
    expect(w.findAll('[data-testid="reading-tile"]')).toHaveLength(3)
    await w.trigger('click')
    await flushPromises()
    // Only the date part is shown: "2026-06-30 23:59:59" becomes 2026-06-30.
    expect(document.body.textContent).toContain('您的服务于2026-06-30到期，是否续费开通服务？')
    // Storage began empty, so a blank id means the tap did not select the expired greenhouse.
    expect(getStorageSync('id')).toBe('')
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('shows no expiry line without a SIM card', () => {
    // The default item has a SIM id and shows the line, as the second mount confirms; blanking
    // that one field is enough to hide it.
    const w = mount(SpDevice, { props: { item: item({ simId: '' }) } })
    expect(w.find('[data-testid="expiry"]').exists()).toBe(false)
    expect(
      mount(SpDevice, { props: { item: item() } })
        .find('[data-testid="expiry"]')
        .text(),
    ).toContain('2030-12-31')
  })

  it('deletion: a refusal keeps the confirmation with its message; success drops the card', async () => {
    const w = mount(SpDevice, { props: { item: item() }, attachTo: document.body })
    await w.find('[data-testid="settings"]').trigger('click')
    await flushPromises()
    // Searched for in the document by its exact label, since the sheet need not be rendered inside
    // the card's own element.
    const entry = [...document.querySelectorAll('.van-action-sheet__item')].find(
      (e) => e.textContent === '删除温室',
    )
    ;(entry as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('确认删除该温室吗')
    // Picked by message, so another dialog of the card cannot be mistaken for it, and looked up
    // again at each call to read the current `show` value.
    const deleteDialog = () =>
      w.findAllComponents(VanDialog).find((d) => d.props('message') === '确认删除该温室吗')!
    const lastToast = () => ui.calls.filter((c) => c.kind === 'toast').at(-1)?.opts
    const confirm = () => (document.querySelector('.van-dialog__confirm') as HTMLElement).click()

    // The rejection is a plain string, which must appear unchanged as the toast title. It applies
    // to one call, so the second confirmation can succeed.
    api.delShelf.mockRejectedValueOnce('温室不存在')
    confirm()
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '温室不存在', icon: 'none' })
    expect(w.emitted('openOverlay')).toBeUndefined()
    expect(deleteDialog().props('show')).toBe(true)

    api.delShelf.mockResolvedValueOnce({})
    confirm()
    await flushPromises()
    expect(api.delShelf).toHaveBeenLastCalledWith('1788846720270524401')
    expect(lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 1200, mask: true })
    // The outer array holds one entry per emission and the inner one its arguments: a single event
    // carrying the id, even though the confirmation was pressed twice.
    expect(w.emitted('openOverlay')).toEqual([['1788846720270524401']])
    expect(deleteDialog().props('show')).toBe(false)
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})
