/**
 * Staff registration of new controller codes: POST /api/api/asset {devId, scale, deviceType}.
 * Only accounts whose profile `posts` is the staff role may register; a code is taken once.
 * GET /__sim/assets lists what was registered, for tests.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { text, type Fields } from '../fields.ts'

/** The staff role title; the app's VITE_STAFF_ROLE carries the same value. */
export const STAFF_ROLE = process.env.SIM_STAFF_ROLE ?? '录入员'

export interface AssetRecord {
  devId: string
  scale: string
  deviceType: number
  userId: string
}

export default function register(app: FastifyInstance, sim: Sim): void {
  let assets: AssetRecord[] = []
  sim.onReset(() => {
    assets = []
  })

  app.post('/api/api/asset', async (req) => {
    const user = sim.userOf(req)
    if (user.posts !== STAFF_ROLE) return fail('无录入权限')
    const b: Fields = typeof req.body === 'object' && req.body !== null ? (req.body as Fields) : {}
    const devId = text(b.devId)
    const deviceType = Number(text(b.deviceType))
    const scale = text(b.scale)
    if (devId === '') return fail('设备编号不能为空')
    if (![0, 1, 2, 3].includes(deviceType) || text(b.deviceType) === '') return fail('设备类型不正确')
    if (deviceType === 0 && scale !== '1' && scale !== '2') return fail('请选择温室规模')
    if (assets.some((a) => a.devId === devId) || sim.db.shelves.some((s) => s.devId === devId))
      return fail('该设备编号已录入')
    assets.push({ devId, scale, deviceType, userId: user.id })
    return ok()
  })

  app.get('/__sim/assets', async () => ok(assets.map((a) => ({ ...a }))))
}
