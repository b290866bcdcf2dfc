/**
 * The simulator's in-memory data set. `createDb()` builds a fresh copy from the
 * fixtures; `POST /__sim/reset` swaps `sim.db` for a new one, so route code must
 * always go through `sim.db` and never keep a reference to a table.
 *
 * Record field names follow the back-end's JSON exactly; ids are 19-digit
 * decimal texts (beyond Number's exact range on purpose).
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { buildFixtures } from './fixtures.ts'

/** `UserInfo` as `GET /api/user` returns it. */
export interface UserInfo {
  id: string
  name: string
  avatar: string
  /** The mobile number the user logs in with. */
  phone: string
  /**
   * Position (free text, the user's own to edit); the staff role title shows the
   * data-entry shortcut in the app, but grants nothing here: see `User.staff`.
   */
  posts: string
  info: string
  remark: string
  inviteCode: string
  /** Alarm master switch: 1 on, 0 off. */
  policeStatus: number
}

/** A stored user: the public profile plus a salted password hash (never the password). */
export interface User extends UserInfo {
  /**
   * May register controller codes. The back-end's own fact about the account: no
   * reply shows it and no profile update sets it.
   */
  staff: boolean
  passwordSalt: string
  passwordHash: string
}

/**
 * A greenhouse or monitor station as stored. `deviceList` is not stored: build it
 * with `devicesOf()` when a reply needs it (see `toShelf`).
 */
export interface ShelfRecord {
  id: string
  /** Owner (simulator bookkeeping, not part of the reply). */
  userId: string
  /** Position in the owner's list (greenhouse sorting). */
  sort: number
  name: string
  /** Controller code; names the push topic "pmra/dpkzg/<devId>/notice". */
  devId: string
  /** 0 control cabinet, 1 ventilation machine, 2 quilt machine, 3 monitor station; number or text. */
  shelfType: number | string
  /** Control cabinet size: 1 one quilt and two vents, 2 two quilts and four vents. */
  scale: number
  /** Image addresses joined by ","; the first is the cover. */
  imgUrl: string
  length: number
  wide: number
  typeId: string
  typeName: string
  planting: string
  variety: string
  /** 1 remote (online), 2 local (the app treats every value but 1 as offline), 3 maintenance. */
  status: number
  /** Cloud-control service: 1 running, 2 expired. */
  simStatus: number
  /** Empty when the controller has no cloud-control line (cannot be recharged). */
  simId: string
  expiredTime: string
  rechargeTime: string
  onlineNum: number
  offlineNum: number
  /** 1 manual operation, 0 normal. */
  mode: number
  carbon: number | null
  min: number | null
  max: number | null
  startTime: string
  endTime: string
}

/** `Shelf` as the list and detail replies carry it. */
export type Shelf = Omit<ShelfRecord, 'userId' | 'sort'> & { deviceList: Device[] }

/** A vent's running morning breeze as the back-end keeps it. */
export interface CsCache {
  deviceId: string
  /** Minutes, number or decimal text. */
  runningTime: number | string
  /** Target opening in per cent. */
  actualValue: number | string
  /** Start time "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** "1" started (still running toward the target), "2" counting down since `time`. */
  status: string
}

export interface Device {
  id: string
  /** Controller code of the greenhouse (its `devId`). */
  devId: string
  /** Channel on the controller; number or decimal text. */
  num: number | string
  name: string
  imgUrl: string
  /** `DeviceKind.id`. */
  typeId: string
  typeName: string
  /** "Quilt", "Vent", "Relay", "airPara", "soilPara" ("WaterCart" for the water cart). */
  typeRemark: string
  /** 1 motor device with an opening, 2 switch, 3 sensor; number or decimal text. */
  deviceType: number | string
  /** Switch state: 1 on, 2 off. */
  deviceStatus: number
  /** 0 stopped, other values running. */
  deviceActStatus: number
  /** Opening in per cent; number or decimal text. */
  actualValue: number | string
  /** JSON text of live values in the controller's key order; may be empty or (on purpose) invalid. */
  otherInfo: string
  /** JSON text: quilt {rollDwon, rollUp, rollDwonToGrd}, vent {close}, seconds. */
  paraSetting: string
  csObject: CsCache | null
  shelfId: string
  shelf: { id: string }
}

export interface DeviceKind {
  id: string
  name: string
  imgUrl: string
  remark: string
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

export interface ShelfGroupRecord extends ShelfGroup {
  userId: string
}

export interface Camera {
  id: string
  name: string
  shelfId: string
  deviceSerial: string
  /** Stream address the player opens. */
  videoUrl: string
  /** Poster image. */
  img: string
}

/** A stored camera; `token` is the vendor player's access token (play information only, never listed). */
export interface CameraRecord extends Camera {
  token: string
}

export interface MediaFile {
  contentType: string
  data: Buffer
}

export interface Db {
  users: User[]
  /** Login token → user id. */
  tokens: Map<string, string>
  /** Phone → the SMS code last "sent" to it. */
  smsCodes: Map<string, string>
  shelves: ShelfRecord[]
  deviceKinds: DeviceKind[]
  devices: Device[]
  groups: ShelfGroupRecord[]
  cameras: CameraRecord[]
  /** Uploaded files served under /media/<name>; generated images answer every other *.png name. */
  media: Map<string, MediaFile>
  /** Base address of /media, for building image addresses. */
  mediaBase: string
  /** A fresh 19-digit id for a new record. */
  nextId(): string
}

export interface DbOptions {
  /** Base address of the simulator's /media route, e.g. "http://127.0.0.1:8787/media". */
  mediaBase?: string
  /** Password of every fixture user. */
  password?: string
}

export const DEFAULT_DEMO_PASSWORD = 'pelmora123'

export function createDb(opts: DbOptions = {}): Db {
  const mediaBase = opts.mediaBase ?? 'http://127.0.0.1:8787/media'
  const f = buildFixtures(mediaBase, passwordRecord(opts.password ?? DEFAULT_DEMO_PASSWORD))
  let counter = 1900000000000000000n
  return {
    ...f,
    tokens: new Map(),
    smsCodes: new Map(),
    media: new Map(),
    mediaBase,
    nextId: () => String(++counter),
  }
}

export function issueToken(db: Db, userId: string): string {
  const token = randomBytes(24).toString('base64url')
  db.tokens.set(token, userId)
  return token
}

// Hashing costs tens of milliseconds; the fixtures share one password, and a reset
// per end-to-end test would otherwise pay for it every time.
const hashCache = new Map<string, { passwordSalt: string; passwordHash: string }>()

function passwordRecord(password: string): { passwordSalt: string; passwordHash: string } {
  let rec = hashCache.get(password)
  if (!rec) {
    const passwordSalt = randomBytes(16).toString('hex')
    rec = { passwordSalt, passwordHash: scryptSync(password, passwordSalt, 32).toString('hex') }
    hashCache.set(password, rec)
  }
  return rec
}

export function setPassword(user: User, password: string): void {
  const passwordSalt = randomBytes(16).toString('hex')
  user.passwordSalt = passwordSalt
  user.passwordHash = scryptSync(password, passwordSalt, 32).toString('hex')
}

export function checkPassword(user: User, password: string): boolean {
  const expected = Buffer.from(user.passwordHash, 'hex')
  const actual = scryptSync(password, user.passwordSalt, 32)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function toUserInfo(user: User): UserInfo {
  const { passwordSalt: _s, passwordHash: _h, staff: _staff, ...info } = user
  return info
}

export function findUserByPhone(db: Db, phone: string): User | undefined {
  return db.users.find((u) => u.phone === phone)
}

/** The user's greenhouses and stations in their list order. */
export function shelvesOf(db: Db, userId: string): ShelfRecord[] {
  return db.shelves.filter((s) => s.userId === userId).sort((a, b) => a.sort - b.sort)
}

export function devicesOf(db: Db, shelfId: string): Device[] {
  return db.devices.filter((d) => d.shelfId === shelfId)
}

/** The reply form of a stored greenhouse, with its devices. */
export function toShelf(db: Db, rec: ShelfRecord): Shelf {
  const { userId: _u, sort: _s, ...shelf } = rec
  return { ...shelf, deviceList: devicesOf(db, rec.id) }
}

/** First address of a comma-joined image list ('' when there is none). */
export function firstImage(imgUrl: string): string {
  return imgUrl.split(',')[0] ?? ''
}

export function isMonitorStation(shelf: Pick<ShelfRecord, 'shelfType'>): boolean {
  return String(shelf.shelfType) === '3'
}
