/*
 * Mounts the feed page in a DOM with its API, video, device and page-opening modules mocked, then
 * drives it by clicks, touches and scrolls. `open` builds a page instance, mounts the page with
 * it, fires `load` and returns the wrapper plus `settle`, which fakes a scroll position. The video
 * mock writes each play and stop into two shared arrays, so tests can check which video ran and in
 * what order. Playback waits on a timer, so the clock is fake and tests step it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import Feed from './nongyouCircle.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too;
 * a plain const would not be initialised yet when the page's modules load.
 */
const api = vi.hoisted(() => ({
  types: vi.fn(),
  list: vi.fn(),
  comments: vi.fn(),
  user: vi.fn(),
  like: vi.fn(),
  unlike: vi.fn(),
  played: [] as string[],
  stopped: [] as string[],
}))
vi.mock('@/api/common', () => ({ getUserInfo: api.user }))
vi.mock('@/api/circle', () => ({
  getCircleTypeList: api.types,
  getCircleList: api.list,
  getCommentList: api.comments,
  addComment: vi.fn(),
  addCircleSupp: api.like,
  cancelCircleSupp: api.unlike,
  subscribeUser: vi.fn(),
}))
// Each context keeps the id it was made with and logs it on play and stop. A pause leaves no
// trace, so these tests cannot tell whether one happened.
vi.mock('@/platform/video', () => ({
  createVideoContext: (id: string) => ({
    play: () => api.played.push(id),
    pause: () => undefined,
    stop: () => api.stopped.push(id),
  }),
}))
// The scroll positions below are multiples of this window height: 800 lands on cell 1 and 1600 on
// cell 2.
vi.mock('@/platform/device', () => ({
  getSystemInfoSync: () => ({ windowHeight: 800, windowWidth: 375, statusBarHeight: 0 }),
}))
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn() }))

/**
 * Type 0 carries one video file, any other type two comma-joined pictures. No post carries likes,
 * so the first like must read 1.
 */
const post = (id: string, type: number) => ({
  id,
  type,
  typeId: '7',
  content: 'c',
  imgUrl: type === 0 ? 'v.mp4' : 'a.png,b.png',
  status: 0,
  userId: 'u',
  userName: 'n',
  userAvatar: '',
})
// Cells 0 and 1 are videos, 2 an image.
const ROWS = [post('10', 0), post('11', 0), post('12', 1)]

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  // Emptied in place because the video mock holds these same arrays. `vi.clearAllMocks` resets
  // call records of mock functions, not plain arrays.
  api.played.length = 0
  api.stopped.length = 0
  // Replies are set again for each test, since clearing a mock's calls does not undo a reply that
  // an earlier test put in its place.
  api.user.mockResolvedValue({ id: 'me' })
  api.types.mockResolvedValue([
    { id: '7', name: '番茄' },
    { id: '8', name: '黄瓜' },
  ])
  api.list.mockResolvedValue({ rows: ROWS, total: 3 })
  api.comments.mockResolvedValue({ rows: [], total: 0 })
  api.like.mockResolvedValue(undefined)
  api.unlike.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // Pages are attached to the body and not unmounted, so leftovers would show up in a later test
  // that reads the text of the whole body.
  document.body.innerHTML = ''
})

/**
 * The instance has to exist before mounting, because the page gets it by injection, and `load` is
 * fired after mounting, once the page's setup has run. The flush lets the mocked replies reach the
 * DOM.
 */
async function open() {
  const inst = createPageInstance(findRoute('pages/index/nongyouCircle/nongyouCircle')!, {})
  const w = mount(Feed, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', {})
  await flushPromises()
  const settle = async (top: number) => {
    const feed = w.get('[data-testid="circle-feed"]')
    // The test DOM has no layout to scroll, so the position is planted on the element. Without
    // `configurable`, a second `settle` with another value would throw.
    Object.defineProperty(feed.element, 'scrollTop', { value: top, configurable: true })
    await feed.trigger('scroll')
  }
  return { w, settle }
}

describe('farmers’ circle feed', () => {
  it('starts on the first topic in topic mode', async () => {
    const { w } = await open()
    // Topic 7 is the first one in the mocked type list, so its id goes out with the first page.
    expect(api.list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, type: 0, typeId: '7' })
    expect(w.get('[data-testid="circle-topic"]').text()).toBe('番茄')
    expect(w.findAll('[data-testid="circle-cell"]')).toHaveLength(3)
  })

  it('plays only the settled cell’s video, after every video was stopped', async () => {
    const { settle } = await open()
    await settle(800)
    // The stops come at once with the scroll, before any time has passed; cell 2 holds pictures
    // and adds no id.
    expect(api.stopped).toEqual(['myVideo10', 'myVideo11'])
    // One millisecond short of the 300 ms delay, so nothing may play yet.
    vi.advanceTimersByTime(299)
    expect(api.played).toEqual([])
    // A later scroll replaces the pending settle.
    await settle(801)
    vi.advanceTimersByTime(300)
    // Had the first timer survived, it would have fired 1 ms into this step and the id would
    // appear twice.
    expect(api.played).toEqual(['myVideo11'])
    await settle(1600)
    vi.advanceTimersByTime(300)
    // Position 1600 is the picture cell, so the list of played videos does not grow.
    expect(api.played).toEqual(['myVideo11'])
  })

  it('a tap or a sideways swipe on the feed neither closes the gallery nor restarts a video', async () => {
    const { w, settle } = await open()
    const feed = w.get('[data-testid="circle-feed"]')
    await w.get('[data-testid="circle-more"]').trigger('click')
    expect(w.find('[data-testid="circle-lines"]').exists()).toBe(true)
    // A finger down and up with no scroll between them: a tap, or a swipe through the pictures.
    await feed.trigger('touchstart')
    await feed.trigger('touchend')
    // Long enough for a settle timer to run out, so the empty arrays below show that none was
    // started.
    vi.advanceTimersByTime(300)
    expect(w.find('[data-testid="circle-lines"]').exists()).toBe(true)
    expect(api.stopped).toEqual([])
    expect(api.played).toEqual([])

    // A drag that scrolled settles when the finger lifts, even if no scroll event follows.
    await feed.trigger('touchstart')
    await settle(800)
    // While the finger is down, a scroll stops nothing; that waits for `touchend`.
    expect(api.stopped).toEqual([])
    await feed.trigger('touchend')
    expect(w.find('[data-testid="circle-lines"]').exists()).toBe(false)
    expect(api.stopped).toEqual(['myVideo10', 'myVideo11'])
    vi.advanceTimersByTime(300)
    expect(api.played).toEqual(['myVideo11'])
  })

  it('loads a post’s comments once, another post’s afresh, and shows a failed load', async () => {
    const { w } = await open()
    const buttons = w.findAll('[data-testid="circle-comment"]')
    await buttons[0].trigger('click')
    await flushPromises()
    await buttons[0].trigger('click')
    await flushPromises()
    // The empty reply counts as loaded, so tapping the same post again sends no second request.
    expect(api.comments).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('暂无评论')

    // Only the next call fails, and with a bare string, which is the text the toast must show.
    api.comments.mockRejectedValueOnce('网络异常')
    await buttons[1].trigger('click')
    await flushPromises()
    // The other post starts again at page 1 with its own id instead of continuing the first post's
    // list.
    expect(api.comments).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, circleId: '11' })
    expect(ui.toasts().at(-1)).toBe('网络异常')
  })

  it('counts a like once per reply, unlike with its toast, and a failure changes nothing', async () => {
    const { w } = await open()
    // Looked up anew on each use, so a re-rendered list cannot leave the test holding an old
    // element.
    const like = () => w.findAll('[data-testid="circle-like"]')[0]
    const count = () => w.findAll('[data-testid="circle-like-count"]')[0].text()
    // Both taps land before the reply.
    void like().trigger('click')
    await like().trigger('click')
    await flushPromises()
    // The second tap is dropped while the first request is pending; otherwise it would send
    // another request.
    expect(api.like).toHaveBeenCalledTimes(1)
    expect(count()).toBe('1')
    await like().trigger('click')
    await flushPromises()
    // The post is now liked, so the same button sends the unlike and the count goes from 1 back to
    // 0.
    expect([api.unlike.mock.calls.length, count(), ui.toasts().at(-1)]).toEqual([1, '0', '取消点赞'])
    api.like.mockRejectedValueOnce('操作失败')
    await like().trigger('click')
    await flushPromises()
    // The count stays at 0 after the refusal, so it must not be left raised ahead of a reply that
    // fails.
    expect([count(), ui.toasts().at(-1)]).toEqual(['0', '操作失败'])
  })

  it('asks for no further page when the first one holds everything', async () => {
    api.list.mockResolvedValue({ rows: [], total: 0 })
    const { settle } = await open()
    // A scroll at the top of an empty feed is the moment a next page could be requested; with a
    // total of 0 the call count must stay at the one made on load.
    await settle(0)
    expect(api.list).toHaveBeenCalledTimes(1)
  })
})
