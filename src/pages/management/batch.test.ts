/*
 * Pins down the rules of batch management and batch morning breeze with small hand-built devices
 * and groups. Popup state comes from openPlanPopup, has the field under test overwritten, and then
 * goes straight into a check or through confirmPlanItem with the check passed in. A check answers
 * with a refusal text, or null when the action may go on. Request bodies are compared field by
 * field, and the scheme, which travels as JSON text, down to its key order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  confirmPlanItem,
  openPlanPopup,
  planDevices,
  type PlanDevice,
  type PlanItem,
} from '@/models/automation'
import { DeviceKindId } from '@/models/device'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  batchDehumidifyBody,
  batchShelfBody,
  breezeKinds,
  breezeOpeningCheck,
  buildBreezeItem,
  DEFAULT_INTERVAL,
  INTERVAL_CHOICES,
  intervalLabel,
  managementControls,
  managementTile,
  newGroup,
  sendRefusal,
  storedScheme,
  timedSwitchCheck,
  writeBreezeRecords,
} from './batch'

/**
 * A closed, unselected breeze vent by default. showchange marks a device as chosen, so tests that
 * need a selection must set it.
 */
const dev = (id: string, over: Partial<PlanDevice> = {}): PlanDevice => ({
  id,
  name: `风口${id}`,
  shelfName: '2号棚',
  typeId: DeviceKindId.BreezeVent,
  actualValue: 0,
  num: 1,
  showchange: false,
  ...over,
})

// Run records and schemes live in storage, so each test starts with an empty store.
beforeEach(() => setStorageBackend(memoryBackend()))

describe('interval', () => {
  // 60 - 5 + 1 = 56 choices, and the set shows that none repeats. The default is text while the
  // choices are numbers, so intervalLabel has to take both.
  it('offers the 56 whole seconds 5 to 60 and starts at the text "5"', () => {
    expect(INTERVAL_CHOICES).toHaveLength(56)
    expect([INTERVAL_CHOICES[0], INTERVAL_CHOICES.at(-1)]).toEqual([5, 60])
    expect(new Set(INTERVAL_CHOICES).size).toBe(56)
    expect(intervalLabel(DEFAULT_INTERVAL)).toBe('5秒')
    expect(intervalLabel(42)).toBe('42秒')
    expect(intervalLabel('')).toBe('请选择时间')
  })
})

describe('sendRefusal', () => {
  const chosen = [dev('1', { showchange: true })]
  // The order of refusals is interval, greenhouse, device: with everything missing, only the
  // interval is reported. A listed device with showchange false counts as not chosen, giving the
  // same refusal as an empty list.
  it.each([
    ['', ['s1'], chosen, '请选择间隔时间'],
    ['', [], [], '请选择间隔时间'],
    ['5', [], chosen, '请先选择大棚'],
    [5, ['s1'], [dev('1')], '请先选择设备'],
    [5, ['s1'], [], '请先选择设备'],
    ['5', ['s1'], chosen, null],
  ])('interval %j, ticked %j → %s', (interval, ticked, devices, refusal) => {
    expect(sendRefusal(interval, ticked, devices)).toBe(refusal)
  })
})

describe('batch management', () => {
  const timed = dev('9', { typeId: DeviceKindId.TimedSwitch, showchange: true })
  const plain = dev('8', { typeId: '1', showchange: true })

  // A running time of 0 is refused just like an empty one, but only when a timed switch is among
  // the selected devices. The plain device alone passes with no time at all.
  it.each([
    [[timed], '', '请选择执行时间'],
    [[timed], 0, '请选择执行时间'],
    [[plain, timed], 30, null],
    [[plain], '', null],
  ])('refuses timed switches without a running time (%#)', (selected, runningTime, refusal) => {
    const state = openPlanPopup(undefined, null, [{ id: '1', name: '开关' }])
    state.runningTime = runningTime as number | ''
    expect(timedSwitchCheck(selected, state)).toBe(refusal)
  })

  // With no active kind the popup falls back to the opening slider, the same rows as for a quilt.
  it.each([
    ['switches: running time only', DeviceKindId.Switches, { runningTime: true, slider: false }],
    ['light: running time and opening', DeviceKindId.TimedSwitch, { runningTime: true, slider: true }],
    ['quilt: opening only', DeviceKindId.Quilt, { runningTime: false, slider: true }],
    ['no active kind: opening only', null, { runningTime: false, slider: true }],
  ])('popup rows for %s', (_what, kindId, rows) => {
    expect(managementControls(kindId)).toEqual(rows)
  })

  // The check has to run before the item is added: a refusal comes back as the return value and
  // the group's plan stays empty.
  it('keeps the popup open on a 00:00 running time and stores nothing', () => {
    const group = newGroup()
    const state = openPlanPopup(undefined, null, [{ id: '1', name: '开关' }])
    state.runningTime = 0
    expect(confirmPlanItem(group, state, ['s1'], [timed], { check: timedSwitchCheck })).toBe('请选择执行时间')
    expect(group.plan).toEqual([])
  })

  // Kinds with an opening show the percentage, with the direction in brackets from status: 1
  // opens, 2 closes. Kind '1' has no opening, so the word itself takes the value's place and the
  // state stays blank.
  it.each<[Partial<PlanItem>, ReturnType<typeof managementTile>]>([
    [
      { typeId: DeviceKindId.Quilt, value: '100', status: 2 },
      { name: 'k', value: '100%', state: '(关闭)' },
    ],
    [
      { typeId: DeviceKindId.Vent, value: 35, status: 1 },
      { name: 'k', value: '35%', state: '(打开)' },
    ],
    [
      { typeId: '1', value: 1, status: 1 },
      { name: 'k', value: '打开', state: '' },
    ],
    [
      { typeId: '1', value: 2, status: 2 },
      { name: 'k', value: '关闭', state: '' },
    ],
  ])('tile of %j', (over, tile) => {
    expect(managementTile({ value: 0, typeId: '', deviceId: [], name: 'k', ...over })).toEqual(tile)
  })

  // The scheme is compared as text, so key order counts. The item is pushed with runningTime first
  // and value last, yet must come out from value to runningTime. The extra typeText disappears,
  // the interval remains the text '5', and the ticked ids are joined with commas.
  it('sends the groups with their keys in order, the interval as it stands and the ticked ids', () => {
    const group = { ...newGroup(), typeText: 'dropped', shelfId: 's1,s2' }
    group.plan.push({
      runningTime: '',
      status: 1,
      name: '顶风口',
      deviceId: ['d1'],
      typeId: 'k',
      value: 40,
    } as PlanItem)
    const body = batchShelfBody([group], DEFAULT_INTERVAL, ['s1', 's2'])
    expect(body.delayTime).toBe('5')
    expect(body.shelfId).toBe('s1,s2')
    expect(body.scheme).toBe(
      '[{"time":"","type":"","value":"","heat":"","plan":[{"value":40,"typeId":"k","deviceId":["d1"],' +
        '"name":"顶风口","status":1,"runningTime":""}],"shelfId":"s1,s2"}]',
    )
  })

  // Empty text is what the store gives for an absent key, so it must read as no scheme, as must
  // broken JSON and an object that lacks the other fields.
  it('reads a scheme left in storage, as object or JSON text', () => {
    const scheme = { id: '7', name: 'x', type: 0, status: '1', scheme: '[]', shelfId: 's1' }
    expect(storedScheme(scheme)).toEqual(scheme)
    expect(storedScheme(JSON.stringify(scheme))).toEqual(scheme)
    expect(storedScheme('')).toBeNull()
    expect(storedScheme('{bad')).toBeNull()
    expect(storedScheme({ id: '7' })).toBeNull()
  })
})

describe('batch morning breeze', () => {
  // The filter goes by id, not by name: a kind called 风口 with another id is left out.
  it('offers only the breeze vent kind', () => {
    const kinds = [
      { id: DeviceKindId.Quilt, name: '卷被' },
      { id: DeviceKindId.BreezeVent, name: '顶风口' },
    ]
    expect(breezeKinds(kinds)).toEqual([{ id: DeviceKindId.BreezeVent, name: '顶风口' }])
    expect(breezeKinds([{ id: '2', name: '风口' }])).toEqual([])
  })

  // Openings are compared as numbers even when they arrive as text. With target 20, vent 1 at 10
  // passes, vent 2 at '20' is refused for being equal, and vent 3 is not reported. With target 21,
  // '20.9' still passes. A missing or empty opening is skipped; reading it as 0 would refuse
  // target 0.
  it.each([
    [
      'the first vent at or above the target, by name alone',
      20,
      [dev('1', { actualValue: 10 }), dev('2', { actualValue: '20' }), dev('3', { actualValue: 90 })],
      '设备"风口2"目标开度小于等于当前开度',
    ],
    [
      'a new item at 0 against a closed vent',
      0,
      [dev('1', { actualValue: 0 })],
      '设备"风口1"目标开度小于等于当前开度',
    ],
    ['vents below the target', 21, [dev('1', { actualValue: 20 }), dev('2', { actualValue: '20.9' })], null],
    [
      'vents without an opening',
      0,
      [dev('1', { actualValue: undefined as unknown as number }), dev('2', { actualValue: '' })],
      null,
    ],
  ])('opening check: %s', (_what, opening, selected, refusal) => {
    const state = openPlanPopup(undefined, null, [{ id: DeviceKindId.BreezeVent, name: '顶风口' }])
    state.jindu = opening
    expect(breezeOpeningCheck(selected, state)).toBe(refusal)
  })

  // Listing the keys, not just the values, catches any extra popup field, such as a status or
  // running time, that slips into the item.
  it('builds the four-field item', () => {
    const state = openPlanPopup(undefined, null, [{ id: DeviceKindId.BreezeVent, name: '顶风口' }])
    state.jindu = 70
    const item = buildBreezeItem(state, { id: DeviceKindId.BreezeVent, name: '顶风口' }, ['d1'])
    expect(Object.keys(item)).toEqual(['value', 'typeId', 'deviceId', 'name'])
  })

  // Vents were ticked as 2, 3 but stand in the list as 3, 1, 2, so the ids go out as 3, 2. The
  // greenhouse ids keep the order they were passed in.
  it('takes the body from the settings: selected devices in list order', () => {
    const devices = planDevices([dev('3'), dev('1'), dev('2')], ['2', '3'])
    expect(batchDehumidifyBody(15, 70, '5', ['s2', 's1'], devices)).toEqual({
      runningTime: 15,
      actualValue: 70,
      delayTime: '5',
      shelfIds: ['s2', 's1'],
      ids: ['3', '2'],
    })
  })

  // The 30 minutes are stored as 30 × 60 = 1800 seconds remaining, next to the duration itself.
  // The exact text shows that csStatus and csTime of the older record are gone, so the write
  // replaces and does not merge. A vent without names gets an empty label, not the word undefined.
  it('writes a fresh run record per vent, replacing an older one', () => {
    setStorageSync('dehumidify_1', JSON.stringify({ isDehumidifying: true, csStatus: '2', csTime: 'x' }))
    const devices = [
      dev('1'),
      { id: '2', name: undefined as unknown as string, shelfName: undefined as unknown as string },
    ]
    writeBreezeRecords(devices, ['1', '2'], 30, 80)
    expect(getStorageSync('dehumidify_1')).toBe(
      '{"isDehumidifying":true,"isUser":true,"remainingTime":1800,"duration":30,"sliderValue":80,"csDeviceName":"2号棚风口1"}',
    )
    expect(JSON.parse(getStorageSync('dehumidify_2') as string)).toMatchObject({ csDeviceName: '' })
  })
})
