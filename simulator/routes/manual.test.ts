// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { isMoving } from '../controllers.ts'

let s: RunningSimulator
let token: string
/**
 * Payloads pushed during the current test. The wrapper below reads this variable on each push, so
 * assigning a new array is enough to start over.
 */
let published: Array<{
  msgName: string
  data: { quilts?: { values: Array<{ index: number; limiters: boolean[] }> } }
}>

beforeAll(async () => {
  s = await createSimulator({ port: 0, motionStepMs: 1 })
  // Binding keeps `this` intact once the method is replaced. The wrapper records object payloads
  // and still forwards every message, so the simulator's own behaviour is unchanged.
  const publish = s.sim.publish.bind(s.sim)
  s.sim.publish = (topic, payload) => {
    if (typeof payload === 'object' && payload !== null) published.push(payload as (typeof published)[number])
    return publish(topic, payload)
  }
})

afterAll(() => s.close())

beforeEach(async () => {
  await fetch(`${s.url}/__sim/reset`, { method: 'POST' })
  token = s.sim.issueToken(USER_ID.demo)
  // Emptied last, so messages pushed before this point do not count towards the test.
  published = []
})

/**
 * The default for `as` is evaluated on each call, so it picks up the token that `beforeEach` has
 * just issued.
 */
async function setUp(body: Record<string, unknown>, as = token) {
  const res = await fetch(`${s.url}/api/api/device/quiltSetUp`, {
    method: 'POST',
    headers: { Authorization: as, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

const deviceOf = (shelfIndex: number, remark: string) =>
  s.sim.db.devices.find((d) => d.shelfId === DEMO_SHELF_IDS[shelfIndex] && d.typeRemark === remark)!

/**
 * Polls up to 500 times with 10 ms between tries, about five seconds. The final expect turns a
 * timeout into a failed assertion.
 */
async function settled(pred: () => boolean) {
  for (let i = 0; i < 500 && !pred(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(pred()).toBe(true)
}

describe('quilt calibration', () => {
  it('rolls the quilt up, spreads it to its lower limits and keeps both travel times', async () => {
    const quilt = deviceOf(0, 'Quilt') // at 40 %
    expect(await setUp({ id: quilt.id, openStatus: 4 })).toMatchObject({ code: 200 })
    // Both conditions matter: the first leg ends at the top with a value near 100, so a quilt
    // standing still there is not yet finished.
    await settled(() => !isMoving(s.sim, quilt) && Number(quilt.actualValue) === 0)

    const statuses = published.filter((m) => m.msgName === 'devStatus')
    // Positions 0 and 2 are the upper switches, 1 and 3 the lower ones. The comparison is exact,
    // so an additional devStatus message would fail it too.
    const limits = statuses.map((m) => m.data.quilts?.values.find((q) => q.index === 1)?.limiters)
    // First the top (both upper switches pressed), then the bottom.
    expect(limits).toEqual([
      [true, false, true, false],
      [false, true, false, true],
    ])
    expect(JSON.parse(quilt.paraSetting)).toMatchObject({
      rollUp: expect.any(Number),
      rollDwon: expect.any(Number),
    })
  })

  it('a stop on the way ends the run without new travel times', async () => {
    const quilt = deviceOf(0, 'Quilt')
    const before = quilt.paraSetting
    await setUp({ id: quilt.id, openStatus: 4 })
    const stop = await fetch(`${s.url}/api/api/device/operate`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: quilt.id, openStatus: '3' }),
    })
    expect(((await stop.json()) as { code: number }).code).toBe(200)
    // Leaves time for a run that ignored the stop to carry on. The travel times are written after
    // the second leg, so an unchanged `paraSetting` shows that this callback did not run.
    await new Promise((r) => setTimeout(r, 300))
    expect(isMoving(s.sim, quilt)).toBe(false)
    expect(quilt.paraSetting).toBe(before)
  })

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `s`.
  it.each([
    ['a vent', () => ({ id: deviceOf(0, 'Vent').id, openStatus: 4 }), '该设备不支持校准'],
    ['another command', () => ({ id: deviceOf(0, 'Quilt').id, openStatus: 1 }), '不支持的指令'],
    ['an unknown id', () => ({ id: '999', openStatus: 4 }), '设备不存在'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await setUp(body())).toMatchObject({ code: 500, msg })
  })

  it("refuses another user's quilt, telling a receiver of the greenhouse why, and a missing token", async () => {
    const quilt = deviceOf(0, 'Quilt')
    expect(await setUp({ id: quilt.id, openStatus: 4 }, s.sim.issueToken(USER_ID.second))).toMatchObject({
      msg: '无权操作该温室',
    })
    expect(await setUp({ id: quilt.id, openStatus: 4 }, s.sim.issueToken(USER_ID.many))).toMatchObject({
      msg: '设备不存在',
    })
    expect((await setUp({ id: quilt.id, openStatus: 4 }, '')).code).toBe(401)
    expect(isMoving(s.sim, quilt)).toBe(false)
  })
})
