/**
 * The timers one page or block starts, so that unloading it can clear every one of them
 * at once (a timer that fires after the page left would act on a page that is gone).
 */
export interface TimerSet {
  /** Runs `fn` after `ms` unless the set is cleared first. */
  later(fn: () => void, ms: number): void
  /** Resolves after `ms`; a cleared set never resolves it. */
  pause(ms: number): Promise<void>
  /** Clears every timer still pending. */
  clear(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  return {
    later,
    pause: (ms) => new Promise((resolve) => later(resolve, ms)),
    clear() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
