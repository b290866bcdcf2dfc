// @vitest-environment node
/**
 * The shipped client against a broker that misbehaves on purpose: a test-side
 * WebSocket server that speaks MQTT through mqtt-packet and, where a test says so,
 * sends packets no real broker should.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import mqttPacket, { type Packet } from 'mqtt-packet'
import { WebSocket, WebSocketServer } from 'ws'
import { createSession } from './pahoSession'
import type { PushClient, PushClientOptions } from './mqttTool'

// The session wraps whatever constructor sits in globalThis.WebSocket while it connects, so one
// has to exist before the first session opens. A WebSocket the runtime already provides is kept.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket

interface Connection {
  packets: Packet[]
  send(bytes: Uint8Array | number[]): void
}

interface FakeBroker {
  url: string
  connections: Connection[]
  /** Runs after the broker has answered a CONNECT. */
  afterConnack: (c: Connection, index: number) => void
  /** Topics whose SUBSCRIBE is never answered. */
  silentTopics: Set<string>
  close(): Promise<void>
}

/**
 * Port 0 lets the system pick a free port. The address is known only once the server listens, so
 * the url is built after that event.
 */
async function fakeBroker(): Promise<FakeBroker> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'mqtt' })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  const broker: FakeBroker = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/mqtt`,
    connections: [],
    afterConnack: () => undefined,
    silentTopics: new Set(),
    close: () =>
      new Promise<void>((r) => {
        // Open sockets are cut first, so closing the server does not depend on a client hanging
        // up.
        for (const ws of wss.clients) ws.terminate()
        wss.close(() => r())
      }),
  }
  wss.on('connection', (ws) => {
    const conn: Connection = {
      packets: [],
      // Bytes for a socket that is no longer open are dropped, so a reply that comes too late
      // cannot throw inside the broker.
      send: (bytes) => ws.readyState === ws.OPEN && ws.send(Buffer.from(bytes)),
    }
    // push returns the new length, so the first connection gets index 0 and the first reopening
    // gets index 1. Tests use this to misbehave on the first connection only.
    const index = broker.connections.push(conn) - 1
    // Each connection has its own parser, because a parser keeps the unfinished part of a packet
    // between messages.
    const parser = mqttPacket.parser({ protocolVersion: 4 })
    const reply = (p: Packet) => conn.send(mqttPacket.generate(p))
    parser.on('packet', (p) => {
      conn.packets.push(p)
      if (p.cmd === 'connect') {
        reply({ cmd: 'connack', returnCode: 0, sessionPresent: false })
        // The hook runs after the CONNACK has been sent, so whatever it sends reaches a client
        // that already counts as connected.
        broker.afterConnack(conn, index)
      } else if (p.cmd === 'subscribe') {
        // One silent topic leaves the whole SUBSCRIBE unanswered, even if the packet names other
        // topics too.
        if (p.subscriptions.some((s) => broker.silentTopics.has(s.topic))) return
        reply({ cmd: 'suback', messageId: p.messageId, granted: p.subscriptions.map(() => 0) })
      } else if (p.cmd === 'unsubscribe') {
        reply({ cmd: 'unsuback', messageId: p.messageId, granted: [] })
      } else if (p.cmd === 'pingreq') {
        reply({ cmd: 'pingresp' })
      }
    })
    ws.on('message', (data) => parser.parse(data as Buffer))
    ws.on('error', () => undefined)
  })
  return broker
}

/**
 * Polls every 20 ms in real time. The value is tested before the deadline, so a condition that
 * becomes true during the last pause still counts, and the error carries the last value seen.
 */
async function waitFor<T>(read: () => T, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error('timed out waiting; last value ' + JSON.stringify(v))
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * The 60 s connect time-out is well beyond the 10 s that waitFor allows, so a reopening seen under
 * these defaults has another cause.
 */
const options = (o: Partial<PushClientOptions> = {}): PushClientOptions => ({
  clientId: 'mqtt_13800138000_1234',
  username: 'pmra-app',
  password: 'secret',
  clean: true,
  connectTimeout: 60000,
  protocolVersion: 4,
  ...o,
})

describe('push session against a hostile broker', () => {
  let broker: FakeBroker
  let session: PushClient | null = null
  let escaped: unknown[] = []
  const onUncaught = (e: unknown) => escaped.push(e)
  // The listeners push into these two arrays, so they are emptied in place between tests instead
  // of being replaced.
  const events: string[] = []
  const messages: string[] = []

  // The constructor already starts connecting, but socket events come in a later turn, so
  // listeners added here still see the first connect.
  function open(o?: Partial<PushClientOptions>): PushClient {
    const s = createSession(broker.url, options(o))
    s.on('connect', () => events.push('connect'))
    s.on('close', () => events.push('close'))
    s.on('message', (topic) => messages.push(topic))
    session = s
    return s
  }

  beforeEach(async () => {
    broker = await fakeBroker()
    escaped = []
    events.length = 0
    messages.length = 0
    // A fault thrown out of a socket handler has no caller to catch it and surfaces only at the
    // process, where it is collected for the assertion.
    process.on('uncaughtException', onUncaught)
  })
  afterEach(async () => {
    // The session ends before the broker closes. Otherwise it would take the closing for a lost
    // connection and plan a retry into the next test.
    session?.end(true)
    session = null
    await broker.close()
    process.off('uncaughtException', onUncaught)
  })

  it.each([
    // A topic length that runs past the end of the packet, and a topic that is not UTF-8.
    ['a topic longer than its packet', [0x30, 0x04, 0x00, 0x40, 0x61, 0x62]],
    ['a topic that is not UTF-8', [0x30, 0x06, 0x00, 0x02, 0xc3, 0x28, 0x7b, 0x7d]],
  ])(
    'a PUBLISH with %s drops the connection without an error escaping, and it reopens',
    async (_k, bytes) => {
      // Only the first connection gets the bad bytes, so the second one stays up and the counts
      // settle at 2.
      broker.afterConnack = (c, i) => {
        if (i === 0) c.send(bytes)
      }
      open()
      await waitFor(
        () => broker.connections.length,
        (n) => n === 2,
      )
      await waitFor(
        () => events.filter((e) => e === 'connect').length,
        (n) => n === 2,
      )
      // The loss has to be announced before the second connect, or a listener would see two
      // connections in a row with none lost.
      expect(events.slice(0, 2)).toEqual(['connect', 'close'])
      expect(escaped).toEqual([])
    },
  )

  it('a packet of an impossible length stalls nothing for longer than the keep-alive period', async () => {
    broker.afterConnack = (c, i) => {
      // A PUBLISH announcing 256 MB that never come.
      if (i === 0) c.send([0x30, 0xff, 0xff, 0xff, 0x7f])
    }
    // With a period of 1 s the watchdog ticks every 250 ms, sends a probe from 500 ms of quiet and
    // gives up above 1000 ms. The retry follows 1000 ms later. The broker does answer the probes,
    // but Paho takes those bytes for the body of the unfinished packet, so they never count as
    // heard.
    open({ keepalive: 1 })
    await waitFor(
      () => broker.connections.length,
      (n) => n === 2,
    )
    await waitFor(
      () => events,
      (e) => e.filter((x) => x === 'connect').length === 2,
    )
  })

  it('a quiet but healthy connection is kept over several keep-alive periods', async () => {
    open({ keepalive: 1 })
    // The packets after the CONNECT are the session's probes and Paho's own pings. The answers to
    // the probes keep the quiet time below the limit. Before the socket is open the count reads as
    // 0.
    await waitFor(
      () => broker.connections[0]?.packets.filter((p) => p.cmd !== 'connect').length ?? 0,
      (n) => n >= 4,
    )
    expect(broker.connections).toHaveLength(1)
    expect(events).toEqual(['connect'])
  })

  it('a second CONNACK on one connection announces that connection once', async () => {
    broker.afterConnack = (c) => {
      c.send(mqttPacket.generate({ cmd: 'connack', returnCode: 0, sessionPresent: false }))
      c.send(
        mqttPacket.generate({
          cmd: 'publish',
          topic: 'pmra/notice',
          payload: '{}',
          qos: 0,
          retain: false,
          dup: false,
        }),
      )
    }
    open()
    // Packets arrive in order, so once the message is delivered the second CONNACK has been
    // handled too, and checking the events now is not too early.
    await waitFor(
      () => messages,
      (m) => m.length === 1,
    )
    expect(events).toEqual(['connect'])
  })

  it('a SUBSCRIBE without an answer fails after the connect time-out, once', async () => {
    broker.silentTopics.add('pmra/dpkzg/SILENT/notice')
    // 1000 ms becomes a 1 s time-out both for connecting and for each SUBSCRIBE.
    const s = open({ connectTimeout: 1000 })
    await waitFor(
      () => events,
      (e) => e.includes('connect'),
    )
    const results: Array<{ err: string | null; granted?: number[] }> = []
    s.subscribe('pmra/dpkzg/SILENT/notice', { qos: 0 }, (err, granted) =>
      results.push({ err: err ? err.message : null, granted: granted?.map((g) => g.qos) }),
    )
    // Sent second but answered at once, so its result comes first; the silent topic follows when
    // its second is over.
    s.subscribe('pmra/notice', { qos: 0 }, (err, granted) =>
      results.push({ err: err ? err.message : null, granted: granted?.map((g) => g.qos) }),
    )
    await waitFor(
      () => results,
      (r) => r.length === 2,
    )
    expect(results[0]).toEqual({ err: null, granted: [0] })
    expect(results[1].err).toBeTruthy()
    // An unanswered SUBSCRIBE fails only its own callback and does not cost the connection.
    expect(broker.connections).toHaveLength(1)
  })
})
