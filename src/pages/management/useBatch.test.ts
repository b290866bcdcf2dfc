/*
 * Exercises the state shared by the batch pages without mounting a component: greenhouse ticks,
 * kinds, the device list, and the groups edited through the popup. `loadAll` fills kinds and
 * greenhouses, taps on either reload the devices, and confirming the popup writes an item into a
 * group. Later loads must merge into what the user has already chosen. Storage supplies the
 * starting ticks and scheme, so it has to be filled before the page is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceOfKind } from '@/api/device'
import { buildPlanItem } from '@/models/automation'
import type { Shelf } from '@/models/records'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useBatchPage } from './useBatch'

const api = vi.hoisted(() => ({
  kinds: vi.fn(),
  shelves: vi.fn(),
  byType: vi.fn(),
}))
vi.mock('@/api/device', () => ({ getDeviceKindList: api.kinds, getDeviceListByType: api.byType }))
vi.mock('@/api/common', () => ({ getShelfList: api.shelves }))

/**
 * `deviceList` is what ties a greenhouse to its devices, and so to the items that use them.
 */
const shelf = (id: string, deviceIds: string[] = [], over: Partial<Shelf> = {}): Shelf => ({
  id,
  name: `棚${id}`,
  devId: `D${id}`,
  shelfType: 0,
  status: 1,
  simStatus: 1,
  deviceList: deviceIds.map((d) => ({ id: d })),
  ...over,
})
const dev = (id: string, shelfName = '棚a'): DeviceOfKind => ({
  id,
  name: `设备${id}`,
  shelfName,
  typeId: 'k1',
  actualValue: 0,
  num: 1,
})

/**
 * Hands out the promise's resolver, so a test can decide in which order overlapping requests
 * finish.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let ui: FakeUi
beforeEach(() => {
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  // Set again before each test because some tests replace these answers with shorter lists or
  // failures.
  api.kinds.mockResolvedValue([
    { id: 'k1', name: '顶风口', imgUrl: '' },
    { id: 'k2', name: '开关', imgUrl: '' },
  ])
  api.shelves.mockResolvedValue({
    rows: [shelf('a', ['d1']), shelf('b'), shelf('m', [], { shelfType: 3 })],
    total: 3,
  })
  // A reset also drops queued and lasting return values, not just recorded calls, so one test's
  // device list cannot reach the next.
  api.byType.mockReset()
})

/**
 * Writes storage first and then loads. The kinds pass through as a plain copy, and items are built
 * with the shared buildPlanItem.
 */
async function loaded(storage: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
  const page = useBatchPage({ kinds: (l) => [...l], confirm: { build: buildPlanItem } })
  page.loadAll()
  await flushPromises()
  return page
}

describe('useBatchPage', () => {
  // Greenhouse 'm' has shelfType 3 and must be missing from the rows. With no earlier choice, the
  // first kind becomes the active one.
  it('loads kinds and greenhouses without monitor stations and ticks the current greenhouse', async () => {
    const page = await loaded({ id: 'b' })
    expect(page.dplist.value.map((r) => [r.id, r.checked])).toEqual([
      ['a', false],
      ['b', true],
    ])
    expect(page.popup.acitvetb?.id).toBe('k1')
  })

  it('applies only the latest of overlapping device reloads', async () => {
    const page = await loaded({ id: 'a' })
    const first = deferred<DeviceOfKind[]>()
    const second = deferred<DeviceOfKind[]>()
    // The tap on 'b' starts the first request and the kind change the second. The second is
    // answered first, so the late 'old' answer would overwrite 'new' if stale replies were not
    // dropped.
    api.byType.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    page.tapShelf(page.dplist.value[1]!)
    page.chooseKind({ id: 'k2', name: '开关' })
    second.resolve([dev('new')])
    first.resolve([dev('old')])
    await flushPromises()
    expect(page.listswichbox.value.map((d) => d.id)).toEqual(['new'])
    expect(api.byType).toHaveBeenLastCalledWith({ shelfIds: ['a', 'b'], typeId: 'k2' })
  })

  // Greenhouse 'a' lists d1 and the confirmed item uses d1, so unticking 'a' would leave the item
  // pointing at a device outside the selection.
  it('refuses to untick a greenhouse whose device an item uses, and reopens the item with its devices', async () => {
    const page = await loaded({ id: 'a' })
    api.byType.mockResolvedValue([dev('d1'), dev('d2')])
    page.openPopup(0, null)
    await flushPromises()
    page.toggleDevice(page.listswichbox.value[0]!)
    page.confirmItem()
    expect(page.popupShown.value).toBe(false)
    expect(page.groups.value[0]).toMatchObject({ shelfId: 'a', plan: [{ deviceId: ['d1'], typeId: 'k1' }] })

    page.tapShelf(page.dplist.value[0]!)
    expect(ui.toasts()).toEqual(['该温室已关联设备，不能取消选择'])
    expect(page.dplist.value[0]!.checked).toBe(true)

    page.openPopup(0, 0)
    // The list is empty at once on reopening, before the reply arrives, so devices from the
    // previous opening are not shown. After the reply, d1 is ticked again from the item and d2 is
    // not.
    expect(page.listswichbox.value).toEqual([])
    await flushPromises()
    expect(page.listswichbox.value.map((d) => d.showchange)).toEqual([true, false])
  })

  it('takes groups and ticks from a scheme left in storage', async () => {
    const scheme = JSON.stringify([
      {
        time: '',
        type: '',
        value: '',
        heat: '',
        plan: [{ value: 1, typeId: 'k2', deviceId: ['d9'], name: '开关' }],
      },
    ])
    // The stored scheme names greenhouse 'b' while `id` names 'a'; the scheme's choice wins, so
    // only 'b' is ticked.
    const page = await loaded({
      id: 'a',
      autobox: { id: '7', name: 's', type: 0, status: '1', scheme, shelfId: 'b' },
    })
    expect(page.dplist.value.map((r) => r.checked)).toEqual([false, true])
    expect(page.groups.value[0]!.plan[0]!.deviceId).toEqual(['d9'])
  })

  it('keeps the ticks, the groups and the active kind across a return to the foreground', async () => {
    const scheme = JSON.stringify([{ time: '', type: '', value: '', heat: '', plan: [] }])
    const page = await loaded({ id: 'a', autobox: { id: '7', scheme, shelfId: 'a' } })
    // The swap from 'a' to 'b' happens while the group is still empty, so no item stands in the
    // way of unticking 'a'.
    page.tapShelf(page.dplist.value[0]!)
    page.tapShelf(page.dplist.value[1]!)
    page.chooseKind({ id: 'k2', name: '开关' })
    page.groups.value[0]!.plan.push({ value: 1, typeId: 'k2', deviceId: ['d7'], name: '开关' })
    // The next list drops 'a' and brings a new greenhouse 'c'.
    api.shelves.mockResolvedValue({ rows: [shelf('b'), shelf('c')], total: 2 })
    page.loadAll()
    await flushPromises()
    // Storage still names 'a' in both places, yet the second load follows the user's ticks: 'b'
    // stays ticked, the vanished 'a' drops out and the new 'c' starts unticked.
    expect(page.dplist.value.map((r) => [r.id, r.checked])).toEqual([
      ['b', true],
      ['c', false],
    ])
    // The stored scheme has an empty plan, so finding d7 proves that the second load did not read
    // the groups from storage again.
    expect(page.groups.value[0]!.plan.map((i) => i.deviceId)).toEqual([['d7']])
    expect(page.popup.acitvetb?.id).toBe('k2')

    // A kind the list no longer offers gives way to the first one.
    api.kinds.mockResolvedValue([{ id: 'k1', name: '顶风口', imgUrl: '' }])
    page.loadAll()
    await flushPromises()
    expect(page.popup.acitvetb?.id).toBe('k1')
  })

  it('keeps the lists it has when a load fails', async () => {
    api.kinds.mockRejectedValue('boom')
    api.shelves.mockRejectedValue({ errMsg: 'request:fail' })
    const page = await loaded()
    // These five names are the kinds the page holds before any load; a failed request leaves them
    // in place, and the greenhouse list simply stays empty.
    expect(page.listsb.value.map((k) => k.name)).toEqual(['棉被', '风口', '遮阳网', '开关', '水车'])
    expect(page.dplist.value).toEqual([])
  })
})
