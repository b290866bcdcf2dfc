/*
 * Sends push messages through `applyPushMessage` and checks which device rows change and what
 * their cards would then show. Rows come from `buildDeviceRow`, messages from small builders, and
 * `view` reduces a row to the values compared. One test body runs the whole case table, repeating
 * each case to show that a second pass changes nothing and that a prebuilt index gives the same
 * result. The remaining tests cover object identity and Vue reactivity, which matter because rows
 * are changed in place.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { DeviceKindId, type Device, type DeviceRow } from './device'
import { applyPushMessage, indexRows } from './devicePush'
import { buildDeviceRow } from './deviceRows'

const LAMPS = '{"上限位1":0,"下限位1":0,"上限位2":0,"下限位2":0}'

/**
 * Defaults to controller C1, channel 1 and the motor class; `over` is spread last, so a case
 * states just what it varies.
 */
function row(id: string, over: Partial<Device>): DeviceRow {
  return buildDeviceRow({
    id,
    devId: 'C1',
    num: 1,
    name: id,
    typeId: '',
    typeRemark: '',
    deviceType: 1,
    ...over,
  })
}
const quilt = (id: string, num: number | string, actualValue: number, otherInfo = LAMPS, devId = 'C1') =>
  row(id, { num, actualValue, otherInfo, devId, typeId: DeviceKindId.Quilt, typeRemark: 'Quilt' })
/**
 * The info values start as [0, 20]. A state message writes the motion state into the first, while
 * the 20 shows that other readings are left alone.
 */
const vent = (id: string, num: number | string, actualValue: number) =>
  row(id, {
    num,
    actualValue,
    otherInfo: '{"state":0,"t":20}',
    typeId: DeviceKindId.BreezeVent,
    typeRemark: 'Vent',
  })
const relay = (id: string, num: number | string, deviceStatus?: number) =>
  row(id, { num, deviceStatus, typeId: '1', typeRemark: 'Relay', deviceType: 2 })

/** What a card shows of a row: opening, lit buttons, switch state, info values. */
function view(r: DeviceRow) {
  // Builds new arrays and copies plain values, so a view taken earlier keeps the old state when
  // its row is changed in place later.
  return {
    v: r.actualValue,
    lit: r.btnlist.filter((b) => b.check).map((b) => b.name),
    s: r.deviceStatus,
    info: r.otherInfoArr.map((e) => e.value),
  }
}

/**
 * Without a third argument the `relays` key is left out altogether, rather than sent as an empty
 * list.
 */
const state = (quilts: unknown[] = [], vents: unknown[] = [], relays?: unknown[]) => ({
  quilts: { values: quilts },
  vents: { values: vents },
  ...(relays ? { relays: { values: relays } } : {}),
})
const msg = (msgName: string, data: unknown, devId = 'C1') => ({
  devId,
  devType: 'dpkzg',
  online: true,
  msgName,
  data,
})
const q = (
  index: number | string,
  openDeg: number | string,
  actState: number,
  limiters: Array<boolean | number> = [0, 0, 0, 0],
) => ({
  index,
  openDeg,
  actState,
  limiters,
})

interface Case {
  name: string
  /**
   * A factory, because applying a message changes the rows; the test needs a second, untouched set
   * for its run with an index.
   */
  rows: () => DeviceRow[]
  /**
   * One message, or an array of messages applied in order.
   */
  message: unknown
  /**
   * Expected views by row id; fields left out here are not checked.
   */
  want: Record<string, Partial<ReturnType<typeof view>>>
  /**
   * Ids of the rows reported as changed, in the order returned, across all messages of the case.
   */
  changed: string[]
}

const cases: Case[] = [
  {
    name: 'quilt at 40 rolling up to 55 lights 卷起 alone',
    rows: () => [quilt('q', 1, 40)],
    message: msg('devStatus', state([q(1, 55, 1)])),
    want: { q: { v: 55, lit: ['卷起'] } },
    changed: ['q'],
  },
  {
    name: 'quilt reaching 100 goes dark',
    // The motion state still says "up", but at 100 the end is reached, so the button must not stay
    // lit.
    rows: () => [quilt('q', 1, 40)],
    message: msg('devActState', state([q(1, 100, 1)])),
    want: { q: { v: 100, lit: [] } },
    changed: ['q'],
  },
  {
    name: 'quilt spreading (actState 2) lights 铺开',
    rows: () => [quilt('q', 1, 40)],
    message: msg('devProgress', state([q(1, 30, 2)])),
    want: { q: { v: 30, lit: ['铺开'] } },
    changed: ['q'],
  },
  {
    name: 'limiters upper1 lower1 upper2 lower2 land as upper1 upper2 lower1 lower2',
    // The alternating input makes the reordering visible: the two middle flags trade places,
    // whereas a straight copy would keep them alternating.
    rows: () => [quilt('q', 1, 40)],
    message: msg('devStatus', state([q(1, 40, 0, [true, false, true, false])])),
    want: { q: { v: 40, lit: [], info: [true, true, false, false] } },
    changed: ['q'],
  },
  {
    name: 'a short otherInfoArr stays as it is, the opening still moves',
    // With two info entries for four limiters, none is overwritten, not even the two that exist.
    rows: () => [quilt('q', 1, 40, '{"上限位1":0,"下限位1":0}')],
    message: msg('devStatus', state([q(1, 60, 1, [true, true, true, true])])),
    want: { q: { v: 60, lit: ['卷起'], info: [0, 0] } },
    changed: ['q'],
  },
  {
    name: 'num as text matches a numeric index, and the other way round',
    rows: () => [quilt('a', '2', 10), vent('b', 3, 10)],
    message: msg('devStatus', state([q(2, 20, 1)], [{ index: '3', openDeg: 30, actState: 1 }])),
    want: { a: { v: 20, lit: ['卷起'] }, b: { v: 30, lit: ['打开'], info: [1, 20] } },
    changed: ['a', 'b'],
  },
  {
    name: 'vent closing lights 关闭 and writes its motion state',
    // `temp` has no counterpart among the row's info keys, so its 22 appears nowhere and no entry
    // is added.
    rows: () => [vent('v', 1, 50)],
    message: msg('devStatus', state([], [{ index: 1, openDeg: 45, actState: 2, temp: 22 }])),
    want: { v: { v: 45, lit: ['关闭'], info: [2, 20] } },
    changed: ['v'],
  },
  {
    name: 'entries go only to rows of their own kind, first matching row only',
    // All three rows share controller and channel. The vent is passed over for its kind, and `q2`
    // because `q` comes first.
    rows: () => [quilt('q', 1, 10), vent('v', 1, 10), quilt('q2', 1, 10)],
    message: msg('devStatus', state([q(1, 50, 1)])),
    want: { q: { v: 50 }, v: { v: 10, lit: [] }, q2: { v: 10, lit: [] } },
    changed: ['q'],
  },
  {
    name: 'relays [true, false]: channel 1 on, channel 2 off',
    // Position 0 is channel 1. The list ends at channel 2, so `r3` keeps its state instead of
    // being read as off.
    rows: () => [relay('r1', 1, 2), relay('r2', '2', 1), relay('r3', 3, 1)],
    message: msg('devStatus', state([], [], [true, false])),
    want: { r1: { s: 1, lit: ['打开'] }, r2: { s: 2, lit: ['关闭'] }, r3: { s: 1, lit: ['打开'] } },
    changed: ['r1', 'r2'],
  },
  {
    name: 'relay flags as numbers',
    rows: () => [relay('r1', 1, 2), relay('r2', 2, 1)],
    message: msg('devStatus', { relays: { values: [1, 0] } }),
    want: { r1: { s: 1 }, r2: { s: 2 } },
    changed: ['r1', 'r2'],
  },
  {
    name: 'openVent below the opening leaves it',
    // An opening vent reports progress upward, so 30 against a held 45 is ignored and the row is
    // not reported.
    rows: () => [vent('v', 1, 45)],
    message: msg('openVent', { index: 1, openDeg: 30 }),
    want: { v: { v: 45 } },
    changed: [],
  },
  {
    name: 'openVent above the opening moves it',
    rows: () => [vent('v', 1, 45)],
    message: msg('openVent', { index: 1, openDeg: 60 }),
    want: { v: { v: 60 } },
    changed: ['v'],
  },
  {
    name: 'closeVent sets the opening',
    rows: () => [vent('v', 1, 45)],
    message: msg('closeVent', { index: '1', openDeg: 30 }),
    want: { v: { v: 30 } },
    changed: ['v'],
  },
  {
    name: 'rollUpQuilt greater only; rollDownQuilt to 0 sets it and goes dark',
    // The button of `b` is lit by hand, since new rows start dark and the darkening would not
    // show. Row `a` stays at 70 because 60 is lower, so `b` alone is reported.
    rows: () => {
      const a = quilt('a', 1, 70)
      const b = quilt('b', 2, 70)
      b.btnlist[0].check = true
      return [a, b]
    },
    message: [msg('rollUpQuilt', { index: 1, openDeg: 60 }), msg('rollDownQuilt', { index: 2, openDeg: 0 })],
    want: { a: { v: 70 }, b: { v: 0, lit: [] } },
    changed: ['b'],
  },
  {
    name: 'openVent at 100 darkens the buttons even without moving the opening',
    // The opening is already 100, yet the row counts as changed because its lit button goes out.
    rows: () => {
      const v = vent('v', 1, 100)
      v.btnlist[0].check = true
      return [v]
    },
    message: msg('openVent', { index: 1, openDeg: 100 }),
    want: { v: { v: 100, lit: [] } },
    changed: ['v'],
  },
  {
    name: 'openings out of range are clamped, junk ones ignored',
    // '150' is clamped to 100 and then treated as the end position, so `a` goes dark. 'abc' leaves
    // the opening at 40, but the motion state of that entry still lights the button.
    rows: () => [quilt('a', 1, 40), quilt('b', 2, 40)],
    message: msg('devStatus', state([q(1, '150', 1), q(2, 'abc', 1)])),
    want: { a: { v: 100, lit: [] }, b: { v: 40, lit: ['卷起'] } },
    changed: ['a', 'b'],
  },
  {
    name: 'a controller code that came as a number still matches the text in the message',
    // The casts put a number where the type promises text. Both message shapes are tried, a state
    // list and a single progress entry.
    rows: () => [
      quilt('q', 1, 40, LAMPS, 8610 as unknown as string),
      row('v', { devId: 8610 as unknown as string, typeRemark: 'Vent', actualValue: 40 }),
    ],
    message: [
      msg('devStatus', state([q(1, 55, 1)]), '8610'),
      msg('closeVent', { index: 1, openDeg: 30 }, '8610'),
    ],
    want: { q: { v: 55, lit: ['卷起'] }, v: { v: 30 } },
    changed: ['q', 'v'],
  },
  {
    name: 'a controller whose devices are not listed changes nothing',
    rows: () => [quilt('q', 1, 40)],
    message: msg('devStatus', state([q(1, 55, 1)]), 'OTHER'),
    want: { q: { v: 40, lit: [] } },
    changed: [],
  },
  {
    name: 'messages without data or name, other names, junk bodies',
    // Several of these carry a valid entry that would move the quilt to 55, so a message wrongly
    // accepted would show. The others have broken bodies and must neither throw nor change a row.
    rows: () => [quilt('q', 1, 40), vent('v', 1, 40)],
    message: [
      { devId: 'C1', msgName: 'devStatus' },
      { devId: 'C1', data: state([q(1, 55, 1)]) },
      msg('airPara', state([q(1, 55, 1)])),
      msg('devStatus', { quilts: { values: [null, 5, 'x'] }, vents: { values: 'x' }, relays: 7 }),
      msg('closeVent', { index: 'x', openDeg: 5 }),
      msg('closeVent', { index: 1 }),
      null,
      'text',
    ],
    want: { q: { v: 40, lit: [], info: [0, 0, 0, 0] }, v: { v: 40 } },
    changed: [],
  },
]

describe('applyPushMessage', () => {
  it.each(cases)('$name', ({ rows: make, message, want, changed }) => {
    const messages = Array.isArray(message) ? message : [message]
    const rows = make()
    const byId = new Map(rows.map((r) => [r.id, r]))
    // Joins the changed rows of each message into one list; a row changed by two messages would
    // appear twice.
    const got = messages.flatMap((m) => applyPushMessage(rows, m))
    expect(got.map((r) => r.id)).toEqual(changed)
    for (const [id, w] of Object.entries(want)) expect(view(byId.get(id)!)).toMatchObject(w)

    // Applying the same messages again changes nothing further.
    const before = rows.map(view)
    // A row is reported for a real difference, not for being named in a message: a quilt already
    // at 55 with its button lit yields nothing.
    expect(messages.flatMap((m) => applyPushMessage(rows, m))).toEqual([])
    expect(rows.map(view)).toEqual(before)

    // A prebuilt index gives the same result as the per-call scan.
    const fresh = make()
    // The index is built from the same row objects that the messages then change. `before` was
    // taken after the first pass, so it holds the expected result.
    const index = indexRows(fresh)
    messages.forEach((m) => applyPushMessage(fresh, m, index))
    expect(fresh.map(view)).toEqual(before)
  })

  it('changes the row objects in place', () => {
    const rows = [quilt('q', 1, 40)]
    const [same] = rows
    const [changed] = applyPushMessage(rows, msg('devStatus', state([q(1, 55, 1)])))
    // `toBe` compares identity: a copy with equal values would fail, and other holders of the row
    // would miss the change.
    expect(changed).toBe(same)
    expect(rows[0]).toBe(same)
  })

  it('updates a reactive list so that what depends on it follows, and returns its proxies', () => {
    const rows = reactive([quilt('q', 1, 40), relay('r', 1, 2)] as object[]) as DeviceRow[]
    const shown = computed(() =>
      rows.map((r) => `${r.actualValue}:${view(r).lit.join('')}:${r.deviceStatus ?? ''}`),
    )
    // This first read matters: a computed value is lazy and learns its dependencies only when it
    // runs.
    expect(shown.value).toEqual(['40::', '0:关闭:2'])
    const changed = applyPushMessage(rows, msg('devStatus', state([q(1, 55, 1)], [], [true])))
    expect(shown.value).toEqual(['55:卷起:', '0:打开:1'])
    expect(changed).toEqual([rows[0], rows[1]])
    // Vue keeps one proxy per object, so identity holds if the proxy is returned; the raw row
    // would fail here. Writing to raw rows would also leave `shown` stale.
    expect(changed[0]).toBe(rows[0])

    // A progress message carries no motion state, so 卷起 stays lit while the opening moves from 55
    // to 60.
    applyPushMessage(rows, msg('rollUpQuilt', { index: 1, openDeg: 60 }), indexRows(rows))
    expect(shown.value[0]).toBe('60:卷起:')
  })
  it('on a plain list of reactive rows, redraws follow only the rows that changed', () => {
    // A relay without a status yet: the first status is a new property, which must reach its dependants too.
    const rows = [quilt('q', 1, 40), vent('v', 1, 10), relay('r', 1)].map(
      (r) => reactive(r as object) as DeviceRow,
    )
    // Counts how often each row's computed value runs, which tells a needless redraw from a needed
    // one even when the text stays the same.
    const runs = [0, 0, 0]
    const shown = rows.map((r, i) =>
      computed(() => {
        runs[i]++
        return `${r.actualValue}:${view(r).lit.join('')}:${r.deviceStatus ?? ''}:${view(r).info.join()}`
      }),
    )
    const read = () => shown.map((c) => c.value)
    expect(read()).toEqual(['40:::0,0,0,0', '10:::0,20', '0:::'])
    const index = indexRows(rows)

    const changed = applyPushMessage(
      rows,
      msg('devStatus', state([q(1, 55, 1, [1, 0, 0, 0])], [], [true])),
      index,
    )
    expect(changed).toEqual([rows[0], rows[2]])
    expect(changed[0]).toBe(rows[0])
    expect(read()).toEqual(['55:卷起::1,0,0,0', '10:::0,20', '0:打开:1:'])
    // The vent has no entry in the message, so its count stays at 1. The counts are right only
    // after `read()`, as computed values rerun when read.
    expect(runs).toEqual([2, 1, 2])

    applyPushMessage(rows, msg('openVent', { index: 1, openDeg: 30 }), index)
    expect(read()[1]).toBe('30:::0,20')
    // Moving the vent from 10 to 30 raises its own count alone; quilt and relay keep theirs.
    expect(runs).toEqual([2, 2, 2])
  })
})
