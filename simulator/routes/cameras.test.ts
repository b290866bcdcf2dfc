// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import { livePlaylist, timescaleOf } from '../media.ts'
import { useSimulator } from '../testing.ts'

/**
 * Names a group of the demo user, not a greenhouse. The emergency stop takes either kind of id in
 * the same `shelfId` field.
 */
const EAST = '1830000000000000001'

const t = useSimulator()

const { call } = t

describe('emergency stop', () => {
  it('switches off every switch of a greenhouse, or of every greenhouse of a group', async () => {
    // Looks the switches up again at each use, so the expectations see their state after the
    // latest call.
    const switchesOf = (ids: string[]) =>
      t.s.sim.db.devices.filter((d) => ids.includes(d.shelfId) && d.typeRemark === 'Relay')
    // Every switch is turned on first; otherwise a switch that was already off would pass as
    // stopped.
    for (const d of t.s.sim.db.devices) if (d.typeRemark === 'Relay') d.deviceStatus = 1
    expect((await call(t.demo, 'POST', '/device/emergencyStop', { shelfId: DEMO_SHELF_IDS[0] })).code).toBe(
      200,
    )
    expect(switchesOf([DEMO_SHELF_IDS[0]]).map((d) => d.deviceStatus)).toEqual([2, 2])
    // The switch of a greenhouse outside the request stays on. It is the control for the next
    // step, which reaches it through its group.
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([1])
    expect((await call(t.demo, 'POST', '/device/emergencyStop', { shelfId: EAST })).code).toBe(200)
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([2])
  })

  // The tokens are wrapped in functions so that they are read when the case runs, not when this
  // table is built.
  it.each([
    // The first demo greenhouse is shared with the second user; the second one is not.
    ['a foreign greenhouse', () => t.other, DEMO_SHELF_IDS[1]],
    ['a foreign group', () => t.other, EAST],
    ['no target', () => t.demo, ''],
  ])('refuses %s', async (_n, token, shelfId) => {
    expect((await call(token(), 'POST', '/device/emergencyStop', { shelfId })).code).toBe(500)
  })
})

describe('cameras', () => {
  const camera = {
    name: '新摄像头',
    deviceSerial: 'K99887766',
    validateCode: 'ABCDEF',
    shelfId: DEMO_SHELF_IDS[2],
  }

  it('adds a camera to the caller’s greenhouse and lists it without its token', async () => {
    expect((await call(t.demo, 'POST', '/monitor', camera)).code).toBe(200)
    const list = await call(t.demo, 'GET', `/monitor/list?shelfId=${DEMO_SHELF_IDS[2]}`)
    expect(list.data).toEqual([expect.objectContaining({ name: '新摄像头', deviceSerial: 'K99887766' })])
    expect(JSON.stringify(list.data)).not.toContain('token')
    // The same body is valid until the last check, which finds the serial number already stored.
    expect((await call(t.demo, 'POST', '/monitor', camera)).msg).toBe('该摄像头已被添加')
  })

  it.each([
    ['an empty greenhouse id (group mode)', { ...camera, shelfId: '' }, t.demo],
    ['a missing code', { ...camera, validateCode: '' }, t.demo],
  ])('refuses %s', async (_n, body) => {
    expect((await call(t.demo, 'POST', '/monitor', body)).code).toBe(500)
  })

  // The camera stands in the greenhouse that the second user shares, so this shows that sharing
  // does not allow moving. The last call fails on its direction: only 0 to 3 are accepted.
  it('moves only the caller’s own camera', async () => {
    const cam = t.s.sim.db.cameras.find((c) => c.shelfId === DEMO_SHELF_IDS[0])!
    expect((await call(t.demo, 'POST', '/monitor/move', { id: cam.id, direction: 3, status: 1 })).code).toBe(
      200,
    )
    expect((await call(t.other, 'POST', '/monitor/move', { id: cam.id, direction: 3, status: 1 })).code).toBe(
      500,
    )
    expect((await call(t.demo, 'POST', '/monitor/move', { id: cam.id, direction: 4, status: 1 })).code).toBe(
      500,
    )
  })
})

describe('camera stream', () => {
  // Fetches the stream files without a token and outside the API paths.
  const get = (path: string) => fetch(t.s.url + '/media/live/' + path)

  it('is a live playlist that moves on every two seconds and never ends', () => {
    expect(livePlaylist(0)).toContain(
      '#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.000,\nseg0.m4s',
    )
    // 7.9 s are three full steps of 2 s, so the window starts at segment 3 and holds three
    // segments.
    const later = livePlaylist(7_900)
    expect(later.match(/^seg\d+\.m4s$/gm)).toEqual(['seg3.m4s', 'seg4.m4s', 'seg5.m4s'])
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:3\n')
    // An end marker would tell a player that the stream is over, and it would stop asking for new
    // playlists.
    expect(later).not.toContain('ENDLIST')
  })

  it('serves each pass through the recording later in time, so playback runs on', async () => {
    // Finds the decode time in the segment's `tfdt` box: 4 bytes of box type, then 4 of version
    // and flags, then the 64-bit time. That is why the offset is 8.
    const decodeTime = (b: Buffer) => b.readBigUInt64BE(b.indexOf('tfdt') + 8)
    const [init, first, again] = await Promise.all(
      ['init.mp4', 'seg1.m4s', 'seg4.m4s'].map(async (f) => Buffer.from(await (await get(f)).arrayBuffer())),
    )
    // Decode times count in ticks of the track's timescale. With segments of 2 s, segment 1 starts
    // at 2 s and segment 4 at 8 s.
    const ticks = BigInt(timescaleOf(init))
    expect(decodeTime(first)).toBe(2n * ticks)
    expect(decodeTime(again)).toBe(8n * ticks)
    // The equal length goes with the same recorded piece being sent again, with only its time
    // moved on.
    expect(again.length).toBe(first.length)
    const playlist = await get('K00000001.m3u8')
    expect(playlist.headers.get('content-type')).toContain('mpegurl')
  })

  // In turn: no number, a name that only begins like a real file, an encoded path out of the
  // folder, and 13 digits where the route takes at most 12.
  it.each(['seg.m4s', 'init.mp4.bak', '..%2Fcameras.ts', 'seg1234567890123.m4s'])('has no %s', async (f) => {
    expect((await get(f)).status).toBe(404)
  })

  it('gives every camera, new ones too, a stream of this simulator', async () => {
    const shelfId = DEMO_SHELF_IDS[0]
    await call(t.demo, 'POST', '/monitor', { name: '新', deviceSerial: 'K1 2', validateCode: 'A', shelfId })
    const list = await call(t.demo, 'GET', `/monitor/list?shelfId=${shelfId}`)
    // Cutting off the simulator's own address leaves the path to compare. The new camera comes
    // last, and the space in its serial number appears as %20.
    expect((list.data as Array<{ videoUrl: string }>).map((c) => c.videoUrl.slice(t.s.url.length))).toEqual([
      '/media/live/K00000001.m3u8',
      '/media/live/K00000002.m3u8',
      '/media/live/K1%202.m3u8',
    ])
  })
})
