// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

const EAST = '1830000000000000001'

const t = useSimulator()

const { call } = t

describe('emergency stop', () => {
  it('switches off every switch of a greenhouse, or of every greenhouse of a group', async () => {
    const switchesOf = (ids: string[]) =>
      t.s.sim.db.devices.filter((d) => ids.includes(d.shelfId) && d.typeRemark === 'Relay')
    for (const d of t.s.sim.db.devices) if (d.typeRemark === 'Relay') d.deviceStatus = 1
    expect((await call(t.demo, 'POST', '/device/emergencyStop', { shelfId: DEMO_SHELF_IDS[0] })).code).toBe(
      200,
    )
    expect(switchesOf([DEMO_SHELF_IDS[0]]).map((d) => d.deviceStatus)).toEqual([2, 2])
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([1])
    expect((await call(t.demo, 'POST', '/device/emergencyStop', { shelfId: EAST })).code).toBe(200)
    expect(switchesOf([DEMO_SHELF_IDS[3]]).map((d) => d.deviceStatus)).toEqual([2])
  })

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
    expect((await call(t.demo, 'POST', '/monitor', camera)).msg).toBe('该摄像头已被添加')
  })

  it.each([
    ['an empty greenhouse id (group mode)', { ...camera, shelfId: '' }, t.demo],
    ['a missing code', { ...camera, validateCode: '' }, t.demo],
  ])('refuses %s', async (_n, body) => {
    expect((await call(t.demo, 'POST', '/monitor', body)).code).toBe(500)
  })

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
