/**
 * Device API: control mode, device kinds, commands, switch states, details, run times,
 * end positions, devices by kind, morning-breeze stop and camera play information.
 *
 * | function             | method | path                          | carries                          |
 * | -------------------- | ------ | ----------------------------- | -------------------------------- |
 * | updateShelfMode      | PUT    | /api/shelf/mode               | body {id, mode}                  |
 * | getDeviceKindList    | GET    | /api/device/kindList          | query {shelfId?, groupId?}       |
 * | operateDevice        | POST   | /api/device/operate           | body {id, openStatus, ...}       |
 * | findDeviceStatus     | GET    | /api/device/status            | query {ids: "a,b"}               |
 * | getDeviceDetailList  | GET    | /api/device/details           | query {ids: "a,b"}               |
 * | updateRunningTime    | PUT    | /api/device/runningTime       | body {id, runningTime}           |
 * | setDevicePosition    | PUT    | /api/device/position          | body {id, openStatus}            |
 * | getDeviceListByType  | GET    | /api/device/listByType        | query {shelfIds: "a,b", typeId}  |
 * | stopDehumidify       | POST   | /api/device/stopDehumidify    | body {ids: [..]}                 |
 * | getCameraInfo        | GET    | /api/monitor/play/<cameraId>  | id in the path                   |
 *
 * Id lists in queries travel comma-joined: ids are digit texts, so a comma never
 * occurs inside one, and the back end never has to parse a JSON array out of a query.
 * Commands without payload resolve with the whole envelope; callers test `code` 200.
 */
import { apiRequest, asArray, pathId } from '@/utils/request'
import type { Device, DeviceKind } from '@/models/device'

/** What a command without payload resolves with. */
export interface CommandReply {
  code: number | string
  msg?: string
}

export interface CameraPlayInfo {
  /** Access token of the camera vendor's player. */
  token: string
  videoUrl: string
  img: string
}

/** A device as the by-kind list returns it. */
export interface DeviceOfKind {
  id: string
  name: string
  shelfName: string
  typeId: string
  actualValue: number | string
  num: number | string
}

type Id = string | number

/** Query parameters without the absent ones, so nothing travels as "undefined". */
function query(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = v
  return out
}

function idList(ids: readonly Id[]): string {
  return ids.map(String).join(',')
}

/** Control mode of a greenhouse: 1 manual, 0 leave manual mode. */
export function updateShelfMode(args: { id: Id; mode: number | string }): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/shelf/mode',
    method: 'PUT',
    data: { id: args.id, mode: args.mode },
  })
}

/** Kinds of the devices of a greenhouse or group; without argument the kinds offered for automation. */
export async function getDeviceKindList(args?: { shelfId?: Id; groupId?: Id | null }): Promise<DeviceKind[]> {
  const res = await apiRequest({
    url: '/api/device/kindList',
    data: query({ shelfId: args?.shelfId, groupId: args?.groupId }),
  })
  return asArray<DeviceKind>(res)
}

/** One device command; `openStatus` may be the code as a number or as its decimal text. */
export function operateDevice(args: {
  id: Id
  openStatus: number | string
  actualValue?: number | string
  runningTime?: number | string
}): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/device/operate',
    method: 'POST',
    data: query({
      id: args.id,
      openStatus: args.openStatus,
      actualValue: args.actualValue,
      runningTime: args.runningTime,
    }),
  })
}

/** Switch states in the order of the ids (1 on, 2 off). */
export async function findDeviceStatus(ids: readonly Id[]): Promise<Array<{ deviceStatus: number }>> {
  const res = await apiRequest({ url: '/api/device/status', data: { ids: idList(ids) } })
  return asArray<{ deviceStatus: number }>(res)
}

/** Full device records in the order of the ids. */
export async function getDeviceDetailList(ids: readonly Id[]): Promise<Device[]> {
  const res = await apiRequest({ url: '/api/device/details', data: { ids: idList(ids) } })
  return asArray<Device>(res)
}

/** Run time in seconds (quilt: lower limit to ground; vent: full travel). */
export function updateRunningTime(args: { id: Id; runningTime: number | string }): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/device/runningTime',
    method: 'PUT',
    data: { id: args.id, runningTime: args.runningTime },
  })
}

/** Tells the controller the device stands at one end: 1 spread / fully open, 2 rolled up / closed. */
export function setDevicePosition(args: { id: Id; openStatus: number | string }): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/device/position',
    method: 'PUT',
    data: { id: args.id, openStatus: args.openStatus },
  })
}

/** Devices of one kind in the given greenhouses. */
export async function getDeviceListByType(args: {
  shelfIds: readonly Id[]
  typeId: Id
}): Promise<DeviceOfKind[]> {
  const res = await apiRequest({
    url: '/api/device/listByType',
    data: { shelfIds: idList(args.shelfIds), typeId: args.typeId },
  })
  return asArray<DeviceOfKind>(res)
}

/** Ends the morning breeze of those vents. */
export function stopDehumidify(args: { ids: readonly Id[] }): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/device/stopDehumidify',
    method: 'POST',
    data: { ids: args.ids.map(String) },
  })
}

/** Play information of one camera; an empty id rejects like any other failure instead of throwing. */
export async function getCameraInfo(cameraId: Id): Promise<CameraPlayInfo> {
  return apiRequest<CameraPlayInfo>({ url: `/api/monitor/play/${pathId(cameraId)}` })
}
