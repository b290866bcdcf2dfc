/**
 * The start page's countdown: 5 at the first show, one step a second, leaving on the
 * tick after 0 or at once on a skip, and leaving only once whatever comes after.
 */
export const START_COUNT = 5
export const TICK_MS = 1000

export type LeaveTarget =
  { kind: 'switchTab'; url: '/pages/index/index' } | { kind: 'reLaunch'; url: '/pages/login/login' }

export function startTick(count: number): { count: number; leave: boolean } {
  if (count <= 0) return { count: 0, leave: true }
  return { count: count - 1, leave: false }
}

/** With a stored token the home tab, otherwise the login page as the only page. */
export function leaveTarget(token: unknown): LeaveTarget {
  const has =
    typeof token === 'string' ? token !== '' : token !== null && token !== undefined && token !== false
  return has
    ? { kind: 'switchTab', url: '/pages/index/index' }
    : { kind: 'reLaunch', url: '/pages/login/login' }
}

export interface StartCountdown {
  /** Starts the timer unless it runs already or the page has left; never resets the count. */
  show(): void
  /** "立即体验" and the skip label. */
  skip(): void
  /** Page unload: the timer goes, nothing leaves any more. */
  dispose(): void
  readonly count: number
  readonly left: boolean
}

export function createStartCountdown(opts: {
  onCount: (n: number) => void
  onLeave: () => void
}): StartCountdown {
  let count = START_COUNT
  let timer: ReturnType<typeof setInterval> | null = null
  let left = false

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const leave = () => {
    stop()
    if (left) return
    left = true
    opts.onLeave()
  }

  return {
    show() {
      if (timer !== null || left) return
      timer = setInterval(() => {
        const next = startTick(count)
        if (next.leave) return leave()
        count = next.count
        opts.onCount(count)
      }, TICK_MS)
    },
    skip: leave,
    dispose() {
      stop()
      left = true
    },
    get count() {
      return count
    },
    get left() {
      return left
    },
  }
}
