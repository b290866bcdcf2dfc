/*
 * Checks how the tab picks, stores and passes on its current greenhouse or group. The functions
 * under test touch no storage: they take the stored values as arguments and return the choice, the
 * keys to set and remove, or a link, so the cases compare plain data. Greenhouses pass through
 * toGreenhouseEntries first, because the restore and the choices work on its entries and not on
 * raw rows.
 */
import { describe, expect, it } from 'vitest'
import type { Shelf } from '@/models/records'
import {
  choiceAfterDelete,
  choiceStorage,
  chooseKind,
  groupDialogResult,
  groupEditorLink,
  isOffline,
  kindListQuery,
  needsModeReset,
  restoreSelection,
  shortcutLink,
  toGreenhouseEntries,
} from './selection'

/**
 * By default status and simStatus are 1, which isOffline counts as online; the name takes the last
 * two digits of the id, so A becomes 棚01.
 */
const shelf = (id: string, over: Partial<Shelf> = {}): Shelf => ({
  id,
  name: `棚${id.slice(-2)}`,
  devId: `D${id}`,
  shelfType: 0,
  status: 1,
  simStatus: 1,
  imgUrl: '',
  ...over,
})

/**
 * Doubles of this size are 256 apart, so as numbers A, B and the id ending in 400 used below would
 * all become the same value; they have to stay text.
 */
const A = '1788846720270524401'
const B = '1788846720270524402'
const group = {
  id: '1830000000000000001',
  name: '东区',
  groupInfos: [{ shelfId: A, shelfName: '棚01', shelfImg: '' }],
}
const ALL_GROUP_KEYS = ['groupId', 'selectedGroup', 'otherGroup', 'groupShelfIds']

describe('restoreSelection', () => {
  const entries = toGreenhouseEntries([shelf(A), shelf(B)])

  // The cases follow the order of the restore: a listed id, then a group with otherGroup set to
  // "group", then the first entry. Restoring a group asks for no storage change, so even the stale
  // id 999 stays, while both greenhouse outcomes drop the group keys.
  it.each([
    {
      name: 'empty store: the first greenhouse, stored under id',
      stored: { id: '', selectedGroup: '', otherGroup: '' },
      want: { mode: 'greenhouse', value: A, set: { id: A }, remove: ALL_GROUP_KEYS },
    },
    {
      name: 'a listed id wins over a stored group, and the group keys go',
      stored: { id: B, selectedGroup: group, otherGroup: 'group' },
      want: { mode: 'greenhouse', value: B, set: {}, remove: ALL_GROUP_KEYS },
    },
    {
      name: 'a stale id with a stored group shows the group',
      stored: { id: '999', selectedGroup: group, otherGroup: 'group' },
      want: { mode: 'group', groupId: group.id, set: {}, remove: [] },
    },
    {
      name: 'a stored group without otherGroup "group" is not restored',
      stored: { id: '999', selectedGroup: group, otherGroup: 'greenhouse' },
      want: { mode: 'greenhouse', value: A, set: { id: A }, remove: ALL_GROUP_KEYS },
    },
    {
      name: 'a stale id without a group falls back to the first greenhouse',
      stored: { id: '999', selectedGroup: '', otherGroup: '' },
      want: { mode: 'greenhouse', value: A, set: { id: A }, remove: ALL_GROUP_KEYS },
    },
    {
      name: 'ids compare as text: a 19-digit id is not rounded',
      stored: { id: '1788846720270524400', selectedGroup: '', otherGroup: '' },
      want: { mode: 'greenhouse', value: A, set: { id: A }, remove: ALL_GROUP_KEYS },
    },
  ])('$name', ({ stored, want }) => {
    const r = restoreSelection(entries, stored)
    expect(r.mode).toBe(want.mode)
    if (r.mode === 'greenhouse') {
      expect({ value: r.entry.value, set: r.set, remove: [...r.remove].sort() }).toEqual({
        value: want.value,
        set: want.set,
        remove: [...(want.remove ?? [])].sort(),
      })
    }
    if (r.mode === 'group') {
      expect(r.group.id).toBe(want.groupId)
      expect(r.remove).toEqual(want.remove)
    }
  })

  it('never picks a monitor station, whether its type is a number or text', () => {
    for (const shelfType of [3, '3']) {
      // The station stands first and is also the stored id below, yet neither path may reach it:
      // the filtered list starts with A, and the id finds no entry.
      const list = toGreenhouseEntries([shelf('1700000000000000007', { shelfType }), shelf(A), shelf(B)])
      expect(list.map((e) => e.value)).toEqual([A, B])
      const r = restoreSelection(list, { id: '1700000000000000007', selectedGroup: '', otherGroup: '' })
      expect(r.mode === 'greenhouse' && r.entry.value).toBe(A)
    }
  })

  it('chooses nothing from an empty list', () => {
    // The empty list is tested before the stored values, so even a usable group is not restored
    // and no key is set or removed.
    expect(restoreSelection([], { id: A, selectedGroup: group, otherGroup: 'group' })).toEqual({
      mode: 'none',
    })
  })
})

describe('isOffline', () => {
  // Values compare as text, so 1 and '1' agree; a missing status becomes an empty string, which is
  // not '1' and so counts as offline.
  it.each([
    [1, 1, false],
    ['1', '1', false],
    [2, 1, true],
    [3, 1, true],
    [undefined, 1, true],
    [1, 2, true],
    [1, '2', true],
  ])('status %s, simStatus %s → %s', (status, simStatus, offline) => {
    expect(isOffline({ status, simStatus })).toBe(offline)
  })
})

describe('chooseKind', () => {
  const quilt = { id: '1788846678105186305', name: '卷被', imgUrl: '' }
  const vent = { id: '1788846720270524418', name: '顶风口', imgUrl: '' }
  // A stored kind that the list lacks, like vent against [quilt], gives way to the first entry; an
  // empty string is no object, so there is no id to look for.
  it.each([
    { name: 'keeps the stored kind when the new list has it', list: [quilt, vent], pref: vent, want: vent },
    { name: 'else the first kind', list: [quilt], pref: vent, want: quilt },
    { name: 'no stored kind: the first', list: [vent, quilt], pref: '', want: vent },
    { name: 'an empty list: none', list: [], pref: vent, want: null },
  ])('$name', ({ list, pref, want }) => {
    expect(chooseKind(list, pref)).toEqual(want)
  })
})

describe('needsModeReset', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('mode %s → %s', (mode, want) => expect(needsModeReset(mode)).toBe(want))
})

describe('shortcut links', () => {
  it('carry the stored greenhouse, and the stored group on all but automation', () => {
    const group = { currentId: '', storedId: '', storedGroupId: '1830000000000000001' }
    // The automation link reads currentId and leaves the group out, while record, analysis and
    // alarm read the stored keys and add groupId when it is not blank.
    expect(shortcutLink('automate', group).query).toEqual({ shelfId: '' })
    expect(shortcutLink('record', group).query).toEqual({
      active: '3',
      shelfId: '',
      groupId: group.storedGroupId,
    })
    expect(shortcutLink('analysis', group).query).toEqual({
      active: '2',
      shelfId: '',
      groupId: group.storedGroupId,
    })
    expect(shortcutLink('alarm', group).query).toEqual({ id: '', groupId: group.storedGroupId })
    const house = { currentId: A, storedId: A, storedGroupId: '' }
    expect(shortcutLink('record', house).query).toEqual({ active: '3', shelfId: A })
    expect(shortcutLink('log', house)).toEqual({
      path: '/pages/index/operationLog/operationLog',
      query: { shelfId: A },
    })
  })

  it('the group editor gets the typed name as it is, with the id only when editing', () => {
    // The name goes into the query as typed, with & and = unescaped, since the link is still an
    // object and not an address.
    expect(groupEditorLink('A&B=C', '')).toEqual({
      path: '/pages/equipmentControl/automate/groupPeng',
      query: { name: 'A&B=C' },
    })
    expect(groupEditorLink('东区', '7').query).toEqual({ name: '东区', id: '7' })
  })
})

describe('group dialog', () => {
  it.each([
    { name: '', id: '', want: { toast: '请输入分组名称' } },
    { name: '  \u3000 ', id: '7', want: { toast: '请输入分组名称' } },
    { name: ' 东区 ', id: '', want: { link: groupEditorLink('东区', '') } },
    { name: '东区', id: '7', want: { link: groupEditorLink('东区', '7') } },
  ])('"$name" (group "$id")', ({ name, id, want }) => {
    expect(groupDialogResult(name, id)).toEqual(want)
  })
})

describe('choosing', () => {
  const [first, second] = toGreenhouseEntries([shelf(A), shelf(B)])

  it('a greenhouse stores its id and drops every group key; a group the reverse', () => {
    expect(choiceStorage({ mode: 'greenhouse', entry: second })).toEqual({
      set: [['id', B]],
      remove: ALL_GROUP_KEYS,
    })
    expect(choiceStorage({ mode: 'group', group })).toEqual({
      set: [
        ['selectedGroup', group],
        ['otherGroup', 'group'],
        ['groupId', group.id],
        ['groupShelfIds', group.groupInfos],
      ],
      remove: ['id'],
    })
  })

  it.each([
    { groups: [group], houses: [first, second], want: { mode: 'group', group } },
    { groups: [], houses: [second, first], want: { mode: 'greenhouse', entry: second } },
    { groups: [], houses: [], want: null },
  ])('after a deletion: $want.mode', ({ groups, houses, want }) => {
    expect(choiceAfterDelete(groups, houses)).toEqual(want)
  })

  // Both ids are given in each mode, so the group case shows that the greenhouse id is blanked
  // even when one is present. toEqual treats an undefined groupId like an absent one.
  it.each([
    { mode: 'greenhouse' as const, want: { shelfId: A, groupId: undefined } },
    { mode: 'group' as const, want: { shelfId: '', groupId: group.id } },
  ])('the kind list of a $mode', ({ mode, want }) => {
    expect(kindListQuery({ mode, greenhouseId: A, groupId: group.id })).toEqual(want)
  })
})
