/*
 * Feeds changePasswordProblem forms with one or two faults and expects the message of the earliest
 * check.
 */
import { describe, expect, it, vi } from 'vitest'
import { changePasswordProblem } from './passwordForm'

// The form module imports the login hook, so the store and router are stubbed to keep the app's
// own out of this test.
vi.mock('@/store', () => ({ useAppStore: () => ({}) }))
vi.mock('@/platform/runtime/router', () => ({ switchTab: vi.fn() }))

describe('change-password checks', () => {
  const ok = { phone: '13800138000', code: '123456', password: 'abc123', newPassword: 'abc123' }
  it.each([
    [{ ...ok, phone: '', code: '' }, '请输入手机号'],
    [{ ...ok, phone: '1380013800' }, '请输入正确的手机号'],
    [{ ...ok, code: '', password: '' }, '请输入验证码'],
    [{ ...ok, password: '' }, '请输入新密码'],
    [{ ...ok, newPassword: '' }, '请确认新密码'],
    [{ ...ok, newPassword: 'abc124' }, '两次密码不一致'],
    [ok, null],
  ])('%j → %s', (f, problem) => expect(changePasswordProblem(f)).toBe(problem))
})
