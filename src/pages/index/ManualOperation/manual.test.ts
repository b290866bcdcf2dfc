/*
 * Checks the helpers of the manual-operation pages on plain values: where rows link, how replies
 * and stored fields are read, and how a status push changes a quilt. The quilt tests share two
 * builders, one for a record on channel 2 of PMRA1 and one for a push that matches it, so a case
 * alters just what it is about. quiltView reads the record; applyQuiltStatus takes that view, the
 * bottomReached flag of the status before and the new push, and gives the switches with two run
 * flags.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId, type Device } from '@/models/device'
import type { PushMessage } from '@/models/records'
import {
  applyQuiltStatus,
  calibrationList,
  isDoneOrPayload,
  isTouchDownMissing,
  manualLinks,
  manualRows,
  needsManualMode,
  quiltView,
  stepTouchDown,
  storedTouchDown,
  switchLines,
  travelText,
  ventRunTime,
  withCalibration,
  type QuiltView,
} from './manual'

const QUILT_ID = '1800000000000000001'

/**
 * otherInfo and paraSetting hold JSON text, not objects. storedTouchDown finds its value under
 * rollDwonToGrd, so the key must keep this spelling.
 */
function quilt(over: Partial<Device> = {}): Device {
  return {
    id: QUILT_ID,
    devId: 'PMRA1',
    num: 2,
    name: '卷被2',
    typeId: DeviceKindId.Quilt,
    typeRemark: 'Quilt',
    deviceType: 1,
    otherInfo: '{"上限位1":0,"下限位1":0,"上限位2":0,"下限位2":0}',
    paraSetting: '{"rollDwon":61,"rollUp":58,"rollDwonToGrd":5}',
    ...over,
  }
}

/**
 * Channel 1 comes first with every limiter on, so taking the first entry instead of the one with
 * the matching index would show up in the expected switches.
 */
function status(limiters: unknown[], over: Partial<PushMessage> = {}, index: unknown = 2): PushMessage {
  return {
    devId: 'PMRA1',
    msgName: 'devStatus',
    data: {
      quilts: {
        values: [
          { index: 1, limiters: [1, 1, 1, 1] },
          { index, limiters },
        ],
      },
    },
    ...over,
  }
}

describe('manual mode', () => {
  // Missing, blank and zero values need the mode set; 2 does not, so the rule is not simply a
  // comparison with 1.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [2, false],
  ])('stored %j → needs mode 1: %s', (stored, want) => expect(needsManualMode(stored)).toBe(want))
})

describe('manual-operation rows', () => {
  it('gives quilts calibration and position links and every other motor device the vent page', () => {
    const rows = manualRows([
      { id: QUILT_ID, name: '卷被1', num: 1, typeId: DeviceKindId.Quilt },
      { id: '1800000000000000002', name: '侧风口1', num: '3', typeId: DeviceKindId.Vent },
      { id: '1800000000000000003', name: '水车', num: 1, typeId: DeviceKindId.WaterCart },
    ])
    expect(rows.map((r) => manualLinks(r).map((l) => [l.label, l.path.split('/').pop(), l.query]))).toEqual([
      [
        ['校准', 'ManualSettings', { id: QUILT_ID, name: '卷被1', type: 1 }],
        ['设置', 'ManualSettings', { id: QUILT_ID, name: '卷被1', type: 2 }],
      ],
      [['设置', 'ManualSettings1', { id: '1800000000000000002', name: '侧风口1' }]],
      [['设置', 'ManualSettings1', { id: '1800000000000000003', name: '水车' }]],
    ])
    expect(rows[1].num).toBe('3')
  })
})

describe('command replies', () => {
  it.each([
    [{ code: 200, msg: '操作成功' }, true],
    [{ code: '200' }, true],
    [{ code: 1, msg: '处理中' }, false],
    [{ code: 500, msg: '失败' }, false],
    // A payload the request layer took out of a successful envelope.
    [true, true],
  ])('%j done: %s', (reply, want) => expect(isDoneOrPayload(reply)).toBe(want))
})

describe('vent run time', () => {
  // The stored value keeps its type, so "30" stays text; a missing key, a missing field or broken
  // JSON gives the number 0.
  it.each([
    ['{"close":45}', 45],
    ['{"close":"30"}', '30'],
    ['{}', 0],
    ['', 0],
    [null, 0],
    ['{bad', 0],
  ])('paraSetting %j → %j', (paraSetting, want) => expect(ventRunTime({ paraSetting })).toBe(want))
})

describe('quilt record', () => {
  it('keeps the switches in the record key order, two to a line', () => {
    // The text "0" is truthy in JavaScript and still has to read as released, next to the true and
    // the 1 that read as pressed.
    const v = quiltView(quilt({ otherInfo: '{"下限位1":1,"上限位1":0,"上限位2":true,"下限位2":"0"}' }))
    expect(switchLines(v.switches)).toEqual([
      ['下限位1：压下 ', '上限位1：立起 '],
      ['上限位2：压下 ', '下限位2：立起 '],
    ])
  })

  it('leaves a record without usable JSON with no switches and empty travel times', () => {
    const v = quiltView(quilt({ otherInfo: '{"上限位1":', paraSetting: null }))
    expect(v.switches).toBeNull()
    expect(switchLines(v.switches)).toEqual([])
    expect([travelText(v.paras, 'rollDwon'), travelText(v.paras, 'rollUp')]).toEqual(['', ''])
    expect(storedTouchDown(v.paras)).toBeNull()
  })

  // A stored 0 counts as not set and gives null like a missing key, and the text "7" comes back as
  // a number.
  it.each([
    ['{"rollDwonToGrd":5}', 5],
    ['{"rollDwonToGrd":"7"}', 7],
    ['{"rollDwonToGrd":0}', null],
    ['{"rollDwon":3}', null],
  ])('touch-down time from %s → %j', (paraSetting, want) =>
    expect(storedTouchDown(quiltView(quilt({ paraSetting })).paras)).toBe(want),
  )

  // Text is counted as a number and an empty field as 0; there is no floor at zero, since 0 with
  // -1 gives -1.
  it.each([
    [0, -1, -1],
    [5, 1, 6],
    ['', 1, 1],
    ['12', -1, 11],
  ] as const)('stepper %j %j → %j', (value, delta, want) => expect(stepTouchDown(value, delta)).toBe(want))

  it.each([
    [0, true],
    ['', true],
    ['0', true],
    [-1, false],
    ['8', false],
  ])('touch-down %j missing: %s', (value, want) => expect(isTouchDownMissing(value)).toBe(want))
})

describe('calibration list', () => {
  it('adds and removes only this quilt and survives a bad stored value', () => {
    expect(calibrationList('x')).toEqual([])
    const both = withCalibration(withCalibration('', 'A', true), 'B', true)
    expect(both).toEqual(['A', 'B'])
    // Adding B a second time leaves one B, so repeating a calibration does not lengthen the list.
    expect(withCalibration(both, 'B', true)).toEqual(['A', 'B'])
    expect(withCalibration(both, 'A', false)).toEqual(['B'])
  })
})

describe('quilt status push', () => {
  const loaded = (): QuiltView => quiltView(quilt())

  it('copies the limiters of the matching channel into the switches, keeping the key order', () => {
    // Limiters 0 and 2 are the upper switches, 1 and 3 the lower ones. With this key order a copy
    // by position would set 下限位2 and 下限位1, the reverse of what is expected.
    const v = quiltView(quilt({ otherInfo: '{"下限位2":0,"上限位1":0,"下限位1":0,"上限位2":0}' }))
    const out = applyQuiltStatus(v, false, status([true, false, true, false]))
    expect(out.switches).toEqual([
      ['下限位2', false],
      ['上限位1', true],
      ['下限位1', false],
      ['上限位2', true],
    ])
    expect(out).toMatchObject({ bottomReached: false, ended: false })
  })

  // The first three pushes carry limiters that would end the run on a match, so it is the mismatch
  // that keeps ended false; null switches mean nothing was taken over.
  it.each([
    ['another channel', status([false, true, false, false], {}, 3)],
    ['another controller', status([false, true, false, false], { devId: 'PMRA2' })],
    ['another message name', status([false, true, false, false], { msgName: 'devProgress' })],
    ['no data', { devId: 'PMRA1', msgName: 'devStatus' }],
    ['an empty message', {}],
  ])('ignores %s', (_, msg) => {
    expect(applyQuiltStatus(loaded(), false, msg)).toEqual({
      switches: null,
      bottomReached: false,
      ended: false,
    })
  })

  it('ignores a status before the record has loaded', () => {
    expect(applyQuiltStatus(null, false, status([false, true, false, false])).switches).toBeNull()
  })

  it('matches the channel by value: index "2" and num 2', () => {
    expect(applyQuiltStatus(loaded(), false, status([0, 1, 0, 0], {}, '2')).ended).toBe(true)
  })

  it('ends the run on a lower switch while the uppers are not both pressed', () => {
    expect(applyQuiltStatus(loaded(), false, status([false, true, false, false]))).toMatchObject({
      bottomReached: false,
      ended: true,
    })
  })

  it('keeps going with both uppers pressed, and ends at the next status without them', () => {
    const first = applyQuiltStatus(loaded(), false, status([true, true, true, false]))
    expect(first).toMatchObject({ bottomReached: true, ended: false })
    // A fresh view is passed, so the flag from the first call is the one thing the second knows of
    // it; with it set, released uppers end the run and clear the flag.
    const second = applyQuiltStatus(loaded(), first.bottomReached, status([false, false, false, false]))
    expect(second).toMatchObject({ bottomReached: false, ended: true })
  })
})
