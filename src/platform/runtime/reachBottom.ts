/**
 * When a scrolling list has reached its end and should ask for more.
 *
 * A scroll that enters the bottom zone is a reach-bottom, as a finger would expect.
 * That alone misses three cases: a first page that does not fill the body (nothing
 * scrolls), rows appended while the body is already within reach of the end, and a
 * fling that lands on the new end before the list has grown in the scroll handler's
 * eyes. So a change of the content height while the body is within reach is a
 * reach-bottom too, once for that height: it fires again only after the height has
 * moved on, so a list that stopped growing is not asked again and again.
 */

export interface ReachMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
  /**
   * Height of what the list shows. Unlike `scrollHeight` it keeps growing with the
   * rows while they are still shorter than the body.
   */
  contentHeight: number
}

export interface ReachState {
  /** Within reach of the end at the last look. */
  near: boolean
  /** Content height at the last look; null before the first. */
  height: number | null
  /** Content height at the last reach-bottom. */
  firedAt: number | null
}

/** What was looked at: a scroll, or a change of size or content. */
export type ReachCause = 'scroll' | 'resize'

export function initialReachState(): ReachState {
  return { near: false, height: null, firedAt: null }
}

export function isNearEnd(
  m: Pick<ReachMetrics, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
  distance: number,
) {
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance
}

export function reachBottomStep(
  state: ReachState,
  m: ReachMetrics,
  distance: number,
  cause: ReachCause,
): { state: ReachState; fire: boolean } {
  const near = isNearEnd(m, distance)
  const height = m.contentHeight
  // The first look only learns where things are: the page has not shown its rows yet.
  if (state.height === null) {
    const fire = cause === 'scroll' && near
    return { state: { near, height, firedAt: fire ? height : null }, fire }
  }
  const entered = cause === 'scroll' && near && !state.near
  const changedWithin = near && height !== state.height && height !== state.firedAt
  const fire = entered || changedWithin
  return { state: { near, height, firedAt: fire ? height : state.firedAt }, fire }
}
