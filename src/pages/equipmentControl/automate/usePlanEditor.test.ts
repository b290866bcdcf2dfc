import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { DeviceOfKind } from '@/api/device'
import type { SchemeGroup } from '@/models/automation'
import type { Shelf } from '@/models/records'
import { createFakeUi, setUiDriver } from '@/platform/ui'
import { usePlanEditor } from './usePlanEditor'

const byType = vi.hoisted(() => vi.fn())
vi.mock('@/api/device', () => ({ getDeviceListByType: byType }))

const shelf = (id: string): Shelf => ({ id, name: id, devId: id, shelfType: 0, status: 1, simStatus: 1 })
const dev = (id: string): DeviceOfKind => ({
  id,
  name: id,
  shelfName: 'a',
  typeId: 'k',
  actualValue: 0,
  num: 1,
})

function editor() {
  const groups = ref<SchemeGroup[]>([{ time: '', type: '', value: '', heat: '', plan: [] }])
  const e = usePlanEditor({ groups, kinds: (l) => [...l] })
  e.takeKinds([{ id: 'k', name: '卷被' }])
  e.takeShelves([shelf('a'), shelf('b')], () => ({ scheme: null, id: '', groupShelfIds: '' }))
  return e
}

beforeEach(() => {
  setUiDriver(createFakeUi())
  byType.mockReset()
})

describe('usePlanEditor', () => {
  it('drops a device reply that arrives after the last greenhouse was unticked', async () => {
    const e = editor()
    let answer!: (d: DeviceOfKind[]) => void
    byType.mockReturnValueOnce(new Promise((r) => (answer = r)))
    e.tapShelf(e.dplist.value[0]!)
    e.tapShelf(e.dplist.value[0]!)
    answer([dev('d1')])
    await flushPromises()
    expect(byType).toHaveBeenCalledTimes(1)
    expect(e.listswichbox.value).toEqual([])
  })
})
