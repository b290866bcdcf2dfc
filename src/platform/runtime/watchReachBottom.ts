/**
 * Binds the reach-bottom rule to a scrolling element: its scroll events, and every
 * change of its content's size (rows added or removed, images arriving).
 */
import { initialReachState, isNearEnd, reachBottomStep, type ReachCause } from './reachBottom'

export interface ReachBottomWatch {
  /** Distance from the end, in CSS px, that counts as the end. */
  distance: number
  onReach(): void
  /** False while the list is covered or hidden; nothing is measured then. */
  active?(): boolean
  /** Children of the scroller that are not content (a pull-down indicator). */
  ignore?(el: Element): boolean
  /** The scroller may be drawn with its rows in it: the first look counts them as new. */
  drawnWithRows?: boolean
}

function inFlow(el: Element): el is HTMLElement {
  // Fixed bars and popups, and anything not displayed, have no offset parent.
  return el instanceof HTMLElement && el.offsetParent !== null
}

/**
 * How far the content reaches, measured one level inside each child: a page's root
 * often stretches to the body's height, and only its children show how far the rows
 * really go. Measured from the content's own top, so a pull-down indicator opening
 * above it changes nothing.
 */
export function contentHeight(scroller: HTMLElement, ignore?: (el: Element) => boolean): number {
  let top = Infinity
  let bottom = -Infinity
  for (const child of Array.from(scroller.children)) {
    if (ignore?.(child) || !inFlow(child)) continue
    top = Math.min(top, child.getBoundingClientRect().top)
    const parts = child.children.length > 0 ? Array.from(child.children) : [child]
    for (const el of parts) {
      if (inFlow(el)) bottom = Math.max(bottom, el.getBoundingClientRect().bottom)
    }
  }
  return bottom > top ? Math.round(bottom - top) : 0
}

/** Starts watching; returns the function that stops it. */
export function watchReachBottom(scroller: HTMLElement, opts: ReachBottomWatch): () => void {
  let state = initialReachState({ fromEmpty: opts.drawnWithRows })
  let frame = 0
  let version = 0

  const usable = () => scroller.isConnected && scroller.clientHeight > 0 && (opts.active?.() ?? true)

  function look(cause: ReachCause): void {
    if (!usable()) return
    const m = {
      scrollTop: scroller.scrollTop,
      clientHeight: scroller.clientHeight,
      scrollHeight: scroller.scrollHeight,
      contentHeight: state.seen?.height ?? 0,
      contentVersion: version,
    }
    // Measuring the rows is the costly part; a scroll far from the end needs only the offsets.
    if (cause === 'resize' || state.seen === null || isNearEnd(m, opts.distance)) {
      m.contentHeight = contentHeight(scroller, opts.ignore)
    }
    const step = reachBottomStep(state, m, opts.distance, cause)
    state = step.state
    if (step.fire) opts.onReach()
  }

  function later(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      look('resize')
    })
  }

  const sizes = new ResizeObserver(later)
  const observed = new Set<Element>()
  function observeContent(): void {
    const now = new Set<Element>()
    for (const child of Array.from(scroller.children)) {
      now.add(child)
      for (const el of Array.from(child.children)) now.add(el)
    }
    for (const el of observed) if (!now.has(el)) sizes.unobserve(el)
    for (const el of now) if (!observed.has(el)) sizes.observe(el)
    observed.clear()
    for (const el of now) observed.add(el)
  }
  /** Whether a node lies inside one of the scroller's ignored children. */
  function ignored(node: Node): boolean {
    let n: Node | null = node
    while (n && n.parentNode !== scroller) n = n.parentNode
    return n instanceof Element && (opts.ignore?.(n) ?? false)
  }
  const elements = (nodes: NodeList) => Array.from(nodes).some((n) => n.nodeType === Node.ELEMENT_NODE)
  const dom = new MutationObserver((records) => {
    const changed = records.filter((r) => elements(r.addedNodes) || elements(r.removedNodes))
    // Text replaced inside a row (a live reading) adds and removes no element, and a
    // size it changes reaches `sizes`: nothing to measure for it.
    if (changed.length === 0) return
    if (changed.some((r) => elements(r.addedNodes) && !ignored(r.target))) version++
    observeContent()
    later()
  })

  const onScroll = () => look('scroll')
  scroller.addEventListener('scroll', onScroll, { passive: true })
  dom.observe(scroller, { childList: true, subtree: true })
  observeContent()
  // The first look waits for the next frame instead of forcing a layout while the page
  // is still being built. Elements put in before it count as a change since the start,
  // as they would have to a look taken at once.
  frame = requestAnimationFrame(() => {
    frame = 0
    if (version > 0 && state.seen === null) state = initialReachState({ fromEmpty: true })
    look('resize')
  })

  return () => {
    scroller.removeEventListener('scroll', onScroll)
    dom.disconnect()
    sizes.disconnect()
    if (frame) cancelAnimationFrame(frame)
  }
}
