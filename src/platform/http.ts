/**
 * HTTP transport: JSON requests with a time-out, and multipart upload.
 * The HTTP status is reported, never turned into a failure; only "no answer"
 * (network error, time-out, abort) rejects, with a failure record carrying `errMsg`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise the raw text. */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw reply text, as the device runtime hands it over. */
  data: string
}

export interface FailureRecord {
  errMsg: string
}

export interface HttpDriver {
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): Promise<UploadResponse>
}

export const DEFAULT_TIMEOUT = 60000

export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function withTimeout<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
  what: string,
): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    const fail: FailureRecord = {
      errMsg: ctl.signal.aborted
        ? `${what}:fail timeout`
        : `${what}:fail ${(e as Error)?.message ?? ''}`.trim(),
    }
    throw fail
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export const fetchDriver: HttpDriver = {
  request(opts) {
    const method = opts.method ?? 'GET'
    let url = opts.url
    const init: RequestInit = { method, headers: { ...(opts.header ?? {}) } }
    if (method === 'GET') {
      const q = toQuery(opts.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (opts.data !== undefined) {
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      init.body = JSON.stringify(opts.data)
    }
    return withTimeout(
      opts.timeout ?? DEFAULT_TIMEOUT,
      async (signal) => {
        const res = await fetch(url, { ...init, signal })
        const text = await res.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          /* not JSON: hand over the text */
        }
        return { statusCode: res.status, data, header: headersOf(res) }
      },
      'request',
    )
  },
  upload(opts) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, opts.file, opts.fileName ?? 'file')
    return withTimeout(
      opts.timeout ?? DEFAULT_TIMEOUT,
      async (signal) => {
        const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      },
      'uploadFile',
    )
  },
}

let driver: HttpDriver = fetchDriver

/** Tests swap the transport for a fake. */
export function setHttpDriver(d: HttpDriver | null): void {
  driver = d ?? fetchDriver
}

export function request(opts: HttpRequestOptions): Promise<HttpResponse> {
  return driver.request(opts)
}

export function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  return driver.upload(opts)
}
