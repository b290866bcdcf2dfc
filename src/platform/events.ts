/** App-wide event channel: emit, on, once, off (off without a handler removes all of one event). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are per-event, chosen by the emitter
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  for (const fn of [...set]) fn(...args)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}
