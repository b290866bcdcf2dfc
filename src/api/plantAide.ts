/**
 * Planting assistant: the article list, accumulated temperature, sensor history
 * and farming records.
 *
 * | function              | method | path                           |
 * | --------------------- | ------ | ------------------------------ |
 * | `getAssistantList`    | GET    | /api/home/assistantList        |
 * | `findAccumulatedTemp` | GET    | /api/shelf/findAccumulatedTemp |
 * | `getShelfTj`          | POST   | /api/shelf/shelfTj             |
 * | `getHusbandryList`    | GET    | /api/home/husbandryList        |
 * | `addHusbandry`        | POST   | /api/home/addHusbandry         |
 * | `delHusbandry`        | DELETE | /api/home/delHusbandry/<id>    |
 */
import type { Husbandry, HusbandryBody } from '@/models/husbandry'
import type { NumText } from '@/models/records'
import { apiRequest, asArray, asPage, pathId, type Page } from '@/utils/request'
import { isJsonObject } from '@/utils/json'

/** An article as the assistant's list gives it. */
export interface AssistantListArticle {
  id: string
  title: string
  intro?: string
  imgUrl?: string
  createTime?: string
}

export interface AssistantLists {
  today: AssistantListArticle[]
  previous: AssistantListArticle[]
}

export async function getAssistantList(title: string): Promise<AssistantLists> {
  const r = await apiRequest<unknown>({
    url: '/api/home/assistantList',
    data: { pageNum: 1, pageSize: 10, title },
  })
  const data = isJsonObject(r) ? r : {}
  const previous = isJsonObject(data.previous) ? data.previous.records : undefined
  return {
    today: asArray<AssistantListArticle>(data.today),
    previous: asArray<AssistantListArticle>(previous),
  }
}

export interface AccumulatedQuery {
  minTemp: string
  maxTemp: string
  shelfId: string
  /** "YYYY-MM-DD" */
  startTime: string
  endTime: string
}

export interface AccumulatedResult {
  list: Array<{ temperature: NumText; durationHours: NumText }>
  detail: { inRangeHours?: NumText; outRangeHours?: NumText }
}

export async function findAccumulatedTemp(q: AccumulatedQuery): Promise<AccumulatedResult> {
  const r = await apiRequest<unknown>({ url: '/api/shelf/findAccumulatedTemp', data: { ...q } })
  const data = isJsonObject(r) ? r : {}
  return {
    list: asArray<AccumulatedResult['list'][number]>(data.list),
    detail: isJsonObject(data.detail) ? (data.detail as AccumulatedResult['detail']) : {},
  }
}

export interface ShelfTjBody {
  dateType: 0 | 1 | 2
  shelfId: string
  deviceId: string
  searchType: string
  startTime?: string
  endTime?: string
}

export async function getShelfTj(body: ShelfTjBody): Promise<Array<Record<string, unknown>>> {
  const r = await apiRequest<unknown>({ url: '/api/shelf/shelfTj', method: 'POST', data: { ...body } })
  return asArray<Record<string, unknown>>(isJsonObject(r) ? r.wdtjList : undefined).filter(isJsonObject)
}

export async function getHusbandryList(shelfId: string): Promise<Page<Husbandry>> {
  const r = await apiRequest<unknown>({
    url: '/api/home/husbandryList',
    data: { pageNum: 1, pageSize: 10, shelfId },
  })
  return asPage<Husbandry>(r)
}

export function addHusbandry(body: HusbandryBody): Promise<unknown> {
  return apiRequest({ url: '/api/home/addHusbandry', method: 'POST', data: { ...body } })
}

export async function delHusbandry(id: string): Promise<unknown> {
  return apiRequest({ url: `/api/home/delHusbandry/${pathId(id)}`, method: 'DELETE', data: {} })
}
