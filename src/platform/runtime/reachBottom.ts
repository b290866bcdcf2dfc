/**
 * When a scrolling list has reached its end and should ask for more.
 *
 * A scroll that enters the bottom zone is a reach-bottom, as a finger would expect.
 * That alone misses three cases: a first page that does not fill the body (nothing
 * scrolls), rows appended while the body is already within reach of the end, and a
 * fling that lands on the new end before the list has grown in the scroll handler's
 * eyes. So a change of the content while the body is within reach is a reach-bottom
 * too, once for each state of the content: a new height re-arms it, and so do rows
 * put in place of others (a reload whose first page is as tall as the old list). A
 * list that stopped changing is not asked again and again.
 *
 * A change that leaves the content no taller, in a box that can still be scrolled out
 * of reach, is a reload or a removal: the view sits at the end only because the
 * browser kept it in range, not because the grower went there. It holds the rule
 * until the view has left the zone, so a reload asks for its first page only and the
 * next come as the grower scrolls. A box that cannot be scrolled out of reach is never
 * held: nothing the grower can do would ask for more.
 *
 * A page's body is watched from the moment it is drawn, before its rows come: what the
 * first look finds there is the frame they come into. A box is often drawn with its rows
 * already in it (a sheet opened once its first page came); those rows are as new as any
 * that come later, so its watch starts from an empty box and the first look is a change.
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
  /** Counts the elements put into the content so far; rows replaced by others move it. */
  contentVersion: number
}

interface Content {
  height: number
  version: number
}

export interface ReachState {
  /** Within reach of the end at the last look. */
  near: boolean
  /** The content at the last look; null before the first. */
  seen: Content | null
  /** The content at the last reach-bottom. */
  firedAt: Content | null
  /** Changes of the content do not fire until the view has left the zone. */
  held: boolean
}

/** What was looked at: a scroll, or a change of size or content. */
export type ReachCause = 'scroll' | 'resize'

const NOTHING: Content = { height: 0, version: 0 }

/** `fromEmpty`: what the first look finds counts as put in since the watch began. */
export function initialReachState(opts: { fromEmpty?: boolean } = {}): ReachState {
  return { near: false, seen: opts.fromEmpty ? NOTHING : null, firedAt: null, held: false }
}

export function isNearEnd(
  m: Pick<ReachMetrics, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
  distance: number,
) {
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance
}

const same = (a: Content | null, b: Content) => a !== null && a.height === b.height && a.version === b.version

export function reachBottomStep(
  state: ReachState,
  m: ReachMetrics,
  distance: number,
  cause: ReachCause,
): { state: ReachState; fire: boolean } {
  const near = isNearEnd(m, distance)
  const seen: Content = { height: m.contentHeight, version: m.contentVersion }
  // The first look only learns where things are: the page has not shown its rows yet.
  if (state.seen === null) {
    const fire = cause === 'scroll' && near
    return { state: { near, seen, firedAt: fire ? seen : null, held: false }, fire }
  }
  const entered = cause === 'scroll' && near && !state.near
  const changed = !same(state.seen, seen) && !same(state.firedAt, seen)
  const stuck = m.scrollHeight - m.clientHeight <= distance
  const grew = seen.height > state.seen.height
  const held = near && !stuck && (state.held || (changed && !grew))
  const changedWithin = near && changed && !held
  const fire = entered || changedWithin
  return { state: { near, seen, firedAt: fire ? seen : state.firedAt, held }, fire }
}
