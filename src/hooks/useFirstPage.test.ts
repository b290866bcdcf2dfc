/*
 * Runs loads that overlap and settles them out of order, to show that only the latest one may
 * touch the list, the empty flag or the toast. A fake UI driver is installed for each test and
 * records the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useFirstPage } from './useFirstPage'

let ui: FakeUi
beforeEach(() => {
  ui = createFakeUi()
  setUiDriver(ui)
})
afterEach(() => setUiDriver(null))

/**
 * A promise settled from outside, which lets a test choose the order of replies. The executor runs
 * at once, so both functions are set before the return.
 */
function reply<T>() {
  let resolve!: (v: { rows: T[] }) => void
  let reject!: (e: unknown) => void
  const p = new Promise<{ rows: T[] }>((res, rej) => ((resolve = res), (reject = rej)))
  return { p, resolve, reject }
}

describe('useFirstPage', () => {
  it('only the latest load fills the list; a stale reply or failure changes nothing', async () => {
    const page = useFirstPage<string>()
    const old = reply<string>()
    const fresh = reply<string>()
    const first = page.load(() => old.p)
    const second = page.load(() => fresh.p)
    fresh.resolve({ rows: [] })
    await second
    expect(page.list.value).toEqual([])
    expect(page.isEmpty.value).toBe(true)
    expect(ui.visible).toBeNull()
    // The first request answers last; its row must not replace the empty result.
    old.resolve({ rows: ['old'] })
    await first
    expect(page.list.value).toEqual([])

    const stale = reply<string>()
    const failing = page.load(() => stale.p)
    await page.load(() => Promise.resolve({ rows: ['a'] }))
    stale.reject(new Error('超时'))
    await failing
    expect(page.list.value).toEqual(['a'])
    expect(page.isEmpty.value).toBe(false)
    expect(ui.toasts()).not.toContain('超时')
  })

  it('a failed latest load shows its text and keeps the rows it had', async () => {
    const page = useFirstPage<string>()
    await page.load(() => Promise.resolve({ rows: ['a'] }))
    await page.load(() => Promise.reject(new Error('服务异常')))
    expect(ui.visible).toEqual({ kind: 'toast', title: '服务异常' })
    // The failure arrives before any assignment to the list, so the earlier row survives.
    expect(page.list.value).toEqual(['a'])
  })
})
