/*
 * Covers the scheme editor's logic without a page: stored text becomes groups, greenhouses become
 * ticked tiles, and the popup state becomes an execution item in a group. The functions change the
 * rows, popup state and group they are given, so several tests run as sequences in which each
 * expectation depends on the calls before it. The fixtures mix numbers and digit texts because the
 * code compares both as text.
 */
import { describe, expect, it } from 'vitest'
import type { Shelf } from './records'
import {
  buildGridRows,
  chooseState,
  clockToMinutes,
  confirmPlanItem,
  minutesToClock,
  NEED_DEVICE,
  NEED_SHELF,
  openPlanPopup,
  parseScheme,
  PlanState,
  planDevices,
  selectAllShelves,
  tapShelfTile,
  TILE_IN_USE,
  TILE_OFFLINE,
  tickedShelfIds,
  type GridShelf,
  type PlanItem,
  type SchemeGroup,
} from './automation'

const QUILT = '1788846678105186305'
/**
 * The quilt comes first, so a new popup opens on it; tests that need the switch kind pass a list
 * holding only `KINDS[1]`.
 */
const KINDS = [
  { id: QUILT, name: '卷被' },
  { id: '1', name: '开关' },
]

/**
 * Selectable by default: status 1 and simStatus 1. A fixture overrides just the field that changes
 * this.
 */
function shelf(id: string, extra: Partial<Shelf> = {}): Shelf {
  return { id, name: `棚${id}`, devId: `d${id}`, shelfType: 0, status: 1, simStatus: 1, ...extra }
}

const ON = shelf('1000000000000000001', { deviceList: [{ id: '2000000000000000001' }] })
const ON2 = shelf('1000000000000000002')
const EXPIRED = shelf('1000000000000000003', { simStatus: 2 })
const OFFLINE = shelf('1000000000000000004', { status: '2' })
/**
 * Type '3' gets no tile, so the five shelves in `ALL` make four rows and the tick patterns below
 * have four characters.
 */
const STATION = shelf('1000000000000000005', { shelfType: '3' })
const ALL = [ON, ON2, EXPIRED, OFFLINE, STATION]

const ticks = (rows: GridShelf[]) => rows.map((r) => (r.checked ? 'x' : '.')).join('')

function group(plan: PlanItem[] = []): SchemeGroup {
  return { time: '', type: '', value: '', heat: '', plan }
}

describe('parseScheme', () => {
  it.each([
    ['bad text', '{not json', 0],
    ['an object', '{"a":1}', 0],
    ['no text', undefined, 0],
    ['an empty array', '[]', 0],
    ['non-object entries dropped', '[1,"x",{"time":"07:00"}]', 1],
  ])('%s', (_what, text, count) => {
    expect(parseScheme(text)).toHaveLength(count)
  })

  // Assigning a missing `plan` adds it as the last key, while a present one keeps its place. The
  // numeric device id 123 becomes '123', so later comparisons as text work.
  it('keeps the stored key order and extra fields, and mends a missing plan', () => {
    const [g] = parseScheme('[{"time":"07:00","extra":1,"type":"","plan":[{"value":"0","deviceId":[123]}]}]')
    expect(Object.keys(g)).toEqual(['time', 'extra', 'type', 'plan'])
    expect(g.plan[0].deviceId).toEqual(['123'])
    expect(parseScheme('[{"time":"07:00"}]')[0].plan).toEqual([])
  })
})

describe('greenhouse grid', () => {
  // An edited scheme takes precedence over the current greenhouse: in the first case `ON` stays
  // unticked although its id is given. The expired greenhouse is ticked there because only the
  // other two sources require a selectable one.
  it.each([
    [
      'edited scheme ticks its own, selectable or not',
      { scheme: { shelfId: `${ON2.id},${EXPIRED.id}` }, id: ON.id },
      '.xx.',
    ],
    ['current greenhouse', { id: ON.id }, 'x...'],
    ['current greenhouse that expired stays unticked', { id: EXPIRED.id }, '....'],
    [
      'group entries, selectable only',
      { groupShelfIds: [{ shelfId: ON2.id }, { shelfId: OFFLINE.id }] },
      '.x..',
    ],
    ['nothing stored', {}, '....'],
  ])('%s', (_what, pre, expected) => {
    expect(ticks(buildGridRows(ALL, pre))).toBe(expected)
  })

  it('refuses offline tiles and unticking a greenhouse whose device an item uses', () => {
    const rows = buildGridRows(ALL, { scheme: { shelfId: `${ON.id},${EXPIRED.id}` } })
    // The device is used in the second group, so the search has to go past the first, empty one.
    const groups = [
      group(),
      group([{ value: 1, typeId: '1', deviceId: ['2000000000000000001'], name: '开关' }]),
    ]
    // The expired row gets the offline text as well, because one selectable check covers both
    // conditions and runs before the in-use check.
    expect(tapShelfTile(rows[2], groups)).toBe(TILE_OFFLINE)
    expect(tapShelfTile(rows[0], groups)).toBe(TILE_IN_USE)
    expect(tapShelfTile(rows[1], groups)).toBeNull()
    expect(ticks(rows)).toBe('xxx.')
    // "全选" off unticks the in-use greenhouse all the same, and leaves the expired one.
    selectAllShelves(rows, false)
    expect(tickedShelfIds(rows)).toEqual([EXPIRED.id])
    selectAllShelves(rows, true)
    expect(ticks(rows)).toBe('xxx.')
  })

  // Device ids are matched, not greenhouse ids: the item's '9' equals the greenhouse's own id and
  // still does not block unticking.
  it('counts a greenhouse without a device list as unused', () => {
    const rows = buildGridRows([shelf('9', { deviceList: undefined })], { id: '9' })
    expect(tapShelfTile(rows[0], [group([{ value: 1, typeId: '1', deviceId: ['9'], name: '' }])])).toBeNull()
  })
})

describe('item popup', () => {
  it.each([
    [0, '00:00'],
    [90, '01:30'],
    [605, '10:05'],
  ])('%i minutes read %s and back', (minutes, clock) => {
    expect(minutesToClock(minutes)).toBe(clock)
    expect(clockToMinutes(clock)).toBe(minutes)
  })

  // 1500 minutes are 25 hours, of which the clock keeps the hour within the day, 01:00. Fractions
  // are cut off and negative values count as 0.
  it.each([
    [1439, '23:59'],
    [1500, '01:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
  ])('%s minutes show as %s on the clock', (minutes, clock) => expect(minutesToClock(minutes)).toBe(clock))

  it('opens on a new item with the first kind and on an existing one with its values', () => {
    expect(openPlanPopup(undefined, null, KINDS)).toEqual({
      indexedit: null,
      activebtn: 1,
      jindu: 0,
      runningTime: '',
      nowTime: '',
      acitvetb: KINDS[0],
    })
    const item: PlanItem = {
      value: 2,
      typeId: '1',
      deviceId: ['a'],
      name: '开关',
      status: 2,
      runningTime: 90,
    }
    expect(openPlanPopup(item, 3, KINDS)).toMatchObject({
      indexedit: 3,
      activebtn: 2,
      jindu: 2,
      nowTime: '01:30',
    })
    // An unknown kind gives null instead of the first kind, so the item is not silently moved to
    // another kind.
    expect(openPlanPopup({ ...item, typeId: 'gone' }, 0, KINDS).acitvetb).toBeNull()
  })

  // The quilt buttons write texts, whereas the slider's number 40 survives a state change on a
  // switch.
  it('quilt state buttons set the opening as text; other kinds leave it', () => {
    const s = openPlanPopup(undefined, null, KINDS)
    chooseState(s, PlanState.Close)
    expect(s.jindu).toBe('100')
    chooseState(s, PlanState.Open)
    expect(s.jindu).toBe('0')
    const sw = openPlanPopup(undefined, null, [KINDS[1]])
    sw.jindu = 40
    chooseState(sw, PlanState.Close)
    expect([sw.activebtn, sw.jindu]).toEqual([2, 40])
  })

  it('confirms in order: greenhouses, then devices, then builds and places the item', () => {
    const g = group()
    const devices = planDevices(
      [
        { id: 'a', name: 'A', shelfName: 'S', typeId: QUILT, actualValue: 0, num: 1 },
        { id: 'b', name: 'B', shelfName: 'S', typeId: QUILT, actualValue: 0, num: 2 },
      ],
      ['b'],
    )
    const state = openPlanPopup(undefined, null, KINDS)
    expect(confirmPlanItem(g, state, [], devices)).toBe(NEED_SHELF)
    expect(g.shelfId).toBeUndefined()
    // `planDevices` without ids selects nothing. The ticked ids are stored before the device
    // check, so this refusal still leaves '1,2' in the group.
    expect(confirmPlanItem(g, state, ['1', '2'], planDevices(devices))).toBe(NEED_DEVICE)
    expect(g.shelfId).toBe('1,2')

    state.jindu = 35
    expect(confirmPlanItem(g, state, ['1'], devices)).toBeNull()
    // Compared as text because the field order is part of the stored form, which `toEqual` would
    // not check.
    expect(JSON.stringify(g.plan[0])).toBe(
      `{"value":35,"typeId":"${QUILT}","deviceId":["b"],"name":"卷被","status":1,"runningTime":""}`,
    )

    // A switch stores its state, 2, as `value` and ignores the opening. A running time of 0 must
    // stay 0 and not turn into ''.
    const sw = openPlanPopup(undefined, null, [KINDS[1]])
    sw.activebtn = 2
    sw.runningTime = 0
    confirmPlanItem(g, sw, ['1'], devices)
    expect(g.plan[1]).toMatchObject({ value: 2, status: 2, runningTime: 0 })

    // Index 0 replaces the first item in place; a null index, as in the two confirmations above,
    // appends.
    const edit = openPlanPopup(g.plan[0], 0, KINDS)
    edit.jindu = 80
    confirmPlanItem(g, edit, ['1'], devices)
    expect(g.plan.map((i) => i.value)).toEqual([80, 2])
  })

  it('runs the page’s own check after the device check', () => {
    const g = group()
    const devices = planDevices(
      [{ id: 'a', name: 'A', shelfName: 'S', typeId: '1', actualValue: 0, num: 1 }],
      ['a'],
    )
    const state = openPlanPopup(undefined, null, KINDS)
    expect(confirmPlanItem(g, state, ['1'], devices, { check: () => '请选择执行时间' })).toBe(
      '请选择执行时间',
    )
    expect(g.plan).toEqual([])
  })
})
