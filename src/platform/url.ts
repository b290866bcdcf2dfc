import type { PagePath, PageUrl } from '@/config/routes'

export type Query = Record<string, string>

/**
 * Builds a navigation target. Every query value is percent-encoded, so `&`, `=`,
 * `#`, `%` and Chinese text survive; the runtime decodes each value exactly once.
 */
export function buildUrl(
  path: PagePath,
  query?: Record<string, string | number | boolean | null | undefined>,
): PageUrl {
  if (!query) return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return (parts.length ? `${path}?${parts.join('&')}` : path) as PageUrl
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that was never encoded: keep the text as it is.
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its path (no leading "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeOnce(k)] = decodeOnce(v)
    }
  }
  return { path, query }
}

/** The inverse of parseUrl, for the address bar. */
export function formatUrl(path: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (parts.length ? '?' + parts.join('&') : '')
}
