/*
 * Checks how raw device records become card rows, from single values up to whole rows. Records
 * come from one factory with quilt defaults, and results are compared as plain values or short
 * texts. Each case builds its own data, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId, type Device } from './device'
import { buildDeviceRow, otherInfoList, setShelfNames, toPercent } from './deviceRows'

function device(over: Partial<Device> = {}): Device {
  return {
    id: '1900000000000000001',
    devId: 'C1',
    num: 1,
    name: 'd',
    typeId: DeviceKindId.Quilt,
    typeRemark: 'Quilt',
    deviceType: 1,
    ...over,
  }
}

/**
 * Packs button order, command id and lit mark into one text, so "打开1* 关闭2" has its first button
 * lit. Order matters because push handling lights buttons by position.
 */
const lit = (d: Device) =>
  buildDeviceRow(d)
    .btnlist.map((b) => `${b.name}${b.id}${b.check ? '*' : ''}`)
    .join(' ')

describe('buttons by kind', () => {
  it.each([
    ['quilt', device(), '铺开1 停止3 卷起2'],
    ['breeze vent', device({ typeId: DeviceKindId.BreezeVent }), '打开1 停止3 关闭2'],
    ['second vent', device({ typeId: DeviceKindId.Vent }), '打开1 停止3 关闭2'],
    ['water cart', device({ typeId: DeviceKindId.WaterCart }), '后退2 停止3 前进1'],
    ['switch on', device({ typeId: '1', deviceType: 2, deviceStatus: 1 }), '打开1* 关闭2'],
    [
      'switch off as text',
      device({ typeId: DeviceKindId.TimedSwitch, deviceType: 2, deviceStatus: '2' }),
      '打开1 关闭2*',
    ],
    ['switch without state', device({ typeId: '1', deviceType: 2 }), '打开1 关闭2'],
  ])('%s', (_n, d, want) => {
    expect(lit(d)).toBe(want)
  })

  // Push handling sets `check` on these button objects in place, so a shared list would light
  // buttons on other cards.
  it('gives every row its own buttons', () => {
    const a = buildDeviceRow(device())
    const b = buildDeviceRow(device())
    a.btnlist[0].check = true
    expect(b.btnlist[0].check).toBe(false)
  })
})

describe('otherInfoArr', () => {
  const labels = (text: unknown) => otherInfoList(text).map((e) => e.label)
  // The key order comes from the text, then entries 1 and 2 swap: x, 10, 9 becomes x, 9, 10. A
  // plain parsed object would list 9 and 10 before x and end up as 9, x, 10.
  it.each([
    [
      'quilt lamps: upper row first',
      '{"上限位1":1,"下限位1":0,"上限位2":1,"下限位2":0}',
      ['上限位1', '上限位2', '下限位1', '下限位2'],
    ],
    ['two keys keep their order', '{"b":1,"a":2}', ['b', 'a']],
    ['four keys A B C D', '{"A":1,"B":2,"C":3,"D":4}', ['A', 'C', 'B', 'D']],
    ['integer-like keys in text order', '{"x":0,"10":1,"9":2}', ['x', '9', '10']],
    ['invalid JSON', '{"a":', []],
    ['missing', undefined, []],
    ['empty text', '', []],
  ])('%s', (_n, text, want) => {
    expect(labels(text)).toEqual(want)
  })

  it('keeps values with their labels', () => {
    expect(otherInfoList('{"a":1,"b":"x","c":true}')).toEqual([
      { label: 'a', value: 1 },
      { label: 'c', value: true },
      { label: 'b', value: 'x' },
    ])
  })
})

describe('buildDeviceRow', () => {
  // An empty `shelfId` counts as missing, so '' falls back to '77' while '5' is kept.
  it('takes shelfId from shelf.id only when missing', () => {
    expect(buildDeviceRow(device({ shelf: { id: '77' } })).shelfId).toBe('77')
    expect(buildDeviceRow(device({ shelfId: '', shelf: { id: '77' } })).shelfId).toBe('77')
    expect(buildDeviceRow(device({ shelfId: '5', shelf: { id: '77' } })).shelfId).toBe('5')
  })

  // `toPercent` gives null for 'x' and null, which the row turns into 0; 150 and -3 are clamped
  // instead.
  it('coerces and clamps the opening, and survives a bad otherInfo', () => {
    const rows = [
      device({ actualValue: '40' }),
      device({ actualValue: 150 }),
      device({ actualValue: -3 }),
      device({ actualValue: 'x', otherInfo: '{oops' }),
      device({ actualValue: null }),
    ].map((d) => buildDeviceRow(d, 'A'))
    expect(rows.map((r) => r.actualValue)).toEqual([40, 100, 0, 0, 0])
    expect(rows[3].otherInfoArr).toEqual([])
    expect(rows[3].shelfName).toBe('A')
  })

  // The copy has to be taken before the call, or a mutated record would be compared with itself.
  it('leaves the record untouched', () => {
    const d = device({ actualValue: '40', otherInfo: '{"a":1}' })
    const copy = structuredClone(d)
    buildDeviceRow(d)
    expect(d).toEqual(copy)
  })
})

describe('setShelfNames', () => {
  // Rows start out named 'old', so undefined for the second proves the name was removed. The third
  // gets its id from `shelf.id`.
  it('names rows by greenhouse id and clears unlisted ones', () => {
    const rows = [device({ shelfId: '1' }), device({ shelfId: '2' }), device({ shelf: { id: '1' } })].map(
      (d) => buildDeviceRow(d, 'old'),
    )
    setShelfNames(rows, [
      { value: '1', text: 'A' },
      { value: '3', text: 'C' },
    ])
    expect(rows.map((r) => r.shelfName)).toEqual(['A', undefined, 'A'])
  })
})

describe('toPercent', () => {
  // Infinity is rejected before clamping, so it gives null and not 100.
  it.each([
    [55, 55],
    ['55.5', 55.5],
    [' 7 ', 7],
    [-1, 0],
    [101, 100],
    ['', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('%j → %j', (x, want) => {
    expect(toPercent(x)).toBe(want)
  })
})
