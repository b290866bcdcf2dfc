import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each timeout once, and clear drops only those still pending', () => {
  const timers = createTimers()
  const ran: string[] = []
  timers.later(() => ran.push('a'), 100)
  timers.later(() => ran.push('b'), 300)
  vi.advanceTimersByTime(100)
  expect(ran).toEqual(['a'])
  timers.clear()
  vi.advanceTimersByTime(1000)
  expect(ran).toEqual(['a'])
  expect(vi.getTimerCount()).toBe(0)
  // Still usable after a clear.
  timers.later(() => ran.push('c'), 10)
  vi.advanceTimersByTime(10)
  expect(ran).toEqual(['a', 'c'])
})
