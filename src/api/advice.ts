/** Planting advice by crop, and the pesticide register with its labels. */
import type { SuggestReply } from '@/models/advice'
import type { Pesticide } from '@/models/pesticide'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export const PESTICIDE_PAGE_SIZE = 10

export function getSuggestInfo(cropId: string): Promise<SuggestReply> {
  return apiRequest<SuggestReply>({
    url: `/api/home/getSuggestInfo?cropId=${encodeURIComponent(cropId)}`,
    data: {},
  })
}

/** The user's recent searches, paged. */
export async function getSearchHistoryList(pageNum: number): Promise<Page<Pesticide>> {
  return asPage<Pesticide>(
    await apiRequest({
      url: '/api/home/searchHistoryList',
      data: { pageNum, pageSize: PESTICIDE_PAGE_SIZE },
    }),
  )
}

/** Searches by one filter; the other travels as empty text. */
export async function getPesticideList(
  pageNum: number,
  filter: { name: string; regNo: string },
): Promise<Page<Pesticide>> {
  return asPage<Pesticide>(
    await apiRequest({
      url: '/api/home/pesticideList',
      data: { pageNum, pageSize: PESTICIDE_PAGE_SIZE, name: filter.name, regNo: filter.regNo },
    }),
  )
}

export async function getPesticideDetail(id: string): Promise<Pesticide> {
  return apiRequest<Pesticide>({ url: `/api/home/pesticide/${pathId(id)}`, data: {} })
}
