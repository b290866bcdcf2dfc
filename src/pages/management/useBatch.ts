/**
 * The state and handlers that both batch pages share: the greenhouse grid and the
 * item popup of the automation editor, the one scheme group, the interval and the
 * loads on every show. The page names which kinds it offers and how the popup's
 * confirmation checks and builds its item.
 */
import { ref } from 'vue'
import { getShelfList } from '@/api/common'
import { getDeviceKindList } from '@/api/device'
import { parseScheme, type ConfirmOptions, type PlanKind, type SchemeGroup } from '@/models/automation'
import { usePlanEditor } from '@/pages/equipmentControl/automate/usePlanEditor'
import { getStorageSync } from '@/platform/storage'
import { DEFAULT_INTERVAL, newGroup, storedScheme } from './batch'

export interface BatchPageOptions {
  /** Also applied to the placeholder kinds shown until the kind list arrives. */
  kinds: (list: readonly PlanKind[]) => PlanKind[]
  confirm: ConfirmOptions
}

export function useBatchPage(opts: BatchPageOptions) {
  const groups = ref<SchemeGroup[]>([newGroup()])
  const interval = ref<number | string>(DEFAULT_INTERVAL)
  const editor = usePlanEditor({ groups, kinds: opts.kinds, confirm: opts.confirm })

  let shelfSeq = 0
  let kindSeq = 0

  function loadKinds() {
    const seq = ++kindSeq
    getDeviceKindList().then(
      (list) => {
        if (seq === kindSeq) editor.takeKinds(list)
      },
      () => undefined,
    )
  }

  function loadShelves() {
    const seq = ++shelfSeq
    getShelfList({ pageNum: 1, pageSize: 1000 }).then(
      (page) => {
        if (seq !== shelfSeq) return
        const scheme = storedScheme(getStorageSync('autobox'))
        const first = editor.takeShelves(page.rows, () => ({
          scheme,
          id: getStorageSync('id'),
          groupShelfIds: getStorageSync('groupShelfIds'),
        }))
        if (first && scheme) {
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

  return { ...editor, groups, interval, loadAll }
}
