/**
 * Greenhouse records: registering a greenhouse under its controller's device code
 * and changing one (the form's fields, or the statistics range alone).
 *
 * A device code names one controller, so it can be registered once across all
 * accounts. An edit touches only the caller's own greenhouse and only the fields
 * its body carries. The crop catalogue itself is served with the type lists.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, ShelfRecord, User } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { fieldsOf, isControllerCode, text, type Fields } from '../fields.ts'
import { ownedShelf } from './share.ts'

dayjs.extend(customParseFormat)

const has = (b: Fields, k: string) => Object.prototype.hasOwnProperty.call(b, k) && b[k] !== undefined
const TIME = 'YYYY-MM-DD HH:mm:ss'
const SHELF_TYPES = new Set(['0', '1', '2', '3'])
const SCALES = new Set(['1', '2'])
const NUMBER = /^\d+(\.\d+)?$/
const ID = /^\d+$/

/** The form fields of a greenhouse as they are stored. */
type FormPart = Pick<
  ShelfRecord,
  'name' | 'devId' | 'shelfType' | 'scale' | 'imgUrl' | 'length' | 'wide' | 'planting' | 'variety'
> & { typeId?: string }

type RangePart = Partial<Pick<ShelfRecord, 'min' | 'max' | 'startTime' | 'endTime'>>

const FORM_KEYS = [
  'name',
  'devId',
  'shelfType',
  'scale',
  'imgUrl',
  'length',
  'wide',
  'planting',
  'variety',
  'typeId',
] as const
const RANGE_KEYS = ['min', 'max', 'startTime', 'endTime'] as const

/** Checks the form fields in the form's own order; the first problem is the answer. */
function readForm(b: Fields): FormPart | string {
  const devId = text(b.devId)
  if (devId === '') return '请输入设备码'
  if (!isControllerCode(devId)) return '请输入正确的设备码'
  const shelfType = text(b.shelfType)
  if (!SHELF_TYPES.has(shelfType)) return '请选择设备类型'
  const scale = text(b.scale)
  // Only a control cabinet has a scale; the others send none (or an empty one).
  if (shelfType === '0' ? !SCALES.has(scale) : scale !== '' && !SCALES.has(scale)) return '请选择设备规模'
  const imgUrl = text(b.imgUrl)
  if (imgUrl === '') return '请上传图片'
  const name = text(b.name)
  if (name === '') return '请输入名称'
  const length = text(b.length)
  if (!NUMBER.test(length)) return '请输入长'
  const wide = text(b.wide)
  if (!NUMBER.test(wide)) return '请输入宽'
  const planting = text(b.planting)
  if (planting === '') return '请填写作物'
  const variety = text(b.variety)
  if (variety === '') return '请输入种植品种'
  const typeId = text(b.typeId)
  if (typeId !== '' && !ID.test(typeId)) return '作物不存在'
  return {
    name,
    devId,
    // Kept as sent: a QR code sends the digit text, the picker a number.
    shelfType: typeof b.shelfType === 'number' ? b.shelfType : shelfType,
    // No scale is stored as 0, which names no scale.
    scale: shelfType === '0' || scale !== '' ? Number(scale) : 0,
    imgUrl,
    length: Number(length),
    wide: Number(wide),
    planting,
    variety,
    ...(typeId !== '' ? { typeId } : {}),
  }
}

function readRange(b: Fields): RangePart | string {
  const out: RangePart = {}
  for (const k of ['min', 'max'] as const) {
    if (!has(b, k)) continue
    const v = text(b[k])
    const n = Number(v)
    if (v === '' || !Number.isFinite(n)) return '请输入正确的温度'
    out[k] = n
  }
  for (const k of ['startTime', 'endTime'] as const) {
    if (!has(b, k)) continue
    const v = text(b[k])
    if (!dayjs(v, ['YYYY-MM-DD HH:mm', TIME, 'YYYY-MM-DD'], true).isValid()) return '请选择正确的时间'
    out[k] = v
  }
  return out
}

function boundElsewhere(db: Db, devId: string, exceptId: string): boolean {
  return db.shelves.some((s) => s.devId === devId && s.id !== exceptId)
}

function newShelf(db: Db, user: User, form: FormPart): ShelfRecord {
  const id = db.nextId()
  const now = dayjs()
  const own = db.shelves.filter((s) => s.userId === user.id)
  return {
    id,
    userId: user.id,
    // New greenhouses join the end of the owner's sorted list.
    sort: own.reduce((m, s) => Math.max(m, s.sort), 0) + 1,
    typeId: '',
    typeName: '',
    ...form,
    status: 1,
    simStatus: 1,
    simId: `8986${id.slice(-12)}`,
    expiredTime: now.add(1, 'year').format(TIME),
    rechargeTime: now.format(TIME),
    onlineNum: 0,
    offlineNum: 0,
    mode: 0,
    carbon: null,
    min: null,
    max: null,
    startTime: '',
    endTime: '',
  }
}

export default function register(app: FastifyInstance, sim: Sim): void {
  const body = (req: FastifyRequest) => fieldsOf(req.body)

  app.post('/api/api/shelf/addShelf', async (req) => {
    const user = sim.userOf(req)
    const form = readForm(body(req))
    if (typeof form === 'string') return fail(form)
    if (boundElsewhere(sim.db, form.devId, '')) return fail('该设备已被绑定')
    sim.db.shelves.push(newShelf(sim.db, user, form))
    return ok()
  })

  app.put('/api/api/shelf/updateShelf', async (req) => {
    const user = sim.userOf(req)
    const b = body(req)
    const id = text(b.id)
    const shelf = ownedShelf(sim, user.id, id)
    if (typeof shelf === 'string') return fail(shelf)
    // The form sends all its fields; the statistics range comes alone.
    const editsForm = FORM_KEYS.some((k) => k !== 'typeId' && has(b, k))
    const range = readRange(b)
    if (typeof range === 'string') return fail(range)
    if (!editsForm && !RANGE_KEYS.some((k) => has(b, k))) return fail('没有要修改的内容')
    if (editsForm) {
      const form = readForm(b)
      if (typeof form === 'string') return fail(form)
      if (boundElsewhere(sim.db, form.devId, shelf.id)) return fail('该设备已被绑定')
      // The crop name is the catalogue's; a crop id that changes loses the stored name.
      if (form.typeId !== undefined && form.typeId !== shelf.typeId) shelf.typeName = ''
      Object.assign(shelf, form)
    }
    Object.assign(shelf, range)
    return ok()
  })
}
