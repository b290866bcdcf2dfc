/*
 * Exercises the camera block, the query builder and the form check with neither a network nor a
 * player. The harness parks every list and play-information request, so a test decides when and in
 * which order replies land, and fake timers stand in for the pause between a stop and the emptying
 * of the list. A typical test loads slides, plays some, stops, and reads the outcome from the
 * block's refs and `played()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraListQuery } from '@/api/common'
import type { CameraPlayInfo } from '@/api/device'
import type { Camera } from '@/models/records'
import { cameraFormProblem, cameraQuery, createCameraBlock } from './cameras'

/**
 * Ids stay strings: at nineteen digits both would round to the same JavaScript number,
 * 1820000000000000000, and the two cameras could no longer be told apart.
 */
const EAST = '1820000000000000001'
const WEST = '1820000000000000002'
const cam = (id: string): Camera => ({ id, name: `cam ${id}`, videoUrl: `https://s/${id}.mp4` })

/** Replies settled by hand, in request order. */
function harness() {
  const lists: Array<{ q: CameraListQuery; resolve(l: Camera[]): void; reject(e: unknown): void }> = []
  const infos: Array<{ id: string; resolve(i: CameraPlayInfo): void; reject(e: unknown): void }> = []
  const toasts: string[] = []
  // Read through a getter on each load, so `setQuery` changes the selection for later loads
  // without rebuilding the block.
  let query: CameraListQuery = { shelfId: '1' }
  const block = createCameraBlock({
    getCameraList: (q) => new Promise((resolve, reject) => lists.push({ q, resolve, reject })),
    getCameraInfo: (id) => new Promise((resolve, reject) => infos.push({ id, resolve, reject })),
    query: () => query,
    toast: (t) => toasts.push(t),
  })
  const flush = () => vi.advanceTimersByTimeAsync(0)
  // `load` sends its request before its first await, so the last entry in `lists` is the one this
  // call made.
  async function loaded(list: Camera[]) {
    const p = block.load()
    lists.at(-1)!.resolve(list)
    await p
  }
  async function played(id: string, token = 'tok-' + id) {
    // The slide is looked up afresh because a load or a play replaces the slide objects. It must
    // not be playing yet: `play` would return without a request, and `infos.at(-1)` would be an
    // earlier one.
    const slide = block.cameras.value.find((c) => c.id === id)!
    const p = block.play(slide)
    infos.at(-1)!.resolve({ token, videoUrl: 'ignored', img: '' })
    await p
  }
  return { block, lists, infos, toasts, flush, loaded, played, setQuery: (q: CameraListQuery) => (query = q) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cameraQuery', () => {
  it.each([
    ['greenhouse', '5', '', { shelfId: '5' }],
    ['group', '', '9', { shelfId: '', groupId: '9' }],
    ['group', '5', '9', { shelfId: '', groupId: '9' }],
  ] as const)('%s', (mode, id, group, want) => {
    expect(cameraQuery(mode, id, group)).toEqual(want)
  })
})

describe('cameraFormProblem', () => {
  it.each([
    ['empty name first', { name: '', code: '' }, '请填写名称'],
    ['blank name', { name: '  ', code: 'ABC' }, '请填写名称'],
    ['then the code', { name: '东侧', code: ' ' }, '请填写验证码'],
    ['complete', { name: '东侧', code: 'ABC' }, ''],
  ])('%s', (_n, form, want) => {
    expect(cameraFormProblem(form)).toBe(want)
  })
})

describe('camera block', () => {
  it('plays a slide with its list address and the reply token, each id once in the played list', async () => {
    const h = harness()
    await h.loaded([cam(EAST), cam(WEST)])
    await h.played(EAST)
    // The address comes from the list entry; the reply's `videoUrl`, here 'ignored', is not used.
    expect(h.block.vsrc.value).toEqual({ id: EAST, url: `https://s/${EAST}.mp4`, accessToken: `tok-${EAST}` })
    expect(h.block.cameras.value.map((c) => !!c.playing)).toEqual([true, false])
    await h.played(WEST)
    // A playing slide is not started again by a tap on its video.
    await h.block.play(h.block.cameras.value[0])
    expect(h.infos).toHaveLength(2)
    expect(h.block.played()).toEqual([EAST, WEST])
  })

  it('a play-information failure shows its text and leaves the slide', async () => {
    const h = harness()
    await h.loaded([cam(EAST)])
    const p = h.block.play(h.block.cameras.value[0])
    h.infos[0].reject('摄像头不存在')
    await p
    expect(h.toasts).toEqual(['摄像头不存在'])
    expect(h.block.cameras.value[0].playing).toBeFalsy()
    expect(h.block.vsrc.value).toEqual({})
  })

  it('stopping hands both ids to destroy and empties the list 500 ms later', async () => {
    const h = harness()
    await h.loaded([cam(EAST), cam(WEST)])
    await h.played(EAST)
    await h.played(WEST)
    let done = false
    void h.block.stop().then(() => (done = true))
    expect(h.block.destroy.value).toEqual([EAST, WEST])
    // The played list empties at once, not after the pause, so a second stop during the pause
    // would find nothing to do.
    expect(h.block.played()).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(h.block.cameras.value).toHaveLength(2)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.block.cameras.value).toEqual([])
    expect(h.block.destroy.value).toBeNull()
    expect(done).toBe(true)
    // The next load brings the slides back, none playing.
    await h.loaded([cam(EAST), cam(WEST)])
    expect(h.block.cameras.value.map((c) => !!c.playing)).toEqual([false, false])
  })

  it('without played cameras a stop changes nothing and finishes at once', async () => {
    const h = harness()
    await h.loaded([cam(EAST)])
    await h.block.stop()
    // Running every timer shows that the early return scheduled no delayed clearing.
    await vi.runAllTimersAsync()
    expect(h.block.cameras.value).toHaveLength(1)
    // Still the initial empty array; null appears only once a real stop has finished its pause.
    expect(h.block.destroy.value).toEqual([])
  })

  it('a list loaded during the 500 ms pause is kept', async () => {
    const h = harness()
    await h.loaded([cam(EAST)])
    await h.played(EAST)
    void h.block.stop()
    h.setQuery({ shelfId: '2' })
    await h.loaded([cam(WEST)])
    // One list was applied before the stop and a second during the pause, so the counts differ and
    // the clearing is skipped.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.block.cameras.value.map((c) => c.id)).toEqual([WEST])
  })

  it('a play reply that arrives after a stop starts nothing', async () => {
    const h = harness()
    await h.loaded([cam(EAST), cam(WEST)])
    await h.played(EAST)
    const p = h.block.play(h.block.cameras.value[1])
    void h.block.stop()
    h.infos[1].resolve({ token: 't', videoUrl: '', img: '' })
    await p
    // A stop leaves `vsrc` as it was, so the dropped reply shows in EAST still being there instead
    // of WEST.
    expect(h.block.vsrc.value.id).toBe(EAST)
    expect(h.block.played()).toEqual([])
  })

  it('the reply of an older selection is dropped; a failed load keeps the list', async () => {
    const h = harness()
    await h.loaded([cam(EAST)])
    const older = h.block.load()
    const newer = h.block.load()
    // Index 0 belongs to the first load, 1 to `older` and 2 to `newer`. The newer reply lands
    // first, and the older one is then dropped because its sequence number is no longer the
    // latest.
    h.lists[2].resolve([cam(WEST)])
    h.lists[1].resolve([cam('1')])
    await Promise.all([older, newer])
    expect(h.block.cameras.value.map((c) => c.id)).toEqual([WEST])
    const failed = h.block.load()
    h.lists[3].reject('网络错误')
    await failed
    expect(h.block.cameras.value.map((c) => c.id)).toEqual([WEST])
    // A failed list load is silent, unlike a failed play.
    expect(h.toasts).toEqual([])
  })

  it('a reload keeps a playing slide playing', async () => {
    const h = harness()
    await h.loaded([cam(EAST), cam(WEST)])
    await h.played(EAST)
    await h.loaded([cam(EAST), cam(WEST), cam('3')])
    expect(h.block.cameras.value.map((c) => !!c.playing)).toEqual([true, false, false])
  })
})
