/**
 * The push channel: open in the foreground, closed in the background, one client
 * at a time, resubscribed on every (re)connection. Each message is parsed and put
 * into the store's `mqtttext` as a new value, which the live pages watch.
 */
import { markRaw } from 'vue'
import { settings } from '@/config/settings'
import type { PushMessage } from '@/models/records'
import { getStorageSync } from '@/platform/storage'
import { getShelfList, getUserInfo } from '@/api/common'
import { asArray } from '@/utils/request'
import * as mqttTool from '@/utils/mqttTool'
import type { PushClient } from '@/utils/mqttTool'

export type { PushMessage }

export interface PushState {
  mqttbox: PushClient | null
  mqtttext: PushMessage | null
  topicList: string[]
  userInfo: object
}

export const MAX_CONTROLLER_TOPICS = 1000
export const SUBSCRIBE_DELAY = 500
export const BROADCAST_TOPIC = 'pmra/notice'

export function controllerTopic(devId: string): string {
  return `pmra/dpkzg/${devId}/notice`
}

// A controller code is typed in by users; one holding a topic level or a wildcard
// would subscribe other controllers' topics (or fail the whole batch; a NUL makes
// the broker drop the connection).
// eslint-disable-next-line no-control-regex -- NUL is exactly what must be refused
const UNSAFE_TOPIC_PART = /[/+#\u0000]/

/** Topics for the first 1000 greenhouses in list order, then the broadcast topic. */
export function topicsFor(rows: Array<{ devId?: unknown }>): string[] {
  const out: string[] = []
  for (const r of rows.slice(0, MAX_CONTROLLER_TOPICS)) {
    const devId = r && (typeof r.devId === 'string' || typeof r.devId === 'number') ? String(r.devId) : ''
    if (devId !== '' && !UNSAFE_TOPIC_PART.test(devId)) out.push(controllerTopic(devId))
  }
  out.push(BROADCAST_TOPIC)
  return out
}

/** A payload becomes a message only when it is a JSON object. */
export function parsePayload(payload: string | Uint8Array): PushMessage | null {
  const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as PushMessage)
      : null
  } catch {
    return null
  }
}

export function clientId(phone: unknown, random: () => number = Math.random): string {
  return `mqtt_${phone ?? ''}_${1000 + Math.floor(9000 * random())}`
}

// Every start bumps the generation; work left over from an older start (a late
// user reply, a pending subscription timer) sees the change and stops.
let generation = 0
let subscribeTimer: ReturnType<typeof setTimeout> | null = null

function clearSubscribeTimer(): void {
  if (subscribeTimer !== null) clearTimeout(subscribeTimer)
  subscribeTimer = null
}

export async function startConnect(state: PushState): Promise<void> {
  if (!getStorageSync('token')) return
  const gen = ++generation
  if (getStorageSync('client') !== true) {
    // Background: close at once, without asking for the user first.
    clearSubscribeTimer()
    void mqttTool.end()
    state.mqttbox = null
    return
  }
  let phone: unknown
  try {
    const user = (await getUserInfo()) as { phone?: unknown }
    phone = user?.phone
  } catch {
    return
  }
  if (gen !== generation) return
  state.mqtttext = null
  if (getStorageSync('client') !== true) {
    void mqttTool.end()
    state.mqttbox = null
    return
  }
  // The library may still be on its way: a hide or a logout that lands meanwhile
  // must find no channel opened behind it.
  await mqttTool.preload()
  if (gen !== generation) return
  clearSubscribeTimer()
  if (state.mqttbox) {
    void mqttTool.end()
    state.mqttbox = null
  }
  const client = await mqttTool.connect({
    url: settings.mqttUrl,
    clientId: clientId(phone),
    username: settings.mqttUsername,
    password: settings.mqttPassword,
    clean: true,
  })
  if (gen !== generation) {
    // A hide or a logout came while the client was being made: the wrapper must not
    // keep a dead client as its current one.
    if (mqttTool.currentClient() === client) void mqttTool.end()
    else client.end(true)
    return
  }
  // The client is driven by its library; keep it out of Vue's reactivity.
  state.mqttbox = markRaw(client)
  client.on('connect', () => {
    if (mqttTool.currentClient() === client) void showdy(state, client)
  })
  client.on('reconnect', () => console.debug('[push] reconnecting'))
  client.on('error', (e) => console.debug('[push] error', e?.message))
  client.on('close', () => console.debug('[push] closed'))
  client.on('message', (_topic, payload) => {
    const msg = parsePayload(payload)
    if (msg) state.mqtttext = msg
  })
}

/** The subscription step, run on every connection. */
export async function showdy(
  state: PushState,
  client: PushClient | null = mqttTool.currentClient(),
): Promise<void> {
  let rows: Array<{ devId?: unknown }>
  try {
    rows = asArray(await getShelfList({ pageNum: 1, pageSize: MAX_CONTROLLER_TOPICS })) as Array<{
      devId?: unknown
    }>
  } catch (e) {
    console.debug('[push] greenhouse list failed', e)
    return
  }
  if (!client || mqttTool.currentClient() !== client) return
  const topics = topicsFor(rows)
  mqttTool.unsubscribe({ topic: topics }).catch((e) => console.debug('[push]', e))
  clearSubscribeTimer()
  subscribeTimer = setTimeout(() => {
    subscribeTimer = null
    if (mqttTool.currentClient() !== client) return
    mqttTool.subscribeMany(topics, 0).then(
      (granted) => {
        const known = new Set(state.topicList)
        for (const t of granted) if (!known.has(t)) state.topicList.push(t)
      },
      (e) => console.debug('[push]', e),
    )
  }, SUBSCRIBE_DELAY)
}

export function endConnect(state: PushState): void {
  generation++
  clearSubscribeTimer()
  if (state.mqttbox) {
    void mqttTool.end()
    state.mqttbox = null
    state.topicList = []
    state.mqtttext = {}
  }
  state.userInfo = {}
}
