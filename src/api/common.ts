/**
 * API functions that several areas call. Each hands one request to `apiRequest`;
 * list results are normalised so callers always get arrays (and paged lists a
 * numeric `total`). Paths are listed in ./README.md.
 */
import type {
  Camera,
  DeviceRecord,
  NumText,
  ProtocolText,
  Shelf,
  ShelfGroup,
  TypeEntry,
  UserInfo,
} from '@/models/records'
import { apiRequest, asArray, asPage, pathId, type Page, type RequestDescriptor } from '@/utils/request'

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface ShelfListQuery extends PageQuery {
  /** 1 greenhouses I share, 2 greenhouses shared with me. */
  isShare?: NumText
  /** "3" for monitor stations. */
  shelfType?: NumText
}

export interface DeviceListQuery extends PageQuery {
  /** Greenhouse id; the empty text in group mode. */
  shelfId: string
  typeId?: string
  groupId?: string | null
  deviceType?: NumText
}

export interface CameraListQuery {
  shelfId: string
  groupId?: string | null
}

export type TypeListQuery = { type: NumText } | { id: string }

export function getUserInfo(): Promise<UserInfo> {
  return apiRequest<UserInfo>({ url: '/api/user' })
}

export function shelfListRead(q: ShelfListQuery): RequestDescriptor {
  return { url: '/api/shelf/list', data: { ...q } }
}

export async function getShelfList(q: ShelfListQuery): Promise<Page<Shelf>> {
  return asPage<Shelf>(await apiRequest(shelfListRead(q)))
}

export async function getShelfDetail(id: NumText): Promise<Shelf> {
  return apiRequest<Shelf>({ url: `/api/shelf/${pathId(id)}` })
}

export async function delShelf(id: NumText): Promise<unknown> {
  return apiRequest({ url: `/api/shelf/${pathId(id)}`, method: 'DELETE' })
}

export async function getDeviceList(q: DeviceListQuery): Promise<Page<DeviceRecord>> {
  return asPage<DeviceRecord>(await apiRequest({ url: '/api/device/list', data: { ...q } }))
}

export async function getCameraList(q: CameraListQuery): Promise<Camera[]> {
  return asArray<Camera>(await apiRequest({ url: '/api/monitor/list', data: { ...q } }))
}

export function shelfGroupListRead(q?: { groupId: string }): RequestDescriptor {
  return { url: '/api/shelfGroup/list', data: q ? { ...q } : {} }
}

/** All groups of the user, or the one group named by `groupId`. */
export async function getShelfGroupList(q?: { groupId: string }): Promise<ShelfGroup[]> {
  return asArray<ShelfGroup>(await apiRequest(shelfGroupListRead(q)))
}

export async function getTypeList(q: TypeListQuery): Promise<TypeEntry[]> {
  return asArray<TypeEntry>(await apiRequest({ url: '/api/type/list', data: { ...q } }))
}

/** Fixed texts: 1 user agreement, 2 privacy policy, 3 about us, 6 recharge purchase notes. */
export async function getProtocol(id: NumText): Promise<ProtocolText> {
  return apiRequest<ProtocolText>({ url: `/api/protocol/${pathId(id)}` })
}

/** Sends an SMS verification code to `phone`. */
export function getMobileCode(q: { phone: string }): Promise<unknown> {
  return apiRequest({ url: '/api/sms/code', method: 'POST', data: { ...q } })
}

/** Saves an assistant article or a product among the favourites. */
export function addCollect(q: { collectId: string }): Promise<unknown> {
  return apiRequest({ url: '/api/collect', method: 'POST', data: { ...q } })
}

export async function cancelCollect(id: NumText): Promise<unknown> {
  return apiRequest({ url: `/api/collect/${pathId(id)}`, method: 'DELETE' })
}
