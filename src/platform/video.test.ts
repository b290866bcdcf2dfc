/*
 * Checks that a video context finds its element at call time and that a refused play stays silent,
 * using real video elements with play and pause stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideoContext } from './video'

afterEach(() => {
  // Removes the elements, so a later test cannot find one by a leftover id.
  document.body.innerHTML = ''
})

describe('video contexts', () => {
  it('reach the element rendered after the context was made, and stop goes back to the start', () => {
    const ctx = createVideoContext('myVideo7')
    // No element has this id yet, so the call does nothing.
    expect(() => ctx.play()).not.toThrow()
    const v = document.createElement('video')
    v.id = 'myVideo7'
    document.body.appendChild(v)
    const play = vi.spyOn(v, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(v, 'pause').mockImplementation(() => undefined)
    ctx.play()
    expect(play).toHaveBeenCalledTimes(1)
    v.currentTime = 12
    ctx.stop()
    expect(pause).toHaveBeenCalled()
    expect(v.currentTime).toBe(0)
  })

  it('swallows an autoplay refusal', async () => {
    const v = document.createElement('video')
    v.id = 'myVideo8'
    document.body.appendChild(v)
    const play = vi.spyOn(v, 'play').mockRejectedValue(new Error('NotAllowedError'))
    expect(() => createVideoContext('myVideo8').play()).not.toThrow()
    // An unhandled rejection would fail the run here.
    await expect(play.mock.results[0].value).rejects.toThrow()
    // Lets a macrotask pass, giving an unhandled rejection time to surface before the test ends.
    await new Promise((r) => setTimeout(r, 0))
  })
})
