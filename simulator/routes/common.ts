/**
 * Shared endpoints: the current user, greenhouse and device lists, greenhouse detail
 * and removal, cameras, groups, type lists, fixed texts, settings, banners, the SMS
 * code, favourites and the unread alarm count.
 *
 * A user sees their own greenhouses, groups, devices and cameras, and the greenhouses
 * (with devices and cameras) shared with them; any other id answers like a missing one. Settings, banners, fixed texts and the SMS
 * code are public: the start and login pages need them before anyone is logged in.
 */
import type { FastifyInstance } from 'fastify'
import type { Camera, CameraRecord, Db, ShelfGroup, ShelfGroupRecord, ShelfRecord, User } from '../db.ts'
import { devicesOf, toShelf, toUserInfo } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { bodyOf, paramOf, queryOf, slice, text, type Fields } from '../fields.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { listedShelves, mayUseShelf, ownedShelf, sharedShelfIds, usableShelf } from './share.ts'

const DIGITS = /^\d+$/
const MOBILE = /^1\d{10}$/
const MAX_PAGE_SIZE = 1000

// ---- fixed data: settings, banners, type lists, fixed texts ----

const SETTINGS: Record<string, Fields> = {
  '1': { content: '400-860-1234' },
  '2': { content: '服务时间：工作日 8:30-17:30' },
  // Reward points per reward, and invitations needed per reward.
  '3': { content: '50', satisfy: '3' },
}

const BANNER_COUNTS: Record<string, number> = { '0': 3, '1': 2, '2': 3, '3': 1 }

function bannersOf(db: Db, type: string): Fields[] {
  const n = BANNER_COUNTS[type] ?? 0
  return Array.from({ length: n }, (_, i) => ({
    id: `18400000000000000${type}${i}`,
    imgUrl: `${db.mediaBase}/banner-${type}-${i + 1}.png`,
    type: Number(type),
  }))
}

interface TypeEntry {
  id: string
  name: string
  imgUrl?: string
  parentId?: string
}

/** Crop categories (type 0) and their crops (asked for by category id). */
const CROP_CATEGORIES: TypeEntry[] = [
  { id: '1801100000000000001', name: '蔬菜' },
  { id: '1801100000000000002', name: '水果' },
  { id: '1801100000000000003', name: '花卉' },
]

const CROPS: Array<Omit<TypeEntry, 'imgUrl'>> = [
  // The crop the fixture greenhouses grow.
  { id: '1801000000000000001', name: '番茄', parentId: '1801100000000000001' },
  { id: '1801000000000000002', name: '黄瓜', parentId: '1801100000000000001' },
  { id: '1801000000000000003', name: '辣椒', parentId: '1801100000000000001' },
  { id: '1801000000000000011', name: '草莓', parentId: '1801100000000000002' },
  { id: '1801000000000000012', name: '甜瓜', parentId: '1801100000000000002' },
  { id: '1801000000000000021', name: '玫瑰', parentId: '1801100000000000003' },
]

const TYPE_LISTS: Record<string, TypeEntry[]> = {
  // Farming-record types.
  '1': [
    { id: '1802000000000000001', name: '浇水' },
    { id: '1802000000000000002', name: '施肥' },
    { id: '1802000000000000003', name: '打药' },
    { id: '1802000000000000004', name: '采摘' },
  ],
  '2': [
    { id: '1802100000000000001', name: '种植技术' },
    { id: '1802100000000000002', name: '病虫防治' },
  ],
  // Feedback types.
  '3': [
    { id: '1802200000000000001', name: '功能异常' },
    { id: '1802200000000000002', name: '体验问题' },
    { id: '1802200000000000003', name: '设备故障' },
    { id: '1802200000000000004', name: '其他' },
  ],
  // Supply-demand types.
  '5': [
    { id: '1802300000000000001', name: '农资' },
    { id: '1802300000000000002', name: '农机' },
    { id: '1802300000000000003', name: '用工' },
  ],
}

function typeList(db: Db, q: Fields): TypeEntry[] {
  const img = (id: string) => `${db.mediaBase}/crop-${id}.png`
  const categoryId = text(q.id)
  if (categoryId !== '') {
    return CROPS.filter((c) => c.parentId === categoryId).map((c) => ({
      id: c.id,
      name: c.name,
      imgUrl: img(c.id),
    }))
  }
  const type = text(q.type)
  if (type === '0') return CROP_CATEGORIES.map((c) => ({ ...c, imgUrl: img(c.id) }))
  // Device kinds, for the manual-operation picker and device management.
  if (type === '4') return db.deviceKinds.map((k) => ({ id: k.id, name: k.name, imgUrl: k.imgUrl }))
  return TYPE_LISTS[type] ?? []
}

const PROTOCOLS: Record<string, { title: string; content: string }> = {
  '1': {
    title: '用户协议',
    content:
      '<h3>用户协议</h3><p>欢迎使用本应用。注册或登录即表示您同意本协议的全部条款。</p>' +
      '<p>您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>',
  },
  '2': {
    title: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>我们仅收集提供服务所必需的信息，包括手机号、设备编号和位置信息。</p>' +
      '<ul><li>手机号：用于登录和找回密码</li><li>位置：用于天气服务</li></ul>',
  },
  // Carries markup the app must strip: the text is outside input.
  '3': {
    title: '关于我们',
    content:
      '<p>我们专注于温室智能控制。</p><img src="x" onerror="window.__richTextPwned=1">' +
      '<script>window.__richTextPwned=1</script><p><a href="javascript:alert(1)">联系我们</a></p>',
  },
  '6': {
    title: '购买须知',
    content: '<p>云控服务按年计费，到期前可续费，续费后有效期顺延。</p><p>支付成功后不支持退款。</p>',
  },
}

// ---- module state, one per simulator, reset with the data set ----

interface State {
  /** Unread alarm notices per user id; users not listed have none. */
  unread: Map<string, number>
  /** Favourite article and product ids per user id. */
  collects: Map<string, Set<string>>
}

const states = new WeakMap<Sim, State>()

function freshState(db: Db): State {
  const unread = new Map<string, number>()
  const demo = db.users.find((u) => u.phone === DEMO_PHONE)
  if (demo) unread.set(demo.id, 3)
  return { unread, collects: new Map() }
}

function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = freshState(sim.db)))
  return st
}

/** The user's unread alarm count; alarm routes lower it when notices are read. */
export function unreadCount(sim: Sim, userId: string): number {
  return stateOf(sim).unread.get(userId) ?? 0
}

export function setUnreadCount(sim: Sim, userId: string, count: number): void {
  stateOf(sim).unread.set(userId, Math.max(0, Math.floor(count)))
}

/** Whether the user keeps the article or product among the favourites. */
export function isCollected(sim: Sim, userId: string, id: string): boolean {
  return stateOf(sim).collects.get(userId)?.has(id) ?? false
}

/** How many users keep the article or product among their favourites. */
export function collectCount(sim: Sim, id: string): number {
  let n = 0
  for (const set of stateOf(sim).collects.values()) if (set.has(id)) n++
  return n
}

// ---- ownership ----

function ownGroup(db: Db, user: User, id: string): ShelfGroupRecord | undefined {
  return id === '' ? undefined : db.groups.find((g) => g.id === id && g.userId === user.id)
}

/** Greenhouse ids a list request covers: the members of an own group, or one usable greenhouse. */
function scopeOf(sim: Sim, user: User, q: Fields): { ids: string[] } | { error: string } {
  const groupId = text(q.groupId)
  if (groupId !== '') {
    const group = ownGroup(sim.db, user, groupId)
    if (!group) return { error: '分组不存在' }
    return { ids: group.groupInfos.map((m) => m.shelfId).filter((id) => mayUseShelf(sim, user.id, id)) }
  }
  const shelfId = text(q.shelfId)
  if (shelfId === '') return { ids: [] }
  return mayUseShelf(sim, user.id, shelfId) ? { ids: [shelfId] } : { error: '温室不存在' }
}

function toCamera(c: CameraRecord): Camera {
  const { token: _t, ...cam } = c
  return cam
}

function toGroup(g: ShelfGroupRecord): ShelfGroup {
  return { id: g.id, name: g.name, groupInfos: g.groupInfos.map((m) => ({ ...m })) }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  states.set(sim, freshState(sim.db))
  sim.onReset(() => states.set(sim, freshState(sim.db)))

  const isPublic = { config: { public: true } }

  app.get('/api/api/user', async (req) => ok(toUserInfo(sim.userOf(req))))

  app.get('/api/api/shelf/list', async (req) => {
    const q = queryOf(req)
    const user = sim.userOf(req)
    const isShare = text(q.isShare)
    if (isShare === '1' || isShare === '2') {
      const shared = sharedShelfIds(sim, user.id, isShare)
        .map((id) => sim.db.shelves.find((s) => s.id === id))
        .filter((s): s is ShelfRecord => s !== undefined)
      return paged(
        slice(shared, q, MAX_PAGE_SIZE).map((s) => toShelf(sim.db, s)),
        shared.length,
      )
    }
    const shelfType = text(q.shelfType)
    const all = listedShelves(sim, user.id).filter(
      (s) => shelfType === '' || String(s.shelfType) === shelfType,
    )
    return paged(
      slice(all, q, MAX_PAGE_SIZE).map((s) => toShelf(sim.db, s)),
      all.length,
    )
  })

  app.get('/api/api/shelf/:id(^\\d+$)', async (req) => {
    const shelf = usableShelf(sim, sim.userOf(req).id, paramOf(req, 'id'))
    return typeof shelf === 'string' ? fail(shelf) : ok(toShelf(sim.db, shelf))
  })

  app.delete('/api/api/shelf/:id(^\\d+$)', async (req) => {
    const db = sim.db
    const shelf = ownedShelf(sim, sim.userOf(req).id, paramOf(req, 'id'))
    if (typeof shelf === 'string') return fail(shelf)
    db.shelves = db.shelves.filter((s) => s !== shelf)
    db.devices = db.devices.filter((d) => d.shelfId !== shelf.id)
    db.cameras = db.cameras.filter((c) => c.shelfId !== shelf.id)
    for (const g of db.groups) g.groupInfos = g.groupInfos.filter((m) => m.shelfId !== shelf.id)
    return ok()
  })

  app.get('/api/api/device/list', async (req) => {
    const q = queryOf(req)
    const scope = scopeOf(sim, sim.userOf(req), q)
    if ('error' in scope) return fail(scope.error)
    const typeId = text(q.typeId)
    const deviceType = text(q.deviceType)
    const all = scope.ids
      .flatMap((id) => devicesOf(sim.db, id))
      .filter(
        (d) =>
          (typeId === '' || d.typeId === typeId) &&
          (deviceType === '' || String(d.deviceType) === deviceType),
      )
    return paged(slice(all, q, MAX_PAGE_SIZE), all.length)
  })

  app.get('/api/api/monitor/list', async (req) => {
    const scope = scopeOf(sim, sim.userOf(req), queryOf(req))
    if ('error' in scope) return fail(scope.error)
    return ok(sim.db.cameras.filter((c) => scope.ids.includes(c.shelfId)).map(toCamera))
  })

  app.get('/api/api/shelfGroup/list', async (req) => {
    const user = sim.userOf(req)
    const groupId = text(queryOf(req).groupId)
    if (groupId === '') return ok(sim.db.groups.filter((g) => g.userId === user.id).map(toGroup))
    const group = ownGroup(sim.db, user, groupId)
    return group ? ok([toGroup(group)]) : fail('分组不存在')
  })

  app.get('/api/api/type/list', async (req) => ok(typeList(sim.db, queryOf(req))))

  app.get('/api/api/protocol/:id(^\\d+$)', isPublic, async (req) => {
    const p = PROTOCOLS[paramOf(req, 'id')]
    return p ? ok({ ...p }) : fail('内容不存在')
  })

  app.get('/api/api/setting/bannerList', isPublic, async (req) =>
    ok(bannersOf(sim.db, text(queryOf(req).type))),
  )

  app.get('/api/api/setting/:type(^\\d+$)', isPublic, async (req) => {
    const s = SETTINGS[paramOf(req, 'type')]
    return s ? ok({ ...s }) : fail('设置不存在')
  })

  app.post('/api/api/sms/code', isPublic, async (req) => {
    const phone = text(bodyOf(req).phone)
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    sim.db.smsCodes.set(phone, sim.config.smsCode)
    return ok()
  })

  app.post('/api/api/collect', async (req) => {
    const user = sim.userOf(req)
    const id = text(bodyOf(req).collectId)
    if (!DIGITS.test(id)) return fail('收藏内容不存在')
    const { collects } = stateOf(sim)
    let set = collects.get(user.id)
    if (!set) collects.set(user.id, (set = new Set()))
    set.add(id)
    return ok()
  })

  app.delete('/api/api/collect/:id(^\\d+$)', async (req) => {
    stateOf(sim).collects.get(sim.userOf(req).id)?.delete(paramOf(req, 'id'))
    return ok()
  })

  app.get('/api/api/alarm/findIsReadList', async (req) => ok(unreadCount(sim, sim.userOf(req).id)))

  /** Test control: set a user's unread alarm count, e.g. to 0. */
  app.post('/__sim/unread', async (req, reply) => {
    const b = bodyOf(req)
    const user = sim.db.users.find((u) => u.phone === text(b.phone))
    const count = Number(text(b.count))
    if (!user || !Number.isFinite(count)) return reply.code(400).send(fail('phone and count required', 400))
    setUnreadCount(sim, user.id, count)
    return ok()
  })
}
