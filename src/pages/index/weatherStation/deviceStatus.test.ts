/*
 * Checks how greenhouse and device records become the rows, counts and tabs of the status page.
 * Hand-built shelves and device replies go through collectShelfIds and buildStatusRows, and the
 * resulting rows feed countStatus and filterRows.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId } from '@/models/device'
import type { DeviceRecord, Shelf } from '@/models/records'
import { buildStatusRows, collectShelfIds, countStatus, filterRows } from './deviceStatus'

/**
 * These ids exceed 2^53; as numbers, A and B would round to the same double, so they have to stay
 * text to remain distinct.
 */
const A = '1788846720270524401'
const B = '1788846720270524402'

const shelf = (id: string, name: string, deviceList?: DeviceRecord[]): Shelf =>
  ({ id, name, devId: `D${id}`, shelfType: 0, deviceList }) as Shelf
const dev = (id: string, over: Record<string, unknown>): DeviceRecord => ({
  id,
  name: `设备${id}`,
  devId: 'D1',
  shelfId: A,
  typeId: DeviceKindId.Quilt,
  ...over,
})

describe('collectShelfIds', () => {
  // The ids come from the devices' shelfId, not from the shelves, so B leads because device 1
  // names it. A shelf without a deviceList counts as empty, and a null shelfId is skipped.
  it('takes distinct ids in order of first appearance, skipping entries without one', () => {
    const shelves = [
      shelf(A, '1号棚', [dev('1', { shelfId: B }), dev('2', { shelfId: A }), dev('3', { shelfId: B })]),
      shelf(B, '2号棚'),
      shelf('9', '9号棚', [dev('4', { shelfId: null })]),
    ]
    expect(collectShelfIds(shelves)).toEqual([B, A])
    expect(collectShelfIds([shelf(A, 'x', [])])).toEqual([])
  })
})

describe('buildStatusRows', () => {
  const shelves = [shelf(A, '1号棚'), shelf(B, '2号棚')]

  // Device 2 is a plain vent and drops out. The text '130' ends as 100. Device 4 names a
  // greenhouse that is not in the list, so its name starts with the bare separator, and its broken
  // JSON gives an empty temperature instead of throwing.
  it('lists quilts and breeze vents only, with status, clamped progress and a vent temperature', () => {
    const rows = buildStatusRows(shelves, [
      [
        dev('1', { actualValue: 40, deviceActStatus: 0 }),
        dev('2', { typeId: DeviceKindId.Vent }),
        dev('3', {
          typeId: DeviceKindId.BreezeVent,
          shelfId: B,
          deviceActStatus: 2,
          actualValue: '130',
          otherInfo: '{"temperature":23.5}',
        }),
      ],
      [dev('4', { shelfId: '777', otherInfo: '{bad' })],
    ])
    expect(rows.map((r) => [r.id, r.name, r.status, r.progress, r.temperature])).toEqual([
      ['1', '1号棚 - 设备1', '已停止', 40, ''],
      ['3', '2号棚 - 设备3', '运行中', 100, '23.5'],
      ['4', ' - 设备4', '运行中', 0, ''],
    ])
  })

  // Only a value that reads '0' counts as stopped, so a device that reports no status is shown as
  // running.
  it.each([
    [0, '已停止'],
    [1, '运行中'],
    [2, '运行中'],
    [undefined, '运行中'],
  ])('deviceActStatus %s counts as %s', (act, status) => {
    expect(buildStatusRows(shelves, [[dev('1', { deviceActStatus: act })]])[0].status).toBe(status)
  })

  it('counts over every row whatever the tab', () => {
    const rows = buildStatusRows(shelves, [
      [dev('1', { deviceActStatus: 0 }), dev('2', { deviceActStatus: 1 }), dev('3', {})],
    ])
    expect(countStatus(rows)).toEqual({ total: 3, running: 2, stopped: 1 })
    expect(filterRows(rows, 'running').map((r) => r.id)).toEqual(['2', '3'])
    expect(filterRows(rows, 'stopped').map((r) => r.id)).toEqual(['1'])
  })
})
