/**
 * The push client the app ships: the Eclipse Paho browser client (about 8 KB gz, a
 * tenth of MQTT.js) behind the small client surface the wrapper and the store use.
 * Paho reconnects only after a connection that once succeeded and backs off up to
 * two minutes; this session retries every second from any state instead, each time
 * with a fresh Paho client, so nothing of a dead connection can call back into it.
 *
 * The broker is outside input too. Paho lets some of its own faults escape from its
 * socket handlers, waits for a packet whose announced length never arrives until its
 * ping gives up two keep-alive periods later, and reports every CONNACK as a new
 * connection; the session catches the first, watches for the second and passes on
 * only the first CONNACK of a connection.
 */
import Paho, { type Client } from 'paho-mqtt'
import type { PushClient, PushClientEvents, PushClientOptions } from './mqttTool'

export const RECONNECT_PERIOD = 1000
export const KEEPALIVE_S = 60
/**
 * Asked to unsubscribe when the broker has been quiet for half a keep-alive period:
 * every broker answers an UNSUBSCRIBE, and Paho reports that answer, which it does
 * not for its own pings. No one subscribes to it.
 */
const PROBE_TOPIC = 'pmra/keepalive'

const SOCKET_HANDLERS = ['onopen', 'onmessage', 'onerror', 'onclose'] as const

function accessorOf(o: object, name: string): PropertyDescriptor | undefined {
  for (let p: object | null = o; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name)
    if (d) return d
  }
  return undefined
}

/**
 * A WebSocket constructor whose sockets run Paho's handlers inside a catch, so a fault
 * of the library reaches `fault` and never the page.
 */
function guardedSockets(Base: typeof WebSocket, fault: (e: unknown) => void): typeof WebSocket {
  function GuardedSocket(url: string | URL, protocols?: string | string[]): WebSocket {
    const ws = new Base(url, protocols)
    for (const name of SOCKET_HANDLERS) {
      const d = accessorOf(ws, name)
      if (!d?.set || !d.get) continue
      const { get, set } = d
      Object.defineProperty(ws, name, {
        configurable: true,
        get: () => get.call(ws),
        set: (fn: ((ev: Event) => unknown) | null) =>
          set.call(
            ws,
            fn === null
              ? null
              : (ev: Event) => {
                  try {
                    return fn.call(ws, ev)
                  } catch (e) {
                    fault(e)
                  }
                },
          ),
      })
    }
    return ws
  }
  return GuardedSocket as unknown as typeof WebSocket
}

/** Paho opens its socket inside `connect`, through the global constructor of the moment. */
function withGuardedSockets(fault: (e: unknown) => void, run: () => void): void {
  const g = globalThis as { WebSocket: typeof WebSocket }
  const Base = g.WebSocket
  g.WebSocket = guardedSockets(Base, fault)
  try {
    run()
  } finally {
    g.WebSocket = Base
  }
}

type Handlers = { [K in keyof PushClientEvents]: Array<PushClientEvents[K]> }

class PahoSession implements PushClient {
  private paho: Client | null = null
  private ended = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private watchdog: ReturnType<typeof setInterval> | null = null
  /** When the current Paho client last read a packet from the broker. */
  private heardAt = 0
  private handlers: Handlers = { connect: [], reconnect: [], close: [], error: [], message: [] }

  constructor(
    private readonly url: string,
    private readonly opts: PushClientOptions,
  ) {
    this.open()
  }

  on<K extends keyof PushClientEvents>(event: K, fn: PushClientEvents[K]): this {
    this.handlers[event].push(fn)
    return this
  }

  private emit<K extends keyof PushClientEvents>(event: K, ...args: Parameters<PushClientEvents[K]>): void {
    for (const fn of this.handlers[event]) {
      // A fault in a listener must not reach Paho, which would drop the connection for it.
      try {
        ;(fn as (...a: Parameters<PushClientEvents[K]>) => void)(...args)
      } catch (e) {
        console.debug('[push] listener failed', e)
      }
    }
  }

  private get keepaliveS(): number {
    return this.opts.keepalive ?? KEEPALIVE_S
  }

  private open(): void {
    const c = new Paho.Client(this.url, this.opts.clientId)
    this.paho = c
    let announced = false
    c.onConnectionLost = () => {
      if (this.paho !== c) return
      this.emit('close')
      this.retry()
    }
    c.onMessageArrived = (m) => {
      if (this.paho !== c) return
      this.heard(c)
      this.emit('message', m.destinationName, m.payloadBytes, { retain: m.retained === true })
    }
    const fault = (e: unknown) => {
      console.debug('[push] client fault', e instanceof Error ? e.message : e)
      this.lost(c, e)
    }
    try {
      withGuardedSockets(fault, () =>
        c.connect({
          userName: this.opts.username,
          password: this.opts.password,
          cleanSession: this.opts.clean,
          keepAliveInterval: this.keepaliveS,
          timeout: Math.max(1, Math.ceil(this.opts.connectTimeout / 1000)),
          mqttVersion: 4,
          onSuccess: () => {
            // A broker that sends CONNACK again has not opened a second connection.
            if (this.paho !== c || announced) return
            announced = true
            this.watch(c)
            this.emit('connect')
          },
          onFailure: (e) => this.lost(c, new Error(e.errorMessage)),
        }),
      )
    } catch (e) {
      this.emit('error', e instanceof Error ? e : new Error(String(e)))
      this.retry()
    }
  }

  /** The connection of `c` is gone: tell the listeners and open a new one. */
  private lost(c: Client, e: unknown): void {
    if (this.paho !== c) return
    this.emit('error', e instanceof Error ? e : new Error(String(e)))
    this.emit('close')
    this.retry()
  }

  private heard(c: Client): void {
    if (this.paho === c) this.heardAt = Date.now()
  }

  /**
   * Drops a connection that has given nothing readable for longer than the keep-alive
   * period, asking the broker for an answer once it has been quiet for half of it.
   */
  private watch(c: Client): void {
    this.stopWatch()
    this.heard(c)
    const period = this.keepaliveS * 1000
    this.watchdog = setInterval(() => {
      if (this.paho !== c) return this.stopWatch()
      const quiet = Date.now() - this.heardAt
      if (quiet > period) this.lost(c, new Error('nothing readable from the broker'))
      else if (quiet >= period / 2) {
        try {
          c.unsubscribe(PROBE_TOPIC, { onSuccess: () => this.heard(c) })
        } catch {
          // not connected any more: the next tick or Paho's own close handles it
        }
      }
    }, period / 4)
  }

  private stopWatch(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog)
    this.watchdog = null
  }

  /** Lets go of the current Paho client; it says goodbye to the broker if it got that far. */
  private drop(): void {
    this.stopWatch()
    const c = this.paho
    this.paho = null
    if (!c) return
    // Paho takes functions only here.
    c.onConnectionLost = () => undefined
    c.onMessageArrived = () => undefined
    try {
      c.disconnect()
    } catch {
      // never connected: nothing to close
    }
  }

  private retry(): void {
    this.drop()
    if (this.ended || this.retryTimer !== null) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.ended) return
      this.emit('reconnect')
      this.open()
    }, RECONNECT_PERIOD)
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  end(_force?: boolean, _opts?: object, cb?: () => void): this {
    if (!this.ended) {
      this.ended = true
      this.clearRetry()
      this.drop()
      this.emit('close')
    }
    if (cb) queueMicrotask(cb)
    return this
  }

  reconnect(): this {
    if (this.ended) return this
    this.clearRetry()
    this.drop()
    this.emit('reconnect')
    this.open()
    return this
  }

  subscribe(
    topic: string | string[],
    o: { qos: 0 | 1 | 2 },
    cb: (err: Error | null, granted?: Array<{ topic: string; qos: number }>) => void,
  ): this {
    const topics = Array.isArray(topic) ? topic : [topic]
    const c = this.paho
    // Paho answers a timed-out SUBSCRIBE whose SUBACK comes later a second time.
    let answered = false
    const answer = (err: Error | null, granted?: Array<{ topic: string; qos: number }>) => {
      if (answered) return
      answered = true
      // An answer for a connection that is gone says nothing about the current one.
      if (this.paho !== c) cb(err ?? new Error('connection lost'))
      else cb(err, granted)
    }
    try {
      if (!c) throw new Error('not connected')
      const granted = (codes: number | ArrayLike<number>) => {
        this.heard(c)
        // One code per topic, as a byte array for a list.
        const list = typeof codes === 'number' ? [codes] : Array.from(codes)
        answer(
          null,
          topics.map((t, i) => ({ topic: t, qos: list[i] ?? 128 })),
        )
      }
      c.subscribe(topics, {
        qos: o.qos,
        // A broker that never answers must not leave the topic counted as asked for.
        timeout: Math.max(1, Math.ceil(this.opts.connectTimeout / 1000)),
        onSuccess: ({ grantedQos }) => granted(grantedQos),
        // Paho fails the whole list when the broker refused its first topic; the
        // others may still be granted. A time-out comes with a number instead.
        onFailure: (e) =>
          typeof e.errorCode === 'object' ? granted(e.errorCode) : answer(new Error(e.errorMessage)),
      })
    } catch (e) {
      answer(e instanceof Error ? e : new Error(String(e)))
    }
    return this
  }

  unsubscribe(topic: string | string[], cb: (err?: Error) => void): this {
    const c = this.paho
    try {
      if (!c) throw new Error('not connected')
      c.unsubscribe(topic, {
        onSuccess: () => {
          this.heard(c)
          cb()
        },
        onFailure: (e) => cb(new Error(e.errorMessage)),
      })
    } catch (e) {
      cb(e instanceof Error ? e : new Error(String(e)))
    }
    return this
  }

  publish(topic: string, message: string, cb: (err?: Error) => void): this {
    const c = this.paho
    try {
      if (!c) throw new Error('not connected')
      c.send(topic, message, 0, false)
      cb()
    } catch (e) {
      cb(e instanceof Error ? e : new Error(String(e)))
    }
    return this
  }
}

export function createSession(url: string, opts: PushClientOptions): PushClient {
  return new PahoSession(url, opts)
}
