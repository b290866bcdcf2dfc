/**
 * Automation-scheme API.
 *
 * | function          | method | path                  | carries                                   |
 * | ----------------- | ------ | --------------------- | ----------------------------------------- |
 * | getShelfAutoList  | GET    | /api/shelfAuto/list   | query {pageNum, pageSize, shelfId}        |
 * | addShelfAuto      | POST   | /api/shelfAuto        | body {type, name, effectiveTime, ...}     |
 * | updateShelfAuto   | PUT    | /api/shelfAuto        | body {id, status} or the edit form        |
 * | delShelfAuto      | DELETE | /api/shelfAuto/<id>   | id in the path                            |
 *
 * The editor decides by the reply's `code`; `apiRequest` hands back the envelope
 * when the reply has no payload, and only resolves on a success code, so a reply
 * that carries a payload counts as 200.
 */
import type { NumText } from '@/models/records'
import type { ShelfAuto } from '@/models/automation'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export interface SchemeReply {
  code: number | string
  msg?: string
}

/** Status form: switch a scheme on ("1") or off ("0"). */
export interface ShelfAutoStatus {
  id: string
  status: string
}

/** Fields of a new scheme, in the order the back end receives them. */
export interface ShelfAutoNew {
  type: NumText
  name: string
  effectiveTime: string
  scheme: string
  delayTime: NumText
  /** Absent when no greenhouse is linked. */
  shelfId?: string
}

/** Edit form: replaces a scheme's settings. */
export interface ShelfAutoEdit {
  id: string
  type: NumText
  name: string
  effectiveTime: string
  shelfId: string
  scheme: string
  effective: string
  delayTime: NumText
  runningTime: number | ''
}

function replyOf(x: unknown): SchemeReply {
  if (typeof x === 'object' && x !== null && !Array.isArray(x)) {
    const code = (x as Record<string, unknown>).code
    if (typeof code === 'number' || typeof code === 'string') {
      const msg = (x as Record<string, unknown>).msg
      return typeof msg === 'string' ? { code, msg } : { code }
    }
  }
  return { code: 200 }
}

export async function getShelfAutoList(q: {
  pageNum: number
  pageSize: number
  shelfId: string
}): Promise<Page<ShelfAuto>> {
  return asPage<ShelfAuto>(await apiRequest({ url: '/api/shelfAuto/list', data: { ...q } }))
}

export async function addShelfAuto(body: ShelfAutoNew): Promise<SchemeReply> {
  return replyOf(await apiRequest({ url: '/api/shelfAuto', method: 'POST', data: { ...body } }))
}

export async function updateShelfAuto(body: ShelfAutoStatus | ShelfAutoEdit): Promise<SchemeReply> {
  return replyOf(await apiRequest({ url: '/api/shelfAuto', method: 'PUT', data: { ...body } }))
}

export async function delShelfAuto(q: { id: string }): Promise<SchemeReply> {
  return replyOf(await apiRequest({ url: `/api/shelfAuto/${pathId(q.id)}`, method: 'DELETE' }))
}
