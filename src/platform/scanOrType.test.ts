/*
 * Checks how scanOrType chooses between the scan call and the fallback view. A fake driver decides
 * how the scan ends, and a fake view factory records the options it is given and how often its
 * view is closed. Success and cancel must leave the factory untouched, while an unsupported scan
 * must open the overlay and settle through typed text or its button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SCAN_CANCEL, SCAN_UNSUPPORTED, setScannerDriver } from './scanner'
import { setScannerViewFactory, type ScannerViewOptions } from './scannerView'
import { scanOrType } from './scanOrType'

// The driver and the factory live in module variables, so one left installed would answer the next
// test's scan.
afterEach(() => {
  setScannerDriver(null)
  setScannerViewFactory(null)
  document.body.innerHTML = ''
})

function fakeView(): { opts: ScannerViewOptions | null; closed: number } {
  // The factory writes into this same object after it has been returned, so tests must read
  // `view.opts` late rather than destructure it.
  const seen = { opts: null as ScannerViewOptions | null, closed: 0 }
  setScannerViewFactory((_c, o) => {
    seen.opts = o
    return { start: () => undefined, setFlash: () => undefined, close: () => void seen.closed++ }
  })
  return seen
}

describe('scanOrType', () => {
  it('uses the scan call when it works', async () => {
    setScannerDriver({ scan: async () => ({ result: 'A1' }) })
    const view = fakeView()
    await expect(scanOrType()).resolves.toEqual({ result: 'A1' })
    expect(view.opts).toBeNull()
  })

  it('passes a cancelled scan through, without the typed entry', async () => {
    setScannerDriver({ scan: () => Promise.reject({ errMsg: SCAN_CANCEL }) })
    const view = fakeView()
    await expect(scanOrType()).rejects.toEqual({ errMsg: SCAN_CANCEL })
    expect(view.opts).toBeNull()
  })

  it('falls back to the view when the browser cannot scan, and cleans up either way', async () => {
    setScannerDriver({ scan: () => Promise.reject({ errMsg: SCAN_UNSUPPORTED }) })
    const view = fakeView()
    const typed = scanOrType({ scanType: ['qrCode'] })
    // The driver's rejection reaches the catch in scanOrType through microtasks, and the view is
    // created in that same turn, so awaiting resolved promises is enough and no timer is needed.
    await Promise.resolve()
    await Promise.resolve()
    expect(view.opts?.scanType).toEqual(['qrCode'])
    view.opts?.onMarked('qrCode', '88,3,1')
    await expect(typed).resolves.toEqual({ result: '88,3,1' })
    expect(view.closed).toBe(1)
    expect(document.querySelector('[data-testid="scanner"]')).toBeNull()

    const cancelled = scanOrType()
    await Promise.resolve()
    await Promise.resolve()
    // The fake view draws nothing, so the first button in the overlay is the cancel button
    // typedScan adds.
    document.querySelector<HTMLButtonElement>('[data-testid="scanner"] button')?.click()
    await expect(cancelled).rejects.toEqual({ errMsg: SCAN_CANCEL })
  })
})
