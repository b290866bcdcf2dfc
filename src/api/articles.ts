/** Planting-assistant articles with their likes, and help items. */
import { apiRequest, pathId } from '@/utils/request'
import type { NumText } from '@/models/records'

/** An assistant article as the back-end sends it; flags and counts may come as text. */
export interface AssistantArticle {
  id: string
  title: string
  createTime?: string
  /** HTML. */
  detail?: string
  isCollect?: NumText
  collectNum?: NumText
  isSupport?: NumText
  suppNum?: NumText
}

/** A help item: `type` 2 is a video whose address is `detail`, anything else HTML. */
export interface HelpItem {
  id?: string
  name: string
  type?: NumText
  detail?: string
  imgUrl?: string
}

/** An announcement of the home tab's notice bar. */
export interface Notice {
  noticeTitle: string
  /** HTML. */
  noticeContent: string
}

export async function getAssistantDetail(id: string): Promise<AssistantArticle> {
  return apiRequest<AssistantArticle>({ url: `/api/home/assistant/${pathId(id)}`, data: {} })
}

export function addAssistantSupp(suppId: string): Promise<unknown> {
  return apiRequest({ url: '/api/home/addSupp', method: 'POST', data: { suppId } })
}

/** Also takes back the like of a farmers'-circle post. */
export function cancelSupp(suppId: string): Promise<unknown> {
  return apiRequest({ url: '/api/circle/cancelSupp', method: 'POST', data: { suppId } })
}

export async function getHelpDetail(id: string): Promise<HelpItem> {
  return apiRequest<HelpItem>({ url: `/api/home/getHelp/${pathId(id)}`, data: {} })
}
