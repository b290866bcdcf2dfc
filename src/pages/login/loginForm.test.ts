/*
 * Checks the login and recovery form rules and the delayed first tap of the code login. The form
 * checks are plain functions from field values to one problem or null, so they run as tables. The
 * hold depends on setTimeout and is driven by a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  codeLoginProblem,
  firstTapHold,
  passwordLoginProblem,
  setPasswordProblem,
  verifyProblem,
} from './loginForm'

describe('form checks, first problem only', () => {
  // Fields are tested in order and the agreement last, so the overlay shows up only once both
  // fields are filled. The first row has both fields empty and no consent, yet reports just the
  // missing phone number.
  it.each([
    [{ account: '', code: '' }, false, { toast: '请输入手机号' }],
    [{ account: '138', code: '' }, false, { toast: '请输入验证码' }],
    // The number's format is not checked at login.
    [{ account: '12', code: '1' }, false, { agreement: true }],
    [{ account: '12', code: '1' }, true, null],
  ])('code login %j agreed=%j', (form, agreed, problem) => {
    expect(codeLoginProblem(form, agreed)).toEqual(problem)
  })

  it.each([
    [{ account: '', password: '', resCode: '' }, true, { toast: '请输入账号' }],
    [{ account: '138', password: '', resCode: '' }, true, { toast: '请输入密码' }],
    [{ account: '138', password: 'a1', resCode: '' }, false, { agreement: true }],
    [{ account: '138', password: 'a1', resCode: '' }, true, null],
  ])('password login %j agreed=%j', (form, agreed, problem) => {
    expect(passwordLoginProblem(form, agreed)).toEqual(problem)
  })

  it.each([
    [{ account: '', code: '1' }, { toast: '请输入手机号' }],
    [{ account: '138', code: '' }, { toast: '请输入验证码' }],
    [{ account: '12345', code: '1' }, null],
  ])('verification %j', (form, problem) => {
    expect(verifyProblem(form)).toEqual(problem)
  })

  // The first row also has differing passwords, but the empty one is reported because the
  // comparison comes last. The phone is not examined here.
  it.each([
    [{ phone: '1', password: '', newPassword: 'x' }, { toast: '请设置登录密码' }],
    [{ phone: '1', password: 'abc123', newPassword: '' }, { toast: '请确认登录密码' }],
    [{ phone: '1', password: 'abc123', newPassword: 'abc124' }, { toast: '两次密码不一致' }],
    [{ phone: '1', password: 'abc123', newPassword: 'abc123' }, null],
  ])('set password %j', (form, problem) => {
    expect(setPasswordProblem(form)).toEqual(problem)
  })
})

describe('firstTapHold', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The second tap at 300 ms does not restart the wait: 300 + 499 = 799 ms is still too early, and
  // one more millisecond reaches 800. The timer is cleared before run is called, so pending() is
  // false afterwards.
  it('the first tap runs once after the wait; taps meanwhile are dropped', () => {
    const run = vi.fn()
    const hold = firstTapHold(800, run)
    expect(hold.tap()).toBe(true)
    vi.advanceTimersByTime(300)
    expect(hold.tap()).toBe(false)
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(hold.pending()).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  // Cancelling also resets the timer to null; without that, the next tap would still be dropped as
  // already held.
  it('cancel drops the held tap', () => {
    const run = vi.fn()
    const hold = firstTapHold(800, run)
    hold.tap()
    hold.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    expect(hold.tap()).toBe(true)
  })
})
