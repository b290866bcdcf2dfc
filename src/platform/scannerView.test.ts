/*
 * Runs the real browser view against stubbed cameras and records the codes and modes it reports.
 * Without a usable camera, the view must switch to manual mode and hand over typed text as a QR
 * code. With one, it must report a code once, stay idle until started again, and stop the track on
 * close. Creating the view already begins opening the camera, so globals are stubbed before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserScannerView, MANUAL_HINT, type ScannerMode } from './scannerView'
import { SCAN_DENIED, type ScanType } from './scanner'

/**
 * A zero-delay timer fires after the pending promise callbacks, by which time the view has settled
 * on its mode.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function mountView() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const marked: Array<[ScanType, string]> = []
  const modes: ScannerMode[] = []
  const view = browserScannerView(host, {
    scanType: ['qrCode'],
    onMarked: (k, t) => marked.push([k, t]),
    onMode: (m) => modes.push(m),
  })
  return { host, view, marked, modes }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('scanner view without a camera', () => {
  it('offers a field whose text is read as a QR code', async () => {
    vi.stubGlobal('navigator', {})
    const { host, view, marked, modes } = mountView()
    view.start()
    await flush()
    expect(modes).toEqual(['manual'])
    const input = host.querySelector<HTMLTextAreaElement>('[data-testid="scanner-input"]')!
    const form = host.querySelector<HTMLFormElement>('[data-testid="scanner-manual"]')!
    // Submitting the empty field must report nothing; the later submit shows that surrounding
    // spaces and the newline are trimmed.
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(marked).toEqual([])
    input.value = '  8612345678901,0,1 \n'
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(marked).toEqual([['qrCode', '8612345678901,0,1']])
    view.close()
    expect(host.querySelector('[data-testid="scanner-view"]')).toBeNull()
  })

  it('says why when the camera is refused', async () => {
    // The view shows the permission text only for an Error with this name; another failure would
    // show the hint alone.
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(denied) } })
    const { host, modes } = mountView()
    await flush()
    expect(modes).toEqual(['manual'])
    expect(host.textContent).toContain(`${SCAN_DENIED}，${MANUAL_HINT}`)
  })
})

describe('scanner view with a camera', () => {
  let stopped = 0
  let torch: unknown[] = []
  beforeEach(() => {
    stopped = 0
    torch = []
    const track = {
      stop: () => stopped++,
      getCapabilities: () => ({ torch: true }),
      applyConstraints: (c: { advanced: Array<{ torch: boolean }> }) => {
        // Keeps the torch requests in order, so the last entry is the state the camera was finally
        // asked for.
        torch.push(c.advanced[0]!.torch)
        return Promise.resolve()
      },
    }
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] }
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } })
    HTMLMediaElement.prototype.play = () => Promise.resolve()
    // The stand-in stream is no real MediaStream, which the DOM would refuse.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      set: () => undefined,
      configurable: true,
    })
  })

  it('reads one code with its kind, then waits for start; close releases the camera', async () => {
    vi.useFakeTimers()
    let calls = 0
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        async detect() {
          return ++calls < 2 ? [] : [{ rawValue: '8612345678901,0,1', format: 'qr_code' }]
        }
      },
    )
    const { view, marked, modes } = mountView()
    // No track exists yet, so both calls are merely remembered: once the camera is up, the view
    // applies the torch and begins reading.
    view.setFlash(true)
    view.start()
    // Detections fall at about 250 ms (nothing) and 500 ms (a code). Reading then stops, which is
    // why another second adds no second mark.
    await vi.advanceTimersByTimeAsync(1000)
    expect(modes).toEqual(['camera'])
    expect(torch.at(-1)).toBe(true)
    expect(marked).toEqual([['qrCode', '8612345678901,0,1']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(marked).toHaveLength(1)
    // Resuming schedules a fresh detection 250 ms later, inside the 300 ms advanced next; the fake
    // still returns its code, giving the second mark.
    view.start()
    await vi.advanceTimersByTimeAsync(300)
    expect(marked).toHaveLength(2)
    view.close()
    expect(stopped).toBe(1)
  })
})
