// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

const t = useSimulator()

const { call } = t

describe('equipment endpoints', () => {
  it('deletes only the caller’s own group', async () => {
    const east = '1830000000000000001'
    // The foreign attempt comes first: the owner's success right after it shows that the group was
    // still there.
    expect((await call(t.other, 'DELETE', `/shelfGroup/${east}`, { id: east })).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/shelfGroup/${east}`, { id: east })).code).toBe(200)
    const left = await call(t.demo, 'GET', '/shelfGroup/list')
    expect((left.data as Array<{ name: string }>).map((g) => g.name)).toEqual(['西区'])
  })

  it('lists the running morning breezes of a greenhouse or group, and refuses foreign ones', async () => {
    const q = (params: Record<string, string>) =>
      '/shelf/findCsCacheList?' + new URLSearchParams(params).toString()
    const typeId = '1788846720270524418'
    const own = await call(
      t.demo,
      'GET',
      q({ pageNum: '1', pageSize: '1000', shelfId: DEMO_SHELF_IDS[1], typeId }),
    )
    // The greenhouse has breezes in both states, so the list must include one still opening ('1')
    // as well as one that has reached its target ('2').
    expect((own.data as Array<{ deviceId: string; status: string }>).map((c) => c.status)).toEqual(['2', '1'])
    // Sends no page values, so the default of page 1 with 10 entries applies and holds both.
    const group = await call(t.demo, 'GET', q({ shelfId: '', groupId: '1830000000000000001', typeId }))
    expect(group.data).toHaveLength(2)
    expect((await call(t.other, 'GET', q({ shelfId: DEMO_SHELF_IDS[1], typeId }))).code).toBe(500)
  })

  it('drives the water cart and refuses other devices', async () => {
    const cart = t.s.sim.db.devices.find((d) => d.typeRemark === 'WaterCart')!
    const quilt = t.s.sim.db.devices.find((d) => d.typeRemark === 'Quilt')!
    expect((await call(t.demo, 'POST', '/device/waterCart', { id: cart.id, openStatus: 1 })).code).toBe(200)
    // A nozzle value takes precedence over `openStatus` in the route, so the two commands need
    // separate requests.
    expect((await call(t.demo, 'POST', '/device/waterCart', { id: cart.id, nozzle: 1 })).code).toBe(200)
    const values = Object.values(JSON.parse(t.s.sim.db.devices.find((d) => d.id === cart.id)!.otherInfo))
    // Checked by position in the stored JSON: the first entry reflects `openStatus` 1, the ninth
    // the nozzle command.
    expect([values[0], values[8]]).toEqual([1, 1])
    // The caller owns this quilt, so the refusal comes from the device's role; the next request is
    // refused for access instead.
    expect((await call(t.demo, 'POST', '/device/waterCart', { id: quilt.id, openStatus: 1 })).code).toBe(500)
    expect((await call(t.other, 'POST', '/device/waterCart', { id: cart.id, openStatus: 1 })).code).toBe(500)
  })
})
