/**
 * Planting advice: one crop's growth stages as the back-end describes them, and the
 * geometry of the stage bar (filled part and dot positions).
 */
import { safeJsonParse } from '@/utils/json'

/** A fertilising tip or an environment figure; `img` is a path on the media host. */
export interface SuggestTip {
  index?: number | string
  img?: string
  title?: string
  desc?: string
}

export interface SuggestStage {
  name: string
  desc: string
  insectList: Array<{ name: string }>
  insectContent: string
  manureContent: string
  manureList: SuggestTip[]
  tempList: SuggestTip[]
}

/** The reply of `getSuggestInfo`: `info` is JSON text of the stages. */
export interface SuggestReply {
  info?: string | null
  stageName?: string | null
}

export interface ParsedAdvice {
  stages: SuggestStage[]
  stageNames: string[]
}

/** "苗期, 开花期" → ["苗期", "开花期"]; blanks around each name go, empty names stay out. */
export function stageNamesOf(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

const list = <T>(x: unknown): T[] => (Array.isArray(x) ? (x as T[]) : [])
const str = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')

function stageOf(x: unknown): SuggestStage {
  const r = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>
  return {
    name: str(r.name),
    desc: str(r.desc),
    insectList: list<unknown>(r.insectList).map((i) => ({
      name: str((i as Record<string, unknown> | null)?.name),
    })),
    insectContent: str(r.insectContent),
    manureContent: str(r.manureContent),
    manureList: list<SuggestTip>(r.manureList).filter((t) => typeof t === 'object' && t !== null),
    tempList: list<SuggestTip>(r.tempList).filter((t) => typeof t === 'object' && t !== null),
  }
}

/**
 * Reads a reply. No `info` (or an empty one) is "no advice for this crop": empty
 * stages. An `info` that is not a JSON list gives null: the load ends without a
 * verdict on the crop.
 */
export function parseSuggestReply(reply: unknown): ParsedAdvice | null {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as SuggestReply
  if (typeof r.info !== 'string' || r.info.trim() === '') return { stages: [], stageNames: [] }
  const parsed = safeJsonParse<unknown>(r.info, undefined)
  if (!Array.isArray(parsed)) return null
  const stages = parsed.map(stageOf)
  return { stages, stageNames: stages.length ? stageNamesOf(r.stageName) : [] }
}

export type DotState = 'done' | 'current' | 'todo'

export interface StageBar {
  /** Filled part of the bar, 0..100. */
  fill: number
  dots: Array<{ name: string; left: number; state: DotState }>
  /** The position shown as current: the stage index, kept inside the names. */
  current: number
}

/**
 * Places the dots at i ÷ (n − 1) of the bar. With a single name there is nothing to
 * divide by: its dot sits at the start and is the current one. A stage index past
 * the last name shows the last one as current.
 */
export function stageBar(index: number, names: string[]): StageBar {
  const n = names.length
  const span = n - 1
  const current = n === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), span)
  const at = (i: number) => (span > 0 ? (i / span) * 100 : 0)
  return {
    fill: at(current),
    current,
    dots: names.map((name, i) => ({
      name,
      left: at(i),
      state: i === current ? 'current' : i < current ? 'done' : 'todo',
    })),
  }
}

/** The stage whose cards show: the one at the index, else the last one there is. */
export function shownStage(stages: SuggestStage[], index: number): SuggestStage | null {
  if (stages.length === 0) return null
  return stages[Math.min(Math.max(0, Math.trunc(index)), stages.length - 1)] ?? null
}
