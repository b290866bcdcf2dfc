/**
 * Image and video uploaders. They go straight to the back-end's upload address with
 * a multipart upload (not through `apiRequest`), all files of one choice at once.
 */
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'
import { chooseImage, chooseVideo, type ChosenFile } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideToast, showToast } from '@/platform/ui'

export const UPLOAD_PATH = '/api/upload'
const UPLOADING = '上传中...'
const UPLOAD_FAILED = '上传失败'
const roomLeft = (n: number) => `最多还能选择${n}张`

/** What one choice came to, for callers that want to know (most do not wait). */
export interface UploadSummary {
  chosen: number
  uploaded: string[]
  failed: number
}

type Outcome = { ok: true; url: string } | { ok: false; msg: string }

/** A stored file's address: the reply must say success and carry the address as text. */
export function readUploadReply(text: string): Outcome {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return { ok: false, msg: UPLOAD_FAILED }
  }
  if (!reply || typeof reply !== 'object') return { ok: false, msg: UPLOAD_FAILED }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown }
  if ((code === 1 || code === 200) && typeof data === 'string' && data.trim()) return { ok: true, url: data }
  return {
    ok: false,
    msg: typeof msg === 'string' && msg.trim() && code !== 1 && code !== 200 ? msg : UPLOAD_FAILED,
  }
}

async function uploadOne(chosen: ChosenFile): Promise<Outcome> {
  const stored: unknown = getStorageSync('token')
  const token = stored === null || stored === undefined ? '' : String(stored)
  try {
    const res = await uploadFile({
      url: settings.baseUrl + UPLOAD_PATH,
      file: chosen.file,
      fileName: chosen.name,
      name: 'file',
      header: { Authorization: token },
      formData: { Authorization: token },
      timeout: appConfig.networkTimeout.uploadFile,
    })
    return readUploadReply(typeof res.data === 'string' ? res.data : '')
  } catch {
    return { ok: false, msg: UPLOAD_FAILED }
  } finally {
    URL.revokeObjectURL(chosen.path)
  }
}

/**
 * Uploads every chosen file at once; `cb` gets each address in completion order.
 * The masked loading goes when the first file is stored, and in any case once every
 * upload has settled, so a failure never leaves the screen blocked. A `notice` takes
 * the loading's place: shown before, the loading would cover it at once.
 */
async function uploadAll(
  files: ChosenFile[],
  cb: (url: string) => void,
  notice = '',
): Promise<UploadSummary> {
  showToast({ title: UPLOADING, icon: 'loading', mask: true, duration: 100000 })
  let loadingUp = true
  const endLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    if (notice) showToast({ title: notice, icon: 'none' })
    else hideToast()
  }
  const summary: UploadSummary = { chosen: files.length, uploaded: [], failed: 0 }
  let failMsg = ''
  await Promise.all(
    files.map(async (f) => {
      const out = await uploadOne(f)
      if (!out.ok) {
        summary.failed++
        failMsg ||= out.msg
        return
      }
      summary.uploaded.push(out.url)
      endLoading()
      try {
        cb(out.url)
      } catch (e) {
        console.error('[upload] callback failed', e)
      }
    }),
  )
  endLoading()
  if (summary.failed) showToast({ title: failMsg, icon: 'none' })
  return summary
}

/** Lets the user choose up to `count` pictures (album or camera, full-size or compressed) and uploads them. */
export async function uploadImages(
  count = 9,
  cb: (url: string) => void = () => undefined,
): Promise<UploadSummary> {
  const room = Math.max(1, Math.floor(count))
  let files: ChosenFile[]
  let overLimit: number
  try {
    ;({ tempFiles: files, overLimit } = await chooseImage({
      count: room,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    }))
  } catch {
    return { chosen: 0, uploaded: [], failed: 0 }
  }
  if (!files.length) return { chosen: 0, uploaded: [], failed: 0 }
  const kept = files.slice(0, room)
  const tooMany = overLimit > 0 || files.length > room
  return uploadAll(kept, cb, tooMany ? roomLeft(room) : '')
}

/** Lets the user record or pick one video and uploads it. */
export async function uploadVideo(cb: (url: string) => void = () => undefined): Promise<UploadSummary> {
  let file: ChosenFile
  try {
    file = await chooseVideo({ sourceType: ['camera', 'album'] })
  } catch {
    return { chosen: 0, uploaded: [], failed: 0 }
  }
  return uploadAll([file], cb)
}
