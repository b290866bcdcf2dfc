/*
 * Checks on a fake clock that a timer set fires what is due, and that clearing it cancels the
 * rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerSet } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createTimerSet', () => {
  it('runs each timer once at its time and clears only what is still pending', async () => {
    const set = createTimerSet()
    const ran: string[] = []
    set.later(() => ran.push('a'), 100)
    set.later(() => ran.push('b'), 300)
    let paused = false
    void set.pause(200).then(() => (paused = true))
    // The async form also lets promise callbacks run, so `paused` is set before it is checked.
    await vi.advanceTimersByTimeAsync(250)
    expect(ran).toEqual(['a'])
    expect(paused).toBe(true)
    set.clear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['a'])
    // `b` was due at 300 and the set was cleared at 250, so no timer may remain.
    expect(vi.getTimerCount()).toBe(0)
  })
})
