/**
 * The stored morning-breeze sessions (`dehumidify_<deviceId>`, JSON text) kept in
 * step with the back end: every device-list load copies the server's running breeze
 * (`csObject`) into the record, and the breeze-cache list tells which of the shown
 * vents no longer run one.
 */
import type { CsCacheQuery } from '@/api/equipment'
import { DeviceKindId, type DeviceRow } from '@/models/device'
import { $emit } from '@/platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isJsonObject, safeJsonParse } from '@/utils/json'
import { BREEZE_KIND_ID, scopeShelfId, type Scope } from './selection'

export const BREEZE_PREFIX = 'dehumidify_'

/** Enough rows for every running vent of a large group; the back end pages this list. */
export const BREEZE_CACHE_PAGE_SIZE = 1000

/** The breeze-cache request of a selection; a group without id sends none. */
export function breezeCacheQuery(s: Scope): CsCacheQuery {
  const groupId = s.mode === 'group' ? s.groupId : ''
  return {
    pageNum: 1,
    pageSize: BREEZE_CACHE_PAGE_SIZE,
    shelfId: scopeShelfId(s),
    groupId: groupId || undefined,
    typeId: BREEZE_KIND_ID,
  }
}

export interface DehumidifySession {
  isDehumidifying?: boolean
  isUser?: boolean
  /** Seconds left when written. */
  remainingTime?: number
  /** Minutes. */
  duration?: number
  /** Target opening in per cent. */
  sliderValue?: number | string
  csTime?: string | null
  csStatus?: string
  csDeviceName?: string
  csDeviceId?: string
  [key: string]: unknown
}

export function breezeKey(deviceId: string): string {
  return BREEZE_PREFIX + deviceId
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

function wholeNumber(x: unknown): number {
  const n = parseInt(text(x), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * The readable record of a device, or null. A value that is not the JSON text of an
 * object is removed, so it cannot break the next reader either.
 */
export function readSession(deviceId: string): DehumidifySession | null {
  const key = breezeKey(deviceId)
  const raw: unknown = getStorageSync(key)
  if (raw === '') return null
  const parsed = typeof raw === 'string' ? safeJsonParse<unknown>(raw, null) : raw
  if (!isJsonObject(parsed)) {
    removeStorageSync(key)
    return null
  }
  return parsed as DehumidifySession
}

/**
 * Copies every row's running breeze into its record: the seven server fields are
 * overwritten, the record's other fields stay; a row without `csObject` leaves its
 * record alone. Rows must already carry their greenhouse name.
 */
export function mergeBreezeRecords(rows: readonly DeviceRow[]): void {
  for (const row of rows) {
    const id = text(row.id)
    if (id === '') continue
    const existing = readSession(id)
    const cs = row.csObject
    if (!isJsonObject(cs)) continue
    const minutes = wholeNumber(cs.runningTime)
    const target = cs.actualValue
    const fields: DehumidifySession = {
      isDehumidifying: true,
      remainingTime: 60 * minutes,
      duration: minutes,
      sliderValue: target === undefined || target === null || target === '' ? '0' : target,
      csTime: cs.time,
      csStatus: cs.status,
      csDeviceName: (row.shelfName ?? '') + (row.name ?? ''),
    }
    setStorageSync(breezeKey(id), JSON.stringify({ ...(existing ?? {}), ...fields }))
  }
}

/**
 * The device ids of a breeze-cache reply, or null when the reply is not a list (a
 * malformed answer must not wipe running sessions). Entries may be plain ids or
 * records carrying `deviceId` (or `id`).
 */
export function breezeCacheIds(reply: unknown): Set<string> | null {
  const list = Array.isArray(reply)
    ? reply
    : isJsonObject(reply) && Array.isArray(reply.rows)
      ? reply.rows
      : null
  if (!list) return null
  const ids = new Set<string>()
  for (const e of list) {
    const id = isJsonObject(e) ? text(e.deviceId) || text(e.id) : text(e)
    if (id !== '') ids.add(id)
  }
  return ids
}

/**
 * Removes the records of the shown breeze vents that the back end no longer runs.
 * Only vents of the current selection are judged (records of other greenhouses stay),
 * and a row that carries a `csObject` is running by the server's own word.
 * Returns the removed keys.
 */
export function removeStaleBreezeRecords(rows: readonly DeviceRow[], running: ReadonlySet<string>): string[] {
  const removed: string[] = []
  for (const row of rows) {
    const id = text(row.id)
    if (id === '' || String(row.typeId) !== DeviceKindId.BreezeVent || isJsonObject(row.csObject)) continue
    if (running.has(id)) continue
    const key = breezeKey(id)
    if (getStorageSync(key) === '') continue
    removeStorageSync(key)
    removed.push(key)
  }
  return removed
}

/**
 * Told to the mounted cards when a breeze-cache read removed records: a card that
 * shows a run from one of them ends it, because the back end is not running it.
 */
export const BREEZE_REMOVED = 'breezeRecordsRemoved'

export interface BreezeRemoval {
  keys: readonly string[]
  /** `breezeMark()` taken when the read was sent. */
  readAt: number
}

let mark = 0

/**
 * An ever-growing mark that orders a cache read against a card's own start: a run
 * started after the read was sent is unknown to that read and must survive it.
 */
export function breezeMark(): number {
  return ++mark
}

/** Announces the keys a cache read removed (nothing when there are none). */
export function announceRemoved(keys: readonly string[], readAt: number): void {
  if (keys.length > 0) $emit(BREEZE_REMOVED, { keys, readAt } satisfies BreezeRemoval)
}
