// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, KIND } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

const t = useSimulator()

const call = t.call<{ code: number; msg: string; data?: unknown; rows?: unknown[] }>

type Group = { id: string; name: string; groupInfos: Array<{ shelfId: string; shelfName: string }> }
const [S1, S2, S3] = DEMO_SHELF_IDS
const STATION = DEMO_SHELF_IDS[6]

describe('groups', () => {
  it('creates a group and edits its name and members', async () => {
    expect(
      (await call(t.demo, 'POST', '/shelfGroup', { name: '南区', shelfIds: [S3, S1], id: '' })).code,
    ).toBe(200)
    const groups = (await call(t.demo, 'GET', '/shelfGroup/list')).data as Group[]
    const made = groups.find((g) => g.name === '南区')!
    expect(made.groupInfos.map((m) => [m.shelfId, m.shelfName])).toEqual([
      [S3, '3号棚'],
      [S1, '1号棚'],
    ])
    const edit = await call(t.demo, 'POST', '/shelfGroup', { name: '北区', shelfIds: [S2], id: made.id })
    expect(edit.code).toBe(200)
    const [one] = (await call(t.demo, 'GET', `/shelfGroup/list?groupId=${made.id}`)).data as Group[]
    expect(one).toMatchObject({ id: made.id, name: '北区', groupInfos: [{ shelfId: S2 }] })
  })

  it.each([
    ['no greenhouse', { name: '南区', shelfIds: [], id: '' }],
    ['a monitor station', { name: '南区', shelfIds: [STATION], id: '' }],
    ['an unknown group', { name: '南区', shelfIds: [S1], id: '1830000000000000999' }],
    ['no name', { name: ' ', shelfIds: [S1], id: '' }],
  ])('refuses %s', async (_, body) => {
    expect((await call(t.demo, 'POST', '/shelfGroup', body)).code).toBe(500)
  })

  it("refuses another user's greenhouses and groups", async () => {
    expect((await call(t.other, 'POST', '/shelfGroup', { name: 'x', shelfIds: [S1], id: '' })).code).toBe(500)
    const east = { name: 'x', shelfIds: ['1788846720270525401'], id: '1830000000000000001' }
    expect((await call(t.other, 'POST', '/shelfGroup', east)).code).toBe(500)
  })
})

describe('greenhouse order', () => {
  it('puts the listed greenhouses first in the given order and keeps the rest behind', async () => {
    const list = [S3, S1].map((id) => ({ id, icon: '', text: '' }))
    expect((await call(t.demo, 'POST', '/shelf/shelfSort', { shelfList: list })).code).toBe(200)
    const rows = (await call(t.demo, 'GET', '/shelf/list?pageNum=1&pageSize=100')).rows as Array<{
      id: string
    }>
    expect(rows.map((r) => r.id)).toEqual([S3, S1, ...DEMO_SHELF_IDS.filter((id) => id !== S1 && id !== S3)])
  })

  it('refuses a foreign or repeated id and changes nothing', async () => {
    for (const ids of [
      [S2, '1788846720270525401'],
      [S2, S2],
    ]) {
      const shelfList = ids.map((id) => ({ id }))
      expect((await call(t.demo, 'POST', '/shelf/shelfSort', { shelfList })).code).toBe(500)
    }
    const rows = (await call(t.demo, 'GET', '/shelf/list?pageNum=1&pageSize=100')).rows as Array<{
      id: string
    }>
    expect(rows.map((r) => r.id)).toEqual(DEMO_SHELF_IDS)
  })
})

describe('devices and cameras of a greenhouse', () => {
  const devices = async (shelfId: string) =>
    (await call(t.demo, 'GET', `/device/list?pageNum=1&pageSize=100&shelfId=${shelfId}`)).rows as Array<{
      id: string
      name: string
      num: string
      typeRemark: string
    }>
  const twelfth = DEMO_SHELF_IDS[11]

  it('adds, renames and removes a device, keeping the device count', async () => {
    const add = { num: '7', typeId: KIND.switch, name: '水泵', shelfId: twelfth }
    expect((await call(t.demo, 'POST', '/shelf/addDevice', add)).code).toBe(200)
    expect((await call(t.demo, 'POST', '/shelf/addDevice', add)).msg).toBe('该设备编号已存在')
    const [d] = await devices(twelfth)
    expect(d).toMatchObject({ name: '水泵', num: '7', typeRemark: 'Relay' })
    const shelf = (await call(t.demo, 'GET', `/shelf/${twelfth}`)).data as { onlineNum: number }
    expect(shelf.onlineNum).toBe(1)

    expect((await call(t.demo, 'PUT', '/shelf/updateDevice', { id: d.id, name: '主水泵' })).code).toBe(200)
    expect((await devices(twelfth))[0].name).toBe('主水泵')
    expect((await call(t.other, 'DELETE', `/shelf/removeDevice/${d.id}`, {})).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/shelf/removeDevice/${d.id}`, {})).code).toBe(200)
    expect(await devices(twelfth)).toEqual([])
  })

  it.each([
    ['an unknown kind', { num: '1', typeId: '1', name: 'x', shelfId: 'nope' }],
    ['a foreign greenhouse', { num: '1', typeId: KIND.switch, name: 'x', shelfId: '1788846720270525401' }],
    ['an empty code', { num: '', typeId: KIND.switch, name: 'x', shelfId: S1 }],
  ])('refuses a device with %s', async (_, body) => {
    expect((await call(t.demo, 'POST', '/shelf/addDevice', body)).code).toBe(500)
  })

  it('removes only own cameras', async () => {
    const cams = (await call(t.demo, 'GET', `/monitor/list?shelfId=${S1}`)).data as Array<{ id: string }>
    expect(cams).toHaveLength(2)
    expect((await call(t.other, 'DELETE', `/monitor/${cams[0].id}`, {})).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/monitor/${cams[0].id}`, {})).code).toBe(200)
    expect((await call(t.demo, 'GET', `/monitor/list?shelfId=${S1}`)).data).toEqual([{ ...cams[1] }])
  })
})
