/*
 * Checks the pure helpers behind the article pages: reading untrusted ids, notices and marks, then
 * choosing a request and applying its result. The marks tests chain requestFor into afterSuccess,
 * as a tap followed by a successful reply would. The pending action is tested on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterSuccess,
  countOf,
  createPendingAction,
  flagOf,
  marksOf,
  parseNotice,
  requestFor,
  routeId,
  type ArticleMarks,
} from './richPages'

describe('route ids and the announcement query', () => {
  // An id goes into a request path, so text such as '1/../2' must give null. The long id stays
  // text because a number could not hold all its digits.
  it.each([
    ['1', '1'],
    ['1788846720270524401', '1788846720270524401'],
    [undefined, null],
    ['', null],
    ['undefined', null],
    ['1/../2', null],
    ['12a', null],
  ])('id %j → %j', (id, out) => {
    expect(routeId(id)).toBe(out)
  })

  // A missing field becomes empty text, but broken JSON, an array or a literal null rejects the
  // whole notice.
  it.each([
    [
      '{"noticeTitle":"停电通知","noticeContent":"<p>明天</p>"}',
      { noticeTitle: '停电通知', noticeContent: '<p>明天</p>' },
    ],
    ['{"noticeTitle":"仅标题"}', { noticeTitle: '仅标题', noticeContent: '' }],
    ['{"noticeTitle":', null],
    ['[1,2]', null],
    ['null', null],
    [undefined, null],
  ])('info %j', (info, notice) => {
    expect(parseNotice(info)).toEqual(notice)
  })
})

describe('article marks', () => {
  // Fractions are cut off, not rounded, so 2.9 counts as 2; negative and unreadable values become
  // 0.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['7', 7],
    [3, 3],
    [-2, 0],
    ['abc', 0],
    [2.9, 2],
  ])('count %j → %j', (x, n) => {
    expect(countOf(x)).toBe(n)
  })

  it('flags given as digit text mean the same as numbers', () => {
    expect(marksOf({ isSupport: '1', suppNum: '5', isCollect: 1 })).toEqual({
      isSupport: 1,
      suppNum: 5,
      isCollect: 1,
      collectNum: 0,
    })
    expect(flagOf(undefined)).toBe(0)
  })

  const m = (o: Partial<ArticleMarks>): ArticleMarks => ({
    isSupport: 0,
    suppNum: 0,
    isCollect: 0,
    collectNum: 0,
    ...o,
  })

  // The two flags are read differently: a like is set only at exactly 1, while any non-zero
  // favourite flag counts as set, so isCollect 2 leads to cancelCollect and drops the count from 3
  // to 2.
  it.each([
    ['like', m({ isSupport: 1, suppNum: 5 }), 'cancelSupp', m({ isSupport: 0, suppNum: 4 })],
    ['like', m({ suppNum: 2 }), 'addAssistantSupp', m({ isSupport: 1, suppNum: 3 })],
    // A count that was already 0 does not go negative when the flag was out of step.
    ['like', m({ isSupport: 1, suppNum: 0 }), 'cancelSupp', m({ isSupport: 0, suppNum: 0 })],
    ['collect', m({ collectNum: 0 }), 'addCollect', m({ isCollect: 1, collectNum: 1 })],
    ['collect', m({ isCollect: 2, collectNum: 3 }), 'cancelCollect', m({ isCollect: 0, collectNum: 2 })],
  ] as const)('%s on %j sends %s', (action, before, request, after) => {
    expect(requestFor(action, before)).toBe(request)
    expect(afterSuccess(request, before)).toEqual(after)
  })
})

describe('shared pending action', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Scheduling at 400 ms discards the like and starts a full new wait, so collect runs at 400 +
  // 800 = 1200 ms and like does not run at all.
  it('the last tap within the wait acts, whichever button it was on', () => {
    const like = vi.fn()
    const collect = vi.fn()
    const p = createPendingAction(800)
    p.schedule(like)
    vi.advanceTimersByTime(400)
    p.schedule(collect)
    vi.advanceTimersByTime(799)
    expect(collect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(like).not.toHaveBeenCalled()
    expect(collect).toHaveBeenCalledTimes(1)
  })

  // The job is cleared before it runs, so a second flush finds nothing to send and the like is not
  // sent twice.
  it('flush sends the pending action at once and leaves no timer', () => {
    const like = vi.fn()
    const p = createPendingAction(800)
    p.schedule(like)
    p.flush()
    expect(like).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    p.flush()
    expect(like).toHaveBeenCalledTimes(1)
  })
})
