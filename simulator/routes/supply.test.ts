// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_ID } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'
import { SUPPLY_TYPE_NAMES } from './supply.ts'

const t = useSimulator()

/**
 * One shape for the single and paged replies used here: a detail comes in data, a list in rows
 * with its total.
 */
interface Reply {
  code: number
  msg: string
  data?: Record<string, unknown> & { reportUsersList?: Array<Record<string, unknown>> }
  rows?: Array<Record<string, unknown>>
  total?: number
}

const call = t.call<Reply>

/**
 * The page is fixed at the first ten rows; `q` adds the type and, where needed, an encoded title.
 */
const list = (token: string, q: string) => call(token, 'GET', `/supply/list?pageNum=1&pageSize=10&${q}`)

/**
 * A valid supply without a tag. The contact phone is no mobile number, which a post allows: there
 * only presence and length are checked, unlike the phone of a sign-up.
 */
const post = {
  type: 1,
  typeId: '',
  title: '出售番茄',
  content: '自产',
  endTime: '2027-02-01',
  address: '',
  imgUrl: 'http://127.0.0.1/media/a.png',
  contactName: '林小满',
  contactPhone: '12345',
}

describe('supply posts', () => {
  it('names the supply types as type list 5 does', async () => {
    const res = await fetch(t.s.url + '/api/api/type/list?type=5', { headers: { Authorization: t.demo } })
    const served = ((await res.json()) as { data: Array<{ id: string; name: string }> }).data
    // The served list is turned into an id-to-name map, so its order does not matter, but an entry
    // added, dropped or renamed on one side fails the test.
    expect(Object.fromEntries(served.map((t) => [t.id, t.name]))).toEqual(SUPPLY_TYPE_NAMES)
  })

  it('lists by type and title, newest first, one page at a time', async () => {
    const demands = await list(t.demo, 'type=0')
    // The 25 generated demands plus the demo user's own one, of which a page shows ten.
    expect(demands.total).toBe(26)
    expect(demands.rows).toHaveLength(10)
    const found = await list(t.demo, `type=1&title=${encodeURIComponent('卷帘机')}`)
    expect(found.rows?.map((r) => r.title)).toEqual(['出售二手卷帘机'])
    // Type 2 is no kind of post: it asks for the caller's own posts, demands and supplies
    // together.
    expect((await list(t.demo, 'type=2')).rows?.every((r) => r.userId === USER_ID.demo)).toBe(true)
  })

  it('publishes a post that then leads its type list', async () => {
    expect((await call(t.demo, 'POST', '/supply', post)).code).toBe(200)
    const first = (await list(t.demo, 'type=1')).rows?.[0]
    expect(first).toMatchObject({ title: '出售番茄', imgUrl: post.imgUrl, status: 0, reportNum: 0 })
    // The same post with slashes in the date must fail on its form alone.
    expect((await call(t.demo, 'POST', '/supply', { ...post, endTime: '2027/2/1' })).code).toBe(500)
  })

  it('takes a sign-up once, shows it in the detail, and refuses own and closed posts', async () => {
    // This post starts without sign-ups, so the count of 1 below comes from this test's own
    // request.
    const target = (await list(t.demo, 'type=1')).rows!.find((r) => r.title === '承接大棚保温被安装')!
    const signUp = {
      supplyId: target.id,
      name: '林小满',
      phone: '13800138000',
      posts: '场长',
      remark: '要装',
    }
    expect((await call(t.demo, 'POST', '/supply/addReport', signUp)).code).toBe(200)
    // The identical body is sent again, so only the earlier sign-up can be the reason for the
    // refusal.
    expect((await call(t.demo, 'POST', '/supply/addReport', signUp)).msg).toBe('您已报名')
    const detail = (await call(t.demo, 'GET', `/supply/${String(target.id)}`)).data!
    expect(detail.reportNum).toBe(1)
    expect(detail.reportUsersList?.[0]).toMatchObject({ userId: USER_ID.demo, name: '林小满' })

    // Any status other than 0 counts as closed; among the seeded supplies that is the sold-out
    // fertiliser.
    const closed = (await list(t.demo, 'type=1')).rows!.find((r) => r.status !== 0)!
    expect((await call(t.demo, 'POST', '/supply/addReport', { ...signUp, supplyId: closed.id })).msg).toBe(
      '报名已结束',
    )
    // Both of the demo user's posts are open, so this refusal is due to ownership and not to a
    // closed post.
    const own = (await list(t.demo, 'type=2')).rows![0]
    expect((await call(t.demo, 'POST', '/supply/addReport', { ...signUp, supplyId: own.id })).code).toBe(500)
  })

  it('deletes only own posts and withdraws only own consultations', async () => {
    const own = (await list(t.demo, 'type=2')).rows![0]
    // The foreign attempt has to come first: once the owner has deleted the post, it would fail
    // merely because the post is gone.
    expect((await call(t.other, 'DELETE', `/supply/${String(own.id)}`)).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/supply/${String(own.id)}`)).code).toBe(200)

    // Type 1 selects sign-ups on supplies, which leaves the seeded question about the second-hand
    // machine.
    const asked = (await call(t.demo, 'GET', '/supply/supplyReportList?pageNum=1&pageSize=10&type=1')).rows!
    expect(asked).toHaveLength(1)
    // Withdrawing goes by post id and caller, so the other user, who has no consultation on this
    // post, finds nothing to withdraw.
    expect((await call(t.other, 'DELETE', `/supply/cancelReport/${String(asked[0].supplyId)}`)).code).toBe(
      500,
    )
    expect((await call(t.demo, 'DELETE', `/supply/cancelReport/${String(asked[0].supplyId)}`)).code).toBe(200)
    // Read once more to show that the owner's withdrawal really removed the row.
    expect((await call(t.demo, 'GET', '/supply/supplyReportList?pageNum=1&pageSize=10&type=1')).total).toBe(0)
  })
})
