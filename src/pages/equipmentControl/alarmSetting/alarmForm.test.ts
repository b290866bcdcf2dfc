/*
 * Checks the alarm form's pure functions without mounting a page: validation, the body sent,
 * reading a saved scheme back, the starting ticks, and the choosers. Most cases start from
 * untouched rows or a form that already passes, and change only what they are about. The saved and
 * sent shapes differ from the form's own, with flags as 1 or 0 and rows as JSON text, so both
 * directions are covered.
 */
import { describe, expect, it } from 'vitest'
import type { Shelf } from '@/models/records'
import {
  buildBody,
  choiceText,
  initialRows,
  preselection,
  readScheme,
  tickedIds,
  toTiles,
  validate,
  valueOptions,
  windowPreset,
  windowTime,
  type AlarmForm,
  type SensorRow,
} from './alarmForm'

/**
 * These ids differ only in the last digit and are larger than a number can hold exactly, so they
 * must stay texts throughout.
 */
const A = '1788846720270524401'
const B = '1788846720270524402'

/**
 * Changes only the temperature row, which comes first in the sensor order. The other three stay
 * off, so a message can only come from that row.
 */
const rowsWith = (first: Partial<SensorRow>): SensorRow[] => {
  const rows = initialRows()
  rows[0] = { ...rows[0], ...first }
  return rows
}

const valid: AlarmForm = {
  name: '夜间防冻',
  startTime: '08:00',
  endTime: '18:00',
  sleet: false,
  rows: initialRows(),
  ticked: [A],
}

describe('validate', () => {
  // The first failing check decides the message, so the order is part of the contract. A window
  // from 18:00 to 06:00 is refused, which means none can run past midnight. Equal times and equal
  // limits pass because both comparisons are strict, and 0 counts as chosen because only the empty
  // text means unset.
  it.each<[string, Partial<AlarmForm>, string | null]>([
    ['a valid form', {}, null],
    ['a name of only spaces', { name: '   ' }, '请输入方案名称'],
    ['the name is checked before the times', { name: '', startTime: '' }, '请输入方案名称'],
    ['no end time', { endTime: '' }, '请选择有效时间'],
    ['equal times pass', { startTime: '08:00', endTime: '08:00' }, null],
    ['start after end', { startTime: '18:00', endTime: '06:00' }, '开始时间不能大于结束时间'],
    ['no greenhouse', { ticked: [] }, '请至少选择一个温室'],
    [
      'an enabled row with only the upper value',
      { rows: rowsWith({ enabled: true, max: 20 }) },
      '请填写棚内温度°C的预警值',
    ],
    [
      'lower above upper',
      { rows: rowsWith({ enabled: true, max: 20, min: 30 }) },
      '棚内温度°C的最低预警值不能高于最高预警值',
    ],
    ['lower equal to upper passes', { rows: rowsWith({ enabled: true, max: 20, min: 20 }) }, null],
    ['0 is a chosen value', { rows: rowsWith({ enabled: true, max: 10, min: 0 }) }, null],
    ['a row switched off is skipped', { rows: rowsWith({ enabled: false, max: 5, min: 30 }) }, null],
  ])('%s', (_name, over, want) => {
    expect(validate({ ...valid, ...over })).toBe(want)
  })

  it('compares values as numbers, not as texts', () => {
    const rows = initialRows()
    // As texts "9" sorts after "100" and this row would be refused; as numbers 9 is below 100 and
    // it passes.
    rows[1] = { key: 'hum', enabled: true, max: 100, min: 9 }
    expect(validate({ ...valid, rows })).toBeNull()
  })
})

describe('buildBody and readScheme', () => {
  it('sends the name untrimmed, ticks in list order and every row, off rows with their values', () => {
    const rows = initialRows()
    rows[0] = { key: 'temp', enabled: true, max: 35, min: 5 }
    rows[2] = { key: 'soilTemp', enabled: false, max: 30, min: 10 }
    // The ticks are B then A, and shelfId must keep that order because the ids are joined as
    // given, without sorting.
    const body = buildBody({ ...valid, name: ' 方案 ', sleet: true, rows, ticked: [B, A] })
    expect(body).toEqual({
      name: ' 方案 ',
      shelfId: `${B},${A}`,
      effectiveTime: '08:00-18:00',
      sleetStatus: 1,
      scheme: JSON.stringify([
        { key: 'temp', status: 1, max: 35, min: 5 },
        { key: 'hum', status: 0, max: '', min: '' },
        { key: 'soilTemp', status: 0, max: 30, min: 10 },
        { key: 'soilHum', status: 0, max: '', min: '' },
      ]),
    })
  })

  // Rows come out in the sensor order, whatever the order of the saved entries. The text "80"
  // becomes the number 80, while "x" and -1 are not plain digits and become unset without
  // switching their row off. The soil temperature has no entry and gets a default row.
  it('reads a saved scheme back, numbers or digit texts, missing or bad entries as defaults', () => {
    const loaded = readScheme({
      id: '1900000000000000001',
      name: '方案',
      status: '1',
      shelfId: `${A},${B}`,
      effectiveTime: '06:30-20:00',
      sleetStatus: 1,
      scheme: JSON.stringify([
        { key: 'hum', status: '1', max: '80', min: '40' },
        { key: 'temp', status: 0, max: 30, min: '' },
        { key: 'soilHum', status: 1, max: 'x', min: -1 },
      ]),
    })
    expect(loaded).toMatchObject({ startTime: '06:30', endTime: '20:00', sleet: true, shelfIds: [A, B] })
    expect(loaded.rows).toEqual([
      { key: 'temp', enabled: false, max: 30, min: '' },
      { key: 'hum', enabled: true, max: 80, min: 40 },
      { key: 'soilTemp', enabled: false, max: '', min: '' },
      { key: 'soilHum', enabled: true, max: '', min: '' },
    ])
  })

  it('survives a scheme text that is not JSON', () => {
    const s = readScheme({
      id: '1',
      name: 'n',
      status: '0',
      shelfId: '',
      effectiveTime: '',
      sleetStatus: 0,
      scheme: '{oops',
    })
    expect(s.rows).toEqual(initialRows())
    expect(s.shelfIds).toEqual([])
  })
})

describe('preselection and tiles', () => {
  const group = [
    { shelfId: A, shelfName: 'a', shelfImg: '' },
    { shelfId: B, shelfName: 'b', shelfImg: '' },
  ]

  // A current greenhouse hides the group entirely, even if the group has other members. A stored
  // value that is not an array counts as no group.
  it.each<[string, unknown, unknown, string[]]>([
    ['the current greenhouse wins', A, group, [A]],
    ['else the group members', '', group, [A, B]],
    ['else none', '', '', []],
  ])('%s', (_name, id, stored, want) => {
    expect([...preselection(id, stored)]).toEqual(want)
  })

  // Type 3 marks a station whether it arrives as a number or a text, so two of the three shelves
  // drop out. The cover is the part of imgUrl before the first comma.
  it('leaves monitor stations out and shows the first picture', () => {
    const shelves = [
      { id: A, name: '1号棚', devId: 'd', shelfType: 0, imgUrl: 'http://h/a.png,http://h/b.png' },
      { id: '7', name: '监测站', devId: 'm', shelfType: '3' },
      { id: B, name: '2号棚', devId: 'e', shelfType: 3 },
    ] as Shelf[]
    expect(toTiles(shelves, new Set([A]))).toEqual([
      { id: A, name: '1号棚', cover: 'http://h/a.png', checked: true },
    ])
  })
})

describe('tickedIds', () => {
  const tile = (id: string, checked: boolean) => ({ id, name: id, cover: '', checked })

  it('keeps the scheme greenhouses whose tiles are not loaded, after the ticked tiles', () => {
    const far = '1788846720270524600'
    // B is loaded and unticked, so it goes although the scheme had it. The far id has no tile to
    // untick and is kept; A is already in the result and is not added twice.
    expect(tickedIds([tile(A, true), tile(B, false)], [B, far, A])).toEqual([A, far])
  })
})

describe('choosers', () => {
  // Both ends are included, so a top of 50 gives 51 options. A chosen 0 must read "0%", since a
  // plain truthiness test would show it as unchosen.
  it('offers 0 to the top of each sensor with its unit, and shows an unchosen value as "请选择"', () => {
    const temp = valueOptions('temp')
    expect([temp.length, temp[0], temp.at(-1)]).toEqual([
      51,
      { text: '0°C', value: 0 },
      { text: '50°C', value: 50 },
    ])
    expect(valueOptions('soilHum').at(-1)).toEqual({ text: '100%', value: 100 })
    expect([choiceText('hum', ''), choiceText('hum', 0), choiceText('soilTemp', 12)]).toEqual([
      '请选择',
      '0%',
      '12°C',
    ])
  })

  it.each([
    ['06:30', ['06', '30']],
    ['', ['08', '00']],
  ])('the window chooser for %j starts at %j', (time, want) => {
    expect(windowPreset(time)).toEqual(want)
  })

  // The window check compares texts. Unpadded, "9:05" sorts after "10:00", and a window from 9:05
  // to 10:00 would be refused as starting after its end.
  it('writes a chosen time with two digits each, so that "9:05" sorts before "10:00"', () => {
    expect(windowTime(['9', '5'])).toBe('09:05')
    expect(windowTime(['10', '00'])).toBe('10:00')
  })
})
