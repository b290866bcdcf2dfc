import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire, unloadPage } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import GroupPeng from './groupPeng.vue'

const api = vi.hoisted(() => ({ shelves: vi.fn(), groups: vi.fn(), save: vi.fn(), back: vi.fn() }))
vi.mock('@/api/common', () => ({ getShelfList: api.shelves, getShelfGroupList: api.groups }))
vi.mock('@/api/shelfManage', () => ({ saveShelfGroup: api.save }))
vi.mock('@/platform/runtime/router', () => ({ navigateBack: api.back }))

const A = '1788846720270524401'
const B = '1788846720270524402'
const C = '1788846720270524403'
const GROUP = '1830000000000000001'
const shelf = (id: string, name: string, shelfType: number | string = 0) => ({
  id,
  name,
  devId: `D${id}`,
  shelfType,
  onlineNum: 1,
  offlineNum: 0,
})

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  api.back.mockResolvedValue(undefined)
  api.shelves.mockResolvedValue({
    rows: [shelf(A, 'A棚'), shelf(B, 'B棚'), shelf('1788846720270524407', '监测站', '3'), shelf(C, 'C棚')],
    total: 4,
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

function open(query: Record<string, string>) {
  const inst = createPageInstance(findRoute('pages/equipmentControl/automate/groupPeng')!, query)
  const w = mount(GroupPeng, { global: { provide: { [PAGE_KEY as symbol]: inst } } })
  fire(inst, 'load', query)
  const checks = () => w.findAll('[data-testid="group-shelf"] .van-checkbox__icon--checked').length
  const names = () => w.findAll('[data-testid="group-shelf"]').map((r) => r.text())
  return { inst, w, checks, names }
}

describe('group editor page', () => {
  it('ticks the members A and C also when the greenhouse list arrives first', async () => {
    let members!: (v: unknown) => void
    api.groups.mockReturnValue(new Promise((r) => (members = r)))
    const { w, names } = open({ name: '东区', id: GROUP })
    await flushPromises()
    members([{ id: GROUP, name: '东区', groupInfos: [{ shelfId: A }, { shelfId: C }] }])
    await flushPromises()
    expect(api.groups).toHaveBeenCalledWith({ groupId: GROUP })
    expect(names()).toEqual(['温室A棚（1个设备）', '温室B棚（1个设备）', '温室C棚（1个设备）'])
    const ticked = w
      .findAll('[data-testid="group-shelf"]')
      .map((r) => r.find('.van-checkbox__icon--checked').exists())
    expect(ticked).toEqual([true, false, true])
    // The select-all tick starts clear even when members tick rows.
    expect(w.find('[data-testid="group-all"] .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a new group asks for no members, refuses an empty choice, then saves and goes back 800 ms later', async () => {
    api.save.mockResolvedValue({ code: 200 })
    const { w, checks } = open({ name: '南区' })
    await flushPromises()
    expect(api.groups).not.toHaveBeenCalled()
    expect(checks()).toBe(0)

    await w.get('[data-testid="group-confirm"]').trigger('click')
    expect(ui.toasts()).toEqual(['请选择温室'])
    expect(api.save).not.toHaveBeenCalled()

    await w.get('[data-testid="group-all"]').trigger('click')
    expect(checks()).toBe(3)
    await w.findAll('[data-testid="group-shelf-check"]')[1].trigger('click')
    expect(w.get('[data-testid="group-all"]').text()).toBe('全选 已选2个，共3个')
    await w.get('[data-testid="group-confirm"]').trigger('click')
    await flushPromises()
    expect(api.save).toHaveBeenCalledWith({ name: '南区', shelfIds: [A, C], id: '' })
    expect(ui.toasts()).toContain('添加成功')
    vi.advanceTimersByTime(799)
    expect(api.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.back).toHaveBeenCalledWith(1)
  })

  it('stays on a failed save, and an unload cancels a pending back', async () => {
    api.save.mockRejectedValueOnce('分组不存在').mockResolvedValue({ code: 200 })
    api.groups.mockRejectedValue('网络错误')
    const { inst, w, checks } = open({ name: '东区', id: GROUP })
    await flushPromises()
    expect(checks()).toBe(0)
    await w.get('[data-testid="group-all"]').trigger('click')
    await w.get('[data-testid="group-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['分组不存在'])
    await w.get('[data-testid="group-confirm"]').trigger('click')
    await flushPromises()
    unloadPage(inst)
    vi.advanceTimersByTime(2000)
    expect(api.back).not.toHaveBeenCalled()
  })
})
