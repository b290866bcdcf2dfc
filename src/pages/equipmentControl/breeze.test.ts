import { beforeEach, describe, expect, it } from 'vitest'
import { DeviceKindId, type CsCache, type DeviceRow } from '@/models/device'
import { buildDeviceRow } from '@/models/deviceRows'
import {
  getStorageInfoSync,
  getStorageSync,
  memoryBackend,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'
import { breezeCacheIds, breezeCacheQuery, mergeBreezeRecords, removeStaleBreezeRecords } from './breeze'

const V1 = '1800000000000000011'
const V2 = '1800000000000000012'
const OTHER = '1800000000000000099'

function vent(id: string, csObject: CsCache | null = null): DeviceRow {
  const row = buildDeviceRow({
    id,
    devId: 'PMRA1',
    num: 1,
    name: '顶风口1',
    typeId: DeviceKindId.BreezeVent,
    typeRemark: 'Vent',
    deviceType: 1,
    actualValue: 30,
    csObject,
  })
  row.shelfName = '2号棚'
  return row
}

const cs = (over: Partial<CsCache> = {}): CsCache => ({
  deviceId: V1,
  runningTime: '10',
  actualValue: 60,
  time: '2027-01-01 06:00:00',
  status: '2',
  ...over,
})

const stored = (id: string): unknown => {
  const raw: unknown = getStorageSync(`dehumidify_${id}`)
  return raw === '' ? undefined : JSON.parse(raw as string)
}

beforeEach(() => setStorageBackend(memoryBackend()))

describe('mergeBreezeRecords', () => {
  const SEVEN = {
    isDehumidifying: true,
    remainingTime: 600,
    duration: 10,
    sliderValue: 60,
    csTime: '2027-01-01 06:00:00',
    csStatus: '2',
    csDeviceName: '2号棚顶风口1',
  }

  it.each([
    { name: 'no record: exactly the seven fields', before: undefined, csObject: cs(), after: SEVEN },
    {
      name: 'a record: the seven fields overwritten, the others kept',
      before: JSON.stringify({ isUser: true, remainingTime: 5, duration: 1, csDeviceId: V1 }),
      csObject: cs(),
      after: { ...SEVEN, isUser: true, csDeviceId: V1 },
    },
    {
      name: 'an empty target becomes "0"; a decimal run time counts whole minutes',
      before: undefined,
      csObject: cs({ actualValue: '', runningTime: 7.9 }),
      after: { ...SEVEN, sliderValue: '0', remainingTime: 420, duration: 7 },
    },
    {
      name: 'an unreadable record counts as absent',
      before: '{"isDehumidifying":tru',
      csObject: cs(),
      after: SEVEN,
    },
    {
      name: 'an unreadable record without csObject is removed',
      before: 'not json',
      csObject: null,
      after: undefined,
    },
    {
      name: 'no csObject leaves a record alone',
      before: JSON.stringify({ isDehumidifying: true, remainingTime: 42 }),
      csObject: null,
      after: { isDehumidifying: true, remainingTime: 42 },
    },
  ])('$name', ({ before, csObject, after }) => {
    if (before !== undefined) setStorageSync(`dehumidify_${V1}`, before)
    mergeBreezeRecords([vent(V1, csObject)])
    expect(stored(V1)).toEqual(after)
  })
})

describe('breeze-cache cleanup', () => {
  const record = JSON.stringify({ isDehumidifying: true, remainingTime: 60 })

  it.each([
    { name: 'a list of plain ids', reply: [V2], left: [V2, OTHER] },
    { name: 'records carrying deviceId', reply: [{ deviceId: V2, status: '2' }], left: [V2, OTHER] },
    { name: 'a paged envelope', reply: { code: 200, rows: [{ deviceId: V2 }], total: 1 }, left: [V2, OTHER] },
    { name: 'an empty list removes the shown vents only', reply: [], left: [OTHER] },
    {
      name: 'an envelope without a list removes nothing',
      reply: { code: 200, msg: '查询成功' },
      left: [V1, V2, OTHER],
    },
    { name: 'a text reply removes nothing', reply: 'ok', left: [V1, V2, OTHER] },
  ])('$name', ({ reply, left }) => {
    for (const id of [V1, V2, OTHER]) setStorageSync(`dehumidify_${id}`, record)
    const ids = breezeCacheIds(reply)
    // The vent of another greenhouse is not among the shown rows, so it is never judged.
    if (ids) removeStaleBreezeRecords([vent(V1), vent(V2)], ids)
    const keys = getStorageInfoSync().keys.filter((k) => k.startsWith('dehumidify_'))
    expect(keys.map((k) => k.slice('dehumidify_'.length)).sort()).toEqual([...left].sort())
  })

  it('keeps the record of a shown vent that still carries a csObject', () => {
    setStorageSync(`dehumidify_${V1}`, record)
    expect(removeStaleBreezeRecords([vent(V1, cs())], new Set())).toEqual([])
    expect(stored(V1)).toBeDefined()
  })
})

describe('breezeCacheQuery', () => {
  it.each([
    {
      mode: 'greenhouse' as const,
      groupId: '1830000000000000001',
      shelfId: '1788846720270524401',
      group: undefined,
    },
    { mode: 'group' as const, groupId: '1830000000000000001', shelfId: '', group: '1830000000000000001' },
    { mode: 'group' as const, groupId: '', shelfId: '', group: undefined },
  ])('$mode with group "$groupId"', ({ mode, groupId, shelfId, group }) => {
    expect(breezeCacheQuery({ mode, greenhouseId: '1788846720270524401', groupId })).toEqual({
      pageNum: 1,
      pageSize: 1000,
      shelfId,
      groupId: group,
      typeId: '1788846720270524418',
    })
  })
})
