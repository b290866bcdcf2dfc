/*
 * Tests the countdown in two layers: the pure step and target functions from tables, then the
 * timer object on a fake clock. The timer cases follow it from show to its single leave and check
 * that a second show, a skip or a dispose cannot make it leave twice or keep a timer alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartCountdown, leaveTarget, startTick } from './countdown'

describe('start countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make() {
    const counts: number[] = []
    const onLeave = vi.fn()
    const cd = createStartCountdown({ onCount: (n) => counts.push(n), onLeave })
    return { cd, counts, onLeave }
  }

  // Reaching 0 does not leave yet: 1 steps to 0 with leave false, and the tick after that leaves.
  it.each([
    [5, { count: 4, leave: false }],
    [1, { count: 0, leave: false }],
    [0, { count: 0, leave: true }],
  ])('tick from %j', (n, next) => {
    expect(startTick(n)).toEqual(next)
  })

  it.each([
    ['tok', 'switchTab', '/pages/index/index'],
    ['', 'reLaunch', '/pages/login/login'],
    [null, 'reLaunch', '/pages/login/login'],
  ])('token %j leaves by %s', (token, kind, url) => {
    expect(leaveTarget(token)).toEqual({ kind, url })
  })

  it('reads 4,3,2,1,0 and leaves once, 6000 ms after the show', () => {
    const { cd, counts, onLeave } = make()
    cd.show()
    // Ticks at 1000 to 5000 ms report 4 down to 0; the sixth, at 6000 ms, finds 0 and leaves
    // without reporting a count.
    vi.advanceTimersByTime(5999)
    expect(counts).toEqual([4, 3, 2, 1, 0])
    expect(onLeave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLeave).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a later show neither resets the count nor adds a timer', () => {
    const { cd, counts, onLeave } = make()
    cd.show()
    // Ticks at 1000 and 2000 ms gave 4 and 3. The second show must not restart the interval, so
    // the next tick still comes at 3000 ms and gives 2.
    vi.advanceTimersByTime(2500)
    cd.show()
    vi.advanceTimersByTime(1000)
    expect(counts).toEqual([4, 3, 2])
    vi.advanceTimersByTime(3500)
    expect(onLeave).toHaveBeenCalledTimes(1)
  })

  it('"立即体验" at 3 leaves at once and never again', () => {
    const { cd, onLeave } = make()
    cd.show()
    vi.advanceTimersByTime(2000)
    expect(cd.count).toBe(3)
    cd.skip()
    cd.skip()
    cd.show()
    vi.advanceTimersByTime(10_000)
    expect(onLeave).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unload clears the timer and nothing leaves afterwards', () => {
    const { cd, onLeave } = make()
    cd.show()
    cd.dispose()
    vi.advanceTimersByTime(10_000)
    // Dispose marks the countdown as left, so even an explicit skip no longer calls onLeave.
    cd.skip()
    expect(onLeave).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
