/*
 * Tests how a monitoring station's devices are turned into what its page shows: reading labels,
 * list order, kind tabs, the header, and live updates. `sensor` and `msg` supply complete
 * defaults, so a case spells out just the fields it is about. `stationDevices` prepares the rows
 * that the tab and push tests build on, and `applySensorPush` answers with changes that point into
 * that list by index.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId } from '@/models/device'
import type { DeviceRecord, PushMessage } from '@/models/records'
import {
  ALL_KINDS,
  applySensorPush,
  firstPhoto,
  itemsFromText,
  kindFilter,
  stationDevices,
  stationHeader,
  withKindTabs,
} from './detection'

const SOIL = '1793934484200525827'

/**
 * `over` is spread last, so its fields win; only the id is required.
 */
function sensor(over: Partial<DeviceRecord> & { id: string }): DeviceRecord {
  return {
    name: '传感器',
    typeId: SOIL,
    typeName: '土壤传感器',
    devId: 'PMRA7',
    num: 1,
    typeRemark: 'soilPara',
    otherInfo: '',
    ...over,
  }
}

const labels = (items: ReturnType<typeof itemsFromText>) => items?.map((i) => `${i.name}=${i.text}`)

describe('reading items', () => {
  // Numbers and numeric strings are both accepted, and keys outside the table, such as co2,
  // vanish. Illuminance is divided by 100, so 2345 shows as 23.45 and "35600" as 356. A known key
  // with an unusable value keeps its place and shows `--`.
  it('follows the table order, shows only table keys and illuminance in hundreds', () => {
    expect(labels(itemsFromText('{"N":"120","co2":"430","pH":6.8,"temperature":"16.5"}'))).toEqual([
      '温度=16.5',
      '酸碱度=6.8',
      '氮含量=120',
    ])
    expect(labels(itemsFromText('{"illuminance":2345,"humidity":"70"}'))).toEqual(['湿度=70', '光照百=23.45'])
    expect(labels(itemsFromText('{"illuminance":"35600"}'))).toEqual(['光照百=356'])
    expect(labels(itemsFromText('{"temperature":{"a":1},"pH":[1,2],"N":"abc"}'))).toEqual([
      '温度=--',
      '酸碱度=--',
      '氮含量=--',
    ])
  })

  // No text at all gives null, while text that is broken JSON or not an object gives an empty
  // list.
  it.each([
    ['', null],
    [null, null],
    ['{"temperature":', []],
    ['[1,2]', []],
  ])('readings text %j → %j', (text, want) => expect(itemsFromText(text)).toEqual(want))
})

describe('device list', () => {
  const long = 'x'.repeat(120)
  const short = 'x'.repeat(80)

  // The lengths are 80, 0, 120 and 80, with null counting as empty. The sort must be stable so
  // that 'a' stays ahead of 'd'.
  it('puts the longest readings text first, keeping the order of equal lengths', () => {
    const rows = [
      sensor({ id: 'a', otherInfo: short }),
      sensor({ id: 'b', otherInfo: null }),
      sensor({ id: 'c', otherInfo: long }),
      sensor({ id: 'd', otherInfo: short }),
    ]
    expect(stationDevices(rows).map((d) => d.id)).toEqual(['c', 'a', 'd', 'b'])
  })

  // The first row's kind decides for the whole list: 'b' has the longer text and still stays
  // second.
  it("keeps the back end's order when the first row is of the ordered sensor kind", () => {
    const rows = [
      sensor({ id: 'a', typeId: DeviceKindId.OrderedSensor, otherInfo: short }),
      sensor({ id: 'b', otherInfo: long }),
    ]
    expect(stationDevices(rows).map((d) => d.id)).toEqual(['a', 'b'])
  })

  // The third device shares the first one's kind and adds no tab. An empty device list leaves the
  // tabs as they were, and the tab for all kinds filters by an empty string.
  it('grows the kind tabs by first appearance and never drops one', () => {
    const air = sensor({ id: 'a', typeId: DeviceKindId.OrderedSensor, typeName: '空气传感器' })
    const tabs = withKindTabs(
      [{ ...ALL_KINDS }],
      stationDevices([sensor({ id: 's' }), air, sensor({ id: 't' })]),
    )
    expect(tabs.map((t) => t.name)).toEqual(['全部', '土壤传感器', '空气传感器'])
    expect(withKindTabs(tabs, [])).toEqual(tabs)
    expect(tabs.map(kindFilter)).toEqual(['', SOIL, DeviceKindId.OrderedSensor])
  })
})

describe('station header', () => {
  it('shows the first of several photos and the device count', () => {
    // Photos come as one comma-separated text, and the numeric count is turned into text.
    expect(
      stationHeader({ name: '监测站', imgUrl: 'http://h/1.png,http://h/2.png,http://h/3.png', onlineNum: 3 }),
    ).toEqual({
      name: '监测站',
      photo: 'http://h/1.png',
      count: '3',
    })
    expect(firstPhoto(undefined)).toBe('')
  })
})

describe('sensor push', () => {
  // The three devices share one controller. 'soil1' and 'air1' also share channel 1, so only the
  // message kind tells them apart.
  const shown = stationDevices([
    sensor({ id: 'soil1', otherInfo: '{"pH":"6.0"}' }),
    sensor({ id: 'air1', typeId: DeviceKindId.OrderedSensor, typeRemark: 'airPara', num: '1' }),
    sensor({ id: 'soil2', num: 2, otherInfo: '{"pH":"6.1"}' }),
  ])
  const msg = (over: Partial<PushMessage>): PushMessage => ({
    devId: 'PMRA7',
    msgName: 'soilPara',
    data: { index: 2, pH: '7.2', N: 5 },
    ...over,
  })

  // `index` selects the channel and is not shown as a reading. The result lists just the changed
  // device, with its place in `shown` as `at`.
  it('replaces the readings of the device with that controller, channel and kind', () => {
    const out = applySensorPush(shown, msg({}))
    expect(out.map((c) => [shown[c.at].id, labels(c.items)])).toEqual([['soil2', ['酸碱度=7.2', '氮含量=5']]])
  })

  it('matches the channel by value and builds air readings the same way', () => {
    const out = applySensorPush(shown, msg({ msgName: 'airPara', data: { index: '1', illuminance: 2345 } }))
    expect(out.map((c) => [shown[c.at].id, labels(c.items)])).toEqual([['air1', ['光照百=23.45']]])
  })

  // Each of the first three breaks a single part of the match, kind, controller or message name;
  // the others lack the data to match on. The answer is an empty list, not an error.
  it.each([
    [
      'an airPara for a soil sensor on the same channel',
      msg({ msgName: 'airPara', data: { index: 2, pH: 1 } }),
    ],
    ['another controller', msg({ devId: 'PMRA8' })],
    ['another message name', msg({ msgName: 'devStatus' })],
    ['no data', msg({ data: undefined })],
    ['null', null],
    ['an empty message', {}],
  ])('changes nothing for %s', (_, m) => expect(applySensorPush(shown, m)).toEqual([]))
})
