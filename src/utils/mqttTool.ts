/**
 * Thin wrapper around one push client. The client library is loaded on the first
 * connect (or an earlier `preload`), so it stays out of the entry bundle.
 */

export interface ConnectOptions {
  url: string
  clientId: string
  username: string
  password: string
  clean: boolean
}

export const CONNECT_TIMEOUT = 60000

/** What a client is made with; MQTT.js takes the same names. */
export interface PushClientOptions {
  clientId: string
  username: string
  password: string
  clean: boolean
  connectTimeout: number
  protocolVersion: 4
  /** Keep-alive period in seconds; the client's default when absent. */
  keepalive?: number
}

export interface PushClientEvents {
  connect: () => void
  reconnect: () => void
  close: () => void
  error: (e: Error) => void
  /** `packet.retain`: the broker's stored copy, sent because of the subscription, not a new event. */
  message: (topic: string, payload: Uint8Array, packet: { retain: boolean }) => void
}

/** The client surface the app uses; an MQTT.js client has the same shape. */
export interface PushClient {
  on<K extends keyof PushClientEvents>(event: K, fn: PushClientEvents[K]): this
  end(force?: boolean, opts?: object, cb?: () => void): this
  reconnect(): this
  subscribe(
    topic: string | string[],
    o: { qos: 0 | 1 | 2 },
    cb: (err: Error | null, granted?: Array<{ topic: string; qos: number }>) => void,
  ): this
  unsubscribe(topic: string | string[], cb: (err?: Error) => void): this
  publish(topic: string, message: string, cb: (err?: Error) => void): this
}

type MqttFactory = (url: string, opts: PushClientOptions) => PushClient

let factory: MqttFactory | null = null
let current: PushClient | null = null

/** Tests hand in a fake client factory. */
export function setMqttFactory(f: MqttFactory | null): void {
  factory = f
}

async function loadFactory(): Promise<MqttFactory> {
  if (!factory) {
    const mod = await import('./pahoSession')
    factory ??= mod.createSession
  }
  return factory
}

/** Loads the client library ahead of a connect, so a caller can check its own state in between. */
export async function preload(): Promise<void> {
  await loadFactory()
}

export function currentClient(): PushClient | null {
  return current
}

/** Creates a client for `url`, remembers it as the current one and returns it. */
export async function connect(opts: ConnectOptions): Promise<PushClient> {
  const make = await loadFactory()
  const client = make(opts.url, {
    clientId: opts.clientId,
    username: opts.username,
    password: opts.password,
    clean: opts.clean,
    connectTimeout: CONNECT_TIMEOUT,
    protocolVersion: 4,
  })
  current = client
  return client
}

export function end(): Promise<string> {
  const client = current
  if (!client) return Promise.resolve('未连接')
  current = null
  return new Promise((resolve) => {
    // Force: a dead connection must not keep reconnecting in the background.
    client.end(true, {}, () => resolve('连接终止'))
  })
}

export function reconnect(): Promise<string> {
  if (!current) return Promise.resolve('未连接')
  current.reconnect()
  return new Promise(() => {})
}

export function subscribe(o: { topic: string | string[]; qos: 0 | 1 | 2 }): Promise<string> {
  const client = current
  if (!client) return Promise.resolve('未连接')
  return new Promise((resolve, reject) => {
    client.subscribe(o.topic, { qos: o.qos }, (err, granted) => {
      const ok = !err && (granted ?? []).some((g) => g.qos !== 128)
      if (ok) resolve('订阅成功')
      else reject('订阅失败')
    })
  })
}

export function unsubscribe(o: { topic: string | string[] }): Promise<string> {
  const client = current
  if (!client) return Promise.resolve('未连接')
  return new Promise((resolve, reject) => {
    client.unsubscribe(o.topic, (err) => (err ? reject('取消订阅失败') : resolve('取消订阅成功')))
  })
}

export function publish(o: { topic: string; message: string }): Promise<string> {
  const client = current
  if (!client) return Promise.resolve('未连接')
  return new Promise((resolve) => {
    client.publish(o.topic, o.message, (err) =>
      resolve(`${o.topic}-${o.message}${err ? '-发送失败' : '-发送成功'}`),
    )
  })
}
