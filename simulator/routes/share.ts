/**
 * Sharing greenhouses between accounts: share with another account, hand a
 * greenhouse over, list and withdraw the accounts a greenhouse is shared with.
 *
 * Seed: the demo user's first greenhouse is shared with 25 accounts (the second
 * fixture user and 24 accounts outside the data set), enough for three pages of 10.
 * `sharedShelfIds` answers which greenhouses a user shares or is shared, for the
 * greenhouse list's `isShare` filter.
 *
 * An account a greenhouse is shared with may see it (lists, detail, devices, cameras),
 * work its devices (commands, stop-all, morning-breeze stop), place it in its own list
 * order and its own groups, and pay for its cloud-control service (which only extends
 * the owner's service). Changing the greenhouse itself, its device settings or its
 * sharing stays with the owner, and such a refusal says so rather than that the
 * greenhouse does not exist.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Device, ShelfRecord, User } from '../db.ts'
import { shelvesOf } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, text, type Fields } from '../fields.ts'

export interface ShareEntry {
  shelfId: string
  userId: string
  userName: string
  userPhone: string
  userAvatar: string
  /**
   * Where the receiver placed the greenhouse in its own list; unset until the receiver
   * saves an order, and then it is the receiver's, never the owner's `sort`.
   */
  sort?: number
}

const states = new WeakMap<Sim, ShareEntry[]>()

function seed(sim: Sim): ShareEntry[] {
  const out: ShareEntry[] = []
  const shelfId = DEMO_SHELF_IDS[0]!
  const second = sim.db.users.find((u) => u.id === USER_ID.second)
  if (second) out.push(entryOf(shelfId, second))
  for (let i = 1; i <= 24; i++) {
    const phone = `1350000${String(i).padStart(4, '0')}`
    out.push({
      shelfId,
      userId: String(1770000000000000000n + BigInt(i)),
      userName: `共享用户${i}`,
      userPhone: phone,
      userAvatar: `${sim.db.mediaBase}/avatar-${phone}.png`,
    })
  }
  return out
}

function sharesOf(sim: Sim): ShareEntry[] {
  let st = states.get(sim)
  if (!st) states.set(sim, (st = seed(sim)))
  return st
}

function entryOf(shelfId: string, u: User): ShareEntry {
  return { shelfId, userId: u.id, userName: u.name, userPhone: u.phone, userAvatar: u.avatar }
}

/** isShare 1: greenhouses the user shares with others; 2: greenhouses others share with the user. */
export function sharedShelfIds(sim: Sim, userId: string, isShare: '1' | '2'): string[] {
  const shares = sharesOf(sim)
  const ids =
    isShare === '1'
      ? sim.db.shelves
          .filter((s) => s.userId === userId && shares.some((x) => x.shelfId === s.id))
          .map((s) => s.id)
      : shares.filter((x) => x.userId === userId).map((x) => x.shelfId)
  return [...new Set(ids)]
}

/** The greenhouses others share with the user, in the order they were shared, missing ones left out. */
export function shelvesSharedWith(sim: Sim, userId: string): ShelfRecord[] {
  return sharedShelfIds(sim, userId, '2')
    .map((id) => sim.db.shelves.find((s) => s.id === id))
    .filter((s): s is ShelfRecord => s !== undefined && s.userId !== userId)
}

/**
 * The greenhouse list of a user: own entries and those shared with the user, each at
 * the place the user gave it. A shared one the user never placed follows the own ones.
 */
export function listedShelves(sim: Sim, userId: string): ShelfRecord[] {
  const shares = sharesOf(sim)
  const place = (s: ShelfRecord) =>
    s.userId === userId
      ? s.sort
      : (shares.find((x) => x.shelfId === s.id && x.userId === userId)?.sort ?? Number.MAX_SAFE_INTEGER)
  return [...shelvesOf(sim.db, userId), ...shelvesSharedWith(sim, userId)].sort((a, b) => place(a) - place(b))
}

/**
 * Saves the user's list order: the given greenhouses first, the rest of the list behind
 * them as they stood. Own entries take their place in `sort`; shared ones in the user's
 * share entry, so the owner's order of them stays as the owner set it.
 */
export function saveListOrder(sim: Sim, userId: string, first: ShelfRecord[]): void {
  const shares = sharesOf(sim)
  const rest = listedShelves(sim, userId).filter((s) => !first.includes(s))
  ;[...first, ...rest].forEach((s, i) => {
    if (s.userId === userId) s.sort = i + 1
    else {
      const entry = shares.find((x) => x.shelfId === s.id && x.userId === userId)
      if (entry) entry.sort = i + 1
    }
  })
}

/** Whether the user owns the greenhouse or has it shared with them. */
export function mayUseShelf(sim: Sim, userId: string, shelfId: string): boolean {
  return typeof usableShelf(sim, userId, shelfId) !== 'string'
}

/** What an account a greenhouse is shared with hears when it tries what only the owner may do. */
export const NOT_OWNER = '无权操作该温室'

/**
 * The user's own greenhouse, or the refusal of an owner-only action on it. An account
 * the greenhouse is shared with sees it, so it is told it may not; to anyone else the
 * greenhouse (or the device or camera named) answers as missing.
 */
export function ownedShelf(
  sim: Sim,
  userId: string,
  shelfId: string,
  missing = '温室不存在',
): ShelfRecord | string {
  const shelf = shelfId === '' ? undefined : sim.db.shelves.find((s) => s.id === shelfId)
  if (!shelf) return missing
  if (shelf.userId === userId) return shelf
  return sharesOf(sim).some((x) => x.shelfId === shelfId && x.userId === userId) ? NOT_OWNER : missing
}

/**
 * A greenhouse the user owns or has shared with them, for what a receiver may do as
 * well as the owner; to anyone else it answers as missing.
 */
export function usableShelf(
  sim: Sim,
  userId: string,
  shelfId: string,
  missing = '温室不存在',
): ShelfRecord | string {
  const shelf = shelfId === '' ? undefined : sim.db.shelves.find((s) => s.id === shelfId)
  if (!shelf) return missing
  const usable =
    shelf.userId === userId || sharesOf(sim).some((x) => x.shelfId === shelfId && x.userId === userId)
  return usable ? shelf : missing
}

/** The refusal of an owner-only action on a greenhouse, or null for its owner. */
export function ownerRefusal(sim: Sim, userId: string, shelfId: string, missing?: string): string | null {
  const shelf = ownedShelf(sim, userId, shelfId, missing)
  return typeof shelf === 'string' ? shelf : null
}

/** A device or camera of one of the user's own greenhouses, or the refusal text. */
export function ownedRecord<T extends { shelfId: string }>(
  sim: Sim,
  userId: string,
  record: T | undefined,
  missing: string,
): T | string {
  return record ? (ownerRefusal(sim, userId, record.shelfId, missing) ?? record) : missing
}

/** A device of one of the user's own greenhouses, or the refusal text. */
export function ownedDevice(sim: Sim, userId: string, id: string): Device | string {
  const device = id === '' ? undefined : sim.db.devices.find((d) => d.id === id)
  return ownedRecord(sim, userId, device, '设备不存在')
}

function idList(x: unknown): string[] {
  return Array.isArray(x) ? x.map(text).filter((s) => s !== '') : []
}

function positive(x: unknown, fallback: number): number {
  const n = Number(x)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function body(req: FastifyRequest): Fields {
  return fieldsOf(req.body)
}

export default function register(app: FastifyInstance, sim: Sim): void {
  sim.onReset(() => void states.delete(sim))

  app.post('/api/api/shelf/shareShelf', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const type = text(b.type)
    if (type !== 'add' && type !== 'transfer') return fail('共享类型错误')
    const ids = idList(b.shelfIds)
    if (ids.length === 0) return fail('请选择温室')
    const account = text(b.account)
    if (account === '') return fail('请输入账号')
    const target = sim.db.users.find((u) => u.phone === account)
    if (!target) return fail('该账号不存在')
    if (target.id === user.id) return fail('不能共享给自己')
    const shelves: ShelfRecord[] = []
    for (const id of ids) {
      const s = ownedShelf(sim, user.id, id)
      if (typeof s === 'string') return fail(s)
      if (!shelves.includes(s)) shelves.push(s)
    }
    const shares = sharesOf(sim)
    if (type === 'add') {
      for (const s of shelves) {
        if (!shares.some((x) => x.shelfId === s.id && x.userId === target.id))
          shares.push(entryOf(s.id, target))
      }
      return ok()
    }
    let sort = Math.max(0, ...sim.db.shelves.filter((s) => s.userId === target.id).map((s) => s.sort))
    for (const s of shelves) {
      s.userId = target.id
      s.sort = ++sort
    }
    states.set(
      sim,
      shares.filter((x) => !shelves.some((s) => s.id === x.shelfId)),
    )
    return ok()
  })

  app.get('/api/api/shelf/getShareUserList', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    const shelf = ownedShelf(sim, user.id, text(q.shelfId))
    if (typeof shelf === 'string') return fail(shelf)
    const pageNum = positive(q.pageNum, 1)
    const pageSize = positive(q.pageSize, 10)
    const all = sharesOf(sim).filter((x) => x.shelfId === shelf.id)
    const records = all
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map(({ shelfId: _s, ...rest }) => rest)
    return ok({ records, total: all.length, size: pageSize, current: pageNum })
  })

  app.post('/api/api/shelf/unShareShelf', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const shelf = ownedShelf(sim, user.id, text(b.shelfId))
    if (typeof shelf === 'string') return fail(shelf)
    const userIds = idList(b.userIds)
    if (userIds.length === 0) return fail('请选择取消共享人')
    states.set(
      sim,
      sharesOf(sim).filter((x) => !(x.shelfId === shelf.id && userIds.includes(x.userId))),
    )
    return ok()
  })
}
