/*
 * Covers the change-phone form checks, the masked number and the code button. The button tests run
 * on a faked clock with a mocked getMobileCode, so the 800 ms debounce and the 60-second countdown
 * can be stepped exactly. `settle` moves that clock, and `number` is what the button under test
 * reads when it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUi, setUiDriver, type FakeUi, type ToastOptions } from '@/platform/ui'
import { changePhoneProblem, createCodeButton, maskPhone, type CodeButton } from './phoneForm'

const m = vi.hoisted(() => ({ getMobileCode: vi.fn() }))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/api/common', () => ({ getMobileCode: m.getMobileCode }))
// The hook module pulls in the store and the router; the button only uses its helpers.
vi.mock('@/store', () => ({ useAppStore: () => ({}) }))
vi.mock('@/platform/runtime/router', () => ({ switchTab: vi.fn() }))

describe('change-phone checks', () => {
  const ok = { code: '1234', newPhone: '13912345678', newCode: '5678' }
  it.each([
    [{ ...ok, code: '', newPhone: '' }, '请输入验证码'],
    [{ ...ok, newPhone: '' }, '请输入新手机号'],
    [{ ...ok, newPhone: '1391234567' }, '手机号格式不正确'],
    [{ ...ok, newCode: '' }, '请输入新手机号验证码'],
    [ok, null],
  ])('%j → %s', (f, problem) => expect(changePhoneProblem(f)).toBe(problem))

  // 11 digits keep the first four and last four around the stars; an empty or unknown number gives
  // an empty text.
  it.each([
    ['13800138000', '1380****8000'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (p, out) => expect(maskPhone(p)).toBe(out))
})

describe('code button', () => {
  let ui: FakeUi
  let number = ''
  let b: CodeButton
  const lastToast = () => ui.calls.filter((c) => c.kind === 'toast').at(-1)?.opts as ToastOptions | undefined
  // The async variant lets promises settle between timers, so a countdown that starts after the
  // request resolves is run too.
  const settle = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    ui = createFakeUi()
    setUiDriver(ui)
    m.getMobileCode.mockReset().mockResolvedValue({ code: 200 })
    number = '13912345678'
    // The button gets a function, not a value, so a test can change `number` after creation and
    // the next send uses it.
    b = createCodeButton(() => number, true)
  })
  afterEach(() => {
    // Cancels a pending debounce and stops the countdown while the fake timers are still in place.
    b.dispose()
    vi.useRealTimers()
  })

  it('two taps within 800 ms send one code; taps while counting send none', async () => {
    b.tap()
    await settle(500)
    b.tap()
    // The second tap at 500 restarts the wait, so the code is due at 1300 ms: nothing at 1299, one
    // request a millisecond later.
    await settle(799)
    expect(m.getMobileCode).not.toHaveBeenCalled()
    await settle(1)
    expect(m.getMobileCode).toHaveBeenCalledExactlyOnceWith({ phone: '13912345678' })
    expect(b.flag.value).toBe(true)
    expect(b.time.value).toBe(60)
    expect(lastToast()).toMatchObject({ title: '发送成功', icon: 'success', duration: 1200, mask: true })
    b.tap()
    // 2000 ms is well past the debounce, so a tap that had been accepted would have sent by now;
    // the countdown has meanwhile gone from 60 to 58.
    await settle(2000)
    expect(m.getMobileCode).toHaveBeenCalledTimes(1)
    expect(b.time.value).toBe(58)
  })

  it('counts 60 down to 0, then reads 获取验证码 again at 60', async () => {
    b.tap()
    await settle(800)
    // Sixty ticks bring the time to 0 with the flag still set; it takes one more second to clear
    // the flag and put 60 back.
    await settle(60_000)
    expect([b.flag.value, b.time.value]).toEqual([true, 0])
    await settle(1000)
    expect([b.flag.value, b.time.value]).toEqual([false, 60])
  })

  it('a failed request starts no countdown and leaves the button usable', async () => {
    // Fails one request only, so the second tap goes through and shows that the failure left no
    // countdown blocking the button.
    m.getMobileCode.mockRejectedValueOnce('发送太频繁')
    b.tap()
    await settle(800)
    expect(b.flag.value).toBe(false)
    expect(lastToast()).toMatchObject({ title: '发送太频繁', icon: 'none' })
    b.tap()
    await settle(800)
    expect(m.getMobileCode).toHaveBeenCalledTimes(2)
    expect(b.flag.value).toBe(true)
  })

  it('the new-number button needs a number; the current-number one sends what it has', async () => {
    number = ''
    b.tap()
    await settle(800)
    expect(m.getMobileCode).not.toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: '请输入新手机号', icon: 'none' })
    // With `required` false an empty number is no problem and is sent as it is. This button has
    // its own timers, so it is disposed separately.
    const current = createCodeButton(() => '', false)
    current.tap()
    await settle(800)
    expect(m.getMobileCode).toHaveBeenCalledWith({ phone: '' })
    current.dispose()
  })
})
