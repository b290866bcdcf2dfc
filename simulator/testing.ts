// Shared set-up for node tests of the simulator's routes: one server per file, a fresh
// data set and fresh tokens for the demo user and a second user before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { SimConfig } from './sim.ts'
import { USER_ID } from './fixtures.ts'
import { createSimulator, type RunningSimulator } from './server.ts'

export interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

export interface SimulatorTest {
  /** The running simulator; read it inside a test or hook, it is set in `beforeAll`. */
  readonly s: RunningSimulator
  /** Token of the demo user, issued anew before every test. */
  readonly demo: string
  /** Token of the second user, issued anew before every test. */
  readonly other: string
  /** Calls `/api/api<path>` with the given token; the body, when given, is sent as JSON. */
  call<R = Reply>(token: string, method: string, path: string, body?: unknown): Promise<R>
}

export function useSimulator(opts: Partial<SimConfig> = {}): SimulatorTest {
  let s: RunningSimulator | undefined
  let demo = ''
  let other = ''

  beforeAll(async () => {
    s = await createSimulator({ port: 0, ...opts })
  })
  afterAll(() => s?.close())
  beforeEach(() => {
    running().sim.reset()
    demo = running().sim.issueToken(USER_ID.demo)
    other = running().sim.issueToken(USER_ID.second)
  })

  function running(): RunningSimulator {
    if (!s) throw new Error('the simulator is not running yet (read it inside a test or hook)')
    return s
  }

  async function call<R = Reply>(token: string, method: string, path: string, body?: unknown): Promise<R> {
    const res = await fetch(running().url + '/api/api' + path, {
      method,
      // The app sends a JSON content type on every request, with or without a body.
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as R
  }

  return {
    get s() {
      return running()
    },
    get demo() {
      return demo
    },
    get other() {
      return other
    },
    call,
  }
}
