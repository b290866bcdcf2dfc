/**
 * The farmers' circle and follows:
 * - GET /api/api/circle/circleTypeList, GET /api/api/circle/circleList {pageNum, pageSize, type, typeId};
 * - POST/PUT /api/api/circle, DELETE /api/api/circle/<id> (own posts only);
 * - GET /api/api/circle/commentList, POST /api/api/circle/addComment;
 * - POST /api/api/circle/addSupp; POST /api/api/circle/cancelSupp is registered by the
 *   articles module, so circle posts are answered here by a hook in front of it;
 * - POST /api/api/subscribe {beUserId, isConcern 1|2}, GET /api/api/subscribe/concernList
 *   and /powderList {pageNum, pageSize, userName}.
 *
 * Fixtures: three topics (the last one without posts), 14 public posts of other people
 * in the first topic (two pages, videos and images mixed), 12 own posts of the demo
 * user (one private) and a crowd of circle members: the demo user follows 12 of them
 * (two pages), the second user follows the demo user back; six fans, three of them
 * not followed back.
 * Numbers and flags of some posts come as digit text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { bodyOf, paramOf, queryOf, slice, stamp, text, type Fields } from '../fields.ts'
import { DEMO_PHONE, MANY_PHONE, SECOND_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'

/**
 * The ids are text because numbers of this size would lose their last digits.
 */
export const CIRCLE_TYPE_IDS = {
  tomato: '1870000000000000001',
  machine: '1870000000000000002',
  empty: '1870000000000000003',
} as const

/**
 * Serves both as the topic list, in this order, and as the set of topics that a post may be filed
 * under.
 */
const TYPES = [
  { id: CIRCLE_TYPE_IDS.tomato, name: '番茄种植交流' },
  { id: CIRCLE_TYPE_IDS.machine, name: '卷被机使用心得' },
  { id: CIRCLE_TYPE_IDS.empty, name: '新手提问' },
]

/**
 * A copy of the few user fields the circle shows, taken when the state is built. A later change to
 * the user is not seen here until the next reset.
 */
interface Member {
  id: string
  name: string
  avatar: string
}

/**
 * What is stored for a post. Everything that depends on the viewer, such as follow and like flags,
 * is worked out by `showPost` when the post is listed.
 */
interface PostRecord {
  id: string
  typeId: string
  content: string
  /**
   * 0 is a video and 1 is images.
   */
  type: 0 | 1
  imgUrl: string
  /**
   * 0 is public; 1 is private, shown to the author only.
   */
  status: 0 | 1
  userId: string
  shareCount: number
  seeNum: number
  /** Likes of people outside the data set. */
  otherLikes: number
  /**
   * Makes `showPost` send the post's flags and counts as digit text instead of numbers.
   */
  asText?: boolean
}

interface CommentRecord {
  id: string
  circleId: string
  userId: string
  content: string
  createTime: string
}

/**
 * All the data that requests can change sits in this one object, so a reset only has to replace
 * it.
 */
interface State {
  members: Member[]
  posts: PostRecord[]
  comments: CommentRecord[]
  /** post id → ids of users who like it. */
  likes: Map<string, Set<string>>
  /** "follower>followed" */
  follows: Set<string>
  /**
   * Shared by new posts and new comments, so the two never get the same id from it.
   */
  nextId: bigint
}

/**
 * Lengths count UTF-16 units. The limit for images holds for the whole comma-separated text, not
 * for each address.
 */
const CONTENT_MAX = 2000
const COMMENT_MAX = 500
const IMG_URL_MAX = 4000

/**
 * The position matters: ids, avatars, authors and the follow relations are all derived from it.
 * Put new names at the end to leave the existing relations as they are.
 */
const CROWD = [
  '王建国',
  '李秀英',
  '张大棚',
  '赵丰收',
  '孙小禾',
  '周满仓',
  '吴春生',
  '郑田田',
  '冯玉米',
  '陈茄子',
  '刘黄瓜',
  '杨辣椒',
  '黄草莓',
  '何韭菜',
]

function freshState(db: Db): State {
  const m = db.mediaBase
  // Gives null for a phone number without a user, and such members are filtered out below. An
  // empty avatar also gets the generated address.
  const asMember = (phone: string): Member | null => {
    const u = db.users.find((x) => x.phone === phone)
    return u ? { id: u.id, name: u.name, avatar: u.avatar || `${m}/avatar-${u.id}.png` } : null
  }
  const demo = asMember(DEMO_PHONE)
  const second = asMember(SECOND_PHONE)
  const many = asMember(MANY_PHONE)
  const crowd: Member[] = CROWD.map((name, i) => ({
    id: String(1769000000000000001n + BigInt(i)),
    name,
    avatar: `${m}/circle-avatar-${i + 1}.png`,
  }))
  // The demo user is a member but not an author, so the public posts and the comments below come
  // from other people.
  const members = [demo, second, many, ...crowd].filter((x): x is Member => x !== null)
  const authors = [second, many, ...crowd].filter((x): x is Member => x !== null)

  const posts: PostRecord[] = []
  let seq = 0
  // Derives id and counters from a running number; the spread comes last, so values given by the
  // caller win. The third post, for example, gets 3 shares, 21 views and 3 outside likes (3 % 4, 3
  // * 7, 3 % 5).
  const add = (p: Omit<PostRecord, 'id' | 'shareCount' | 'seeNum' | 'otherLikes'> & Partial<PostRecord>) => {
    seq++
    posts.push({
      id: String(1871000000000000000n + BigInt(seq)),
      shareCount: seq % 4,
      seeNum: seq * 7,
      otherLikes: seq % 5,
      ...p,
    })
  }
  // Own posts are the oldest, so the feed opens on other people's posts.
  if (demo) {
    // Even positions go to the tomato topic and odd ones to the machine topic, six each. Position
    // 1 is the private post, position 2 the video, and the others have two images.
    for (let i = 0; i < 12; i++) {
      add({
        typeId: i % 2 ? CIRCLE_TYPE_IDS.machine : CIRCLE_TYPE_IDS.tomato,
        content: `我家温室的第${i + 1}条记录`,
        type: i === 2 ? 0 : 1,
        imgUrl:
          i === 2
            ? `${m}/circle-own-video.mp4`
            : `${m}/circle-own-${i + 1}-1.png,${m}/circle-own-${i + 1}-2.png`,
        status: i === 1 ? 1 : 0,
        userId: demo.id,
      })
    }
  }

  // Positions 1, 4, 7, 10 and 13 are videos. The others have one or three images, except position
  // 12 with five. Positions 3, 7 and 11 send their flags as text.
  for (let i = 0; i < 14; i++) {
    // The remainder keeps the index valid for any number of authors, and the crowd ensures there
    // is at least one.
    const author = authors[i % authors.length]
    const video = i % 3 === 1
    add({
      typeId: CIRCLE_TYPE_IDS.tomato,
      content: video
        ? `大棚番茄放风视频第${i + 1}期，看看这个通风口开多大合适。`
        : `今天的番茄长势，第${i + 1}批定植，欢迎交流。`,
      type: video ? 0 : 1,
      imgUrl: video
        ? `${m}/circle-video-${i + 1}.mp4`
        : Array.from(
            { length: i === 12 ? 5 : 1 + (i % 3) },
            (_, k) => `${m}/circle-${i + 1}-${k + 1}.png`,
          ).join(','),
      status: 0,
      userId: author.id,
      asText: i % 4 === 3,
    })
  }
  // Added last, so it is the newest post of all and opens the machine topic.
  add({
    typeId: CIRCLE_TYPE_IDS.machine,
    content: '卷被机限位调好以后，早上铺被再也不用守着了。',
    type: 1,
    imgUrl: `${m}/circle-machine-1.png`,
    status: 0,
    userId: authors[1 % authors.length].id,
  })
  const follows = new Set<string>()
  if (demo) {
    // Two accounts and crowd positions 0 to 9 make twelve follows. Positions 8 to 12 are fans, so
    // 8 and 9 are mutual, as is the second user, and 10 to 12 are not followed back.
    for (const f of [second, many, ...crowd.slice(0, 10)]) if (f) follows.add(`${demo.id}>${f.id}`)
    if (second) follows.add(`${second.id}>${demo.id}`)
    for (const f of crowd.slice(8, 13)) follows.add(`${f.id}>${demo.id}`)
  }

  const comments: CommentRecord[] = []
  // The newest post of other people, the feed's first cell, carries the comments.
  const first =
    [...posts].reverse().find((p) => p.typeId === CIRCLE_TYPE_IDS.tomato && p.userId !== demo?.id) ?? posts[0]
  // Comments are one day apart and stored oldest first, the order in which new ones are appended;
  // `commentList` relies on it.
  for (let i = 0; i < 12; i++) {
    comments.push({
      id: String(1872000000000000000n + BigInt(i + 1)),
      circleId: first.id,
      userId: authors[(i + 1) % authors.length].id,
      content: `长得真好，第${i + 1}条评论`,
      createTime: stamp(new Date(2026, 11, 10 + i, 9)),
    })
  }
  // No likes are stored at first, so the counts shown are the outside likes alone. New ids start
  // in a range of their own, above those of the fixtures.
  return { members, posts, comments, likes: new Map(), follows, nextId: 1873000000000000000n }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  // Replaced as a whole on reset. Handlers must read it through `st` at each request and not hold
  // on to its lists.
  let st = freshState(sim.db)
  sim.onReset(() => (st = freshState(sim.db)))

  // A user who is not among the members, but has posted or commented, is shown under a placeholder
  // name instead of breaking the list.
  const member = (id: string): Member =>
    st.members.find((x) => x.id === id) ?? { id, name: '农友', avatar: '' }
  // Direction matters: true when `a` follows `b`.
  const follows = (a: string, b: string) => st.follows.has(`${a}>${b}`)
  // Stores the set when it creates it, so that a like added to the result is kept.
  const likesOf = (postId: string) => {
    let set = st.likes.get(postId)
    if (!set) st.likes.set(postId, (set = new Set()))
    return set
  }
  // Checked wherever a user reaches a post: a private post looks like a missing one to everybody
  // but its author.
  const visible = (p: PostRecord, userId: string) => p.status === 0 || p.userId === userId
  const commentCount = (postId: string) => st.comments.filter((c) => c.circleId === postId).length

  // Builds a post as one viewer sees it: the follow and like flags are about `userId`. The like
  // count adds stored likes to the outside ones, so 3 outside likes and one stored like give 4.
  function showPost(p: PostRecord, userId: string): Record<string, unknown> {
    const author = member(p.userId)
    const likes = likesOf(p.id)
    const row: Record<string, unknown> = {
      id: p.id,
      typeId: p.typeId,
      content: p.content,
      type: p.type,
      imgUrl: p.imgUrl,
      status: p.status,
      userId: p.userId,
      userName: author.name,
      userAvatar: author.avatar,
      isGz: follows(userId, p.userId) ? 1 : 0,
      isSupp: likes.has(userId) ? 1 : 0,
      likeCount: p.otherLikes + likes.size,
      commentCount: commentCount(p.id),
      shareCount: p.shareCount,
      seeNum: p.seeNum,
    }
    if (p.asText)
      for (const k of ['type', 'status', 'isGz', 'isSupp', 'likeCount', 'commentCount'])
        row[k] = String(row[k])
    return row
  }

  // Finds a post that the caller may change. The order of the checks counts: someone else's
  // private post is reported as missing, which does not reveal it, and only a visible one as not
  // the caller's. `err` is empty exactly when a post is returned.
  const ownPost = (req: FastifyRequest, id: string) => {
    const user = sim.userOf(req)
    const p = st.posts.find((x) => x.id === id)
    if (!p || !visible(p, user.id)) return { user, post: null, err: '内容不存在' }
    if (p.userId !== user.id) return { user, post: null, err: '只能修改自己的发布' }
    return { user, post: p, err: '' }
  }

  /** The editable fields of a post body, or the reason it is refused. */
  function postFields(
    body: Fields,
  ): Pick<PostRecord, 'typeId' | 'content' | 'type' | 'imgUrl' | 'status'> | string {
    const typeId = text(body.typeId)
    if (!TYPES.some((t) => t.id === typeId)) return '请选择话题'
    // Content is taken as sent, with its blanks; anything but a string counts as empty.
    const content = typeof body.content === 'string' ? body.content : ''
    if (content === '') return '请输入内容'
    if (content.length > CONTENT_MAX) return '内容过长'
    const imgUrl = text(body.imgUrl)
    if (imgUrl === '' || imgUrl.length > IMG_URL_MAX) return '请上传图片/视频'
    const type = text(body.type)
    if (type !== '0' && type !== '1') return '请上传图片/视频'
    // Only 1 makes a post private; a missing or unknown status makes it public.
    return { typeId, content, type: type === '0' ? 0 : 1, imgUrl, status: text(body.status) === '1' ? 1 : 0 }
  }

  app.get('/api/api/circle/circleTypeList', async (req) => {
    sim.userOf(req)
    return ok(TYPES.map((t) => ({ ...t })))
  })

  app.get('/api/api/circle/circleList', async (req) => {
    const user = sim.userOf(req)
    const q = queryOf(req)
    const type = text(q.type) || '0'
    const typeId = text(q.typeId)
    // Posts are stored in order of creation, so reversing gives the newest first. The copy is
    // needed because `reverse` would turn the stored list itself around.
    const newest = [...st.posts].reverse()
    let rows: PostRecord[]
    // Own posts ignore the topic and include the private ones.
    if (type === '4') rows = newest.filter((p) => p.userId === user.id)
    else {
      // An empty topic or 0 means all topics.
      rows = newest.filter(
        (p) => visible(p, user.id) && (typeId === '' || typeId === '0' || p.typeId === typeId),
      )
      // Most liked first, with even the caller's own private posts left out. The sort is stable,
      // so posts with equal likes stay newest first.
      if (type === '1')
        rows = rows
          .filter((p) => p.status === 0)
          .sort((a, b) => likesOf(b.id).size + b.otherLikes - (likesOf(a.id).size + a.otherLikes))
      else if (type === '2') rows = rows.filter((p) => p.type === 0)
      else if (type === '3') rows = rows.filter((p) => follows(user.id, p.userId))
      else if (type !== '0') return fail('列表类型错误')
    }
    // Only the rows of the page are built, while the total counts the whole filtered list.
    return paged(
      slice(rows, q).map((p) => showPost(p, user.id)),
      rows.length,
    )
  })

  app.post('/api/api/circle', async (req) => {
    const user = sim.userOf(req)
    const f = postFields(bodyOf(req))
    if (typeof f === 'string') return fail(f)
    const id = String(st.nextId++)
    // Appending at the end is what makes the new post the newest in the lists.
    st.posts.push({ id, ...f, userId: user.id, shareCount: 0, seeNum: 0, otherLikes: 0 })
    return ok(undefined, '发布成功')
  })

  app.put('/api/api/circle', async (req) => {
    const body = bodyOf(req)
    // The right to the post is checked before its fields, so a stranger gets the refusal about
    // ownership even when the body is invalid.
    const { post, err } = ownPost(req, text(body.id))
    if (!post) return fail(err)
    const f = postFields(body)
    if (typeof f === 'string') return fail(f)
    // Changes the stored record in place and only in its five editable fields. Id, author,
    // counters, likes and comments stay, and so does its place in the list.
    Object.assign(post, f)
    return ok(undefined, '修改成功')
  })

  app.delete('/api/api/circle/:id(^\\d+$)', async (req) => {
    const { post, err } = ownPost(req, paramOf(req, 'id'))
    if (!post) return fail(err)
    // Comments and likes go with the post, since both refer to it by id and nothing could reach
    // them afterwards.
    st.posts = st.posts.filter((p) => p !== post)
    st.comments = st.comments.filter((c) => c.circleId !== post.id)
    st.likes.delete(post.id)
    return ok(undefined, '删除成功')
  })

  app.get('/api/api/circle/commentList', async (req) => {
    const user = sim.userOf(req)
    const q = queryOf(req)
    const p = st.posts.find((x) => x.id === text(q.circleId))
    if (!p || !visible(p, user.id)) return fail('内容不存在')
    // `filter` has already made a new list, so reversing it leaves the stored order alone.
    const rows = st.comments
      .filter((c) => c.circleId === p.id)
      .reverse()
      .map((c) => {
        const who = member(c.userId)
        return {
          id: c.id,
          userAvatar: who.avatar,
          userName: who.name,
          createTime: c.createTime,
          content: c.content,
        }
      })
    return paged(slice(rows, q), rows.length)
  })

  app.post('/api/api/circle/addComment', async (req) => {
    const user = sim.userOf(req)
    const body = bodyOf(req)
    const p = st.posts.find((x) => x.id === text(body.circleId))
    if (!p || !visible(p, user.id)) return fail('内容不存在')
    // Blanks are kept and accepted here; only an empty or non-text comment is refused.
    const content = typeof body.content === 'string' ? body.content : ''
    if (content === '') return fail('请填写评论')
    if (content.length > COMMENT_MAX) return fail('评论过长')
    st.comments.push({
      id: String(st.nextId++),
      circleId: p.id,
      userId: user.id,
      content,
      createTime: stamp(),
    })
    return ok(undefined, '评论成功')
  })

  app.post('/api/api/circle/addSupp', async (req) => {
    const user = sim.userOf(req)
    const p = st.posts.find((x) => x.id === text(bodyOf(req).suppId))
    if (!p || !visible(p, user.id)) return fail('内容不存在')
    // A set holds each user once, so liking twice still counts as one like.
    likesOf(p.id).add(user.id)
    return ok()
  })

  // The articles module owns this address; circle posts are answered before its
  // handler runs, anything else goes on to it. Runs after the core's token check.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    // The hook also sees requests for other addresses and must let them pass. The query is cut off
    // before the comparison.
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/api/circle/cancelSupp') return
    const p = st.posts.find((x) => x.id === text(bodyOf(req).suppId))
    // Returning without a reply hands the request on to the articles' handler.
    if (!p) return
    const user = sim.userOf(req)
    if (!visible(p, user.id)) return reply.send(fail('内容不存在'))
    likesOf(p.id).delete(user.id)
    // Sending from the hook ends the request here, so the articles' handler does not run for a
    // circle post. Removing a like that was never given also succeeds.
    return reply.send(ok())
  })

  app.post('/api/api/subscribe', async (req) => {
    const user = sim.userOf(req)
    const body = bodyOf(req)
    const target = text(body.beUserId)
    const concern = text(body.isConcern)
    // Only members can be followed, so each follow has a name to show in the lists.
    if (!st.members.some((x) => x.id === target)) return fail('用户不存在')
    if (target === user.id) return fail('不能关注自己')
    // Following twice, or ending a follow that does not exist, changes nothing and still succeeds.
    if (concern === '1') st.follows.add(`${user.id}>${target}`)
    else if (concern === '2') st.follows.delete(`${user.id}>${target}`)
    else return fail('参数错误')
    return ok()
  })

  // Turns the query into a test for members: any part of the name matches, and an empty search
  // keeps everyone.
  const byName = (q: Fields) => {
    const name = text(q.userName)
    return (x: Member) => name === '' || x.name.includes(name)
  }

  app.get('/api/api/subscribe/concernList', async (req) => {
    const user = sim.userOf(req)
    const q = queryOf(req)
    // The people the caller follows. `isGz` looks the other way and tells whether they follow the
    // caller back.
    const rows = st.members
      .filter((x) => follows(user.id, x.id) && byName(q)(x))
      .map((x) => ({
        beUserId: x.id,
        userName: x.name,
        userAvatar: x.avatar,
        isGz: follows(x.id, user.id) ? 1 : 0,
      }))
    return paged(slice(rows, q), rows.length)
  })

  app.get('/api/api/subscribe/powderList', async (req) => {
    const user = sim.userOf(req)
    const q = queryOf(req)
    // The people who follow the caller. Here `isGz` tells whether the caller follows them, the
    // reverse of `concernList`, and the id is sent as `userId` instead of `beUserId`.
    const rows = st.members
      .filter((x) => follows(x.id, user.id) && byName(q)(x))
      .map((x) => ({
        userId: x.id,
        userName: x.name,
        userAvatar: x.avatar,
        isGz: follows(user.id, x.id) ? 1 : 0,
      }))
    return paged(slice(rows, q), rows.length)
  })
}
