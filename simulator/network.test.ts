// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { latencyOf, maskSecrets, maskUrl, parseLatency } from './network.ts'

describe('latency setting', () => {
  // Blank or missing text means no latency; null is kept for text that cannot be used. "300-80"
  // fits the pattern but is refused because its maximum lies below its minimum.
  it.each([
    [undefined, { min: 0, max: 0 }],
    ['', { min: 0, max: 0 }],
    ['0', { min: 0, max: 0 }],
    ['80-300', { min: 80, max: 300 }],
    [' 80 - 300 ', { min: 80, max: 300 }],
    ['150', { min: 150, max: 150 }],
    ['300-80', null],
    ['-5', null],
    ['fast', null],
  ])('%j → %j', (text, want) => expect(parseLatency(text)).toEqual(want))

  it('draws within the range, ends included', () => {
    const l = { min: 80, max: 300 }
    // The span is 220, so 0.5 gives 80 + 110 = 190. 0.9999 gives 219.978, which rounds to 220 and
    // so reaches 300; rounding down would stop at 299.
    expect([0, 0.5, 0.9999].map((r) => latencyOf(l, () => r))).toEqual([80, 190, 300])
  })
})

describe('request log masking', () => {
  it('hides passwords, tokens and codes, keeps everything else', () => {
    // Password and token names match by their ending, code names only as a whole, which is why
    // `resCode` and `inviteCode` stay readable. A number is masked like text, and an empty code
    // stays empty.
    expect(
      maskSecrets({
        account: '13800138000',
        password: 'pelmora123',
        newPassword: 'x',
        code: '123456',
        smsCodes: '654321',
        validateCode: 'ABCDEF',
        resCode: '1788',
        inviteCode: 'INV1',
        list: [{ accessToken: 't' }],
        nested: { payPwd: 9, name: '棚', weather: { key: 'wk', location: '北京市' } },
        empty: { code: '' },
      }),
    ).toEqual({
      account: '13800138000',
      password: '***',
      newPassword: '***',
      code: '***',
      smsCodes: '***',
      validateCode: '***',
      resCode: '1788',
      inviteCode: 'INV1',
      list: [{ accessToken: '***' }],
      nested: { payPwd: '***', name: '棚', weather: { key: '***', location: '北京市' } },
      empty: { code: '' },
    })
  })

  it.each([
    [40, true],
    [500, false],
  ])('hides a secret %i levels down (fields beside it kept: %s)', (levels, kept) => {
    let deep: unknown = { password: 'p', name: 'n' }
    // The wrappers alternate between arrays and objects, so both ways of descending count towards
    // the depth limit of 64. At 40 levels the inner object is still reached and only its password
    // is masked; at 500 the whole branch becomes "***", and the harmless name goes with it.
    for (let i = 0; i < levels; i++) deep = i % 2 ? { next: deep } : [deep]
    const text = JSON.stringify(maskSecrets(deep))
    expect(text).not.toContain('"p"')
    expect(text.includes('"name":"n"')).toBe(kept)
  })

  it.each([
    ['Authorization', 'tok'],
    ['authorization', 'tok'],
    ['validateCode', 'ABCDEF'],
    ['user[password]', 'p'],
    ['key', 'dev-weather-key'],
  ])('hides the query field %s', (name, value) => {
    expect(maskSecrets({ [name]: value })).toEqual({ [name]: '***' })
    // The expected name goes through URLSearchParams because masking re-encodes the whole query:
    // the brackets of `user[password]` come back percent-encoded.
    expect(maskUrl(`/media/live/a.m3u8?${name}=${value}&id=1`)).toBe(
      `/media/live/a.m3u8?${new URLSearchParams({ [name]: '***' })}&id=1`,
    )
  })

  it.each([
    ['/api/api/sms/check?phone=138&code=123456', '/api/api/sms/check?phone=138&code=***'],
    ['/api/api/x?token=&id=1', '/api/api/x?token=&id=1'],
    ['/api/api/x', '/api/api/x'],
  ])('masks the query of %s', (url, want) => expect(maskUrl(url)).toBe(want))

  it.each([null, 'text', 42, undefined])('leaves %j alone', (v) => expect(maskSecrets(v)).toBe(v))
})
