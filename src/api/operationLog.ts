/** The operation log of a greenhouse. */
import { apiRequest, asPage, type Page } from '@/utils/request'

/** One entry of the operation log. */
export interface ShelfLog {
  content: string
  /** As the back-end formats it; shown unchanged. */
  createTime: string
  [key: string]: unknown
}

export interface ShelfLogQuery {
  pageNum: number
  pageSize: number
  shelfId: string
  /** "<start> 00:00:00,<end> 23:59:59" */
  searchTime: string
}

export async function getShelfLogList(q: ShelfLogQuery): Promise<Page<ShelfLog>> {
  return asPage<ShelfLog>(await apiRequest({ url: '/api/shelf/getShelfLogList', data: { ...q } }))
}
