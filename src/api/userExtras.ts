/** Favourites, invitees, the emergency contact and staff registration of controller codes. */
import type { NumText } from '@/models/records'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

/** Favourite type, one tab each. */
export const CollectType = { Product: 0, Article: 1 } as const
export type CollectType = (typeof CollectType)[keyof typeof CollectType]

export interface CollectRow {
  collectId: string
  collectName: string
  /** Products: image addresses joined by ",". */
  imgUrl?: string
  price?: NumText
  linePrice?: NumText
  /** Articles. */
  intro?: string
  publishTime?: string
}

export interface Invitee {
  userAvatar?: string
  userName: string
  createTime: string
}

export interface UrgentContact {
  id: string
  name?: string
  phone: string
}

export const COLLECT_PAGE_SIZE = 10

export async function getCollectList(q: { pageNum: number; type: CollectType }): Promise<Page<CollectRow>> {
  return asPage<CollectRow>(
    await apiRequest({
      url: '/api/user/collectList',
      data: { pageNum: q.pageNum, pageSize: COLLECT_PAGE_SIZE, type: q.type },
    }),
  )
}

/** First page only: the page lists at most ten invitees but shows the whole count. */
export async function getInviterList(): Promise<Page<Invitee>> {
  return asPage<Invitee>(
    await apiRequest({ url: '/api/user/inviterList', data: { pageNum: 1, pageSize: 10 } }),
  )
}

export async function getUrgentList(): Promise<UrgentContact[]> {
  return asPage<UrgentContact>(
    await apiRequest({ url: '/api/user/urgentList', data: { pageNum: 1, pageSize: 10 } }),
  ).rows
}

export async function delUrgent(id: string): Promise<unknown> {
  return apiRequest({ url: `/api/user/removeUrgent/${pathId(id)}`, method: 'DELETE', data: {} })
}

export function addUrgent(q: { name: string; phone: string }): Promise<unknown> {
  return apiRequest({ url: '/api/user/addUrgent', method: 'POST', data: { name: q.name, phone: q.phone } })
}

export interface AssetForm {
  devId: string
  scale: string | number
  deviceType: number
}

/** Resolves with the whole reply: success is read from its `code`, as the back-end sends no data. */
export function addAsset(form: AssetForm): Promise<unknown> {
  return apiRequest({ url: '/api/asset', method: 'POST', data: { ...form } })
}
