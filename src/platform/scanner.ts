/**
 * QR and barcode scanning: a full-screen camera view that reads codes with the
 * browser's BarcodeDetector, or with ZXing (loaded on first use) where the browser
 * has none (iOS Safari, desktop Chromium), with a torch button where the camera
 * has one. Tests
 * install a fake with `setScannerDriver`.
 *
 * `scanCode` rejects with `{errMsg}`: "scanCode:fail cancel" when the user closes
 * the view, another text when this browser cannot scan.
 */

export type ScanType = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** Only the live camera; no picture from the album. This view never offers the album. */
  onlyFromCamera?: boolean
  scanType?: ScanType[]
}

export interface ScanResult {
  result: string
}

export interface ScanFailure {
  errMsg: string
}

export interface ScannerDriver {
  scan(o: Required<ScanOptions>): Promise<ScanResult>
}

export const SCAN_CANCEL = 'scanCode:fail cancel'
export const SCAN_UNSUPPORTED = '当前设备不支持扫码'
export const SCAN_DENIED = '请允许使用相机'
const DETECT_EVERY_MS = 250

export function isScanCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as ScanFailure).errMsg === SCAN_CANCEL
}

const BARCODE_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
]

/** The part of the BarcodeDetector API used here; not every DOM typing has it yet. */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format?: string }>>
}
export type DetectorClass = new (o: { formats: string[] }) => Detector

export function detectorClass(): DetectorClass | null {
  const c = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof c === 'function' ? c : null
}

/** A detector on ZXing for browsers without BarcodeDetector: decodes one frame per call. */
export async function zxingDetectorClass(): Promise<DetectorClass | null> {
  try {
    const [{ BrowserMultiFormatReader }, { BarcodeFormat }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ])
    return class implements Detector {
      private reader = new BrowserMultiFormatReader()
      private canvas: HTMLCanvasElement | null = null
      async detect(video: HTMLVideoElement): Promise<Array<{ rawValue: string; format: string }>> {
        if (!video.videoWidth) return []
        this.canvas ??= document.createElement('canvas')
        this.canvas.width = video.videoWidth
        this.canvas.height = video.videoHeight
        this.canvas.getContext('2d')?.drawImage(video, 0, 0)
        try {
          const r = this.reader.decodeFromCanvas(this.canvas)
          // Named as BarcodeDetector names it, for callers that tell QR codes from barcodes.
          return [
            {
              rawValue: r.getText(),
              format: r.getBarcodeFormat() === BarcodeFormat.QR_CODE ? 'qr_code' : 'barcode',
            },
          ]
        } catch {
          // No code in this frame.
          return []
        }
      }
    }
  } catch {
    return null
  }
}

export function formatsOf(types: ScanType[]): string[] {
  const out: string[] = []
  if (types.includes('qrCode')) out.push('qr_code')
  if (types.includes('barCode')) out.push(...BARCODE_FORMATS)
  return out
}

function button(label: string, css: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  Object.assign(b.style, {
    position: 'absolute',
    padding: '8px 18px',
    border: '0',
    borderRadius: '18px',
    background: 'rgba(255,255,255,0.2)',
    color: '#fff',
    fontSize: '15px',
    ...css,
  })
  return b
}

export function cameraScanner(): ScannerDriver {
  return {
    async scan(o) {
      const Detector = detectorClass() ?? (await zxingDetectorClass())
      if (!Detector || !navigator.mediaDevices?.getUserMedia) {
        throw { errMsg: SCAN_UNSUPPORTED } satisfies ScanFailure
      }
      return new Promise((resolve, reject) => {
        const overlay = document.createElement('div')
        Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#000' })
        overlay.setAttribute('data-testid', 'scanner')
        const video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
        const frame = document.createElement('div')
        Object.assign(frame.style, {
          position: 'absolute',
          left: '50%',
          top: '45%',
          width: '64vw',
          height: '64vw',
          transform: 'translate(-50%, -50%)',
          border: '2px solid #329bee',
          borderRadius: '8px',
          boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
        })
        const close = button('取消', { left: '16px', top: '16px' })
        const torch = button('手电筒', { left: '50%', bottom: '48px', transform: 'translateX(-50%)' })
        torch.style.display = 'none'
        overlay.append(video, frame, close, torch)
        document.body.appendChild(overlay)

        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | null = null
        let finished = false
        let torchOn = false
        const finish = (outcome: { result: string } | ScanFailure) => {
          if (finished) return
          finished = true
          if (timer) clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          overlay.remove()
          if ('result' in outcome) resolve(outcome)
          else reject(outcome)
        }
        close.addEventListener('click', () => finish({ errMsg: SCAN_CANCEL }))

        const detector = new Detector({ formats: formatsOf(o.scanType) })
        const tick = () => {
          timer = setTimeout(() => {
            detector.detect(video).then(
              (codes) => {
                const hit = codes.find((c) => typeof c.rawValue === 'string')
                if (hit) finish({ result: hit.rawValue })
                else if (!finished) tick()
              },
              () => !finished && tick(),
            )
          }, DETECT_EVERY_MS)
        }

        navigator.mediaDevices
          .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
          .then(
            (s) => {
              // Closed while the camera was starting: release it again at once.
              if (finished) return s.getTracks().forEach((t) => t.stop())
              stream = s
              try {
                show(s)
              } catch {
                finish({ errMsg: SCAN_UNSUPPORTED })
              }
            },
            (e: unknown) =>
              finish({
                errMsg: e instanceof Error && e.name === 'NotAllowedError' ? SCAN_DENIED : SCAN_UNSUPPORTED,
              }),
          )

        function show(s: MediaStream): void {
          video.srcObject = s
          // Not awaited: a camera that delivers no frame yet must not hold up the detection loop.
          video.play().catch(() => undefined)
          const track = s.getVideoTracks()[0]
          const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
          if (caps.torch) {
            torch.style.display = ''
            torch.addEventListener('click', () => {
              torchOn = !torchOn
              const advanced = [{ torch: torchOn }] as unknown as MediaTrackConstraintSet[]
              track.applyConstraints({ advanced }).catch(() => undefined)
            })
          }
          tick()
        }
      })
    },
  }
}

let driver: ScannerDriver | null = null

export function setScannerDriver(d: ScannerDriver | null): void {
  driver = d
}

export function scanCode(o: ScanOptions = {}): Promise<ScanResult> {
  const opts: Required<ScanOptions> = {
    onlyFromCamera: o.onlyFromCamera ?? false,
    scanType: o.scanType ?? ['qrCode', 'barCode'],
  }
  return (driver ?? cameraScanner()).scan(opts)
}
