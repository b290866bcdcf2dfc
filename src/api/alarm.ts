/**
 * Alarm schemes and alarm notices.
 *
 *   getAlarmList        GET    /api/alarm/list        pageNum, pageSize, shelfId ('' = all of the user's)
 *   getAlarm            GET    /api/alarm/<id>
 *   updateAlarm         PUT    /api/alarm             {id, status} or {id, name, shelfId, effectiveTime, sleetStatus, scheme}
 *   addAlarm            POST   /api/alarm             {name, shelfId, effectiveTime, sleetStatus, scheme}
 *   getAlarmRecordList  GET    /api/alarm/recordList  pageNum, pageSize
 */
import type { AlarmRecord, AlarmScheme } from '@/models/alarm'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export interface AlarmListQuery {
  pageNum: number
  pageSize: number
  /** One greenhouse id, or '' for every scheme of the user. */
  shelfId: string
}

/** The fields an edited or new scheme is saved with. */
export interface AlarmBody {
  name: string
  shelfId: string
  effectiveTime: string
  sleetStatus: 0 | 1
  scheme: string
}

export type AlarmUpdate = ({ id: string } & AlarmBody) | { id: string; status: '1' | '0' }

export async function getAlarmList(q: AlarmListQuery): Promise<Page<AlarmScheme>> {
  return asPage<AlarmScheme>(await apiRequest({ url: '/api/alarm/list', data: { ...q } }))
}

/** One scheme by its own id. */
export async function getAlarm(id: string): Promise<AlarmScheme> {
  return apiRequest<AlarmScheme>({ url: `/api/alarm/${pathId(id)}` })
}

export function updateAlarm(body: AlarmUpdate): Promise<unknown> {
  return apiRequest({ url: '/api/alarm', method: 'PUT', data: { ...body } })
}

export function addAlarm(body: AlarmBody): Promise<unknown> {
  return apiRequest({ url: '/api/alarm', method: 'POST', data: { ...body } })
}

export async function getAlarmRecordList(q: {
  pageNum: number
  pageSize: number
}): Promise<Page<AlarmRecord>> {
  return asPage<AlarmRecord>(await apiRequest({ url: '/api/alarm/recordList', data: { ...q } }))
}
