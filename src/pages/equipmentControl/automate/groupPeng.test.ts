import { describe, expect, it } from 'vitest'
import type { Shelf } from '@/models/records'
import { allTicked, groupRows, groupSaveBody, rowLabel, summaryText, tickMembers } from './groupPeng'

const shelf = (id: string, extra: Partial<Shelf> = {}): Shelf => ({
  id,
  name: `棚${id}`,
  devId: `D${id}`,
  shelfType: 0,
  onlineNum: 2,
  offlineNum: 1,
  ...extra,
})
const member = (shelfId: string) => ({ shelfId, shelfName: '', shelfImg: '' })

describe('group editor rows', () => {
  it('leaves out monitor stations, whether their type comes as number or text', () => {
    const rows = groupRows([
      shelf('1'),
      shelf('2', { shelfType: 3 }),
      shelf('3', { shelfType: '3' }),
      shelf('4'),
    ])
    expect(rows.map((r) => [r.id, r.check])).toEqual([
      ['1', false],
      ['4', false],
    ])
  })

  it.each([
    ['members A and C', [member('1'), member('3')], [true, false, true]],
    ['no group fetched', null, [false, false, false]],
    ['a member that is not listed', [member('9')], [false, false, false]],
  ])('ticks %s', (_, members, ticks) => {
    const rows = groupRows([shelf('1'), shelf('2'), shelf('3')])
    rows[1].check = true
    tickMembers(rows, members)
    expect(rows.map((r) => r.check)).toEqual(ticks)
  })

  it('select-all follows the ticks and the summary counts them', () => {
    const rows = groupRows([shelf('1'), shelf('2')])
    expect(allTicked(rows)).toBe(false)
    rows[0].check = true
    expect(summaryText(rows)).toBe('全选 已选1个，共2个')
    rows[1].check = true
    expect(allTicked(rows)).toBe(true)
    expect(allTicked([])).toBe(false)
  })

  it('builds the save body in list order, or refuses when nothing is ticked', () => {
    const rows = groupRows([shelf('1'), shelf('2'), shelf('3')])
    expect(groupSaveBody('南区', '', rows)).toBeNull()
    rows[2].check = true
    rows[0].check = true
    expect(groupSaveBody('南区', '', rows)).toEqual({ name: '南区', shelfIds: ['1', '3'], id: '' })
  })

  it.each([
    [{ name: '1号棚', onlineNum: 2, offlineNum: 1 }, '1号棚（3个设备）'],
    [{ name: '2号棚' }, '2号棚（0个设备）'],
  ])('labels %o as %s', (row, label) => {
    expect(rowLabel(row)).toBe(label)
  })
})
