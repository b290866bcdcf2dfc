/**
 * A full-screen scanner view that a page embeds and draws its own controls over:
 * the camera picture with a scan frame, a code-read callback with the code's kind
 * and text, and a torch. Codes are read with the scanner's detector (the browser's
 * BarcodeDetector, else ZXing). Where no camera can scan (no camera, permission refused, no decoder)
 * the view offers a field to type or paste the code's text instead, which is
 * handed to the callback as a QR code.
 *
 * Like the native view it stops reading after each code: call `start()` to read
 * again. Tests install a fake with `setScannerViewFactory`.
 */
import { detectorClass, formatsOf, SCAN_DENIED, zxingDetectorClass, type ScanType } from './scanner'

export type { ScanType }

export type ScannerMode = 'camera' | 'manual'

export interface ScannerViewOptions {
  scanType: ScanType[]
  background?: string
  frameColor?: string
  scanbarColor?: string
  onMarked(kind: ScanType, text: string): void
  /** Told once it is known whether the camera runs or the typed entry is offered. */
  onMode?(mode: ScannerMode): void
}

export interface ScannerView {
  /** Starts (or resumes) reading codes. */
  start(): void
  /** Switches the camera's torch, where it has one. */
  setFlash(on: boolean): void
  /** Releases the camera and removes the view. */
  close(): void
}

export type ScannerViewFactory = (container: HTMLElement, o: ScannerViewOptions) => ScannerView

const DETECT_EVERY_MS = 250
const DEFAULT_COLOR = '#1A86F4'
export const MANUAL_TITLE = '当前设备无法使用相机扫码'
export const MANUAL_HINT = '请输入或粘贴二维码内容'
export const MANUAL_SUBMIT = '识别'

interface Hit {
  kind: ScanType
  text: string
}

type Decoder = (video: HTMLVideoElement) => Promise<Hit | null>

async function makeDecoder(types: ScanType[]): Promise<Decoder | null> {
  const Detector = detectorClass() ?? (await zxingDetectorClass())
  if (!Detector) return null
  const detector = new Detector({ formats: formatsOf(types) })
  return async (video) => {
    const hit = (await detector.detect(video)).find((c) => typeof c.rawValue === 'string')
    return hit ? { kind: hit.format === 'qr_code' ? 'qrCode' : 'barCode', text: hit.rawValue } : null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, css)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

const SCANBAR_KEYFRAMES = 'pm-scanbar'
function ensureKeyframes(): void {
  if (document.getElementById(SCANBAR_KEYFRAMES)) return
  const style = document.createElement('style')
  style.id = SCANBAR_KEYFRAMES
  style.textContent = `@keyframes ${SCANBAR_KEYFRAMES}{from{top:0}to{top:calc(100% - 2px)}}`
  document.head.appendChild(style)
}

export function browserScannerView(container: HTMLElement, o: ScannerViewOptions): ScannerView {
  const color = o.frameColor ?? DEFAULT_COLOR
  const root = el(
    'div',
    { position: 'absolute', inset: '0', overflow: 'hidden', background: o.background ?? DEFAULT_COLOR },
    { 'data-testid': 'scanner-view' },
  )
  container.appendChild(root)

  let closed = false
  let reading = false
  let mode: ScannerMode | null = null
  let stream: MediaStream | null = null
  let track: MediaStreamTrack | undefined
  let decoder: Decoder | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let flash = false
  const video = el('video', { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })

  const tell = (kind: ScanType, text: string) => {
    reading = false
    o.onMarked(kind, text)
  }

  function tick(): void {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (closed || !reading || !decoder) return
      decoder(video).then(
        (hit) => {
          if (closed || !reading) return
          if (hit) tell(hit.kind, hit.text)
          else tick()
        },
        () => tick(),
      )
    }, DETECT_EVERY_MS)
  }

  function applyFlash(): void {
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (!track || !caps.torch) return
    const advanced = [{ torch: flash }] as unknown as MediaTrackConstraintSet[]
    track.applyConstraints({ advanced }).catch(() => undefined)
  }

  function setMode(m: ScannerMode): void {
    mode = m
    o.onMode?.(m)
  }

  function showCamera(): void {
    ensureKeyframes()
    const frame = el('div', {
      position: 'absolute',
      left: '50%',
      top: '35%',
      width: '64vw',
      height: '64vw',
      maxWidth: '320px',
      maxHeight: '320px',
      transform: 'translate(-50%, -50%)',
      border: `2px solid ${color}`,
      borderRadius: '6px',
      boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
    })
    const bar = el('div', {
      position: 'absolute',
      left: '6%',
      width: '88%',
      height: '2px',
      background: o.scanbarColor ?? DEFAULT_COLOR,
      boxShadow: `0 0 8px ${o.scanbarColor ?? DEFAULT_COLOR}`,
      animation: `${SCANBAR_KEYFRAMES} 2s linear infinite alternate`,
    })
    frame.appendChild(bar)
    root.append(video, frame)
  }

  function showManual(reason: string): void {
    // The page's own dark background reads better behind the entry panel.
    root.style.background = 'transparent'
    const panel = el(
      'form',
      {
        position: 'absolute',
        left: '24px',
        right: '24px',
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        padding: '18px 16px',
        borderRadius: '12px',
        background: 'rgba(255,255,255,0.96)',
        color: '#333',
        boxSizing: 'border-box',
      },
      { 'data-testid': 'scanner-manual' },
    )
    const title = el('div', { fontSize: '16px', fontWeight: 'bold', marginBottom: '6px' })
    title.textContent = MANUAL_TITLE
    const note = el('div', { fontSize: '13px', color: '#707070', marginBottom: '12px' })
    note.textContent = reason ? `${reason}，${MANUAL_HINT}` : MANUAL_HINT
    const input = el(
      'textarea',
      {
        width: '100%',
        height: '72px',
        padding: '8px 10px',
        border: '1px solid #ddd',
        borderRadius: '8px',
        fontSize: '15px',
        boxSizing: 'border-box',
        resize: 'none',
      },
      { 'data-testid': 'scanner-input', placeholder: '例如：8612345678901,0,1', rows: '2' },
    )
    const submit = el(
      'button',
      {
        width: '100%',
        height: '40px',
        marginTop: '12px',
        border: '0',
        borderRadius: '20px',
        background: color,
        color: '#fff',
        fontSize: '16px',
      },
      { type: 'submit', 'data-testid': 'scanner-submit' },
    )
    submit.textContent = MANUAL_SUBMIT
    panel.append(title, note, input, submit)
    panel.addEventListener('submit', (e) => {
      e.preventDefault()
      const text = input.value.trim()
      if (text === '' || closed) return
      tell('qrCode', text)
    })
    root.appendChild(panel)
  }

  async function boot(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) return showManual('')
    let s: MediaStream
    try {
      s = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
    } catch (e) {
      if (!closed) showManual(e instanceof Error && e.name === 'NotAllowedError' ? SCAN_DENIED : '')
      return
    }
    // Closed while the camera was starting: release it again at once.
    if (closed) return s.getTracks().forEach((t) => t.stop())
    decoder = await makeDecoder(o.scanType)
    if (closed || !decoder) {
      s.getTracks().forEach((t) => t.stop())
      if (!closed) showManual('')
      return
    }
    stream = s
    track = s.getVideoTracks()[0]
    try {
      video.muted = true
      video.playsInline = true
      video.srcObject = s
      // Not awaited: a camera that delivers no frame yet must not hold up the detection loop.
      video.play().catch(() => undefined)
    } catch {
      s.getTracks().forEach((t) => t.stop())
      stream = null
      return showManual('')
    }
    showCamera()
    applyFlash()
    setMode('camera')
    if (reading) tick()
  }

  const booted = boot().then(() => {
    if (!closed && mode === null) setMode('manual')
  })
  void booted

  return {
    start() {
      if (closed) return
      reading = true
      if (mode === 'camera') tick()
    },
    setFlash(on) {
      flash = on
      applyFlash()
    },
    close() {
      if (closed) return
      closed = true
      reading = false
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      root.remove()
    },
  }
}

let factory: ScannerViewFactory | null = null

export function setScannerViewFactory(f: ScannerViewFactory | null): void {
  factory = f
}

export function createScannerView(container: HTMLElement, o: ScannerViewOptions): ScannerView {
  return (factory ?? browserScannerView)(container, o)
}
