/**
 * Batch commands and the morning-breeze running list.
 *
 * | function         | method | path                         | carries                                             |
 * | ---------------- | ------ | ---------------------------- | --------------------------------------------------- |
 * | batchShelfAuto   | POST   | /api/shelfAuto/batchShelf    | body {scheme (JSON text), delayTime, shelfId "a,b"} |
 * | batchDehumidify  | POST   | /api/device/batchDehumidify  | body {runningTime, actualValue, delayTime, shelfIds [..], ids [..]} |
 * | getBulkList      | GET    | /api/device/bulkList/<type>  | type in the path (2: morning-breeze vents)          |
 *
 * The two sends answer without payload; a resolved request is success.
 */
import type { Device } from '@/models/device'
import { apiRequest, asArray, pathId } from '@/utils/request'

export interface BatchShelfBody {
  scheme: string
  delayTime: number | string
  shelfId: string
}

export interface BatchDehumidifyBody {
  runningTime: number
  actualValue: number
  delayTime: number | string
  shelfIds: string[]
  ids: string[]
}

/** A device of the bulk list; it carries its greenhouse's name. */
export interface BulkDevice extends Partial<Device> {
  id: string
  shelfName?: string | null
}

/** Bulk-list type of the morning-breeze vents. */
export const BULK_BREEZE = 2

export function batchShelfAuto(body: BatchShelfBody): Promise<unknown> {
  return apiRequest({
    url: '/api/shelfAuto/batchShelf',
    method: 'POST',
    data: { scheme: body.scheme, delayTime: body.delayTime, shelfId: body.shelfId },
  })
}

export function batchDehumidify(body: BatchDehumidifyBody): Promise<unknown> {
  return apiRequest({
    url: '/api/device/batchDehumidify',
    method: 'POST',
    data: {
      runningTime: body.runningTime,
      actualValue: body.actualValue,
      delayTime: body.delayTime,
      shelfIds: body.shelfIds,
      ids: body.ids,
    },
  })
}

/** Null when the reply is not a list (the page then shows nothing). */
export async function getBulkList(type: number = BULK_BREEZE): Promise<BulkDevice[] | null> {
  const res = await apiRequest({ url: `/api/device/bulkList/${pathId(type)}` })
  return Array.isArray(res) ? asArray<BulkDevice>(res) : null
}
