/** The supply-demand square: posts, sign-ups and consultations. */
import type { PublishForm, ReportForm, SupplyListType, SupplyPost, SupplyReportRow } from '@/models/supply'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export interface SupplyListQuery {
  pageNum: number
  pageSize: number
  type: SupplyListType
  /** The tab's search text; the back-end decides how it matches. */
  title?: string
}

export interface SupplyReportListQuery {
  pageNum: number
  pageSize: number
  /** 0 sign-ups, 1 consultations. */
  type: 0 | 1
}

export async function getSupplyList(q: SupplyListQuery): Promise<Page<SupplyPost>> {
  return asPage<SupplyPost>(await apiRequest({ url: '/api/supply/list', data: { ...q } }))
}

export async function getSupplyReportList(q: SupplyReportListQuery): Promise<Page<SupplyReportRow>> {
  return asPage<SupplyReportRow>(await apiRequest({ url: '/api/supply/supplyReportList', data: { ...q } }))
}

export async function getSupplyDetail(id: string): Promise<SupplyPost> {
  return apiRequest<SupplyPost>({ url: `/api/supply/${pathId(id)}`, data: {} })
}

export function addSupply(body: PublishForm): Promise<unknown> {
  return apiRequest({ url: '/api/supply', method: 'POST', data: { ...body } })
}

export async function delSupply(id: string): Promise<unknown> {
  return apiRequest({ url: `/api/supply/${pathId(id)}`, method: 'DELETE', data: {} })
}

/** Withdraws the own consultation on a post. */
export async function cancelReport(supplyId: string): Promise<unknown> {
  return apiRequest({ url: `/api/supply/cancelReport/${pathId(supplyId)}`, method: 'DELETE', data: {} })
}

/** Sign-up and consultation are one request; the back-end tells them apart. */
export function addReport(body: ReportForm): Promise<unknown> {
  return apiRequest({ url: '/api/supply/addReport', method: 'POST', data: { ...body } })
}
