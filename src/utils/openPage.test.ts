/*
 * Checks how a page address is built and how it is opened. The router is a mock, so nothing really
 * navigates, while the route lookup and the URL code are the real ones. The guard against double
 * opening is module state that outlives a test, so a navigation left pending here would make later
 * `openPage` calls return early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/runtime/router'
import { parseUrl } from '@/platform/url'
import { openPage, pageTarget } from './openPage'

vi.mock('@/platform/runtime/router', () => ({ navigateTo: vi.fn() }))
const nav = vi.mocked(navigateTo)

beforeEach(() => {
  // The reset also drops the mock's return value; `openPage` chains `.catch` on the result, so a
  // resolved promise has to be put back.
  nav.mockReset()
  nav.mockResolvedValue()
})

describe('pageTarget', () => {
  it.each([
    ['/pages/index/addDevice/addDevice?type=1', undefined, { type: '1' }],
    ['/pages/login/setPassword/setPassword?mobile=13812345678', undefined, { mobile: '13812345678' }],
    // Raw values that callers joined in unencoded arrive as typed, spaces and Chinese included.
    [
      '/pages/index/plantAide/plantAide?shelfId=&active=2&name=一号 棚',
      undefined,
      { shelfId: '', active: '2', name: '一号 棚' },
    ],
    // Free text with & and = comes as a query object and survives intact.
    [
      '/pages/login/aboutUs/aboutUs',
      { type: 3, info: '{"t":"a&b=c%"}' },
      { type: '3', info: '{"t":"a&b=c%"}' },
    ],
  ])('%s', (url, query, expected) => {
    const target = pageTarget(url, query)
    expect(target).not.toBeNull()
    // Parsing the target back compares values, not their encoding; the number 3 returns as the
    // text '3'.
    expect(parseUrl(target!).query).toEqual(expected)
  })

  it('refuses addresses outside the route table', () => {
    expect(pageTarget('/pages/nope/nope')).toBeNull()
    expect(pageTarget('https://evil.test/pages/index/index')).toBeNull()
  })
})

describe('openPage', () => {
  it('opens on top, and ignores a second call while the first page is still opening', async () => {
    let done!: () => void
    nav.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    openPage('/pages/my/setting/setting')
    openPage('/pages/my/setting/setting')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav).toHaveBeenCalledWith('/pages/my/setting/setting')
    done()
    // Two microtask turns are needed: the resolution first passes through `.catch`, then
    // `.finally` clears the guard.
    await Promise.resolve()
    await Promise.resolve()
    openPage('/pages/my/feedBack/feedBack')
    expect(nav).toHaveBeenCalledTimes(2)
  })

  it('a failed navigation does not block the next one', async () => {
    nav.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openPage('/pages/my/setting/setting')
    // A timer turn lets the rejection run through `.catch` and `.finally` before the next call.
    await new Promise((r) => setTimeout(r, 0))
    openPage('/pages/my/setting/setting')
    expect(nav).toHaveBeenCalledTimes(2)
  })
})
