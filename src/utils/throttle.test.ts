/*
 * Drives the limiter on a fake clock, so each wait is checked to the millisecond without real
 * delay. A burst of calls leaves the clock at its last offset, and later advances count on from
 * there. The mock's recorded arguments tell which call of a burst got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Calls the limited function at each offset (ms from start) with the offset as its argument. */
function burst(limited: (t: number) => void, at: number[]) {
  let now = 0
  for (const t of at) {
    vi.advanceTimersByTime(t - now)
    now = t
    limited(t)
  }
  return now
}

describe('throttle', () => {
  it('debounce: one run, the wait after the last call, with its arguments', () => {
    const fn = vi.fn()
    const [limited] = throttle(fn, 800, 'debounce')
    burst(limited, [0, 300, 600])
    // The last call, at 600, makes the run due at 1400; this stops at 1399.
    vi.advanceTimersByTime(799)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(600)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('throttle: runs at the first call, drops calls within the wait, runs again after a quiet wait', () => {
    const fn = vi.fn()
    const [limited] = throttle(fn, 800)
    burst(limited, [0, 300, 600])
    expect(fn.mock.calls).toEqual([[0]])
    // The clock goes from 600 to 1500, 900 ms after the last dropped call, so the 800 ms wait is
    // over and the next call runs.
    vi.advanceTimersByTime(900)
    limited(1500)
    expect(fn.mock.calls).toEqual([[0], [1500]])
    // The dropped call at 600 restarted the wait: 700 ms later is still inside it.
    vi.advanceTimersByTime(700)
    // 2200 is 700 ms after the run at 1500, short of the 800 ms wait, so the count stays at 2.
    limited(2200)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('keeps one timer per call of throttle, and cancel drops a pending run', () => {
    const a = vi.fn()
    const b = vi.fn()
    const [la] = throttle(a, 800, 'debounce')
    const [lb] = throttle(b, 800, 'debounce')
    la(1)
    lb(2)
    la.cancel()
    vi.advanceTimersByTime(800)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(2)
  })

  it('debounce with wait 0 runs after the caller returned, not within it', () => {
    const fn = vi.fn()
    const [limited] = throttle(fn, 0, 'debounce')
    limited()
    expect(fn).not.toHaveBeenCalled()
    // Even a zero wait goes through `setTimeout`, so the run needs this turn of the clock.
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
