/*
 * Checks how device rows are grouped into one section per greenhouse and how the list query
 * differs between greenhouse and group mode.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId } from '@/models/device'
import { buildDeviceRow, setShelfNames } from '@/models/deviceRows'
import { buildSections, deviceListQuery } from './deviceList'

const A = '1788846720270524401'
const B = '1788846720270524404'
/**
 * No name is supplied for this greenhouse below, so its row must not appear in a section.
 */
const GONE = '1788846720270524499'

const row = (id: string, shelfId: string) =>
  buildDeviceRow({
    id,
    devId: 'D',
    num: 1,
    name: id,
    typeId: DeviceKindId.Quilt,
    typeRemark: 'Quilt',
    deviceType: 1,
    shelfId,
  })

describe('buildSections', () => {
  it('keeps two greenhouses of the same name apart, in first-seen order, and drops unlisted ones', () => {
    // Rows 1 and 4 share a greenhouse but are not neighbours, which shows that grouping goes by id
    // and keeps row order.
    const rows = [row('1', A), row('2', B), row('3', GONE), row('4', A)]
    setShelfNames(rows, [
      { value: A, text: '1号棚' },
      { value: B, text: '1号棚' },
    ])
    const sections = buildSections(rows)
    expect(sections.map((s) => [s.shelfId, s.shelfName, s.deviceList.map((r) => r.id)])).toEqual([
      [A, '1号棚', ['1', '4']],
      [B, '1号棚', ['2']],
    ])
    // The sections hold the rows themselves, so a push that changes a row shows in its section.
    expect(sections[0].deviceList[0]).toBe(rows[0])
  })
})

describe('deviceListQuery', () => {
  it('sends the greenhouse in greenhouse mode and the group with an empty shelfId in group mode', () => {
    expect(deviceListQuery({ mode: 'greenhouse', greenhouseId: A, groupId: '', typeId: '1' }, 2)).toEqual({
      pageNum: 2,
      pageSize: 10,
      shelfId: A,
      typeId: '1',
    })
    // `shelfId` is sent even when empty, and `groupId` appears only in group mode; `toEqual` would
    // fail on an extra defined key.
    expect(deviceListQuery({ mode: 'group', greenhouseId: '', groupId: '9', typeId: '0' }, 1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      shelfId: '',
      typeId: '0',
      groupId: '9',
    })
  })
})
