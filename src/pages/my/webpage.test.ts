/*
 * Drives the direction pad on fake timers and checks which messages go out and when. A press sends
 * status 1 at once, while a release only queues status 2 behind a 1000 ms timer. The cases cover
 * one touch, two overlapping touches, and leaving the page while a stop is still queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraDirection } from '@/api/cameras'
import { createDirectionPad } from './webpage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pad() {
  const sent: CameraDirection[] = []
  const p = createDirectionPad({ cameraId: () => '1820000000000000001', send: (m) => sent.push(m) })
  const statuses = () => sent.map((m) => m.status)
  return { p, sent, statuses }
}

describe('direction pad', () => {
  it('starts at the touch and stops one second after the release', () => {
    const h = pad()
    h.p.press(3)
    expect(h.sent).toEqual([{ id: '1820000000000000001', direction: 3, status: 1 }])
    h.p.release(3)
    // One millisecond short of the delay, so only the start has gone out; the next millisecond
    // fires the stop.
    vi.advanceTimersByTime(999)
    expect(h.statuses()).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(h.sent[1]).toEqual({ id: '1820000000000000001', direction: 3, status: 2 })
  })

  it('a second touch within the second gives 1, 1, 2, 2', () => {
    const h = pad()
    h.p.press(0)
    h.p.release(0)
    vi.advanceTimersByTime(500)
    // This press comes 500 ms into the first wait. The stops fall due at 1000 and 1500 ms, since a
    // new press does not cancel or shorten an earlier stop.
    h.p.press(1)
    h.p.release(1)
    vi.advanceTimersByTime(1000)
    expect(h.sent.map((m) => [m.direction, m.status])).toEqual([
      [0, 1],
      [1, 1],
      [0, 2],
      [1, 2],
    ])
  })

  it('leaving the page sends the pending stops at once, and only once', () => {
    const h = pad()
    h.p.press(2)
    h.p.release(2)
    h.p.dispose()
    expect(h.statuses()).toEqual([1, 2])
    vi.runAllTimers()
    expect(h.statuses()).toEqual([1, 2])
  })
})
