/**
 * Image and video choosers on a file input, plus the image preview. Tests install a
 * fake with `setMediaDriver(createFakeMedia(...))`.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChosenFile {
  file: Blob
  /** An object URL of `file`, usable as an image source until revoked. */
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  /** Most pictures taken from one choice (default 9). */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
}

export interface MediaFailure {
  errMsg: string
}

export interface ChosenImages {
  /** At most the count asked for, in the order chosen. */
  tempFiles: ChosenFile[]
  /**
   * Pictures chosen beyond the count and left out. A browser's chooser cannot cap
   * the number of files, so the user may pick more than there is room for.
   */
  overLimit: number
}

export interface MediaDriver {
  /** Rejects with `{errMsg}` when the user cancels or nothing usable was chosen. */
  chooseImage(o: Required<ChooseImageOptions>): Promise<ChosenImages>
  chooseVideo(o: Required<ChooseVideoOptions>): Promise<ChosenFile>
  previewImage(o: { urls: string[]; current: number }): void
}

/** Longest side of a compressed picture, in px. */
export const COMPRESS_MAX_SIDE = 1920
/** With both sizes allowed, smaller pictures (screenshots, small photos) go up as they are. */
export const COMPRESS_ABOVE_BYTES = 2 * 1024 * 1024
const JPEG_QUALITY = 0.8

/** How long after the page regains focus a picker without `change` counts as dismissed. */
const DISMISS_GRACE_MS = 1500

function toChosen(file: Blob, name: string): ChosenFile {
  return { file, path: URL.createObjectURL(file), size: file.size, name }
}

/** The input lives only while its picker is open; a newer choice ends an older one. */
let endPending: (() => void) | null = null

function pickFiles(accept: string, multiple: boolean, sources: SourceType[], what: string): Promise<File[]> {
  endPending?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Without `capture` phones offer both the album and the camera; with it, only the camera.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let graceTimer: ReturnType<typeof setTimeout> | null = null
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      if (graceTimer) clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (endPending === cancel) endPending = null
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${what}:fail cancel` } satisfies MediaFailure)
    }
    const cancel = () => finish(null)
    // Browsers without the input's `cancel` event: the picker closing gives the page focus back.
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, DISMISS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', cancel)
    window.addEventListener('focus', onFocus)
    endPending = cancel
    document.body.appendChild(input)
    input.click()
  })
}

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(file)
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Redraws the picture as a JPEG no larger than COMPRESS_MAX_SIDE; keeps the original when that is not smaller. */
export async function compressImage(file: Blob): Promise<Blob> {
  try {
    const pic = await decode(file)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(pic.width, pic.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(pic.width * scale))
    canvas.height = Math.max(1, Math.round(pic.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no alpha: transparent areas would turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(pic.source, 0, 0, canvas.width, canvas.height)
    pic.close()
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    // Formats the browser cannot decode (HEIC outside Safari) go up as they are.
    return file
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

async function sized(file: File, sizeType: SizeType[]): Promise<ChosenFile> {
  const mayCompress = sizeType.includes('compressed')
  const mustCompress = mayCompress && !sizeType.includes('original')
  if (mayCompress && (mustCompress || file.size > COMPRESS_ABOVE_BYTES)) {
    const out = await compressImage(file)
    if (out !== file) return toChosen(out, jpegName(file.name))
  }
  return toChosen(file, file.name)
}

export const browserMediaDriver: MediaDriver = {
  async chooseImage(o) {
    const files = await pickFiles('image/*', o.count > 1, o.sourceType, 'chooseImage')
    const pictures = files.filter((f) => !f.type || f.type.startsWith('image/'))
    if (!pictures.length) throw { errMsg: 'chooseImage:fail no image' } satisfies MediaFailure
    // Only the kept ones are compressed.
    const kept = pictures.slice(0, o.count)
    return {
      tempFiles: await Promise.all(kept.map((f) => sized(f, o.sizeType))),
      overLimit: pictures.length - kept.length,
    }
  },
  async chooseVideo(o) {
    const [file] = await pickFiles('video/*', false, o.sourceType, 'chooseVideo')
    if (file.type && !file.type.startsWith('video/'))
      throw { errMsg: 'chooseVideo:fail no video' } satisfies MediaFailure
    return toChosen(file, file.name)
  },
  previewImage(o) {
    showImagePreview({ images: o.urls, startPosition: o.current, closeable: true })
  },
}

let driver: MediaDriver = browserMediaDriver

export function setMediaDriver(d: MediaDriver | null): void {
  driver = d ?? browserMediaDriver
}

export function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImages> {
  return driver.chooseImage({
    count: Math.max(1, Math.floor(o.count ?? 9)),
    sizeType: o.sizeType ?? ['original', 'compressed'],
    sourceType: o.sourceType ?? ['album', 'camera'],
  })
}

export function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChosenFile> {
  return driver.chooseVideo({ sourceType: o.sourceType ?? ['album', 'camera'] })
}

/** Full-screen preview of pictures, starting at `current` (an index or one of the urls). */
export function previewImage(o: { urls: string[]; current?: number | string }): void {
  const at = typeof o.current === 'string' ? Math.max(0, o.urls.indexOf(o.current)) : (o.current ?? 0)
  driver.previewImage({ urls: o.urls, current: at })
}

export interface FakeMedia extends MediaDriver {
  calls: Array<{ kind: 'chooseImage' | 'chooseVideo' | 'previewImage'; opts: unknown }>
  /** What the next image choice picks; null = the user cancels. Trimmed to the count asked for, as a browser's would be. */
  images: Blob[] | null
  video: Blob | null
}

export function createFakeMedia(init: { images?: Blob[] | null; video?: Blob | null } = {}): FakeMedia {
  const fake: FakeMedia = {
    calls: [],
    images: init.images ?? null,
    video: init.video ?? null,
    chooseImage(o) {
      fake.calls.push({ kind: 'chooseImage', opts: o })
      if (!fake.images?.length) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      const files = fake.images.slice(0, o.count).map((b, i) => toChosen(b, `image${i + 1}.jpg`))
      return Promise.resolve({ tempFiles: files, overLimit: fake.images.length - files.length })
    },
    chooseVideo(o) {
      fake.calls.push({ kind: 'chooseVideo', opts: o })
      return fake.video
        ? Promise.resolve(toChosen(fake.video, 'video.mp4'))
        : Promise.reject({ errMsg: 'chooseVideo:fail cancel' })
    },
    previewImage(o) {
      fake.calls.push({ kind: 'previewImage', opts: o })
    },
  }
  return fake
}
