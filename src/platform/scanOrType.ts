/**
 * A scan call that still works where this browser cannot scan: when `scanCode`
 * reports no usable camera or decoder, a full-screen scanner view opens instead,
 * which offers a field to type or paste the code's text. Closing it rejects like
 * a cancelled scan.
 */
import {
  SCAN_CANCEL,
  SCAN_DENIED,
  SCAN_UNSUPPORTED,
  scanCode,
  type ScanOptions,
  type ScanResult,
} from './scanner'
import { createScannerView } from './scannerView'

function cannotScan(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const msg = (e as { errMsg?: unknown }).errMsg
  return msg === SCAN_UNSUPPORTED || msg === SCAN_DENIED
}

function typedScan(o: ScanOptions): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#000' })
    overlay.setAttribute('data-testid', 'scanner')
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '取消'
    Object.assign(close.style, {
      position: 'absolute',
      left: '16px',
      top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
      zIndex: '1',
      padding: '6px 14px',
      border: '0',
      borderRadius: '16px',
      background: 'rgba(0,0,0,0.5)',
      color: '#fff',
    })
    document.body.appendChild(overlay)
    let done = false
    const view = createScannerView(overlay, {
      scanType: o.scanType ?? ['qrCode', 'barCode'],
      onMarked: (_kind, text) => finish({ result: text }),
    })
    overlay.appendChild(close)
    function finish(outcome: ScanResult | null): void {
      if (done) return
      done = true
      view.close()
      overlay.remove()
      if (outcome) resolve(outcome)
      else reject({ errMsg: SCAN_CANCEL })
    }
    close.addEventListener('click', () => finish(null))
    view.start()
  })
}

export async function scanOrType(o: ScanOptions = {}): Promise<ScanResult> {
  try {
    return await scanCode(o)
  } catch (e) {
    if (!cannotScan(e)) throw e
    return typedScan(o)
  }
}
