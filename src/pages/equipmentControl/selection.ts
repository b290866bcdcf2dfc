/**
 * The tab's current greenhouse or group: which one to show after a greenhouse load,
 * which greenhouses may be chosen, which kind tab to open, and the addresses of the
 * shortcuts that carry the selection to other pages.
 */
import type { DeviceKind } from '@/models/device'
import type { GroupInfo, Shelf, ShelfGroup } from '@/models/records'
import { isJsonObject, safeJsonParse } from '@/utils/json'

/** A greenhouse as the picker and the title bar show it. */
export interface GreenhouseEntry {
  /** Greenhouse id. */
  value: string
  text: string
  /** Picture addresses joined by ",". */
  image: string
  simStatus: unknown
  status: unknown
}

export type SelectionMode = 'greenhouse' | 'group'

/** The stored keys that the restore reads. */
export interface StoredSelection {
  id: unknown
  selectedGroup: unknown
  otherGroup: unknown
}

export type Restore =
  | { mode: 'greenhouse'; entry: GreenhouseEntry; set: { id?: string }; remove: string[] }
  | { mode: 'group'; group: ShelfGroup; set: Record<string, never>; remove: string[] }
  | { mode: 'none' }

/** Storage keys that describe a chosen group. */
export const GROUP_KEYS = ['groupId', 'selectedGroup', 'otherGroup', 'groupShelfIds'] as const

export const BREEZE_KIND_ID = '1788846720270524418'

export const OFFLINE_TEXT = '该设备已离线,无法选择'

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

export function isMonitorStation(shelf: Pick<Shelf, 'shelfType'>): boolean {
  return text(shelf.shelfType).trim() === '3'
}

/** The greenhouse list of the tab: the rows without monitor stations, in list order. */
export function toGreenhouseEntries(rows: readonly Shelf[]): GreenhouseEntry[] {
  const out: GreenhouseEntry[] = []
  for (const s of rows) {
    if (!isJsonObject(s) || isMonitorStation(s) || text(s.id) === '') continue
    out.push({
      value: text(s.id),
      text: text(s.name),
      image: text(s.imgUrl),
      simStatus: s.simStatus,
      status: s.status,
    })
  }
  return out
}

/** Offline (`status` other than 1) or with an expired service (`simStatus` 2). */
export function isOffline(entry: Pick<GreenhouseEntry, 'simStatus' | 'status'>): boolean {
  return text(entry.simStatus) === '2' || text(entry.status) !== '1'
}

export function firstImage(image: string): string {
  return image.split(',')[0]?.trim() ?? ''
}

/** A stored group object, or null when the value is not one (it may also come as JSON text). */
export function asShelfGroup(value: unknown): ShelfGroup | null {
  const v = typeof value === 'string' ? safeJsonParse<unknown>(value, null) : value
  if (!isJsonObject(v) || text(v.id) === '') return null
  return {
    ...(v as unknown as ShelfGroup),
    id: text(v.id),
    name: text(v.name),
    groupInfos: Array.isArray(v.groupInfos) ? (v.groupInfos as GroupInfo[]) : [],
  }
}

/**
 * Which selection a fresh greenhouse list shows:
 * 1. the stored `id` when it names a listed greenhouse (any stored group is dropped);
 * 2. else the stored group, when one is stored and `otherGroup` is "group";
 * 3. else the first greenhouse, stored under `id`; a stored group that could not be
 *    restored is dropped too, so no page reads a group that is not shown.
 * An empty list chooses nothing.
 */
export function restoreSelection(entries: readonly GreenhouseEntry[], stored: StoredSelection): Restore {
  if (entries.length === 0) return { mode: 'none' }
  const id = text(stored.id)
  const listed = id === '' ? undefined : entries.find((e) => e.value === id)
  if (listed) return { mode: 'greenhouse', entry: listed, set: {}, remove: [...GROUP_KEYS] }
  const group = asShelfGroup(stored.selectedGroup)
  if (group && stored.otherGroup === 'group') return { mode: 'group', group, set: {}, remove: [] }
  return { mode: 'greenhouse', entry: entries[0], set: { id: entries[0].value }, remove: [...GROUP_KEYS] }
}

/**
 * The kind tab to open in a new kind list: the preferred kind (the stored one, else
 * the current one) when the list has it, else the first; none for an empty list.
 */
export function chooseKind(list: readonly DeviceKind[], preferred: unknown): DeviceKind | null {
  if (list.length === 0) return null
  const want = isJsonObject(preferred) ? text(preferred.id) : ''
  return (want !== '' && list.find((k) => text(k.id) === want)) || list[0]
}

/** `mode` holds 1 (as number or text): the greenhouse under `modeUpdateId` still runs by hand. */
export function needsModeReset(mode: unknown): boolean {
  return text(mode).trim() === '1'
}

export interface ShortcutContext {
  /** The current greenhouse id ("" in group mode). */
  currentId: string
  /** Storage `id`. */
  storedId: unknown
  /** Storage `groupId`. */
  storedGroupId: unknown
}

export interface PageLink {
  path: string
  query: Record<string, string>
}

export type Shortcut = 'automate' | 'record' | 'analysis' | 'alarm' | 'log'

/** Where a shortcut leads; the three that read storage `id` also carry a stored group. */
export function shortcutLink(which: Shortcut, ctx: ShortcutContext): PageLink {
  const shelfId = text(ctx.storedId)
  const groupId = text(ctx.storedGroupId)
  const withGroup = (q: Record<string, string>) => (groupId !== '' ? { ...q, groupId } : q)
  switch (which) {
    case 'automate':
      return { path: '/pages/equipmentControl/automate/list', query: { shelfId: ctx.currentId } }
    case 'record':
      return { path: '/pages/index/plantAide/plantAide', query: withGroup({ active: '3', shelfId }) }
    case 'analysis':
      return { path: '/pages/index/plantAide/plantAide', query: withGroup({ active: '2', shelfId }) }
    case 'alarm':
      return { path: '/pages/equipmentControl/alarmSetting/alarmSetting', query: withGroup({ id: shelfId }) }
    case 'log':
      return { path: '/pages/index/operationLog/operationLog', query: { shelfId } }
  }
}

/** The group editor for a typed name, and the group's id when an existing group is edited. */
export function groupEditorLink(name: string, groupId: string): PageLink {
  const query: Record<string, string> = { name }
  if (groupId !== '') query.id = groupId
  return { path: '/pages/equipmentControl/automate/groupPeng', query }
}

/** How long the deletion's success toast stays; the tab's loading texts wait for it. */
export const GROUP_DELETED_TOAST_MS = 1200

/**
 * What the group dialog's button does with the typed name: a blank name is refused,
 * any other opens the group editor with the name trimmed.
 */
export function groupDialogResult(name: string, groupId: string): { toast: string } | { link: PageLink } {
  const trimmed = name.trim()
  if (trimmed === '') return { toast: '请输入分组名称' }
  return { link: groupEditorLink(trimmed, groupId) }
}

export type Choice = { mode: 'greenhouse'; entry: GreenhouseEntry } | { mode: 'group'; group: ShelfGroup }

export interface StorageWrites {
  set: Array<[key: string, value: unknown]>
  remove: string[]
}

/**
 * The stored keys after the grower picks a greenhouse or a group; other pages read
 * them to know the selection, so a greenhouse leaves no group key behind and a group
 * no greenhouse `id`.
 */
export function choiceStorage(choice: Choice): StorageWrites {
  if (choice.mode === 'greenhouse') return { set: [['id', choice.entry.value]], remove: [...GROUP_KEYS] }
  const g = choice.group
  return {
    set: [
      ['selectedGroup', g],
      ['otherGroup', 'group'],
      ['groupId', g.id],
      ['groupShelfIds', g.groupInfos ?? []],
    ],
    remove: ['id'],
  }
}

/** After a group is deleted the tab shows the first group left, else the first greenhouse. */
export function choiceAfterDelete(
  groups: readonly ShelfGroup[],
  greenhouses: readonly GreenhouseEntry[],
): Choice | null {
  if (groups.length > 0) return { mode: 'group', group: groups[0] }
  if (greenhouses.length > 0) return { mode: 'greenhouse', entry: greenhouses[0] }
  return null
}

/** The selection a request speaks for. */
export interface Scope {
  mode: SelectionMode
  greenhouseId: string
  groupId: string
}

/** The greenhouse id the selection's requests and links carry: none in group mode. */
export function scopeShelfId(s: Scope): string {
  return s.mode === 'group' ? '' : s.greenhouseId
}

/** The kind-list request: the greenhouse, or an empty one and the group. */
export function kindListQuery(s: Scope): { shelfId: string; groupId?: string } {
  return { shelfId: scopeShelfId(s), groupId: s.mode === 'group' ? s.groupId : undefined }
}

/** The title bar's name: the group in group mode, else the greenhouse, else "暂无温室". */
export function titleOf(
  mode: SelectionMode,
  group: ShelfGroup | null,
  entry: GreenhouseEntry | null,
  listEmpty: boolean,
): string {
  if (listEmpty) return '暂无温室'
  if (mode === 'group') return group?.name ?? ''
  return entry?.text ?? ''
}
