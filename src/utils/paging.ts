/**
 * Paged lists: reload (page 1, replace) and load more (next page, append).
 *
 * The page counter moves only once the reply for that page has arrived, so a failed
 * or dropped request never skips a page. Every reload (and every `reset`, which a
 * page calls when the user changes tab, kind or selection) starts a new generation;
 * a reply that belongs to an older generation is dropped. Rows whose key was already
 * taken since the last reload are not appended twice.
 *
 * Most lists have ceil(total / pageSize) pages. Two back-ends' lists are paged by
 * other rules (`MoreRule`): one that sends no usable count, where every load-more asks
 * for the page after the last one that had rows, and one where the list goes on while
 * the rows held differ from the last reported total.
 *
 * The state object may be one the caller made reactive: the pager writes through it.
 */

/** Load-more status as the list footer shows it. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** Footer texts of the load-more indicator. */
export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

export interface PagerState {
  /** The last page whose rows were taken (from 1). */
  pageNum: number
  /** ceil(total / pageSize) of the last accepted reply. */
  pageCount: number
  status: LoadStatus
}

export interface PageReply<R> {
  rows: R[]
  total: number
  /** False when the reply carried no usable total and `total` is only the row count. */
  hasTotal?: boolean
}

/** When a list has a next page to ask for. */
export type MoreRule =
  /** ceil(total / pageSize) pages. */
  | { by: 'total' }
  /**
   * `total` is not read: each load-more asks for the page after the last one that
   * had rows, so a load-more past the end asks for that same page again.
   */
  | { by: 'emptyPage' }
  /**
   * More while the rows the list holds (`held`, which the caller may have thinned,
   * as by a removal) differ from the total of the last reply; a reply without a
   * total never matches.
   */
  | { by: 'held'; held(): number }

export interface PagerOptions<R> {
  pageSize: number
  fetch(pageNum: number, pageSize: number): Promise<PageReply<R>>
  /** Identity of a row for the duplicate check; rows without one are always taken. */
  keyOf?(row: R): string | null | undefined
  /** Default: by `total`. */
  more?: MoreRule
}

/** What an accepted reply hands to the caller: the rows to put in, and how. */
export interface PageLoad<R> {
  mode: 'reload' | 'more'
  rows: R[]
  total: number
  pageNum: number
}

export interface Pager<R> {
  readonly state: PagerState
  /**
   * Page 1; resolves with the rows to replace the list with, or null when the reply
   * was overtaken. Rejects with the request's failure when it is still current.
   */
  reload(): Promise<PageLoad<R> | null>
  /**
   * The next page, when there is one and no load-more is in flight; resolves with
   * the rows to append (duplicates removed), or null when nothing was taken.
   */
  loadMore(): Promise<PageLoad<R> | null>
  /** Back to page 1 with status "more"; replies still in flight are dropped. */
  reset(): void
  /**
   * What a load-more would do now: `wait` while page 1 of the current list or another
   * page is on its way, `more` when it would ask for a page, `end` when there is none.
   */
  next(): 'wait' | 'more' | 'end'
}

export function pageCountOf(total: number, pageSize: number): number {
  const t = Number(total)
  if (!Number.isFinite(t) || t <= 0 || pageSize <= 0) return 0
  return Math.ceil(t / pageSize)
}

export function initialPagerState(): PagerState {
  return { pageNum: 1, pageCount: 0, status: 'more' }
}

export function createPager<R>(opts: PagerOptions<R>, state: PagerState = initialPagerState()): Pager<R> {
  const rule: MoreRule = opts.more ?? { by: 'total' }
  let generation = 0
  let moreInFlight = false
  let seen = new Set<string>()
  // Until page 1 of the current list is here there is nothing to continue.
  let landed = false
  // A list whose page 1 came is on screen, maybe under a reload on its way: what a
  // failed reload leaves standing.
  let shown = false
  let lastTotal: number | null = null

  const keyOf = (row: R): string | null => {
    const k = opts.keyOf?.(row)
    return k === undefined || k === null || k === '' ? null : String(k)
  }

  function hasMore(): boolean {
    if (rule.by === 'emptyPage') return true
    if (rule.by === 'held') return lastTotal === null || rule.held() !== lastTotal
    return state.pageNum < state.pageCount
  }

  /** `pageNum` is the page the reply answered; `held` is how many rows the list holds once it is taken. */
  function settle(pageNum: number, reply: PageReply<R>, gotRows: boolean, held: number): void {
    state.pageCount = pageCountOf(reply.total, opts.pageSize)
    lastTotal = reply.hasTotal === false ? null : Number(reply.total)
    if (rule.by === 'emptyPage') {
      // A page without rows is asked for again by the next load-more.
      state.pageNum = gotRows ? pageNum : pageNum - 1
      state.status = 'more'
      return
    }
    state.pageNum = pageNum
    if (rule.by === 'held') state.status = lastTotal === null || held !== lastTotal ? 'more' : 'noMore'
    else state.status = hasMore() ? 'more' : 'noMore'
  }

  async function reload(): Promise<PageLoad<R> | null> {
    const gen = ++generation
    moreInFlight = false
    // The list being replaced neither continues nor ends until its page 1 is here; a
    // failed reload leaves the old one as it was.
    landed = false
    state.status = 'more'
    const reply = await opts.fetch(1, opts.pageSize).catch((e: unknown) => {
      if (gen !== generation) return null
      landed = shown
      if (landed) state.status = hasMore() ? 'more' : 'noMore'
      throw e
    })
    if (reply === null || gen !== generation) return null
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    seen = new Set()
    for (const r of rows) {
      const k = keyOf(r)
      if (k !== null) seen.add(k)
    }
    landed = shown = true
    settle(1, reply, rows.length > 0, rows.length)
    return { mode: 'reload', rows, total: reply.total, pageNum: 1 }
  }

  async function loadMore(): Promise<PageLoad<R> | null> {
    if (moreInFlight || !landed) return null
    if (!hasMore()) {
      state.status = 'noMore'
      return null
    }
    const gen = generation
    const next = state.pageNum + 1
    moreInFlight = true
    state.status = 'loading'
    let reply: PageReply<R>
    try {
      reply = await opts.fetch(next, opts.pageSize)
    } catch (e) {
      if (gen !== generation) return null
      moreInFlight = false
      state.status = hasMore() ? 'more' : 'noMore'
      throw e
    }
    if (gen !== generation) return null
    moreInFlight = false
    const replyRows = Array.isArray(reply.rows) ? reply.rows : []
    const rows: R[] = []
    for (const r of replyRows) {
      const k = keyOf(r)
      if (k !== null) {
        if (seen.has(k)) continue
        seen.add(k)
      }
      rows.push(r)
    }
    settle(next, reply, replyRows.length > 0, rule.by === 'held' ? rule.held() + rows.length : 0)
    return { mode: 'more', rows, total: reply.total, pageNum: next }
  }

  function reset(): void {
    generation++
    moreInFlight = false
    landed = shown = false
    lastTotal = null
    state.pageNum = 1
    state.pageCount = 0
    state.status = 'more'
  }

  function next(): 'wait' | 'more' | 'end' {
    if (moreInFlight || !landed) return 'wait'
    return hasMore() ? 'more' : 'end'
  }

  return { state, reload, loadMore, reset, next }
}
