/**
 * Record types shared across areas, as the back-end returns them. Ids are decimal
 * digit texts: keep them as strings and compare them as text.
 */

/** Numbers the back-end sends sometimes as numbers, sometimes as digit texts. */
export type NumText = number | string

/**
 * A device record in a list reply. The full device record lives with the device
 * model (`@/models/device`); the shared API functions only pass these through.
 */
export interface DeviceRecord {
  id: string
  [key: string]: unknown
}

/** Controller type: 0 control cabinet, 1 ventilation machine, 2 quilt machine, 3 monitor station. */
export type ShelfType = 0 | 1 | 2 | 3

/** One greenhouse or monitor station. */
export interface Shelf {
  id: string
  name: string
  /** Controller device code; names its push topic and push messages. */
  devId: string
  shelfType: NumText
  /** Control cabinets: 1 one quilt and two vents, 2 two quilts and four vents. */
  scale?: NumText
  /** Image addresses joined by ","; the first is the cover. */
  imgUrl?: string
  length?: NumText
  wide?: NumText
  typeId?: string
  typeName?: string
  planting?: string
  variety?: string
  /** 1 remote (online), 2 local, 3 maintenance. */
  status?: NumText
  /** Cloud-control service state; 2 = expired. */
  simStatus?: NumText
  simId?: string
  expiredTime?: string
  rechargeTime?: string
  onlineNum?: number
  offlineNum?: number
  /** 1 manual operation, 0 normal. */
  mode?: NumText
  deviceList?: DeviceRecord[]
  carbon?: NumText
  min?: NumText
  max?: NumText
  startTime?: string
  endTime?: string
}

export interface GroupInfo {
  shelfId: string
  shelfName: string
  shelfImg: string
}

export interface ShelfGroup {
  id: string
  name: string
  groupInfos: GroupInfo[]
}

/** A camera of a greenhouse; play information comes separately. */
export interface Camera {
  id: string
  name: string
  videoUrl?: string
  img?: string
  token?: string
  [key: string]: unknown
}

export interface UserInfo {
  id: string
  name: string
  avatar: string
  /** The mobile number the user logs in with. */
  phone: string
  /** Position, free text; compared with the staff role setting. */
  posts: string
  info: string
  remark: string
  inviteCode: string
  /** Alarm master switch: 1 on, 0 off. */
  policeStatus: NumText
}

/** A device kind; its id is the `typeId` of its devices. */
export interface DeviceKind {
  id: string
  name: string
  imgUrl: string
  remark?: string
}

/** An entry of a typed option list (crop categories, crops, feedback types, ...). */
export interface TypeEntry {
  id: string
  name: string
  imgUrl?: string
  /** Set by the store on feedback chips. */
  check?: boolean
  [key: string]: unknown
}

/** A picker option built from a type entry. */
export interface TypeOption {
  value: string
  text: string
}

/** A crop of the crop catalogue. */
export interface Crop {
  id: string
  name: string
  imgUrl: string
}

export interface Banner {
  imgUrl: string
  [key: string]: unknown
}

/** Setting records: types 1 and 2 carry `content`; type 3 also `satisfy`. */
export interface Setting {
  content: string
  satisfy?: NumText
  [key: string]: unknown
}

/** A fixed text (agreement, privacy policy, about us, purchase notes); `content` is HTML. */
export interface ProtocolText {
  title: string
  content: string
}

/**
 * A push message as parsed from the channel. Every field is optional: the store
 * starts with an empty object, and the payload is outside input.
 */
export interface PushMessage {
  devId?: string
  devType?: string
  online?: unknown
  msgName?: string
  data?: unknown
  [key: string]: unknown
}
