/**
 * The greenhouse form's state and rules: filling it from a QR text or a greenhouse
 * record, the two pickers, the checks before a save and the body that is sent.
 * The page keeps one `FormState` reactive and calls these on it.
 */
import type { ShelfBody } from '@/api/shelf'
import type { NumText, Shelf } from '@/models/records'
import {
  isControlCabinet,
  parseShelfQr,
  SHELF_SCALES,
  SHELF_TYPES,
  shelfScaleIndex,
  shelfTypeIndex,
} from '@/models/shelf'

/** The ten keys the form sends; values stay as they came (numbers from records, texts from input). */
export interface ShelfForm {
  imgUrl: string
  name: string
  devId: string
  scale: NumText
  length: NumText
  wide: NumText
  typeId: string
  variety: string
  planting: string
  shelfType: NumText
}

export const FORM_KEYS = [
  'imgUrl',
  'name',
  'devId',
  'scale',
  'length',
  'wide',
  'typeId',
  'variety',
  'planting',
  'shelfType',
] as const satisfies ReadonlyArray<keyof ShelfForm>

export interface FormState {
  form: ShelfForm
  photos: string[]
  typeLabel: string
  /** Set and cleared together with `form.scale`. */
  scaleLabel: string
  typeIndex: number
  scaleIndex: number
  /** The device code and the known type and scale came from a QR code and are locked. */
  fromQr: boolean
}

export function blankForm(): ShelfForm {
  return {
    imgUrl: '',
    name: '',
    devId: '',
    scale: '',
    length: '',
    wide: '',
    typeId: '',
    variety: '',
    planting: '',
    shelfType: '',
  }
}

export function blankState(): FormState {
  return {
    form: blankForm(),
    photos: [],
    typeLabel: '',
    scaleLabel: '',
    typeIndex: 0,
    scaleIndex: 0,
    fromQr: false,
  }
}

/** Fills the device part from a greenhouse QR text; fields that name no table entry stay open. */
export function applyQrText(s: FormState, text: string): void {
  const qr = parseShelfQr(text)
  s.fromQr = true
  s.form.devId = qr.devId
  s.form.shelfType = qr.shelfType
  const type = SHELF_TYPES[shelfTypeIndex(qr.shelfType)]
  if (!type) return
  s.typeLabel = type.label
  const scale = SHELF_SCALES[shelfScaleIndex(qr.scale)]
  if (!scale) return
  s.form.scale = scale.code
  s.scaleLabel = scale.label
}

function formValue(x: unknown): NumText {
  return typeof x === 'number' || typeof x === 'string' ? x : ''
}

/** Copies a greenhouse record into the form for editing; every field stays changeable. */
export function applyDetail(s: FormState, shelf: Partial<Shelf>): void {
  for (const key of FORM_KEYS) {
    const v = formValue(shelf[key])
    // Only scale, size and type are numbers on the wire; the rest are read as texts.
    if (key === 'scale' || key === 'length' || key === 'wide' || key === 'shelfType') s.form[key] = v
    else s.form[key] = String(v)
  }
  s.photos = s.form.imgUrl === '' ? [] : s.form.imgUrl.split(',')
  const t = shelfTypeIndex(s.form.shelfType)
  s.typeIndex = Math.max(t, 0)
  s.typeLabel = SHELF_TYPES[t]?.label ?? ''
  const c = shelfScaleIndex(s.form.scale)
  s.scaleIndex = Math.max(c, 0)
  s.scaleLabel = SHELF_SCALES[c]?.label ?? ''
}

/** A new type invalidates the scale, which only a control cabinet has. */
export function chooseType(s: FormState, index: number): void {
  const entry = SHELF_TYPES[index]
  if (!entry) return
  s.typeIndex = index
  s.form.shelfType = entry.code
  s.typeLabel = entry.label
  s.form.scale = ''
  s.scaleLabel = ''
}

export function chooseScale(s: FormState, index: number): void {
  const entry = SHELF_SCALES[index]
  if (!entry) return
  s.scaleIndex = index
  s.form.scale = entry.code
  s.scaleLabel = entry.label
}

export function needsScale(s: FormState): boolean {
  return isControlCabinet(s.form.shelfType)
}

export function typeLocked(s: FormState): boolean {
  return s.fromQr && s.typeLabel !== ''
}

export function scaleLocked(s: FormState): boolean {
  return s.fromQr && s.scaleLabel !== ''
}

const isEmpty = (v: NumText): boolean => v === ''

/** The first failing check's message, in the fixed order, or null when the form may be sent. */
export function firstProblem(s: FormState): string | null {
  const f = s.form
  const checks: Array<[boolean, string]> = [
    [isEmpty(f.devId), '请输入设备码'],
    [s.typeLabel === '', '请选择设备类型'],
    [needsScale(s) && s.scaleLabel === '', '请选择设备规模'],
    [s.photos.length === 0, '请上传图片'],
    [isEmpty(f.name), '请输入名称'],
    [isEmpty(f.length), '请输入长'],
    [isEmpty(f.wide), '请输入宽'],
    [isEmpty(f.planting), '请填写作物'],
    [isEmpty(f.variety), '请输入种植品种'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

/**
 * What `addShelf` and `updateShelf` send: the form with the photo list as `imgUrl`
 * and the crop id (when there is one) as `typeId`. Codes keep their form: a type
 * read from a QR text goes as its text, a picked one as its number.
 */
export function shelfBody(s: FormState, cropId: string | undefined): ShelfBody {
  const f = s.form
  const body: ShelfBody = {
    imgUrl: s.photos.join(','),
    name: f.name,
    devId: f.devId,
    scale: f.scale,
    length: f.length,
    wide: f.wide,
    variety: f.variety,
    planting: f.planting,
    shelfType: f.shelfType,
  }
  if (cropId) body.typeId = cropId
  return body
}
