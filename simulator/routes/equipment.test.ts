// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'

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

describe('equipment endpoints', () => {
  it('deletes only the caller’s own group', async () => {
    const east = '1830000000000000001'
    expect((await call(other, 'DELETE', `/shelfGroup/${east}`, { id: east })).code).toBe(500)
    expect((await call(demo, 'DELETE', `/shelfGroup/${east}`, { id: east })).code).toBe(200)
    const left = await call(demo, 'GET', '/shelfGroup/list')
    expect((left.data as Array<{ name: string }>).map((g) => g.name)).toEqual(['西区'])
  })

  it('lists the running morning breezes of a greenhouse or group, and refuses foreign ones', async () => {
    const q = (params: Record<string, string>) =>
      '/shelf/findCsCacheList?' + new URLSearchParams(params).toString()
    const typeId = '1788846720270524418'
    const own = await call(
      demo,
      'GET',
      q({ pageNum: '1', pageSize: '1000', shelfId: DEMO_SHELF_IDS[1], typeId }),
    )
    expect((own.data as Array<{ deviceId: string; status: string }>).map((c) => c.status)).toEqual(['2', '1'])
    const group = await call(demo, 'GET', q({ shelfId: '', groupId: '1830000000000000001', typeId }))
    expect(group.data).toHaveLength(2)
    expect((await call(other, 'GET', q({ shelfId: DEMO_SHELF_IDS[1], typeId }))).code).toBe(500)
  })

  it('drives the water cart and refuses other devices', async () => {
    const cart = s.sim.db.devices.find((d) => d.typeRemark === 'WaterCart')!
    const quilt = s.sim.db.devices.find((d) => d.typeRemark === 'Quilt')!
    expect((await call(demo, 'POST', '/device/waterCart', { id: cart.id, openStatus: 1 })).code).toBe(200)
    expect((await call(demo, 'POST', '/device/waterCart', { id: cart.id, nozzle: 1 })).code).toBe(200)
    const values = Object.values(JSON.parse(s.sim.db.devices.find((d) => d.id === cart.id)!.otherInfo))
    expect([values[0], values[8]]).toEqual([1, 1])
    expect((await call(demo, 'POST', '/device/waterCart', { id: quilt.id, openStatus: 1 })).code).toBe(500)
    expect((await call(other, 'POST', '/device/waterCart', { id: cart.id, openStatus: 1 })).code).toBe(500)
  })
})
