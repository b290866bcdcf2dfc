import type { Page } from '@playwright/test'

export interface BlockingListener {
  type: string
  /** The element (tag, classes, test id) or "window" / "document". */
  target: string
  /** The route of the page frame the element sits in, '' outside any page. */
  page: string
  /** The element is the page frame, its body or one of their ancestors: every touch on the page hits it. */
  wholePage: boolean
  /** The first of the given selectors the element sits in, '' for none. */
  within: string
}

/**
 * Records, from before the app's first script, every touchstart, touchmove and wheel
 * listener that is added and not removed again, and whether the browser runs it as
 * passive. A non-passive one makes each scroll that starts over its element wait for
 * the main thread. Read them with `blockingListeners(page)`.
 */
export async function recordScrollListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kinds = new Set(['touchstart', 'touchmove', 'wheel', 'mousewheel'])
    interface Entry {
      target: EventTarget
      type: string
      listener: unknown
      capture: boolean
      passive: boolean
    }
    const live: Entry[] = []
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    const atRoot = (t: EventTarget) =>
      t === window || t === document || t === document.documentElement || t === document.body
    const captureOf = (o: boolean | EventListenerOptions | undefined) =>
      typeof o === 'boolean' ? o : Boolean(o?.capture)
    const drop = (target: EventTarget, type: string, listener: unknown, capture: boolean) => {
      const i = live.findIndex(
        (e) => e.target === target && e.type === type && e.listener === listener && e.capture === capture,
      )
      if (i >= 0) live.splice(i, 1)
    }
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      add.call(this, type, listener, options)
      if (!kinds.has(type) || !listener) return
      const o: AddEventListenerOptions = typeof options === 'object' ? options : { capture: options === true }
      if (o.signal?.aborted) return
      const capture = captureOf(o)
      drop(this, type, listener, capture)
      // Chromium treats these listeners on the window, document and root elements as
      // passive unless they say otherwise.
      live.push({ target: this, type, listener, capture, passive: o.passive ?? atRoot(this) })
      o.signal?.addEventListener('abort', () => drop(this, type, listener, capture))
    }
    EventTarget.prototype.removeEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ) {
      remove.call(this, type, listener, options)
      drop(this, type, listener, captureOf(options))
    }
    const describe = (t: EventTarget) => {
      if (t === window) return 'window'
      if (t === document) return 'document'
      const el = t as Element
      const cls =
        typeof el.className === 'string' && el.className
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : ''
      const id = el.getAttribute('data-testid')
      return `${el.tagName.toLowerCase()}${cls}${id ? `[data-testid=${id}]` : ''}`
    }
    ;(window as unknown as { __blockingListeners: (within: string[]) => unknown[] }).__blockingListeners = (
      within,
    ) =>
      live
        .filter((e) => !e.passive && (e.target === window || (e.target as Node).isConnected))
        .map((e) => {
          const el = e.target instanceof Element ? e.target : null
          const bodySelector = '[data-testid="page-body"]'
          return {
            type: e.type,
            target: describe(e.target),
            page: el?.closest('[data-page]')?.getAttribute('data-page') ?? '',
            wholePage:
              el === null ||
              atRoot(el) ||
              el.matches(bodySelector) ||
              el.querySelector(bodySelector) !== null,
            within: within.find((s) => el?.closest(s)) ?? '',
          }
        })
  })
}

/** The non-passive touch and wheel listeners attached right now; `within` names the controls to mark. */
export function blockingListeners(page: Page, within: string[] = []): Promise<BlockingListener[]> {
  return page.evaluate(
    (w) =>
      (window as unknown as { __blockingListeners: (w: string[]) => BlockingListener[] }).__blockingListeners(
        w,
      ),
    within,
  )
}
