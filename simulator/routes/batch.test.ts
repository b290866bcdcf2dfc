// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, KIND } from '../fixtures.ts'
import { useSimulator } from '../testing.ts'

const t = useSimulator()

const { call } = t

const [S1, S2] = DEMO_SHELF_IDS as [string, string]
/**
 * Reads the database anew at each call and keeps only the vents with no running breeze, so a test
 * that picks one can later tell a started breeze from an untouched vent.
 */
const breezeVents = (shelfId: string) =>
  t.s.sim.db.devices.filter((d) => d.shelfId === shelfId && d.typeId === KIND.breezeVent && !d.csObject)

describe('batch endpoints', () => {
  // The first greenhouse's share runs inside the request itself. The second waits on a timer of 1
  // × 5 s, so its vent still has no breeze when the reply is checked.
  it('starts a batch breeze at once in the first greenhouse and later in the next', async () => {
    const a = breezeVents(S1)[0]!
    const b = breezeVents(S2)[0]!
    // Here the interval is digit text, while other cases send a number; the route turns both into
    // text before it converts them.
    const body = { runningTime: 10, actualValue: 80, delayTime: '5', shelfIds: [S1, S2], ids: [a.id, b.id] }
    expect((await call(t.demo, 'POST', '/device/batchDehumidify', body)).code).toBe(200)
    expect(a.csObject).toMatchObject({ deviceId: a.id, runningTime: 10, actualValue: 80, status: '1' })
    expect(b.csObject).toBeNull()
  })

  // With a delay of 0 the route sets no timers, so both vents already have their breeze when the
  // reply arrives.
  it('starts every greenhouse at once without an interval', async () => {
    const a = breezeVents(S1)[0]!
    const b = breezeVents(S2)[0]!
    const body = { runningTime: 1, actualValue: 60, delayTime: 0, shelfIds: [S1, S2], ids: [a.id, b.id] }
    expect((await call(t.demo, 'POST', '/device/batchDehumidify', body)).code).toBe(200)
    expect([a.csObject?.actualValue, b.csObject?.actualValue]).toEqual([60, 60])
  })

  // The message matters as much as the code: a greenhouse shared with the caller gets its own
  // refusal, not the one for an id that was not chosen.
  it('tells a receiver of a greenhouse that its batch breeze is the owner\u2019s', async () => {
    const a = breezeVents(S1)[0]!
    const body = { runningTime: 10, actualValue: 80, delayTime: 5, shelfIds: [S1], ids: [a.id] }
    expect(await call(t.other, 'POST', '/device/batchDehumidify', body)).toMatchObject({
      code: 500,
      msg: '无权操作该温室',
    })
    expect(a.csObject).toBeNull()
  })

  // Each row spoils one field of a body that is otherwise valid, so the refusal can only come from
  // that field. In the third row the greenhouse is the caller's own, but the vent stands in
  // another one.
  it.each([
    ['a duration out of range', { runningTime: 0 }],
    ['a foreign greenhouse', { shelfIds: [S1, '1788846720270524499'] }],
    ['a vent outside the ticked greenhouses', { shelfIds: [S2] }],
    ['no vents', { ids: [] }],
    ['a bad interval', { delayTime: 'soon' }],
  ])('refuses a batch breeze with %s', async (_what, over) => {
    const a = breezeVents(S1)[0]!
    const body = { runningTime: 10, actualValue: 80, delayTime: 5, shelfIds: [S1], ids: [a.id], ...over }
    expect((await call(t.demo, 'POST', '/device/batchDehumidify', body)).code).toBe(500)
    // The checks run before any breeze starts, so a refused batch leaves the vent as it was.
    expect(a.csObject).toBeNull()
  })

  it('sends one execution item to the ticked greenhouses', async () => {
    const fan = t.s.sim.db.devices.find((d) => d.shelfId === S1 && d.name === '湿帘水泵')!
    // The scheme travels as JSON text inside the JSON body. The route reads only `plan` from each
    // group and takes the greenhouses from the body's own `shelfId`.
    const scheme = JSON.stringify([
      {
        time: '',
        type: '',
        value: '',
        heat: '',
        plan: [{ value: 1, typeId: '1', deviceId: [fan.id], name: '开关', status: 1, runningTime: 30 }],
        shelfId: S1,
      },
    ])
    // The second user has 1号棚 shared with them: a batch is the owner's.
    expect(
      await call(t.other, 'POST', '/shelfAuto/batchShelf', { scheme, delayTime: '5', shelfId: S1 }),
    ).toMatchObject({ code: 500, msg: '无权操作该温室' })
    // The refused call must not have reached the device: it is still at 2.
    expect(fan.deviceStatus).toBe(2)
    expect(
      (await call(t.demo, 'POST', '/shelfAuto/batchShelf', { scheme, delayTime: '5', shelfId: S1 })).code,
    ).toBe(200)
    // One greenhouse is the first in line, so it is switched during the request in spite of the 5
    // s interval.
    expect(fan.deviceStatus).toBe(1)
    // Broken JSON in the scheme is caught by the route and answered with its own refusal.
    expect(
      (await call(t.demo, 'POST', '/shelfAuto/batchShelf', { scheme: '{oops', delayTime: 5, shelfId: S1 }))
        .code,
    ).toBe(500)
  })

  it('lists the caller’s breeze vents with greenhouse name and running breeze', async () => {
    const list = (await call(t.demo, 'GET', '/device/bulkList/2')).data as Array<{
      typeId: string
      shelfName: string
      csObject: unknown
    }>
    expect(list.every((d) => d.typeId === KIND.breezeVent)).toBe(true)
    // Two vents of the second greenhouse already have a running breeze in the fixtures; idle vents
    // are listed with null.
    expect(list.filter((d) => d.csObject !== null).map((d) => d.shelfName)).toEqual(['2号棚', '2号棚'])
    // The second user may use the first demo greenhouse, yet its vents are missing here, because
    // the list goes by ownership and not by sharing.
    const theirs = (await call(t.other, 'GET', '/device/bulkList/2')).data as Array<{ shelfId: string }>
    expect(theirs.some((d) => DEMO_SHELF_IDS.includes(d.shelfId))).toBe(false)
    expect((await call(t.demo, 'GET', '/device/bulkList/7')).code).toBe(500)
  })
})
