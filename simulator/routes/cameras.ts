/**
 * Emergency stop and camera endpoints of the equipment-control tab and the camera
 * page: stop every device of a greenhouse or group, add a camera, pan and tilt.
 * Ids are checked against the caller's own greenhouses and groups; the stop also
 * covers greenhouses shared with the caller, whose devices the caller may work.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { User } from '../db.ts'
import { devicesOf } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { stopAll } from '../controllers.ts'
import { mayUseShelf, ownedRecord, ownerRefusal } from './share.ts'
import { livePlaylist, loopedSegment, STREAM, streamUrl, timescaleOf } from '../media.ts'
import { fieldsOf, text } from '../fields.ts'

/** The usable greenhouses that an id names: the greenhouse itself, or the members of an own group. */
function greenhousesNamed(sim: Sim, user: User, id: string): string[] | null {
  // Null means that the id names nothing usable, and the emergency stop turns it into a refusal.
  if (id === '') return null
  const usable = (shelfId: string) => mayUseShelf(sim, user.id, shelfId)
  // A greenhouse is tried before a group, and a shared one counts as well as an own one.
  if (usable(id)) return [id]
  const group = sim.db.groups.find((g) => g.id === id && g.userId === user.id)
  // Members the caller may no longer use are dropped. If none is left, the result is an empty list
  // and not null, so the stop succeeds without touching a device.
  return group ? group.groupInfos.map((m) => m.shelfId).filter(usable) : null
}

/**
 * The allowed values are text because the route passes the body's fields through `text` first; a
 * number 3 and the text "3" both match.
 */
const DIRECTIONS = new Set(['0', '1', '2', '3'])
const MOVE_STATUS = new Set(['1', '2'])

const streamDir = new URL('../stream/', import.meta.url)
/**
 * The recording is read once, when the module loads. A missing file therefore fails at start and
 * not in the middle of playback.
 */
const streamInit = readFileSync(new URL('init.mp4', streamDir))
const streamTimescale = timescaleOf(streamInit)
/**
 * The position in this array is the number in the file name, so the pieces must stay in recording
 * order.
 */
const recorded = Array.from({ length: STREAM.segments }, (_, n) =>
  readFileSync(new URL(`seg${n}.m4s`, streamDir)),
)

export default function register(app: FastifyInstance, sim: Sim): void {
  // The stream's clock starts with the registration and is not touched by a reset, so a playlist
  // that is being played keeps moving forward.
  const started = Date.now()

  app.get('/media/live/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    // The name before the ending is not looked up: every playlist shows the same recording at the
    // same moment.
    if (/^[\w.-]+\.m3u8$/.test(file)) {
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache')
        .send(livePlaylist(Date.now() - started))
    }
    if (file === 'init.mp4') return reply.type('video/mp4').send(streamInit)
    // Twelve digits at most keep the number far below 2^53, where it would stop being exact.
    const seg = /^seg(\d{1,12})\.m4s$/.exec(file)
    if (!seg) return reply.code(404).send(fail('文件不存在', 404))
    return reply.type('video/iso.segment').send(loopedSegment(recorded, Number(seg[1]), streamTimescale))
  })

  // A bigint, because ids of this size are beyond the exact range of a number and adding 1 could
  // be lost.
  let cameraSeq = 1829000000000000000n
  // Ids start over with a reset: the next camera added gets the id ending in 001 again.
  sim.onReset(() => {
    cameraSeq = 1829000000000000000n
  })
  const body = (req: FastifyRequest) => fieldsOf(req.body)

  app.post('/api/api/device/emergencyStop', async (req) => {
    const ids = greenhousesNamed(sim, sim.userOf(req), text(body(req).shelfId))
    if (!ids) return fail('温室不存在')
    // The devices of all named greenhouses are collected first and stopped in a single call.
    stopAll(
      sim,
      ids.flatMap((id) => devicesOf(sim.db, id)),
    )
    return ok()
  })

  app.post('/api/api/monitor', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const name = text(b.name)
    const deviceSerial = text(b.deviceSerial)
    const validateCode = text(b.validateCode)
    const shelfId = text(b.shelfId)
    if (name === '') return fail('请填写名称')
    if (deviceSerial === '') return fail('序列号不能为空')
    if (validateCode === '') return fail('请填写验证码')
    if (shelfId === '') return fail('请先选择温室')
    // Adding needs ownership, unlike the emergency stop: the use of a shared greenhouse is not
    // enough.
    const refusal = ownerRefusal(sim, user.id, shelfId)
    if (refusal !== null) return fail(refusal)
    // The serial number is compared with the cameras of all users, so one that somebody else has
    // added is refused too.
    if (sim.db.cameras.some((c) => c.deviceSerial === deviceSerial)) return fail('该摄像头已被添加')
    const id = String(++cameraSeq)
    sim.db.cameras.push({
      id,
      name,
      shelfId,
      deviceSerial,
      videoUrl: streamUrl(sim.db.mediaBase, deviceSerial),
      img: '',
      token: `cam-${id.slice(-6)}`,
    })
    return ok()
  })

  app.post('/api/api/monitor/move', async (req) => {
    const b = body(req)
    const user = sim.userOf(req)
    const id = text(b.id)
    // Gives back either the camera or the text of the refusal, hence the check for a string below.
    const cam = ownedRecord(
      sim,
      user.id,
      sim.db.cameras.find((c) => c.id === id),
      '摄像头不存在',
    )
    if (typeof cam === 'string') return fail(cam)
    // The move is only checked and confirmed; no pan or tilt position is stored.
    if (!DIRECTIONS.has(text(b.direction)) || !MOVE_STATUS.has(text(b.status))) return fail('参数错误')
    return ok()
  })
}
