/*
 * Runs the request layer against a substituted transport and checks what its callers see:
 * unwrapped data, a rejection, or a promise that stays open because the login has expired. Tests
 * start on fake time with fresh in-memory storage and a fake UI, since the guards against repeated
 * toasts and redirects outlive a request and come down by timer. Replies are given at once or held
 * back, which lets a test choose the order in which requests end. Further groups cover the fetch
 * path, reads sent in advance, forced logout and the helpers that read replies and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { setHttpDriver, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { redirectTo } from '@/platform/runtime/router'
import { memorySecureBackend, setSecureBackend } from '@/platform/secureStorage'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, showLoading, showToast, type FakeUi } from '@/platform/ui'
import {
  AHEAD_MS,
  apiRequest,
  asArray,
  asPage,
  BAD_ID_TEXT,
  failureText,
  isDone,
  NETWORK_FAILURE_TEXT,
  pathId,
  refusalText,
  sendAhead,
  SERVICE_FAILURE_TEXT,
  toastFailure,
} from './request'

// Node cannot load Vant's CSS side-effect imports; the fake UI driver replaces Vant anyway.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
// Vitest moves this call above the imports, so the request layer gets the fake too. It returns a
// promise because the redirect guard is timed from the end of the navigation.
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

/**
 * The same function as the import; vi.mocked only gives it the mock's type.
 */
const redirect = vi.mocked(redirectTo)

/**
 * One request in flight together with both ends of its promise.
 */
interface Pending {
  opts: HttpRequestOptions
  answer(body: unknown, statusCode?: number): void
  fail(errMsg: string): void
}

/** A transport whose replies the test hands out one by one. */
function heldHttp(): Pending[] {
  // Entries stay in the order of sending and are not removed when answered, so pending[1] is the
  // second request whatever became of the first.
  const pending: Pending[] = []
  setHttpDriver({
    request: (opts) =>
      new Promise<HttpResponse>((resolve, reject) => {
        pending.push({
          opts,
          // An HTTP error status still resolves, because the server did answer. Only fail stands
          // for a request without a reply.
          answer: (body, statusCode = 200) => resolve({ statusCode, data: body, header: {} }),
          // The rejection is a plain record with errMsg and not an Error, the shape that
          // failureText is tested with below.
          fail: (errMsg) => reject({ errMsg }),
        })
      }),
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
  return pending
}

/** A transport that answers every request at once with `body`. */
function replyWith(body: unknown, statusCode = 200): HttpRequestOptions[] {
  // The list fills as requests come in. Calling replyWith again installs a new driver with a list
  // of its own, so later requests get the newer body.
  const seen: HttpRequestOptions[] = []
  setHttpDriver({
    request: async (opts) => {
      seen.push(opts)
      return { statusCode, data: body, header: {} }
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
  return seen
}

let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setSecureBackend(memorySecureBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  // Calls counted in an earlier test must not leak into this one. The resolving implementation is
  // then set again, so a redirect completes unless a test says otherwise.
  redirect.mockReset()
  redirect.mockImplementation(() => Promise.resolve())
})

afterEach(async () => {
  // Let every guard come down so the next test starts clean.
  await vi.runAllTimersAsync()
  // Going back to real time discards fake timers that have not fired, which would leave a guard up
  // for the next test, so they have to run first.
  vi.useRealTimers()
  setHttpDriver(null)
  setUiDriver(null)
})

/**
 * Holds exactly one key, which tells the way the promise must settle as well as the value.
 */
type Outcome = { resolves: unknown } | { rejects: unknown }

describe('apiRequest reply envelope', () => {
  // Each row has a title, the body, the HTTP status and a function from the body to the outcome.
  // The code in the body decides, not the status: 404 with code 200 yields 7. Truthy data comes
  // back bare, so 'tok-1', [] and {} lose their envelope, while 0, false, '' and null return the
  // whole envelope because the bare value could not be told from a missing one.
  const cases: Array<[string, unknown, number, (body: unknown) => Outcome]> = [
    ['data 0 → whole envelope', { code: 200, msg: 'ok', data: 0 }, 200, (b) => ({ resolves: b })],
    ['data false → whole envelope', { code: 200, msg: 'ok', data: false }, 200, (b) => ({ resolves: b })],
    ['data "" → whole envelope', { code: 200, msg: 'ok', data: '' }, 200, (b) => ({ resolves: b })],
    ['data null → whole envelope', { code: 200, msg: 'ok', data: null }, 200, (b) => ({ resolves: b })],
    ['data [] → []', { code: 200, msg: 'ok', data: [] }, 200, () => ({ resolves: [] })],
    ['data {} → {}', { code: 200, msg: 'ok', data: {} }, 200, () => ({ resolves: {} })],
    ['token text', { code: 200, msg: 'ok', data: 'tok-1' }, 200, () => ({ resolves: 'tok-1' })],
    [
      'code 1 with rows/total → envelope',
      { code: 1, msg: 'ok', rows: [{ id: '1' }], total: 1 },
      200,
      (b) => ({ resolves: b }),
    ],
    ['code "200" as text', { code: '200', msg: 'ok', data: 5 }, 200, () => ({ resolves: 5 })],
    ['code "1" as text', { code: '1', msg: 'ok', data: { a: 1 } }, 200, () => ({ resolves: { a: 1 } })],
    [
      'code 500 with HTTP 500 → msg',
      { code: 500, msg: '服务器错误' },
      500,
      () => ({ rejects: '服务器错误' }),
    ],
    ['HTTP 404 with a success envelope still succeeds', { code: 200, data: 7 }, 404, () => ({ resolves: 7 })],
    ['other code without msg', { code: 0 }, 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['code 500 with an empty msg', { code: 500, msg: '' }, 500, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['code 500 with a blank msg', { code: 500, msg: '  ' }, 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['code 500 without msg', { code: 500 }, 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    [
      'gateway object without code or msg',
      { message: 'Bad Gateway' },
      502,
      () => ({ rejects: SERVICE_FAILURE_TEXT }),
    ],
    ['envelope without code', { msg: 'x' }, 200, () => ({ rejects: 'x' })],
    ['body not JSON (raw text)', '<html>bad gateway</html>', 502, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['empty body', '', 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['JSON array body', [1, 2], 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
    ['JSON null body', null, 200, () => ({ rejects: SERVICE_FAILURE_TEXT })],
  ]

  it.each(cases)('%s', async (_name, body, status, expected) => {
    replyWith(body, status)
    // The body goes in so that rows expecting the whole envelope compare with exactly what was
    // sent, including a code given as text.
    const outcome = expected(body)
    const p = apiRequest({ url: '/api/x' })
    if ('resolves' in outcome) await expect(p).resolves.toStrictEqual(outcome.resolves)
    else await expect(p).rejects.toStrictEqual(outcome.rejects)
  })

  it('no answer: rejects with the failure record and logs one line without token or body', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    setStorageSync('token', 'secret-token')
    const pending = heldHttp()
    const p = apiRequest({ url: '/api/shelf/list', method: 'POST', data: { password: 'pw-123' } })
    // The catch is attached before the failure is released, so the rejection has a handler from
    // the start.
    const caught = p.catch((e: unknown) => e)
    // Advancing by 0 ms runs the waiting promise steps, after which the request has reached the
    // driver.
    await vi.advanceTimersByTimeAsync(0)
    // The call names no time-out, so this is the default of the request layer.
    expect(pending[0].opts.timeout).toBe(60000)
    pending[0].fail('request:fail timeout')
    expect(await caught).toStrictEqual({ errMsg: 'request:fail timeout' })
    expect(debug).toHaveBeenCalledTimes(1)
    // All arguments of the log call are joined, so a token or password in any of them would show
    // up.
    const line = debug.mock.calls[0].map(String).join(' ')
    expect(line).toContain('/api/shelf/list')
    expect(line).not.toContain('secret-token')
    expect(line).not.toContain('pw-123')
    expect(failureText(await caught)).toBe(NETWORK_FAILURE_TEXT)
  })
})

describe('apiRequest on the wire', () => {
  function stubFetch(): Array<{ url: string; init: RequestInit }> {
    const seen: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        seen.push({ url, init })
        // A body can be read only once, so each call gets a Response of its own.
        return new Response(JSON.stringify({ code: 200, msg: 'ok', data: 'x' }), { status: 200 })
      }),
    )
    // Without a driver of its own the platform layer falls back to fetch, which is the stub at
    // this point.
    setHttpDriver(null)
    return seen
  }

  afterEach(() => vi.unstubAllGlobals())

  it('prefixes the base address, sends an empty Authorization without a token', async () => {
    const seen = stubFetch()
    await apiRequest({ url: '/api/login', method: 'POST', data: { account: '13800138000', code: '1234' } })
    expect(seen[0].url).toBe(`${settings.baseUrl}/api/login`)
    // The base address ends in /api and the request path brings its own, so the segment is
    // expected twice. Folding the two would change the address of the request.
    expect(new URL(seen[0].url).pathname).toBe('/api/api/login')
    // The header is present with an empty value when nobody is logged in; it is not left out.
    expect((seen[0].init.headers as Record<string, string>).Authorization).toBe('')
  })

  it('GET data travels as query, DELETE data as JSON body; the token as stored', async () => {
    setStorageSync('token', 'abc.def')
    const seen = stubFetch()
    await apiRequest({ url: '/api/shelf/list', data: { pageNum: 1, pageSize: 10 } })
    // A DELETE repeats the id in its body although the path already has it. Unlike the GET above,
    // its data must not move into the query.
    await apiRequest({ url: '/api/shelfGroup/12', method: 'DELETE', data: { id: '12' } })
    const get = new URL(seen[0].url)
    expect(get.searchParams.get('pageNum')).toBe('1')
    expect(get.searchParams.get('pageSize')).toBe('10')
    expect(seen[0].init.body).toBeUndefined()
    expect(seen[1].url).toBe(`${settings.baseUrl}/api/shelfGroup/12`)
    expect(seen[1].init.method).toBe('DELETE')
    expect(JSON.parse(String(seen[1].init.body))).toEqual({ id: '12' })
    // The stored token goes out as it is, with no scheme word in front.
    for (const s of seen) expect((s.init.headers as Record<string, string>).Authorization).toBe('abc.def')
  })
})

describe('reads sent ahead', () => {
  const list = { url: '/api/shelf/list', data: { pageNum: 1, pageSize: 10 } }
  const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

  it('the same read under the same login takes the reply once; the next call goes out again', async () => {
    setStorageSync('token', 't1')
    const pending = heldHttp()
    sendAhead(list)
    // No time has to pass first: sendAhead hands the request to the driver before it returns.
    expect(pending).toHaveLength(1)
    // Same fields in another order: still the same read.
    const first = apiRequest({ url: '/api/shelf/list', data: { pageSize: 10, pageNum: 1 } })
    // Still one request, so the caller has joined the read in flight instead of sending its own.
    expect(pending).toHaveLength(1)
    pending[0].answer(ok(['a']))
    await expect(first).resolves.toEqual(['a'])
    // The reply sent ahead is used up by its first taker, so an identical call has to go to the
    // server for fresh data.
    const second = apiRequest(list)
    await vi.advanceTimersByTimeAsync(0)
    expect(pending).toHaveLength(2)
    pending[1].answer(ok(['b']))
    await expect(second).resolves.toEqual(['b'])
  })

  it('a failure or an expiry sent ahead reaches the caller as if it had sent the read', async () => {
    setStorageSync('token', 't1')
    const pending = heldHttp()
    sendAhead(list)
    sendAhead({ url: '/api/home/noticeList' })
    const failed = apiRequest(list).catch((e: unknown) => e)
    pending[0].fail('request:fail timeout')
    expect(await failed).toEqual({ errMsg: 'request:fail timeout' })
    // The promise is not awaited, because after an expiry reply it would never settle.
    void apiRequest({ url: '/api/home/noticeList' })
    // Entries follow the order of sending, so pending[1] is the notice list.
    pending[1].answer({ code: 401, msg: 'expired' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('token')).toBeFalsy()
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one condition for sharing a read: the login, the fields or the age. The last
  // one calls 1 ms after the AHEAD_MS window.
  it.each([
    ['another login', () => setStorageSync('token', 't2'), list],
    ['other fields', () => undefined, { url: '/api/shelf/list', data: { pageNum: 2, pageSize: 10 } }],
    ['a late caller', () => vi.advanceTimersByTime(AHEAD_MS + 1), list],
  ])('%s sends its own read', async (_name, between, req) => {
    setStorageSync('token', 't1')
    const pending = heldHttp()
    sendAhead(list)
    between()
    void apiRequest(req)
    await vi.advanceTimersByTimeAsync(0)
    expect(pending).toHaveLength(2)
    // The caller's own read carries the token of the moment, so after a change of login it is sent
    // with t2 and not with the t1 of the read sent ahead.
    expect(pending[1].opts.header).toEqual({ Authorization: getStorageSync('token') })
  })

  // The first call has no token and the second is a POST, which could change data on the server
  // without anyone having asked for it yet.
  it('sends nothing without a login, and nothing but reads', () => {
    const pending = heldHttp()
    sendAhead(list)
    setStorageSync('token', 't1')
    sendAhead({ url: '/api/shelf', method: 'POST', data: { name: 'x' } })
    expect(pending).toHaveLength(0)
  })
})

describe('forced logout', () => {
  // Watches a promise without awaiting it, since a request ended by a forced logout stays open and
  // would hang the test. A rejection counts as done too.
  function settled(p: Promise<unknown>): { done: boolean } {
    const state = { done: false }
    p.then(
      () => (state.done = true),
      () => (state.done = true),
    )
    return state
  }

  it('two expiry replies within 1000 ms: one toast, one redirect, the store cleared each time', async () => {
    setStorageSync('token', 't1')
    setStorageSync('id', '42')
    const pending = heldHttp()
    const a = settled(apiRequest({ url: '/api/a' }))
    const b = settled(apiRequest({ url: '/api/b' }))
    await vi.advanceTimersByTimeAsync(0)

    pending[0].answer({ code: 401, msg: 'expired' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('id')).toBe('')
    // The id is put back so that the second clearing has something to remove and can be seen.
    setStorageSync('id', '43')

    await vi.advanceTimersByTimeAsync(500)
    // This request went out under t1 and the store now holds no token. An empty store is no newer
    // login, so the clearing runs again. The code counts as text as well as a number.
    pending[1].answer({ code: '401', msg: 'expired' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('id')).toBe('')

    // The second reply came 500 ms after the first, inside the 1000 ms window, so it adds neither
    // a toast nor a redirect.
    expect(ui.toasts()).toEqual(['请登录'])
    expect(ui.calls[0].opts).toEqual({ title: '请登录', icon: 'none', mask: true, duration: 1000 })
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/pages/login/login')

    // Even a minute later neither caller hears anything, so no page shows an error of its own on
    // top of the login prompt.
    await vi.advanceTimersByTimeAsync(60000)
    expect(a.done).toBe(false)
    expect(b.done).toBe(false)
  })

  it('10014 3000 ms after a completed redirect toasts again but does not redirect; later windows reopen', async () => {
    // 303 and 10014 end the login just as 401 does.
    replyWith({ code: 303 })
    void apiRequest({ url: '/api/a' })
    // The two guards differ in length. At 3000 ms the 1000 ms toast window is over, so the next
    // expiry shows a toast, but the redirect guard holds until 5000 ms. A further 2001 ms brings
    // the clock to 5001, where a redirect is possible again.
    await vi.advanceTimersByTimeAsync(3000)

    replyWith({ code: 10014 })
    void apiRequest({ url: '/api/b' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual(['请登录', '请登录'])
    expect(redirect).toHaveBeenCalledTimes(1)

    // The redirect guard comes down 5000 ms after the navigation completed.
    await vi.advanceTimersByTimeAsync(2001)
    void apiRequest({ url: '/api/c' })
    await vi.advanceTimersByTimeAsync(0)
    expect(redirect).toHaveBeenCalledTimes(2)
  })

  it('a failed redirect also lowers its guard, and nothing leaks as an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // Only the first redirect fails; later ones use the resolving default.
      redirect.mockImplementationOnce(() => Promise.reject({ errMsg: 'redirectTo:fail' }))
      replyWith({ code: 401 })
      void apiRequest({ url: '/api/a' })
      // One millisecond before the guard comes down a second expiry must still not redirect. The
      // single millisecond added afterwards reaches 5000 and opens it.
      await vi.advanceTimersByTimeAsync(4999)
      void apiRequest({ url: '/api/b' })
      await vi.advanceTimersByTimeAsync(0)
      expect(redirect).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      void apiRequest({ url: '/api/c' })
      await vi.advanceTimersByTimeAsync(0)
      expect(redirect).toHaveBeenCalledTimes(2)
      // Lower the guards, then give the runtime a real turn to report unhandled rejections.
      await vi.runAllTimersAsync()
      // Node reports unhandled rejections between real turns of its event loop, which fake time
      // does not provide.
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
      // The shared afterEach advances fake timers, so they have to be back even when an assertion
      // fails.
      vi.useFakeTimers()
    }
  })

  it('a late expiry reply to a request sent under an older token leaves the newer login alone', async () => {
    setStorageSync('token', 'old')
    const pending = heldHttp()
    const p = settled(apiRequest({ url: '/api/a' }))
    await vi.advanceTimersByTimeAsync(0)
    // A new login takes place while the first request is still waiting for its reply.
    setStorageSync('token', 'new')
    setStorageSync('id', '7')
    pending[0].answer({ code: 401 })
    // Ten seconds pass all the guard windows, so nothing could still be on its way when the store
    // is checked.
    await vi.advanceTimersByTimeAsync(10000)
    expect(getStorageSync('token')).toBe('new')
    expect(getStorageSync('id')).toBe('7')
    expect(ui.toasts()).toEqual([])
    expect(redirect).not.toHaveBeenCalled()
    // The outdated request stays open as well, though nobody was logged out.
    expect(p.done).toBe(false)

    // The same reply for the current token does end the login.
    void apiRequest({ url: '/api/b' })
    await vi.advanceTimersByTimeAsync(0)
    pending[1].answer({ code: 401 })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('token')).toBe('')
    expect(redirect).toHaveBeenCalledTimes(1)
  })
})

describe('helpers', () => {
  it('pathId passes letters and digits and refuses anything that could change the path', () => {
    // This id is larger than the integers a JavaScript number holds exactly, so it has to stay
    // text all the way.
    expect(pathId('1788846720270524401')).toBe('1788846720270524401')
    expect(pathId(6)).toBe('6')
    expect(pathId('C78955871')).toBe('C78955871')
    // -1 and 1.5 fail on the sign and the dot. NaN, null and undefined would pass as plain letters
    // once turned into text, so the value itself has to be looked at too.
    for (const bad of ['', undefined, null, '.', '..', 'a/b', '12?x=1', '%2e%2e', ' 12', '1.5', -1, NaN]) {
      let thrown: unknown
      try {
        pathId(bad)
      } catch (e) {
        thrown = e
      }
      // What is thrown is the text itself and not an Error, so toBe can compare it. The second
      // argument names the bad value when the check fails.
      expect(thrown, String(bad)).toBe(BAD_ID_TEXT)
    }
  })

  // An errMsg that begins with request:fail comes from the transport and is replaced by the
  // network text, while any other errMsg is shown as it stands. An empty message counts as none.
  it.each<[string, unknown, string]>([
    ['a refusal keeps its message', '验证码错误', '验证码错误'],
    ['a refusal without message', '', SERVICE_FAILURE_TEXT],
    ['offline', { errMsg: 'request:fail Failed to fetch' }, NETWORK_FAILURE_TEXT],
    ['time-out', { errMsg: 'request:fail timeout' }, NETWORK_FAILURE_TEXT],
    ['bare transport record', { errMsg: 'request:fail' }, NETWORK_FAILURE_TEXT],
    ['a platform text that is meant for the user', { errMsg: '当前设备不支持扫码' }, '当前设备不支持扫码'],
    ['an error object', new Error('坏了'), '坏了'],
    ['nothing usable', { code: 500 }, SERVICE_FAILURE_TEXT],
    ['an error object without message', new Error(''), SERVICE_FAILURE_TEXT],
  ])('failureText: %s', (_n, e, shown) => {
    expect(failureText(e)).toBe(shown)
  })

  it('toastFailure shows the text of a rejection, the service text for one without, and replaces the loading toast', () => {
    for (const e of [{ errMsg: 'request:fail timeout' }, '', { code: 500 }]) {
      // A loading toast of 10 s is up each time, so the failure text can only be visible if it
      // replaces that toast.
      showToast({ title: '发送中', icon: 'loading', duration: 10000, mask: true })
      toastFailure(e)
      expect(ui.visible?.kind).toBe('toast')
      expect(ui.visible?.title).not.toBe('发送中')
    }
    showLoading({ title: '加载中' })
    toastFailure('')
    expect(ui.visible).toEqual({ kind: 'toast', title: SERVICE_FAILURE_TEXT })
    // Three entries come from the loop and one from the call over the loading display. The filter
    // takes out the toasts this test raised itself.
    expect(ui.toasts().filter((t) => t !== '发送中')).toEqual([
      NETWORK_FAILURE_TEXT,
      SERVICE_FAILURE_TEXT,
      SERVICE_FAILURE_TEXT,
      SERVICE_FAILURE_TEXT,
    ])
  })

  // Only code 200 counts as done, whereas apiRequest also lets code 1 through, so a caller that
  // saves something has to ask isDone. refusalText does not look at the code: it gives the
  // message, as text even for the number 7, or the service text.
  it.each<[string, unknown, boolean, string]>([
    ['code 200', { code: 200, msg: '操作成功' }, true, '操作成功'],
    ['code "200" as text', { code: '200', msg: '' }, true, SERVICE_FAILURE_TEXT],
    [
      'code 1: let through by the request layer, yet not carried out',
      { code: 1, msg: '未保存' },
      false,
      '未保存',
    ],
    ['code 1 without msg', { code: 1 }, false, SERVICE_FAILURE_TEXT],
    ['code 0 with a numeric msg', { code: 0, msg: 7 }, false, '7'],
    ['a payload instead of an envelope', [], false, SERVICE_FAILURE_TEXT],
    ['nothing', undefined, false, SERVICE_FAILURE_TEXT],
  ])('isDone / refusalText: %s', (_n, reply, done, shown) => {
    expect(isDone(reply)).toBe(done)
    expect(refusalText(reply)).toBe(shown)
  })

  // Whatever holds no list becomes an empty array, so a caller can loop over the result without a
  // check.
  it.each([
    ['array', [1, 2], [1, 2]],
    ['paged envelope', { code: 200, rows: [{ id: '1' }], total: 1 }, [{ id: '1' }]],
    ['envelope without list', { code: 200, msg: 'ok' }, []],
    ['number', 0, []],
    ['rows not an array', { rows: 'x' }, []],
  ])('asArray: %s', (_n, input, out) => {
    expect(asArray(input)).toEqual(out)
  })

  // The text '11' becomes the number 11. hasTotal and hasRows appear only as false, when the reply
  // lacked the total or the list, so a missing flag means the server did send it.
  it('asPage keeps total as a number and falls back to the row count, marking that it did, and a reply with no list', () => {
    expect(asPage({ code: 200, msg: 'ok', rows: [{ id: '1' }], total: '11' })).toEqual({
      code: 200,
      msg: 'ok',
      rows: [{ id: '1' }],
      total: 11,
    })
    expect(asPage({ code: 200, msg: 'ok' })).toEqual({
      code: 200,
      msg: 'ok',
      rows: [],
      total: 0,
      hasTotal: false,
      hasRows: false,
    })
    // A bare array is a list without a total: one row gives total 1, marked as counted here and
    // not reported by the server.
    expect(asPage([{ id: '1' }])).toMatchObject({ total: 1, hasTotal: false })
    expect(asPage([{ id: '1' }]).hasRows).toBeUndefined()
    // A total of null counts as missing and is not read as a reported 0.
    expect(asPage({ rows: [], total: null }).hasTotal).toBe(false)
    // An empty list is still a list, so hasRows stays unset and the page can tell no entries from
    // no list.
    expect(asPage({ rows: [], total: 0 }).hasRows).toBeUndefined()
  })
})
