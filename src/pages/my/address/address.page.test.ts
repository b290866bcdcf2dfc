/*
 * Mounts the address list page over a mocked address API and router and drives it by hand: the
 * page's load event with a query, then its show event. The query sets the mode: without a type, a
 * tap on a row's text stores that address and goes back; with type '2' the same tap does nothing.
 * The remaining cases cover moving the default mark and deleting a row. A new Pinia store and a
 * new fake UI before each test keep the picked address and the recorded toasts from leaking into
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from '@/store'
import AddressPage from './address.vue'

/**
 * The mock factories below are hoisted above the imports and read these functions as soon as they
 * run, so the object has to be created through vi.hoisted; a plain const would not be initialised
 * yet.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), update: vi.fn(), del: vi.fn(), back: vi.fn() }))
vi.mock('@/api/address', () => ({ getAddressList: api.list, updateAddress: api.update, delAddress: api.del }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back, navigateTo: vi.fn() }))

const addr = (id: string, name: string, isDefault: number) => ({
  id,
  name,
  phone: '13800138000',
  province: '山东省',
  city: '潍坊市',
  district: '寿光市',
  detail: `${name}家`,
  isDefault,
})
/**
 * The ids have nineteen digits, more than a JavaScript number holds exactly: as numbers, the ids
 * of both rows would round to 1880000000000000000 and be equal. They have to stay text.
 */
const A = addr('1880000000000000001', '甲', 1)
const B = addr('1880000000000000002', '乙', 0)

let ui: FakeUi
beforeEach(() => {
  setActivePinia(createPinia())
  ui = createFakeUi()
  setUiDriver(ui)
  api.list.mockResolvedValue({ rows: [A, B], total: 2 })
  api.back.mockResolvedValue(undefined)
})
afterEach(() => {
  // The reset drops the configured results along with the recorded calls, so beforeEach has to set
  // the list and back results again.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/my/address/address')!, {})
  const w = mount(AddressPage, {
    global: { provide: { [PAGE_KEY as symbol]: inst } },
    attachTo: document.body,
  })
  fire(inst, 'load', query)
  fire(inst, 'show')
  await flushPromises()
  // A function rather than a fixed list: rows are looked up again after each re-render, so a test
  // sees moved marks and removed rows.
  const rows = () => w.findAll('[data-testid="address-row"]')
  const click = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  return { w, rows, click }
}

const marks = (rows: ReturnType<Awaited<ReturnType<typeof open>>['rows']>) =>
  rows.map((r) => r.get('.mark').text())

describe('address list', () => {
  it('pick mode: the row text picks and goes back, the controls do not pick', async () => {
    const { rows, click } = await open({})
    await click(rows()[1]!.get('.mark'))
    // Checked between the two taps, since the tap on the address text does go back and would hide
    // a pick made by the mark.
    expect(api.back).not.toHaveBeenCalled()
    await click(rows()[1]!.get('.addr'))
    expect(useAppStore().addInfo).toMatchObject({ id: B.id, name: '乙' })
    expect(api.back).toHaveBeenCalledWith(1)
  })

  it('manage mode: tapping a row does nothing', async () => {
    const { rows, click } = await open({ type: '2' })
    await click(rows()[0]!.get('.addr'))
    expect(api.back).not.toHaveBeenCalled()
    expect(useAppStore().addInfo).toEqual({})
  })

  it('moves the default mark on success only; tapping the default sends nothing', async () => {
    const { rows, click } = await open({ type: '2' })
    await click(rows()[0]!.get('.mark'))
    expect(api.update).not.toHaveBeenCalled()
    // Rejects one call. The first tap on the second row fails and must leave both marks as they
    // were; the next tap gets the bare mock's undefined result, which counts as success, and the
    // mark moves.
    api.update.mockRejectedValueOnce('保存失败')
    await click(rows()[1]!.get('.mark'))
    expect(marks(rows())).toEqual(['已默认', '设为默认'])
    await click(rows()[1]!.get('.mark'))
    expect(api.update).toHaveBeenLastCalledWith({ ...B, isDefault: 1 })
    expect(marks(rows())).toEqual(['设为默认', '已默认'])
    expect(
      ui.calls.some((c) => c.kind === 'toast' && (c.opts as { title: string }).title === '修改成功'),
    ).toBe(true)
  })

  it('deleting the only address shows the empty state at once', async () => {
    api.list.mockResolvedValue({ rows: [A], total: 1 })
    ui.modalAnswer = true
    const { w, rows, click } = await open({ type: '2' })
    await click(rows()[0]!.get('.del'))
    expect(api.del).toHaveBeenCalledWith(A.id)
    // The list mock would still return the row, so a reload could not empty the list; the page has
    // to drop the row itself.
    expect(rows()).toHaveLength(0)
    expect(w.text()).toContain('还没有地址，请先新增地址')
  })
})
