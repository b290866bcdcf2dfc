/**
 * The greenhouse grid and the execution-item popup behind them, as the automation
 * editor and both batch pages use them: the ticks, the device list of the active
 * kind, the popup's state and its confirmation into a scheme group. The page loads
 * the kind and greenhouse lists itself and hands their replies to `takeKinds` and
 * `takeShelves`.
 */
import { reactive, ref, type Ref } from 'vue'
import { getDeviceListByType } from '@/api/device'
import {
  buildGridRows,
  carryTicks,
  chooseState,
  confirmPlanItem,
  keepKind,
  openPlanPopup,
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
  type PlanState,
  type Preselection,
  type SchemeGroup,
} from '@/models/automation'
import type { Shelf } from '@/models/records'
import { showToast } from '@/platform/ui'

export interface PlanEditorOptions {
  /** The scheme groups the popup's items go into. */
  groups: Ref<SchemeGroup[]>
  /** The kinds the page offers of a kind list; also applied to the placeholder kinds. */
  kinds: (list: readonly PlanKind[]) => PlanKind[]
  confirm?: ConfirmOptions
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function usePlanEditor(opts: PlanEditorOptions) {
  const { groups } = opts
  const listsb = ref<PlanKind[]>(opts.kinds(PLACEHOLDER_KINDS))
  const dplist = ref<GridShelf[]>([])
  const listswichbox = ref<PlanDevice[]>([])
  /** "全选" of the greenhouse grid. */
  const shelfAll = ref(false)
  /** " 全选 " of the popup's device list. */
  const deviceAll = ref(false)
  const popupShown = ref(false)
  /** Index in `groups` of the group the popup edits. */
  const activeGroup = ref(-1)
  const popup = reactive<PlanPopupState>(openPlanPopup(undefined, null, listsb.value))

  // The first lists that arrive take the preselection and the first kind; after that a
  // show keeps what the grower ticked and the kind the popup shows.
  let kindsShown = false
  let gridBuilt = false
  // Device reloads overlap (a tick, then a kind tab): only the latest reply counts.
  let deviceSeq = 0

  function takeKinds(list: readonly PlanKind[]): void {
    listsb.value = opts.kinds(list)
    popup.acitvetb = kindsShown ? keepKind(listsb.value, popup.acitvetb) : (listsb.value[0] ?? null)
    kindsShown = true
  }

  /** Returns whether this reply built the grid for the first time (the preselection applied). */
  function takeShelves(rows: readonly Shelf[], preselection: () => Preselection): boolean {
    if (gridBuilt) {
      dplist.value = carryTicks(rows, dplist.value)
      return false
    }
    dplist.value = buildGridRows(rows, preselection())
    gridBuilt = true
    return true
  }

  function tickedIds(): string[] {
    return tickedShelfIds(dplist.value)
  }

  async function reloadDevices(selectedIds?: readonly string[]): Promise<void> {
    // Even a reload that asks nothing outdates the replies still on their way.
    const seq = ++deviceSeq
    const ticked = tickedIds()
    const kind = popup.acitvetb
    if (ticked.length === 0 || !kind) return
    try {
      const devices = await getDeviceListByType({ shelfIds: ticked, typeId: kind.id })
      if (seq === deviceSeq) listswichbox.value = planDevices(devices, selectedIds)
    } catch {
      // A failed device request keeps the list it had.
    }
  }

  function tapShelf(row: GridShelf): void {
    const refusal = tapShelfTile(row, groups.value)
    if (refusal !== null) return toast(refusal)
    deviceAll.value = false
    void reloadDevices()
  }

  function tapShelfAll(): void {
    shelfAll.value = !shelfAll.value
    selectAllShelves(dplist.value, shelfAll.value)
    void reloadDevices()
  }

  function openPopup(groupIndex: number, itemIndex: number | null): void {
    const group = groups.value[groupIndex]
    if (!group) return
    const item = itemIndex === null ? undefined : group.plan[itemIndex]
    activeGroup.value = groupIndex
    listswichbox.value = []
    Object.assign(popup, openPlanPopup(item, itemIndex, listsb.value))
    popupShown.value = true
    void reloadDevices(item?.deviceId)
  }

  function chooseKind(kind: PlanKind): void {
    popup.acitvetb = kind
    deviceAll.value = false
    void reloadDevices()
  }

  function toggleAllDevices(): void {
    deviceAll.value = !deviceAll.value
    for (const d of listswichbox.value) d.showchange = deviceAll.value
  }

  function toggleDevice(d: PlanDevice): void {
    d.showchange = !d.showchange
  }

  function pickState(s: PlanState): void {
    chooseState(popup, s)
  }

  function setOpening(value: number): void {
    popup.jindu = value
  }

  function setRunningTime(minutes: number, clock: string): void {
    popup.runningTime = minutes
    popup.nowTime = clock
  }

  function closePopup(): void {
    popupShown.value = false
  }

  function confirmItem(): void {
    const group = groups.value[activeGroup.value]
    if (!group) return
    const refusal = confirmPlanItem(group, popup, tickedIds(), listswichbox.value, opts.confirm)
    if (refusal !== null) return toast(refusal)
    popupShown.value = false
  }

  function removeItem(groupIndex: number, itemIndex: number): void {
    groups.value[groupIndex]?.plan.splice(itemIndex, 1)
  }

  return {
    listsb,
    dplist,
    listswichbox,
    shelfAll,
    deviceAll,
    popupShown,
    popup,
    takeKinds,
    takeShelves,
    tickedIds,
    tapShelf,
    tapShelfAll,
    openPopup,
    chooseKind,
    toggleAllDevices,
    toggleDevice,
    pickState,
    setOpening,
    setRunningTime,
    closePopup,
    confirmItem,
    removeItem,
  }
}

export type PlanEditor = ReturnType<typeof usePlanEditor>

/** The `data-testid`s of the popup's parts that the pages name each in their own way. */
export interface PlanPopupTestIds {
  kind: string
  all: string
  device: string
  open: string
  close: string
  confirm: string
}
