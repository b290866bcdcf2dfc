/**
 * The home tab's own endpoints.
 *
 * | function         | method | path                      | data           | result                |
 * | ---------------- | ------ | ------------------------- | -------------- | --------------------- |
 * | `getNoticeList`  | GET    | /api/home/noticeList      | –              | `Notice[]`            |
 * | `getMeteorology` | GET    | /api/shelf/getMeteorology | `lat`, `lng`   | `{type, data}`        |
 */
import { NOTICE_LIST_READ } from '@/api/firstReads'
import { isJsonObject } from '@/utils/json'
import { apiRequest, asArray } from '@/utils/request'

/** One announcement of the notice bar; further fields travel along to the article page. */
export interface Notice {
  noticeTitle: string
  /** HTML. */
  noticeContent: string
  [key: string]: unknown
}

export async function getNoticeList(): Promise<Notice[]> {
  const list = asArray<unknown>(await apiRequest(NOTICE_LIST_READ))
  return list.filter(isJsonObject).map((n) => ({
    ...n,
    noticeTitle: typeof n.noticeTitle === 'string' ? n.noticeTitle : '',
    noticeContent: typeof n.noticeContent === 'string' ? n.noticeContent : '',
  }))
}

/**
 * Outdoor readings near the position: `type` "haveLine" with the user's weather
 * poles in `data`, or another type with the nearest public station in `data`.
 */
export function getMeteorology(q: { lat: unknown; lng: unknown }): Promise<unknown> {
  return apiRequest({ url: '/api/shelf/getMeteorology', data: { lat: q.lat, lng: q.lng } })
}
