// @vitest-environment node
/**
 * The push channel against a second broker implementation (Debian's mosquitto with a
 * websockets listener and a password file), so the client is not only proven against
 * the simulator's own broker. The REST side still comes from the simulator.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { createSimulator, type RunningSimulator } from '../../simulator/server.ts'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { currentClient } from '@/utils/mqttTool'
import { endConnect, startConnect, type PushState } from './push'

// The client needs a global WebSocket; one that Node already provides is kept.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket

/**
 * The mock below repeats both values as literals, because its hoisted factory runs before these
 * constants are set. The two places must stay equal.
 */
const USER = 'pmra-app'
const PASSWORD = 'mosquitto-test-password'
const target = vi.hoisted(() => ({ base: '', mqtt: '' }))
vi.mock('@/config/settings', () => ({
  settings: {
    get baseUrl() {
      return target.base
    },
    get mqttUrl() {
      return target.mqtt
    },
    mqttUsername: 'pmra-app',
    mqttPassword: 'mosquitto-test-password',
  },
}))

// Debian puts it in /usr/sbin, which a user's PATH may leave out.
const mosquitto = spawnSync('sh', ['-c', 'command -v mosquitto || command -v /usr/sbin/mosquitto'], {
  encoding: 'utf8',
}).stdout.trim()
// `command -v` prints nothing when neither lookup succeeds, so the path is '' and
// `describe.skipIf` leaves the suite out.
if (!mosquitto) console.log('mosquitto is not on PATH: the second-broker push tests are skipped')

/**
 * Port 0 makes the system choose a free port. The number is read before the close, since a closed
 * server has no address, and handed out after it, so that the broker can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

async function waitFor<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error('timed out waiting; last value ' + JSON.stringify(v))
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe.skipIf(!mosquitto)('push channel against mosquitto', () => {
  let sim: RunningSimulator
  let dir = ''
  let port = 0
  let broker: ChildProcess | null = null
  // Whether the password file could be made; it decides both the broker's configuration and
  // whether a refused login can be expected.
  let withPasswords = false
  /** Every value the channel put into mqtttext, in order. */
  const shown: unknown[] = []
  let text: PushState['mqtttext'] = {}
  const state: PushState = {
    mqttbox: null,
    get mqtttext() {
      return text
    },
    // Records each write, resets included, so a test can tell that a value was never shown even if
    // a later one replaced it.
    set mqtttext(v) {
      text = v
      shown.push(v)
    },
    topicList: [],
    userInfo: {},
  }

  // `spawn` returns before the broker listens, so the port is probed until it accepts a
  // connection. Configuration and port stay the same over a restart, which lets the client come
  // back to the same address.
  async function startBroker(): Promise<void> {
    broker = spawn(mosquitto, ['-c', join(dir, 'mosquitto.conf')], { stdio: 'ignore' })
    await waitFor(
      () =>
        new Promise<boolean>((resolve) => {
          // The comma expression closes the probe socket and then reports success; an error
          // resolves to false, so the wait tries again.
          const s = net.connect(port, '127.0.0.1', () => (s.end(), resolve(true)))
          s.on('error', () => resolve(false))
        }),
      (up) => up,
    )
  }
  // Resolves when the process has exited, so the port is free for the next startBroker. With no
  // broker, or one that has already exited, it resolves at once, as no further exit event would
  // come.
  function stopBroker(): Promise<void> {
    const b = broker
    broker = null
    if (!b || b.exitCode !== null) return Promise.resolve()
    return new Promise((resolve) => {
      b.once('exit', () => resolve())
      b.kill('SIGTERM')
    })
  }

  // Opens a new connection on each call, and the caller has to end it. Without automatic
  // reconnects a refused login rejects instead of being tried again.
  const publisher = () =>
    mqtt.connectAsync(target.mqtt, { username: USER, password: PASSWORD, reconnectPeriod: 0 })

  /** Publishes from a second client until the channel shows the message (covers a resubscribe in flight). */
  async function receives(devId: string, topic = 'pmra/notice'): Promise<void> {
    const pub = await publisher()
    try {
      const end = Date.now() + 10000
      for (;;) {
        await pub.publishAsync(topic, JSON.stringify({ devId, msgName: 'probe' }))
        const got = await waitFor(
          () => state.mqtttext,
          (m) => (m as { devId?: string } | null)?.devId === devId,
          300,
        ).catch(() => null)
        if (got) return
        if (Date.now() > end) throw new Error(`message ${devId} never arrived`)
      }
    } finally {
      await pub.endAsync(true)
    }
  }

  beforeAll(async () => {
    // The simulator serves only the REST side here, so its broker password is never used.
    sim = await createSimulator({ port: 0, mqttPassword: 'unused-here' })
    dir = mkdtempSync(join(tmpdir(), 'pelmora-mosquitto-'))
    // Started as root, mosquitto drops to its own user before it reads the password file.
    chmodSync(dir, 0o755)
    port = await freePort()
    const plainPort = await freePort()
    const passwd = join(dir, 'passwd')
    // `mosquitto_passwd -b` without `-c` adds to an existing file, so an empty one is made first.
    writeFileSync(passwd, '')
    const made = spawnSync('mosquitto_passwd', ['-b', passwd, USER, PASSWORD])
    // If the tool is not installed, the status is null, not 0, and the broker is set up to accept
    // anonymous clients.
    withPasswords = made.status === 0
    const auth = withPasswords ? `password_file ${passwd}\nallow_anonymous false\n` : 'allow_anonymous true\n'
    writeFileSync(
      join(dir, 'mosquitto.conf'),
      // mosquitto 2.0 exits when it has websockets listeners only; the plain one is unused.
      `listener ${plainPort} 127.0.0.1\nlistener ${port} 127.0.0.1\nprotocol websockets\npersistence false\n${auth}`,
    )
    await startBroker()
    target.base = sim.url + '/api'
    target.mqtt = `ws://127.0.0.1:${port}/mqtt`
    setStorageBackend(memoryBackend())
    setStorageSync('token', sim.sim.issueToken(sim.sim.db.users.find((u) => u.phone === '13800138000')!.id))
    setStorageSync('client', true)
  }, 30000)

  afterAll(async () => {
    endConnect(state)
    await stopBroker()
    // Optional, because this hook also runs when beforeAll failed before the simulator existed;
    // `dir` is still '' in that case.
    await sim?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('connects with the account, subscribes the topics and receives', async () => {
    await startConnect(state)
    // `topicList` holds the topics whose subscription succeeded, so this waits for the broker's
    // answer and not just for the request.
    await waitFor(
      () => state.topicList,
      (t) => t.includes('pmra/notice'),
    )
    expect(state.topicList.some((t) => t.startsWith('pmra/dpkzg/'))).toBe(true)
    await receives('first')
  })

  it('comes back and subscribes again after the broker was down', async () => {
    const before = currentClient()
    await stopBroker()
    await new Promise((r) => setTimeout(r, 1500))
    await startBroker()
    await receives('after-restart')
    expect(currentClient()).toBe(before)
  }, 20000)

  it('refuses a wrong password; a bad payload is dropped and the channel keeps receiving', async () => {
    const wrong = await mqtt
      .connectAsync(target.mqtt, { username: USER, password: 'wrong', reconnectPeriod: 0 })
      .catch((e: Error) => e)
    // Without a password file there is no account to check against, so a refusal is expected only
    // when one was made.
    if (withPasswords) expect(wrong).toBeInstanceOf(Error)
    const pub = await publisher()
    await pub.publishAsync('pmra/notice', 'not json')
    await pub.endAsync(true)
    await receives('after-bad')
  })

  it('a greenhouse whose code cannot be a topic costs only itself, without a reconnect loop', async () => {
    const db = sim.sim.db
    const user = db.users.find((u) => u.phone === '13800138000')!
    const own = db.shelves.filter((x) => x.userId === user.id)
    db.shelves.unshift(
      { ...own[0], id: '9100000000000000001', devId: 'x'.repeat(70000) },
      { ...own[0], id: '9100000000000000002', devId: '温'.repeat(22000) },
      // mosquitto drops the whole connection for a control character in a topic.
      { ...own[0], id: '9100000000000000003', devId: 'PMRA\u0001' },
    )
    const since = Date.now()
    const before = currentClient()
    // Emptied so that the wait below cannot be met by topics the previous client had been granted.
    state.topicList = []
    await startConnect(state)
    expect(currentClient()).not.toBe(before)
    const other = `pmra/dpkzg/${own.at(-1)!.devId}/notice`
    await waitFor(
      () => state.topicList,
      (t) => t.includes(other) && t.includes('pmra/notice'),
    )
    await receives('other-greenhouse', other)
    const listReads = sim.sim.requests.filter((r) => r.path === '/api/api/shelf/list' && r.time >= since)
    expect(listReads).toHaveLength(1)
    // Takes the three bad records off the front again. They carry the same userId, and the next
    // test uses the first greenhouse of that user, which would otherwise be one whose code cannot
    // be a topic.
    db.shelves.splice(0, 3)
  })

  it('a retained message on the broker is not shown over the greenhouse list just read', async () => {
    const user = sim.sim.db.users.find((u) => u.phone === '13800138000')!
    const code = sim.sim.db.shelves.find((x) => x.userId === user.id)!.devId
    const topic = `pmra/dpkzg/${code}/notice`
    const stored = { devId: code, msgName: 'devProgress', data: { progress: 5 } }
    // Closed first, so the channel cannot take the publish below as a live message.
    endConnect(state)
    // Cleared after endConnect, which itself writes `mqtttext`, so from here on only the new
    // channel's values are recorded.
    shown.length = 0
    const pub = await publisher()
    try {
      // A retained message is stored by the broker and handed to each later subscriber of the
      // topic, so it reaches the channel with its subscription.
      await pub.publishAsync(topic, JSON.stringify(stored), { retain: true })
      await startConnect(state)
      await waitFor(
        () => state.topicList,
        (t) => t.includes(topic),
      )
      await receives('live', topic)
      // Checks the whole record: the current value is by now the live message and would hide a
      // stored one shown before it.
      expect(shown).not.toContainEqual(stored)
    } finally {
      // An empty retained payload deletes the stored message. Without it, later subscribers of
      // this topic would still get it.
      await pub.publishAsync(topic, '', { retain: true })
      await pub.endAsync(true)
    }
  })
})
