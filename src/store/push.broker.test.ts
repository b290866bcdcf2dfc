// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { createSimulator, type RunningSimulator } from '../../simulator/server.ts'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { currentClient } from '@/utils/mqttTool'
import { endConnect, startConnect, type PushState } from './push'

// The shipped client is a browser one; Node 20 has no WebSocket of its own.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket

/**
 * The mock factory below is hoisted above the imports, so the object it reads must be hoisted with
 * it. It starts empty and is filled in beforeAll, once the server has its port.
 */
const target = vi.hoisted(() => ({ base: '', mqtt: '' }))
vi.mock('@/config/settings', () => ({
  settings: {
    // A getter, so the address is read at each access; a plain value would keep the empty string
    // from before the server started.
    get baseUrl() {
      return target.base
    },
    get mqttUrl() {
      return target.mqtt
    },
    mqttUsername: 'pmra-app',
    mqttPassword: 'pmra-dev-password',
  },
}))

let server: RunningSimulator
/**
 * Shared by all the tests, which run in order: each later one relies on the channel that the one
 * before it left open.
 */
const state: PushState = { mqttbox: null, mqtttext: {}, topicList: [], userInfo: {} }

async function simPost(path: string, body: unknown = {}) {
  const r = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { data?: unknown }
}
/**
 * Takes the list either bare or wrapped in `data`.
 */
async function clients(): Promise<Array<{ id: string; subscriptions: string[] }>> {
  const r = (await (await fetch(server.url + '/__sim/mqtt/clients')).json()) as { data?: unknown }
  return (Array.isArray(r) ? r : r.data) as Array<{ id: string; subscriptions: string[] }>
}
/**
 * The broadcast topic is requested after the greenhouse topics, so a client that holds it has sent
 * out its subscription step.
 */
async function subscribedClients() {
  return (await clients()).filter((c) => c.subscriptions.includes('pmra/notice'))
}
/**
 * Polls every 50 ms. The deadline is checked only after a value has failed, so `read` runs at
 * least once; a `read` that throws ends the wait at once.
 */
async function waitFor<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error('timed out waiting; last value ' + JSON.stringify(v))
    await new Promise((r) => setTimeout(r, 50))
  }
}
/**
 * Publishes until the message comes through: right after a reconnect the broker may
 * still list the old connection, so one publish could go out before the resubscribe.
 */
async function receives(devId: string, topic = 'pmra/notice') {
  const end = Date.now() + 10000
  for (;;) {
    await simPost('/__sim/publish', { topic, payload: { devId, msgName: 'probe' } })
    // A miss within 300 ms becomes null and leads to another publish. `mqtttext` keeps the last
    // message, so each call needs a devId not used before, or it would succeed on the old one.
    const got = await waitFor(
      () => state.mqtttext,
      (m) => (m as { devId?: string } | null)?.devId === devId,
      300,
    ).catch(() => null)
    if (got) return
    if (Date.now() > end) throw new Error(`message ${devId} never arrived`)
  }
}

beforeAll(async () => {
  server = await createSimulator({ port: 0, mqttPassword: 'pmra-dev-password' })
  target.base = server.url + '/api'
  target.mqtt = server.url.replace('http', 'ws') + '/mqtt'
  setStorageBackend(memoryBackend())
  const token = (await simPost('/__sim/token', { phone: '13800138000' })).data
  setStorageSync('token', token)
  // Marks the app as in the foreground; with false, startConnect ends the channel instead of
  // opening it.
  setStorageSync('client', true)
})
afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a server that is closing.
  endConnect(state)
  await server.close()
})

describe('push channel against the simulator broker', () => {
  it('subscribes the greenhouse topics and receives messages', async () => {
    await startConnect(state)
    const [c] = await waitFor(subscribedClients, (l) => l.length === 1)
    expect(c.id).toMatch(/^mqtt_13800138000_\d{4}$/)
    expect(c.subscriptions.filter((t) => t.startsWith('pmra/dpkzg/')).length).toBeGreaterThan(10)
    await receives('first')
  })

  it('reconnects by itself after the broker drops it, and subscribes again', async () => {
    const before = currentClient()
    await simPost('/__sim/mqtt/drop')
    await waitFor(subscribedClients, (l) => l.length === 1)
    // The same object proves that the client reconnected by itself and was not replaced by a new
    // start.
    expect(currentClient()).toBe(before)
    await receives('after-drop')
  })

  it('comes back after the broker was down for a while, with one client', async () => {
    await simPost('/__sim/mqtt/down', { ms: 1500 })
    // The empty list has to be seen first, or the next wait could match the connection from before
    // the outage.
    await waitFor(clients, (l) => l.length === 0)
    await waitFor(subscribedClients, (l) => l.length === 1, 15000)
    await receives('after-down')
    expect(await clients()).toHaveLength(1)
  })

  it('show again replaces the client; a bad payload is dropped and the channel keeps receiving', async () => {
    const old = currentClient()
    const [oldInfo] = await subscribedClients()
    await startConnect(state)
    expect(currentClient()).not.toBe(old)
    // The count alone could match the old connection, so the id must differ too.
    await waitFor(subscribedClients, (l) => l.length === 1 && l[0].id !== oldInfo.id)
    await simPost('/__sim/publish', { topic: 'pmra/notice', payload: 'not json' })
    await receives('after-bad')
    const direct = await mqtt
      .connectAsync(target.mqtt, { username: 'pmra-app', password: 'wrong', reconnectPeriod: 0 })
      .catch((e: Error) => e)
    expect(direct).toBeInstanceOf(Error)
  })

  it('a greenhouse whose code cannot be a topic costs only itself, without a reconnect loop', async () => {
    const db = server.sim.db
    const user = db.users.find((u) => u.phone === '13800138000')!
    // Taken before the bad records are added, so its last entry is a greenhouse with a usable
    // code. The bad ones go to the front, where a failure that stopped the step would also cost
    // those after them.
    const own = db.shelves.filter((x) => x.userId === user.id)
    // Records no form accepts any more, as an older back-end may still hold them.
    db.shelves.unshift(
      { ...own[0], id: '9100000000000000001', devId: 'x'.repeat(70000) },
      { ...own[0], id: '9100000000000000002', devId: '温'.repeat(22000) },
    )
    const since = Date.now()
    const [before] = await subscribedClients()
    await startConnect(state)
    const [c] = await waitFor(subscribedClients, (l) => l.length === 1 && l[0].id !== before.id)
    const other = `pmra/dpkzg/${own.at(-1)!.devId}/notice`
    await waitFor(
      async () => (await clients()).find((x) => x.id === c.id)?.subscriptions ?? [],
      (subs) => subs.includes(other),
    )
    await receives('other-greenhouse', other)
    // The path has `/api` twice because the base address already ends in it. A reconnect loop
    // would read the list again on each connect, so a single read shows that there was none.
    const listReads = server.sim.requests.filter(
      (r) => r.path === '/api/api/shelf/list' && r.time >= since && String(r.query.pageSize) === '1000',
    )
    expect(listReads).toHaveLength(1)
    expect(await clients()).toHaveLength(1)
  })
})
