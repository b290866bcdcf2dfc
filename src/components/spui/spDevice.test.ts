/*
 * Checks the card's plain functions on small records, without mounting a component. The tile cases
 * pass raw back-end records through `prepareShelf` first, because `cardReadings` expects
 * `otherInfo` to be an array already. The other functions get bare objects holding just the fields
 * they read, and their results are compared as data: a tap or menu entry yields a description of
 * what to do, not the action itself.
 */
import { describe, expect, it } from 'vitest'
import { prepareShelf, type HomeShelf } from '@/models/homeShelf'
import {
  carbonText,
  cardReadings,
  dateOf,
  deviceCount,
  FIRST_KIND,
  onSettingsAction,
  openShelfCard,
  rechargeQuery,
  SECOND_KIND,
} from './spDevice'

const VENT = '1788846720270524418'
const shelf = (deviceList: unknown[], extra: Record<string, unknown> = {}) =>
  prepareShelf({ id: '9', name: 'A', devId: 'D', shelfType: 0, deviceList, ...extra }) as HomeShelf
/**
 * `otherInfo` is JSON text here, the form `prepareShelf` takes in; `cardReadings` would treat an
 * unparsed string as no readings.
 */
const dev = (id: string, typeId: string, readings: Record<string, unknown>, name = id) => ({
  id,
  name,
  typeId,
  otherInfo: JSON.stringify(readings),
})

describe('cardReadings', () => {
  it('orders the two leading sensor kinds first, 温度 before 湿度, the rest stably after', () => {
    const tiles = cardReadings(
      shelf([
        dev('s1', FIRST_KIND, { humidity: 60 }),
        dev('s2', FIRST_KIND, { temperature: 20 }),
        dev('soil', 'soil-kind', { waterContent: 30, pH: 6 }),
        dev('s3', SECOND_KIND, { N: 1, P: 2 }),
      ]),
    )
    // The ranks are s2 0, s1 1, s3 3 and soil 4, so s2 overtakes s1 although it comes later in the
    // record. Tiles of equal rank, such as the two of s3, keep their input order.
    expect(tiles.map((t) => `${t.id}:${t.name}`)).toEqual([
      's2:温度',
      's1:湿度',
      's3:氮含量',
      's3:磷含量',
      'soil:含水率',
      'soil:酸碱度',
    ])
  })

  it("puts a vent's rain tile last and names its own tiles after it", () => {
    const tiles = cardReadings(
      shelf([
        dev('v1', VENT, { temperature: 1, humidity: 2, ventHasRailSown: 1 }, '东风口'),
        dev('v2', VENT, { temperature: 3 }, '西风口'),
      ]),
    )
    // `cardReadings` skips `ventHasRailSown` when it fills in device names, so the rain tile has
    // none; `?? null` gives that gap a value to compare.
    expect(tiles.map((t) => [t.name, t.text, t.deviceName ?? null])).toEqual([
      ['温度', '1', '东风口'],
      ['湿度', '2', '东风口'],
      ['温度', '3', '西风口'],
      ['雨雪', '有', null],
    ])
  })
})

describe('openShelfCard', () => {
  const base = { id: '9', shelfType: 0, simStatus: 1, expiredTime: '2026-06-30 23:59:59' }
  // The station check comes before the expiry check, which is why an expired station still opens.
  // `shelfType` is compared as text, so '3' and 3 behave alike.
  it.each([
    ['a station opens its page', { shelfType: '3' }, false, { kind: 'station', shelfId: '9' }],
    [
      'an expired station still opens its page',
      { shelfType: 3, simStatus: 2 },
      false,
      { kind: 'station', shelfId: '9' },
    ],
    [
      'an expired greenhouse asks to renew',
      { simStatus: 2 },
      false,
      { kind: 'renew', text: '您的服务于2026-06-30到期，是否续费开通服务？' },
    ],
    ['a greenhouse is selected and the tab opens', {}, false, { kind: 'select', id: '9', switchTab: true }],
    ['with the menu up it is only selected', {}, true, { kind: 'select', id: '9', switchTab: false }],
  ])('%s', (_, extra, menu, want) => {
    expect(openShelfCard({ ...base, ...extra }, menu)).toEqual(want)
  })
})

describe('settings menu and links', () => {
  // The name holds spaces and an `&` and is expected back unchanged: the query is returned as an
  // object, with no URL encoding done here.
  const item = { id: '9', name: '1号 & 棚', mode: 1 }
  it.each([
    ['人工操作', { url: '/pages/index/ManualOperation/ManualOperation', query: { shelfId: '9', mode: '1' } }],
    ['添加设备', { url: '/pages/my/shareAccount/addDevice', query: { shelfId: '9', title: '1号 & 棚' } }],
    ['编辑温室', { url: '/pages/index/addDevice/addDevice', query: { type: 2, id: '9' } }],
  ])('%s opens its page', (entry, want) => {
    expect(onSettingsAction(entry, item)).toEqual({ kind: 'open', ...want })
  })

  it('删除温室 asks first; the recharge link carries the record as it is', () => {
    expect(onSettingsAction('删除温室', item)).toEqual({ kind: 'confirmDelete' })
    // The expiry keeps its time of day, unlike in the renewal question, and the number 2 becomes
    // the text '2'.
    expect(
      rechargeQuery({
        id: '9',
        name: 'A',
        expiredTime: '2026-06-30 23:59:59',
        rechargeTime: '',
        shelfType: 2,
      }),
    ).toEqual({ shelfIds: '9', name: 'A', expiredTime: '2026-06-30 23:59:59', rechargeTime: '', type: '2' })
  })
})

describe('count line', () => {
  // Offline devices are counted when `onlineNum` is 0 or missing; a missing one becomes NaN, which
  // fails the finite check.
  it.each([
    [{ onlineNum: 3, offlineNum: 5 }, '3'],
    [{ onlineNum: 0, offlineNum: 5 }, '5'],
    [{ offlineNum: 5 }, '5'],
  ])('%j counts %s devices', (nums, want) => expect(deviceCount(nums)).toBe(want))

  // `[415]` is a useful case because a bare `Number([415])` gives 415, yet an array must not count
  // as a reading.
  it.each([
    [415, '( 二氧化碳:415 )'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['415.5', '( 二氧化碳:415.5 )'],
    ['abc', ''],
    [{ ppm: 415 }, ''],
    [[415], ''],
  ])('carbon %j → %j', (c, want) => expect(carbonText(c)).toBe(want))

  it('formats the expiry as a date', () => {
    expect(dateOf('2030-12-31 23:59:59')).toBe('2030-12-31')
    expect(dateOf('')).toBe('')
  })
})
