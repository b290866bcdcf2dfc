/**
 * Timeouts a page or block owns: each one forgets itself when it fires, so that
 * `clear` on unload drops exactly those still pending.
 */
export interface Timers {
  later(fn: () => void, ms: number): void
  clear(): void
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear() {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}
