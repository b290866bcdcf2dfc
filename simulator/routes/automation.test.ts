// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

/**
 * The seed gives S1 four schemes and S2 twelve; the paging test needs the twelve.
 */
const [S1, S2] = DEMO_SHELF_IDS

const t = useSimulator()

interface Reply {
  code: number
  msg: string
  rows?: Array<{ id: string; name: string; status: string; shelfId: string; scheme: string }>
  total?: number
}

const call = t.call<Reply>

/**
 * The page size is fixed at 10, so the schemes of S2 spill onto a second page.
 */
const list = (token: string, shelfId: string, pageNum = 1) =>
  call(token, 'GET', `/shelfAuto/list?pageNum=${pageNum}&pageSize=10&shelfId=${shelfId}`)

/**
 * Passes every check of the create route, so each refusal row below fails only through the one
 * field it changes.
 */
const newScheme = {
  type: 0,
  name: '新方案',
  effectiveTime: '-',
  scheme: '[{"time":"06:00","plan":[]}]',
  delayTime: '',
  shelfId: S1,
}

describe('automation schemes', () => {
  it('lists a greenhouse’s schemes in pages and refuses foreign greenhouses', async () => {
    const p1 = await list(t.demo, S2)
    const p2 = await list(t.demo, S2, 2)
    expect([p1.rows?.length, p2.rows?.length, p1.total]).toEqual([10, 2, 12])
    // Page 3 would start at index 20 of 12 schemes: an empty page, not an error.
    expect((await list(t.demo, S2, 3)).rows).toEqual([])
    expect((await list(t.other, S1)).code).toBe(500)
  })

  it('creates, switches, replaces and deletes a scheme', async () => {
    expect((await call(t.demo, 'POST', '/shelfAuto', newScheme)).code).toBe(200)
    // A new scheme goes to the front of the list and starts switched off, so it is row 0 with
    // status "0".
    const created = (await list(t.demo, S1)).rows![0]
    expect([created.name, created.status]).toEqual(['新方案', '0'])

    // With neither name nor scheme in the body, this is a switch and not an edit.
    expect((await call(t.demo, 'PUT', '/shelfAuto', { id: created.id, status: '1' })).code).toBe(200)
    const edit = {
      ...newScheme,
      id: created.id,
      name: '改名',
      shelfId: `${S1},${S2}`,
      effective: '',
      runningTime: '',
    }
    expect((await call(t.demo, 'PUT', '/shelfAuto', edit)).code).toBe(200)
    const changed = (await list(t.demo, S2)).rows!.find((r) => r.id === created.id)
    // The edit sends no status, so "1" shows that replacing a scheme keeps its switch. Finding it
    // under S2 shows that the second greenhouse was linked.
    expect([changed?.name, changed?.status]).toEqual(['改名', '1'])

    // The foreign attempt has to come first, while the scheme still exists; afterwards it would
    // fail for any user.
    expect((await call(t.other, 'DELETE', `/shelfAuto/${created.id}`)).code).toBe(500)
    expect((await call(t.demo, 'DELETE', `/shelfAuto/${created.id}`)).code).toBe(200)
    expect((await list(t.demo, S1)).rows!.some((r) => r.id === created.id)).toBe(false)
  })

  it.each([
    ['no name', { name: '' }],
    ['scheme not an array', { scheme: '{"a":1}' }],
    ['foreign greenhouse', { shelfId: '1788846720270525401' }],
    ['bad effective time', { effectiveTime: '8:00-9:00' }],
  ])('refuses a scheme with %s', async (_what, change) => {
    expect((await call(t.demo, 'POST', '/shelfAuto', { ...newScheme, ...change })).code).toBe(500)
  })

  it('starts every reset from the seed', async () => {
    const first = (await list(t.demo, S1)).rows![0]
    await call(t.demo, 'DELETE', `/shelfAuto/${first.id}`)
    t.s.sim.reset()
    const demo = t.s.sim.issueToken(USER_ID.demo)
    // Seeded ids are computed from a fixed base, so the deleted scheme returns under the same id.
    expect((await list(demo, S1)).rows![0].id).toBe(first.id)
  })
})
