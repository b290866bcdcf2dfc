/*
 * Tests the checks and request bodies of the complaint and feedback forms as plain functions. Each
 * check returns the first problem as text, or null when the form may be sent, so the cases mostly
 * pin the order of the checks. The bodies join several values into one comma-separated string.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackChips, feedbackProblem, reportBody, reportProblem } from './feedbackForm'

const IMG = 'http://127.0.0.1/media/a.png'

describe('complaint', () => {
  // The second row has a picture but no text, the third text but no picture; with both missing,
  // the text is reported first.
  it.each([
    ['', [], '请输入内容'],
    ['', [IMG], '请输入内容'],
    ['假货', [], '请上传图片'],
    ['假货', [IMG], null],
  ])('%j with %j → %s', (content, images, problem) => expect(reportProblem(content, images)).toBe(problem))

  it('joins the pictures in upload order', () => {
    expect(reportBody('假货', [IMG, `${IMG}?2`])).toEqual({ content: '假货', imgUrl: `${IMG},${IMG}?2` })
  })
})

describe('feedback', () => {
  const chips = () => [
    { id: '11', name: '功能异常', check: false },
    { id: '12', name: '体验问题', check: false },
    { id: '13', name: '设备故障', check: false },
  ]
  // Ticks the first and last chips and leaves the middle one out.
  const picked = () => chips().map((c) => ({ ...c, check: c.id !== '12' }))

  // Each row mends the problem reported by the row before it, so the table walks through the
  // checks in order: label, picture, phone present, phone valid.
  it.each([
    [chips(), [], '', '请选择标签'],
    [picked(), [], '', '请上传图片'],
    [picked(), [IMG], '', '请输入联系电话'],
    [picked(), [IMG], '1380013800', '请输入正确的联系电话'],
    [picked(), [IMG], '13800138000', null],
  ])('check %#', (c, images, phone, problem) => expect(feedbackProblem(c, images, phone)).toBe(problem))

  it('sends the chosen ids in list order, an empty description and the phone as typed', () => {
    const c = chips()
    // Ticked last to first, yet the ids must come out as '11,13'. The same picture given twice is
    // also sent twice.
    c[2].check = true
    c[0].check = true
    expect(feedbackBody(c, [IMG, IMG], '13800138000')).toEqual({
      typeId: '11,13',
      content: '',
      imgUrl: `${IMG},${IMG}`,
      phone: '13800138000',
    })
  })

  it('reads only type records from the store list', () => {
    // The second entry has no text id and the third is an array, so both are left out although the
    // array holds a valid record.
    expect(
      feedbackChips([{ id: '1', name: 'a' }, { value: '2', text: 'b' }, [{ id: '3', name: 'c' }]]),
    ).toEqual([{ id: '1', name: 'a' }])
  })
})
