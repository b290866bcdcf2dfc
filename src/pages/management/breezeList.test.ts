/*
 * Checks the three steps of the morning-breeze running list against memory storage and a fake UI:
 * building rows from a server reply, counting them down, and stopping runs. The steps share the
 * phone's `dehumidify_<id>` records. buildRunRows needs a record to list a vent and rewrites or
 * removes it, and stopRuns deletes it only once the injected `send` reports success. The clock is
 * passed in as NOW, so remaining times are exact. Storage and the UI driver are replaced before
 * each test, so records and shown toasts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { BulkDevice } from '@/api/batch'
import type { CsCache } from '@/models/device'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { buildRunRows, stopRuns, tickRows, type RunRow } from './breezeList'

/**
 * Ids this long exceed what a JavaScript number holds exactly, so they must stay strings; as
 * numbers, these two neighbours could not be told apart reliably.
 */
const V1 = '1800000000000000011'
const V2 = '1800000000000000012'
/**
 * Both NOW and the text from `ago` are in local time, so the differences come out the same in
 * whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 1, 7, 0, 0).getTime()
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss')

/**
 * The server's side of a run. By default it is a 10-minute run that began 4.5 minutes ago, which
 * leaves 600 - 270 = 330 seconds.
 */
const cs = (over: Partial<CsCache> = {}): CsCache => ({
  deviceId: V1,
  runningTime: 10,
  actualValue: 60,
  time: ago(4.5 * 60_000),
  status: '2',
  ...over,
})

const vent = (id: string, csObject: CsCache | null | undefined): BulkDevice => ({
  id,
  name: '顶风口1',
  shelfName: '2号棚',
  csObject,
})

/**
 * Storage answers an empty string for a missing key, which becomes null here so that "no record"
 * can be compared directly. Text that is present but not JSON makes this throw.
 */
const stored = (id: string): Record<string, unknown> | null => {
  const raw: unknown = getStorageSync(`dehumidify_${id}`)
  return raw === '' ? null : (JSON.parse(raw as string) as Record<string, unknown>)
}
const keep = (id: string, rec: unknown) => setStorageSync(`dehumidify_${id}`, JSON.stringify(rec))

let ui: FakeUi
beforeEach(() => {
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
})
// Restoring the mocks also gives console.error back after the tests that silence it.
afterEach(() => {
  setUiDriver(null)
  vi.restoreAllMocks()
})

describe('buildRunRows', () => {
  it('lists a run with a record, merging the server fields and keeping the rest', () => {
    // The record starts with stale values (60 s, 1 minute, opening 40) so that the server's values
    // visibly win, while `isUser`, which the server does not send, must survive the merge.
    keep(V1, { isDehumidifying: true, isUser: true, remainingTime: 60, duration: 1, sliderValue: 40 })
    const rows = buildRunRows([vent(V1, cs())], NOW)
    expect(rows).toEqual([{ id: V1, name: '2号棚顶风口1', status: '2', remainingTime: 330 }])
    expect(stored(V1)).toEqual({
      isDehumidifying: true,
      isUser: true,
      remainingTime: 330,
      duration: 10,
      sliderValue: 60,
      csDeviceId: V1,
      csTime: ago(4.5 * 60_000),
      csStatus: '2',
      csDeviceName: '2号棚顶风口1',
    })
  })

  // V1 has no start time, so the countdown calculation is skipped: '30.5' is cut to 30 minutes,
  // giving 1800 s. V2 started exactly at NOW, so its full 100 minutes remain, 6000 s.
  it('keeps the full whole-minute duration before the countdown has begun', () => {
    keep(V1, { isDehumidifying: true })
    keep(V2, { isDehumidifying: true })
    const rows = buildRunRows(
      [
        vent(V1, cs({ runningTime: '30.5', time: '', status: '1', actualValue: 0 })),
        vent(V2, cs({ deviceId: V2, runningTime: 100, time: ago(0) })),
      ],
      NOW,
    )
    expect(rows.map((r) => [r.status, r.remainingTime])).toEqual([
      ['1', 1800],
      ['2', 6000],
    ])
    // An empty start time is stored as null, and an opening of 0 is stored as the text '0'.
    expect(stored(V1)).toMatchObject({ duration: 30, csTime: null, sliderValue: '0' })
  })

  // Columns: the record on the phone, the server's run, and the record expected afterwards. False
  // marks a vent that never had a record and null one whose record must be gone; both are checked
  // as "nothing stored". A 10-minute run begun 10 minutes ago has nothing left, so it counts as
  // finished.
  it.each([
    ['no record on the phone', undefined, cs(), false],
    ['an unreadable record', '{oops', cs(), null],
    ['no run on the server', { isDehumidifying: true }, null, null],
    ['no csObject at all', { isDehumidifying: true }, undefined, null],
    ['a run whose time is up', { isDehumidifying: true }, cs({ time: ago(10 * 60_000) }), null],
    ['a start time that cannot be read', { isDehumidifying: true }, cs({ time: 'morgen' }), null],
  ])('does not list a vent with %s', (_what, record, csObject, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Written raw, because `keep` would stringify the broken text into a valid JSON string and the
    // unreadable case would not arise.
    if (typeof record === 'string') setStorageSync(`dehumidify_${V1}`, record)
    else if (record) keep(V1, record)
    expect(buildRunRows([vent(V1, csObject)], NOW)).toEqual([])
    expect(stored(V1)).toBe(after === false ? null : after)
  })

  // One broken record must not end the loop: V2 comes after V1 in the reply and still has to be
  // listed. The log carries the storage key as its second argument, which tells which vent was
  // affected.
  it('logs an unreadable record and goes on with the next vent', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync(`dehumidify_${V1}`, 'not json')
    keep(V2, { isUser: true })
    const rows = buildRunRows([vent(V1, cs()), vent(V2, cs({ deviceId: V2 }))], NOW)
    expect(rows.map((r) => r.id)).toEqual([V2])
    expect(log.mock.calls[0]?.[1]).toBe(`dehumidify_${V1}`)
    expect(String(log.mock.calls[0]?.[0])).toContain('解析缓存失败:')
  })
})

describe('tickRows', () => {
  it('counts every running row down and holds rows at zero', () => {
    const rows: RunRow[] = [
      { id: V1, name: 'a', status: '2', remainingTime: 2 },
      { id: V2, name: 'b', status: '1', remainingTime: 0 },
    ]
    // Three steps on a row with 2 seconds left go 2, 1, 0, 0, so the third one proves that the
    // count cannot turn negative.
    tickRows(rows)
    tickRows(rows)
    tickRows(rows)
    expect(rows.map((r) => r.remainingTime)).toEqual([0, 0])
  })
})

describe('stopRuns', () => {
  const two = (): RunRow[] => [
    { id: V1, name: 'a', status: '2', remainingTime: 10 },
    { id: V2, name: 'b', status: '2', remainingTime: 10 },
  ]
  // Runs after the outer beforeEach, so these records land in the fresh storage backend.
  beforeEach(() => {
    keep(V1, { isDehumidifying: true })
    keep(V2, { isDehumidifying: true })
  })

  it('does nothing when the user cancels', async () => {
    ui.modalAnswer = false
    const send = vi.fn()
    const rows = two()
    // On cancel stopRuns returns before the loading display and before `send`, with the rows it
    // was given.
    expect(await stopRuns(rows, rows[0]!, send)).toEqual({ rows, leave: false })
    expect(send).not.toHaveBeenCalled()
  })

  it('stops one row: only its record goes and the page stays', async () => {
    const rows = two()
    const send = vi.fn().mockResolvedValue({ code: 200, msg: '操作成功' })
    // The row passed must be an element of `rows` itself, since a single stop filters by object
    // identity and not by id.
    const res = await stopRuns(rows, rows[0]!, send)
    expect(send).toHaveBeenCalledWith([V1])
    expect(res.rows.map((r) => r.id)).toEqual([V2])
    expect(res.leave).toBe(false)
    expect([stored(V1), stored(V2)]).toEqual([null, { isDehumidifying: true }])
    // Calls are recorded in order: the question comes first, the masked loading display second.
    // The success toast is what remains visible because loading is hidden before it is shown.
    expect(ui.calls[0]).toMatchObject({ opts: { title: '确认停止', content: '确定要停止该除湿设备吗？' } })
    expect(ui.calls[1]).toMatchObject({ kind: 'loading', opts: { title: '停止中...', mask: true } })
    expect(ui.visible).toEqual({ kind: 'toast', title: '停止成功' })
  })

  it('stops all rows and leaves', async () => {
    const send = vi.fn().mockResolvedValue({ code: 200 })
    const res = await stopRuns(two(), null, send)
    expect(send).toHaveBeenCalledWith([V1, V2])
    expect(res).toEqual({ rows: [], leave: true })
    expect([stored(V1), stored(V2)]).toEqual([null, null])
    expect(ui.calls[0]).toMatchObject({ opts: { content: '确定要停止所有正在除湿的设备吗？' } })
  })

  // The question is still asked and loading opens briefly, but with no ids the function returns
  // early. Nothing visible at the end proves that loading was closed on that path too.
  it('asks but sends nothing for an empty list, then leaves', async () => {
    const send = vi.fn()
    expect(await stopRuns([], null, send)).toEqual({ rows: [], leave: true })
    expect(send).not.toHaveBeenCalled()
    expect(ui.visible).toBeNull()
  })

  // The three ways a stop can fail: a resolved reply whose code is not success, a rejection with
  // the server's text, and a rejection without any reply. The first two show their message; the
  // last is only logged, hence the null toast.
  it.each([
    ['a reply with another code', () => Promise.resolve({ code: 500, msg: '设备不存在' }), '设备不存在'],
    ['a refusal', () => Promise.reject('设备不存在'), '设备不存在'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), null],
  ])('keeps rows and records on %s', async (_what, send, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rows = two()
    const res = await stopRuns(rows, null, send)
    expect(res).toEqual({ rows, leave: false })
    // Records are removed only after a confirmed stop, so a failed one must leave the vent's run
    // on the phone.
    expect(stored(V1)).not.toBeNull()
    expect(ui.visible).toEqual(toast === null ? null : { kind: 'toast', title: toast })
    expect(ui.toasts()).not.toContain('停止成功')
  })
})
