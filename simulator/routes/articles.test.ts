// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { ARTICLE_IDS, HELP_IDS } from './articles.ts'

/**
 * One server answers all tests here over real HTTP. The tests share its state, so each one relies
 * on the reset after the previous test to find the likes and favourites as seeded.
 */
let server: RunningSimulator

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests therefore build their address from
  // server.url.
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())
afterEach(() => server.sim.reset())

interface Reply {
  code: number
  msg: string
  data?: Record<string, unknown>
}

/**
 * Issues a new token per call for the first user of the current data set. A missing body must stay
 * undefined, because fetch rejects a GET that carries one. The HTTP status is not looked at; tests
 * judge by the code in the reply.
 */
function call(method: string, path: string, body?: unknown): Promise<Reply> {
  return fetch(server.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: server.sim.issueToken(server.sim.db.users[0].id),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply>)
}

const article = async (id: string) => (await call('GET', `/api/api/home/assistant/${id}`)).data!

describe('assistant articles', () => {
  it('likes and favourites change the caller marks and the counts', async () => {
    expect(await article(ARTICLE_IDS.hostile)).toMatchObject({
      isSupport: 0,
      suppNum: 0,
      isCollect: 0,
      collectNum: 0,
    })
    await call('POST', '/api/api/home/addSupp', { suppId: ARTICLE_IDS.hostile })
    await call('POST', '/api/api/collect', { collectId: ARTICLE_IDS.hostile })
    expect(await article(ARTICLE_IDS.hostile)).toMatchObject({
      isSupport: 1,
      suppNum: 1,
      isCollect: 1,
      collectNum: 1,
    })
    await call('POST', '/api/api/circle/cancelSupp', { suppId: ARTICLE_IDS.hostile })
    expect(await article(ARTICLE_IDS.hostile)).toMatchObject({ isSupport: 0, suppNum: 0 })
  })

  it('sends digit-text marks for one fixture and no counts for another', async () => {
    // The count "5" is the fixture's 4 outside likes plus the demo user's own seeded like, turned
    // into text.
    expect(await article(ARTICLE_IDS.liked)).toMatchObject({ isSupport: '1', suppNum: '5' })
    const bare = await article(ARTICLE_IDS.bare)
    // The counts must be absent, not zero, so the check is on the property itself.
    expect(bare).not.toHaveProperty('suppNum')
    expect(bare).not.toHaveProperty('collectNum')
  })

  it.each([
    ['GET', '/api/api/home/assistant/1'],
    ['POST', '/api/api/home/addSupp'],
    ['GET', '/api/api/home/getHelp/1'],
  ])('%s %s for an unknown id fails with a msg', async (method, path) => {
    const r = await call(method, path, method === 'POST' ? { suppId: '1' } : undefined)
    expect(r.code).toBe(500)
    expect(r.msg).not.toBe('')
  })
})

describe('help items', () => {
  it('a video item carries its address and poster; a text item hostile markup', async () => {
    const video = (await call('GET', `/api/api/home/getHelp/${HELP_IDS.video}`)).data!
    expect(video).toMatchObject({ type: 2 })
    expect(String(video.detail)).toMatch(/^http:\/\/.+\.mp4$/)
    expect(String(video.imgUrl)).toMatch(/\.png$/)
    const textItem = (await call('GET', `/api/api/home/getHelp/${HELP_IDS.text}`)).data!
    // The two alternatives accept the script and the onerror attribute in either order, and the s
    // flag lets the match run across line breaks.
    expect(String(textItem.detail)).toMatch(/<script>.*onerror|onerror.*<script>/s)
    expect(String(textItem.detail)).toContain('javascript:')
  })
})
