/*
 * Exercises the planting assistant's rules as pure functions: tab and page arithmetic, form
 * checks, metric cards, statistics, chart options and farming records. Small builders such as
 * `form` and `dev` supply valid input, and the cases alter the part under test. No page, network
 * or clock is involved; functions that depend on the current day are handed a date.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCards,
  cardLabel,
  chartOption,
  customRange,
  customRangeLabel,
  earliestPickDay,
  groupEntries,
  husbandryBody,
  husbandryRefusal,
  isOwnRecord,
  METRICS,
  pageCount,
  rangeBody,
  rangeFormOf,
  rangeRefusal,
  recordDay,
  round2,
  sensorDevices,
  statQuery,
  statResult,
  tabOf,
  weatherBoxOf,
  weekdayOf,
  type RangeForm,
  type SensorDevice,
} from './plantAide'

/**
 * Device kind ids, written as text because numbers of this length would lose digits. The card test
 * below expects the kinds in the order AIR, AIR2, OTHER, with an unknown kind last.
 */
const AIR = '1793934484200525826'
const AIR2 = '1970415480149688321'
const OTHER = '1970415564568444930'
const SOIL = '1820369104666742785'

describe('entry and picker', () => {
  // Surrounding blanks are tolerated, while a number outside the tabs or no value at all falls
  // back to tab 0.
  it.each([
    ['0', 0],
    ['2', 2],
    [' 3', 3],
    ['7', 0],
    [undefined, 0],
  ])('tab of %s is %s', (active, tab) => expect(tabOf(active)).toBe(tab))

  // Pages hold 100, rounded up: 230 gives 3 and exactly 100 gives 1. An empty list still counts as
  // one page.
  it.each([
    [230, 3],
    [100, 1],
    [0, 1],
  ])('%s greenhouses give %s pages', (total, pages) => expect(pageCount(total)).toBe(pages))

  it('keeps the stored group members in order and skips junk', () => {
    const list = groupEntries([
      { shelfId: '1788846720270524403', shelfName: '3号棚', shelfImg: 'a.png' },
      'junk',
      { shelfId: '1788846720270524401', shelfName: '1号棚', shelfImg: '' },
    ])
    expect(list.map((s) => [s.id, s.name, s.imgUrl])).toEqual([
      ['1788846720270524403', '3号棚', 'a.png'],
      ['1788846720270524401', '1号棚', ''],
    ])
    // Storage without a group may yield an empty text instead of an array, which must read as no
    // members.
    expect(groupEntries('')).toEqual([])
  })
})

describe('temperature range', () => {
  // A form that passes all the checks, so a case's message can come only from the field it
  // overrides.
  const form = (over: Partial<RangeForm>): RangeForm => ({
    id: '1',
    min: '10',
    max: '30',
    startTime: '2026-05-01',
    endTime: '2026-05-31',
    ...over,
  })

  // The pair 9 and 10 guards against comparing as text, where '9' sorts after '10'. Equal
  // temperatures are refused, but a range that starts and ends on the same day is accepted.
  it.each([
    [{ min: '' }, '请输入最低温度'],
    [{ max: '' }, '请输入最高温度'],
    [{ min: '10', max: '10' }, '最低温度应小于最高温度'],
    [{ min: '8.5', max: '30' }, null],
    [{ min: '9', max: '10' }, null],
    [{ startTime: '' }, '请选择开始日期'],
    [{ endTime: '' }, '请选择结束日期'],
    [{ startTime: '2026-06-01' }, '开始日期不能晚于结束日期'],
    [{ startTime: '2026-05-31' }, null],
  ])('%j → %s', (over, msg) => expect(rangeRefusal(form(over))).toBe(msg))

  it('keeps a loaded 0 as filled and cuts stored times to the day', () => {
    // The number 0 becomes '0', which the check below accepts as filled in, and the stored time is
    // cut to its day. An empty end stays empty.
    const f = rangeFormOf({ id: '5', min: 0, max: 25, startTime: '2026-10-01 00:00', endTime: '' })
    expect(f).toEqual({ id: '5', min: '0', max: '25', startTime: '2026-10-01', endTime: '' })
    expect(rangeRefusal({ ...f, endTime: '2026-10-02' })).toBeNull()
  })

  it('sends the days at midnight', () => {
    // Both ends go out at 00:00, the end day too, unlike the statistics range, which runs to
    // 23:59:59.
    expect(rangeBody(form({ startTime: '2026-05-01', endTime: '2026-05-01' }))).toMatchObject({
      startTime: '2026-05-01 00:00',
      endTime: '2026-05-01 00:00',
    })
  })
})

describe('metric cards', () => {
  // A text `otherInfo` is passed through untouched, so a case can supply broken JSON; anything
  // else is serialised. The cast covers the fields left out.
  const dev = (id: string, typeId: string, otherInfo: unknown, deviceType: unknown = '3'): SensorDevice =>
    ({
      id,
      typeId,
      name: `dev${id}`,
      deviceType,
      otherInfo: typeof otherInfo === 'string' ? otherInfo : JSON.stringify(otherInfo),
    }) as SensorDevice

  it('keeps sensors with readings only', () => {
    // Device 2 drops out by its type and device 3 by its empty readings. Device 4 has the number 3
    // where device 1 has the text '3', and both must pass.
    const list = [
      dev('1', AIR, { temperature: 1 }),
      dev('2', AIR, { temperature: 1 }, 1),
      { ...dev('3', AIR, ''), otherInfo: '' },
      dev('4', AIR, { humidity: 1 }, 3),
    ]
    expect(sensorDevices(list).map((d) => d.id)).toEqual(['1', '4'])
  })

  it('sorts by kind, keeps table order, names only repeated kinds, skips bad JSON', () => {
    // Device 3 lists illuminance first, yet its temperature card leads, since the metric table
    // sets the order within a device. Two AIR devices have cards, so those carry names; AIR2 has
    // two cards from one device and needs none. Device 5 has unreadable JSON and gives no card,
    // without stopping the others.
    const cards = buildCards([
      dev('1', OTHER, { humidity: 50 }),
      dev('2', AIR2, { humidity: 40, temperature: 20 }),
      dev('3', AIR, { illuminance: 1, temperature: 2 }),
      dev('4', AIR, { temperature: 3 }),
      dev('5', AIR, '{bad'),
      dev('6', 'x', { K: 1 }),
    ])
    expect(cards.map((c) => [c.typeId, c.field, c.id, c.name])).toEqual([
      [AIR, 'temperature', '3', 'dev3'],
      [AIR, 'illuminance', '3', 'dev3'],
      [AIR, 'temperature', '4', 'dev4'],
      [AIR2, 'temperature', '2', undefined],
      [AIR2, 'humidity', '2', undefined],
      [OTHER, 'humidity', '1', undefined],
      ['x', 'K', '6', undefined],
    ])
  })

  it('labels the soil kind temperature', () => {
    // The same metric is labelled twice, so the difference in text can come only from the device
    // kind.
    const t = METRICS[0]
    expect(cardLabel({ ...t, typeId: SOIL })).toBe('土壤温度')
    expect(cardLabel({ ...t, typeId: AIR })).toBe('温度')
  })
})

describe('statistics figures', () => {
  // The `!` hides a mistyped field from the type checker; it would surface as an undefined metric
  // inside `statResult`.
  const metric = (field: string) => METRICS.find((m) => m.field === field)!

  it('divides illuminance and formats the figures with the unit', () => {
    // One record keeps its reading in JSON and the other directly on itself as text; both forms
    // must be read.
    const r = statResult(
      [
        { createTime: 'a', otherInfo: JSON.stringify({ illuminance: 12345 }) },
        { createTime: 'b', illuminance: '6789' },
      ],
      metric('illuminance'),
    )
    expect(r.categories).toEqual(['a', 'b'])
    // Illuminance is divided by 100, so 12345 becomes 123.45 and 6789 becomes 67.89.
    expect(r.values).toEqual([123.45, 67.89])
    // The average is (123.45 + 67.89) / 2 = 95.67, taken after the division.
    expect([r.low, r.avg, r.high]).toEqual(['67.89Lux', '95.67Lux', '123.45Lux'])
  })

  it('reads water content from humidity and pH without unit', () => {
    // The metric's field is not always the key in the record: water content is read from
    // `humidity`, and pH from the lower-case `ph`.
    expect(statResult([{ createTime: 'a', humidity: 30 }], metric('waterContent')).avg).toBe('30.00%')
    expect(statResult([{ createTime: 'a', ph: 6.5 }], metric('pH')).high).toBe('6.50')
  })

  it('leaves out records without a number and says 暂无 when none is left', () => {
    // Three ways to have no number: the field is absent, its text is not numeric, or the JSON is
    // unreadable. Each must be left out rather than counted as 0, which would drag down the low
    // and the average.
    const r = statResult(
      [
        { createTime: 'a', otherInfo: '{}' },
        { createTime: 'b', temperature: 'x' },
        { createTime: 'c', otherInfo: 'bad' },
      ],
      metric('temperature'),
    )
    expect(r.values).toEqual([])
    expect([r.low, r.avg, r.high]).toEqual(['暂无', '暂无', '暂无'])
  })

  // Plain `toFixed(2)` gives 1.00 for 1.005, because the stored binary value lies slightly below
  // the half. Halves must round away from zero on both sides, and trailing zeros stay.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [6.5, '6.50'],
  ])('rounds %s to %s', (x, out) => expect(round2(x)).toBe(out))

  it('labels a custom range by month and day', () => {
    expect(customRangeLabel('2026-05-01 00:00:00', '2026-05-31 23:59:59')).toBe('05-01 - 05-31')
  })

  // The end day counts in full, so a single day runs from 00:00:00 to 23:59:59. The last case
  // fails only if the year is compared, as by month and day alone January precedes December.
  it.each([
    ['2026-05-01', '2026-05-31', { startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59' }],
    ['2026-05-31', '2026-05-31', { startTime: '2026-05-31 00:00:00', endTime: '2026-05-31 23:59:59' }],
    ['2026-06-01', '2026-05-31', null],
    ['2027-01-01', '2026-12-31', null],
  ])('a custom range from %s to %s is %j', (start, end, r) => expect(customRange(start, end)).toEqual(r))

  it('asks for the period, or the custom range when one is set', () => {
    const card = { id: '1788846720270524999', typeId: AIR }
    // Without a custom range the period number alone names the time span; the card supplies the
    // device id and its kind as the search type.
    expect(statQuery(1, '1788846720270524401', card, null)).toEqual({
      dateType: 1,
      shelfId: '1788846720270524401',
      deviceId: '1788846720270524999',
      searchType: AIR,
    })
    const custom = { startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59' }
    // The custom times are added beside `dateType`, which is still sent.
    expect(statQuery(0, '9', card, custom)).toMatchObject({ dateType: 0, ...custom })
  })

  // The limit is 1 January ten calendar years back, whatever the day: 2027 gives 2017, and the
  // last minute of 2026 still gives 2016.
  it.each([
    [new Date(2027, 0, 1, 8), new Date(2017, 0, 1)],
    [new Date(2026, 11, 31, 23, 59), new Date(2016, 0, 1)],
  ])('on %s the pickers reach back to %s', (now, first) => expect(earliestPickDay(now)).toEqual(first))
})

describe('chart settings', () => {
  it('shows one x label every ceil(n/5) categories and names the axes on tab 1 only', () => {
    // Twelve categories give ceil(12 / 5) = 3, so every third label shows. ECharts counts the
    // labels skipped in between, hence the interval of 2.
    const o = chartOption({
      categories: Array.from({ length: 12 }, String),
      values: [],
      tab: 1,
      titles: ['a', 'b'],
    })
    const x = o.xAxis as { axisLabel: { interval: number }; name: string; show: boolean }
    expect(x.axisLabel.interval).toBe(2)
    expect(x.name).toBe('℃')
    expect((o.title as unknown[]).length).toBe(2)
    const o2 = chartOption({ categories: ['a'], values: [1], tab: 2 })
    expect((o2.xAxis as { show: boolean }).show).toBe(false)
    // Without `titles` the option still holds an empty array, not undefined.
    expect(o2.title).toEqual([])
  })
})

describe('farming records', () => {
  // An empty date must give an empty text, not a weekday worked out from an invalid date.
  it.each([
    ['2024-05-01', '星期三'],
    ['2027-01-03', '星期日'],
    ['', ''],
  ])('%s is %s', (d, w) => expect(weekdayOf(d)).toBe(w))

  it('fills the weather card from the cache and leaves out what is not cached', () => {
    // The weather code goes straight into the icon's file name, numbers become text, and the
    // weekday is derived from the forecast's date.
    expect(
      weatherBoxOf(
        { now: { code: 4, temperature: 18, text: '多云' }, location: { name: '寿光' } },
        {
          date: '2027-01-03',
          wind_direction: '北',
          humidity: 62,
        },
      ),
    ).toEqual({
      icon: '/static/black/4@2x.png',
      temperature: '18',
      text: '多云',
      place: '寿光',
      wind: '北',
      humidity: '62',
      date: '2027-01-03',
      weekday: '星期日',
    })
    // With neither part cached the fields are empty texts, so the card has no `undefined` to show.
    expect(weatherBoxOf(null, undefined)).toMatchObject({ temperature: '', place: '', weekday: '' })
  })

  // Ids are compared as text, so 1001 matches '1001'. Two absent ids would also be equal, so an
  // empty one must rule ownership out; otherwise a record without a writer would belong to a user
  // who is not known.
  it.each([
    ['1001', '1001', true],
    ['1001', 1001, true],
    ['1001', '1002', false],
    [undefined, undefined, false],
    [undefined, '', false],
  ])('a record by %s is own for user %s: %s', (writer, user, own) =>
    expect(isOwnRecord({ userId: writer }, user)).toBe(own),
  )

  it('shows the creation day', () => {
    expect(recordDay('2026-12-28 09:15:00')).toBe('2026年12月28日')
  })

  // Complete input shared by the cases below, which blank one thing at a time. Pictures are a
  // separate argument because they are not part of the form.
  const ok = { typeId: '1', content: '浇水', shelfId: '9', isSync: false }
  it.each([
    [{ ...ok, typeId: '' }, ['a'], '请选择农事类型'],
    [{ ...ok, content: '' }, ['a'], '请输入农事详情'],
    [ok, [], '请上传图片'],
    [{ ...ok, shelfId: '' }, ['a'], '请关联温室'],
    [ok, ['a'], null],
  ])('checks %j with %j → %s', (f, pics, msg) => expect(husbandryRefusal(f, pics)).toBe(msg))

  it('joins the pictures in order and sends the share flag', () => {
    // The pictures become one comma-joined text in the order given, and the boolean flag goes out
    // as the number 1.
    expect(husbandryBody({ ...ok, isSync: true }, ['u1', 'u2'])).toEqual({
      typeId: '1',
      imgUrl: 'u1,u2',
      shelfId: '9',
      isSync: 1,
      content: '浇水',
    })
  })
})
