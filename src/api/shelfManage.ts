/**
 * Greenhouse set-up endpoints: groups, the greenhouse order, and the devices and
 * cameras of one greenhouse.
 *
 * | function            | method | path                              | carries                          |
 * | ------------------- | ------ | --------------------------------- | -------------------------------- |
 * | saveShelfGroup      | POST   | /api/shelfGroup                   | body {name, shelfIds, id}        |
 * | sortShelf           | POST   | /api/shelf/shelfSort              | body {shelfList: [{id,icon,text}]} |
 * | addShelfDevice      | POST   | /api/shelf/addDevice              | body {num, typeId, name, shelfId} |
 * | updateShelfDevice   | PUT    | /api/shelf/updateDevice           | body {id, name}                  |
 * | removeShelfDevice   | DELETE | /api/shelf/removeDevice/<id>      | empty body                       |
 * | delCamera           | DELETE | /api/monitor/<id>                 | empty body                       |
 *
 * They answer without payload, so they resolve with the whole envelope.
 */
import type { CommandReply } from '@/api/device'
import { apiRequest, pathId } from '@/utils/request'

export interface ShelfGroupBody {
  name: string
  shelfIds: string[]
  /** The empty text creates a new group. */
  id: string
}

export interface SortItem {
  id: string
  /** Comma-joined picture addresses; may be empty. */
  icon: string
  text: string
}

export interface NewShelfDevice {
  num: string
  typeId: string
  name: string
  shelfId: string
}

export function saveShelfGroup(body: ShelfGroupBody): Promise<CommandReply> {
  return apiRequest<CommandReply>({ url: '/api/shelfGroup', method: 'POST', data: { ...body } })
}

export function sortShelf(shelfList: readonly SortItem[]): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/shelf/shelfSort',
    method: 'POST',
    data: { shelfList: shelfList.map((s) => ({ id: s.id, icon: s.icon, text: s.text })) },
  })
}

export function addShelfDevice(body: NewShelfDevice): Promise<CommandReply> {
  return apiRequest<CommandReply>({ url: '/api/shelf/addDevice', method: 'POST', data: { ...body } })
}

export function updateShelfDevice(body: { id: string; name: string }): Promise<CommandReply> {
  return apiRequest<CommandReply>({ url: '/api/shelf/updateDevice', method: 'PUT', data: { ...body } })
}

export async function removeShelfDevice(deviceId: string): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: `/api/shelf/removeDevice/${pathId(deviceId)}`,
    method: 'DELETE',
    data: {},
  })
}

export async function delCamera(cameraId: string): Promise<CommandReply> {
  return apiRequest<CommandReply>({ url: `/api/monitor/${pathId(cameraId)}`, method: 'DELETE', data: {} })
}
