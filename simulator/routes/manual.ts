/**
 * Manual operation: the quilt calibration run. A calibrating quilt rolls all the way
 * up, then spreads down to its lower limits, and the controller keeps the two
 * travel times it measured as the quilt's `rollUp` and `rollDwon` seconds. Motion
 * and its push messages come from the simulated controllers; a stop command there
 * ends the run wherever the quilt stands.
 */
import type { FastifyInstance } from 'fastify'
import type { Device } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { CMD, moveTo, roleOf } from '../controllers.ts'
import { fieldsOf, text } from '../fields.ts'
import { ownedDevice } from './share.ts'

function seconds(sinceMs: number): number {
  return Math.max(1, Math.round((Date.now() - sinceMs) / 1000))
}

function storeTravelTimes(d: Device, rollUp: number, rollDwon: number): void {
  let paras: Record<string, unknown>
  try {
    paras = fieldsOf(JSON.parse(d.paraSetting || '{}'))
  } catch {
    paras = {}
  }
  d.paraSetting = JSON.stringify({ ...paras, rollUp, rollDwon })
}

/** Up to the upper limits, then down to the lower ones; the times are kept only for a full run. */
export function calibrate(sim: Sim, d: Device): void {
  const upFrom = Date.now()
  moveTo(sim, d, 100, () => {
    const rollUp = seconds(upFrom)
    const downFrom = Date.now()
    moveTo(sim, d, 0, () => storeTravelTimes(d, rollUp, seconds(downFrom)))
  })
}

export default function register(app: FastifyInstance, sim: Sim): void {
  app.post('/api/api/device/quiltSetUp', async (req) => {
    const b = fieldsOf(req.body)
    const d = ownedDevice(sim, sim.userOf(req).id, text(b.id))
    if (typeof d === 'string') return fail(d)
    if (roleOf(d) !== 'quilt') return fail('该设备不支持校准')
    if (Number(text(b.openStatus)) !== CMD.calibrate) return fail('不支持的指令')
    calibrate(sim, d)
    return ok()
  })
}
