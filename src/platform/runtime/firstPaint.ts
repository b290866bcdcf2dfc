/** The longest anything waits for the first page to be painted. */
const FIRST_PAINT_WAIT_MS = 500

let shown: Promise<void> | null = null

function firstPaintShown(): Promise<void> {
  return new Promise((resolve) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
      resolve()
      return
    }
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) done()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

/**
 * Resolves once the first page's first text or picture is on screen (at the latest
 * after `FIRST_PAINT_WAIT_MS`), and at once from then on. Work the first screen does
 * not need waits for it, so that on a slow line it does not compete with that screen.
 */
export function afterFirstPaint(): Promise<void> {
  return (shown ??= firstPaintShown())
}
