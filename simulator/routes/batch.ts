/**
 * Batch endpoints: one execution item sent to the devices of several greenhouses,
 * a morning breeze started on many vents at once, and the list of breeze vents with
 * their running breeze. The back end works through the greenhouses one after the
 * other, `delayTime` seconds apart; those pending steps are timers of this simulator
 * and go on reset and on close. Every id is checked against the caller's own
 * greenhouses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Device, User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { operate, roleOf, startBreeze } from '../controllers.ts'
import { KIND } from '../fixtures.ts'
import { fieldsOf, text } from '../fields.ts'
import { ownerRefusal } from './share.ts'

const MAX_DELAY_S = 3600

function idList(x: unknown): string[] {
  const items: unknown[] = Array.isArray(x) ? x : typeof x === 'string' ? x.split(',') : []
  return items.map(text).filter((s) => s !== '')
}

function delaySeconds(x: unknown): number | null {
  const raw = text(x)
  const n = Number(raw)
  return raw !== '' && Number.isInteger(n) && n >= 0 && n <= MAX_DELAY_S ? n : null
}

/**
 * The caller's own greenhouse ids, or the refusal: a batch is the owner's, so a
 * greenhouse shared with the caller is refused as such, and any other as not chosen.
 */
function ownShelves(sim: Sim, user: User, ids: string[]): string[] | string {
  if (ids.length === 0) return '请选择大棚'
  for (const id of ids) {
    const refusal = ownerRefusal(sim, user.id, id, '请选择大棚')
    if (refusal !== null) return refusal
  }
  return ids
}

interface PlanStep {
  device: Device
  openStatus: unknown
  actualValue?: unknown
  runningTime?: unknown
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const timers = new Set<NodeJS.Timeout>()
  const clear = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  sim.onReset(clear)
  sim.onClose(clear)

  /** Runs `steps[k]` (one greenhouse's share) k × delay seconds from now; the first at once. */
  function staggered(batches: Array<() => void>, delayS: number) {
    batches.forEach((run, k) => {
      if (k === 0 || delayS === 0) return run()
      const t = setTimeout(
        () => {
          timers.delete(t)
          run()
        },
        k * delayS * 1000,
      )
      timers.add(t)
    })
  }

  const body = (req: FastifyRequest) => fieldsOf(req.body)

  app.post('/api/api/shelfAuto/batchShelf', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const delay = delaySeconds(b.delayTime)
    if (delay === null) return fail('间隔时间无效')
    const shelfIds = ownShelves(sim, user, idList(b.shelfId))
    if (typeof shelfIds === 'string') return fail(shelfIds)
    let groups: unknown
    try {
      groups = JSON.parse(text(b.scheme))
    } catch {
      return fail('执行参数无效')
    }
    if (!Array.isArray(groups)) return fail('执行参数无效')
    const steps: PlanStep[] = []
    for (const g of groups) {
      for (const raw of Array.isArray(fieldsOf(g).plan) ? (fieldsOf(g).plan as unknown[]) : []) {
        const item = fieldsOf(raw)
        for (const id of idList(item.deviceId)) {
          const d = sim.db.devices.find((x) => x.id === id && shelfIds.includes(x.shelfId))
          if (!d) return fail('设备不存在')
          const relay = roleOf(d) === 'relay'
          const minutes = Number(text(item.runningTime))
          steps.push({
            device: d,
            openStatus: item.status,
            actualValue: relay ? undefined : item.value,
            runningTime: relay && minutes > 0 ? minutes : undefined,
          })
        }
      }
    }
    if (steps.length === 0) return fail('请先选择设备')
    staggered(
      shelfIds.map((shelfId) => () => {
        for (const s of steps) {
          if (s.device.shelfId !== shelfId || !sim.db.devices.includes(s.device)) continue
          operate(sim, s.device, {
            openStatus: s.openStatus,
            actualValue: s.actualValue,
            runningTime: s.runningTime,
          })
        }
      }),
      delay,
    )
    return ok()
  })

  app.post('/api/api/device/batchDehumidify', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const delay = delaySeconds(b.delayTime)
    if (delay === null) return fail('间隔时间无效')
    const minutes = Number(text(b.runningTime))
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > 100) return fail('除湿时长应为1到100分钟')
    const target = Number(text(b.actualValue))
    if (!Number.isFinite(target) || target < 0 || target > 100) return fail('风口开度无效')
    const shelfIds = ownShelves(sim, user, idList(b.shelfIds))
    if (typeof shelfIds === 'string') return fail(shelfIds)
    const vents: Device[] = []
    for (const id of idList(b.ids)) {
      const d = sim.db.devices.find((x) => x.id === id && shelfIds.includes(x.shelfId))
      if (!d || d.typeId !== KIND.breezeVent) return fail('设备不存在')
      vents.push(d)
    }
    if (vents.length === 0) return fail('请先选择设备')
    staggered(
      shelfIds.map((shelfId) => () => {
        for (const d of vents) {
          if (d.shelfId === shelfId && sim.db.devices.includes(d)) startBreeze(sim, d, target, minutes)
        }
      }),
      delay,
    )
    return ok()
  })

  /** Type 2: the caller's morning-breeze vents with their greenhouse name and running breeze. */
  app.get('/api/api/device/bulkList/:type(^\\d+$)', async (req) => {
    if (text(fieldsOf(req.params).type) !== '2') return fail('类型无效')
    const user = sim.userOf(req)
    const names = new Map(sim.db.shelves.filter((s) => s.userId === user.id).map((s) => [s.id, s.name]))
    return ok(
      sim.db.devices
        .filter((d) => d.typeId === KIND.breezeVent && names.has(d.shelfId))
        .map((d) => ({ ...d, shelfName: names.get(d.shelfId) ?? '' })),
    )
  })
}
