/**
 * Pure pieces of the agreement, article and help-article pages: route ids, the
 * announcement that arrives in the query, the article's like and favourite marks,
 * and the one pending action that both article buttons share.
 */
import type { AssistantArticle, Notice } from '@/api/articles'
import { isJsonObject, safeJsonParse } from '@/utils/json'

/** Ids reach request paths only as decimal digit texts. */
export function routeId(x: unknown): string | null {
  return typeof x === 'string' && /^\d+$/.test(x) ? x : null
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  return typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
}

/** The announcement record of the notice bar, or null when `info` is not a JSON object. */
export function parseNotice(info: unknown): Notice | null {
  const v = safeJsonParse<unknown>(info, null)
  if (!isJsonObject(v)) return null
  return { noticeTitle: text(v.noticeTitle), noticeContent: text(v.noticeContent) }
}

/** A count as shown and counted on: a whole number, never below 0; missing is 0. */
export function countOf(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : 0
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/** A 0/1 flag that may arrive as a number or as its digit text. */
export function flagOf(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : 0
  return Number.isFinite(n) ? n : 0
}

export interface ArticleMarks {
  isSupport: number
  suppNum: number
  isCollect: number
  collectNum: number
}

export function marksOf(a: Partial<AssistantArticle>): ArticleMarks {
  return {
    isSupport: flagOf(a.isSupport),
    suppNum: countOf(a.suppNum),
    isCollect: flagOf(a.isCollect),
    collectNum: countOf(a.collectNum),
  }
}

export type ArticleAction = 'like' | 'collect'
export type ArticleRequest = 'addAssistantSupp' | 'cancelSupp' | 'addCollect' | 'cancelCollect'

/** The request an action sends, decided from the marks as they stand when it runs. */
export function requestFor(action: ArticleAction, m: ArticleMarks): ArticleRequest {
  if (action === 'like') return m.isSupport === 1 ? 'cancelSupp' : 'addAssistantSupp'
  return m.isCollect !== 0 ? 'cancelCollect' : 'addCollect'
}

/** The marks once a request has succeeded, applied to the marks as they stand then. */
export function afterSuccess(request: ArticleRequest, m: ArticleMarks): ArticleMarks {
  switch (request) {
    case 'addAssistantSupp':
      return { ...m, isSupport: 1, suppNum: m.suppNum + 1 }
    case 'cancelSupp':
      return { ...m, isSupport: 0, suppNum: Math.max(0, m.suppNum - 1) }
    case 'addCollect':
      return { ...m, isCollect: 1, collectNum: m.collectNum + 1 }
    case 'cancelCollect':
      return { ...m, isCollect: 0, collectNum: Math.max(0, m.collectNum - 1) }
  }
}

export interface PendingAction {
  /** Drops whatever is pending and runs `fn` after the wait. */
  schedule(fn: () => void): void
  /** Runs the pending action now (the page is closing: the last tap still counts). */
  flush(): void
  cancel(): void
}

export function createPendingAction(wait: number): PendingAction {
  let timer: ReturnType<typeof setTimeout> | null = null
  let job: (() => void) | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    job = null
  }
  return {
    schedule(fn) {
      cancel()
      job = fn
      timer = setTimeout(() => {
        const run = job
        timer = null
        job = null
        run?.()
      }, wait)
    },
    flush() {
      const run = job
      cancel()
      run?.()
    },
    cancel,
  }
}
