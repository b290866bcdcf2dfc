/*
 * Drives the push channel with a fake client, fake timers and mocked REST calls, so that each test
 * picks the moment of every connect, message, hide and list reply. startConnect asks for the user
 * and makes a client through the factory set in beforeEach, which adds it to `clients`; tests then
 * emit events on it and read what it was asked for and what landed in their PushState. Order
 * matters: token and foreground flag are stored before startConnect, and promises are flushed
 * before the timers advance, by 500 ms for the subscription step or 300 ms for a sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventEmitter } from 'node:events'
import { $emit } from '@/platform/events'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { currentClient, setMqttFactory } from '@/utils/mqttTool'
import {
  diffTopics,
  endConnect,
  parsePayload,
  requestTopicSync,
  startConnect,
  topicsFor,
  type PushState,
} from './push'

/**
 * Hoisted because the mock factory that returns it runs before the rest of the module.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getShelfList: vi.fn(),
}))
vi.mock('@/api/common', () => api)

// The real client library, held back until a test lets it arrive.
const lib = vi.hoisted(() => {
  let release!: () => void
  // The promise executor runs synchronously, so `release` is already set when the object is
  // returned.
  const arrived = new Promise<void>((r) => (release = r))
  return { arrived, release, made: [] as unknown[] }
})
vi.mock('@/utils/pahoSession', async () => {
  // Keeps the import of the session module pending until a test calls `release`. `made` gets an
  // entry per opened session, so an empty list proves that none was opened.
  await lib.arrived
  return { createSession: (url: string) => (lib.made.push(url), { on: () => undefined }) }
})

/**
 * Records requests and answers them synchronously in the callback. It emits nothing by itself:
 * connect, close and message come from the tests.
 */
class FakeClient extends EventEmitter {
  ended = false
  /** Topics the broker grants as 128, and topics whose SUBSCRIBE fails outright. */
  refuse = new Set<string>()
  fail = new Set<string>()
  subscribed: string[][] = []
  unsubscribed: string[][] = []
  constructor(public opts: Record<string, unknown>) {
    super()
  }
  end(_force?: boolean, _o?: unknown, cb?: () => void) {
    this.ended = true
    cb?.()
    return this
  }
  subscribe(
    topic: string | string[],
    _o: unknown,
    cb: (e: Error | null, g: Array<{ topic: string; qos: number }>) => void,
  ) {
    const topics = Array.isArray(topic) ? topic : [topic]
    this.subscribed.push(topics)
    // One failing topic fails the whole request with an error, while a refused one is a successful
    // answer with code 128 for that topic alone. The channel has to handle both.
    if (topics.some((t) => this.fail.has(t))) return cb(new Error('failed'), [])
    cb(
      null,
      topics.map((t) => ({ topic: t, qos: this.refuse.has(t) ? 128 : 0 })),
    )
  }
  unsubscribe(topics: string[], cb: (e?: Error) => void) {
    this.unsubscribed.push(topics)
    cb()
  }
}

let clients: FakeClient[] = []
const state = (): PushState => ({ mqttbox: null, mqtttext: {}, topicList: [], userInfo: {} })
/**
 * Lets pending promise callbacks run without moving the fake clock. Five turns bound how long a
 * chain of awaits can be and still finish here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  clients = []
  setMqttFactory(((_url: string, opts: Record<string, unknown>) => {
    const c = new FakeClient(opts)
    clients.push(c)
    return c
  }) as never)
  // The default replies are set again before each test, so one that changes the list does not
  // affect the next.
  api.getUserInfo.mockResolvedValue({ phone: '13800138000' })
  api.getShelfList.mockResolvedValue({ code: 200, rows: [{ devId: 'A' }, { devId: 'B' }], total: 2 })
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the fake factory away again, so that clients come from the real loading path.
  setMqttFactory(null)
})

describe('push channel', () => {
  // Of 1200 greenhouses, D0 to D999 fill indexes 0 to 999 and the broadcast topic follows at 1000,
  // which makes 1001. The cut must not cost the broadcast topic, which is present even with no
  // greenhouse.
  it('builds topics for the first 1000 greenhouses, then the broadcast topic', () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({ devId: `D${i}` }))
    const t = topicsFor(many)
    expect(t).toHaveLength(1001)
    expect(t[0]).toBe('pmra/dpkzg/D0/notice')
    expect(t[999]).toBe('pmra/dpkzg/D999/notice')
    expect(t[1000]).toBe('pmra/notice')
    expect(topicsFor([])).toEqual(['pmra/notice'])
  })

  // A topic may be 65535 bytes long in UTF-8. The fixed parts, `pmra/dpkzg/` and `/notice`, take
  // 11 + 7 = 18, which leaves 65517 for the code: 65517 letters, or 21839 Chinese characters of 3
  // bytes each. 22000 of those are 66000 bytes and too long, although the string length is far
  // below the limit.
  it.each([
    ['70 000 letters', 'x'.repeat(70000), false],
    ['22 000 Chinese characters', '温'.repeat(22000), false],
    ['exactly the limit in letters', 'x'.repeat(65535 - 18), true],
    ['one byte over the limit', 'x'.repeat(65535 - 17), false],
    ['exactly the limit in Chinese', '温'.repeat((65535 - 18) / 3), true],
    ['a control character', 'A\u0001', false],
    ['DEL', 'A\u007f', false],
    ['a C1 control', 'A\u0085', false],
    ['a noncharacter', 'A\ufdd0', false],
    ['U+FFFE', 'A\ufffe', false],
    ['a noncharacter above the BMP', 'A\u{1fffe}', false],
    ['half a surrogate pair', 'A\ud83c', false],
    ['a lone trailing surrogate', '\udf31A', false],
    ['a whole surrogate pair', 'A\u{1f331}', true],
  ])('a controller code of %s is kept only where it can stand as a topic', (_k, devId, ok) => {
    // The neighbours on both sides show that a rejected code leaves out only itself.
    const topics = topicsFor([{ devId: 'BEFORE' }, { devId }, { devId: 'AFTER' }])
    expect(topics.includes(`pmra/dpkzg/${devId}/notice`)).toBe(ok)
    expect(topics).toEqual(expect.arrayContaining(['pmra/dpkzg/BEFORE/notice', 'pmra/dpkzg/AFTER/notice']))
  })

  // `+` and `#` are wildcards, which would subscribe to other topics, and `/` would add a level. A
  // numeric code is turned into text, so 7 is kept, while a row without a code is dropped.
  it('leaves out controller codes that would widen or break a topic', () => {
    const rows = ['A1', '+', 'x/#', 'a/b', 'n\u0000', '', 'B2'].map((devId) => ({ devId }))
    expect(topicsFor([...rows, { devId: 7 }, {}])).toEqual([
      'pmra/dpkzg/A1/notice',
      'pmra/dpkzg/B2/notice',
      'pmra/dpkzg/7/notice',
      'pmra/notice',
    ])
  })

  // Only a JSON object counts as a message. `42`, `[1,2]` and `null` parse without an error and
  // still have to give null; text that does not parse must give null rather than throw.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a number', '42'],
    ['empty', ''],
    ['null', 'null'],
    ['1 MB of text', 'x'.repeat(1 << 20)],
  ])('drops a payload that is %s', (_k, text) => {
    expect(parsePayload(new TextEncoder().encode(text))).toBeNull()
  })

  // The token is checked before the user request, so a start without a login causes no traffic at
  // all.
  it('does nothing without a token', async () => {
    setStorageSync('client', true)
    await startConnect(state())
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(clients).toHaveLength(0)
  })

  it('connects in the foreground with the configured options and subscribes 500 ms after the list', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    const c = clients[0]
    expect(c.opts).toMatchObject({ username: 'pmra-app', clean: true, connectTimeout: 60000 })
    expect(String(c.opts.clientId)).toMatch(/^mqtt_13800138000_\d{4}$/)
    // Starting replaces the initial {} with null, so a message from an earlier channel does not
    // stay in view.
    expect(s.mqtttext).toBeNull()
    c.emit('connect')
    await flush()
    // The step first drops all topics in one request and subscribes 500 ms later.
    expect(c.unsubscribed).toEqual([['pmra/dpkzg/A/notice', 'pmra/dpkzg/B/notice', 'pmra/notice']])
    expect(c.subscribed).toHaveLength(0)
    vi.advanceTimersByTime(500)
    // One request per topic, so a topic that fails cannot take others down with it.
    expect(c.subscribed).toEqual([['pmra/dpkzg/A/notice'], ['pmra/dpkzg/B/notice'], ['pmra/notice']])
    await flush()
    // A reconnect runs the step again; the topic list does not grow with duplicates.
    c.emit('connect')
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    // Three topics for each of the two connects: a reconnect subscribes everything again, while
    // `topicList` stays at three.
    expect(c.subscribed).toHaveLength(6)
    expect(s.topicList).toHaveLength(3)
  })

  it('puts every message into mqtttext as a new value, and drops bad ones', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    const payload = new TextEncoder().encode('{"devId":"A","msgName":"devStatus"}')
    clients[0].emit('message', 't', payload)
    const first = s.mqtttext
    clients[0].emit('message', 't', payload)
    expect(s.mqtttext).toEqual({ devId: 'A', msgName: 'devStatus' })
    // The store keeps this field in a shallowRef, which notifies only when the reference changes.
    // Two identical messages must therefore be two objects, or the second would go unnoticed.
    expect(s.mqtttext).not.toBe(first)
    clients[0].emit('message', 't', new TextEncoder().encode('[1]'))
    // A bad payload leaves the last good message in place and does not reset it to null.
    expect(s.mqtttext).toEqual({ devId: 'A', msgName: 'devStatus' })
  })

  // A retained message can be older than the list just read, so progress 5 must not be shown over
  // it. The same kind of message sent live, with 40, is applied. Only the packet's `retain` flag
  // tells them apart.
  it('a retained message is not applied over the list just read; a live one is', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    const opening = (n: number) =>
      new TextEncoder().encode(`{"devId":"A","msgName":"devProgress","data":{"progress":${n}}}`)
    clients[0].emit('message', 'pmra/dpkzg/A/notice', opening(5), { retain: true })
    expect(s.mqtttext).toBeNull()
    clients[0].emit('message', 'pmra/dpkzg/A/notice', opening(40), { retain: false })
    expect(s.mqtttext).toMatchObject({ data: { progress: 40 } })
  })

  it('show, hide, show: connect, end at once, connect with a new client id', async () => {
    setStorageSync('token', 't')
    const s = state()
    // Fixed random values make the two client ids differ for certain; calls after the second get
    // 0.5.
    const ids = [0.1, 0.9]
    vi.spyOn(Math, 'random').mockImplementation(() => ids.shift() ?? 0.5)
    setStorageSync('client', true)
    await startConnect(s)
    setStorageSync('client', false)
    await startConnect(s)
    expect(clients[0].ended).toBe(true)
    // The hide ends the client before any request is made, so the user was asked for only by the
    // first start.
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    setStorageSync('client', true)
    await startConnect(s)
    expect(clients).toHaveLength(2)
    expect(clients[1].opts.clientId).not.toBe(clients[0].opts.clientId)
  })

  // The foreground flag changes while startConnect waits for the user. The reply then belongs to a
  // start that has been overtaken, and no client may be made from it.
  it('a hide while the user request is pending leaves no client running', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    let release!: (v: unknown) => void
    api.getUserInfo.mockReturnValueOnce(new Promise((r) => (release = r)))
    const s = state()
    const pending = startConnect(s)
    setStorageSync('client', false)
    await startConnect(s)
    release({ phone: '1' })
    await pending
    expect(clients).toHaveLength(0)
    expect(s.mqttbox).toBeNull()
  })

  it('a hide while the client is being made leaves the wrapper without a client', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    let hidden: Promise<void> | undefined
    setMqttFactory(((_url: string, opts: Record<string, unknown>) => {
      // The hide lands between the user reply and the wrapper taking the new client.
      setStorageSync('client', false)
      // Runs a second startConnect inside the first, before the new client has been returned. That
      // hide finds no client to end, so the first call has to end it once it gets it.
      hidden = startConnect(s)
      const c = new FakeClient(opts)
      clients.push(c)
      return c
    }) as never)
    await startConnect(s)
    // Both calls must have finished before the result is checked, since either of them may still
    // change it.
    await hidden
    expect(clients[0].ended).toBe(true)
    expect(currentClient()).toBeNull()
    expect(s.mqttbox).toBeNull()
  })

  it('a hide before the client library arrived never opens a channel', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    // Without a factory the channel has to load the client library, which is held back until
    // `release` below.
    setMqttFactory(null)
    const s = state()
    const pending = startConnect(s)
    // Makes sure that the start has got as far as the user request, so the hide falls into the
    // wait for the library and not before it.
    await vi.waitFor(() => expect(api.getUserInfo).toHaveBeenCalled())
    await flush()
    setStorageSync('client', false)
    await startConnect(s)
    // The library arrives after the hide. It stays available from here on, because a resolved
    // promise cannot be held back again.
    lib.release()
    await pending
    expect(lib.made).toHaveLength(0)
    expect(currentClient()).toBeNull()
    expect(s.mqttbox).toBeNull()
  })

  it('endConnect ends the client and resets the fields', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    s.userInfo = { id: '1' }
    await startConnect(s)
    endConnect(s)
    expect(clients[0].ended).toBe(true)
    // The message field goes back to {}, its initial value, and not to the null that a start sets.
    expect(s).toMatchObject({ mqttbox: null, mqtttext: {}, topicList: [], userInfo: {} })
  })
})

describe('topic diff', () => {
  // Each row gives the held topics, the wanted ones, then the expected subscribe and unsubscribe
  // lists. Order does not count, and a repeated code is asked for once: from ['n'] to ['a', 'a',
  // 'n'] only ['a'] is new.
  it.each([
    ['equal lists', ['a', 'b'], ['a', 'b'], [], []],
    ['equal sets in another order', ['a', 'b'], ['b', 'a'], [], []],
    ['a greenhouse added', ['a', 'n'], ['a', 'new', 'n'], ['new'], []],
    ['a greenhouse gone', ['a', 'b', 'n'], ['a', 'n'], [], ['b']],
    ['one replaced by another', ['a', 'n'], ['b', 'n'], ['b'], ['a']],
    ['nothing held yet', [], ['a', 'n'], ['a', 'n'], []],
    ['a repeated code asks once', ['n'], ['a', 'a', 'n'], ['a'], []],
  ])('%s', (_k, current, next, subscribe, unsubscribe) => {
    expect(diffTopics(current, next)).toEqual({ subscribe, unsubscribe })
  })
})

describe('topics follow the greenhouse list while connected', () => {
  const A = 'pmra/dpkzg/A/notice'
  const B = 'pmra/dpkzg/B/notice'
  const C = 'pmra/dpkzg/C/notice'
  const list = (...ids: string[]) => ({ code: 200, rows: ids.map((devId) => ({ devId })), total: ids.length })

  /** A connected client whose subscription step has subscribed A, B and the broadcast topic. */
  async function connected(s = state()) {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    await startConnect(s)
    // Takes the newest client, because a test may pass a state that has already started one.
    const c = clients[clients.length - 1]
    c.emit('connect')
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    // Forgets the setup's own list read and topic requests, so the tests count only what they
    // trigger. The mocked reply stays in force.
    api.getShelfList.mockClear()
    c.subscribed = []
    c.unsubscribed = []
    return { s, c }
  }
  async function sync(s: PushState) {
    requestTopicSync(s)
    await settle()
  }
  // A sync waits 300 ms after its trigger; the flush then lets the list reply and the topic
  // requests through.
  async function settle() {
    vi.advanceTimersByTime(300)
    await flush()
  }

  it('subscribes only the new topic and drops the gone one, from page 1 of 1000 without filters', async () => {
    const { s, c } = await connected()
    api.getShelfList.mockResolvedValue(list('A', 'C'))
    // The `update` event is a second way to trigger the same sync as requestTopicSync.
    $emit('update', { msg: '页面更新' })
    await settle()
    expect(api.getShelfList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1000 })
    // Held A and B, wanted A and C: only C is requested and only B dropped, while A and the
    // broadcast topic are not touched.
    expect(c.subscribed).toEqual([[C]])
    expect(c.unsubscribed).toEqual([[B]])
    expect([...s.topicList].sort()).toEqual([A, C, 'pmra/notice'].sort())
    // The same list again changes nothing.
    await sync(s)
    // The list is read again, but an empty difference sends nothing to the broker.
    expect(api.getShelfList).toHaveBeenCalledTimes(2)
    expect(c.subscribed).toHaveLength(1)
    expect(c.unsubscribed).toHaveLength(1)
  })

  it('a list reply that carries no list keeps every topic', async () => {
    const { s, c } = await connected()
    // `rows` is empty here as well, but `hasRows: false` says that the reply had no list. Reading
    // it as an empty list would drop all greenhouse topics.
    api.getShelfList.mockResolvedValue({ code: 200, msg: '查询成功', rows: [], total: 0, hasRows: false })
    await sync(s)
    expect(c.unsubscribed).toEqual([])
    expect([...s.topicList].sort()).toEqual([A, B, 'pmra/notice'].sort())
    // A real empty list still drops them.
    api.getShelfList.mockResolvedValue(list())
    await sync(s)
    // A and B go in one request, and the broadcast topic stays because it does not depend on the
    // list.
    expect(c.unsubscribed).toEqual([[A, B]])
  })

  it.each([
    ['refuses with 128', 'refuse'],
    ['fails', 'fail'],
  ] as const)(
    'a topic the broker %s costs only itself and is asked for again by the next sync',
    async (_k, how) => {
      const { s, c } = await connected()
      const D = 'pmra/dpkzg/D/notice'
      api.getShelfList.mockResolvedValue(list('A', 'B', 'C', 'D'))
      c[how].add(C)
      await sync(s)
      expect(s.topicList).toContain(D)
      expect(s.topicList).not.toContain(C)
      c[how].delete(C)
      await sync(s)
      // The first sync asks for C and D and gets only D. C is not recorded as held, so the second
      // sync finds it missing and asks for it alone.
      expect(c.subscribed).toEqual([[C], [D], [C]])
      expect(s.topicList).toContain(C)
      // Once granted it is held: the next sync has nothing to ask for.
      await sync(s)
      expect(c.subscribed).toHaveLength(3)
    },
  )

  it('a topic refused by the subscription step is the only one the next sync asks for', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    const c = clients[0]
    c.refuse.add(A)
    c.emit('connect')
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    // Only granted topics are recorded, which is what lets the next sync see that A is missing.
    expect([...s.topicList].sort()).toEqual([B, 'pmra/notice'])
    c.refuse.clear()
    c.subscribed = []
    await sync(s)
    expect(c.subscribed).toEqual([[A]])
    expect(s.topicList).toContain(A)
  })

  it('an answer that comes after a reconnection leaves the new connection alone', async () => {
    const { s, c } = await connected()
    const late: Array<() => void> = []
    const answer = c.subscribe.bind(c)
    // Holds the request back instead of answering it. Calling a stored entry later reports it as
    // failed, the way a lost connection would.
    c.subscribe = ((t: string[], o: unknown, cb: (e: Error | null, g: unknown[]) => void) => {
      late.push(() => answer(t, o, () => cb(new Error('connection lost'), [])))
      return c
    }) as never
    api.getShelfList.mockResolvedValue(list('A', 'B', 'C'))
    await sync(s)
    expect(late).toHaveLength(1)
    // The connection drops and comes back; the new one asks for C again and gets it.
    c.emit('close')
    c.subscribe = answer as never
    c.emit('connect')
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    expect(s.topicList).toContain(C)
    // The old connection's failure arrives after the new one was granted C. If it were applied, C
    // would leave `topicList` and the next sync would ask for it again.
    for (const f of late) f()
    await flush()
    // The late entries also went through the original method and were recorded, so the list is
    // emptied before the last check.
    c.subscribed = []
    await sync(s)
    expect(c.subscribed).toEqual([])
  })

  it('coalesces triggers that come close together into one request', async () => {
    const { s } = await connected()
    requestTopicSync(s)
    vi.advanceTimersByTime(200)
    requestTopicSync(s)
    // The second trigger at 200 ms starts the wait anew: nothing has been sent at 499 ms, although
    // the first trigger alone would have been due at 300, and the single request goes out at 500.
    vi.advanceTimersByTime(299)
    expect(api.getShelfList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(api.getShelfList).toHaveBeenCalledTimes(1)
  })

  it('a trigger while the request is out runs again afterwards', async () => {
    const { s, c } = await connected()
    let release!: (v: unknown) => void
    api.getShelfList.mockReturnValueOnce(new Promise((r) => (release = r)))
    await sync(s)
    api.getShelfList.mockResolvedValue(list('A', 'B', 'C'))
    await sync(s)
    // The second trigger is remembered and not sent in parallel, so two replies cannot overtake
    // each other.
    expect(api.getShelfList).toHaveBeenCalledTimes(1)
    release(list('A', 'B'))
    await flush()
    expect(c.subscribed).toEqual([])
    // The remembered trigger waits its own 300 ms after the first run has ended. Its newer list
    // then brings C.
    vi.advanceTimersByTime(300)
    await flush()
    expect(api.getShelfList).toHaveBeenCalledTimes(2)
    expect(c.subscribed).toEqual([[C]])
  })

  // Covers three states without a usable connection: started but not connected, closed, and ended
  // by the logout. In each of them a trigger must not even read the list.
  it('does nothing before the connection is up, after it closed, or after the logout', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    await sync(s)
    expect(api.getShelfList).not.toHaveBeenCalled()
    const { c } = await connected(s)
    c.emit('close')
    await sync(s)
    expect(api.getShelfList).not.toHaveBeenCalled()
    c.emit('connect')
    await flush()
    vi.advanceTimersByTime(500)
    // The subscription step after the reconnect reads the list itself, so that call is cleared
    // before the logout is checked.
    api.getShelfList.mockClear()
    endConnect(s)
    $emit('update')
    await settle()
    expect(api.getShelfList).not.toHaveBeenCalled()
  })

  it('a trigger during the subscription step is served once that step has subscribed', async () => {
    setStorageSync('token', 't')
    setStorageSync('client', true)
    const s = state()
    await startConnect(s)
    const c = clients[0]
    c.emit('connect')
    await flush()
    api.getShelfList.mockResolvedValue(list('A', 'B', 'C'))
    await sync(s)
    // 300 ms passed in `sync`, and these 200 complete the step's 500. It subscribes the list it
    // read at the connect, without C.
    vi.advanceTimersByTime(200)
    expect(c.subscribed).toEqual([[A], [B], ['pmra/notice']])
    vi.advanceTimersByTime(300)
    await flush()
    // The trigger was kept during the step and served 300 ms later, when the difference to the new
    // list is just C. Running it earlier would have compared against topics not yet subscribed.
    expect(c.subscribed).toEqual([[A], [B], ['pmra/notice'], [C]])
  })

  it('a late reply for an older client subscribes nothing', async () => {
    const { s, c } = await connected()
    let release!: (v: unknown) => void
    api.getShelfList.mockReturnValueOnce(new Promise((r) => (release = r)))
    await sync(s)
    // A new start (back from the background) replaces the client while the list is out.
    await startConnect(s)
    const fresh = clients[clients.length - 1]
    fresh.emit('connect')
    await flush()
    // The list asked for on behalf of the first client arrives when the second is already
    // connected and in its own step.
    release(list('A', 'B', 'C'))
    await flush()
    expect(c.subscribed).toEqual([])
    expect(fresh.subscribed).toEqual([])
    // The new client's step has dropped the topics of its own list only; C would show that the
    // late reply had been used for it.
    expect(fresh.unsubscribed.flat()).not.toContain(C)
  })
})
