import type { FastifyRequest } from 'fastify'
import type { Db, User } from './db.ts'
import type { Latency } from './network.ts'

export interface SimConfig {
  /** 0 picks a free port. */
  port: number
  host: string
  /** The app's broker account (the one every app bundle carries). */
  mqttUsername: string
  mqttPassword: string
  /** The account controllers publish their notices with. */
  controllerUsername: string
  controllerPassword: string
  /** Time a simulated motor takes for one step of its travel. */
  motionStepMs: number
  /** The code every "sent" SMS carries. */
  smsCode: string
  /** Password of every fixture user. */
  demoPassword: string
  /** Delay of every REST reply. */
  latency: Latency
}

/** A received request; passwords, tokens and codes in it read "***". */
export interface RequestLogEntry {
  method: string
  url: string
  path: string
  query: Record<string, unknown>
  body: unknown
  authorization?: string
  time: number
}

export interface FailureRule {
  method?: string
  /** Exact path (without query), or path and query when it contains "?". */
  url: string
  code?: number
  msg?: string
  delayMs?: number
  /** Never answer; the connection stays open. */
  drop?: boolean
  httpStatus?: number
  /** Answer with this raw text instead of an envelope (a gateway's HTML page, an empty body). */
  body?: string
  /** How often the rule fires; unlimited when absent. */
  times?: number
}

export interface MqttClientInfo {
  id: string
  subscriptions: string[]
}

export interface Sim {
  /** Replaced on reset: read `sim.db` every time, never keep it. */
  db: Db
  readonly config: SimConfig
  /** Publishes at QoS 0; objects are sent as JSON text, texts as they are. */
  publish(topic: string, payload: unknown): Promise<void>
  /** The user of an authenticated request; throws on a request without a valid token. */
  userOf(req: FastifyRequest): User
  /** The user of the request's token, if any (for public routes). */
  findUser(req: FastifyRequest): User | undefined
  /** Registers a listener that resets module state; returns a function that removes it. */
  onReset(fn: () => void): () => void
  /** Registers a listener that runs when the simulator shuts down (clear timers there). */
  onClose(fn: () => void): void
  /** Makes a login token for the user and returns it. */
  issueToken(userId: string): string
  /** Fresh data set, then every onReset listener. */
  reset(): void
  readonly requests: RequestLogEntry[]
  readonly rules: FailureRule[]
  mqttClients(): MqttClientInfo[]
}
