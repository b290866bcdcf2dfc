/**
 * Staff registration of new controller codes: POST /api/api/asset {devId, scale, deviceType}.
 * Only staff accounts may register (`User.staff`, seeded with the fixtures; the profile's
 * `posts` is the user's own text and grants nothing); a code is taken once.
 * GET /__sim/assets lists what was registered, for tests.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { isControllerCode, text, type Fields } from '../fields.ts'

export interface AssetRecord {
  devId: string
  scale: string
  deviceType: number
  userId: string
}

// The page sends the whole scanned label. A monitor station's label carries more than
// the controller code, comma-separated ("8800,3,1"), so commas may join parts; each
// part is held to the greenhouse form's rule, which keeps every character a topic level
// can carry, and the whole label to its length.
const MAX_LABEL = 64

function isLabel(devId: string): boolean {
  return devId.length <= MAX_LABEL && devId.split(',').every(isControllerCode)
}

export default function register(app: FastifyInstance, sim: Sim): void {
  let assets: AssetRecord[] = []
  sim.onReset(() => {
    assets = []
  })

  app.post('/api/api/asset', async (req) => {
    const user = sim.userOf(req)
    if (!user.staff) return fail('无录入权限')
    const b: Fields = typeof req.body === 'object' && req.body !== null ? (req.body as Fields) : {}
    const devId = text(b.devId)
    const deviceType = Number(text(b.deviceType))
    const scale = text(b.scale)
    if (devId === '') return fail('设备编号不能为空')
    if (!isLabel(devId)) return fail('扫描内容不合法，请扫描正确的二维码')
    if (![0, 1, 2, 3].includes(deviceType) || text(b.deviceType) === '') return fail('设备类型不正确')
    if (deviceType === 0 && scale !== '1' && scale !== '2') return fail('请选择温室规模')
    if (assets.some((a) => a.devId === devId) || sim.db.shelves.some((s) => s.devId === devId))
      return fail('该设备编号已录入')
    assets.push({ devId, scale, deviceType, userId: user.id })
    return ok()
  })

  app.get('/__sim/assets', async () => ok(assets.map((a) => ({ ...a }))))
}
