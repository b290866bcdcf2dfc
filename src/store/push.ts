/**
 * The push channel: open in the foreground, closed in the background, one client
 * at a time, resubscribed on every (re)connection. Each message is parsed and put
 * into the store's `mqtttext` as a new value, which the live pages watch.
 *
 * While connected, the topics also follow the greenhouse list: a greenhouse added,
 * shared or transferred gets its topic without waiting for the next connection.
 */
import { markRaw } from 'vue'
import { settings } from '@/config/settings'
import type { PushMessage } from '@/models/records'
import { $off, $on } from '@/platform/events'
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
/** Triggers closer together than this share one greenhouse list request. */
export const TOPIC_SYNC_DELAY = 300
export const BROADCAST_TOPIC = 'pmra/notice'

export function controllerTopic(devId: string): string {
  return `pmra/dpkzg/${devId}/notice`
}

/** MQTT's limit for a topic name, in bytes of UTF-8. */
const MAX_TOPIC_BYTES = 65535
const TOPIC_FRAME_BYTES = controllerTopic('').length

/**
 * Whether a controller code can stand as one exact topic level. A controller code is
 * typed in by users and shared with others, and one topic the broker cannot take
 * costs more than itself: a level separator or a wildcard would subscribe other
 * controllers' topics, and a name over the limit, a control character, a
 * noncharacter or half a surrogate pair make brokers drop the whole connection.
 */
function isTopicLevel(code: string): boolean {
  let bytes = TOPIC_FRAME_BYTES
  for (const ch of code) {
    const cp = ch.codePointAt(0) ?? 0
    if (ch === '/' || ch === '+' || ch === '#') return false
    if (cp <= 0x1f || (cp >= 0x7f && cp <= 0x9f)) return false
    // Iterating by code point leaves only an unpaired surrogate in this range.
    if (cp >= 0xd800 && cp <= 0xdfff) return false
    if ((cp >= 0xfdd0 && cp <= 0xfdef) || (cp & 0xfffe) === 0xfffe) return false
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4
    if (bytes > MAX_TOPIC_BYTES) return false
  }
  return true
}

/** Topics for the first 1000 greenhouses in list order, then the broadcast topic. */
export function topicsFor(rows: Array<{ devId?: unknown }>): string[] {
  const out: string[] = []
  for (const r of rows.slice(0, MAX_CONTROLLER_TOPICS)) {
    const devId = r && (typeof r.devId === 'string' || typeof r.devId === 'number') ? String(r.devId) : ''
    if (devId !== '' && isTopicLevel(devId)) out.push(controllerTopic(devId))
  }
  out.push(BROADCAST_TOPIC)
  return out
}

export interface TopicChange {
  subscribe: string[]
  unsubscribe: string[]
}

/** What a connection holding `current` must change to hold `next`; both empty when the sets are equal. */
export function diffTopics(current: readonly string[], next: readonly string[]): TopicChange {
  const have = new Set(current)
  const want = new Set(next)
  return {
    subscribe: [...want].filter((t) => !have.has(t)),
    unsubscribe: [...have].filter((t) => !want.has(t)),
  }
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

/** A connection that is up, and where its subscriptions stand. */
interface Connection {
  client: PushClient
  /** Granted on this connection. */
  held: Set<string>
  /** Asked for on this connection, not answered yet. */
  asked: Set<string>
  /** The subscription step has sent its subscriptions. */
  subscribed: boolean
}
let connection: Connection | null = null
let syncTimer: ReturnType<typeof setTimeout> | null = null
let syncInFlight = false
// A trigger came while a list request was out, or before the subscription step of
// this connection had subscribed: that request may predate the change.
let syncAgain = false

function clearSubscribeTimer(): void {
  if (subscribeTimer !== null) clearTimeout(subscribeTimer)
  subscribeTimer = null
}

// A page that added, edited or removed a greenhouse announces it with `update`;
// the channel listens only while a connection is up.
let updateState: PushState | null = null
function onUpdate(): void {
  if (updateState) requestTopicSync(updateState)
}

function connectionUp(state: PushState, client: PushClient): void {
  connection = { client, held: new Set(), asked: new Set(), subscribed: false }
  updateState = state
  $on('update', onUpdate)
}

function connectionDown(): void {
  connection = null
  updateState = null
  $off('update', onUpdate)
}

function forgetConnection(): void {
  connectionDown()
  syncAgain = false
  if (syncTimer !== null) clearTimeout(syncTimer)
  syncTimer = null
}

export async function startConnect(state: PushState): Promise<void> {
  if (!getStorageSync('token')) return
  const gen = ++generation
  if (getStorageSync('client') !== true) {
    // Background: close at once, without asking for the user first.
    clearSubscribeTimer()
    forgetConnection()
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
  forgetConnection()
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
    if (mqttTool.currentClient() !== client) return
    // A clean session: the broker kept nothing, the subscription step starts over.
    connectionUp(state, client)
    void showdy(state, client)
  })
  client.on('reconnect', () => console.debug('[push] reconnecting'))
  client.on('error', (e) => console.debug('[push] error', e?.message))
  client.on('close', () => {
    console.debug('[push] closed')
    if (connection?.client === client) connectionDown()
  })
  client.on('message', (_topic, payload, packet) => {
    // A retained message is the broker's stored copy and may be older than the
    // greenhouse list just read, which is the state at load.
    if (packet?.retain) return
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
    if (client && connection?.client === client && mqttTool.currentClient() === client) {
      // The session is clean, so the connection holds nothing: a later sync may fill it.
      connection.subscribed = true
      if (syncAgain) {
        syncAgain = false
        requestTopicSync(state)
      }
    }
    return
  }
  if (!client || mqttTool.currentClient() !== client) return
  const conn = connection?.client === client ? connection : null
  const topics = topicsFor(rows)
  mqttTool.unsubscribe({ topic: topics }).catch((e) => console.debug('[push]', e))
  clearSubscribeTimer()
  subscribeTimer = setTimeout(() => {
    subscribeTimer = null
    if (mqttTool.currentClient() !== client || (conn && connection !== conn)) return
    if (conn) conn.subscribed = true
    subscribeTopics(state, client, conn, topics)
    if (syncAgain) {
      syncAgain = false
      requestTopicSync(state)
    }
  }, SUBSCRIBE_DELAY)
}

/**
 * One SUBSCRIBE per topic, so a broker that refuses, fails or never answers one
 * topic costs that topic only. A topic counts as held once it was granted; one
 * refused or failed is asked for again by the next sync.
 */
function subscribeTopics(
  state: PushState,
  client: PushClient,
  conn: Connection | null,
  topics: readonly string[],
): void {
  const known = new Set(state.topicList)
  for (const topic of new Set(topics)) {
    conn?.asked.add(topic)
    mqttTool.subscribe({ topic, qos: 0 }).then(
      () => {
        if (mqttTool.currentClient() !== client) return
        // Answered for an older connection, or dropped by a sync meanwhile.
        if (conn && (connection !== conn || !conn.asked.delete(topic))) return
        conn?.held.add(topic)
        if (!known.has(topic)) {
          known.add(topic)
          state.topicList.push(topic)
        }
      },
      (e) => {
        console.debug('[push]', e)
        conn?.asked.delete(topic)
      },
    )
  }
}

/**
 * Asks for the topics to be brought in line with the greenhouse list: on the
 * `update` event and whenever a tab reloads the first page of its unfiltered list.
 * Triggers within TOPIC_SYNC_DELAY of each other share one request.
 */
export function requestTopicSync(state: PushState): void {
  if (syncTimer !== null) clearTimeout(syncTimer)
  syncTimer = setTimeout(() => {
    syncTimer = null
    void syncTopics(state)
  }, TOPIC_SYNC_DELAY)
}

async function syncTopics(state: PushState): Promise<void> {
  const client = mqttTool.currentClient()
  const conn = connection
  // Not connected: the next connection's subscription step reads the list anyway.
  if (!client || conn?.client !== client) return
  if (!conn.subscribed || syncInFlight) {
    syncAgain = true
    return
  }
  const gen = generation
  syncInFlight = true
  let rows: Array<{ devId?: unknown }> | null = null
  try {
    // Always the channel's own list: a filtered list or a later page would drop topics.
    const page = await getShelfList({ pageNum: 1, pageSize: MAX_CONTROLLER_TOPICS })
    // A reply that carries no list says nothing about the greenhouses: the topics stay.
    if (page.hasRows !== false) rows = asArray(page) as Array<{ devId?: unknown }>
  } catch (e) {
    console.debug('[push] greenhouse list failed', e)
  } finally {
    syncInFlight = false
  }
  // A newer start, a hide, a logout or a dropped connection makes this reply stale.
  const current = gen === generation && mqttTool.currentClient() === client && connection === conn
  if (current && rows !== null) {
    const change = diffTopics([...conn.held, ...conn.asked], topicsFor(rows))
    if (change.unsubscribe.length > 0) {
      const dropped = new Set(change.unsubscribe)
      for (const t of dropped) {
        conn.held.delete(t)
        conn.asked.delete(t)
      }
      state.topicList = state.topicList.filter((t) => !dropped.has(t))
      mqttTool.unsubscribe({ topic: change.unsubscribe }).catch((e) => console.debug('[push]', e))
    }
    if (change.subscribe.length > 0) subscribeTopics(state, client, conn, change.subscribe)
  }
  if (syncAgain) {
    syncAgain = false
    requestTopicSync(state)
  }
}

export function endConnect(state: PushState): void {
  generation++
  clearSubscribeTimer()
  forgetConnection()
  if (state.mqttbox) {
    void mqttTool.end()
    state.mqttbox = null
    state.topicList = []
    state.mqtttext = {}
  }
  state.userInfo = {}
}
