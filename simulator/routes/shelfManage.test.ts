// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, KIND } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

const t = useSimulator()

/**
 * Paged lists answer in `rows`, other reads in `data`, so both are optional here.
 */
const call = t.call<{ code: number; msg: string; data?: unknown; rows?: unknown[] }>

type Group = { id: string; name: string; groupInfos: Array<{ shelfId: string; shelfName: string }> }
/**
 * S1 is the greenhouse the seed shares with the second user; S2 and S3 are the demo user's alone.
 * Several refusals below rest on that difference.
 */
const [S1, S2, S3] = DEMO_SHELF_IDS
const STATION = DEMO_SHELF_IDS[6]
// The second user's own entries; the demo user's S1 is shared with that user.
const A1 = '1788846720270525401'
const A2 = '1788846720270525402'

/**
 * Returns the ids in the order the server lists them. The page size of 100 keeps the whole list on
 * one page, so positions can be compared.
 */
const listIds = async (token: string) =>
  ((await call(token, 'GET', '/shelf/list?pageNum=1&pageSize=100')).rows as Array<{ id: string }>).map(
    (r) => r.id,
  )

describe('groups', () => {
  it('creates a group and edits its name and members', async () => {
    // An empty `id` creates a group, a filled one edits it. S3 is sent before S1 to show that
    // members keep the order given, not the list order.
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
    // `toMatchObject` compares array lengths too, so the single entry proves that the edit
    // replaced S3 and S1 instead of adding S2 to them.
    expect(one).toMatchObject({ id: made.id, name: '北区', groupInfos: [{ shelfId: S2 }] })
  })

  // The refused station and the unknown group id each come with otherwise valid fields, and a name
  // of blanks counts as no name.
  it.each([
    ['no greenhouse', { name: '南区', shelfIds: [], id: '' }],
    ['a monitor station', { name: '南区', shelfIds: [STATION], id: '' }],
    ['an unknown group', { name: '南区', shelfIds: [S1], id: '1830000000000000999' }],
    ['no name', { name: ' ', shelfIds: [S1], id: '' }],
  ])('refuses %s', async (_, body) => {
    expect((await call(t.demo, 'POST', '/shelfGroup', body)).code).toBe(500)
  })

  it('takes a greenhouse shared with the user, whose devices the group then lists', async () => {
    // The group mixes a greenhouse the user only receives, S1, with one it owns, A1.
    const made = await call(t.other, 'POST', '/shelfGroup', { name: '合作棚', shelfIds: [S1, A1], id: '' })
    expect(made.code).toBe(200)
    const [group] = (await call(t.other, 'GET', '/shelfGroup/list')).data as Group[]
    expect(group.groupInfos.map((m) => [m.shelfId, m.shelfName])).toEqual([
      [S1, '1号棚'],
      [A1, 'A1棚'],
    ])
    const devices = (await call(t.other, 'GET', `/device/list?pageNum=1&pageSize=100&groupId=${group.id}`))
      .rows as Array<{ shelfId: string }>
    // A greenhouse can have several devices, so the sets reduce the rows to the greenhouses they
    // belong to. Both members must contribute at least one device.
    expect(new Set(devices.map((d) => d.shelfId))).toEqual(new Set([S1, A1]))
    // The owner's own groups are not touched by the receiver's.
    expect(((await call(t.demo, 'GET', '/shelfGroup/list')).data as Group[]).map((g) => g.name)).toEqual([
      '东区',
      '西区',
    ])
  })

  it("refuses another user's greenhouses and groups", async () => {
    // S2 is not shared with this user, so the answer is that it does not exist, not that the user
    // lacks the right to it.
    expect(await call(t.other, 'POST', '/shelfGroup', { name: 'x', shelfIds: [S2], id: '' })).toMatchObject({
      code: 500,
      msg: '温室不存在',
    })
    // The greenhouse is A1, the caller's own, so the refusal has to come from the group id.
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
    // S3 and S1 move to the front, and the others follow in their former order: S3, S1, S2 and so
    // on.
    expect(rows.map((r) => r.id)).toEqual([S3, S1, ...DEMO_SHELF_IDS.filter((id) => id !== S1 && id !== S3)])
  })

  it("keeps a receiver's order for the receiver alone, shared greenhouses included", async () => {
    // S1's share entry has no `sort` yet, so `listedShelves` places it at the largest safe
    // integer, behind the user's own A1 and A2.
    expect(await listIds(t.other)).toEqual([A1, A2, S1])
    const shelfList = [S1, A2, A1].map((id) => ({ id, icon: '', text: '' }))
    expect((await call(t.other, 'POST', '/shelf/shelfSort', { shelfList })).code).toBe(200)
    // The places are now 1 for S1, 2 for A2 and 3 for A1. S1's place is kept in the share entry,
    // the other two in the greenhouses' own `sort`, which is why the owner's list below is
    // unchanged.
    expect(await listIds(t.other)).toEqual([S1, A2, A1])
    expect(await listIds(t.demo)).toEqual(DEMO_SHELF_IDS)

    // The owner moving the shared greenhouse to the end leaves the receiver's order alone.
    const owners = [...DEMO_SHELF_IDS.slice(1), S1].map((id) => ({ id }))
    // This changes the `sort` of S1 itself, which the receiver's list does not read.
    expect((await call(t.demo, 'POST', '/shelf/shelfSort', { shelfList: owners })).code).toBe(200)
    expect((await listIds(t.demo)).at(-1)).toBe(S1)
    expect(await listIds(t.other)).toEqual([S1, A2, A1])

    // A partial list puts the named ones first; the rest, shared or own, keep their order behind.
    expect((await call(t.other, 'POST', '/shelf/shelfSort', { shelfList: [{ id: A1 }] })).code).toBe(200)
    // From S1, A2, A1, naming A1 alone gives it place 1, while S1 and A2 move to 2 and 3 without
    // swapping.
    expect(await listIds(t.other)).toEqual([A1, S1, A2])
  })

  it('refuses a foreign or repeated id and changes nothing', async () => {
    // Both lists begin with S2, a valid id. If places were saved before the whole list was
    // checked, S2 would have moved to the front and the last comparison would fail.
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
  // This greenhouse starts without devices, so the count of 1 and the empty list at the end follow
  // from this test's steps alone.
  const twelfth = DEMO_SHELF_IDS[11]

  it('adds, renames and removes a device, keeping the device count', async () => {
    const add = { num: '7', typeId: KIND.switch, name: '水泵', shelfId: twelfth }
    expect((await call(t.demo, 'POST', '/shelf/addDevice', add)).code).toBe(200)
    // The same body again is refused for its number, which is already taken in this greenhouse.
    // The count of 1 below shows that the refused attempt was not counted.
    expect((await call(t.demo, 'POST', '/shelf/addDevice', add)).msg).toBe('该设备编号已存在')
    const [d] = await devices(twelfth)
    expect(d).toMatchObject({ name: '水泵', num: '7', typeRemark: 'Relay' })
    const shelf = (await call(t.demo, 'GET', `/shelf/${twelfth}`)).data as { onlineNum: number }
    expect(shelf.onlineNum).toBe(1)

    expect((await call(t.demo, 'PUT', '/shelf/updateDevice', { id: d.id, name: '主水泵' })).code).toBe(200)
    expect((await devices(twelfth))[0].name).toBe('主水泵')
    // The other user neither owns this greenhouse nor has it shared. The owner's removal
    // succeeding right after shows that the refused one left the device in place.
    expect((await call(t.other, 'DELETE', `/shelf/removeDevice/${d.id}`, {})).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/shelf/removeDevice/${d.id}`, {})).code).toBe(200)
    expect(await devices(twelfth)).toEqual([])
  })

  // The foreign greenhouse is A1, which belongs to the second user. In the last row the greenhouse
  // is the caller's own, so the empty number is what gets refused.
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
    // S1 is shared with this user, who may see its cameras, but removing one stays with the owner.
    expect((await call(t.other, 'DELETE', `/monitor/${cams[0].id}`, {})).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/monitor/${cams[0].id}`, {})).code).toBe(200)
    // Compares the whole remaining record, so the removal must take out one camera and leave the
    // other as it was.
    expect((await call(t.demo, 'GET', `/monitor/list?shelfId=${S1}`)).data).toEqual([{ ...cams[1] }])
  })
})
