/**
 * What every push-client page of the comparison does: connect with the account from
 * the query, subscribe one topic on every connection, and log what happened when.
 */
export interface Hooks {
  url: string
  username: string
  password: string
  clientId: string
  topic: string
  connected(): void
  subscribed(): void
  message(payload: Uint8Array | string): void
}

type Log = Array<{ kind: string; t: number; data?: string }>

export function run(start: (h: Hooks) => void | Promise<void>): void {
  const q = new URLSearchParams(location.search)
  const w = window as unknown as { __log: Log; __long: number[] }
  w.__log = []
  w.__long = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const log = (kind: string, data?: string) => w.__log.push({ kind, t: performance.now(), data })
  log('start')
  const hooks: Hooks = {
    url: q.get('url') ?? '',
    username: q.get('user') ?? '',
    password: q.get('pass') ?? '',
    clientId: `cmp_${Math.floor(Math.random() * 1e9)}`,
    topic: q.get('topic') ?? '',
    connected: () => log('connect'),
    subscribed: () => log('subscribed'),
    message: (p) => log('message', typeof p === 'string' ? p : new TextDecoder().decode(p)),
  }
  void start(hooks)
}

/** After the first paint, when the page is idle: how a late-loaded client starts. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() =>
        'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve(),
      ),
    ),
  )
}
