/**
 * The user's coupons by state (0 unused, 1 used, 2 expired). The demo account has
 * more than one page of unused and of expired coupons. The shop module asks here for
 * a coupon's amount when an order is placed.
 */
import type { FastifyInstance } from 'fastify'
import type { User } from '../db.ts'
import { paged } from '../envelope.ts'
import { DEMO_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'
import { registerCouponLookup } from './shop.ts'
import { fieldsOf, text } from '../fields.ts'

export interface CouponRecord {
  couponId: string
  title: string
  price: number
  startTime: string
  endTime: string
  type?: number
  status: 0 | 1 | 2
}

/**
 * Keyed by simulator, then by user id, so two simulators in one process keep separate coupons. The
 * weak key lets a discarded simulator's lists be collected with it.
 */
const states = new WeakMap<Sim, Map<string, CouponRecord[]>>()

function fixtureCoupons(): CouponRecord[] {
  const out: CouponRecord[] = []
  let n = 0
  const add = (status: 0 | 1 | 2, count: number, start: string, end: string) => {
    for (let i = 0; i < count; i++) {
      n++
      // `n` runs on across the three `add` calls, which keeps ids unique. The type cycles: n=1
      // gives 0, n=2 gives none (the field is left out), n=3 gives 1. For n=5 the price is 5 + 1*5
      // = 10.
      const type = n % 3 === 0 ? 1 : n % 3 === 1 ? 0 : undefined
      out.push({
        couponId: `189000000000000${String(n).padStart(4, '0')}`,
        title: type === 1 ? `保温被专享券${n}` : `满100减${5 + (n % 4) * 5}元`,
        price: 5 + (n % 4) * 5,
        startTime: start,
        endTime: end,
        ...(type === undefined ? {} : { type }),
        status,
      })
    }
  }
  add(0, 12, '2026-12-01', '2027-06-30')
  add(1, 2, '2026-10-01', '2027-03-31')
  add(2, 11, '2026-01-01', '2026-06-30')
  return out
}

/**
 * Builds a user's list on first access and returns the stored array itself, so a change to a
 * record lasts until the reset.
 */
function couponsOf(sim: Sim, user: User): CouponRecord[] {
  let byUser = states.get(sim)
  if (!byUser) states.set(sim, (byUser = new Map()))
  let list = byUser.get(user.id)
  if (!list) byUser.set(user.id, (list = user.phone === DEMO_PHONE ? fixtureCoupons() : []))
  return list
}

export default function register(app: FastifyInstance, sim: Sim): void {
  sim.onReset(() => void states.delete(sim))

  // Yields null for an unknown user, a foreign coupon, or one that is used or expired. Looking up
  // a price leaves the status as it is.
  registerCouponLookup(sim, (userId, couponId) => {
    const user = sim.db.users.find((u) => u.id === userId)
    const c = user ? couponsOf(sim, user).find((x) => x.couponId === couponId && x.status === 0) : undefined
    return c ? c.price : null
  })

  app.get('/api/api/user/couponList', async (req) => {
    const user = sim.userOf(req)
    const q = fieldsOf(req.query)
    const pageNum = Math.max(1, Math.floor(Number(text(q.pageNum)) || 1))
    // Missing, zero or non-numeric sizes become 10, -5 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(text(q.pageSize)) || 10)))
    const status = text(q.status) || '0'
    const all = couponsOf(sim, user).filter((c) => String(c.status) === status)
    // The total counts all matches, not just this page.
    return paged(
      all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ status: _s, ...c }) => c),
      all.length,
    )
  })
}
