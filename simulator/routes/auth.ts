/**
 * Login and password recovery, all answered without a token:
 * - POST /api/api/login: {account, code} logs in (and registers an unknown number)
 *   with the SMS code; {account, password, resCode} logs in with the password.
 *   Success answers a fresh token as `data`.
 * - POST /api/api/validateCaptcha {phone, code}: proves the number for a reset.
 * - PUT /api/api/resetPassword {phone, password, newPassword, code}: sets a new
 *   password, only within 10 minutes of a passed check for that phone and code,
 *   and only once per check.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkPassword, findUserByPhone, setPassword, type User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text } from '../fields.ts'

export const RESET_WINDOW_MS = 10 * 60 * 1000
const MOBILE = /^1\d{10}$/
const PASSWORD_FORMAT = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

/** The SMS code counts when it is the one every simulated SMS carries, or the one last sent to the number. */
function codeMatches(sim: Sim, phone: string, code: string): boolean {
  if (code === '') return false
  return code === sim.config.smsCode || sim.db.smsCodes.get(phone) === code
}

function createUser(sim: Sim, phone: string): User {
  const user: User = {
    id: sim.db.nextId(),
    name: `用户${phone.slice(-4)}`,
    avatar: '',
    phone,
    posts: '',
    info: '',
    remark: '',
    inviteCode: `PM${phone.slice(-6)}`,
    policeStatus: 1,
    staff: false,
    passwordSalt: '',
    passwordHash: '',
  }
  // Until the user sets one, no password logs this account in.
  setPassword(user, randomBytes(18).toString('base64url'))
  sim.db.users.push(user)
  return user
}

export default function register(app: FastifyInstance, sim: Sim): void {
  /** Phone → the check that a reset may use. */
  const checks = new Map<string, { code: string; at: number }>()
  sim.onReset(() => checks.clear())

  const body = (req: FastifyRequest) => fieldsOf(req.body)

  app.post('/api/api/login', { config: { public: true } }, async (req) => {
    const b = body(req)
    const account = text(b.account)
    if (account === '') return fail('请输入账号')
    if ('password' in b) {
      const user = findUserByPhone(sim.db, account)
      const password = typeof b.password === 'string' ? b.password : ''
      if (!user || password === '' || !checkPassword(user, password)) return fail('账号或密码错误')
      return ok(sim.issueToken(user.id), '登录成功')
    }
    if (!MOBILE.test(account)) return fail('手机号格式不正确')
    if (!codeMatches(sim, account, text(b.code))) return fail('验证码错误')
    sim.db.smsCodes.delete(account)
    const user = findUserByPhone(sim.db, account) ?? createUser(sim, account)
    return ok(sim.issueToken(user.id), '登录成功')
  })

  app.post('/api/api/validateCaptcha', { config: { public: true } }, async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    const code = text(b.code)
    if (!MOBILE.test(phone)) return fail('手机号格式不正确')
    if (!findUserByPhone(sim.db, phone)) return fail('该手机号未注册')
    if (!codeMatches(sim, phone, code)) return fail('验证码错误')
    checks.set(phone, { code, at: Date.now() })
    return ok(undefined, '校验成功')
  })

  app.put('/api/api/resetPassword', { config: { public: true } }, async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    const check = checks.get(phone)
    if (!check || Date.now() - check.at > RESET_WINDOW_MS || check.code !== text(b.code)) {
      return fail('请先完成账号验证')
    }
    const user = findUserByPhone(sim.db, phone)
    if (!user) return fail('该手机号未注册')
    const password = typeof b.password === 'string' ? b.password : ''
    if (password !== b.newPassword) return fail('两次密码不一致')
    if (!PASSWORD_FORMAT.test(password)) return fail('密码格式要求字母+数字组合，6-12位')
    setPassword(user, password)
    checks.delete(phone)
    return ok(undefined, '重置成功')
  })
}
