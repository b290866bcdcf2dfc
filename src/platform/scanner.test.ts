/*
 * Exercises scanCode at two levels: with an installed driver, to see the options it receives, and
 * with the built-in camera scanner running on stubbed browser globals. The camera tests replace
 * the stream, video playback and BarcodeDetector, then follow one scan until a code or the cancel
 * button ends it. Both endings must remove the overlay and stop the track exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isScanCancel, SCAN_CANCEL, SCAN_UNSUPPORTED, scanCode, setScannerDriver } from './scanner'

afterEach(() => {
  setScannerDriver(null)
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('scanCode', () => {
  it('hands the driver both code kinds unless told otherwise', async () => {
    const seen: unknown[] = []
    // The comma expression records the options and still returns a result, so both calls resolve.
    setScannerDriver({ scan: async (o) => (seen.push(o), { result: 'K1' }) })
    await scanCode({ onlyFromCamera: true })
    await scanCode({ scanType: ['qrCode'] })
    expect(seen).toEqual([
      { onlyFromCamera: true, scanType: ['qrCode', 'barCode'] },
      { onlyFromCamera: false, scanType: ['qrCode'] },
    ])
  })

  it('a browser without a code detector says it cannot scan, which is not a cancel', async () => {
    // Without this global the scanner tries ZXing; the same failure results whether that cannot
    // load or `navigator` offers no getUserMedia.
    vi.stubGlobal('BarcodeDetector', undefined)
    const e: unknown = await scanCode().catch((x: unknown) => x)
    expect(e).toEqual({ errMsg: SCAN_UNSUPPORTED })
    expect(isScanCancel(e)).toBe(false)
  })

  describe('camera view', () => {
    let stopped = 0
    beforeEach(() => {
      stopped = 0
      // Empty capabilities keep the torch button hidden. The counter shows whether finishing the
      // scan released the camera.
      const track = { stop: () => stopped++, getCapabilities: () => ({}) }
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] }
      vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } })
      HTMLMediaElement.prototype.play = () => Promise.resolve()
      // The stand-in stream is no real MediaStream, which the DOM would refuse.
      Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
        // Being configurable lets the next beforeEach define the property again; otherwise the
        // second definition would throw.
        set: () => undefined,
        configurable: true,
      })
    })

    it('reads the first code, then closes the view and releases the camera', async () => {
      vi.useFakeTimers()
      let calls = 0
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          async detect() {
            return ++calls < 2 ? [] : [{ rawValue: 'K55667788' }]
          }
        },
      )
      const p = scanCode()
      // Detection runs 250 ms after the previous attempt: the first at 250 ms finds nothing, the
      // second at 500 ms returns the code, so 600 ms covers both.
      await vi.advanceTimersByTimeAsync(600)
      await expect(p).resolves.toEqual({ result: 'K55667788' })
      expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
      expect(stopped).toBe(1)
      vi.useRealTimers()
    })

    it('取消 rejects as a cancel', async () => {
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          async detect() {
            return []
          }
        },
      )
      const p = scanCode()
      // One real timer turn lets getUserMedia resolve, so the scan holds a stream when the click
      // ends it, well before the first detection at 250 ms.
      await new Promise((r) => setTimeout(r, 0))
      document.querySelector<HTMLButtonElement>('[data-testid="scanner"] button')!.click()
      await expect(p).rejects.toEqual({ errMsg: SCAN_CANCEL })
      expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
      expect(stopped).toBe(1)
    })
  })
})
