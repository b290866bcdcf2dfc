// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'

const EAST = '1830000000000000001'

let s: RunningSimulator
let demo: string
let other: string

beforeAll(async () => {
  s = await createSimulator({ port: 0 })
})
afterAll(() => s.close())
beforeEach(() => {
  s.sim.reset()
  demo = s.sim.issueToken(USER_ID.demo)
  other = s.sim.issueToken(USER_ID.second)
})

async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + '/api/api' + path, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

describe('emergency stop', () => {
  it('switches off every switch of a greenhouse, or of every greenhouse of a group', async () => {
    const switchesOf = (ids: string[]) =>
      s.sim.db.devices.filter((d) => ids.includes(d.shelfId) && d.typeRemark === 'Relay')
    for (const d of s.sim.db.devices) if (d.typeRemark === 'Relay') d.deviceStatus = 1
    expect((await call(demo, 'POST', '/device/emergencyStop', { shelfId: DEMO_SHELF_IDS[0] })).code).toBe(200)
    expect(switchesOf([DEMO_SHELF_IDS[0]]).map((d) => d.deviceStatus)).toEqual([2, 2])
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([1])
    expect((await call(demo, 'POST', '/device/emergencyStop', { shelfId: EAST })).code).toBe(200)
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([2])
  })

  it.each([
    ['a foreign greenhouse', () => other, DEMO_SHELF_IDS[0]],
    ['a foreign group', () => other, EAST],
    ['no target', () => demo, ''],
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
    expect((await call(demo, 'POST', '/monitor', camera)).code).toBe(200)
    const list = await call(demo, 'GET', `/monitor/list?shelfId=${DEMO_SHELF_IDS[2]}`)
    expect(list.data).toEqual([expect.objectContaining({ name: '新摄像头', deviceSerial: 'K99887766' })])
    expect(JSON.stringify(list.data)).not.toContain('token')
    expect((await call(demo, 'POST', '/monitor', camera)).msg).toBe('该摄像头已被添加')
  })

  it.each([
    ['an empty greenhouse id (group mode)', { ...camera, shelfId: '' }, demo],
    ['a missing code', { ...camera, validateCode: '' }, demo],
  ])('refuses %s', async (_n, body) => {
    expect((await call(demo, 'POST', '/monitor', body)).code).toBe(500)
  })

  it('moves only the caller’s own camera', async () => {
    const cam = s.sim.db.cameras.find((c) => c.shelfId === DEMO_SHELF_IDS[0])!
    expect((await call(demo, 'POST', '/monitor/move', { id: cam.id, direction: 3, status: 1 })).code).toBe(
      200,
    )
    expect((await call(other, 'POST', '/monitor/move', { id: cam.id, direction: 3, status: 1 })).code).toBe(
      500,
    )
    expect((await call(demo, 'POST', '/monitor/move', { id: cam.id, direction: 4, status: 1 })).code).toBe(
      500,
    )
  })
})
