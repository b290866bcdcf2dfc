/**
 * File upload: POST /api/api/upload, multipart, the file in the part "file". The
 * login token must come twice, in the Authorization header (checked for every
 * /api/api route) and in the form field "Authorization", and both must agree.
 * The stored file is served from /media/upload/<name>.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'

export const UPLOAD_DIR = 'upload'

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

/** A file name that is safe as one path segment: letters, digits, "-", "_" and one extension. */
function storedName(id: string, original: string, mimetype: string): string {
  const base = original
    .replace(/\.[^.]*$/, '')
    .replace(/[^\w-]/g, '')
    .slice(0, 40)
  const byType = Object.hasOwn(EXT_BY_TYPE, mimetype) ? EXT_BY_TYPE[mimetype] : ''
  const ext = (/\.[A-Za-z0-9]{1,5}$/.exec(original)?.[0] ?? byType).toLowerCase()
  return `${id}${base ? '-' + base : ''}${ext}`
}

export default function register(app: FastifyInstance, sim: Sim): void {
  app.post('/api/api/upload', async (req) => {
    if (!req.isMultipart()) return fail('请选择文件')
    const headerToken = typeof req.headers.authorization === 'string' ? req.headers.authorization : ''
    let formToken: string | undefined
    let file: { data: Buffer; filename: string; mimetype: string } | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        if (part.fieldname === 'file' && !file)
          file = { data, filename: part.filename ?? '', mimetype: part.mimetype }
      } else if (part.fieldname === 'Authorization') {
        formToken = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
    if (formToken !== headerToken) return fail('登录已过期，请重新登录', 401)
    if (!file || file.data.length === 0) return fail('请选择文件')
    const name = `${UPLOAD_DIR}/${storedName(sim.db.nextId(), file.filename, file.mimetype)}`
    // The client names the type; only media types are served back as such, so an
    // uploaded page or script is never rendered from this origin.
    const contentType = Object.hasOwn(EXT_BY_TYPE, file.mimetype) ? file.mimetype : 'application/octet-stream'
    sim.db.media.set(name, { contentType, data: file.data })
    return ok(`${sim.db.mediaBase}/${name}`, '上传成功')
  })
}
