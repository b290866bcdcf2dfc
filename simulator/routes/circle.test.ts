// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { ARTICLE_IDS } from './articles.ts'
import { CIRCLE_TYPE_IDS } from './circle.ts'
import { USER_ID } from '../fixtures.ts'

let server: RunningSimulator

// One server serves all tests of this file. Port 0 lets the system pick a free port, so parallel
// runs do not collide.
beforeAll(async () => {
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())
// Tests add posts, likes and follows; the reset brings the fixtures back, so the exact counts
// below do not depend on the order of the tests.
afterEach(() => server.sim.reset())

type Row = Record<string, unknown>
/**
 * Plain answers use `data`, while paged lists use `rows` together with `total`, the count over all
 * pages.
 */
interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: Row[]
  total?: number
}

/**
 * Sends a request as the given user, with a token issued for this one call. The JSON content type
 * is set only when there is a body, because Fastify refuses an empty body that is declared as
 * JSON.
 */
function call(method: string, path: string, body?: unknown, userId: string = USER_ID.demo): Promise<Reply> {
  return fetch(server.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: server.sim.issueToken(userId),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply>)
}

/**
 * Asks for a page larger than the fixtures, so that the checks see a whole list at once.
 */
const list = (q: string) => call('GET', `/api/api/circle/circleList?pageSize=100&${q}`)

describe('circle posts', () => {
  it('serves topics and lists by type, private posts to their owner only', async () => {
    const types = (await call('GET', '/api/api/circle/circleTypeList')).data as Row[]
    expect(types.map((t) => t.id)).toEqual(Object.values(CIRCLE_TYPE_IDS))
    const topic = await list(`type=0&typeId=${CIRCLE_TYPE_IDS.tomato}`)
    expect(topic.rows!.every((r) => r.typeId === CIRCLE_TYPE_IDS.tomato)).toBe(true)
    const videos = await list(`type=2&typeId=${CIRCLE_TYPE_IDS.tomato}`)
    expect(videos.rows!.length).toBeGreaterThan(0)
    // `Number` is needed because some fixture posts send their flags as digit text.
    expect(videos.rows!.every((r) => Number(r.type) === 0)).toBe(true)
    expect((await list(`type=0&typeId=${CIRCLE_TYPE_IDS.empty}`)).total).toBe(0)

    const mine = await list('type=4')
    // The private post is among the twelve: the list of own posts does not filter by visibility.
    expect(mine.total).toBe(12)
    // The other user then lists the very topic of this post, so its absence can only be due to its
    // being private.
    const secret = mine.rows!.find((r) => Number(r.status) === 1)!
    const seenByOther = await call(
      'GET',
      `/api/api/circle/circleList?pageSize=100&type=0&typeId=${secret.typeId}`,
      undefined,
      USER_ID.second,
    )
    expect(seenByOther.rows!.some((r) => r.id === secret.id)).toBe(false)
  })

  it('adds, edits and deletes own posts and refuses other people’s', async () => {
    const body = {
      typeId: CIRCLE_TYPE_IDS.empty,
      content: '新问题',
      imgUrl: 'a.png,b.png',
      type: 1,
      status: 0,
    }
    expect((await call('POST', '/api/api/circle', body)).code).toBe(200)
    // The topic has no fixture posts, so the only row is the one just created.
    const [created] = (await list(`type=0&typeId=${CIRCLE_TYPE_IDS.empty}`)).rows!
    expect(created).toMatchObject({ content: '新问题', imgUrl: 'a.png,b.png', userId: USER_ID.demo })
    expect((await call('PUT', '/api/api/circle', { ...body, id: created.id, content: '改过' })).code).toBe(
      200,
    )
    // The post is public, so the second user can see it. Both refusals are thus about ownership
    // and not about a missing post.
    expect((await call('PUT', '/api/api/circle', { ...body, id: created.id }, USER_ID.second)).code).toBe(500)
    expect(
      (await call('DELETE', `/api/api/circle/${created.id as string}`, undefined, USER_ID.second)).code,
    ).toBe(500)
    expect((await call('DELETE', `/api/api/circle/${created.id as string}`)).code).toBe(200)
    expect((await list(`type=0&typeId=${CIRCLE_TYPE_IDS.empty}`)).total).toBe(0)
    // The topic is the first field to be checked, so this message comes although the rest of the
    // body is valid.
    expect((await call('POST', '/api/api/circle', { ...body, typeId: '' })).msg).toBe('请选择话题')
  })

  it('likes and unlikes circle posts while articles keep their own unlike', async () => {
    const first = (await list(`type=0&typeId=${CIRCLE_TYPE_IDS.tomato}`)).rows![0]
    // The count is compared with its starting value, since fixture posts already carry likes of
    // people outside the data.
    const likes = Number(first.likeCount)
    await call('POST', '/api/api/circle/addSupp', { suppId: first.id })
    let row = (await list(`type=0&typeId=${CIRCLE_TYPE_IDS.tomato}`)).rows![0]
    expect([Number(row.isSupp), Number(row.likeCount)]).toEqual([1, likes + 1])
    // A circle post is answered by the hook in front of the shared address.
    expect((await call('POST', '/api/api/circle/cancelSupp', { suppId: first.id })).code).toBe(200)
    row = (await list(`type=0&typeId=${CIRCLE_TYPE_IDS.tomato}`)).rows![0]
    expect([Number(row.isSupp), Number(row.likeCount)]).toEqual([0, likes])
    // This id belongs to no post, so the hook lets it pass and the articles' handler answers. The
    // next id is known to neither side and is refused.
    expect((await call('POST', '/api/api/circle/cancelSupp', { suppId: ARTICLE_IDS.liked })).code).toBe(200)
    expect((await call('POST', '/api/api/circle/cancelSupp', { suppId: '42' })).code).toBe(500)
    const anon = await fetch(`${server.url}/api/api/circle/cancelSupp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ suppId: first.id }),
    }).then((r) => r.json() as Promise<Reply>)
    // Without a token the request is stopped before the hook can remove a like.
    expect(anon.code).toBe(401)
  })

  it('lists comments newest first and takes new ones', async () => {
    const first = (await list(`type=0&typeId=${CIRCLE_TYPE_IDS.tomato}`)).rows!.find(
      (r) => Number(r.commentCount) > 0,
    )!
    const page1 = await call(
      'GET',
      `/api/api/circle/commentList?pageNum=1&pageSize=10&circleId=${first.id as string}`,
    )
    // Twelve fixture comments make a full first page of ten, while the total still counts them
    // all.
    expect([page1.rows!.length, page1.total]).toEqual([10, 12])
    // Blanks are a valid comment: only empty content is refused, and the text is stored untrimmed.
    expect(
      (await call('POST', '/api/api/circle/addComment', { circleId: first.id, content: '  ' })).code,
    ).toBe(200)
    const again = await call(
      'GET',
      `/api/api/circle/commentList?pageNum=1&pageSize=10&circleId=${first.id as string}`,
    )
    expect([again.rows![0].content, again.total]).toEqual(['  ', 13])
  })
})

describe('follows and fans', () => {
  it('pages the follows, marks mutual fans and follows back', async () => {
    // Twelve follows at ten a page leave two for the second page.
    const follows = await call('GET', '/api/api/subscribe/concernList?pageNum=2&pageSize=10&userName=')
    expect([follows.rows!.length, follows.total]).toEqual([2, 12])
    const fans = (await call('GET', '/api/api/subscribe/powderList?pageNum=1&pageSize=10&userName=')).rows!
    // A fan whom the demo user does not follow yet; following must turn this flag to 1 in the next
    // listing.
    const notBack = fans.find((r) => Number(r.isGz) === 0)!
    expect((await call('POST', '/api/api/subscribe', { beUserId: notBack.userId, isConcern: 1 })).code).toBe(
      200,
    )
    const after = (await call('GET', '/api/api/subscribe/powderList?pageNum=1&pageSize=10&userName=')).rows!
    expect(Number(after.find((r) => r.userId === notBack.userId)!.isGz)).toBe(1)
    // The name has to be percent-encoded to travel in the query.
    const named = await call(
      'GET',
      `/api/api/subscribe/concernList?pageNum=1&pageSize=10&userName=${encodeURIComponent('王')}`,
    )
    expect(named.rows!.every((r) => String(r.userName).includes('王'))).toBe(true)
    // The demo user is a known member, so it is the check against following oneself that refuses
    // here.
    expect((await call('POST', '/api/api/subscribe', { beUserId: USER_ID.demo, isConcern: 1 })).code).toBe(
      500,
    )
  })
})
