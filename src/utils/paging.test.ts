import { describe, expect, it } from 'vitest'
import { createPager, pageCountOf, type PageReply } from './paging'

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
  const fetch = (pageNum: number) =>
    new Promise<PageReply<Row>>((resolve, reject) => calls.push({ pageNum, resolve, reject }))
  return { calls, fetch }
}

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
    expect(pager.state).toMatchObject({ pageNum: 1, status: 'loading' })
    // A second reach-bottom while page 2 is in flight asks for nothing.
    expect(await pager.loadMore()).toBeNull()
    expect(f.calls).toHaveLength(2)
    f.calls[1].reject('网络错误')
    await expect(more).rejects.toBe('网络错误')
    expect(pager.state).toMatchObject({ pageNum: 1, status: 'more' })
    const retry = pager.loadMore()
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
      fetch: async (n) => (n === 1 ? { rows: rows(1, 3), total: 6 } : { rows: rows(3, 3), total: 6 }),
    })
    await pager.reload()
    expect((await pager.loadMore())?.rows.map((r) => r.id)).toEqual(['4', '5'])
  })
})
