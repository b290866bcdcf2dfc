/*
 * Drives the pager against fake back ends and checks the rows it hands out, its footer state and
 * the page numbers it asks for. Two kinds of fetch are used: one whose promises the test settles
 * by hand, to place a reply before or after a competing reload or reset, and one that answers by
 * itself with generated rows. The pager returns rows without keeping the list, so tests about the
 * number of rows held keep that list themselves.
 */
import { describe, expect, it } from 'vitest'
import { createPager, pageCountOf, type MoreRule, type PageReply } from './paging'

interface Row {
  id: string
}

/** A fetch whose replies the test releases by hand, in any order. */
function controlledFetch() {
  const calls: Array<{
    pageNum: number
    resolve: (r: PageReply<Row>) => void
    reject: (e: unknown) => void
  }> = []
  // The promise executor runs at once and the pager calls `fetch` before its first await, so
  // `calls` has the new entry as soon as `reload()` or `loadMore()` returns, without awaiting it.
  const fetch = (pageNum: number) =>
    new Promise<PageReply<Row>>((resolve, reject) => calls.push({ pageNum, resolve, reject }))
  return { calls, fetch }
}

/**
 * Ids run on from `from`, so `rows(11, 10)` is page 2 of a ten-row list, ids '11' to '20'.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))

describe('pageCountOf', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [25, 10, 3],
    [101, 100, 2],
    [Number.NaN, 10, 0],
  ])('total %s, size %s → %s pages', (total, size, pages) => {
    expect(pageCountOf(total, size)).toBe(pages)
  })
})

describe('createPager', () => {
  it('loads 25 rows as 10, 10 and 5, then sends nothing', async () => {
    const all = rows(1, 25)
    const asked: number[] = []
    const pager = createPager<Row>({
      pageSize: 10,
      keyOf: (r) => r.id,
      fetch: async (n, size) => {
        asked.push(n)
        return { rows: all.slice((n - 1) * size, n * size), total: all.length }
      },
    })
    expect((await pager.reload())?.rows).toHaveLength(10)
    expect(pager.state).toMatchObject({ pageNum: 1, pageCount: 3, status: 'more' })
    expect((await pager.loadMore())?.rows).toHaveLength(10)
    expect(pager.state.status).toBe('more')
    expect((await pager.loadMore())?.rows).toHaveLength(5)
    expect(pager.state).toMatchObject({ pageNum: 3, status: 'noMore' })
    // With page 3 of 3 taken, `loadMore` returns null before it reaches `fetch`, which is why
    // `asked` stops at 3.
    expect(await pager.loadMore()).toBeNull()
    expect(asked).toEqual([1, 2, 3])
  })

  it('moves the page counter only when the reply arrived, and not at all on failure', async () => {
    const f = controlledFetch()
    const pager = createPager<Row>({ pageSize: 10, fetch: f.fetch })
    const first = pager.reload()
    f.calls[0].resolve({ rows: rows(1, 10), total: 30 })
    await first
    const more = pager.loadMore()
    // The footer turns to loading before the reply, but the counter still names page 1, the last
    // page taken.
    expect(pager.state).toMatchObject({ pageNum: 1, status: 'loading' })
    // A second reach-bottom while page 2 is in flight asks for nothing.
    expect(await pager.loadMore()).toBeNull()
    expect(f.calls).toHaveLength(2)
    f.calls[1].reject('网络错误')
    await expect(more).rejects.toBe('网络错误')
    expect(pager.state).toMatchObject({ pageNum: 1, status: 'more' })
    const retry = pager.loadMore()
    // The next page is the counter plus one, so the retry asks for 2 again; a counter moved before
    // the reply would have skipped to 3.
    expect(f.calls[2].pageNum).toBe(2)
    f.calls[2].resolve({ rows: rows(11, 10), total: 30 })
    expect((await retry)?.pageNum).toBe(2)
    expect(pager.state.pageNum).toBe(2)
  })

  it('drops replies of an older reload or selection, failures included', async () => {
    const f = controlledFetch()
    const pager = createPager<Row>({ pageSize: 10, fetch: f.fetch })
    const old = pager.reload()
    const current = pager.reload()
    // The newer reload is answered first, and the older reply comes last. Were it accepted, the
    // page count would be 5 (50 rows by 10) instead of 1.
    f.calls[1].resolve({ rows: rows(100, 3), total: 3 })
    f.calls[0].resolve({ rows: rows(1, 10), total: 50 })
    expect(await old).toBeNull()
    expect((await current)?.rows.map((r) => r.id)).toEqual(['100', '101', '102'])
    expect(pager.state).toMatchObject({ pageCount: 1, status: 'noMore' })

    // Page 2 of the old selection arrives after the user picked another greenhouse.
    const g = controlledFetch()
    const p2 = createPager<Row>({ pageSize: 10, fetch: g.fetch })
    const r = p2.reload()
    g.calls[0].resolve({ rows: rows(1, 10), total: 20 })
    await r
    const more = p2.loadMore()
    // Resetting raises the generation, so the rejection that follows turns into null for the
    // waiting caller. The reload after it is still current when it fails, and therefore rejects.
    p2.reset()
    expect(p2.state).toMatchObject({ pageNum: 1, status: 'more' })
    g.calls[1].reject('超时')
    expect(await more).toBeNull()
    const stale = p2.reload()
    g.calls[2].reject('超时')
    await expect(stale).rejects.toBe('超时')
  })

  it('does not append a row twice when the list shifted between pages', async () => {
    const pager = createPager<Row>({
      pageSize: 3,
      keyOf: (r) => r.id,
      // Page 2 starts at id 3, as if a row had been inserted above: 3 was already taken with page
      // 1, so 4 and 5 remain.
      fetch: async (n) => (n === 1 ? { rows: rows(1, 3), total: 6 } : { rows: rows(3, 3), total: 6 }),
    })
    await pager.reload()
    expect((await pager.loadMore())?.rows.map((r) => r.id)).toEqual(['4', '5'])
  })

  it('asks for nothing before page 1 of the current list is here, and keeps its footer', async () => {
    const f = controlledFetch()
    const pager = createPager<Row>({ pageSize: 10, fetch: f.fetch, more: { by: 'emptyPage' } })
    expect(await pager.loadMore()).toBeNull()
    const first = pager.reload()
    expect(await pager.loadMore()).toBeNull()
    expect(pager.state.status).toBe('more')
    f.calls[0].resolve({ rows: rows(1, 10), total: 10 })
    await first
    // Not awaited because this reply never comes. A total of 10 would end the list under the
    // default rule, yet here page 2 is still requested.
    void pager.loadMore()
    expect(f.calls.map((c) => c.pageNum)).toEqual([1, 2])
  })
})

describe('the end of a list', () => {
  type Before = 'nothing' | 'ended' | 'continuing' | 'loading page 2'
  /** The list the reload replaces, then the reload's reply: a total, or a failure. */
  it.each<[Before, number | 'fails', 'more' | 'end', 'more' | 'noMore']>([
    ['nothing', 12, 'more', 'more'],
    ['nothing', 5, 'end', 'noMore'],
    ['nothing', 0, 'end', 'noMore'],
    ['ended', 12, 'more', 'more'],
    ['continuing', 10, 'end', 'noMore'],
    ['continuing', 'fails', 'more', 'more'],
    ['ended', 'fails', 'end', 'noMore'],
    ['loading page 2', 'fails', 'more', 'more'],
  ])('after %s, a reload answered with %s: %s, footer %s', async (before, reply, next, status) => {
    const f = controlledFetch()
    const pager = createPager<Row>({ pageSize: 10, fetch: f.fetch })
    if (before !== 'nothing') {
      const first = pager.reload()
      // Ten rows of 10 make one page, so that list has ended; ten of 30 leave two more pages to
      // load.
      f.calls[0].resolve({ rows: rows(1, 10), total: before === 'ended' ? 10 : 30 })
      await first
      // Overtaken by the reload below: its reply, when it comes, is dropped.
      if (before === 'loading page 2') void pager.loadMore()
    }
    // The reload's own call sits at this index: 0 with nothing before it, 1 after a finished list,
    // 2 when page 2 is still pending.
    const asked = f.calls.length
    const reload = pager.reload()
    // Nothing ends and nothing is asked for before page 1 of this list is here.
    expect(pager.next()).toBe('wait')
    expect(pager.state.status).toBe('more')
    expect(await pager.loadMore()).toBeNull()
    expect(pager.state.status).toBe('more')
    expect(f.calls).toHaveLength(asked + 1)
    if (reply === 'fails') {
      f.calls[asked].reject('超时')
      await expect(reload).rejects.toBe('超时')
    } else {
      f.calls[asked].resolve({ rows: rows(1, Math.min(reply, 10)), total: reply })
      await reload
    }
    // After a failure the old list's counters decide again: page 1 of 1 gives `end`, page 1 of 3
    // gives `more`. The overtaken page 2 must not leave `wait` behind, since the reload cleared
    // the in-flight flag.
    expect(pager.next()).toBe(next)
    expect(pager.state.status).toBe(status)
  })
})

describe('lists that are not paged by ceil(total / pageSize)', () => {
  /** A back-end list of `count` rows; `total` is left out when `withTotal` is false. */
  function list(count: () => number, withTotal: boolean) {
    // `count` is read anew on each call, so a removal made between two requests shows in the next
    // slice and total.
    const asked: number[] = []
    const fetch = async (n: number, size: number): Promise<PageReply<Row>> => {
      asked.push(n)
      const page = rows(1, count()).slice((n - 1) * size, n * size)
      return withTotal ? { rows: page, total: count() } : { rows: page, total: page.length, hasTotal: false }
    }
    return { asked, fetch }
  }

  // Runs one reload and then `steps` load-mores over 23 rows, whose pages hold 10, 10, 3 and then
  // 0 rows. A rule may be given as a function because the `held` rule has to read the list that is
  // created in here.
  async function drive(
    rule: MoreRule | ((held: () => number) => MoreRule),
    steps: number,
    withTotal: boolean,
  ) {
    let count = 23
    const back = list(() => count, withTotal)
    let held: Row[] = []
    const pager = createPager<Row>({
      pageSize: 10,
      fetch: back.fetch,
      keyOf: (r) => r.id,
      more: typeof rule === 'function' ? rule(() => held.length) : rule,
    })
    const take = (l: Awaited<ReturnType<typeof pager.reload>>) => {
      // A null load means nothing was taken, so the list stays as it is.
      if (l) held = l.mode === 'reload' ? l.rows : [...held, ...l.rows]
    }
    take(await pager.reload())
    for (let i = 0; i < steps; i++) take(await pager.loadMore())
    return {
      back,
      pager,
      held: () => held.length,
      /** The user removes the last row: the back-end holds one less, the page drops it without a reload. */
      remove() {
        count--
        held = held.slice(0, -1)
      },
      more: async () => take(await pager.loadMore()),
      reload: async () => take(await pager.reload()),
    }
  }

  it.each([true, false])(
    'without reading total (total sent: %s), a load-more past the end asks for that same page again',
    async (withTotal) => {
      const l = await drive({ by: 'emptyPage' }, 4, withTotal)
      expect(l.held()).toBe(23)
      // Page 4 is empty, which sets the counter back to 3, so the next load-more asks for 4 once
      // more.
      expect(l.back.asked).toEqual([1, 2, 3, 4, 4])
      expect(l.pager.state.pageNum).toBe(3)
      await l.reload()
      await l.more()
      expect(l.back.asked.slice(5)).toEqual([1, 2])
    },
  )

  it('without reading total, an empty first page is asked for again by the next load-more', async () => {
    const back = list(() => 0, false)
    const pager = createPager<Row>({ pageSize: 10, fetch: back.fetch, more: { by: 'emptyPage' } })
    await pager.reload()
    await pager.loadMore()
    // An empty page 1 leaves the counter at 0, and 0 + 1 asks for page 1 again.
    expect(back.asked).toEqual([1, 1])
  })

  it('by rows held, loads while they differ from the last total, and again after a removal', async () => {
    const l = await drive((held) => ({ by: 'held', held }), 3, true)
    // The third load-more sends nothing: 20 rows held plus 3 new ones equal the total of 23, so
    // the list has ended.
    expect(l.back.asked).toEqual([1, 2, 3])
    expect(l.held()).toBe(23)
    expect(l.pager.state.status).toBe('noMore')
    // 22 held against the total 23 that came with page 3: one more page is asked for,
    // and its reply's total (22) ends the list.
    l.remove()
    await l.more()
    await l.more()
    expect(l.back.asked).toEqual([1, 2, 3, 4])
    // A reload starts over at page 2.
    await l.reload()
    await l.more()
    expect(l.back.asked.slice(4)).toEqual([1, 2])
  })

  it('by rows held, a reply without a total never ends the list', async () => {
    const l = await drive((held) => ({ by: 'held', held }), 4, false)
    expect(l.held()).toBe(23)
    // Under this rule an empty page still moves the counter, so the requests go on to 4 and 5
    // rather than repeating 4.
    expect(l.back.asked).toEqual([1, 2, 3, 4, 5])
  })
})
