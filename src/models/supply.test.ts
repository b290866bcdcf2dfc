/*
 * Covers the square's rules as pure functions: codes to labels, forms to a refusal message or a
 * request body, and lists to the rows or sign-up that count. A refusal is the first failing
 * check's message or null, so the order of the checks is tested too. Forms are built fresh by
 * factory or spread, so no case alters another's input.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPostId,
  confirmText,
  emptyPublishForm,
  emptyReportForm,
  endTimeText,
  ownReport,
  postTypeLabel,
  publishBody,
  publishRefusal,
  reportBody,
  reportFormFrom,
  reportRefusal,
  statusLabel,
  withoutRows,
  type PublishForm,
  type ReportForm,
  type SupplyPost,
} from './supply'
import { pickerDate } from '@/utils/datePicker'

/**
 * Fills just the five fields publishRefusal asks for. The five-digit phone is enough, since the
 * post form checks only that it is not empty.
 */
const fullPost = (): PublishForm => ({
  ...emptyPublishForm(),
  title: '求购番茄苗',
  content: '一千株',
  endTime: '2027-03-01',
  contactName: '林小满',
  contactPhone: '12345',
})

describe('post labels', () => {
  // Each code is read once as a type and once as a status. Only 1 means 供应 and only 0 means open,
  // so an absent code falls to 需求 and 已结束.
  it.each([
    [0, '需求', '报名中'],
    ['0', '需求', '报名中'],
    [1, '供应', '已结束'],
    ['1', '供应', '已结束'],
    [undefined, '需求', '已结束'],
    ['', '需求', '已结束'],
    [2, '需求', '已结束'],
  ])('%j → %s / status %s', (code, type, status) => {
    expect(postTypeLabel(code)).toBe(type)
    expect(statusLabel(code)).toBe(status)
  })
})

describe('post form', () => {
  it.each<[keyof PublishForm, string]>([
    ['title', '请输入标题'],
    ['content', '请输入详细信息'],
    ['endTime', '请输入截止日期'],
    ['contactName', '请输入姓名'],
    ['contactPhone', '请输入手机号'],
  ])('empty %s → %s, and earlier checks win', (key, msg) => {
    expect(publishRefusal({ ...fullPost(), [key]: '' })).toBe(msg)
    expect(publishRefusal({ ...emptyPublishForm(), contactPhone: '138' })).toBe('请输入标题')
  })

  it('sends the five required fields alone, with a five-digit phone, the rest as empty texts', () => {
    expect(publishRefusal(fullPost())).toBeNull()
    const body = publishBody(fullPost(), [])
    expect(Object.keys(body)).toEqual([
      'type',
      'typeId',
      'title',
      'content',
      'endTime',
      'address',
      'imgUrl',
      'contactName',
      'contactPhone',
    ])
    expect(body).toMatchObject({ type: 0, typeId: '', address: '', imgUrl: '', contactPhone: '12345' })
  })

  it('joins the pictures in upload order', () => {
    const pics = ['http://m/1.png', 'http://m/2.png', 'http://m/3.png']
    expect(publishBody(fullPost(), pics).imgUrl).toBe('http://m/1.png,http://m/2.png,http://m/3.png')
    expect(publishBody(fullPost(), [pics[0], pics[2]]).imgUrl).toBe('http://m/1.png,http://m/3.png')
  })

  // Date months count from 0, so 11 is December; 23:59 local time must stay on the same day.
  it.each([
    [new Date(2027, 0, 5), '2027-01-05', ['2027', '01', '05']],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', ['2026', '12', '31']],
  ])('date %s → %s', (d, text, cols) => {
    expect(endTimeText(d)).toBe(text)
    expect(pickerDate(d)).toEqual(cols)
  })
})

describe('sign-up form', () => {
  const ok: ReportForm = { supplyId: '9', name: '周禾', phone: '13900139000', posts: '采购', remark: '有货' }

  // The same 12345 that a post accepts is refused here, because the sign-up form also runs
  // checkPhone. The last row fails two checks and shows that the name's comes first.
  it.each<[Partial<ReportForm>, string | null]>([
    [{}, null],
    [{ name: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12345' }, '请输入正确的手机号'],
    [{ posts: '' }, '请输入职务'],
    [{ remark: '' }, '请输入留言'],
    [{ name: '', phone: '1' }, '请输入姓名'],
  ])('%j → %s', (change, msg) => {
    expect(reportRefusal({ ...ok, ...change })).toBe(msg)
  })

  // Read-only hangs on a non-empty id in the record: {"name":"x"} has none, so its name is not
  // copied and the form stays blank.
  it.each([
    ['"{}" gives an empty editable form', '{}', false, ''],
    ['no info at all', undefined, false, ''],
    ['broken JSON', '{"id":', false, ''],
    ['a record without id', '{"name":"x"}', false, ''],
    [
      'an own sign-up is read back read-only',
      '{"id":"5","supplyId":"7","name":"周&禾=1","phone":"13900139000"}',
      true,
      '周&禾=1',
    ],
  ])('%s', (_, info, readOnly, name) => {
    const r = reportFormFrom('1850000000000000001', info)
    expect(r.readOnly).toBe(readOnly)
    expect(r.form.name).toBe(name)
    // The query's id wins over whatever the stored sign-up said.
    expect(r.form.supplyId).toBe('1850000000000000001')
  })

  it('sends exactly the five fields', () => {
    expect(Object.keys(reportBody({ ...emptyReportForm(), ...ok }))).toEqual([
      'supplyId',
      'name',
      'phone',
      'posts',
      'remark',
    ])
  })
})

describe('own sign-up of a post', () => {
  // The post's own userId matches sign-up a, yet ownReport looks only at the sign-ups. The account
  // of b and c has two, and the first in list order wins.
  const post: Partial<SupplyPost> = {
    userId: '1760000000000000002',
    reportUsersList: [
      { id: 'a', userId: '1760000000000000002' },
      { id: 'b', userId: '1760000000000000001' },
      { id: 'c', userId: '1760000000000000001' },
    ] as SupplyPost['reportUsersList'],
  }

  // An unknown account must stop before the search: an empty text would match a sign-up without a
  // userId.
  it.each([
    ['the first one sent from the current account', '1760000000000000001', 'b'],
    ['none for an account without sign-up', '1760000000000000009', undefined],
    ['none while the account is unknown', '', undefined],
    ['none while the account is unknown (absent)', undefined, undefined],
  ])('%s', (_, me, id) => {
    expect(ownReport(post, me).id).toBe(id)
  })

  it('copes with a post without sign-ups', () => {
    expect(ownReport({}, '1')).toEqual({})
  })
})

describe('housekeeper rows', () => {
  // Rows 1 and 3 belong to one post, so removal by supplyId drops both. withoutRows returns a new
  // array, which lets later calls start from these rows again.
  const rows = [
    { id: '1', supplyId: '10' },
    { id: '2', supplyId: '20' },
    { id: '3', supplyId: '10' },
  ]

  it('removes every row of the post, compared as text', () => {
    expect(withoutRows(rows, 'supplyId', '10').map((r) => r.id)).toEqual(['2'])
    expect(withoutRows(rows, 'id', '2').map((r) => r.id)).toEqual(['1', '3'])
    expect(withoutRows([{ id: '1' }], 'id', '1')).toEqual([])
  })

  it.each([
    [{ id: '1', supplyId: '10' }, '10'],
    [{ id: '1', supplyId: '' }, '1'],
    [{ id: '1' }, '1'],
  ])('%j opens post %s', (row, id) => {
    expect(cardPostId(row)).toBe(id)
  })

  // Blanks around the word are trimmed, or they would show inside the question.
  it.each([
    [' 删除 ', '确定删除吗?'],
    [' 取消咨询 ', '确定取消咨询吗?'],
  ])('%j asks %s', (word, text) => {
    expect(confirmText(word)).toBe(text)
  })
})
