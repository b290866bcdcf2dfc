/**
 * Thin wrapper around one MQTT client. The client library is loaded on the first
 * connect, so it stays out of the entry bundle.
 */
import type { MqttClient } from 'mqtt'

export interface ConnectOptions {
  url: string
  clientId: string
  username: string
  password: string
  clean: boolean
}

export const CONNECT_TIMEOUT = 60000

type MqttFactory = (url: string, opts: Record<string, unknown>) => MqttClient

let factory: MqttFactory | null = null
let current: MqttClient | null = null

/** Tests hand in a fake client factory. */
export function setMqttFactory(f: MqttFactory | null): void {
  factory = f
}

async function loadFactory(): Promise<MqttFactory> {
  if (!factory) {
    const mod = await import('mqtt')
    factory = mod.connect as unknown as MqttFactory
  }
  return factory
}

export function currentClient(): MqttClient | null {
  return current
}

/** Creates a client for `url`, remembers it as the current one and returns it. */
export async function connect(opts: ConnectOptions): Promise<MqttClient> {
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

/** Like subscribe, but reports which topics the broker granted (for a list subscribed at once). */
export function subscribeMany(topics: string[], qos: 0 | 1 | 2): Promise<string[]> {
  const client = current
  if (!client) return Promise.resolve([])
  return new Promise((resolve, reject) => {
    client.subscribe(topics, { qos }, (err, granted) => {
      if (err) reject('订阅失败')
      else resolve((granted ?? []).filter((g) => g.qos !== 128).map((g) => g.topic))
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
