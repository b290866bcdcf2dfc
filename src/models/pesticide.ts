/**
 * Pesticide register records and the pesticide label: its JSON parts and the rule
 * that splits a label section into items at its numbering marks.
 */
import { isJsonObject, parseOrderedEntries } from '@/utils/json'

/** A search row carries `id`, `regNo`, `name` and `companyName` only. */
export interface Pesticide {
  id: string
  regNo: string
  name: string
  companyName: string
  type?: string
  permitTime?: string
  expirTime?: string
  toxicity?: string
  dose?: string
  ingredient?: string
  /** JSON text of a list of `Ingredient`. */
  ingredientInfo?: string | null
  /** JSON text of a list of `Dosage`. */
  dosages?: string | null
  /** JSON text of a record of label texts by key. */
  info?: string | null
}

export interface Ingredient {
  name?: string
  englishName?: string
  content?: string
}

export interface Dosage {
  crop?: string
  target?: string
  dosage?: string
  method?: string
}

/** Label sections by their key in `info`; every other key is not shown. */
export const SECTION_TITLES: Record<string, string> = {
  requested: '使用技术要求',
  capacity: '产品性能',
  attention: '注意事项',
  measure: '中毒急救措施',
  method: '储存和运输方法',
}

export interface LabelSection {
  key: string
  title: string
  items: string[]
}

export interface Label {
  ingredients: Ingredient[]
  /** null: the record has no dosage list, and the block is left out. */
  dosages: Dosage[] | null
  life: string
  sections: LabelSection[]
}

export interface LabelRead {
  /** null when `ingredientInfo` or `dosages` could not be read: the page stays empty. */
  label: Label | null
  /** The reading failure to show, if any. */
  error: string
}

/** A marker at the current position and the white space after it. */
const MARKER = /(?:\d+\.(?!\d)|\d+、|\[\d+\]|[●■])\s*/g

/** Splits a label section into items: the text before the first marker, then one per marker. */
export function splitItems(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  const marks = [...text.matchAll(MARKER)]
  if (marks.length === 0) return [text.trim()]
  const items = [text.slice(0, marks[0].index).trim()]
  marks.forEach((m, i) => {
    const end = i + 1 < marks.length ? marks[i + 1].index : text.length
    const body = text.slice(m.index + m[0].length, end).trim()
    const mark = m[0].trim()
    items.push(body === '' ? mark : `${mark} ${body}`)
  })
  return items.filter((s) => s !== '')
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** A JSON list text: null JSON (or no text at all) is null; anything else that is no list fails. */
function readList<T>(text: unknown, what: string): T[] | null {
  if (text === null || text === undefined || text === '') return null
  if (typeof text !== 'string') throw new Error(`${what}格式错误`)
  const v: unknown = JSON.parse(text)
  if (v === null) return null
  if (!Array.isArray(v)) throw new Error(`${what}格式错误`)
  return v.filter((x): x is T => isJsonObject(x))
}

const valueText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads the label parts of a record; sections keep the order of their keys in the `info` text. */
export function readLabel(p: Pesticide): LabelRead {
  let ingredients: Ingredient[]
  let dosages: Dosage[] | null
  try {
    ingredients = readList<Ingredient>(p.ingredientInfo, '有效成分') ?? []
    dosages = readList<Dosage>(p.dosages, '用药信息')
  } catch (e) {
    return { label: null, error: errorText(e) }
  }
  const label: Label = { ingredients, dosages, life: '', sections: [] }
  const info = p.info
  if (info === null || info === undefined || info === '') return { label, error: '' }
  let entries: ReturnType<typeof parseOrderedEntries>
  try {
    const v: unknown = JSON.parse(String(info))
    if (v === null) return { label, error: '' }
    if (!isJsonObject(v)) throw new Error('说明书格式错误')
    entries = parseOrderedEntries(info)
  } catch (e) {
    return { label, error: errorText(e) }
  }
  for (const [key, value] of entries) {
    if (key === 'life') label.life = valueText(value)
    else if (Object.hasOwn(SECTION_TITLES, key)) {
      label.sections.push({ key, title: SECTION_TITLES[key], items: splitItems(valueText(value)) })
    }
  }
  return { label, error: '' }
}
