/** Help-centre question lists and the product encyclopedia. */
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'
import type { HelpItem } from './articles'

export const HELP_PAGE_SIZE = 10
export const BK_PAGE_SIZE = 10

/** One product manual; the list carries the first four fields, the full record the HTML parts. */
export interface EncyclopediaEntry {
  id: string
  title?: string
  info?: string
  imgUrl?: string
  useDetail?: string
  paramDetail?: string
  afterDetail?: string
  installDetail?: string
}

/** Questions of one help tab (`type` 0 hot, 1 tips, 2 other). */
export async function getHelpList(type: number, pageNum: number): Promise<Page<HelpItem>> {
  return asPage<HelpItem>(
    await apiRequest({ url: '/api/home/helpList', data: { pageNum, pageSize: HELP_PAGE_SIZE, type } }),
  )
}

export async function getBkList(pageNum: number): Promise<Page<EncyclopediaEntry>> {
  return asPage<EncyclopediaEntry>(
    await apiRequest({ url: '/api/home/bkList', data: { pageNum, pageSize: BK_PAGE_SIZE } }),
  )
}

export async function getBk(id: string): Promise<EncyclopediaEntry> {
  return apiRequest<EncyclopediaEntry>({ url: `/api/home/getBk/${pathId(id)}`, data: {} })
}
