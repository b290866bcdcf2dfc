/*
 * Runs the greenhouse form's rules on plain state objects, with no page mounted and nothing
 * mocked. A state starts blank or filled, is changed in place by a scan, a record or a picker, and
 * is then read back through the lock, scale and problem checks or as the body to send. Tests build
 * their own state, so their mutations can't leak into one another.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDetail,
  applyQrText,
  blankState,
  chooseScale,
  chooseType,
  firstProblem,
  needsScale,
  scaleLocked,
  shelfBody,
  typeLocked,
  type FormState,
} from './addDevice'

const CODE = '8612345678901'

/**
 * Passes every check, so a test can break one thing and know what caused the message. The photo
 * goes into `photos`, not `form.imgUrl`, because both the check and the body read the list.
 */
function filled(): FormState {
  const s = blankState()
  applyQrText(s, `${CODE},0,1`)
  s.photos = ['http://127.0.0.1/media/a.png']
  Object.assign(s.form, {
    name: '一号温室',
    length: '50',
    wide: '8',
    planting: '西红柿',
    variety: '粉果一号',
  })
  return s
}

describe('filling from a QR text', () => {
  it('a cabinet code locks the code, the type and the scale, and sends them as read', () => {
    const s = blankState()
    applyQrText(s, `${CODE},0,1`)
    expect(s).toMatchObject({ fromQr: true, typeLabel: '控制柜', scaleLabel: '一棉两风' })
    expect([typeLocked(s), scaleLocked(s)]).toEqual([true, true])
    // The scanned type stays the text '0', while the scale is the table entry's number 1. Without
    // a crop id the `typeId` key is absent, not empty.
    const body = shelfBody(filled(), undefined)
    expect(body).toMatchObject({ devId: CODE, shelfType: '0', scale: 1 })
    expect(body).not.toHaveProperty('typeId')
  })

  // With type 7 the fill stops before the scale is looked up, so even the valid scale 1 is
  // dropped. With `0,9` the type is kept and only the scale stays open.
  it.each([
    // type, scale label, scale row shown, type field open
    [`${CODE},2`, '棉被机', '', false, false],
    [`${CODE},0`, '控制柜', '', true, false],
    [`${CODE},0,9`, '控制柜', '', true, false],
    [`${CODE},7,1`, '', '', false, true],
    [CODE, '', '', false, true],
  ])('%s shows type %j, scale %j', (text, typeLabel, scaleLabel, scaleRow, typeOpen) => {
    const s = blankState()
    applyQrText(s, text)
    expect(s.form.devId).toBe(CODE)
    expect([s.typeLabel, s.scaleLabel, s.form.scale]).toEqual([typeLabel, scaleLabel, ''])
    expect(needsScale(s)).toBe(scaleRow)
    expect(typeLocked(s)).toBe(!typeOpen)
    expect(scaleLocked(s)).toBe(false)
  })

  it('an unknown type is replaced by the one chosen', () => {
    const s = blankState()
    applyQrText(s, `${CODE},7,1`)
    chooseType(s, 1)
    expect([s.form.shelfType, s.typeLabel]).toEqual([1, '放风机'])
  })
})

describe('choosing type and scale', () => {
  it('a new type drops the scale; back to a cabinet asks for it again', () => {
    const s = filled()
    chooseType(s, 1)
    expect([s.form.scale, s.scaleLabel, needsScale(s)]).toEqual(['', '', false])
    expect(shelfBody(s, undefined).scale).toBe('')
    chooseType(s, 0)
    expect(firstProblem(s)).toBe('请选择设备规模')
    // The pickers pass a table index, not a code: index 1 gives scale code 2.
    chooseScale(s, 1)
    expect([s.form.scale, s.scaleLabel, firstProblem(s)]).toEqual([2, '二棉四风', null])
  })
})

describe('checks before a save', () => {
  // The order must match that of the checks in `firstProblem`, since the test below breaks
  // everything from one position to the end.
  const breakers: Array<[string, (s: FormState) => void]> = [
    ['请输入设备码', (s) => (s.form.devId = '')],
    ['请选择设备类型', (s) => (s.typeLabel = '')],
    ['请选择设备规模', (s) => ((s.form.scale = ''), (s.scaleLabel = ''))],
    ['请上传图片', (s) => s.photos.splice(0)],
    ['请输入名称', (s) => (s.form.name = '')],
    ['请输入长', (s) => (s.form.length = '')],
    ['请输入宽', (s) => (s.form.wide = '')],
    ['请填写作物', (s) => (s.form.planting = '')],
    ['请输入种植品种', (s) => (s.form.variety = '')],
  ]

  it.each(breakers.map(([msg], i) => [msg, i]))('%s: stops there, before the later checks', (msg, i) => {
    const s = filled()
    // Break this check and every later one: the message must still be this check's.
    for (const [, breakIt] of breakers.slice(i)) breakIt(s)
    expect(firstProblem(s)).toBe(msg)
  })

  it('a hand-typed code only has to be non-empty', () => {
    const s = filled()
    s.fromQr = false
    s.form.devId = 'abc'
    expect(firstProblem(s)).toBeNull()
  })

  it('types without a scale need none', () => {
    const s = filled()
    chooseType(s, 3)
    expect(firstProblem(s)).toBeNull()
  })
})

describe('editing a greenhouse', () => {
  const detail = {
    id: '1788846720270524401',
    name: '1号棚',
    devId: 'PMRA0000000001',
    shelfType: 0,
    scale: 2,
    imgUrl: 'http://h/a.png,http://h/b.png',
    length: 80,
    wide: 10,
    typeId: '1801000000000000001',
    typeName: '番茄',
    planting: '番茄',
    variety: '粉果',
  }

  it('copies the record, keeps every field open and sends the stored crop back', () => {
    const s = blankState()
    applyDetail(s, detail)
    expect(s.photos).toEqual(['http://h/a.png', 'http://h/b.png'])
    expect([s.typeLabel, s.typeIndex, s.scaleLabel, s.scaleIndex]).toEqual(['控制柜', 0, '二棉四风', 1])
    expect([typeLocked(s), scaleLocked(s), s.fromQr]).toEqual([false, false, false])
    s.form.devId = 'PMRA0000000099'
    // `typeId` comes from the second argument, not from the form's own copy, and `imgUrl` is the
    // photo list joined again.
    expect(shelfBody(s, detail.typeId)).toEqual({
      imgUrl: detail.imgUrl,
      name: '1号棚',
      devId: 'PMRA0000000099',
      shelfType: 0,
      scale: 2,
      length: 80,
      wide: 10,
      variety: '粉果',
      planting: '番茄',
      typeId: detail.typeId,
    })
  })

  it('a record with missing fields and an unknown type leaves them empty', () => {
    const s = blankState()
    applyDetail(s, { name: 'A', shelfType: 9, imgUrl: '' })
    // Index 0 here is only the picker's fallback; the empty label shows that no type is chosen. An
    // empty `imgUrl` must give no photos, as splitting it would yield one empty entry and satisfy
    // the photo check.
    expect([s.typeLabel, s.typeIndex, s.scaleLabel, s.photos, s.form.variety]).toEqual(['', 0, '', [], ''])
    expect(firstProblem(s)).toBe('请输入设备码')
  })
})
