/**
 * The state and handlers that both batch pages share: the greenhouse grid, the item
 * popup with its device list, the interval and the loads on every show. The page
 * names which kinds it offers and how the popup's confirmation checks and builds
 * its item.
 */
import { reactive, ref } from 'vue'
import { getShelfList } from '@/api/common'
import { getDeviceKindList, getDeviceListByType } from '@/api/device'
import {
  buildGridRows,
  carryTicks,
  confirmPlanItem,
  keepKind,
  openPlanPopup,
  parseScheme,
  PLACEHOLDER_KINDS,
  planDevices,
  selectAllShelves,
  tapShelfTile,
  tickedShelfIds,
  type ConfirmOptions,
  type GridShelf,
  type PlanDevice,
  type PlanKind,
  type PlanPopupState,
  type SchemeGroup,
} from '@/models/automation'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { DEFAULT_INTERVAL, newGroup, storedScheme } from './batch'

export interface BatchPageOptions {
  /** Also applied to the placeholder kinds shown until the kind list arrives. */
  kinds: (list: readonly PlanKind[]) => PlanKind[]
  confirm: ConfirmOptions
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

export function useBatchPage(opts: BatchPageOptions) {
  const listsb = ref<PlanKind[]>(opts.kinds(PLACEHOLDER_KINDS))
  const dplist = ref<GridShelf[]>([])
  const listswichbox = ref<PlanDevice[]>([])
  /** "全选" of the greenhouse grid. */
  const shelfAll = ref(false)
  /** " 全选 " of the popup's device list. */
  const deviceAll = ref(false)
  const groups = ref<SchemeGroup[]>([newGroup()])
  const popupShown = ref(false)
  /** Index of the group being edited. */
  const activeGroup = ref(0)
  const popup = reactive<PlanPopupState>(openPlanPopup(undefined, null, listsb.value))
  const interval = ref<number | string>(DEFAULT_INTERVAL)

  // Device reloads overlap (a tick, then a kind tab): only the latest reply counts.
  let deviceSeq = 0
  let shelfSeq = 0
  let kindSeq = 0
  // Set once the first kind and greenhouse lists are in: later shows keep what the
  // grower chose (kind, ticks, groups) instead of starting over.
  let kindsShown = false
  let shelvesShown = false

  async function reloadDevices(selectedIds?: readonly string[]): Promise<void> {
    const ticked = tickedShelfIds(dplist.value)
    const kind = popup.acitvetb
    if (ticked.length === 0 || !kind) return
    const seq = ++deviceSeq
    try {
      const devices = await getDeviceListByType({ shelfIds: ticked, typeId: kind.id })
      if (seq === deviceSeq) listswichbox.value = planDevices(devices, selectedIds)
    } catch {
      // A failed device request keeps the list it had.
    }
  }

  function loadKinds() {
    const seq = ++kindSeq
    getDeviceKindList().then(
      (list) => {
        if (seq !== kindSeq) return
        listsb.value = opts.kinds(list)
        popup.acitvetb = kindsShown ? keepKind(listsb.value, popup.acitvetb) : (listsb.value[0] ?? null)
        kindsShown = true
      },
      () => undefined,
    )
  }

  function loadShelves() {
    const seq = ++shelfSeq
    getShelfList({ pageNum: 1, pageSize: 1000 }).then(
      (page) => {
        if (seq !== shelfSeq) return
        if (shelvesShown) {
          dplist.value = carryTicks(page.rows, dplist.value)
          return
        }
        shelvesShown = true
        const scheme = storedScheme(getStorageSync('autobox'))
        dplist.value = buildGridRows(page.rows, {
          scheme,
          id: getStorageSync('id'),
          groupShelfIds: getStorageSync('groupShelfIds'),
        })
        if (scheme) {
          const stored = parseScheme(scheme.scheme)
          if (stored.length > 0) groups.value = stored
        }
      },
      () => undefined,
    )
  }

  /**
   * Every show: kinds and greenhouses again. The preselection (and a scheme left in
   * storage) applies to the first lists only; after that the ticks, the groups and the
   * active kind stay, so the selection survives a trip to the background.
   */
  function loadAll() {
    loadKinds()
    loadShelves()
  }

  function tapShelf(row: GridShelf) {
    const refusal = tapShelfTile(row, groups.value)
    if (refusal !== null) return toast(refusal)
    deviceAll.value = false
    void reloadDevices()
  }

  function tapShelfAll() {
    shelfAll.value = !shelfAll.value
    selectAllShelves(dplist.value, shelfAll.value)
    void reloadDevices()
  }

  function openPopup(groupIndex: number, itemIndex: number | null) {
    const group = groups.value[groupIndex]
    if (!group) return
    const item = itemIndex === null ? undefined : group.plan[itemIndex]
    activeGroup.value = groupIndex
    listswichbox.value = []
    popupShown.value = true
    Object.assign(popup, openPlanPopup(item, itemIndex, listsb.value))
    void reloadDevices(item?.deviceId)
  }

  function chooseKind(kind: PlanKind) {
    popup.acitvetb = kind
    deviceAll.value = false
    void reloadDevices()
  }

  function toggleAllDevices() {
    deviceAll.value = !deviceAll.value
    for (const d of listswichbox.value) d.showchange = deviceAll.value
  }

  function toggleDevice(d: PlanDevice) {
    d.showchange = !d.showchange
  }

  function confirmItem() {
    const group = groups.value[activeGroup.value]
    if (!group) return
    const refusal = confirmPlanItem(
      group,
      popup,
      tickedShelfIds(dplist.value),
      listswichbox.value,
      opts.confirm,
    )
    if (refusal !== null) return toast(refusal)
    popupShown.value = false
  }

  function removeItem(groupIndex: number, itemIndex: number) {
    groups.value[groupIndex]?.plan.splice(itemIndex, 1)
  }

  return {
    listsb,
    dplist,
    listswichbox,
    shelfAll,
    deviceAll,
    groups,
    popupShown,
    popup,
    interval,
    loadAll,
    tapShelf,
    tapShelfAll,
    openPopup,
    chooseKind,
    toggleAllDevices,
    toggleDevice,
    confirmItem,
    removeItem,
    tickedIds: () => tickedShelfIds(dplist.value),
  }
}
