/**
 * The user centre's endpoints:
 * - POST /api/api/bindPhone {code, newPhone, newCode, phone}: moves the login to a
 *   new number; both numbers must be proven by their SMS codes, `phone` must be the
 *   caller's own number, and the new number must be free.
 * - PUT /api/api/updatePassword {phone, code, password, newPassword}: the caller's
 *   own number and its SMS code set a new password.
 * - PUT /api/api/user: profile fields of the caller (name, avatar, posts, info,
 *   remark, policeStatus); the number, id and invite code are not editable here.
 * - POST /api/api/addReport {content, imgUrl} and POST /api/api/addFeedback
 *   {typeId, content, imgUrl, phone}: kept per simulator, listed under
 *   GET /__sim/user/reports and GET /__sim/user/feedback.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findUserByPhone, setPassword } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text } from '../fields.ts'

const MOBILE = /^1\d{10}$/
const PASSWORD_FORMAT = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const ID_LIST = /^\d+(,\d+)*$/
/** Profile texts longer than this are refused rather than stored. */
const MAX_TEXT = 500
const PROFILE_TEXTS = ['name', 'avatar', 'posts', 'info', 'remark'] as const

export interface ReportRecord {
  userId: string
  content: string
  imgUrl: string
}

export interface FeedbackRecord {
  userId: string
  typeId: string
  content: string
  imgUrl: string
  phone: string
}

/** Picture addresses as the uploader gives them: http(s) URLs joined by ",". */
function imageList(x: unknown): string[] | null {
  const t = text(x)
  if (t === '') return []
  const list = t.split(',')
  return list.every((u) => /^https?:\/\/\S+$/.test(u)) ? list : null
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const reports: ReportRecord[] = []
  const feedback: FeedbackRecord[] = []
  sim.onReset(() => {
    reports.length = 0
    feedback.length = 0
  })

  const body = (req: FastifyRequest) => fieldsOf(req.body)

  function codeMatches(phone: string, code: string): boolean {
    if (code === '') return false
    return code === sim.config.smsCode || sim.db.smsCodes.get(phone) === code
  }

  app.post('/api/api/bindPhone', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const newPhone = text(b.newPhone)
    if (text(b.phone) !== user.phone) return fail('原手机号不正确')
    if (!codeMatches(user.phone, text(b.code))) return fail('原手机号验证码错误')
    if (!MOBILE.test(newPhone)) return fail('手机号格式不正确')
    if (newPhone === user.phone) return fail('新手机号不能与原手机号相同')
    if (findUserByPhone(sim.db, newPhone)) return fail('该手机号已注册')
    if (!codeMatches(newPhone, text(b.newCode))) return fail('新手机号验证码错误')
    sim.db.smsCodes.delete(user.phone)
    sim.db.smsCodes.delete(newPhone)
    user.phone = newPhone
    return ok(undefined, '更换成功')
  })

  app.put('/api/api/updatePassword', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    if (text(b.phone) !== user.phone) return fail('手机号与当前账号不一致')
    if (!codeMatches(user.phone, text(b.code))) return fail('验证码错误')
    const password = typeof b.password === 'string' ? b.password : ''
    if (password !== b.newPassword) return fail('两次密码不一致')
    if (!PASSWORD_FORMAT.test(password)) return fail('密码格式要求字母+数字组合，6-12位')
    setPassword(user, password)
    sim.db.smsCodes.delete(user.phone)
    return ok(undefined, '修改成功')
  })

  app.put('/api/api/user', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const next: Partial<Record<(typeof PROFILE_TEXTS)[number], string>> = {}
    for (const key of PROFILE_TEXTS) {
      if (!(key in b)) continue
      const v = b[key]
      if (v !== null && typeof v !== 'string') return fail('资料格式不正确')
      const t = v ?? ''
      if (t.length > MAX_TEXT) return fail('内容过长')
      next[key] = t
    }
    if (next.avatar && imageList(next.avatar)?.length !== 1) return fail('头像地址不正确')
    let policeStatus: number | undefined
    if ('policeStatus' in b) {
      const p = text(b.policeStatus)
      if (p !== '0' && p !== '1') return fail('开关状态不正确')
      policeStatus = Number(p)
    }
    Object.assign(user, next)
    if (policeStatus !== undefined) user.policeStatus = policeStatus
    return ok(undefined, '编辑成功')
  })

  app.post('/api/api/addReport', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const content = text(b.content)
    const images = imageList(b.imgUrl)
    if (content === '') return fail('请输入内容')
    if (content.length > MAX_TEXT) return fail('内容过长')
    if (!images || images.length === 0) return fail('请上传图片')
    reports.push({ userId: user.id, content, imgUrl: images.join(',') })
    return ok(undefined, '提交成功')
  })

  app.post('/api/api/addFeedback', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const typeId = text(b.typeId)
    const phone = text(b.phone)
    const images = imageList(b.imgUrl)
    if (!ID_LIST.test(typeId)) return fail('请选择标签')
    if (!images || images.length === 0) return fail('请上传图片')
    if (images.length > 3) return fail('最多上传3张图片')
    if (!MOBILE.test(phone)) return fail('请输入正确的联系电话')
    feedback.push({ userId: user.id, typeId, content: text(b.content), imgUrl: images.join(','), phone })
    return ok(undefined, '反馈成功')
  })

  app.get('/__sim/user/reports', async () => ok(reports))
  app.get('/__sim/user/feedback', async () => ok(feedback))
}
