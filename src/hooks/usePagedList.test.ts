/*
 * Checks how the paged list merges replies and when it toasts. Each fetch is held open until the
 * test answers or fails it, which lets replies arrive late or out of order, and the fake UI
 * records the toasts around each load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import type { PageReply } from '@/utils/paging'
import { usePagedList } from './usePagedList'

interface Row {
  id: string
  n: number
}

let ui: FakeUi
beforeEach(() => {
  ui = createFakeUi()
  setUiDriver(ui)
})

/** A fetch whose replies the test hands out in any order. */
function heldFetch() {
  // One entry per request, in the order asked, so `calls[1]` is the second request whichever is
  // answered first.
  const calls: Array<{ pageNum: number; answer(r: PageReply<Row>): void; fail(e: unknown): void }> = []
  const fetch = (pageNum: number) =>
    new Promise<PageReply<Row>>((answer, fail) => calls.push({ pageNum, answer, fail }))
  return { calls, fetch }
}

const rows = (...ids: string[]) => ids.map((id) => ({ id, n: 1 }))

describe('usePagedList', () => {
  it('reload replaces, load more appends shaped rows, and empty is only said after a reply', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({
      pageSize: 2,
      fetch: f.fetch,
      keyOf: (r) => r.id,
      shape: (r) => ({ ...r, n: 2 }),
    })
    const first = list.load('reload')
    expect(list.isEmpty.value).toBe(false)
    f.calls[0]!.answer({ rows: rows('1', '2'), total: 3 })
    await first
    // Two of three rows are loaded, so the pager still has a page to ask for.
    const more = list.load('more')
    f.calls[1]!.answer({ rows: rows('3'), total: 3 })
    await more
    expect(list.rows.value).toEqual([
      { id: '1', n: 2 },
      { id: '2', n: 2 },
      { id: '3', n: 2 },
    ])
    // Each of the two loads shows its loading toast and then hides it.
    expect(ui.calls.map((c) => c.kind)).toEqual(['toast', 'hideToast', 'toast', 'hideToast'])
    const empty = list.load('reload')
    f.calls[2]!.answer({ rows: [], total: 0 })
    await empty
    expect(list.isEmpty.value).toBe(true)
  })

  it('a reply to the list before a restart is dropped', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ pageSize: 10, fetch: f.fetch })
    const old = list.load('reload')
    // `restart` sends its own reload, which becomes `calls[1]`; the older request is answered last
    // and must not overwrite it.
    list.restart()
    f.calls[1]!.answer({ rows: rows('new'), total: 1 })
    f.calls[0]!.answer({ rows: rows('old'), total: 1 })
    await old
    await Promise.resolve()
    expect(list.rows.value.map((r) => r.id)).toEqual(['new'])
  })

  it('a failure keeps the rows and shows its text; a quiet load leaves the toast alone', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ pageSize: 1, fetch: f.fetch })
    const first = list.load('reload')
    f.calls[0]!.answer({ rows: rows('1'), total: 2 })
    await first
    // Drops the first load's toasts, so what remains belongs to the quiet load: its failure text
    // and no loading toast.
    ui.calls.length = 0
    const more = list.load('more', true)
    f.calls[1]!.fail('服务繁忙')
    await more
    expect(list.rows.value.map((r) => r.id)).toEqual(['1'])
    expect(list.isEmpty.value).toBe(false)
    expect(ui.calls).toEqual([{ kind: 'toast', opts: { title: '服务繁忙', icon: 'none' } }])
  })
})
