/**
 * Planting-assistant articles with likes (favourites live with the shared collect
 * routes of common.ts), and help items:
 * - GET /api/api/home/assistant/<id>: the article with the caller's marks;
 * - POST /api/api/home/addSupp {suppId}, POST /api/api/circle/cancelSupp {suppId};
 * - GET /api/api/home/getHelp/<id>: a help item (rich text, or a video by type 2).
 *
 * The article and help bodies carry markup the app must neutralise: a <script>, an
 * onerror attribute and a javascript: link. Fixture variants send flags and counts
 * as digit text, or leave the counts out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { collectCount, isCollected } from './common.ts'
import { text } from '../fields.ts'

export const ARTICLE_IDS = {
  /** Hostile markup; nobody likes it yet. */
  hostile: '1850000000000000001',
  /** Liked by the demo user; flags and counts come as digit text. */
  liked: '1850000000000000002',
  /** Sends no counts at all. */
  bare: '1850000000000000003',
} as const

export const HELP_IDS = {
  text: '1860000000000000001',
  video: '1860000000000000002',
} as const

/** Markup that must never act inside the app. */
export const HOSTILE_HTML =
  '<p>早春温室要注意保温和通风。</p>' +
  '<img src="x" onerror="window.__richTextPwned=1">' +
  '<script>window.__richTextPwned=1</script>' +
  '<p><a href="javascript:window.__richTextPwned=1">点此查看</a></p>' +
  '<p><strong>放风</strong>宜在中午前后进行。</p>'

interface ArticleFixture {
  id: string
  title: string
  createTime: string
  detail: string
  /** Likes and favourites of people outside the data set. */
  otherSupp: number
  otherCollect: number
  asText?: boolean
  noCounts?: boolean
}

const ARTICLES: ArticleFixture[] = [
  {
    id: ARTICLE_IDS.hostile,
    title: '番茄早春管理要点',
    createTime: '2026-12-20 09:30:00',
    detail: HOSTILE_HTML,
    otherSupp: 0,
    otherCollect: 0,
  },
  {
    id: ARTICLE_IDS.liked,
    title: '黄瓜霜霉病的识别与防治',
    createTime: '2026-12-18 14:00:00',
    detail: '<p>叶片出现多角形黄斑时，及时摘除病叶并通风降湿。</p>',
    otherSupp: 4,
    otherCollect: 2,
    asText: true,
  },
  {
    id: ARTICLE_IDS.bare,
    title: '冬季卷被机保养',
    createTime: '2026-12-01 08:00:00',
    detail: '<p>每月检查一次卷轴和限位开关。</p>',
    otherSupp: 0,
    otherCollect: 0,
    noCounts: true,
  },
]

function helpItems(mediaBase: string) {
  return [
    { id: HELP_IDS.text, name: '如何添加温室', type: 1, detail: HOSTILE_HTML, imgUrl: '' },
    {
      id: HELP_IDS.video,
      name: '控制柜安装视频',
      type: 2,
      detail: `${mediaBase}/help-install.mp4`,
      imgUrl: `${mediaBase}/help-install-poster.png`,
    },
  ]
}

export default function register(app: FastifyInstance, sim: Sim): void {
  /** Article id → ids of users who like it. */
  let likes = new Map<string, Set<string>>()
  const freshLikes = () => {
    const demo = sim.db.users.find((u) => u.phone === DEMO_PHONE)
    likes = new Map([[ARTICLE_IDS.liked, new Set(demo ? [demo.id] : [])]])
  }
  freshLikes()
  sim.onReset(freshLikes)

  const byId = (id: string) => ARTICLES.find((a) => a.id === id)
  const param = (req: FastifyRequest) => text((req.params as Record<string, unknown>).id)
  const suppId = (req: FastifyRequest) => text((req.body as Record<string, unknown> | undefined)?.suppId)

  app.get('/api/api/home/assistant/:id(^\\d+$)', async (req) => {
    const user = sim.userOf(req)
    const a = byId(param(req))
    if (!a) return fail('文章不存在')
    const liked = likes.get(a.id)?.has(user.id) ?? false
    const marks = {
      isSupport: liked ? 1 : 0,
      suppNum: a.otherSupp + (likes.get(a.id)?.size ?? 0),
      isCollect: isCollected(sim, user.id, a.id) ? 1 : 0,
      collectNum: a.otherCollect + collectCount(sim, a.id),
    }
    const shown: Record<string, unknown> = a.asText
      ? Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, String(v)]))
      : marks
    if (a.noCounts) {
      delete shown.suppNum
      delete shown.collectNum
    }
    return ok({ id: a.id, title: a.title, createTime: a.createTime, detail: a.detail, ...shown })
  })

  app.post('/api/api/home/addSupp', async (req) => {
    const user = sim.userOf(req)
    const a = byId(suppId(req))
    if (!a) return fail('内容不存在')
    let set = likes.get(a.id)
    if (!set) likes.set(a.id, (set = new Set()))
    set.add(user.id)
    return ok()
  })

  // Farmers'-circle posts share this address; the data set has articles only.
  app.post('/api/api/circle/cancelSupp', async (req) => {
    const user = sim.userOf(req)
    const a = byId(suppId(req))
    if (!a) return fail('内容不存在')
    likes.get(a.id)?.delete(user.id)
    return ok()
  })

  app.get('/api/api/home/getHelp/:id(^\\d+$)', async (req) => {
    sim.userOf(req)
    const item = helpItems(sim.db.mediaBase).find((h) => h.id === param(req))
    return item ? ok(item) : fail('内容不存在')
  })
}
