/** Sharing and transferring greenhouses, and the accounts a greenhouse is shared with. */
import { asShareUserPage, type ShareType, type ShareUser } from '@/models/share'
import { apiRequest } from '@/utils/request'

export function shareShelf(q: { shelfIds: string[]; account: string; type: ShareType }): Promise<unknown> {
  return apiRequest({ url: '/api/shelf/shareShelf', method: 'POST', data: { ...q } })
}

export async function getShareUserList(q: {
  pageNum: number
  pageSize: number
  shelfId: string
}): Promise<{ rows: ShareUser[]; total: number }> {
  return asShareUserPage(await apiRequest({ url: '/api/shelf/getShareUserList', data: { ...q } }))
}

export function unShareShelf(q: { shelfId: string; userIds: string[] }): Promise<unknown> {
  return apiRequest({ url: '/api/shelf/unShareShelf', method: 'POST', data: { ...q } })
}
