// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { isMoving, noticeTopic, operate } from '../controllers.ts'
import { applyPushMessage } from '../../src/models/devicePush.ts'
import { buildDeviceRow } from '../../src/models/deviceRows.ts'
import type { Device as RowDevice } from '../../src/models/device.ts'

/**
 * A received MQTT payload with its topic added. Which parts of `data` are present depends on
 * `msgName`, hence the optional fields.
 */
interface Msg {
  topic: string
  devId: string
  msgName: string
  data: Record<string, unknown> & {
    index?: number
    openDeg?: number
    quilts?: { values: Array<{ index: number; openDeg: number; actState: number; limiters: boolean[] }> }
    vents?: { values: Array<{ index: number; openDeg: number; actState: number }> }
    relays?: { values: boolean[] }
  }
}

let s: RunningSimulator
let client: MqttClient
let token: string
let inbox: Msg[] = []
/**
 * Checks of the pending `until` calls, run after each incoming message.
 */
let waiters: Array<() => void> = []

const C1 = 'PMRA0000000001' // controller of the demo user's first greenhouse
const C2 = 'PMRA0000000002'

// One simulator and one MQTT client serve all tests here. Port 0 takes a free port, and steps of 2
// ms keep a run of 60 steps short.
beforeAll(async () => {
  s = await createSimulator({ port: 0, motionStepMs: 2, mqttPassword: 'device-test' })
  // MQTT runs over WebSocket on the simulator's own port. A reconnect period of 0 turns off
  // automatic reconnection, so a lost connection is not hidden.
  client = mqtt.connect(s.url.replace('http', 'ws') + '/mqtt', {
    username: s.sim.config.mqttUsername,
    password: 'device-test',
    reconnectPeriod: 0,
  })
  // Rejecting on an error makes a refused login fail the setup at once instead of leaving it to
  // hang.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve())
    client.once('error', reject)
  })
  client.on('message', (topic, payload) => {
    inbox.push({ topic, ...(JSON.parse(payload.toString()) as Omit<Msg, 'topic'>) })
    // The message is stored before the checks run, so they can find it. A check that succeeds
    // assigns a new filtered array to `waiters`; this loop goes on over the old one and skips
    // nobody.
    for (const w of waiters) w()
  })
  // Listening to the second controller as well means that a message sent on its topic by mistake
  // would reach the inbox and show up in the topic checks.
  await client.subscribeAsync([noticeTopic(C1), noticeTopic(C2)], { qos: 0 })
})

afterAll(async () => {
  await client.endAsync(true)
  await s.close()
})

// The order matters: reset first, then issue the token against the reset state, and empty the
// inbox last so that messages received during the reset don't count for the test.
beforeEach(async () => {
  await fetch(`${s.url}/__sim/reset`, { method: 'POST' })
  token = s.sim.issueToken(USER_ID.demo)
  inbox = []
})

/** Resolves once a message satisfies `pred`; returns every message seen until then. */
function until(pred: (m: Msg) => boolean): Promise<Msg[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no such message; got ${inbox.map((m) => m.msgName)}`)),
      10_000,
    )
    const check = () => {
      // Searches the whole inbox, including messages that came before the call. A test that waits
      // for a second message of the same kind must empty `inbox` first or use a narrower
      // condition.
      const i = inbox.findIndex(pred)
      if (i < 0) return
      clearTimeout(timer)
      waiters = waiters.filter((w) => w !== check)
      // The inbox is not trimmed, so a later call sees these messages again.
      resolve(inbox.slice(0, i + 1))
    }
    // The immediate check covers a message that arrived before this call; without it the promise
    // would wait for the next message to arrive.
    waiters.push(check)
    check()
  })
}

/**
 * Sends `data` as a query string for GET and as JSON otherwise. The default for `as` is evaluated
 * at each call, so it picks up the token that `beforeEach` has just issued.
 */
async function api(method: string, path: string, data?: Record<string, unknown>, as = token) {
  let url = `${s.url}/api${path}`
  const init: RequestInit = { method, headers: { Authorization: as, 'Content-Type': 'application/json' } }
  if (method === 'GET' && data) url += '?' + new URLSearchParams(data as Record<string, string>).toString()
  else if (data) init.body = JSON.stringify(data)
  return (await (await fetch(url, init)).json()) as { code: number; msg: string; data?: unknown }
}

/**
 * Reads the database on every call, so it can be used again after a reset to get the current
 * records.
 */
const devicesOf = (shelfIndex: number) =>
  s.sim.db.devices.filter((d) => d.shelfId === DEMO_SHELF_IDS[shelfIndex])
const quiltOf = (shelfIndex: number, num: number) =>
  devicesOf(shelfIndex).find((d) => d.typeRemark === 'Quilt' && Number(d.num) === num)!

describe('simulated controllers', () => {
  it('rolls a quilt up: devActState, monotone progress, final devStatus, and REST shows the new opening', async () => {
    const quilt = quiltOf(0, 1) // at 40 %
    // Built before the command, so the row starts at 40 and can only reach 100 through the pushed
    // messages applied below.
    const rows = [buildDeviceRow(quilt as RowDevice)]

    expect(await api('POST', '/api/device/operate', { id: quilt.id, openStatus: 2 })).toEqual({
      code: 200,
      msg: expect.any(String),
    })
    const seen = await until((m) => m.msgName === 'devStatus')

    expect(new Set(seen.map((m) => m.topic))).toEqual(new Set([noticeTopic(C1)]))
    expect(seen.every((m) => m.devId === C1)).toBe(true)
    const [start, ...rest] = seen
    // `pop` takes the closing devStatus off `rest`, which leaves only the progress messages: two
    // for each of the 60 steps.
    const end = rest.pop()!
    expect(start.msgName).toBe('devActState')
    expect(start.data.quilts?.values.find((q) => q.index === 1)).toMatchObject({ actState: 1, openDeg: 40 })
    // Openings 41 to 100, one per percent; the starting value 40 is reported by devActState alone.
    const steps = Array.from({ length: 60 }, (_, i) => 41 + i)
    // Each step: the quilt's progress message, then "devProgress" with that channel alone.
    expect(rest.map((m) => m.msgName)).toEqual(steps.flatMap(() => ['rollUpQuilt', 'devProgress']))
    const progress = rest.filter((m) => m.msgName === 'rollUpQuilt')
    expect(progress.every((m) => m.data.index === 1)).toBe(true)
    expect(progress.map((m) => m.data.openDeg)).toEqual(steps)
    const moving = rest.filter((m) => m.msgName === 'devProgress')
    expect(moving.every((m) => Object.keys(m.data).join() === 'quilts')).toBe(true)
    // The last progress message already has the upper limiters set at 100 but still says actState
    // 1. Only the devStatus after it reports 0.
    expect(moving.map((m) => m.data.quilts?.values)).toEqual(
      steps.map((openDeg) => [
        {
          index: 1,
          openDeg,
          actState: 1,
          limiters: openDeg === 100 ? [true, false, true, false] : [false, false, false, false],
        },
      ]),
    )
    expect(end.data.quilts?.values.find((q) => q.index === 1)).toEqual({
      index: 1,
      openDeg: 100,
      actState: 0,
      limiters: [true, false, true, false],
    })

    // The app's push rules, fed with what the controller sent, end where the back end is.
    for (const m of seen) applyPushMessage(rows, m)
    expect(rows[0].actualValue).toBe(100)
    expect(rows[0].btnlist.some((b) => b.check)).toBe(false)
    // The row orders the flags differently from the controller: [true, false, true, false] there
    // becomes both upper limits first here.
    expect(rows[0].otherInfoArr.map((e) => e.value)).toEqual([true, true, false, false])

    const list = await api('GET', '/api/device/list', {
      pageNum: '1',
      pageSize: '10',
      shelfId: DEMO_SHELF_IDS[0],
    })
    // The list reply carries `rows` beside `code`, which the return type of `api` doesn't cover,
    // hence the cast.
    expect((list as unknown as { rows: RowDevice[] }).rows.find((d) => d.id === quilt.id)).toMatchObject({
      actualValue: 100,
    })
    const details = await api('GET', '/api/device/details', { ids: quilt.id })
    expect(details.data).toMatchObject([{ id: quilt.id, actualValue: 100, deviceActStatus: 0 }])
    // `otherInfo` is JSON text, with the limiter flags stored as 1 and 0 instead of booleans.
    expect(JSON.parse((details.data as Array<{ otherInfo: string }>)[0].otherInfo)).toEqual({
      上限位1: 1,
      下限位1: 0,
      上限位2: 1,
      下限位2: 0,
    })
  })

  it('moves to a target opening and freezes on stop ("3" and 3 alike)', async () => {
    const vent = devicesOf(0).find((d) => d.typeRemark === 'Vent' && Number(d.num) === 1)! // at 45 %
    await api('POST', '/api/device/operate', { id: vent.id, openStatus: '2', actualValue: 40 })
    const toTarget = await until((m) => m.msgName === 'devStatus')
    // From 45 to the target 40 makes five steps, and the target itself is the last one reported.
    expect(toTarget.filter((m) => m.msgName === 'closeVent').map((m) => m.data.openDeg)).toEqual([
      44, 43, 42, 41, 40,
    ])

    // Each pass begins and ends at 40, so both forms of the stop command meet the same situation.
    for (const stop of [3, '3']) {
      inbox = []
      await api('POST', '/api/device/operate', { id: vent.id, openStatus: 1 })
      // Waiting for 43 ensures that the vent has really left 40 and that the stop arrives after
      // some movement.
      await until((m) => m.msgName === 'openVent' && (m.data.openDeg ?? 0) >= 43)
      expect(await api('POST', '/api/device/operate', { id: vent.id, openStatus: stop })).toMatchObject({
        code: 200,
      })
      const [stopped] = (await until((m) => m.msgName === 'devStatus')).slice(-1)
      const frozen = stopped.data.vents?.values.find((v) => v.index === 1)
      expect(frozen?.actState).toBe(0)
      // 30 ms is room for about 15 steps of 2 ms, so a timer that survived the stop would have
      // changed the opening by then.
      await new Promise((r) => setTimeout(r, 30))
      expect(vent.actualValue).toBe(frozen?.openDeg)
      await api('POST', '/api/device/operate', { id: vent.id, openStatus: 2, actualValue: 40 })
      // The inbox still holds the devStatus of the stop, reported at 43 or more. Asking for an
      // opening of 40 skips it and waits for the return run.
      await until((m) => m.msgName === 'devStatus' && m.data.vents?.values[0].openDeg === 40)
    }
  })

  it('switches a relay, reports all relays, and findDeviceStatus reads the same state', async () => {
    const [fan, pump] = devicesOf(0).filter((d) => d.typeRemark === 'Relay') // on, off
    await api('POST', '/api/device/operate', { id: fan.id, openStatus: 2 })
    await api('POST', '/api/device/operate', { id: pump.id, openStatus: '1' })
    // Switching the fan off gives the first report, [false, false]. The condition on the second
    // relay waits for the pump's report too.
    const seen = await until((m) => m.msgName === 'devStatus' && m.data.relays?.values[1] === true)
    expect(seen.map((m) => m.data.relays?.values)).toEqual([
      [false, false],
      [false, true],
    ])
    // Off reads as 2 and on as 1, the same numbers that the operate command takes.
    expect((await api('GET', '/api/device/status', { ids: `${fan.id},${pump.id}` })).data).toEqual([
      { deviceStatus: 2 },
      { deviceStatus: 1 },
    ])
  })

  it('runs a morning breeze: opens to the target, counts down, ends on stopDehumidify', async () => {
    const vent = devicesOf(0).find((d) => d.typeRemark === 'Vent' && Number(d.num) === 2)! // at 0 %
    // An opening command with both a target and a running time starts a breeze. Its status is '1'
    // while the vent opens and '2' once the target is reached.
    await api('POST', '/api/device/operate', { id: vent.id, openStatus: 1, actualValue: 5, runningTime: 10 })
    expect(vent.csObject).toMatchObject({ deviceId: vent.id, status: '1', runningTime: 10, actualValue: 5 })
    await until((m) => m.msgName === 'devStatus')
    expect(vent.csObject?.status).toBe('2')
    inbox = []
    expect(await api('POST', '/api/device/stopDehumidify', { ids: [vent.id] })).toMatchObject({ code: 200 })
    // The breeze record is gone as soon as the request returns, while the vent still has to close;
    // the wait below covers that movement.
    expect(vent.csObject).toBeNull()
    await until((m) => m.msgName === 'devStatus' && m.data.vents?.values[1].openDeg === 0)
  })

  it('clears motion timers on reset and on close', async () => {
    // Steps of 20 ms leave time for the reset to arrive in mid-motion. The simulator is shared, so
    // the `finally` block restores the quick setting even if an expectation fails.
    s.sim.config.motionStepMs = 20
    try {
      const quilt = quiltOf(0, 1)
      await api('POST', '/api/device/operate', { id: quilt.id, openStatus: 1 })
      await until((m) => m.msgName === 'rollDownQuilt')
      await fetch(`${s.url}/__sim/reset`, { method: 'POST' })
      inbox = []
      // 100 ms would cover about five steps if a motion timer had outlived the reset.
      await new Promise((r) => setTimeout(r, 100))
      expect(inbox).toEqual([])
      expect(quiltOf(0, 1).actualValue).toBe(40)
    } finally {
      s.sim.config.motionStepMs = 2
    }

    // A second simulator lets the test close one without ending the shared server that later tests
    // need.
    const other = await createSimulator({ port: 0, motionStepMs: 20 })
    const d = other.sim.db.devices.find((x) => x.typeRemark === 'Quilt')!
    operate(other.sim, d, { openStatus: 2 })
    expect(isMoving(other.sim, d)).toBe(true)
    await other.close()
    expect(isMoving(other.sim, d)).toBe(false)
  })

  it('refuses devices of other users and unknown commands', async () => {
    const quilt = quiltOf(0, 1)
    // The second user has this greenhouse shared and may work it; a third account may not.
    const other = s.sim.issueToken(USER_ID.many)
    expect(await api('POST', '/api/device/operate', { id: quilt.id, openStatus: 1 }, other)).toMatchObject({
      code: 500,
    })
    // Reading leaves a foreign device out and returns an empty list, whereas a command for it is
    // refused with 500.
    expect((await api('GET', '/api/device/details', { ids: quilt.id }, other)).data).toEqual([])
    expect(await api('POST', '/api/device/operate', { id: quilt.id, openStatus: 9 })).toMatchObject({
      code: 500,
    })
    expect(inbox).toEqual([])
  })

  it('lists kinds per greenhouse and group, details and devices by kind in id order', async () => {
    const kinds = async (q: Record<string, string>) =>
      ((await api('GET', '/api/device/kindList', q)).data as Array<{ id: string }>).map((k) => k.id)
    expect(await kinds({ shelfId: DEMO_SHELF_IDS[11] })).toEqual([]) // no devices
    expect(await kinds({ shelfId: DEMO_SHELF_IDS[7] })).toEqual(['1788846758132506626'])
    expect((await kinds({ shelfId: '', groupId: '1830000000000000002' })).length).toBeGreaterThan(1)
    expect((await kinds({})).length).toBe(s.sim.db.deviceKinds.length)

    const [a, b] = devicesOf(0)
    // The ids are asked for in reverse, to show that the reply follows the request and not the
    // database order.
    const details = (await api('GET', '/api/device/details', { ids: `${b.id},${a.id}` })).data as RowDevice[]
    expect(details.map((d) => d.id)).toEqual([b.id, a.id])

    const byType = await api('GET', '/api/device/listByType', {
      shelfIds: `${DEMO_SHELF_IDS[7]},${DEMO_SHELF_IDS[0]}`,
      typeId: '1788846758132506626',
    })
    // The eighth greenhouse is requested first, so its vents lead. The order of `shelfIds` decides
    // the order of the groups.
    expect(
      (byType.data as Array<{ shelfName: string; name: string }>).map((d) => `${d.shelfName}-${d.name}`),
    ).toEqual(['8号棚-侧风口1', '8号棚-侧风口2', '1号棚-侧风口3', '1号棚-侧风口4'])
  })

  it('saves run times, end positions, control mode; serves camera play info', async () => {
    const quilt = quiltOf(0, 1)
    expect(await api('PUT', '/api/device/runningTime', { id: quilt.id, runningTime: -1 })).toMatchObject({
      code: 200,
    })
    // The new value is merged into the stored settings: `rollUp` keeps its 120.
    expect(JSON.parse(quilt.paraSetting)).toMatchObject({ rollDwonToGrd: -1, rollUp: 120 })
    // Empty text must be refused explicitly, since `Number('')` would turn it into 0.
    expect(await api('PUT', '/api/device/runningTime', { id: quilt.id, runningTime: '' })).toMatchObject({
      code: 500,
    })

    expect(await api('PUT', '/api/device/position', { id: quilt.id, openStatus: 1 })).toMatchObject({
      code: 200,
    })
    expect(quilt.actualValue).toBe(0)
    // Setting a position moves nothing, so devStatus is the first message, with the lower limiters
    // set instead of the upper ones.
    const [report] = await until((m) => m.msgName === 'devStatus')
    expect(report.data.quilts?.values[0].limiters).toEqual([false, true, false, true])

    expect(await api('PUT', '/api/shelf/mode', { id: DEMO_SHELF_IDS[0], mode: 1 })).toMatchObject({
      code: 200,
    })
    expect(s.sim.db.shelves.find((x) => x.id === DEMO_SHELF_IDS[0])?.mode).toBe(1)

    const cam = s.sim.db.cameras[0]
    expect((await api('GET', `/api/monitor/play/${cam.id}`)).data).toEqual({
      token: cam.token,
      videoUrl: cam.videoUrl,
      img: cam.img,
    })
  })
})
