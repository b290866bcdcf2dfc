/**
 * Endpoints that only the equipment-control tab calls.
 *
 * | function           | method | path                          | carries                                        |
 * | ------------------ | ------ | ----------------------------- | ---------------------------------------------- |
 * | deleteShelfGroup   | DELETE | /api/shelfGroup/<groupId>     | body {id}                                      |
 * | getCsCacheList     | GET    | /api/shelf/findCsCacheList    | query {pageNum, pageSize, shelfId, groupId?, typeId} |
 * | operateWaterCart   | POST   | /api/device/waterCart         | body {id, openStatus} or {id, nozzle}          |
 *
 * `deleteShelfGroup` and `operateWaterCart` answer without payload, so they resolve
 * with the whole envelope; the caller tests `code` 200.
 */
import type { CommandReply } from '@/api/device'
import { apiRequest, pathId } from '@/utils/request'

type Id = string | number

export async function deleteShelfGroup(groupId: Id): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: `/api/shelfGroup/${pathId(groupId)}`,
    method: 'DELETE',
    data: { id: String(groupId) },
  })
}

export interface CsCacheQuery {
  pageNum: number
  pageSize: number
  /** Greenhouse id; the empty text in group mode. */
  shelfId: string
  groupId?: string
  typeId: string
}

/**
 * Vents whose morning breeze the back end is running. The entries may be plain ids
 * or records carrying `deviceId`; the reply is handed back unchanged so the caller
 * can tell a malformed reply from an empty list.
 */
export function getCsCacheList(q: CsCacheQuery): Promise<unknown> {
  const data: Record<string, unknown> = {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    shelfId: q.shelfId,
    typeId: q.typeId,
  }
  if (q.groupId) data.groupId = q.groupId
  return apiRequest({ url: '/api/shelf/findCsCacheList', data })
}

/**
 * Commands the travelling water cart: `openStatus` 1 forward, 2 back, 3 stop, 4 faster,
 * 5 slower; or `nozzle` 1 left spray, 2 right spray.
 */
export function operateWaterCart(
  args: { id: Id; openStatus: number | string } | { id: Id; nozzle: number | string },
): Promise<CommandReply> {
  const data: Record<string, unknown> =
    'nozzle' in args
      ? { id: String(args.id), nozzle: args.nozzle }
      : { id: String(args.id), openStatus: args.openStatus }
  return apiRequest<CommandReply>({ url: '/api/device/waterCart', method: 'POST', data })
}
