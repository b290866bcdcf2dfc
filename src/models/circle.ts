/** Records of the farmers' circle and the pure rules of its feed, post form and follow lists. */

/** One post as the circle list returns it. */
export interface CirclePost {
  id: string
  typeId: string
  content: string
  /** 0 video post, 1 image post; may arrive as digit text. */
  type: number | string
  /** Image post: picture addresses joined by ","; video post: the video address. */
  imgUrl: string
  /** 1 private, 0 public. */
  status: number | string
  userId: string
  userName: string
  userAvatar: string
  isGz?: number | string
  isSupp?: number | string
  likeCount?: number | string
  commentCount?: number | string
  shareCount?: number | string
  seeNum?: number | string
}

export interface CircleType {
  id: string
  name: string
}

/** A topic as the title bar's drop-down offers it. */
export interface CircleTopic {
  value: string
  text: string
}

export interface CircleComment {
  id: string
  userAvatar: string
  userName: string
  createTime: string
  content: string
}

/** The `type` query of the circle list. */
export const CircleListType = {
  topic: 0,
  recommended: 1,
  videos: 2,
  followed: 3,
  mine: 4,
} as const
export type CircleListType = (typeof CircleListType)[keyof typeof CircleListType]

/** The feed's tabs, in order; the tab index + 1 is the list type. */
export const CIRCLE_TABS = ['推荐', '视频', '关注'] as const

export const VIDEO_ID_PREFIX = 'myVideo'

export function listTypeOfTab(tabIndex: number): CircleListType {
  return tabIndex === 0 ? 1 : tabIndex === 1 ? 2 : tabIndex === 2 ? 3 : 0
}

export function isVideoPost(p: Pick<CirclePost, 'type'>): boolean {
  return p.type !== '' && p.type !== null && Number(p.type) === 0
}

export function videoElementId(postId: string): string {
  return VIDEO_ID_PREFIX + postId
}

export function mediaList(imgUrl: string | null | undefined): string[] {
  return (imgUrl ?? '').split(',').filter((u) => u !== '')
}

/** The settled cell: |offset| / (screen height + 1), halves rounded up. */
export function cellIndexOf(scrollTop: number, screenHeight: number): number {
  return Math.round(Math.abs(scrollTop) / (screenHeight + 1))
}

/** Width in layout units of one gallery indicator line. */
export function indicatorWidth(pictures: number): number {
  return pictures > 0 ? 702 / pictures : 0
}

/** The same width in px on a screen `screenWidth` px wide (750 layout units). */
export function indicatorPx(pictures: number, screenWidth: number): number {
  return indicatorWidth(pictures) * (screenWidth / 750)
}

/** The feed and the comment sheet ask for their next page while fewer than this many of their own heights are left below. */
export const LOAD_AHEAD_VIEWS = 3

/** The comment sheet's share of the screen height, and the px its input bar takes of it. */
export const COMMENT_SHEET_SHARE = 0.7
export const COMMENT_BAR_PX = 50

/** A counter shown on the feed; unusable values count as 0. */
export function countOf(x: unknown): number {
  const n = Number(x)
  return Number.isFinite(n) ? n : 0
}

/** The "+" shows for other people's posts the user does not follow yet. */
export function showsFollow(post: Pick<CirclePost, 'userId' | 'isGz'>, currentUserId: string): boolean {
  return String(post.userId ?? '') !== String(currentUserId ?? '') && Number(post.isGz) !== 1
}

export function isLiked(post: Pick<CirclePost, 'isSupp'>): boolean {
  return Number(post.isSupp) === 1
}

/** A post's like fields once the back-end has taken a like (`liked`) or its cancel. */
export function afterLike(
  post: Pick<CirclePost, 'likeCount'>,
  liked: boolean,
): Required<Pick<CirclePost, 'likeCount' | 'isSupp'>> {
  return { likeCount: countOf(post.likeCount) + (liked ? 1 : -1), isSupp: liked ? '1' : '0' }
}

// ---- post form ----

export interface PostForm {
  typeId: string
  content: string
  pictures: string[]
  video: string
  private: boolean
}

export interface PostBody {
  typeId: string
  content: string
  imgUrl: string
  type: number | ''
  status: number
  id?: string
}

export const MAX_PICTURES = 9

/** The first problem of a form, in the order the user is told about them. */
export function postFormProblem(f: PostForm): string | null {
  if (f.typeId === '') return '请选择话题'
  if (f.content === '') return '请输入内容'
  if (f.pictures.length === 0 && f.video === '') return '请上传图片/视频'
  return null
}

export function buildPostBody(f: PostForm, postId: string): PostBody {
  const hasPictures = f.pictures.length > 0
  const body: PostBody = {
    typeId: f.typeId,
    content: f.content,
    imgUrl: hasPictures ? f.pictures.join(',') : f.video,
    type: hasPictures ? 1 : f.video !== '' ? 0 : '',
    status: f.private ? 1 : 0,
  }
  if (postId !== '') body.id = postId
  return body
}

/** How many more pictures the add tile offers; 0 hides it. */
export function picturesLeft(pictures: number, video: string): number {
  return video !== '' ? 0 : Math.max(0, MAX_PICTURES - pictures)
}

export function canAddVideo(pictures: number, video: string): boolean {
  return video === '' && pictures === 0
}

function textOf(x: unknown): string {
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

/** The edited post from the form's `info` query; null when the text is not a post. */
export function formFromInfo(info: string): { form: PostForm; postId: string } | null {
  let raw: unknown
  try {
    raw = JSON.parse(info)
  } catch {
    return null
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const p = raw as Record<string, unknown>
  const postId = textOf(p.id)
  if (postId === '') return null
  const imgUrl = textOf(p.imgUrl)
  const imagePost = p.type !== '' && Number(p.type) === 1
  return {
    postId,
    form: {
      typeId: textOf(p.typeId),
      content: textOf(p.content),
      pictures: imagePost ? mediaList(imgUrl) : [],
      video: imagePost ? '' : imgUrl,
      private: Number(p.status) === 1,
    },
  }
}

// ---- follows and fans ----

/** A row of the follows list (`beUserId`) or the fans list (`userId`). */
export interface FollowRow {
  beUserId?: string
  userId?: string
  userAvatar: string
  userName: string
  isGz?: number | string
}

export const FollowTab = { follows: 0, fans: 1 } as const
export type FollowTab = (typeof FollowTab)[keyof typeof FollowTab]

/** `isConcern` of the subscribe request. */
export const Concern = { follow: 1, stop: 2 } as const

export function followButtonText(tab: FollowTab, row: FollowRow): string {
  if (Number(row.isGz) === 1) return '互相关注'
  return tab === FollowTab.follows ? '取消关注' : '回关'
}

/** What a tap on a row's button sends. */
export function followAction(tab: FollowTab, row: FollowRow): { beUserId: string; isConcern: 1 | 2 } {
  if (tab === FollowTab.follows) return { beUserId: textOf(row.beUserId), isConcern: Concern.stop }
  return { beUserId: textOf(row.userId), isConcern: Number(row.isGz) === 1 ? Concern.stop : Concern.follow }
}

/** The list after a successful follow action. */
export function afterFollowAction(
  tab: FollowTab,
  rows: FollowRow[],
  action: { beUserId: string; isConcern: 1 | 2 },
): FollowRow[] {
  if (tab === FollowTab.follows) return rows.filter((r) => textOf(r.beUserId) !== action.beUserId)
  return rows.map((r) =>
    textOf(r.userId) === action.beUserId ? { ...r, isGz: action.isConcern === Concern.follow ? 1 : 0 } : r,
  )
}

/** The tab a page opened with `index` shows; anything but 1 shows the follows. */
export function tabOfQuery(index: string | undefined): FollowTab {
  return index === '1' ? FollowTab.fans : FollowTab.follows
}
