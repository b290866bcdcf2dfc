// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { DEMO_SHELF_IDS, KIND, USER_ID } from './fixtures.ts'
import { createDb, checkPassword, shelvesOf, devicesOf } from './db.ts'
import { ok } from './envelope.ts'
import { createSimulator, EXPIRED_LOGIN_MSG, type RunningSimulator } from './server.ts'
import { SIM_WEATHER_KEY } from './routes/weather.ts'

/**
 * Passed in explicitly so that the MQTT_PASSWORD environment variable cannot change what these
 * tests log in with.
 */
const MQTT_PASSWORD = 'test-broker-password'

let s: RunningSimulator

beforeAll(async () => {
  s = await createSimulator({ port: 0, mqttPassword: MQTT_PASSWORD }, [
    (app, sim) => {
      // userOf throws when no user is logged in; the login check answers such requests first, so
      // this handler runs for a known user only.
      app.get('/api/api/whoami', async (req) => ok(sim.userOf(req).phone))
      // The public flag exempts this route from the login check, which makes it the plain target
      // for the rule and latency tests.
      app.get('/api/api/open', { config: { public: true } }, async () => ok('open'))
      // Echoes the parsed body, which shows what the JSON parser made of it.
      app.delete('/api/api/thing', async (req) => ok(req.body))
    },
  ])
})

afterAll(async () => {
  await s.close()
})

/**
 * The JSON content type is sent even when there is no body, which is the case the simulator's own
 * parser has to accept. An empty token still sets the header; only undefined leaves it out.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('REST core', () => {
  it('answers 401 in a 200 envelope without a known token, and serves the token owner otherwise', async () => {
    // The last case is a valid token with one character added: the lookup is by exact text, so a
    // known prefix is not enough.
    for (const token of [undefined, '', 'not-a-token', s.sim.issueToken(USER_ID.demo) + 'x']) {
      expect(await call('GET', '/api/api/whoami', undefined, token)).toEqual({
        status: 200,
        body: { code: 401, msg: EXPIRED_LOGIN_MSG },
      })
    }
    const token = s.sim.issueToken(USER_ID.demo)
    expect((await call('GET', '/api/api/whoami', undefined, token)).body.data).toBe('13800138000')
    expect((await call('GET', '/api/api/open')).body).toMatchObject({ code: 200, data: 'open' })
  })

  it('accepts JSON bodies on DELETE, empty ones included', async () => {
    const token = s.sim.issueToken(USER_ID.demo)
    expect((await call('DELETE', '/api/api/thing', { ids: ['1'] }, token)).body.data).toEqual({
      ids: ['1'],
    })
    // No body is sent here, only the content type; the parser turns the empty text into an empty
    // object and does not answer 400.
    expect((await call('DELETE', '/api/api/thing', undefined, token)).body).toMatchObject({ code: 200 })
  })

  it('logs requests with query and body, their secrets and the token masked', async () => {
    // Empties the log left by earlier tests. Calls under /__sim/ are not logged, so exactly the
    // three requests below remain.
    await call('DELETE', '/__sim/requests')
    await call('GET', '/api/api/open?pageNum=2&shelfId=1788846720270524401&token=t1', undefined, 'abc')
    // This call carries no token and is refused with 401, yet it is logged, because the entry is
    // written before the login check.
    await call('DELETE', '/api/api/thing', { ids: ['1'], password: 'pelmora123', code: '123456' })
    await call('GET', `/weather/v3/weather/now.json?key=${SIM_WEATHER_KEY}&location=39.9:116.4`)
    const log = (await call('GET', '/__sim/requests')).body.data as Array<Record<string, unknown>>
    // Secrets are masked by field name, both in the parsed query and in the url text. The colon of
    // the location shows up as %3A in the url, since that text is encoded again.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/api/open',
        query: { pageNum: '2', shelfId: '1788846720270524401', token: '***' },
        authorization: '***',
      }),
      expect.objectContaining({ body: { ids: ['1'], password: '***', code: '***' } }),
      expect.objectContaining({
        url: '/weather/v3/weather/now.json?key=***&location=39.9%3A116.4',
        query: { key: '***', location: '39.9:116.4' },
      }),
    ])
    // Searches the whole serialised log, so a secret that leaked into a field not listed above
    // would still be found.
    expect(JSON.stringify(log)).not.toMatch(/abc|pelmora123|123456|t1/)
    expect(JSON.stringify(log)).not.toContain(SIM_WEATHER_KEY)
  })

  it('delays REST replies by the configured latency, and nothing else', async () => {
    // The latency is read from sim.config on each request, so the change works at once. Equal min
    // and max give a fixed wait of 150 ms.
    s.sim.config.latency = { min: 150, max: 150 }
    try {
      const timed = async (path: string) => {
        const t0 = performance.now()
        await call('GET', path)
        return performance.now() - t0
      }
      // The limit is 140 and not 150, which leaves 10 ms of room for timer rounding.
      expect(await timed('/api/api/open')).toBeGreaterThanOrEqual(140)
      expect(await timed('/__sim/requests')).toBeLessThan(140)
    } finally {
      // Restored in finally because the simulator is shared: a failed expectation would otherwise
      // slow down each later API call.
      s.sim.config.latency = { min: 0, max: 0 }
    }
  })

  it('applies rules: code and message a limited number of times, HTTP status, method match', async () => {
    // With times 1 the rule removes itself on its first match. The rule added next is for POST, so
    // the first GET below gets code 500 and the second reaches the real route.
    await call('POST', '/__sim/rules', { url: '/api/api/open', code: 500, msg: '服务器繁忙', times: 1 })
    await call('POST', '/__sim/rules', { method: 'POST', url: '/api/api/open', code: 303 })
    expect((await call('GET', '/api/api/open')).body).toEqual({ code: 500, msg: '服务器繁忙' })
    expect((await call('GET', '/api/api/open')).body).toMatchObject({ code: 200, data: 'open' })
    await call('DELETE', '/__sim/rules')

    // httpStatus sets the status of the HTTP reply, while code and msg fill the envelope. Without
    // httpStatus the same rule would answer with HTTP 200.
    await call('POST', '/__sim/rules', {
      url: '/api/api/open',
      httpStatus: 502,
      code: 502,
      msg: 'bad gateway',
    })
    expect(await call('GET', '/api/api/open')).toEqual({
      status: 502,
      body: { code: 502, msg: 'bad gateway' },
    })
    await call('DELETE', '/__sim/rules')

    await call('POST', '/__sim/rules', { url: '/api/api/open', httpStatus: 502, body: '<html>502</html>' })
    // Uses fetch directly because call() parses the reply as JSON and would throw on this HTML
    // page.
    const page = await fetch(s.url + '/api/api/open')
    expect([page.status, await page.text()]).toEqual([502, '<html>502</html>'])
    await call('DELETE', '/__sim/rules')
  })

  it('delays a matched route without holding up others, and can drop it', async () => {
    await call('POST', '/__sim/rules', { url: '/api/api/open', delayMs: 400 })
    const order: string[] = []
    const slow = call('GET', '/api/api/open').then((r) => order.push('slow:' + String(r.body.data)))
    // Gives the slow request 50 ms to reach its 400 ms delay, so that it is already waiting when
    // the next one starts.
    await new Promise((r) => setTimeout(r, 50))
    // No token is sent, so the answer is a 401 envelope; only its time of arrival matters here.
    await call('GET', '/api/api/whoami').then(() => order.push('fast'))
    await slow
    expect(order).toEqual(['fast', 'slow:open'])
    await call('DELETE', '/__sim/rules')

    await call('POST', '/__sim/rules', { url: '/api/api/open', drop: true })
    // The dropped request gets no answer at all, so without the abort after 300 ms this fetch
    // would wait without end.
    const dropped = fetch(s.url + '/api/api/open', { signal: AbortSignal.timeout(300) })
    await expect(dropped).rejects.toThrow()
    await call('DELETE', '/__sim/rules')
  })

  it('reset brings back the fixtures, forgets tokens and calls the listeners', async () => {
    const token = s.sim.issueToken(USER_ID.demo)
    s.sim.db.shelves[0].name = 'changed'
    let resets = 0
    const off = s.sim.onReset(() => resets++)
    await call('POST', '/__sim/reset')
    // Removes the listener, so the second reset must leave the counter at 1.
    off()
    await call('POST', '/__sim/reset')
    expect(resets).toBe(1)
    expect(s.sim.db.shelves[0].name).toBe('1号棚')
    // Tokens are kept in the database object, and the reset replaces that object as a whole.
    expect((await call('GET', '/api/api/whoami', undefined, token)).body.code).toBe(401)
  })
})

describe('fixtures', () => {
  // A database of its own, apart from the running simulator, so changes made by the tests above
  // cannot show up here.
  const db = createDb()

  it('keeps every record id a unique 19-digit text', () => {
    // The ids are texts because 19 digits exceed what a JavaScript number holds exactly. They are
    // pooled from all five lists, so uniqueness is required across kinds of record, too.
    const ids = [...db.users, ...db.shelves, ...db.devices, ...db.groups, ...db.cameras].map((r) => r.id)
    expect(ids.every((id) => typeof id === 'string' && /^\d{19}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    // Both keys must point to the same shelf: a device whose shelfId names one shelf and whose
    // devId belongs to another would fail.
    expect(db.devices.every((d) => db.shelves.some((s) => s.id === d.shelfId && s.devId === d.devId))).toBe(
      true,
    )
  })

  it('gives the demo user the cases the pages need', () => {
    const mine = shelvesOf(db, USER_ID.demo)
    // toEqual compares the order as well, so DEMO_SHELF_IDS fixes the sequence in which the
    // shelves are returned; mine[1] below relies on it.
    expect(mine.map((s) => s.id)).toEqual(DEMO_SHELF_IDS)
    expect(mine.filter((s) => s.status !== 1)).toHaveLength(1)
    expect(mine.filter((s) => s.simStatus === 2)).toHaveLength(1)
    expect(mine.filter((s) => s.shelfType === '3')).toHaveLength(1)
    expect(devicesOf(db, mine[1].id).filter((d) => d.typeId === KIND.breezeVent)).toHaveLength(25)
    expect(shelvesOf(db, USER_ID.many).length).toBeGreaterThan(100)
    expect(checkPassword(db.users[0], 'pelmora123')).toBe(true)
    expect(checkPassword(db.users[0], 'pelmora124')).toBe(false)
  })
})

describe('MQTT broker', () => {
  const wsUrl = () => s.url.replace('http', 'ws') + '/mqtt'
  // Holds each client for the final cleanup. Its length also numbers the client ids (1000, 1001
  // and so on); they must differ, since an MQTT broker disconnects an older client when a new one
  // logs in under the same id.
  const clients: MqttClient[] = []

  function connect(password: string, username = 'pmra-app'): Promise<MqttClient> {
    const c = mqtt.connect(wsUrl(), {
      clientId: 'mqtt_13800138000_' + (1000 + clients.length),
      username,
      password,
      reconnectPeriod: 0,
      connectTimeout: 5000,
    })
    clients.push(c)
    return new Promise((resolve, reject) => {
      // Whichever event comes first settles the promise. With reconnectPeriod 0 the client does
      // not try again, so a refused login fails once.
      c.once('connect', () => resolve(c))
      c.once('error', reject)
    })
  }

  afterAll(async () => {
    // The forced end does not wait for the broker's goodbye, which matters for clients whose
    // connection a test has already had cut.
    await Promise.all(clients.map((c) => c.endAsync(true)))
  })

  it('rejects a wrong password', async () => {
    await expect(connect('wrong')).rejects.toThrow(/Bad username or password|Not authorized/i)
  })

  it('delivers sim.publish to a subscriber, objects as JSON and texts unchanged', async () => {
    const c = await connect(MQTT_PASSWORD)
    // The subscription must be confirmed before anything is published: messages go out with QoS 0
    // and are not retained, so a late subscriber would miss them.
    await c.subscribeAsync('pmra/dpkzg/PMRA0000000001/notice', { qos: 0 })
    const clientsNow = (await call('GET', '/__sim/mqtt/clients')).body.data
    expect(clientsNow).toContainEqual({
      id: 'mqtt_13800138000_' + (1000 + clients.length - 1),
      subscriptions: ['pmra/dpkzg/PMRA0000000001/notice'],
    })

    const got: string[] = []
    // The listener is attached before the first publish, and the promise resolves at the second
    // message, so the order of both can be checked.
    const two = new Promise<void>((resolve) =>
      c.on('message', (_t, payload) => {
        got.push(payload.toString())
        if (got.length === 2) resolve()
      }),
    )
    await s.sim.publish('pmra/dpkzg/PMRA0000000001/notice', { devId: 'PMRA0000000001', msgName: 'devStatus' })
    // The text is passed on without JSON quotes; a second encoding would deliver it with quotation
    // marks around it.
    await call('POST', '/__sim/publish', { topic: 'pmra/dpkzg/PMRA0000000001/notice', payload: 'not json' })
    await two
    expect(got).toEqual(['{"devId":"PMRA0000000001","msgName":"devStatus"}', 'not json'])
  })

  it('drop closes every client; down refuses new connections', async () => {
    const c = await connect(MQTT_PASSWORD)
    // Registered before the drop is requested, as the close event could otherwise pass before
    // anyone listens for it.
    const closed = new Promise<void>((resolve) => c.once('close', () => resolve()))
    await call('POST', '/__sim/mqtt/drop')
    await closed
    expect(s.sim.mqttClients().map((x) => x.id)).not.toContain(c.options.clientId)

    // A minute is far longer than the steps below need, so the outage cannot run out by itself;
    // setting 0 ms further down ends it.
    await call('POST', '/__sim/mqtt/down', { ms: 60_000 })
    const refused = mqtt.connect(wsUrl(), {
      username: 'pmra-app',
      password: MQTT_PASSWORD,
      reconnectPeriod: 0,
    })
    clients.push(refused)
    // The simulator accepts the WebSocket and cuts it at once, so the client reports a close
    // without having connected.
    await new Promise<void>((resolve) => refused.once('close', () => resolve()))
    expect(refused.connected).toBe(false)
    await call('POST', '/__sim/mqtt/down', { ms: 0 })
    // Shows that the broker takes logins again after the outage has been ended.
    await connect(MQTT_PASSWORD)
  })

  describe('access rules', () => {
    const C1 = 'pmra/dpkzg/PMRA0000000001/notice'
    const controller = () => connect(s.sim.config.controllerPassword, s.sim.config.controllerUsername)

    /** The SUBACK codes, one per topic (MQTT.js fails the call when any is 128, but hands over the packet). */
    const suback = (c: MqttClient, topics: string[]) =>
      new Promise<number[]>((resolve) =>
        c.subscribe(topics, { qos: 0 }, (_err, _subs, packet) => resolve(packet?.granted.map(Number) ?? [])),
      )

    /** The first message the client receives from now on. */
    const nextMessage = (c: MqttClient) =>
      new Promise<string>((resolve) => c.once('message', (_t, p) => resolve(p.toString())))

    it('grants the app account exact controller topics and the broadcast topic, nothing wider', async () => {
      const c = await connect(MQTT_PASSWORD)
      // Pairs each topic with its expected SUBACK code: 128 means refused, 0 means granted with
      // QoS 0. All go out in a single packet, so the refused ones must not spoil the two that are
      // granted.
      const table: Array<[string, number]> = [
        ['#', 128],
        ['+', 128],
        ['pmra/#', 128],
        ['pmra/dpkzg/+/notice', 128],
        ['pmra/dpkzg/PMRA0000000001/#', 128],
        ['pmra/+', 128],
        ['$SYS/#', 128],
        ['pmra/dpkzg/PMRA0000000001/cmd', 128],
        ['pmra/dpkzg/a/b/notice', 128],
        [C1, 0],
        ['pmra/notice', 0],
      ]
      const granted = await suback(
        c,
        table.map(([t]) => t),
      )
      // The codes come back in the order of the topics, so each is joined to its topic by index; a
      // mismatch then names the topic in the test output.
      expect(table.map(([t], i) => [t, granted[i]])).toEqual(table)
      // Refused topics are not held for the client.
      const mine = s.sim.mqttClients().find((x) => x.id === c.options.clientId)
      // Sorted because the list follows the order of subscription, which this test does not want
      // to depend on.
      expect(mine?.subscriptions.sort()).toEqual([C1, 'pmra/notice'])
    })

    it('refuses a publish from the app account and closes its connection', async () => {
      const listener = await connect(MQTT_PASSWORD)
      await listener.subscribeAsync(C1, { qos: 0 })
      const app = await connect(MQTT_PASSWORD)
      const closed = new Promise<void>((resolve) => app.once('close', () => resolve()))
      // Starts listening before the forged publish, so that a forged message would be caught as
      // the first one.
      const first = nextMessage(listener)
      app.publish(C1, '{"devId":"FORGED"}')
      // Waiting for the close proves that the broker has already dealt with the refused packet
      // before the genuine message is sent.
      await closed
      // Whatever reaches the listener next is the simulator's own message, not the forged one.
      await s.sim.publish(C1, { devId: 'REAL' })
      expect(await first).toBe('{"devId":"REAL"}')
    })

    it('lets the controller account publish controller notices, and nothing else', async () => {
      const listener = await connect(MQTT_PASSWORD)
      await listener.subscribeAsync([C1, 'pmra/notice'], { qos: 0 })
      const ctl = await controller()
      // The controller may publish to this topic but not read it, so even the exact name is
      // refused.
      expect(await suback(ctl, ['#', C1])).toEqual([128, 128])
      const first = nextMessage(listener)
      await ctl.publishAsync(C1, '{"devId":"PMRA0000000001"}')
      expect(await first).toBe('{"devId":"PMRA0000000001"}')

      const closed = new Promise<void>((resolve) => ctl.once('close', () => resolve()))
      // A fresh promise is needed here, since the one above was settled by the allowed notice.
      const next = nextMessage(listener)
      ctl.publish('pmra/notice', 'broadcast from a controller')
      await closed
      await s.sim.publish('pmra/notice', 'from the back-end')
      expect(await next).toBe('from the back-end')
    })

    it('refuses a retained publish from the controller account: the broker stores nothing', async () => {
      const ctl = await controller()
      const closed = new Promise<void>((resolve) => ctl.once('close', () => resolve()))
      ctl.publish(C1, '{"devId":"PMRA0000000001","stored":true}', { retain: true })
      await closed
      // A stored copy would reach a new subscriber before anything published later.
      const late = await connect(MQTT_PASSWORD)
      // The handler is set before subscribing because a broker sends a retained message as soon as
      // the subscription is made.
      const first = nextMessage(late)
      await late.subscribeAsync(C1, { qos: 0 })
      await s.sim.publish(C1, { devId: 'LIVE' })
      expect(await first).toBe('{"devId":"LIVE"}')
    })

    it('refuses the controller password under the app user name and the other way round', async () => {
      // connect() fills in the app user name by default, so this pairs it with the controller's
      // password; the next line tries the opposite pair.
      await expect(connect(s.sim.config.controllerPassword)).rejects.toThrow(/Bad username or password/i)
      await expect(connect(MQTT_PASSWORD, s.sim.config.controllerUsername)).rejects.toThrow(
        /Bad username or password/i,
      )
    })
  })
})
