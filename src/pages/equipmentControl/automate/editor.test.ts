/*
 * Checks the automation editor's functions on plain objects: the condition and clock choosers,
 * adding groups, and turning the form into a save request. Groups are completed one at a time, so
 * a new one is refused until the last is usable, and a save applies the same kind of check. Method
 * 0 runs by time and method 1 by a sensor condition, which decides the fields a group needs. The
 * stored scheme, or null, then decides between update and add.
 */
import { describe, expect, it } from 'vitest'
import type { SchemeGroup } from '@/models/automation'
import {
  addGroup,
  applyCondition,
  clockPreset,
  conditionChooserColumns,
  conditionColumns,
  newGroup,
  planTileText,
  readAutobox,
  saveProblem,
  saveRequest,
  splitEffectiveTime,
  type EditorForm,
} from './editor'

const QUILT = '1788846678105186305'
const item = { value: 1, typeId: '1', deviceId: ['d'], name: '开关', status: 1, runningTime: '' as const }

/**
 * The default form passes the save check, so a case that overrides one field shows the effect of
 * that field alone. Each call builds a new group, which keeps cases from sharing changes.
 */
function form(over: Partial<EditorForm> = {}): EditorForm {
  const g = { ...newGroup(), time: '07:00', plan: [item] }
  return {
    indexbo: 0,
    name: '方案',
    startTime: '',
    endTime: '',
    index1: '',
    groups: [g],
    runningTime: '',
    ...over,
  }
}

describe('condition chooser', () => {
  it('rebuilds its columns for the chosen sensor', () => {
    expect(conditionColumns(0).values).toHaveLength(51)
    expect(conditionColumns(1).values).toHaveLength(101)
    // The light thresholds start at 100 and go up in steps of 100, so a position in this column is
    // not the threshold itself. Rain and snow has a single comparison and no thresholds.
    expect(conditionColumns(2).values).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000])
    expect(conditionColumns(3)).toEqual({ compare: ['有'], values: [] })
  })

  it("offers the four sensors, then the chosen one's comparisons and thresholds", () => {
    const [sensors, compare, values] = conditionChooserColumns(2)
    expect(sensors.map((o) => o.text)).toEqual(['温度', '湿度', '光照', '雨雪'])
    expect(compare).toEqual([
      { text: '大于', value: 0 },
      { text: '小于', value: 1 },
    ])
    expect(values[1]).toEqual({ text: '200', value: 200 })
    expect(conditionChooserColumns(3).slice(1)).toEqual([[{ text: '有', value: 0 }], []])
  })

  // The three numbers are positions in the chooser columns. For light, position 2 of 100, 200, 300
  // gives heat 300. The saved type is not the sensor position plus one: humidity at position 1 is
  // "3", and rain and snow at position 3 is "2".
  it.each([
    [
      '温度 大于 0 counts as a threshold',
      [0, 0, 0],
      { type: '1', value: '1', heat: 0, typeText: '温度 大于 0' },
    ],
    ['湿度 小于 100', [1, 1, 100], { type: '3', value: '2', heat: 100, typeText: '湿度 小于 100' }],
    ['光照 大于 300', [2, 0, 2], { type: '4', value: '1', heat: 300, typeText: '光照 大于 300' }],
    ['雨雪 有 keeps the old threshold', [3, 0, 0], { type: '2', value: '1', heat: 30, typeText: '雨雪 有' }],
  ])('%s', (_what, [a, b, c], expected) => {
    // The group starts with a full condition and heat 30, so the rain and snow case can show that
    // an empty threshold column leaves the old heat in place while the text drops it.
    const g: SchemeGroup = { ...newGroup(), type: '1', value: '1', heat: 30, typeText: '温度 大于 30' }
    applyCondition(g, a, b, c)
    expect(g).toMatchObject(expected)
  })
})

describe('clock chooser preset', () => {
  // Only two digits, a colon and two digits are taken over. A missing digit or added seconds puts
  // the chooser at 00:00.
  it.each([
    ['07:30', ['07', '30']],
    ['', ['00', '00']],
    ['7:30', ['00', '00']],
    ['07:30:00', ['00', '00']],
  ])('%j starts at %j', (clock, expected) => {
    expect(clockPreset(clock)).toEqual(expected)
  })
})

describe('groups', () => {
  // The method selects the required field: the environment case has a time, yet is refused for its
  // missing condition. On refusal the problem text is returned and the array stays as it was.
  it.each([
    ['time control without time', 0, { plan: [item] }, '请选择组的执行时间'],
    ['environment control without condition', 1, { time: '07:00', plan: [item] }, '请选择组的设定参数'],
    ['without items', 0, { time: '07:00' }, '请选择组的执行参数'],
  ])('adds nothing after a last group %s', (_what, method, fields, problem) => {
    const groups = [{ ...newGroup(), ...fields }]
    expect(addGroup(groups, method)).toBe(problem)
    expect(groups).toHaveLength(1)
  })

  it('appends an empty group with its fields in order', () => {
    const groups: SchemeGroup[] = []
    expect(addGroup(groups, 0)).toBeNull()
    // Compared as text because toEqual ignores key order, while the scheme is sent as JSON text in
    // which the order shows. An empty list has no last group to check, so the first add succeeds.
    expect(JSON.stringify(groups)).toBe(
      '[{"time":"","type":"","value":"","heat":"","typeText":"","startTime":"","endTime":"","plan":[]}]',
    )
  })

  // A quilt item shows its value as a percentage and a switch reads 1 as open and 2 as closed. The
  // item of type "v" has value 1 but status 2 and reads closed, so its text follows the status.
  it.each([
    [{ ...item, typeId: QUILT, name: '卷被', value: '100' }, '100%'],
    [{ ...item, value: 1 }, '打开'],
    [{ ...item, value: 2 }, '关闭'],
    [{ ...item, typeId: 'v', status: 2 }, '(关闭)'],
  ])('tile of %o reads %s', (it_, detail) => {
    expect(planTileText(it_).detail).toBe(detail)
  })
})

describe('save', () => {
  // Only the last group is checked, so an empty earlier one passes. The effective window matters
  // for method 1 alone; equal times are accepted. For a condition, typeText is enough even with
  // type, value and heat empty.
  it.each([
    ['no name', { name: '' }, '请输入方案名称'],
    ['environment without end', { indexbo: 1, startTime: '08:00' }, '请选择有效时间'],
    ['start after end', { indexbo: 1, startTime: '18:00', endTime: '08:00' }, '开始时间不能大于结束时间'],
    ['no group', { groups: [] }, '请添加组'],
    ['last group incomplete', { groups: [{ ...newGroup(), time: '07:00' }] }, '请选择组的执行参数'],
    [
      'equal times, typed condition',
      {
        indexbo: 1,
        startTime: '08:00',
        endTime: '08:00',
        groups: [{ ...newGroup(), typeText: '雨雪 有', plan: [item] }],
      },
      null,
    ],
    ['an earlier group without items', { groups: [newGroup(), form().groups[0]] }, null],
  ])('%s', (_what, over, problem) => {
    expect(saveProblem(form(over))).toBe(problem)
  })

  // Without ticks the shelfId key is left out, not sent empty. Blank start and end times still
  // leave the separator, which gives "-".
  it('creates with the new-scheme fields, without shelfId when nothing is ticked', () => {
    const r = saveRequest(form(), null, [])
    expect(r.kind).toBe('add')
    expect(Object.keys(r.body)).toEqual(['type', 'name', 'effectiveTime', 'scheme', 'delayTime'])
    expect(r.body).toMatchObject({ type: 0, effectiveTime: '-', delayTime: '' })
    expect(saveRequest(form(), null, ['1', '2']).body).toMatchObject({ shelfId: '1,2' })
  })

  // With no ticks the stored "5,6" is sent again, so an edit does not detach the scheme's
  // greenhouses. The type goes out as the text "1" here, whereas a new scheme sends a number.
  it('edits with the stored greenhouses when none is ticked', () => {
    const detail = { id: '9', name: 'x', type: 1, status: '1', scheme: '[]', shelfId: '5,6' }
    const r = saveRequest(
      form({ indexbo: 1, startTime: '08:00', endTime: '18:00', index1: '10' }),
      detail,
      [],
    )
    expect(r).toEqual({
      kind: 'update',
      body: {
        id: '9',
        type: '1',
        name: '方案',
        effectiveTime: '08:00-18:00',
        shelfId: '5,6',
        scheme: JSON.stringify(form().groups),
        effective: '',
        delayTime: '10',
        runningTime: '',
      },
    })
  })

  // The stored value may be an object or its JSON text, and a numeric id of 7 is read as "7". An
  // entry without an id counts as no scheme, as does text that does not parse.
  it.each([
    [{ id: '1', name: 'a' }, '1'],
    [JSON.stringify({ id: 7 }), '7'],
    [{ name: 'no id' }, null],
    ['', null],
    ['{bad', null],
  ])('reads autobox %o', (stored, id) => {
    expect(readAutobox(stored)?.id ?? null).toBe(id)
  })

  // A lone "-" is what a save writes for blank times, so it must read back as two empty texts.
  it.each([
    ['08:00-18:00', ['08:00', '18:00']],
    ['-', ['', '']],
    [undefined, ['', '']],
  ])('splits effective time %s', (text, parts) => {
    expect(splitEffectiveTime(text)).toEqual(parts)
  })
})
