/** Reading request fields and paging lists the way every route of the stand-in does. */
import dayjs from 'dayjs'

export type Fields = Record<string, unknown>

/** A query, body or params object; anything else reads as no fields at all. */
export function fieldsOf(x: unknown): Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Fields) : {}
}

/** A field as the back-end reads it: trimmed text, numbers as their digits, anything else empty. */
export function text(x: unknown): string {
  return typeof x === 'string' ? x.trim() : typeof x === 'number' ? String(x) : ''
}

// A controller code as controllers carry it (printed under the QR code): letters,
// digits, "-" and "_". It names the controller's push topic, so anything else (a
// level separator, a wildcard, a control character, a code longer than a topic
// may be) would break that topic for everyone the greenhouse is shared with.
const CONTROLLER_CODE = /^[A-Za-z0-9_-]{1,64}$/

export function isControllerCode(code: string): boolean {
  return CONTROLLER_CODE.test(code)
}

/** The record time the back-end writes: local time, "YYYY-MM-DD HH:mm:ss". */
export function stamp(d: Date = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/** `pageNum` and `pageSize` of a list query; unusable values fall back to page 1 of 10. */
export function pageOf(q: Fields, maxPageSize = 100): { pageNum: number; pageSize: number } {
  const n = Number(text(q.pageNum))
  const s = Number(text(q.pageSize))
  return {
    pageNum: Number.isInteger(n) && n >= 1 ? n : 1,
    pageSize: Number.isInteger(s) && s >= 1 ? Math.min(s, maxPageSize) : 10,
  }
}

/** The rows of the page a list query asks for. */
export function slice<T>(rows: T[], q: Fields, maxPageSize = 100): T[] {
  const { pageNum, pageSize } = pageOf(q, maxPageSize)
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

export function queryOf(req: { query: unknown }): Fields {
  return fieldsOf(req.query)
}

export function bodyOf(req: { body: unknown }): Fields {
  return fieldsOf(req.body)
}

/** A path parameter as text; a route's pattern decides what it may hold. */
export function paramOf(req: { params: unknown }, name: string): string {
  return text(fieldsOf(req.params)[name])
}
