// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { STAFF_ROLE, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { ARTICLE_IDS } from './articles.ts'
import { FAVOURITE_PRODUCT_IDS } from './userExtras.ts'

/**
 * Checks favourites, invitees, the emergency contact and asset registration over HTTP, acting as
 * different fixture users. `call` takes a user id and issues a token for each request, so
 * switching users only means changing an argument. The reset before each test brings back the demo
 * user's seeded favourites and clears contacts and registered assets, which lets several cases
 * reuse the same device code.
 */
let s: RunningSimulator

beforeAll(async () => {
  s = await createSimulator({ port: 0 })
})
afterAll(() => s.close())
beforeEach(() => s.sim.reset())

interface Reply {
  code: number
  msg: string
  rows?: Array<Record<string, unknown>>
  total?: number
}

/**
 * `data` becomes the query string for GET and a JSON body for other methods. The path is relative
 * to `/api/api`, so the `/__sim` endpoints are fetched directly instead.
 */
async function call(
  who: string,
  method: string,
  path: string,
  data?: Record<string, unknown>,
): Promise<Reply> {
  const token = s.sim.issueToken(who)
  const qs =
    method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(s.url + '/api/api' + path + qs, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' || data === undefined ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as Reply
}

describe('favourites', () => {
  it('pages the seeded products and lists the articles, dropping a removed favourite', async () => {
    const p3 = await call(USER_ID.demo, 'GET', '/user/collectList', {
      pageNum: '3',
      pageSize: '10',
      type: '0',
    })
    // With 25 favourites at ten a page, page 3 is the slice from 20 to 30, which holds five rows;
    // `total` counts the rows before slicing.
    expect(p3.total).toBe(25)
    expect(p3.rows).toHaveLength(5)
    const list = (type: string, pageNum = '1') =>
      call(USER_ID.demo, 'GET', '/user/collectList', { pageNum, pageSize: '10', type })
    // No articles are seeded, so the list is empty until the shared collect route adds one.
    expect((await list('1')).total).toBe(0)
    await call(USER_ID.demo, 'POST', '/collect', { collectId: ARTICLE_IDS.bare })
    expect((await list('1')).rows).toEqual([
      {
        collectId: ARTICLE_IDS.bare,
        collectName: expect.any(String),
        intro: expect.any(String),
        publishTime: expect.any(String),
      },
    ])

    // A removal that the back-end refused keeps the favourite; a confirmed one drops it.
    const kept = FAVOURITE_PRODUCT_IDS[1]!
    // The rule makes one DELETE of this favourite answer 500. The seeded set loses an id only when
    // the outgoing reply carries code 200, so this favourite must survive.
    await fetch(s.url + '/__sim/rules', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'DELETE',
        url: `/api/api/collect/${kept}`,
        code: 500,
        msg: '取消失败',
        times: 1,
      }),
    })
    expect((await call(USER_ID.demo, 'DELETE', `/collect/${kept}`)).code).toBe(500)
    const gone = FAVOURITE_PRODUCT_IDS[0]!
    expect((await call(USER_ID.demo, 'DELETE', `/collect/${gone}`)).code).toBe(200)
    const p1 = await list('0')
    // Only the confirmed removal counts, so 25 becomes 24. Both ids come first in the seeded
    // order, so page 1 is where the kept one must appear.
    expect(p1.total).toBe(24)
    expect(p1.rows?.some((r) => r.collectId === gone)).toBe(false)
    expect(p1.rows?.some((r) => r.collectId === kept)).toBe(true)

    const other = await call(USER_ID.second, 'GET', '/user/collectList', {
      pageNum: '1',
      pageSize: '10',
      type: '0',
    })
    // Seeded favourites belong to the demo user alone.
    expect(other.total).toBe(0)
  })
})

describe('invitees', () => {
  it('counts every invitee and pages ten at a time', async () => {
    const r = await call(USER_ID.demo, 'GET', '/user/inviterList', { pageNum: '1', pageSize: '10' })
    // `total` covers all 23 invitees although the page holds ten.
    expect(r.total).toBe(23)
    expect(r.rows).toHaveLength(10)
  })
})

describe('emergency contact', () => {
  it('keeps one contact per user, with an optional name', async () => {
    expect((await call(USER_ID.demo, 'POST', '/user/addUrgent', { name: '', phone: '' })).msg).toBe(
      '请输入电话',
    )
    expect(
      (await call(USER_ID.demo, 'POST', '/user/addUrgent', { name: '', phone: '13900001111' })).code,
    ).toBe(200)
    const second = await call(USER_ID.demo, 'POST', '/user/addUrgent', { name: '王', phone: '13900002222' })
    expect(second.code).toBe(500)
    const list = await call(USER_ID.demo, 'GET', '/user/urgentList', { pageNum: '1', pageSize: '10' })
    // The first contact is unchanged by the refused second one. Its id has 19 digits, more than a
    // JavaScript number holds exactly, so it has to stay a string.
    expect(list.rows).toEqual([{ id: expect.stringMatching(/^\d{19}$/), name: '', phone: '13900001111' }])

    const id = String(list.rows?.[0]?.id)
    // Removal searches only the caller's own contacts, so another user's id is not found and the
    // contact stays for its owner to remove.
    expect((await call(USER_ID.second, 'DELETE', `/user/removeUrgent/${id}`)).code).toBe(500)
    expect((await call(USER_ID.demo, 'DELETE', `/user/removeUrgent/${id}`)).code).toBe(200)
    expect((await call(USER_ID.demo, 'GET', '/user/urgentList')).rows).toEqual([])
  })
})

describe('asset registration', () => {
  // The first row is refused for the user, since the second user may register with the same kind
  // of body. Type 0 needs a scale, while type 1 does without one but needs a device code.
  it.each([
    [USER_ID.demo, { devId: '8800001', scale: '', deviceType: 1 }, '无录入权限'],
    [USER_ID.second, { devId: '8800001', scale: '', deviceType: 0 }, '请选择温室规模'],
    [USER_ID.second, { devId: '', scale: '', deviceType: 1 }, '设备编号不能为空'],
    [USER_ID.second, { devId: '8800001', scale: '', deviceType: 7 }, '设备类型不正确'],
  ])('refuses %s %j', async (who, body, msg) => {
    const r = await call(who, 'POST', '/asset', body)
    expect(r).toMatchObject({ code: 500, msg })
  })

  // `posts` is an editable profile text, so it must not decide who may register: the demo user
  // stays refused after taking the staff role, and the second user stays allowed after giving it
  // another value.
  it('leaves the right to register with the back-end, whatever the profile says', async () => {
    const body = { devId: '8800002', scale: '', deviceType: 1 }
    expect((await call(USER_ID.demo, 'PUT', '/user', { posts: STAFF_ROLE, staff: true })).code).toBe(200)
    expect(await call(USER_ID.demo, 'POST', '/asset', body)).toMatchObject({ code: 500, msg: '无录入权限' })
    expect((await call(USER_ID.second, 'PUT', '/user', { posts: '场长' })).code).toBe(200)
    expect((await call(USER_ID.second, 'POST', '/asset', body)).code).toBe(200)
  })

  // The separator and wildcard rows are characters with a special meaning in MQTT topics. The
  // label with 60 letters is 65 characters long in all, one more than the longest code accepted
  // below.
  it.each([
    ['a code longer than a topic level', 'A'.repeat(70_000)],
    ['a level separator', '8800/1'],
    ['a single-level wildcard', '8800+'],
    ['a multi-level wildcard', '8800#'],
    ['NUL', '8800\u00001'],
    ['another control character', '8800\u0007'],
    ['a lone surrogate', '8800\ud800'],
    ['a space inside', '8800 1'],
    ['a label longer than a code may be', '8800,' + 'A'.repeat(60)],
    ['a label with an over-long field', '8800,3,' + '1'.repeat(70_000)],
    ['a label without a code', ',3,1'],
    ['an empty part', '8800,,1'],
  ])('refuses %s as a code', async (_, devId) => {
    const r = await call(USER_ID.second, 'POST', '/asset', { devId, scale: '', deviceType: 1 })
    expect(r).toMatchObject({ code: 500, msg: '扫描内容不合法，请扫描正确的二维码' })
    const listed = (await (await fetch(s.url + '/__sim/assets')).json()) as { data: unknown[] }
    // A refused code must not be listed as an asset either.
    expect(listed.data).toEqual([])
  })

  // Covers plain codes, one of exactly 64 characters, and labels of two or three comma-separated
  // parts.
  it.each([['8800001'], ['PMRA-01_a'], ['A'.repeat(64)], ['8800,3,1'], ['8800123,3']])(
    'takes the code %s',
    async (devId) => {
      expect((await call(USER_ID.second, 'POST', '/asset', { devId, scale: '', deviceType: 1 })).code).toBe(
        200,
      )
    },
  )

  it('registers a code once, answering code 200 without data', async () => {
    const body = { devId: '8800,3,1', scale: '[{"name":"温湿光","isCheck":true}]', deviceType: 3 }
    const r = await call(USER_ID.second, 'POST', '/asset', body)
    // The whole reply is compared, so a `data` value would fail the test.
    expect(r).toEqual({ code: 200, msg: '操作成功' })
    expect((await call(USER_ID.second, 'POST', '/asset', body)).msg).toBe('该设备编号已录入')
  })
})
