/**
 * Records of the supply-demand square and the pure rules of its pages: labels,
 * the checks and bodies of the post and sign-up forms, the own sign-up of a post
 * and the row bookkeeping of the housekeeper page.
 */
import dayjs from 'dayjs'
import { checkPhone } from '@/utils/checkPhone'
import { isJsonObject, safeJsonParse } from '@/utils/json'
import type { NumText } from './records'

/** Code of a post's `type`: 0 demand, 1 supply. The post list also takes 2, the user's own posts. */
export const SupplyPostType = { demand: 0, supply: 1 } as const
export type SupplyPostType = (typeof SupplyPostType)[keyof typeof SupplyPostType]

/** `type` of the post list: a post type, or 2 for the user's own posts of both types. */
export type SupplyListType = SupplyPostType | 2

export const OWN_POSTS: SupplyListType = 2

export interface SupplyReport {
  id: string
  supplyId: string
  userId: string
  userName: string
  userAvatar: string
  createTime: string
  name: string
  phone: string
  /** The position given on the form. */
  posts: string
  remark: string
}

export interface SupplyPost {
  id: string
  type: NumText
  /** An entry of type list 5. */
  typeId: string
  typeName: string
  title: string
  content: string
  /** Sign-up deadline, "YYYY-MM-DD". */
  endTime: string
  address: string
  /** Picture addresses joined with ","; '' when none. */
  imgUrl: string
  contactName: string
  contactPhone: string
  /** 0 open for sign-ups; anything else has ended. */
  status: NumText
  createTime: string
  reportNum: NumText
  seeNum: NumText
  userId: string
  userName: string
  userAvatar: string
  /** Detail reply only. */
  reportUsersList?: SupplyReport[]
}

/** A row of the sign-up list: the sign-up with fields of its post. */
export interface SupplyReportRow extends Partial<SupplyReport> {
  supplyId: string
  type?: NumText
  title?: string
  content?: string
  endTime?: string
  reportNum?: NumText
}

/** "供应" for type 1, "需求" for everything else (absent included). */
export function postTypeLabel(type: unknown): '需求' | '供应' {
  return String(type) === '1' ? '供应' : '需求'
}

export function isSupply(type: unknown): boolean {
  return String(type) === '1'
}

/** An absent status is not 0, so a post not loaded yet reads as ended. */
export function isOpen(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && String(status) === '0'
}

export function statusLabel(status: unknown): '报名中' | '已结束' {
  return isOpen(status) ? '报名中' : '已结束'
}

// ---- post form ----

/** The body of POST /api/supply, in the order the back-end lists its fields. */
export interface PublishForm {
  type: SupplyPostType
  typeId: string
  title: string
  content: string
  endTime: string
  address: string
  imgUrl: string
  contactName: string
  contactPhone: string
}

export function emptyPublishForm(): PublishForm {
  return {
    type: SupplyPostType.demand,
    typeId: '',
    title: '',
    content: '',
    endTime: '',
    address: '',
    imgUrl: '',
    contactName: '',
    contactPhone: '',
  }
}

const PUBLISH_CHECKS: Array<[keyof PublishForm, string]> = [
  ['title', '请输入标题'],
  ['content', '请输入详细信息'],
  ['endTime', '请输入截止日期'],
  ['contactName', '请输入姓名'],
  ['contactPhone', '请输入手机号'],
]

/** The first failing check's message, or null. Type, place, pictures and the phone's form go unchecked. */
export function publishRefusal(form: PublishForm): string | null {
  for (const [key, msg] of PUBLISH_CHECKS) if (String(form[key]) === '') return msg
  return null
}

export function publishBody(form: PublishForm, pictures: readonly string[]): PublishForm {
  return {
    type: form.type,
    typeId: form.typeId,
    title: form.title,
    content: form.content,
    endTime: form.endTime,
    address: form.address,
    imgUrl: pictures.join(','),
    contactName: form.contactName,
    contactPhone: form.contactPhone,
  }
}

/** A picked date as the back-end stores the deadline. */
export function endTimeText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

// ---- sign-up form ----

export interface ReportForm {
  supplyId: string
  name: string
  phone: string
  posts: string
  remark: string
}

export function emptyReportForm(): ReportForm {
  return { supplyId: '', name: '', phone: '', posts: '', remark: '' }
}

function textOf(x: unknown): string {
  if (typeof x === 'string') return x
  return typeof x === 'number' ? String(x) : ''
}

/**
 * The sign-up form from the page's query: an own sign-up (a record with an `id`)
 * fills the form and makes it read-only. `supplyId` always comes from the query's id.
 */
export function reportFormFrom(postId: string, info: unknown): { form: ReportForm; readOnly: boolean } {
  const form = emptyReportForm()
  const own = safeJsonParse<unknown>(info, null)
  const readOnly = isJsonObject(own) && textOf(own.id) !== ''
  if (readOnly) {
    for (const key of ['supplyId', 'name', 'phone', 'posts', 'remark'] as const) form[key] = textOf(own[key])
  }
  form.supplyId = postId
  return { form, readOnly }
}

/** The row says "职位", the message "职务": both as the product shows them. */
export function reportRefusal(form: ReportForm): string | null {
  if (form.name === '') return '请输入姓名'
  if (form.phone === '') return '请输入手机号'
  if (!checkPhone(form.phone)) return '请输入正确的手机号'
  if (form.posts === '') return '请输入职务'
  if (form.remark === '') return '请输入留言'
  return null
}

export function reportBody(form: ReportForm): ReportForm {
  return {
    supplyId: form.supplyId,
    name: form.name,
    phone: form.phone,
    posts: form.posts,
    remark: form.remark,
  }
}

/**
 * The viewer's own sign-up among a post's sign-ups: the first sent from the current
 * account. Without a known account there is none.
 */
export function ownReport(post: Partial<SupplyPost>, userId: unknown): Partial<SupplyReport> {
  const me = textOf(userId)
  if (me === '') return {}
  const list = Array.isArray(post.reportUsersList) ? post.reportUsersList : []
  return list.find((r) => isJsonObject(r) && textOf(r.userId) === me) ?? {}
}

export function hasId(rec: { id?: unknown }): boolean {
  return textOf(rec.id) !== ''
}

// ---- housekeeper page ----

export type HousekeepSource = 'reports' | 'posts'

export interface HousekeepTab {
  label: string
  /** The list type: 0 sign-ups, 1 consultations (sign-up list), 2 own posts (post list). */
  listType: 0 | 1 | 2
  source: HousekeepSource
}

export const HOUSEKEEP_TABS: readonly HousekeepTab[] = [
  { label: '我报名的', listType: 0, source: 'reports' },
  { label: '我发布的', listType: 2, source: 'posts' },
  { label: '我咨询的', listType: 1, source: 'reports' },
]

/** Any row a housekeeper card may show. */
export interface HousekeepRow {
  id?: string
  supplyId?: string
  type?: NumText
  title?: string
  content?: string
  createTime?: string
  endTime?: string
  reportNum?: NumText
  userAvatar?: string
  userName?: string
}

/** The post a card opens: its `supplyId` when it has one, else its own `id`. */
export function cardPostId(row: HousekeepRow): string {
  const s = textOf(row.supplyId)
  return s !== '' ? s : textOf(row.id)
}

/** The rows left after removing every row whose `key` equals `value` (compared as text). */
export function withoutRows<R extends HousekeepRow>(
  rows: readonly R[],
  key: 'id' | 'supplyId',
  value: string,
): R[] {
  return rows.filter((r) => textOf(r[key]) !== value)
}

/** "确定删除吗?" / "确定取消咨询吗?" */
export function confirmText(word: string): string {
  return `确定${word.trim()}吗?`
}
