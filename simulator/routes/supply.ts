/**
 * The supply-demand square: posts (demands and supplies), sign-ups and
 * consultations. A sign-up on a demand counts as "报名" (list type 0), one on a
 * supply as a consultation (list type 1); the request itself carries no type.
 *
 * Fixtures: 25 open demands and 4 supplies by other users (one supply closed), two
 * own posts of the demo user, a sign-up of the demo user on one demand and a
 * consultation on one supply.
 */
import type { FastifyInstance } from 'fastify'
import type { Db, User } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { bodyOf, paramOf, queryOf, slice, stamp, text, type Fields } from '../fields.ts'
import { DEMO_PHONE, MANY_PHONE, SECOND_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'

/** The names of type list 5 (served by the common module), for the `typeName` of list rows. */
export const SUPPLY_TYPE_NAMES: Record<string, string> = {
  '1802300000000000001': '农资',
  '1802300000000000002': '农机',
  '1802300000000000003': '用工',
}

/**
 * A post as stored. Type name, sign-up count and publisher are not kept here; toPost works them
 * out for each reply.
 */
interface PostRecord {
  id: string
  type: 0 | 1
  typeId: string
  title: string
  content: string
  endTime: string
  address: string
  imgUrl: string
  contactName: string
  contactPhone: string
  /**
   * 0 is open; addReport refuses a post with another value.
   */
  status: number
  createTime: string
  seeNum: number
  userId: string
}

/**
 * One user's answer to one post. Whether it is a sign-up or a consultation follows from the type
 * of the post that supplyId names.
 */
interface ReportRecord {
  id: string
  supplyId: string
  userId: string
  createTime: string
  name: string
  phone: string
  posts: string
  remark: string
}

interface State {
  posts: PostRecord[]
  reports: ReportRecord[]
  /**
   * A bigint because these ids have 19 digits, beyond the range in which a number can count in
   * steps of one.
   */
  nextId: bigint
}

/**
 * Checks the form only: '2027-02-01' passes, while '2027/2/1' and a blank do not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Eleven digits beginning with 1.
 */
const MOBILE = /^1\d{10}$/
/**
 * Longest text per form field, shared by the post form and the sign-up form; field() falls back to
 * 200 for a key not listed, such as endTime.
 */
const LIMITS: Record<string, number> = {
  title: 100,
  content: 2000,
  address: 200,
  imgUrl: 4000,
  contactName: 50,
  contactPhone: 20,
  name: 50,
  phone: 20,
  posts: 50,
  remark: 500,
}

/**
 * Gives a blank id when no user has the phone, so the users must be in the db before the fixtures
 * are built.
 */
const userIdByPhone = (db: Db, phone: string) => db.users.find((u) => u.phone === phone)?.id ?? ''

function freshState(db: Db): State {
  const other = userIdByPhone(db, SECOND_PHONE)
  const many = userIdByPhone(db, MANY_PHONE)
  const demo = userIdByPhone(db, DEMO_PHONE)
  const typeIds = Object.keys(SUPPLY_TYPE_NAMES)
  const posts: PostRecord[] = []
  let seq = 0
  // Appends a fixture post and fills in what the call leaves out. seq drives the varied values, so
  // moving a call changes the id, tag, time and view count of the posts after it.
  const post = (p: Partial<PostRecord> & Pick<PostRecord, 'type' | 'title' | 'userId'>): PostRecord => {
    seq++
    // The first post (seq 1) gets the id ending in 1, the second tag, 2 December 08:01 and 3
    // views. `p` is spread last, so a given value wins over its default.
    const rec: PostRecord = {
      id: String(1850000000000000000n + BigInt(seq)),
      typeId: typeIds[seq % typeIds.length],
      content: '',
      endTime: '2027-03-31',
      address: '山东省寿光市',
      imgUrl: '',
      contactName: '周禾',
      contactPhone: SECOND_PHONE,
      status: 0,
      // Older posts first in the array; lists show the newest first.
      createTime: stamp(new Date(2026, 11, 1 + (seq % 28), 8, seq % 60)),
      seeNum: seq * 3,
      ...p,
    }
    posts.push(rec)
    return rec
  }
  for (let i = 1; i <= 25; i++) {
    // Odd batches go to one user and even ones to another; batch 3 asks for 3000 plants.
    post({
      type: 0,
      title: `求购番茄苗 第${i}批`,
      content: `需要抗病番茄苗${i * 1000}株，要求根系健壮，可分批交货。`,
      userId: i % 2 ? other : many,
    })
  }
  post({ type: 1, title: '出售二手卷帘机', content: '九成新卷帘机两台，含电机。', userId: other })
  // The only seeded post that is not open, needed to show the refusal of a late sign-up.
  post({ type: 1, title: '供应有机肥（已售完）', content: '腐熟羊粪有机肥。', userId: many, status: 1 })
  post({ type: 1, title: '承接大棚保温被安装', content: '专业团队，保温被安装、维修。', userId: other })
  post({ type: 1, title: '供应黄瓜嫁接苗', content: '黑籽南瓜砧木嫁接，成活率高。', userId: many })
  post({
    type: 0,
    title: '招聘采摘工 10 人',
    content: '番茄采摘，日结。',
    userId: demo,
    contactName: '林小满',
    contactPhone: DEMO_PHONE,
  })
  post({
    type: 1,
    title: '出售自产草莓',
    content: '红颜草莓，产地直发。',
    userId: demo,
    contactName: '林小满',
    contactPhone: DEMO_PHONE,
  })

  // Seeded sign-ups refer to posts by array index: 0 is the first demand and 25 the first supply
  // after the loop. Adding a post further up would silently move them to other posts.
  const reports: ReportRecord[] = [
    {
      id: '1851000000000000001',
      supplyId: posts[0].id,
      userId: demo,
      createTime: '2026-12-20 09:00:00',
      name: '林小满',
      phone: DEMO_PHONE,
      posts: '场长',
      remark: '可供 1000 株，随时可看苗。',
    },
    {
      id: '1851000000000000002',
      supplyId: posts[25].id,
      userId: demo,
      createTime: '2026-12-21 10:30:00',
      name: '林小满',
      phone: DEMO_PHONE,
      posts: '场长',
      remark: '卷帘机还在吗？',
    },
    {
      id: '1851000000000000003',
      supplyId: posts[29].id,
      userId: many,
      createTime: '2026-12-22 16:00:00',
      name: '老王',
      phone: MANY_PHONE,
      posts: '采购',
      remark: '草莓要 50 斤。',
    },
  ]
  // New ids start above the seeded 1850… and 1851… ranges, so they cannot clash with them. Posts
  // and sign-ups draw from the same counter.
  return { posts, reports, nextId: 1852000000000000000n }
}

const states = new WeakMap<Sim, State>()

function stateOf(sim: Sim): State {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = freshState(sim.db)))
  return st
}

/**
 * Gives blanks for a user who is no longer there, so a list still renders its other rows.
 */
function publisher(db: Db, userId: string): Pick<User, 'name' | 'avatar'> {
  const u = db.users.find((x) => x.id === userId)
  return { name: u?.name ?? '', avatar: u?.avatar ?? '' }
}

function reportsOf(st: State, supplyId: string): ReportRecord[] {
  return st.reports.filter((r) => r.supplyId === supplyId)
}

/**
 * Makes a new object, so the reply's extra fields never end up in the stored post. A blank typeId
 * gives a blank typeName.
 */
function toPost(db: Db, st: State, p: PostRecord): Fields {
  const { name, avatar } = publisher(db, p.userId)
  return {
    ...p,
    typeName: SUPPLY_TYPE_NAMES[p.typeId] ?? '',
    reportNum: reportsOf(st, p.id).length,
    userName: name,
    userAvatar: avatar,
  }
}

/**
 * Here the added name and avatar are those of the person who signed up, not of the post's
 * publisher.
 */
function toReport(db: Db, r: ReportRecord): Fields {
  const { name, avatar } = publisher(db, r.userId)
  return { ...r, userName: name, userAvatar: avatar }
}

/**
 * Sorts a copy, so the stored array keeps its order. Times compare correctly as text because they
 * run from year to second with leading zeros. On equal times the larger id comes first, which
 * works as text since the ids have the same length.
 */
const newestFirst = <T extends { createTime: string; id: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) =>
    a.createTime === b.createTime ? (a.id < b.id ? 1 : -1) : a.createTime < b.createTime ? 1 : -1,
  )

/** A field of a form: text, at most its length limit. Null when too long. */
function field(b: Fields, key: string): string | null {
  const v = text(b[key])
  // Null means too long and must be told apart from '', which is a blank but acceptable value
  // here; callers decide which fields may be blank.
  return v.length > (LIMITS[key] ?? 200) ? null : v
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Built at registration and again on each reset. freshState looks up user ids by phone, so the
  // db has to hold its users by then.
  states.set(sim, freshState(sim.db))
  sim.onReset(() => states.set(sim, freshState(sim.db)))

  app.get('/api/api/supply/list', async (req) => {
    const q = queryOf(req)
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const type = text(q.type)
    const title = text(q.title)
    let rows: PostRecord[]
    // Own posts are listed whatever their type, and the title filter is not applied to them.
    if (type === '2') rows = st.posts.filter((p) => p.userId === user.id)
    else if (type === '0' || type === '1')
      rows = st.posts.filter((p) => String(p.type) === type && (title === '' || p.title.includes(title)))
    else return fail('类型错误')
    // Sorted before the page is cut, so the pages follow one order; the total counts the matches
    // of the full list.
    const sorted = newestFirst(rows)
    return paged(
      slice(sorted, q).map((p) => toPost(sim.db, st, p)),
      sorted.length,
    )
  })

  app.get('/api/api/supply/supplyReportList', async (req) => {
    const q = queryOf(req)
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const type = text(q.type)
    if (type !== '0' && type !== '1') return fail('类型错误')
    // A sign-up has no type, so its post is looked up to decide the list. One whose post cannot be
    // found is left out.
    const rows = newestFirst(
      st.reports.filter((r) => {
        if (r.userId !== user.id) return false
        const p = st.posts.find((x) => x.id === r.supplyId)
        return p !== undefined && String(p.type) === type
      }),
    )
    return paged(
      slice(rows, q).map((r) => {
        // The assertion holds because the filter above kept only sign-ups with a post, and nothing
        // is awaited in between.
        const p = st.posts.find((x) => x.id === r.supplyId)!
        // The post's fields come after toReport's spread, so userName and userAvatar end up as the
        // publisher's, while id, name and phone stay those of the sign-up.
        const post = toPost(sim.db, st, p)
        // The card shows the post with its publisher, so the row takes the post's fields.
        return {
          ...toReport(sim.db, r),
          type: p.type,
          title: p.title,
          content: p.content,
          endTime: p.endTime,
          reportNum: post.reportNum,
          userName: post.userName,
          userAvatar: post.userAvatar,
        }
      }),
      rows.length,
    )
  })

  // Digits only, so this route cannot take supplyReportList for an id.
  app.get('/api/api/supply/:id(^\\d+$)', async (req) => {
    sim.userOf(req)
    const st = stateOf(sim)
    const p = st.posts.find((x) => x.id === paramOf(req, 'id'))
    if (!p) return fail('信息不存在')
    // Raised before the reply is built, so the answer includes this visit: a post with 3 views is
    // returned with 4.
    p.seeNum++
    return ok({
      ...toPost(sim.db, st, p),
      reportUsersList: reportsOf(st, p.id).map((r) => toReport(sim.db, r)),
    })
  })

  app.post('/api/api/supply', async (req) => {
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const b = bodyOf(req)
    const type = text(b.type)
    // The list's type 2 is a view of own posts, not a kind of post, so it is refused here.
    if (type !== '0' && type !== '1') return fail('发布类型错误')
    const f: Record<string, string> = {}
    // Collected before the required fields are tested, so a text that is too long is reported
    // ahead of a missing one.
    for (const key of ['title', 'content', 'endTime', 'address', 'imgUrl', 'contactName', 'contactPhone']) {
      const v = field(b, key)
      if (v === null) return fail('内容过长')
      f[key] = v
    }
    // Address and picture may stay blank. A blank end date is caught by the date pattern next.
    if (!f.title || !f.content || !f.contactName || !f.contactPhone) return fail('请填写完整信息')
    if (!DATE.test(f.endTime)) return fail('截止时间格式错误')
    const typeId = text(b.typeId)
    // A post may go without a tag. hasOwn ignores inherited names, so 'toString' does not pass as
    // one.
    if (typeId !== '' && !Object.hasOwn(SUPPLY_TYPE_NAMES, typeId)) return fail('标签不存在')
    // nextId++ gives the present value and then moves on, so the first new post is
    // 1852000000000000000. The owner is the caller, not a field of the form.
    const rec: PostRecord = {
      id: String(st.nextId++),
      type: type === '1' ? 1 : 0,
      typeId,
      title: f.title,
      content: f.content,
      endTime: f.endTime,
      address: f.address,
      imgUrl: f.imgUrl,
      contactName: f.contactName,
      contactPhone: f.contactPhone,
      status: 0,
      createTime: stamp(),
      seeNum: 0,
      userId: user.id,
    }
    st.posts.push(rec)
    return ok(undefined, '发布成功')
  })

  app.delete('/api/api/supply/:id(^\\d+$)', async (req) => {
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const id = paramOf(req, 'id')
    const p = st.posts.find((x) => x.id === id)
    // A foreign post answers like a missing one.
    if (!p || p.userId !== user.id) return fail('信息不存在')
    st.posts = st.posts.filter((x) => x.id !== id)
    // Sign-ups go with their post; otherwise they would stay in the state with no post to show or
    // count them under.
    st.reports = st.reports.filter((r) => r.supplyId !== id)
    return ok()
  })

  app.delete('/api/api/supply/cancelReport/:supplyId(^\\d+$)', async (req) => {
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const supplyId = paramOf(req, 'supplyId')
    const before = st.reports.length
    // Removes by post and caller, not by the sign-up's own id. addReport admits one per user and
    // post, so one row at most goes this way.
    st.reports = st.reports.filter((r) => !(r.supplyId === supplyId && r.userId === user.id))
    // The length tells whether something was removed; an unchanged one means the caller had no
    // sign-up on this post.
    return st.reports.length < before ? ok() : fail('咨询不存在')
  })

  app.post('/api/api/supply/addReport', async (req) => {
    const user = sim.userOf(req)
    const st = stateOf(sim)
    const b = bodyOf(req)
    const supplyId = text(b.supplyId)
    const p = st.posts.find((x) => x.id === supplyId)
    if (!p) return fail('信息不存在')
    // Closed is tested before ownership and repetition, so an owner trying a closed post of their
    // own is told that it has ended.
    if (p.status !== 0) return fail('报名已结束')
    if (p.userId === user.id) return fail('不能报名自己发布的信息')
    // Keeps the rule of one sign-up per user and post on which cancelReport relies. After a
    // withdrawal the user may sign up again.
    if (st.reports.some((r) => r.supplyId === supplyId && r.userId === user.id)) return fail('您已报名')
    const f: Record<string, string> = {}
    for (const key of ['name', 'phone', 'posts', 'remark']) {
      const v = field(b, key)
      if (v === null) return fail('内容过长')
      f[key] = v
    }
    // The phone is missing from this test because the pattern below already refuses a blank one.
    if (!f.name || !f.posts || !f.remark) return fail('请填写完整信息')
    if (!MOBILE.test(f.phone)) return fail('请输入正确的手机号')
    // Counts need no update here: reportNum is worked out from this array whenever a post is sent.
    st.reports.push({
      id: String(st.nextId++),
      supplyId,
      userId: user.id,
      createTime: stamp(),
      name: f.name,
      phone: f.phone,
      posts: f.posts,
      remark: f.remark,
    })
    return ok(undefined, '提交成功')
  })
}
