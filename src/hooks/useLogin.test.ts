/*
 * Drives the login hook with its requests, router, store and visibility check mocked, storage kept
 * in memory and toasts recorded by a fake UI. `mount` creates the hook inside an effect scope, and
 * stopping that scope plays the part of leaving the page. The clock is fake, so the 60-second
 * countdown and the 800 ms pause are stepped by hand. Results are read from the hook's refs, the
 * recorded toasts, storage and the mocks' calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi, type ToastOptions } from '@/platform/ui'
import { codeRequestProblem, nextResend, tokenOf, useLogin, type UseLogin } from './useLogin'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be hoisted too; an
 * ordinary `const` would not be initialised yet when a factory runs.
 */
const m = vi.hoisted(() => ({
  getMobileCode: vi.fn(),
  userLogin: vi.fn(),
  switchTab: vi.fn(),
  visible: { value: true },
  startConnect: vi.fn(),
}))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/api/common', () => ({ getMobileCode: m.getMobileCode }))
vi.mock('@/api/login', () => ({ userLogin: m.userLogin }))
vi.mock('@/platform/runtime/router', () => ({ switchTab: m.switchTab }))
// Reads `visible.value` at every call, so a test can put the app in the background after the
// modules have loaded.
vi.mock('@/platform/runtime/app', () => ({ isAppVisible: () => m.visible.value }))
vi.mock('@/store', () => ({ useAppStore: () => ({ startConnect: m.startConnect }) }))

let ui: FakeUi
let scope: ReturnType<typeof effectScope>

/**
 * `scope` holds just the latest mount, the one `afterEach` stops; a test that mounts twice has to
 * stop the first itself.
 */
function mount(): UseLogin {
  scope = effectScope()
  return scope.run(() => useLogin())!
}

/**
 * Skips the other recorded UI calls and gives undefined when no toast was shown.
 */
const lastToast = () => ui.calls.filter((c) => c.kind === 'toast').at(-1)?.opts as ToastOptions | undefined
/**
 * Lets five rounds of promise callbacks run without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  // The backend has to be in place before `mount`, since the hook reads the stored form while it
  // is being set up.
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  m.getMobileCode.mockReset().mockResolvedValue({ code: 200, msg: '发送成功' })
  m.userLogin.mockReset()
  // The hook chains `.catch` onto the results of `switchTab` and `startConnect`, so after the
  // reset both need to return a promise again.
  m.switchTab.mockReset().mockResolvedValue(undefined)
  m.startConnect.mockReset().mockResolvedValue(undefined)
  m.visible.value = true
})

afterEach(() => {
  // The plain function checks never mount, hence the `?.`. Stopping comes before the real timers
  // return, so the hook clears its timers on the clock that made them.
  scope?.stop()
  setUiDriver(null)
  vi.useRealTimers()
})

describe('code request checks', () => {
  // Eleven digits are not enough: 12800138000 is refused while 13800138000 passes. 1380013800 is
  // one digit short.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['19400138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['16600138000', null],
    ['13800138000', null],
  ])('%j → %j', (phone, problem) => {
    expect(codeRequestProblem(phone)).toBe(problem)
  })

  it('the countdown runs 60 → 0 and ends on the tick after 0', () => {
    let s = { oldTime: 60, oldFlag: true }
    const seen: number[] = []
    // Sixty ticks take 60 to 59 and on down to 0 without finishing; the 61st resets the time to 60
    // and drops the flag.
    for (let i = 0; i < 60; i++) {
      const n = nextResend(s)
      expect(n.done).toBe(false)
      s = n
      seen.push(s.oldTime)
    }
    expect(seen.at(-1)).toBe(0)
    expect(nextResend(s)).toEqual({ oldTime: 60, oldFlag: false, done: true })
  })

  it.each([
    ['tok-1', 'tok-1'],
    ['', null],
    [{ code: 200, msg: '账号已停用' }, null],
    [12345, null],
    [null, null],
  ])('token of %j is %j', (reply, token) => {
    expect(tokenOf(reply)).toBe(token)
  })
})

describe('useLogin: sendOldCode', () => {
  it('stops at the first failed check and sends nothing', async () => {
    const h = mount()
    await h.sendOldCode(1)
    expect(lastToast()).toEqual({ title: '请输入手机号', icon: 'none', duration: 1200, mask: true })
    h.MobileCode.value.account = '12800138000'
    await h.sendOldCode(1)
    expect(lastToast()?.title).toBe('请输入正确的手机号')
    // Kind 3 returns before any check, so it neither toasts nor sends.
    await h.sendOldCode(3)
    expect(m.getMobileCode).not.toHaveBeenCalled()
  })

  it('kind 2 sends for the password-change form number', async () => {
    // Both forms hold different valid numbers, so reading the wrong one would show in the request.
    const h = mount()
    h.params.value.phone = '13912345678'
    h.MobileCode.value.account = '13800138000'
    await h.sendOldCode(2)
    expect(m.getMobileCode).toHaveBeenCalledWith({ phone: '13912345678' })
  })

  it('success: "发送中", "发送成功", then 60 down to 0 and "获取验证码" again 61 s after', async () => {
    const h = mount()
    h.MobileCode.value.account = '13800138000'
    await h.sendOldCode(1)
    const titles = ui.toasts()
    expect(titles).toEqual(['发送中', '发送成功'])
    expect((ui.calls[0].opts as ToastOptions).icon).toBe('loading')
    expect(h.oldFlag.value).toBe(true)
    expect(h.oldTime.value).toBe(60)
    // At 60 s the time is 0 but the flag still holds the button; the tick at 61 s releases it.
    vi.advanceTimersByTime(60_000)
    expect(h.oldFlag.value).toBe(true)
    expect(h.oldTime.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(h.oldFlag.value).toBe(false)
    expect(h.oldTime.value).toBe(60)
    // An interval left running would have counted from 60 down to 55 by now.
    vi.advanceTimersByTime(5000)
    expect(h.oldTime.value).toBe(60)
  })

  it('a second request while one is out or while counting sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    m.getMobileCode.mockImplementation(() => new Promise((r) => (answer = r)))
    const h = mount()
    h.MobileCode.value.account = '13800138000'
    // Not awaited, so the next call meets a request that is still out and returns at once.
    const first = h.sendOldCode(1)
    await h.sendOldCode(1)
    expect(m.getMobileCode).toHaveBeenCalledTimes(1)
    answer({})
    await first
    // The request has landed by now, so here it is the running countdown that blocks the call.
    vi.advanceTimersByTime(10_000)
    await h.sendOldCode(1)
    expect(m.getMobileCode).toHaveBeenCalledTimes(1)
  })

  it('failure shows its text and starts no countdown', async () => {
    m.getMobileCode.mockRejectedValue('发送过于频繁')
    const h = mount()
    h.MobileCode.value.account = '13800138000'
    await h.sendOldCode(1)
    expect(lastToast()).toEqual({ title: '发送过于频繁', icon: 'none' })
    expect(h.oldFlag.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(h.oldTime.value).toBe(60)
  })

  it('unloading stops the countdown', async () => {
    const h = mount()
    h.MobileCode.value.account = '13800138000'
    await h.sendOldCode(1)
    vi.advanceTimersByTime(3000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(h.oldTime.value).toBe(57)
    // The interval itself is gone, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useLogin: form state', () => {
  it('starts from temp_mobile_code and writes every change back at once', async () => {
    setStorageSync('temp_mobile_code', { account: '13800138000', code: '12' })
    const h = mount()
    expect(h.MobileCode.value).toEqual({ account: '13800138000', code: '12' })
    h.MobileCode.value.code = '123456'
    // Read without waiting a tick: the watcher is synchronous and deep, so a change to one field
    // is already stored.
    expect(getStorageSync('temp_mobile_code')).toEqual({ account: '13800138000', code: '123456' })
    h.MobileCode.value = { account: '', code: '' }
    await nextTick()
    expect(getStorageSync('temp_mobile_code')).toEqual({ account: '', code: '' })
  })

  it('each caller gets its own state', () => {
    const a = mount()
    // Kept because the second `mount` overwrites `scope`.
    const first = scope
    const b = mount()
    a.params2.value.account = '1'
    expect(b.params2.value.account).toBe('')
    first.stop()
  })
})

describe('useLogin: getLogins', () => {
  it('success: toast, token, push channel opened at once, home tab 800 ms later', async () => {
    m.userLogin.mockResolvedValue('tok-abc')
    const h = mount()
    const ok = await h.getLogins({ account: '13800138000', code: '123456' })
    expect(ok).toBe(true)
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success', duration: 1200, mask: true })
    expect(getStorageSync('token')).toBe('tok-abc')
    expect(getStorageSync('client')).toBe(true)
    expect(m.startConnect).toHaveBeenCalledTimes(1)
    // The pause starts when the login resolves, so 799 ms is still too early and the 800th fires
    // the switch.
    vi.advanceTimersByTime(799)
    expect(m.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('in the background the token is stored but the channel waits for the next show', async () => {
    m.userLogin.mockResolvedValue('tok-abc')
    m.visible.value = false
    const h = mount()
    await h.getLogins({ account: '13800138000', password: 'a1', resCode: '' })
    expect(getStorageSync('token')).toBe('tok-abc')
    expect(getStorageSync('client')).toBe('')
    expect(m.startConnect).not.toHaveBeenCalled()
  })

  it.each([
    // The envelope's own text is a success word ("操作成功"), never the reason.
    [
      'a reply without a token',
      () => m.userLogin.mockResolvedValue({ code: 200, msg: '操作成功' }),
      '登录失败',
    ],
    ['an empty token without msg', () => m.userLogin.mockResolvedValue({ code: 200 }), '登录失败'],
    ['a refusal', () => m.userLogin.mockRejectedValue('验证码错误'), '验证码错误'],
    [
      'no answer',
      () => m.userLogin.mockRejectedValue({ errMsg: 'request:fail timeout' }),
      '网络异常，请检查网络后重试',
    ],
  ])('%s is a failure', async (_name, arrange, shown) => {
    // The mock is arranged here, not in the table, because `beforeEach` resets it before each
    // case.
    arrange()
    const h = mount()
    expect(await h.getLogins({ account: '13800138000', code: '1' })).toBe(false)
    await flush()
    expect(lastToast()).toEqual({ title: shown, icon: 'none' })
    expect(ui.toasts()).not.toContain('登录成功')
    expect(getStorageSync('token')).toBe('')
    // Well past the 800 ms pause, so a switch scheduled by mistake would have fired.
    vi.advanceTimersByTime(2000)
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.startConnect).not.toHaveBeenCalled()
  })
})
