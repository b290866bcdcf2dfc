// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import { RESET_WINDOW_MS } from './auth.ts'

/**
 * One server is shared by all tests here. Logins, registrations, passed checks and changed
 * passwords live in its memory, so the tests depend on the reset between them.
 */
let server: RunningSimulator

beforeAll(async () => {
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())
// Restoring the timers matters as much as the reset: a clock left faked by the expiry test would
// distort the times seen by later tests.
afterEach(() => {
  server.sim.reset()
  vi.useRealTimers()
})

interface Reply {
  code: number
  msg: string
  data?: unknown
}

/**
 * The token defaults to empty because login, captcha check and reset are public routes. Refusals
 * show in the reply's code, so the HTTP status is not checked.
 */
function call(method: string, path: string, body: unknown, token = ''): Promise<Reply> {
  return fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply>)
}

const login = (body: unknown) => call('POST', '/api/api/login', body)
const check = (phone: string, code: string) => call('POST', '/api/api/validateCaptcha', { phone, code })
const reset = (body: Record<string, string>) => call('PUT', '/api/api/resetPassword', body)

describe('POST /api/api/login', () => {
  it('logs in by SMS code and by password; the token opens the token-only routes', async () => {
    const a = await login({ account: DEMO_PHONE, code: server.sim.config.smsCode })
    // The presence of a password field alone selects the password branch; the route does not read
    // resCode.
    const b = await login({ account: DEMO_PHONE, password: server.sim.config.demoPassword, resCode: '' })
    for (const r of [a, b]) {
      expect(r.code).toBe(200)
      expect(typeof r.data).toBe('string')
      // The token goes into the header bare, without a scheme word in front.
      const me = await fetch(`${server.url}/api/api/user`, { headers: { Authorization: r.data as string } })
      expect(((await me.json()) as { data: { phone: string } }).data.phone).toBe(DEMO_PHONE)
    }
    // Two logins of the same user must give different tokens, which shows that each login issues
    // its own.
    expect(a.data).not.toBe(b.data)
  })

  it('registers an unknown number on its first code login', async () => {
    // The configured SMS code is accepted for any well-formed number, so no message has to be
    // requested first.
    const r = await login({ account: '16612345678', code: server.sim.config.smsCode })
    expect(r.code).toBe(200)
    expect(server.sim.db.users.some((u) => u.phone === '16612345678')).toBe(true)
  })

  it.each([
    [{ account: DEMO_PHONE, code: '000000' }, '验证码错误'],
    [{ account: DEMO_PHONE, password: 'wrong1', resCode: '' }, '账号或密码错误'],
    [{ account: '16612345678', password: 'pelmora123', resCode: '' }, '账号或密码错误'],
    [{ account: '', code: '123456' }, '请输入账号'],
  ])('%j is refused with a msg and no token', async (body, msg) => {
    // The unknown number with a password gets the same text as a wrong password, and is not
    // registered: only a code login creates accounts.
    const r = await login(body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
    expect(r.data).toBeUndefined()
  })
})

describe('password reset', () => {
  // The default code of createSimulator; the table below is built before the server starts.
  const code = () => '123456'
  // Builds a request that would succeed after a passed check; a test overrides just the field it
  // wants refused.
  const body = (o: Partial<Record<string, string>> = {}) => ({
    phone: DEMO_PHONE,
    password: 'newpass1',
    newPassword: 'newpass1',
    code: code(),
    ...o,
  })

  it('a passed check allows one reset; the new password logs in, the old one no more', async () => {
    expect((await check(DEMO_PHONE, code())).code).toBe(200)
    expect((await reset(body())).code).toBe(200)
    // The second reset repeats the same valid body. It fails because the first one used up the
    // stored check.
    expect((await reset(body())).msg).toBe('请先完成账号验证')
    expect((await login({ account: DEMO_PHONE, password: 'newpass1', resCode: '' })).code).toBe(200)
    expect(
      (await login({ account: DEMO_PHONE, password: server.sim.config.demoPassword, resCode: '' })).code,
    ).not.toBe(200)
  })

  // The route looks for a passed check before it compares or validates the passwords, so the last
  // two rows must pass a check first to reach their own message. Checks are kept by phone, so one
  // for another number does not help.
  it.each([
    ['no check at all', async () => undefined, body(), '请先完成账号验证'],
    ['a check for another number', () => check('13900139000', code()), body(), '请先完成账号验证'],
    [
      'another code than the checked one',
      () => check(DEMO_PHONE, code()),
      body({ code: '999999' }),
      '请先完成账号验证',
    ],
    [
      'different repeats',
      () => check(DEMO_PHONE, code()),
      body({ newPassword: 'newpass2' }),
      '两次密码不一致',
    ],
    [
      'digits only',
      () => check(DEMO_PHONE, code()),
      body({ password: '123456', newPassword: '123456' }),
      '密码格式要求字母+数字组合，6-12位',
    ],
  ])('refused after %s', async (_n, arrange, b, msg) => {
    // The table holds functions, not started requests, because it is built before the server is
    // listening.
    await arrange()
    const r = await reset(b)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
  })

  it('a check older than 10 minutes no longer allows a reset', async () => {
    // Only Date is faked. The real timers keep running, so the HTTP calls of this test can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    await check(DEMO_PHONE, code())
    // The route refuses when the age is greater than the window, so 600000 ms would still pass and
    // 600001 ms is the first refused age.
    vi.setSystemTime(Date.now() + RESET_WINDOW_MS + 1)
    expect((await reset(body())).msg).toBe('请先完成账号验证')
  })

  it.each([
    [DEMO_PHONE, '111111', '验证码错误'],
    ['16612345678', '123456', '该手机号未注册'],
    ['12345', '123456', '手机号格式不正确'],
  ])('check %s/%s is refused: %s', async (phone, c, msg) => {
    // The route tests format, then registration, then code. The unregistered number therefore gets
    // its own message although its code is right, and it must not be left over from the
    // registration test.
    expect((await check(phone, c)).msg).toBe(msg)
  })
})
