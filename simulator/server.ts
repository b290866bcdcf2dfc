/**
 * The stand-in back-end: one Fastify process with the REST routes under /api/api,
 * an aedes MQTT broker over WebSocket at /mqtt, generated media under /media and
 * test controls under /__sim.
 */
import { timingSafeEqual } from 'node:crypto'
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify'
import { gzipSync } from 'node:zlib'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws'
import { mayPublish, maySubscribe, type BrokerAccount } from './brokerAccess.ts'
import { shutdownControllers } from './controllers.ts'
import { createDb, DEFAULT_DEMO_PASSWORD, issueToken, type User } from './db.ts'
import { fail, ok } from './envelope.ts'
import { pngForName } from './media.ts'
import { DEMO_PHONE } from './fixtures.ts'
import { latencyOf, MASK, maskSecrets, maskUrl, NO_LATENCY } from './network.ts'
import { routeModules, type RouteModule } from './routes/index.ts'
import type { FailureRule, MqttClientInfo, RequestLogEntry, Sim, SimConfig } from './sim.ts'

export const EXPIRED_LOGIN_MSG = '登录已过期，请重新登录'

/**
 * Upper limit of the request log; beyond it the oldest entries are dropped.
 */
const MAX_LOGGED_REQUESTS = 2000
const MB = 1024 * 1024

/**
 * The environment is read at each call, not when the module loads. The latency object is the
 * shared NO_LATENCY, so change it by assigning a new object to config.latency, not by editing its
 * fields.
 */
export function defaultConfig(): SimConfig {
  return {
    port: 8787,
    host: '127.0.0.1',
    mqttUsername: 'pmra-app',
    mqttPassword: process.env.MQTT_PASSWORD || 'pmra-dev-password',
    controllerUsername: process.env.SIM_CONTROLLER_USERNAME || 'pmra-controller',
    controllerPassword: process.env.SIM_CONTROLLER_PASSWORD || 'pmra-controller-dev-password',
    motionStepMs: 100,
    smsCode: '123456',
    demoPassword: DEFAULT_DEMO_PASSWORD,
    latency: NO_LATENCY,
  }
}

export interface RunningSimulator {
  /** http://127.0.0.1:<port> */
  url: string
  sim: Sim
  /**
   * May be called more than once: later calls return the promise of the first shutdown.
   */
  close(): Promise<void>
}

/**
 * Adds the flag to Fastify's own route config type, so that routes can set it and the login check
 * can read it without a cast.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a login token. */
    public?: boolean
  }
}

/** `extraRoutes` lets node tests add throw-away routes next to the feature modules. */
export async function createSimulator(
  opts: Partial<SimConfig> = {},
  extraRoutes: RouteModule[] = [],
): Promise<RunningSimulator> {
  // This object also becomes sim.config, so a change made there at run time is seen by the code
  // that reads it per request or per login. An option given as undefined overrides its default.
  const config: SimConfig = { ...defaultConfig(), ...opts }
  const resetListeners = new Set<() => void>()
  const closeListeners: Array<() => void> = []
  const requests: RequestLogEntry[] = []
  const rules: FailureRule[] = []
  // Timers of requests that are being delayed, kept so that close() can cancel them.
  const pendingTimers = new Set<NodeJS.Timeout>()
  // Provisional: with port 0 the real address is known only after listen(), where this is set
  // again and the database rebuilt.
  let mediaBase = `http://${config.host}:${config.port}/media`

  // The account each connection logged in with; the access rules depend on it.
  const accounts = new WeakMap<Client, BrokerAccount>()
  const broker = await Aedes.createBroker({
    drainTimeout: 2000,
    // The callback uses sim, which is declared further down; that works because no connection can
    // arrive before the WebSocket server exists. Credentials are read at each login, so a change
    // in sim.config applies to new connections only.
    authenticate: (client, username, password, done) => {
      const { mqttUsername, mqttPassword, controllerUsername, controllerPassword } = sim.config
      const account: BrokerAccount | undefined =
        username === mqttUsername && sameText(password, mqttPassword)
          ? 'app'
          : username === controllerUsername && sameText(password, controllerPassword)
            ? 'controller'
            : undefined
      if (account) {
        // Recorded before done() is called, since the subscribe and publish checks look the
        // account up as soon as the client is let in.
        accounts.set(client, account)
        done(null, true)
        return
      }
      const err = new Error('Bad username or password') as AuthenticateError
      // In MQTT 3.1.1 return code 4 stands for a bad user name or password.
      err.returnCode = 4
      done(err, null)
    },
    // A refused topic is granted as 128 in the SUBACK; the rest of the packet still counts.
    authorizeSubscribe: (client, sub, done) =>
      done(null, client && maySubscribe(accounts.get(client), sub.topic) ? sub : null),
    // Only client packets (and wills) come here; sim.publish goes to the broker directly.
    authorizePublish: (client, packet, done) =>
      done(
        client && mayPublish(accounts.get(client), packet.topic, packet.retain)
          ? null
          : new Error('publish not allowed'),
      ),
  })
  const subscriptions = new Map<Client, Set<string>>()
  // The empty set makes a client show up in mqttClients() even before it has subscribed to
  // anything.
  broker.on('client', (client) => subscriptions.set(client, new Set()))
  broker.on('clientDisconnect', (client) => subscriptions.delete(client))
  broker.on('subscribe', (subs, client) => {
    const set = subscriptions.get(client) ?? new Set<string>()
    // The event lists refused topics too, granted as 128 (outside aedes' QoS type).
    for (const s of subs) if ((s.qos as number) !== 128) set.add(s.topic)
    subscriptions.set(client, set)
  })
  broker.on('unsubscribe', (topics, client) => {
    for (const t of topics) subscriptions.get(client)?.delete(t)
  })

  // The whole header value is the token, with no "Bearer" in front; a missing header becomes an
  // empty text, which findUser treats as not logged in.
  const tokenOf = (req: FastifyRequest): string => {
    const h = req.headers.authorization
    return typeof h === 'string' ? h : ''
  }
  // Goes from token to user id to user, through sim.db at each call. A reset swaps that object, so
  // a user or database kept from before would be stale.
  const findUser = (req: FastifyRequest): User | undefined => {
    const token = tokenOf(req)
    const userId = token ? sim.db.tokens.get(token) : undefined
    return userId === undefined ? undefined : sim.db.users.find((u) => u.id === userId)
  }

  const sim: Sim = {
    db: createDb({ mediaBase, password: config.demoPassword }),
    config,
    requests,
    rules,
    // A text goes out unchanged and anything else as JSON. Undefined has no JSON form, so passing
    // it rejects the promise.
    publish: (topic, payload) => {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
      return new Promise((resolve, reject) =>
        broker.publish(
          { cmd: 'publish', topic, payload: Buffer.from(text), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        ),
      )
    },
    // Meant for handlers behind the login check. On a public route without a token it throws,
    // which the error handler turns into a 500 reply.
    userOf: (req) => {
      const user = findUser(req)
      if (!user) throw new Error(`userOf() on a request without a valid token: ${req.method} ${req.url}`)
      return user
    },
    findUser,
    onReset: (fn) => {
      // Being a Set, it holds the same function once however often it is added, and the returned
      // function removes it again.
      resetListeners.add(fn)
      return () => resetListeners.delete(fn)
    },
    onClose: (fn) => void closeListeners.push(fn),
    issueToken: (userId) => issueToken(sim.db, userId),
    // The new database is in place before the listeners run, so they see fresh fixtures. Rules,
    // request log, configuration and MQTT connections stay as they are.
    reset: () => {
      sim.db = createDb({ mediaBase, password: config.demoPassword })
      for (const fn of resetListeners) fn()
    },
    mqttClients: () =>
      [...subscriptions].map(([client, subs]): MqttClientInfo => ({
        id: client.id,
        subscriptions: [...subs],
      })),
  }

  const app = Fastify({ logger: false, bodyLimit: 50 * MB, forceCloseConnections: true })
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Requested-With'],
  })
  await app.register(multipart, { limits: { fileSize: 50 * MB, files: 10 } })

  // Our own JSON parser: the app sends a JSON content type on every request, DELETE
  // included, and some without a body; Fastify's default rejects an empty JSON body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    // An empty body becomes an empty object, so handlers can destructure it without checking for
    // null.
    if (text.trim() === '') return done(null, {})
    try {
      // Returning undefined from the reviver removes the property, so a "__proto__" key is dropped
      // at any depth of the body.
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      )
    } catch {
      const err = new Error('请求数据格式错误') as FastifyError
      // The error handler below takes the HTTP status from this field; without it, malformed JSON
      // would be answered with 500.
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // JSON replies go out gzipped to a client that accepts it, as a production server sends them.
  app.addHook('onSend', async (req, reply, payload) => {
    // Buffers such as images pass through untouched, as do texts under 1024 characters.
    if (typeof payload !== 'string' || payload.length < 1024) return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    if (reply.getHeader('content-encoding') || !/json/.test(String(reply.getHeader('content-type') ?? '')))
      return payload
    // An existing Vary value is extended, not replaced, so that caches still see what other code
    // has put there.
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    reply.header('content-encoding', 'gzip')
    // Any length set earlier is that of the uncompressed text and would no longer match the body.
    reply.removeHeader('content-length')
    return gzipSync(payload)
  })

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // Errors without a status, or with one below 400, count as 500; the envelope repeats the
    // status as its code.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    void reply.code(status).send(fail(err.message || '服务器错误', status))
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(fail(`接口不存在: ${req.method} ${req.url.split('?')[0]}`, 404))
  })

  // If close() clears the timer, the promise stays unsettled: the waiting request does not go on,
  // and its connection ends with the forced close.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        pendingTimers.delete(t)
        resolve()
      }, ms)
      pendingTimers.add(t)
    })

  // The first match in order of insertion wins. A rule url without "?" is compared with the path,
  // so /api/api/open also covers /api/api/open?pageNum=2; one with "?" must equal the full url. A
  // match also uses up one of the rule's times.
  const matchRule = (method: string, path: string, url: string): FailureRule | undefined => {
    const i = rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (r.url.includes('?') ? r.url === url : r.url === path),
    )
    if (i < 0) return undefined
    const rule = rules[i]
    if (rule.times !== undefined) {
      rule.times -= 1
      // With times 2 the first match leaves 1 and the second leaves 0 and removes the rule. The
      // caller still gets the rule object, so the last use takes effect.
      if (rule.times <= 0) rules.splice(i, 1)
    }
    return rule
  }

  // Runs after the body has been parsed, so the log can include it. The order counts: log, general
  // latency, rule, login check. A refused request is therefore logged, and a rule can answer one
  // that has no token.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]
    // The controls are exempt, so a rule or latency setting cannot block the calls that would
    // remove it.
    if (req.method === 'OPTIONS' || path.startsWith('/__sim/')) return

    requests.push({
      method: req.method,
      url: maskUrl(req.url),
      path,
      query: maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      body: maskSecrets(req.body),
      authorization: req.headers.authorization ? MASK : undefined,
      time: Date.now(),
    })
    // Cuts from the front of the same array, because sim.requests refers to it.
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS)

    if (path.startsWith('/api/api/')) {
      const ms = latencyOf(sim.config.latency)
      if (ms > 0) await sleep(ms)
    }

    const rule = matchRule(req.method, path, req.url)
    if (rule) {
      // This wait comes on top of the general latency. A rule that has only delayMs then falls
      // through to the real route.
      if (rule.delayMs) await sleep(rule.delayMs)
      if (rule.drop) {
        // Nothing is sent; Fastify's forced close on shutdown destroys the socket.
        reply.hijack()
        return reply
      }
      // A raw body takes precedence over code and msg and goes out as HTML, like an error page
      // from a proxy.
      if (rule.body !== undefined) {
        return reply
          .code(rule.httpStatus ?? 200)
          .type('text/html; charset=utf-8')
          .send(rule.body)
      }
      // One of the two is enough: code 303 alone gives HTTP 200 with 303 in the envelope,
      // httpStatus 502 alone gives HTTP 502 with code 500.
      if (rule.code !== undefined || rule.httpStatus !== undefined) {
        return reply
          .code(rule.httpStatus ?? 200)
          .send({ code: rule.code ?? 500, msg: rule.msg ?? '模拟失败' })
      }
    }

    if (path.startsWith('/api/api/') && !req.routeOptions.config.public && !findUser(req)) {
      return reply.send(fail(EXPIRED_LOGIN_MSG, 401))
    }
  })

  // Its handlers use dropMqtt and downUntil, which are declared later. That works because they run
  // only once the server is listening.
  registerControls()

  app.get('/media/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    const file = sim.db.media.get(name)
    if (file) return reply.type(file.contentType).send(file.data)
    // Stored files come first; any other plain .png name gets a generated picture. The pattern
    // allows no slash, so a nested name that is not stored gives 404.
    if (/^[\w.-]+\.png$/.test(name)) return reply.type('image/png').send(pngForName(name))
    return reply.code(404).send(fail('文件不存在', 404))
  })

  // Extra routes share the hooks above, login check included. They cannot replace a built-in
  // route, as Fastify rejects a duplicate of method and path.
  for (const register of [...routeModules, ...extraRoutes]) register(app, sim)

  // ---- MQTT over WebSocket ----
  const sockets = new Set<WebSocket>()
  let downUntil = 0
  const wss = new WebSocketServer({
    server: app.server,
    path: '/mqtt',
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
  })
  wss.on('connection', (ws, req) => {
    // An error event without a listener would be thrown and could end the process. The listener is
    // set before the outage check, so it covers sockets that are cut at once, too.
    ws.on('error', () => {})
    if (Date.now() < downUntil) {
      ws.terminate()
      return
    }
    sockets.add(ws)
    ws.on('close', () => sockets.delete(ws))
    const stream = createWebSocketStream(ws)
    stream.on('error', () => {})
    broker.handle(stream, req)
  })
  const dropMqtt = () => {
    for (const ws of sockets) ws.terminate()
    sockets.clear()
  }

  function registerControls(): void {
    app.post('/__sim/reset', async () => {
      sim.reset()
      return ok()
    })
    app.get('/__sim/rules', async () => ok(rules))
    app.post('/__sim/rules', async (req, reply) => {
      const r = (req.body ?? {}) as Partial<FailureRule>
      if (typeof r.url !== 'string' || r.url === '') return reply.code(400).send(fail('url required', 400))
      // The rule is rebuilt field by field: a value of the wrong type becomes undefined, which
      // leaves that part of the rule off. The method is stored in upper case.
      rules.push({
        method: typeof r.method === 'string' && r.method ? r.method.toUpperCase() : undefined,
        url: r.url,
        code: numberOrUndefined(r.code),
        msg: typeof r.msg === 'string' ? r.msg : undefined,
        delayMs: numberOrUndefined(r.delayMs),
        drop: r.drop === true,
        httpStatus: numberOrUndefined(r.httpStatus),
        body: typeof r.body === 'string' ? r.body : undefined,
        times: numberOrUndefined(r.times),
      })
      return ok()
    })
    app.delete('/__sim/rules', async () => {
      // Emptied in place, since sim.rules and matchRule share this array.
      rules.length = 0
      return ok()
    })
    app.post('/__sim/publish', async (req, reply) => {
      const { topic, payload } = (req.body ?? {}) as { topic?: unknown; payload?: unknown }
      if (typeof topic !== 'string' || topic === '') return reply.code(400).send(fail('topic required', 400))
      // A missing payload becomes an empty message, as sim.publish cannot encode undefined.
      await sim.publish(topic, payload ?? '')
      return ok()
    })
    app.get('/__sim/demo', async () =>
      ok({ phone: DEMO_PHONE, smsCode: sim.config.smsCode, password: sim.config.demoPassword }),
    )
    app.get('/__sim/requests', async () => ok(requests))
    app.delete('/__sim/requests', async () => {
      requests.length = 0
      return ok()
    })
    app.get('/__sim/mqtt/clients', async () => ok(sim.mqttClients()))
    app.post('/__sim/mqtt/drop', async () => {
      dropMqtt()
      return ok()
    })
    app.post('/__sim/mqtt/down', async (req) => {
      // Only a missing or non-numeric value falls back to 5000. A 0 is kept and ends a running
      // outage, since the current time is then no longer below downUntil.
      const ms = numberOrUndefined((req.body as { ms?: unknown } | undefined)?.ms) ?? 5000
      downUntil = Date.now() + ms
      // A broker that goes down takes its connections with it.
      dropMqtt()
      return ok()
    })
    /** Logs a fixture user in without the SMS flow, for tests that seed the app's storage. */
    app.post('/__sim/token', async (req, reply) => {
      const { phone } = (req.body ?? {}) as { phone?: unknown }
      const user = sim.db.users.find((u) => u.phone === phone)
      if (!user) return reply.code(404).send(fail('no such user', 404))
      return ok(sim.issueToken(user.id))
    })
  }

  await app.listen({ port: config.port, host: config.host })
  const address = app.server.address()
  // With port 0 in the configuration this is the port the system chose; config and url are then
  // brought in line with it.
  const port = typeof address === 'object' && address ? address.port : config.port
  config.port = port
  const url = `http://${config.host}:${port}`
  if (mediaBase !== `${url}/media`) {
    mediaBase = `${url}/media`
    // The first database was built with the provisional media address, so it is replaced here.
    // Anything a route module changed in it while registering is lost, and no reset listener is
    // called.
    sim.db = createDb({ mediaBase, password: config.demoPassword })
  }

  let closing: Promise<void> | undefined
  const close = () =>
    (closing ??= (async () => {
      // Delayed requests are cancelled first, so none wakes up and runs its handler during the
      // shutdown.
      for (const t of pendingTimers) clearTimeout(t)
      pendingTimers.clear()
      shutdownControllers(sim)
      for (const fn of closeListeners) fn()
      // Open sockets are cut before the WebSocket server and the broker are asked to close. The
      // HTTP server goes last, because the WebSocket server is attached to it.
      dropMqtt()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await new Promise<void>((resolve) => broker.close(() => resolve()))
      await app.close()
    })())

  return { url, sim, close }
}

/**
 * Accepts numbers and numeric texts: "12" gives 12 and 0 stays 0, while "", "abc", null and
 * Infinity give undefined.
 */
function numberOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

function sameText(given: Readonly<Buffer | undefined>, expected: string): boolean {
  if (!given) return false
  const want = Buffer.from(expected)
  // Lengths are compared first, in bytes, because timingSafeEqual throws when they differ.
  return given.length === want.length && timingSafeEqual(given, want)
}
