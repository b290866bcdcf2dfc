/**
 * The push client the app ships: the Eclipse Paho browser client (about 8 KB gz, a
 * tenth of MQTT.js) behind the small client surface the wrapper and the store use.
 * Paho reconnects only after a connection that once succeeded and backs off up to
 * two minutes; this session retries every second from any state instead, each time
 * with a fresh Paho client, so nothing of a dead connection can call back into it.
 */
import Paho, { type Client } from 'paho-mqtt'
import type { PushClient, PushClientEvents, PushClientOptions } from './mqttTool'

export const RECONNECT_PERIOD = 1000
export const KEEPALIVE_S = 60

type Handlers = { [K in keyof PushClientEvents]: Array<PushClientEvents[K]> }

class PahoSession implements PushClient {
  private paho: Client | null = null
  private ended = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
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

  private open(): void {
    const c = new Paho.Client(this.url, this.opts.clientId)
    this.paho = c
    c.onConnectionLost = () => {
      if (this.paho !== c) return
      this.emit('close')
      this.retry()
    }
    c.onMessageArrived = (m) => {
      if (this.paho === c) this.emit('message', m.destinationName, m.payloadBytes)
    }
    try {
      c.connect({
        userName: this.opts.username,
        password: this.opts.password,
        cleanSession: this.opts.clean,
        keepAliveInterval: KEEPALIVE_S,
        timeout: Math.max(1, Math.ceil(this.opts.connectTimeout / 1000)),
        mqttVersion: 4,
        onSuccess: () => {
          if (this.paho === c) this.emit('connect')
        },
        onFailure: (e) => {
          if (this.paho !== c) return
          this.emit('error', new Error(e.errorMessage))
          this.emit('close')
          this.retry()
        },
      })
    } catch (e) {
      this.emit('error', e instanceof Error ? e : new Error(String(e)))
      this.retry()
    }
  }

  /** Lets go of the current Paho client; it says goodbye to the broker if it got that far. */
  private drop(): void {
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
    try {
      if (!c) throw new Error('not connected')
      const granted = (codes: number | ArrayLike<number>) => {
        // One code per topic, as a byte array for a list.
        const list = typeof codes === 'number' ? [codes] : Array.from(codes)
        cb(
          null,
          topics.map((t, i) => ({ topic: t, qos: list[i] ?? 128 })),
        )
      }
      c.subscribe(topics, {
        qos: o.qos,
        onSuccess: ({ grantedQos }) => granted(grantedQos),
        // Paho fails the whole list when the broker refused its first topic; the
        // others may still be granted.
        onFailure: (e) =>
          typeof e.errorCode === 'object' ? granted(e.errorCode) : cb(new Error(e.errorMessage)),
      })
    } catch (e) {
      cb(e instanceof Error ? e : new Error(String(e)))
    }
    return this
  }

  unsubscribe(topic: string | string[], cb: (err?: Error) => void): this {
    const c = this.paho
    try {
      if (!c) throw new Error('not connected')
      c.unsubscribe(topic, { onSuccess: () => cb(), onFailure: (e) => cb(new Error(e.errorMessage)) })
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
