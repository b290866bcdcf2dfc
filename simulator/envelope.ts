/** Reply envelopes of the back-end: every REST answer has one of these shapes. */

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export interface PagedEnvelope<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

/** Some back-end endpoints report success with code 1 instead of 200. */
export function okCode1<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}

export function paged<T>(rows: T[], total: number, msg = '查询成功'): PagedEnvelope<T> {
  return { code: 200, msg, rows, total }
}

export function fail(msg: string, code = 500): Envelope<never> {
  return { code, msg }
}
