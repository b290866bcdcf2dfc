/**
 * The one REST request function. It adds the login token, reads the reply
 * envelope and turns it into a result or a rejection, and ends an expired login.
 */
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { request, type FailureRecord, type HttpMethod, type HttpResponse } from '@/platform/http'
import { redirectTo } from '@/platform/runtime/router'
import { clearStorageSync, getStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export interface RequestDescriptor {
  /** Request path beginning with "/api/", ids already placed in it (see `pathId`). */
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: JSON body. */
  data?: Record<string, unknown>
}

/** The reply envelope as the back-end sends it. */
export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
  rows?: unknown
  total?: unknown
  [key: string]: unknown
}

/** A paged list as callers read it: `rows` always an array, `total` always a number. */
export interface Page<T> {
  code?: number | string
  msg?: string
  rows: T[]
  total: number
  /** False when the reply had no usable `total`: `total` is then the number of rows. */
  hasTotal?: boolean
  /** False when the reply carried no list at all: `rows` is then empty. */
  hasRows?: boolean
}

/** What an `apiRequest` rejects with: the back-end's `msg`, or the transport's failure record. */
export type RequestFailure = string | FailureRecord

/** Shown for a request that got no reply (offline, time-out, refused connection). */
export const NETWORK_FAILURE_TEXT = '网络异常，请检查网络后重试'
/** A reply that is not an envelope at all: a gateway page, an empty body, a bare array. */
export const SERVICE_FAILURE_TEXT = '服务异常，请稍后重试'
/** An id that cannot stand as one path segment. */
export const BAD_ID_TEXT = '参数错误'

const SUCCESS_CODES = new Set(['1', '200'])
const EXPIRED_CODES = new Set(['401', '303', '10014'])
const LOGIN_PAGE = '/pages/login/login'
const TOAST_GUARD_MS = 1000
const REDIRECT_GUARD_MS = 5000

let toastGuard = false
let redirectGuard = false

function codeText(code: unknown): string {
  return typeof code === 'number' || typeof code === 'string' ? String(code) : ''
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** An empty array or object is a payload; 0, false, '' and null are not. */
function hasPayload(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
}

function storedToken(): string {
  const t: unknown = getStorageSync('token')
  if (typeof t === 'string') return t
  return t === null || t === undefined ? '' : String(t)
}

function forcedLogout(): void {
  removeStorageSync('token')
  clearStorageSync()
  if (!toastGuard) {
    toastGuard = true
    showToast({ title: '请登录', icon: 'none', mask: true, duration: 1000 })
    setTimeout(() => (toastGuard = false), TOAST_GUARD_MS)
  }
  if (!redirectGuard) {
    redirectGuard = true
    const lower = () => setTimeout(() => (redirectGuard = false), REDIRECT_GUARD_MS)
    redirectTo(LOGIN_PAGE).then(lower, lower)
  }
}

/** A promise that never settles: the caller's continuation is dropped on purpose. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function send(method: HttpMethod, req: RequestDescriptor, token: string): Promise<HttpResponse> {
  return request({
    url: settings.baseUrl + req.url,
    method,
    data: req.data ?? {},
    header: { Authorization: token },
    timeout: appConfig.networkTimeout.request,
  })
}

/** How long a read sent ahead waits for the call that takes it. */
export const AHEAD_MS = 10_000

/** Reads sent before their caller asked, by request and login; each is taken once. */
const ahead = new Map<string, { until: number; reply: Promise<HttpResponse> }>()

function readKey(req: RequestDescriptor, token: string): string {
  const data = req.data ?? {}
  const fields = Object.keys(data)
    .sort()
    .map((k) => [k, data[k]])
  return JSON.stringify([req.url, fields, token])
}

/**
 * Sends a read now that a page will ask for shortly (the first page's first lists,
 * while its code is still loading). The page's own `apiRequest` for the same read,
 * under the same login and within `AHEAD_MS`, takes this reply instead of sending
 * again; the reply is read, and a failure reported, there as for any other request.
 */
export function sendAhead(req: RequestDescriptor): void {
  if ((req.method ?? 'GET') !== 'GET') return
  const token = storedToken()
  if (!token) return
  const reply = send('GET', req, token)
  // Seen by the caller that takes it; one that never comes must not leave it unhandled.
  reply.catch(() => undefined)
  ahead.set(readKey(req, token), { until: Date.now() + AHEAD_MS, reply })
}

function takeAhead(key: string): Promise<HttpResponse> | undefined {
  const found = ahead.get(key)
  if (!found) return undefined
  ahead.delete(key)
  return Date.now() <= found.until ? found.reply : undefined
}

export async function apiRequest<T = unknown>(req: RequestDescriptor): Promise<T> {
  const method: HttpMethod = req.method ?? 'GET'
  const token = storedToken()
  let reply: unknown
  try {
    const early = method === 'GET' && ahead.size > 0 ? takeAhead(readKey(req, token)) : undefined
    const res = await (early ?? send(method, req, token))
    reply = res.data
  } catch (e) {
    const fail: FailureRecord =
      isObject(e) && typeof e.errMsg === 'string' ? { errMsg: e.errMsg } : { errMsg: 'request:fail' }
    console.debug('[utils/request] no reply', method, req.url, fail.errMsg)
    throw fail
  }

  if (!isObject(reply)) throw SERVICE_FAILURE_TEXT
  const code = codeText(reply.code)
  if (SUCCESS_CODES.has(code)) return (hasPayload(reply.data) ? reply.data : reply) as T
  if (EXPIRED_CODES.has(code)) {
    // A late expiry answer to a request sent under an older login must not end the
    // login the user has made since.
    const now = storedToken()
    if (now === '' || now === token) forcedLogout()
    return never<T>()
  }
  throw replyWords(reply.msg)
}

/** A refusal's `msg` as its toast: a refusal without words (a gateway's own object, an empty msg) must still read as one. */
function replyWords(msg: unknown): string {
  const said = typeof msg === 'string' ? msg.trim() : typeof msg === 'number' ? String(msg) : ''
  return said === '' ? SERVICE_FAILURE_TEXT : said
}

const ID_FORM = /^[0-9A-Za-z]+$/

/**
 * An id for use as a path segment. Only letters and digits pass: "." or ".." would be
 * collapsed by the browser and send the request to the collection instead. Throws
 * `BAD_ID_TEXT`, so an API function that places the id inside an async body rejects
 * with it before anything is sent.
 */
export function pathId(id: string | number | null | undefined): string {
  const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
  if (!ID_FORM.test(text)) throw BAD_ID_TEXT
  return encodeURIComponent(text)
}

/**
 * Normalises a result meant to be a list: a reply without payload arrives as the
 * whole envelope, and a paged envelope carries its list in `rows`.
 */
export function asArray<T = unknown>(x: unknown): T[] {
  if (Array.isArray(x)) return x as T[]
  if (isObject(x) && Array.isArray(x.rows)) return x.rows as T[]
  return []
}

/** Normalises a paged reply; `total` falls back to the number of rows when it is missing. */
export function asPage<T = unknown>(x: unknown): Page<T> {
  const rows = asArray<T>(x)
  const env: Record<string, unknown> = isObject(x) ? x : {}
  const n = Number(env.total)
  const hasTotal = env.total !== undefined && env.total !== null && Number.isFinite(n)
  const page: Page<T> = { rows, total: hasTotal ? n : rows.length }
  if (!hasTotal) page.hasTotal = false
  if (!Array.isArray(x) && !Array.isArray(env.rows)) page.hasRows = false
  const code = env.code
  if (typeof code === 'number' || typeof code === 'string') page.code = code
  if (typeof env.msg === 'string') page.msg = env.msg
  return page
}

/**
 * Whether the reply to a save, delete or command, read whole, says it was carried out.
 * The request layer lets codes 1 and 200 through alike; the pages that act on such a
 * reply take 200 only.
 */
export function isDone(reply: unknown): boolean {
  return isObject(reply) && codeText(reply.code) === '200'
}

/** Passes a reply that says it was carried out; throws a refusal's words, as a failure would. */
export function requireDone<T>(reply: T): T {
  if (!isDone(reply)) throw refusalText(reply)
  return reply
}

/** The toast for a reply that came back without being carried out: its msg, else the service text. */
export function refusalText(reply: unknown): string {
  return replyWords(isObject(reply) ? reply.msg : undefined)
}

/** Whether a rejection is the transport's "no reply" record rather than an answer. */
export function isNoReply(e: unknown): boolean {
  return isObject(e) && typeof e.errMsg === 'string' && e.errMsg.startsWith('request:fail')
}

/**
 * The text to show for a rejection of `apiRequest` (or of anything else). A request
 * without reply reads in plain words; the record itself stays what callers receive.
 */
export function failureText(e: unknown): string {
  if (isNoReply(e)) return NETWORK_FAILURE_TEXT
  const said =
    typeof e === 'string'
      ? e
      : isObject(e) && typeof e.errMsg === 'string'
        ? e.errMsg
        : e instanceof Error
          ? e.message
          : ''
  return said.trim() === '' ? SERVICE_FAILURE_TEXT : said
}

/**
 * Shows a rejection as a plain toast. It always shows something, so it also ends the
 * loading toast the request was under.
 */
export function toastFailure(e: unknown): void {
  showToast({ title: failureText(e), icon: 'none' })
}
