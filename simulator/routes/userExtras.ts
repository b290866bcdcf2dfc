/**
 * User-centre extras:
 * - GET /api/api/user/collectList {pageNum, pageSize, type}: the caller's favourite
 *   products (type 0) or articles (type 1), from the shared favourites of common.ts;
 * - GET /api/api/user/inviterList {pageNum, pageSize}: the users the caller invited;
 * - GET /api/api/user/urgentList, POST /api/api/user/addUrgent {name, phone},
 *   DELETE /api/api/user/removeUrgent/<id>: the emergency contact (one per user).
 *
 * The demo user starts with 25 favourite products (three pages), no favourite
 * articles and 23 invitees, of whom the app lists only the first page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, paged } from '../envelope.ts'
import { USER_ID } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { ARTICLE_IDS } from './articles.ts'
import { isCollected } from './common.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'

function positive(x: unknown, fallback: number): number {
  const n = Math.floor(Number(text(x)))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const MOBILE = /^1\d{10}$/

interface Product {
  id: string
  name: string
  price: number
  linePrice: number
}

interface Article {
  id: string
  title: string
  intro: string
  publishTime: string
}

export const FAVOURITE_PRODUCT_IDS: readonly string[] = Array.from({ length: 25 }, (_, i) =>
  String(1880000000000000001n + BigInt(i)),
)

const PRODUCT_NAMES = ['番茄种子', '黄瓜种子', '有机肥', '滴灌带', '保温被', '遮阳网', '防虫网', '卷膜器']

function products(): Product[] {
  return FAVOURITE_PRODUCT_IDS.map((id, i) => ({
    id,
    name: `${PRODUCT_NAMES[i % PRODUCT_NAMES.length]} ${i + 1}号`,
    price: 19.9 + i,
    linePrice: 39 + i,
  }))
}

const ARTICLES: Article[] = [
  {
    id: ARTICLE_IDS.hostile,
    title: '番茄早春管理要点',
    intro: '早春温室要注意保温和通风',
    publishTime: '2026-12-20 09:30:00',
  },
  {
    id: ARTICLE_IDS.liked,
    title: '黄瓜霜霉病的识别与防治',
    intro: '叶片出现多角形黄斑时及时处理',
    publishTime: '2026-12-18 14:00:00',
  },
  {
    id: ARTICLE_IDS.bare,
    title: '冬季卷被机保养',
    intro: '每月检查一次卷轴和限位开关',
    publishTime: '2026-12-01 08:00:00',
  },
]

interface Urgent {
  id: string
  name: string
  phone: string
}

interface State {
  urgent: Map<string, Urgent[]>
  /** Favourite products each user had before this run (the demo user's); removals delete from it. */
  seededProducts: Map<string, Set<string>>
}

function invitees(sim: Sim, userId: string): Fields[] {
  if (userId !== USER_ID.demo) return []
  return Array.from({ length: 23 }, (_, i) => ({
    userName: `受邀用户${i + 1}`,
    // Every third one has no picture: the app shows its default avatar.
    userAvatar: i % 3 === 2 ? '' : `${sim.db.mediaBase}/avatar-invitee-${i + 1}.png`,
    createTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  }))
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const state: State = { urgent: new Map(), seededProducts: new Map() }

  // Favourites live in common.ts; the demo user's seeded products are kept here, as
  // common.ts starts every user without any. Removing one goes through the shared
  // route, which this module follows.
  function start(): void {
    state.urgent = new Map()
    state.seededProducts = new Map([[USER_ID.demo, new Set(FAVOURITE_PRODUCT_IDS)]])
  }
  start()
  sim.onReset(start)
  // Only a removal that the shared route confirmed (a failure rule may answer for it).
  app.addHook('onSend', async (req, _reply, payload) => {
    const m =
      req.method === 'DELETE' ? /^\/api\/api\/collect\/(\d+)$/.exec(req.url.split('?')[0] ?? '') : null
    const user = m ? sim.findUser(req) : undefined
    if (m && user && typeof payload === 'string' && /"code":200[,}]/.test(payload)) {
      state.seededProducts.get(user.id)?.delete(m[1]!)
    }
    return payload
  })

  function favourite(userIdText: string, id: string): boolean {
    return isCollected(sim, userIdText, id) || (state.seededProducts.get(userIdText)?.has(id) ?? false)
  }

  function userId(req: FastifyRequest): string {
    return sim.userOf(req).id
  }

  app.get('/api/api/user/collectList', async (req) => {
    const q = fieldsOf(req.query)
    const uid = userId(req)
    const pageNum = positive(q.pageNum, 1)
    const pageSize = positive(q.pageSize, 10)
    const type = text(q.type)
    let rows: Fields[]
    if (type === '1') {
      rows = ARTICLES.filter((a) => isCollected(sim, uid, a.id)).map((a) => ({
        collectId: a.id,
        collectName: a.title,
        intro: a.intro,
        publishTime: a.publishTime,
      }))
    } else if (type === '0') {
      rows = products()
        .filter((p) => favourite(uid, p.id))
        .map((p) => ({
          collectId: p.id,
          collectName: p.name,
          imgUrl: `${sim.db.mediaBase}/product-${p.id}.png,${sim.db.mediaBase}/product-${p.id}-2.png`,
          price: p.price,
          linePrice: p.linePrice,
        }))
    } else {
      return fail('收藏类型不存在')
    }
    return paged(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
  })

  app.get('/api/api/user/inviterList', async (req) => {
    const q = fieldsOf(req.query)
    const pageNum = positive(q.pageNum, 1)
    const pageSize = positive(q.pageSize, 10)
    const all = invitees(sim, userId(req))
    return paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length)
  })

  app.get('/api/api/user/urgentList', async (req) => {
    const all = state.urgent.get(userId(req)) ?? []
    return paged(
      all.map((u) => ({ ...u })),
      all.length,
    )
  })

  app.post('/api/api/user/addUrgent', async (req) => {
    const b = fieldsOf(req.body)
    const uid = userId(req)
    const phone = text(b.phone)
    if (phone === '') return fail('请输入电话')
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    const list = state.urgent.get(uid) ?? []
    if (list.length > 0) return fail('只能设置一个紧急联系人')
    state.urgent.set(uid, [...list, { id: sim.db.nextId(), name: text(b.name), phone }])
    return ok()
  })

  app.delete('/api/api/user/removeUrgent/:id(^\\d+$)', async (req) => {
    const uid = userId(req)
    const id = (req.params as { id: string }).id
    const list = state.urgent.get(uid) ?? []
    if (!list.some((u) => u.id === id)) return fail('联系人不存在')
    state.urgent.set(
      uid,
      list.filter((u) => u.id !== id),
    )
    return ok()
  })
}
