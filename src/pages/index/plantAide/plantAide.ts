/**
 * Pure rules of the planting assistant: its tabs, the greenhouse picker entries,
 * the temperature-range checks, the metric cards and figures of the sensor
 * history, the chart settings and the farming-record form.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { ShelfTjBody } from '@/api/plantAide'
import type { WeatherDay, WeatherNow } from '@/api/weather'
import type { Husbandry, HusbandryBody } from '@/models/husbandry'
import type { GroupInfo, NumText, Shelf } from '@/models/records'
import { isJsonObject, safeJsonParse } from '@/utils/json'
import { weatherIcon } from '@/pages/index/weather/weather'

// Format strings and the strict flag passed to `dayjs` below only work with this plugin, so it
// must be registered before any of the date helpers runs.
dayjs.extend(customParseFormat)

export const TAB_LABELS = ['种植助手', '积温统计', '统计分析', '农事记录'] as const
export type TabIndex = 0 | 1 | 2 | 3

/** The query's `active` as a tab; anything else opens the articles. */
export function tabOf(active: unknown): TabIndex {
  // Blank or missing input becomes 0 or NaN, and both end as tab 0. " 2 " gives 2, while "2.5" or
  // "7" falls back to 0.
  const n = Number(typeof active === 'string' ? active.trim() : active)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export const SHELF_PAGE_SIZE = 100

export type PickerFooter = 'more' | 'loading' | 'nomore'

/**
 * There is at least one page, even for an empty list or a total that isn't a finite number. A
 * total of 250 at 100 per page gives ceil(2.5) = 3.
 */
export function pageCount(total: number, pageSize = SHELF_PAGE_SIZE): number {
  return Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / pageSize))
}

/** Picker entries of group mode, one per stored member, in stored order. */
export function groupEntries(stored: unknown): Shelf[] {
  if (!Array.isArray(stored)) return []
  // Members that are not JSON objects are dropped before mapping. Ids become text, and the two
  // fields not taken from a member are filled with '' so the entry still has the `Shelf` shape.
  return (stored as unknown[]).filter(isJsonObject).map((m) => {
    const g = m as Partial<GroupInfo>
    return {
      id: String(g.shelfId ?? ''),
      name: String(g.shelfName ?? ''),
      imgUrl: String(g.shelfImg ?? ''),
      devId: '',
      shelfType: '',
    }
  })
}

/** First address of a comma-joined picture list. */
export function coverOf(imgUrl: unknown): string {
  // Only the first piece counts, even when it is blank: ",b.png" gives '' here, whereas
  // `pictureList` skips the blank and returns ["b.png"].
  return typeof imgUrl === 'string' ? (imgUrl.split(',')[0] ?? '').trim() : ''
}

export function pictureList(imgUrl: unknown): string[] {
  return typeof imgUrl === 'string'
    ? imgUrl
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : []
}

// ---- accumulated temperature ----

export interface RangeForm {
  id: string
  min: string
  max: string
  /** "YYYY-MM-DD" or '' */
  startTime: string
  endTime: string
}

export function emptyRangeForm(): RangeForm {
  return { id: '', min: '', max: '', startTime: '', endTime: '' }
}

/**
 * Keeps a numeric 0 as "0" instead of treating it as missing. NaN, infinities, null and objects
 * become '', which the form checks read as "not filled in".
 */
function fieldText(x: unknown): string {
  return typeof x === 'number' && Number.isFinite(x) ? String(x) : typeof x === 'string' ? x : ''
}

/** "YYYY-MM-DD" of a stored date-time text; '' when there is none. */
export function dayOf(x: unknown): string {
  const t = fieldText(x).trim()
  if (t === '') return ''
  // Cutting to ten characters removes the time part, so "2024-05-01 08:30:00" gives "2024-05-01".
  // Strict parsing then rejects impossible days such as "2024-02-30" instead of rolling them over
  // into March.
  const d = dayjs(t.slice(0, 10), 'YYYY-MM-DD', true)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The form filled from a greenhouse record; a loaded 0 stays "0". */
export function rangeFormOf(shelf: Partial<Shelf>): RangeForm {
  return {
    id: String(shelf.id ?? ''),
    min: fieldText(shelf.min),
    max: fieldText(shelf.max),
    startTime: dayOf(shelf.startTime),
    endTime: dayOf(shelf.endTime),
  }
}

/** The first failing check of a range save, or null. */
export function rangeRefusal(f: RangeForm): string | null {
  // The blank checks must come before the numeric one: `Number('')` is 0, so an empty minimum
  // beside a maximum of 5 would otherwise pass as 0 < 5.
  if (f.min === '') return '请输入最低温度'
  if (f.max === '') return '请输入最高温度'
  // Compared as numbers, because as text "9" would sort after "10". The negated form also refuses
  // equal bounds and text that is no number, since any comparison with NaN is false.
  if (!(Number(f.min) < Number(f.max))) return '最低温度应小于最高温度'
  if (f.startTime === '') return '请选择开始日期'
  if (f.endTime === '') return '请选择结束日期'
  // Both days have the fixed form "YYYY-MM-DD", so text order is date order. A range of a single
  // day is accepted.
  if (f.startTime > f.endTime) return '开始日期不能晚于结束日期'
  return null
}

/** The save body: the dates as the picked day at midnight. */
export function rangeBody(f: RangeForm): {
  id: string
  min: string
  max: string
  startTime: string
  endTime: string
} {
  return {
    min: f.min,
    max: f.max,
    id: f.id,
    startTime: `${f.startTime} 00:00`,
    endTime: `${f.endTime} 00:00`,
  }
}

/**
 * Sends the same form as `rangeBody`, but under the query's own names for the bounds and with bare
 * days that carry no time.
 */
export function accumulatedQuery(f: RangeForm) {
  return { minTemp: f.min, maxTemp: f.max, shelfId: f.id, startTime: f.startTime, endTime: f.endTime }
}

/** A figure of the banner or chart title: 0 when absent. */
export function hoursText(x: unknown): string {
  const t = fieldText(x)
  return t === '' ? '0' : t
}

// ---- sensor history ----

export interface Metric {
  label: string
  icon: string
  /**
   * Key of the reading in a device's own `otherInfo`; `buildCards` makes a card only where this
   * key is present.
   */
  field: string
  /**
   * Key of the same reading in a history record, which can differ from `field`: "pH" is stored
   * there as "ph", and "waterContent" is read from "humidity".
   */
  historyKey: string
  unit: string
  /**
   * A raw history value is divided by this before it is charted or averaged, so an illuminance of
   * 18650 becomes 186.5.
   */
  divisor: number
}

/**
 * The order matters: `buildCards` walks this table for each device, so it also fixes the order of
 * one device's cards.
 */
export const METRICS: readonly Metric[] = [
  {
    label: '温度',
    icon: '/static/img/icon-peng.png',
    field: 'temperature',
    historyKey: 'temperature',
    unit: '℃',
    divisor: 1,
  },
  {
    label: '湿度',
    icon: '/static/img/icon-peng1.png',
    field: 'humidity',
    historyKey: 'humidity',
    unit: '%',
    divisor: 1,
  },
  {
    label: '光照',
    icon: '/static/img/icon-peng2.png',
    field: 'illuminance',
    historyKey: 'illuminance',
    unit: 'Lux',
    divisor: 100,
  },
  { label: 'PH', icon: '/static/img/ph.png', field: 'pH', historyKey: 'ph', unit: '', divisor: 1 },
  {
    label: '含水率',
    icon: '/static/img/rj.png',
    field: 'waterContent',
    historyKey: 'humidity',
    unit: '%',
    divisor: 1,
  },
  {
    label: '电导率',
    icon: '/static/img/ec.png',
    field: 'conductivity',
    historyKey: 'conductivity',
    unit: 'μs/cm',
    divisor: 1,
  },
  { label: '氮', icon: '/static/img/n.png', field: 'N', historyKey: 'n', unit: 'mg/kg', divisor: 1 },
  { label: '磷', icon: '/static/img/p.png', field: 'P', historyKey: 'p', unit: 'mg/kg', divisor: 1 },
  { label: '钾', icon: '/static/img/k.png', field: 'K', historyKey: 'k', unit: 'mg/kg', divisor: 1 },
]

/** Sensor kinds whose cards lead the grid, in this order. */
export const KIND_ORDER = ['1793934484200525826', '1970415480149688321', '1970415564568444930'] as const
/** Its `temperature` card reads "土壤温度". */
export const SOIL_KIND = '1820369104666742785'

/**
 * A metric tied to the device that reports it. `id` and `typeId` are what `statQuery` sends to ask
 * for that device's history.
 */
export interface MetricCard extends Metric {
  typeId: string
  id: string
  /**
   * Set only when several devices share the kind, to tell their otherwise equal cards apart.
   */
  name?: string
}

export interface SensorDevice {
  id: string
  name?: string
  typeId?: string
  deviceType?: NumText
  otherInfo?: string
}

/** Devices with `deviceType` 3 and readings. */
export function sensorDevices(list: unknown): SensorDevice[] {
  if (!Array.isArray(list)) return []
  // Going through `String` accepts `deviceType` as 3 or "3". The readings are not parsed yet; text
  // that turns out to be no JSON object is skipped later, in `buildCards`.
  return (list as unknown[])
    .filter(isJsonObject)
    .map((d) => d as unknown as SensorDevice)
    .filter(
      (d) => String(d.deviceType ?? '') === '3' && typeof d.otherInfo === 'string' && d.otherInfo !== '',
    )
}

function kindRank(typeId: string): number {
  // A kind that is not listed ranks after the listed ones: those get 0 to 2, the rest share 3.
  const i = (KIND_ORDER as readonly string[]).indexOf(typeId)
  return i < 0 ? KIND_ORDER.length : i
}

/**
 * Collects the cards device by device, then sorts them by kind rank with the collected position as
 * tie-break. An unlisted device with 温度 and 湿度, followed by a device of the second listed kind
 * with PH, has ranks 3, 3, 1 and comes out as PH, 温度, 湿度.
 */
export function buildCards(devices: SensorDevice[]): MetricCard[] {
  const perKind = new Map<string, number>()
  // Devices are counted per kind first, because the loop below must already know at a kind's first
  // device whether its cards need a name.
  for (const d of devices) perKind.set(String(d.typeId ?? ''), (perKind.get(String(d.typeId ?? '')) ?? 0) + 1)
  const cards: MetricCard[] = []
  for (const d of devices) {
    const values = safeJsonParse<unknown>(d.otherInfo, null)
    if (!isJsonObject(values)) continue
    const typeId = String(d.typeId ?? '')
    for (const m of METRICS) {
      // Tests for the key, not the value, so a reading of 0 or null still gets its card.
      if (!(m.field in values)) continue
      const card: MetricCard = { ...m, typeId, id: String(d.id) }
      if ((perKind.get(typeId) ?? 0) > 1) card.name = String(d.name ?? '')
      cards.push(card)
    }
  }
  // A stable sort keeps table order inside a kind, which puts 温度 before 湿度.
  return cards
    .map((c, i) => ({ c, i }))
    .sort((a, b) => kindRank(a.c.typeId) - kindRank(b.c.typeId) || a.i - b.i)
    .map((x) => x.c)
}

export function cardLabel(c: Pick<MetricCard, 'field' | 'typeId' | 'label'>): string {
  return c.field === 'temperature' && c.typeId === SOIL_KIND ? '土壤温度' : c.label
}

/** Two decimals, halves away from zero, without float drift (1.005 → "1.01"). */
export function round2(x: number): string {
  // `Math.round` moves halves towards positive infinity, so the sign is taken off and put back:
  // -1.005 gives "-1.01", mirroring the positive case.
  const sign = x < 0 ? -1 : 1
  // 1.005 * 100 is 100.49999999999999 in floating point and would round to 100. Cutting it to 12
  // significant digits restores 100.5, which rounds to 101.
  const cents = Math.round(Number((Math.abs(x) * 100).toPrecision(12)))
  return ((sign * cents) / 100).toFixed(2)
}

export interface StatResult {
  categories: string[]
  values: number[]
  low: string
  avg: string
  high: string
}

/**
 * Null means "no reading". Blank text is turned away before `Number`, which would make it 0 and
 * pull the low and the average down.
 */
function numberOf(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function statResult(
  records: Array<Record<string, unknown>>,
  card: Pick<Metric, 'historyKey' | 'divisor' | 'unit'>,
): StatResult {
  const categories: string[] = []
  const values: number[] = []
  for (const r of records) {
    const inner = typeof r.otherInfo === 'string' ? safeJsonParse<unknown>(r.otherInfo, null) : null
    // A record that has an `otherInfo` is read only through it; when that does not parse, the
    // record is skipped instead of falling back to its outer fields. Without one, the record
    // itself holds the readings.
    const source = 'otherInfo' in r && r.otherInfo !== undefined && r.otherInfo !== null ? inner : r
    const raw = isJsonObject(source) ? numberOf(source[card.historyKey]) : null
    // Skipping before either push keeps `categories` and `values` the same length, so each value
    // stays under its own time.
    if (raw === null) continue
    categories.push(fieldText(r.createTime))
    values.push(card.divisor === 1 ? raw : raw / card.divisor)
  }
  // Without this return, no usable readings would give Infinity as the low, -Infinity as the high
  // and NaN as the average.
  if (values.length === 0) return { categories, values, low: '暂无', avg: '暂无', high: '暂无' }
  // Rounding happens only on the finished figures: 20, 21 and 25 in ℃ give "20.00℃", "22.00℃" and
  // "25.00℃".
  const sum = values.reduce((a, b) => a + b, 0)
  return {
    categories,
    values,
    low: round2(Math.min(...values)) + card.unit,
    avg: round2(sum / values.length) + card.unit,
    high: round2(Math.max(...values)) + card.unit,
  }
}

export const DATE_TYPE_LABELS = ['日', '周', '月'] as const
export type DateType = 0 | 1 | 2

export interface CustomRange {
  startTime: string
  endTime: string
}

/** Whole days from the start day to the end day; null when the start comes later. */
export function customRange(startDay: string, endDay: string): CustomRange | null {
  // The zero-padded texts compare in time order. The same day on both sides is valid, as it runs
  // from 00:00:00 to 23:59:59.
  const startTime = `${startDay} 00:00:00`
  const endTime = `${endDay} 23:59:59`
  return startTime > endTime ? null : { startTime, endTime }
}

export function statQuery(
  dateType: DateType,
  shelfId: string,
  card: Pick<MetricCard, 'id' | 'typeId'>,
  custom: CustomRange | null,
): ShelfTjBody {
  // The two time keys are left out altogether when there is no custom range; `dateType` is sent in
  // either case.
  return {
    dateType,
    shelfId,
    deviceId: card.id,
    searchType: card.typeId,
    ...(custom ? { startTime: custom.startTime, endTime: custom.endTime } : {}),
  }
}

/** The day pickers reach back to 1 January ten years ago. */
export function earliestPickDay(now: Date): Date {
  // Any moment in 2025, for example, gives 1 January 2015 at midnight local time.
  return dayjs(now).subtract(10, 'year').startOf('year').toDate()
}

/** "05-01 - 05-31" of a custom range given as "YYYY-MM-DD HH:mm:ss" texts. */
export function customRangeLabel(start: string, end: string): string {
  const day = (t: string) => dayjs(t, 'YYYY-MM-DD HH:mm:ss').format('MM-DD')
  return `${day(start)} - ${day(end)}`
}

// ---- chart ----

export interface ChartInput {
  categories: Array<string | number>
  values: number[]
  /** 1 accumulated temperature (named axes and titles), 2 statistics. */
  tab: 1 | 2
  titles?: [string, string]
}

/** ECharts option object; kept free of the library so it is testable and tree-shaken. */
export function chartOption(input: ChartInput): Record<string, unknown> {
  // The count drives the label spacing of the x axis. With 30 categories the interval is ceil(30 /
  // 5) - 1 = 5, so every sixth label is shown, five in all. The floor of 0 covers an empty chart,
  // where the formula gives -1.
  const n = input.categories.length
  const axisLine = { show: true, lineStyle: { color: '#A9A9A9', width: 1 } }
  // One flag switches names, titles and axis lines together; the statistics chart hides its x axis
  // completely.
  const acc = input.tab === 1
  return {
    grid: { left: '8%', top: '18%', width: '88%', height: '70%', containLabel: false },
    title:
      acc && input.titles
        ? [
            { text: input.titles[0], left: '25%', textStyle: { fontSize: 12, fontWeight: 500 } },
            { text: input.titles[1], left: '50%', textStyle: { fontSize: 12, color: '#389CEB' } },
          ]
        : [],
    tooltip: {
      trigger: 'axis',
      // The box follows the pointer sideways but stays at a fixed height near the top.
      position: (pt: number[]) => [pt[0], '10%'],
      axisPointer: { type: 'line', lineStyle: { color: 'red', type: 'solid', width: 2 } },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: input.categories,
      name: acc ? '℃' : '',
      show: acc,
      axisTick: { show: false },
      axisLine: acc ? axisLine : { show: false },
      // ECharts counts the labels skipped between two shown ones.
      axisLabel: { interval: Math.max(0, Math.ceil(n / 5) - 1) },
    },
    yAxis: {
      type: 'value',
      splitNumber: 3,
      name: acc ? '(小时)' : '',
      axisTick: { show: false },
      splitLine: { show: false },
      axisLine: acc ? axisLine : { show: false },
    },
    series: [
      {
        type: 'line',
        showSymbol: false,
        symbol: 'none',
        sampling: 'lttb',
        data: input.values,
        lineStyle: { color: 'rgb(56,156,235)' },
        itemStyle: { color: 'rgb(56,156,235)' },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgb(56,156,235)' },
              { offset: 1, color: 'rgba(113,198,241, 0.2)' },
            ],
          },
        },
      },
    ],
  }
}

// ---- farming records ----

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekdayOf(date: unknown): string {
  // Unlike `dayOf`, this takes the whole text, so a date with a time after it gives ''. `day()`
  // counts from 0 for Sunday, which is why `WEEKDAYS` starts with 星期日; "2024-05-01" gives index 3,
  // 星期三.
  const d = dayjs(fieldText(date), 'YYYY-MM-DD', true)
  return d.isValid() ? (WEEKDAYS[d.day()] ?? '') : ''
}

/** "YYYY年MM月DD日" of a record's creation time. */
export function recordDay(createTime: unknown): string {
  const t = fieldText(createTime).trim()
  const d = dayjs(t.slice(0, 10), 'YYYY-MM-DD', true)
  // Text that is no date is shown as it came, not blanked.
  return d.isValid() ? d.format('YYYY年MM月DD日') : t
}

export interface WeatherBox {
  icon: string
  temperature: string
  text: string
  place: string
  wind: string
  humidity: string
  date: string
  weekday: string
}

/** The records tab's weather card from the cached weather and the first forecast day. */
export function weatherBoxOf(now: WeatherNow | null, first: WeatherDay | undefined): WeatherBox {
  // Either source may be missing; its fields then become ''. Wind, humidity and date come from the
  // forecast day, the rest from the current weather.
  const day = first ?? {}
  return {
    icon: weatherIcon(now?.now?.code, 2),
    temperature: String(now?.now?.temperature ?? ''),
    text: String(now?.now?.text ?? ''),
    place: String(now?.location?.name ?? ''),
    wind: String(day.wind_direction ?? ''),
    humidity: String(day.humidity ?? ''),
    date: String(day.date ?? ''),
    weekday: weekdayOf(day.date),
  }
}

/** Only the grower who wrote a record may delete it; a record without a writer is no one's. */
export function isOwnRecord(r: Pick<Husbandry, 'userId'>, userId: unknown): boolean {
  // Ids are compared as text, so a numeric 7 matches a stored "7".
  return r.userId !== undefined && String(r.userId) === String(userId ?? '')
}

export interface HusbandryForm {
  typeId: string
  content: string
  shelfId: string
  isSync: boolean
}

export function husbandryRefusal(f: HusbandryForm, pictures: string[]): string | null {
  // The checks run in a fixed order and stop at the first failure, so one message is shown at a
  // time. The pictures are passed separately because they are not part of the form.
  if (f.typeId === '') return '请选择农事类型'
  if (f.content === '') return '请输入农事详情'
  if (pictures.length === 0) return '请上传图片'
  if (f.shelfId === '') return '请关联温室'
  return null
}

/**
 * Joins the pictures with commas, the form `coverOf` and `pictureList` split again; an address
 * containing a comma would come back as two.
 */
export function husbandryBody(f: HusbandryForm, pictures: string[]): HusbandryBody {
  return {
    typeId: f.typeId,
    imgUrl: pictures.join(','),
    shelfId: f.shelfId,
    isSync: f.isSync ? 1 : 0,
    content: f.content,
  }
}
