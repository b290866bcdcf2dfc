/**
 * The automation editor's rules: the condition chooser, the group checks, the save
 * checks and the request bodies. The greenhouse grid and the item popup it shares
 * with the batch pages live in `@/models/automation`.
 */
import type { ShelfAutoEdit, ShelfAutoNew } from '@/api/automation'
import { DeviceKindId } from '@/models/device'
import {
  clockToMinutes,
  ConditionType,
  ControlMethod,
  type PlanItem,
  type SchemeGroup,
  type ShelfAuto,
} from '@/models/automation'
import { isJsonObject, safeJsonParse } from '@/utils/json'

export const METHOD_NAMES = ['时间控制', '环境控制'] as const

/** "时间控制" for 0, "环境控制" for everything else (as the list shows it). */
export function methodName(type: unknown): string {
  return String(type) === '0' ? METHOD_NAMES[0] : METHOD_NAMES[1]
}

// ---------------------------------------------------------------------------
// The condition chooser

interface Sensor {
  text: string
  type: ConditionType
  compare: readonly string[]
  values: readonly number[]
}

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v += step) out.push(v)
  return out
}

const GREATER_LESS = ['大于', '小于'] as const

export const SENSORS: readonly Sensor[] = [
  { text: '温度', type: ConditionType.Temperature, compare: GREATER_LESS, values: range(0, 50) },
  { text: '湿度', type: ConditionType.Humidity, compare: GREATER_LESS, values: range(0, 100) },
  { text: '光照', type: ConditionType.Light, compare: GREATER_LESS, values: range(100, 1000, 100) },
  { text: '雨雪', type: ConditionType.RainSnow, compare: ['有'], values: [] },
]

/** The second and third columns that belong to the sensor at `first`. */
export function conditionColumns(first: number): { compare: readonly string[]; values: readonly number[] } {
  const s = SENSORS[first] ?? SENSORS[0]
  return { compare: s.compare, values: s.values }
}

export interface ChooserOption {
  text: string
  value: number
}

/** The condition chooser's three columns while the sensor at `first` is chosen. */
export function conditionChooserColumns(first: number): ChooserOption[][] {
  const { compare, values } = conditionColumns(first)
  return [
    SENSORS.map((s, i) => ({ text: s.text, value: i })),
    compare.map((text, i) => ({ text, value: i })),
    values.map((v) => ({ text: String(v), value: v })),
  ]
}

/** Where an hour-and-minute chooser starts: the clock shown, or 00:00 while it shows none. */
export function clockPreset(clock: string): [string, string] {
  const m = /^(\d{2}):(\d{2})$/.exec(clock)
  return m ? [m[1], m[2]] : ['00', '00']
}

/**
 * Applies a confirmed condition to the group. Rain or snow has no threshold, so it
 * leaves `heat` as it was.
 */
export function applyCondition(group: SchemeGroup, first: number, second: number, third: number): void {
  const s = SENSORS[first] ?? SENSORS[0]
  const compare = s.compare[second] ?? s.compare[0]
  const value = second === 1 ? '2' : '1'
  const threshold = s.values[third]
  if (threshold !== undefined) {
    group.typeText = `${s.text} ${compare} ${threshold}`
    group.type = s.type
    group.value = value
    group.heat = threshold
  } else {
    group.typeText = `${s.text} ${compare}`
    group.type = ConditionType.RainSnow
    group.value = '1'
  }
}

// ---------------------------------------------------------------------------
// Groups

/** A group as "添加组" appends it. */
export function newGroup(): SchemeGroup {
  return { time: '', type: '', value: '', heat: '', typeText: '', startTime: '', endTime: '', plan: [] }
}

/** The refusal for a group that is not complete yet, or null. */
export function groupProblem(group: SchemeGroup, method: number): string | null {
  if (method === ControlMethod.Time) {
    if (!group.time) return '请选择组的执行时间'
  } else if (!group.typeText) return '请选择组的设定参数'
  if (!Array.isArray(group.plan) || group.plan.length === 0) return '请选择组的执行参数'
  return null
}

/** "添加组": the last group must be complete before another is added. */
export function addGroup(groups: SchemeGroup[], method: number): string | null {
  const last = groups[groups.length - 1]
  const problem = last ? groupProblem(last, method) : null
  if (problem === null) groups.push(newGroup())
  return problem
}

/** What an item tile of a group reads. */
export function planTileText(item: PlanItem): { name: string; detail: string } {
  if (item.typeId === DeviceKindId.Quilt) return { name: item.name, detail: `${item.value}%` }
  if (item.typeId === DeviceKindId.Switches)
    return { name: item.name, detail: Number(item.value) === 1 ? '打开' : '关闭' }
  return { name: item.name, detail: Number(item.status) === 1 ? '(打开)' : '(关闭)' }
}

/** The quilt kind always; the morning-breeze vents only when the groups run at clock times. */
export function sliderShown(kindId: string | undefined, method: number): boolean {
  return (
    kindId === DeviceKindId.Quilt || (kindId === DeviceKindId.BreezeVent && method === ControlMethod.Time)
  )
}

// ---------------------------------------------------------------------------
// The stored scheme

/**
 * The scheme under storage `autobox`, or null. The list stores the row object; a
 * text is accepted too. A scheme without an id is no edit.
 */
export function readAutobox(stored: unknown): ShelfAuto | null {
  const x = typeof stored === 'string' ? safeJsonParse<unknown>(stored, null) : stored
  if (!isJsonObject(x)) return null
  const id = x.id
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null
  return { ...(x as unknown as ShelfAuto), id: String(id) }
}

/** The two clock times of "HH:mm-HH:mm"; missing parts are empty. */
export function splitEffectiveTime(text: unknown): [string, string] {
  if (typeof text !== 'string' || text === '') return ['', '']
  const at = text.indexOf('-')
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

// ---------------------------------------------------------------------------
// Saving

export interface EditorForm {
  /** The control method as the page holds it. */
  indexbo: number
  name: string
  startTime: string
  endTime: string
  /** Delay time from the query; '' unless one came. */
  index1: string
  groups: SchemeGroup[]
  /** The running time the item popup last held. */
  runningTime: number | ''
}

/** The first refusal of a save, in the order the user reads them, or null. */
export function saveProblem(form: EditorForm): string | null {
  if (!form.name) return '请输入方案名称'
  if (form.indexbo === ControlMethod.Environment) {
    if (!form.startTime || !form.endTime) return '请选择有效时间'
    if (clockToMinutes(form.startTime) > clockToMinutes(form.endTime)) return '开始时间不能大于结束时间'
  }
  if (form.groups.length === 0) return '请添加组'
  return groupProblem(form.groups[form.groups.length - 1], form.indexbo)
}

export type SaveRequest = { kind: 'add'; body: ShelfAutoNew } | { kind: 'update'; body: ShelfAutoEdit }

/** The request that saves the form: an edit when a stored scheme is being edited, else a new scheme. */
export function saveRequest(
  form: EditorForm,
  detail: ShelfAuto | null,
  tickedIds: readonly string[],
): SaveRequest {
  const effectiveTime = `${form.startTime}-${form.endTime}`
  const scheme = JSON.stringify(form.groups)
  const linked = tickedIds.join(',')
  if (detail) {
    return {
      kind: 'update',
      body: {
        id: detail.id,
        type: String(form.indexbo),
        name: form.name,
        effectiveTime,
        shelfId: linked !== '' ? linked : String(detail.shelfId ?? ''),
        scheme,
        effective: '',
        delayTime: form.index1,
        runningTime: form.runningTime,
      },
    }
  }
  const body: ShelfAutoNew = {
    type: form.indexbo,
    name: form.name,
    effectiveTime,
    scheme,
    delayTime: form.index1,
  }
  if (linked !== '') body.shelfId = linked
  return { kind: 'add', body }
}
