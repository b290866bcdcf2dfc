/**
 * Recharge of the cloud-control service: service days of a controller, the rows
 * and tabs of the recharge list, package pricing and money in integer cents.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { NumText, Shelf } from '@/models/records'
import { safeJsonParse } from '@/utils/json'

dayjs.extend(customParseFormat)

export const DAY_MS = 86_400_000

/** Tab labels of the recharge list, by `ShelfType`. */
export const SHELF_TYPE_LABEL: Record<string, string> = {
  '0': '控制柜',
  '1': '放风机',
  '2': '棉被机',
  '3': 'Kelvaro',
}

const TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** A back-end date-time text as local time in ms; null when absent or unreadable. */
export function parseTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const d = dayjs(text.trim(), TIME_FORMATS, true)
  return d.isValid() ? d.valueOf() : null
}

/** Whole days from b to a, rounded up; null when either time is missing. */
export function dayDiff(a: unknown, b: number | unknown): number | null {
  const ta = parseTime(a)
  const tb = typeof b === 'number' ? b : parseTime(b)
  if (ta === null || tb === null) return null
  // `+ 0` turns the -0 of Math.ceil(-0.5) into 0, which reads "已超出：0天" either way.
  return Math.ceil((ta - tb) / DAY_MS) + 0
}

// ---------------------------------------------------------------- recharge list

export interface RechargeRow extends Shelf {
  /** Service days left (> 0) or overrun (<= 0); null without an end of service. */
  days: number | null
  check?: boolean
}

export interface RechargeTab {
  name: string
  type: string
}

export interface RechargeListState {
  rows: RechargeRow[]
  tabs: RechargeTab[]
  /** Chosen `ShelfType`; null until the first non-empty reply built the tabs. */
  type: string | null
  selectAll: boolean
  pageNum: number
  pageCount: number
}

export const RECHARGE_PAGE_SIZE = 100

export function initialRechargeList(): RechargeListState {
  return { rows: [], tabs: [], type: null, selectAll: false, pageNum: 1, pageCount: 1 }
}

export function hasSim(row: Pick<Shelf, 'simId'>): boolean {
  return row.simId !== undefined && row.simId !== null && String(row.simId) !== ''
}

/**
 * Takes one reply of the list. `pageNum` is the page the reply answers; one `now`
 * is used for every row shown, old and new.
 */
export function applyRechargeLoad(
  s: RechargeListState,
  reply: { rows: Shelf[]; total: number },
  mode: 'reload' | 'more',
  pageNum: number,
  now: number,
): RechargeListState {
  const incoming: RechargeRow[] = reply.rows.map((r) => ({ ...r, days: null, check: false }))
  let rows = mode === 'reload' ? incoming : [...s.rows, ...incoming]
  let tabs = s.tabs
  let type = s.type
  if (type === null && rows.length > 0) {
    const seen: string[] = []
    for (const r of rows) {
      const t = String(r.shelfType)
      if (!seen.includes(t)) seen.push(t)
    }
    tabs = seen.map((t) => ({ type: t, name: SHELF_TYPE_LABEL[t] ?? t }))
    type = seen[0]
    rows = rows.filter((r) => String(r.shelfType) === type)
  }
  rows = rows.map((r) => ({ ...r, days: dayDiff(r.expiredTime, now) }))
  return {
    rows,
    tabs,
    type,
    selectAll: false,
    pageNum: mode === 'reload' ? 1 : pageNum,
    pageCount: Math.ceil(reply.total / RECHARGE_PAGE_SIZE),
  }
}

function everyChosen(rows: RechargeRow[]): boolean {
  return rows.length > 0 && rows.every((r) => hasSim(r) && r.check === true)
}

/** Toggles one row; a row without SIM stays unchosen and names the reason. */
export function toggleRow(s: RechargeListState, index: number): { state: RechargeListState; toast?: string } {
  const row = s.rows[index]
  if (!row) return { state: s }
  if (!hasSim(row)) return { state: s, toast: '该设备暂无SIM卡,无法勾选' }
  const rows = s.rows.map((r, i) => (i === index ? { ...r, check: !r.check } : r))
  return { state: { ...s, rows, selectAll: everyChosen(rows) } }
}

export function toggleAllRows(s: RechargeListState): RechargeListState {
  const flag = !s.selectAll
  return { ...s, selectAll: flag, rows: s.rows.map((r) => (hasSim(r) ? { ...r, check: flag } : r)) }
}

export interface DaysLine {
  text: string
  tone: 'normal' | 'warn' | 'late'
}

export function daysLine(days: number | null): DaysLine {
  if (days === null) return { text: '总剩余：--天', tone: 'normal' }
  if (days > 0) return { text: `总剩余：${days}天`, tone: days <= 10 ? 'warn' : 'normal' }
  return { text: `已超出：${Math.abs(days)}天`, tone: days < 0 ? 'late' : 'normal' }
}

/**
 * The recharge page splits ids and names on ","; a name's own commas become
 * full-width ones so the names stay aligned with their ids.
 */
function nameForList(name: unknown): string {
  return String(name ?? '').replace(/,/g, '，')
}

export type RechargeQuery = Record<string, string>

export function rechargeQuery(chosen: RechargeRow[], type: string | null): RechargeQuery | null {
  if (chosen.length === 0) return null
  const q: RechargeQuery = {
    shelfIds: chosen.map((r) => String(r.id)).join(','),
    name: chosen.map((r) => nameForList(r.name)).join(','),
    type: type ?? '',
  }
  if (chosen.length === 1) {
    q.expiredTime = chosen[0].expiredTime ?? ''
    q.rechargeTime = chosen[0].rechargeTime ?? ''
  }
  return q
}

// ---------------------------------------------------------------- recharge page

export interface PriceEntry {
  type: NumText
  price: NumText
  linePrice: NumText
}

export interface RechargeProduct {
  id: string
  name: string
  /** JSON text of `PriceEntry[]`, one per controller type. */
  priceInfo?: string
  /** Set by the page from `priceInfo` for the controllers' type (the test page reads the reply's own). */
  price?: NumText
  linePrice?: NumText
}

/** The first price entry for `type`, compared as text; null when there is none. */
export function priceFor(
  product: RechargeProduct,
  type: unknown,
): { price: NumText; linePrice: NumText } | null {
  if (type === undefined || type === null || String(type) === '') return null
  const entries = safeJsonParse<unknown>(product.priceInfo, [])
  if (!Array.isArray(entries)) return null
  for (const e of entries) {
    if (typeof e !== 'object' || e === null) continue
    const entry = e as Partial<PriceEntry>
    if (entry.type !== undefined && String(entry.type) === String(type)) {
      return { price: entry.price ?? '', linePrice: entry.linePrice ?? '' }
    }
  }
  return null
}

export function pricedProducts(list: RechargeProduct[], type: unknown): RechargeProduct[] {
  return list.map((p) => {
    const found = priceFor(p, type)
    const { price: _p, linePrice: _l, ...rest } = p
    return found ? { ...rest, ...found } : rest
  })
}

/** Yuan as integer cents; null for anything that is not a finite amount. */
export function toCents(yuan: unknown): number | null {
  if (yuan === undefined || yuan === null || String(yuan).trim() === '') return null
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Cents as yuan without trailing zeros: 5970 → "59.7", 6000 → "60". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.floor(abs / 100)
  const frac = abs % 100
  if (frac === 0) return `${sign}${yuan}`
  return `${sign}${yuan}.${String(frac).padStart(2, '0').replace(/0$/, '')}`
}

/** Cents as yuan with two decimals: 2000 → "20.00". */
export function formatCentsFixed(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface Amounts {
  total: number
  list: number
  discount: number
}

/** Totals in cents for `n` controllers; null while the package has no price for the type. */
export function amountsOf(n: number, product: RechargeProduct | null): Amounts | null {
  if (!product) return null
  const price = toCents(product.price)
  const line = toCents(product.linePrice)
  if (price === null) return null
  const lineCents = line ?? price
  return { total: n * price, list: n * lineCents, discount: n * (lineCents - price) }
}

export interface TermFigures {
  term: number
  left: number
  used: number
  /** Share of the term left, clamped to 0..100 for the bar. */
  sharePercent: number
}

export function termFigures(expiredTime: unknown, rechargeTime: unknown, now: number): TermFigures | null {
  const term = dayDiff(expiredTime, rechargeTime)
  const left = dayDiff(expiredTime, now)
  if (term === null || left === null) return null
  const raw = term > 0 ? (left / term) * 100 : left > 0 ? 100 : 0
  return { term, left, used: term - left, sharePercent: Math.min(100, Math.max(0, raw)) }
}

/** "a,b,,c" → ["a", "b", "c"]. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The first failing check of "立即购买", in the order the user is told. */
export function buyCheck(
  product: RechargeProduct | null,
  shelfIds: string[],
  payType: number | null,
): string | null {
  if (!product || !product.id) return '请选择产品'
  if (shelfIds.length === 0) return '请选择大棚'
  if (payType === null) return '请选择支付方式'
  return null
}
