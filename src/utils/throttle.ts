/**
 * Rate limiter for taps. Returns a one-element list holding the limited function, so
 * callers can destructure it: `const [onSubmit] = throttle(submit, 800, 'debounce')`.
 * Each call of `throttle` owns its timer.
 */
export type ThrottleMode = 'debounce' | 'throttle'

export interface Limited<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending run and ends the wait (a component calls it when it goes away). */
  cancel(): void
}

export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  mode: ThrottleMode | string = 'throttle',
): [Limited<A>] {
  let timer: ReturnType<typeof setTimeout> | null = null
  const ms = Math.max(0, Number(wait) || 0)

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const limited = ((...args: A) => {
    if (mode === 'debounce') {
      clear()
      timer = setTimeout(() => {
        timer = null
        fn(...args)
      }, ms)
      return
    }
    // Throttle: only a call made after a full quiet wait runs; every call restarts the wait.
    const idle = timer === null
    clear()
    timer = setTimeout(() => {
      timer = null
    }, ms)
    if (idle) fn(...args)
  }) as Limited<A>
  limited.cancel = clear
  return [limited]
}
