/**
 * Opens a non-tab page above the current one. The target is a route path with an
 * optional raw query ("/pages/a/b?x=1&y=2"), or a path plus a query object. Either
 * way the query is rebuilt with `buildUrl`, so every value reaches the page intact.
 */
import { findRoute, type PagePath, type PageUrl } from '@/config/routes'
import { navigateTo } from '@/platform/runtime/router'
import { buildUrl, parseUrl } from '@/platform/url'

export type OpenQuery = Record<string, string | number | boolean | null | undefined>

let opening = false

/**
 * Values that callers joined in raw are taken as they are; a value that was already
 * percent-encoded is decoded once, so encoding twice never happens. Free text with
 * "&" or "=" in it (JSON records) must come as a query object.
 */
export function pageTarget(url: string, query?: OpenQuery): PageUrl | null {
  const parsed = parseUrl(url)
  if (!findRoute(parsed.path)) return null
  return buildUrl(`/${parsed.path}` as PagePath, { ...parsed.query, ...(query ?? {}) })
}

export function openPage(url: string, query?: OpenQuery): void {
  // A double tap would otherwise stack the same page twice.
  if (opening) return
  const target = pageTarget(url, query)
  if (!target) {
    console.warn('[openPage] no such page:', url.split('?')[0])
    return
  }
  opening = true
  navigateTo(target)
    .catch((e: { errMsg?: string }) => console.warn('[openPage]', e?.errMsg ?? e))
    .finally(() => {
      opening = false
    })
}
