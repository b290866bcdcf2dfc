// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { DEMO_PHONE, SECOND_PHONE } from '../fixtures.ts'

/**
 * Exercises phone change, password change, profile edits, complaints and feedback over HTTP
 * against one shared simulator. Tests get a token for a fixture user from `tokenOf`, send requests
 * through `call`, and check the outcome through `me`, a new login or the `/__sim` listings. The
 * reset after each test restores the fixture phone numbers and empties the listings, so tokens are
 * looked up inside each test.
 */
let server: RunningSimulator

beforeAll(async () => {
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())
afterEach(() => server.sim.reset())

interface Reply {
  code: number
  msg: string
  data?: unknown
}

/**
 * Without a body no JSON content type is sent, because Fastify rejects an empty body declared as
 * JSON. `code` is read from the reply's JSON, not from the HTTP status.
 */
function call(method: string, path: string, body?: unknown, token = ''): Promise<Reply> {
  return fetch(server.url + path, {
    method,
    headers:
      body === undefined
        ? { Authorization: token }
        : { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply>)
}

/**
 * Issues a token without going through login. A missing fixture user throws here, with the phone
 * as the message, instead of showing up later as a refused request.
 */
function tokenOf(phone: string): string {
  const user = server.sim.db.users.find((u) => u.phone === phone)
  if (!user) throw new Error(phone)
  return server.sim.issueToken(user.id)
}

const me = async (token: string) =>
  (await call('GET', '/api/api/user', undefined, token)).data as Record<string, unknown>

describe('POST /api/api/bindPhone', () => {
  const NEW = '13912345678'

  // The rows follow the order of the route's checks, and each spoils one field of a valid request,
  // so the message shows which check refused it. "1391234567" has ten digits where the pattern
  // wants a 1 and ten more.
  it.each([
    ['another user’s number as the current one', { phone: SECOND_PHONE }, '原手机号不正确'],
    ['a wrong code for the current number', { code: '000000' }, '原手机号验证码错误'],
    ['a malformed new number', { newPhone: '1391234567' }, '手机号格式不正确'],
    ['a number another account uses', { newPhone: SECOND_PHONE }, '该手机号已注册'],
    ['a wrong code for the new number', { newCode: '000000' }, '新手机号验证码错误'],
  ])('refuses %s', async (_, change, msg) => {
    const token = tokenOf(DEMO_PHONE)
    const good = {
      phone: DEMO_PHONE,
      code: server.sim.config.smsCode,
      newPhone: NEW,
      newCode: server.sim.config.smsCode,
    }
    // `change` is spread last so that it overrides the valid value.
    const r = await call('POST', '/api/api/bindPhone', { ...good, ...change }, token)
    expect(r).toMatchObject({ code: 500, msg })
    // A refusal must also leave the stored number as it was.
    expect((await me(token)).phone).toBe(DEMO_PHONE)
  })

  it('moves the login to the proven new number; the token stays valid', async () => {
    const token = tokenOf(DEMO_PHONE)
    // The route takes either the configured code or one stored for that number; the request below
    // sends the configured one.
    await call('POST', '/api/api/sms/code', { phone: NEW })
    const r = await call(
      'POST',
      '/api/api/bindPhone',
      {
        phone: DEMO_PHONE,
        code: server.sim.config.smsCode,
        newPhone: NEW,
        newCode: server.sim.config.smsCode,
      },
      token,
    )
    expect(r.code).toBe(200)
    // The token was issued for the user's id, not the phone, so the same token still finds the
    // account after the number changes.
    expect((await me(token)).phone).toBe(NEW)
  })
})

describe('PUT /api/api/updatePassword', () => {
  // A function rather than a constant, because describe bodies run before `beforeAll` has created
  // the server whose config it reads.
  const body = (over: Record<string, string> = {}) => ({
    phone: DEMO_PHONE,
    code: server.sim.config.smsCode,
    password: 'abc12345',
    newPassword: 'abc12345',
    ...over,
  })

  // Equality is checked before the format, so the last row sets both passwords to "abcdef": they
  // match, and then fail for lack of a digit.
  it.each([
    [{ phone: SECOND_PHONE }, '手机号与当前账号不一致'],
    [{ code: '000000' }, '验证码错误'],
    [{ newPassword: 'abc12346' }, '两次密码不一致'],
    [{ password: 'abcdef', newPassword: 'abcdef' }, '密码格式要求字母+数字组合，6-12位'],
  ])('refuses %j', async (over, msg) => {
    expect(await call('PUT', '/api/api/updatePassword', body(over), tokenOf(DEMO_PHONE))).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('sets the password the next password login uses', async () => {
    expect((await call('PUT', '/api/api/updatePassword', body(), tokenOf(DEMO_PHONE))).code).toBe(200)
    const login = await call('POST', '/api/api/login', {
      account: DEMO_PHONE,
      password: 'abc12345',
      resCode: '',
    })
    expect(login.code).toBe(200)
  })
})

describe('PUT /api/api/user', () => {
  // The whole profile is sent back with changes. The route copies only its listed texts and
  // `policeStatus`, so the other fields are dropped without an error. The echoed values must pass
  // its checks too, so the fixture's avatar has to be empty or a single http(s) address.
  it('stores the profile texts and the switch, never the number or the id', async () => {
    const token = tokenOf(DEMO_PHONE)
    const before = await me(token)
    const r = await call(
      'PUT',
      '/api/api/user',
      {
        ...before,
        name: '',
        posts: '录入员',
        phone: '13900000000',
        id: '1',
        inviteCode: 'X',
        policeStatus: 0,
      },
      token,
    )
    expect(r.code).toBe(200)
    // An empty name is stored as empty; only a key absent from the body leaves the old text in
    // place.
    expect(await me(token)).toEqual({ ...before, name: '', posts: '录入员', policeStatus: 0 })
  })

  // The avatar fails the http(s) pattern, 2 is neither 0 nor 1, and a number is refused as a name
  // rather than converted to text.
  it.each([
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ policeStatus: 2 }, '开关状态不正确'],
    [{ name: 5 }, '资料格式不正确'],
  ])('refuses %j', async (b, msg) => {
    expect(await call('PUT', '/api/api/user', b, tokenOf(DEMO_PHONE))).toMatchObject({ code: 500, msg })
  })
})

describe('complaints and feedback', () => {
  const img = 'http://127.0.0.1/media/a.png'

  it('keeps a complaint with text and pictures only', async () => {
    const token = tokenOf(DEMO_PHONE)
    expect((await call('POST', '/api/api/addReport', { content: '', imgUrl: img }, token)).msg).toBe(
      '请输入内容',
    )
    expect((await call('POST', '/api/api/addReport', { content: 'x', imgUrl: '' }, token)).msg).toBe(
      '请上传图片',
    )
    expect(
      (await call('POST', '/api/api/addReport', { content: '虚假信息', imgUrl: `${img},${img}` }, token))
        .code,
    ).toBe(200)
    // Exactly one record is expected, which also proves that the two refused complaints above were
    // not kept.
    expect((await call('GET', '/__sim/user/reports')).data).toEqual([
      expect.objectContaining({ content: '虚假信息', imgUrl: `${img},${img}` }),
    ])
  })

  it('checks feedback types, pictures and the phone', async () => {
    const token = tokenOf(DEMO_PHONE)
    const good = {
      typeId: '1802200000000000001,1802200000000000003',
      content: '',
      imgUrl: img,
      phone: DEMO_PHONE,
    }
    // Each call overrides one field of a valid feedback, whose empty `content` shows that the text
    // is optional.
    const post = (b: object) => call('POST', '/api/api/addFeedback', { ...good, ...b }, token)
    expect((await post({ typeId: '' })).msg).toBe('请选择标签')
    // Four addresses are one over the limit of three.
    expect((await post({ imgUrl: [img, img, img, img].join(',') })).msg).toBe('最多上传3张图片')
    expect((await post({ phone: '1380013800' })).msg).toBe('请输入正确的联系电话')
    expect((await post({})).code).toBe(200)
    expect((await call('GET', '/__sim/user/feedback')).data).toEqual([expect.objectContaining(good)])
  })
})
