/*
 * Mounts the small shared interface components and checks what each one draws, emits or calls for
 * given props. Every block controls the surroundings its component depends on: fake timers for the
 * delayed button, fake platform drivers for uploads, a spy for going back, and a fixed element
 * width for the slider. Results are read from emitted events, rendered elements and the calls the
 * fakes recorded. Several of these replacements are shared by the whole module, so they are reset
 * or set again between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setHttpDriver, type HttpDriver } from '@/platform/http'
import { createFakeMedia, setMediaDriver, type FakeMedia } from '@/platform/media'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { navigateBack } from '@/platform/runtime/router'
import ItemRow from './ItemRow.vue'
import Slidercommon from './slidercommon.vue'
import SpNavbar from './sp-navbar.vue'
import SpPositionBtn from './sp-positionBtn.vue'
import SpUpload from './sp-upload.vue'

// Node cannot load the kit's CSS files; the components do not need them here.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}))
vi.mock('vant/es/button/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/nav-bar/style/index.mjs', () => ({}))
// The test and the navbar both import this same spy, so a tap inside the component can be checked
// from here.
vi.mock('@/platform/runtime/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

describe('sp-positionBtn', () => {
  beforeEach(() => vi.useFakeTimers())
  // Without this, the later blocks would inherit a clock that moves only when told to.
  afterEach(() => vi.useRealTimers())

  it('taps at 0 and 500 ms with delay 800 give one confirm, at 1300 ms', async () => {
    const w = mount(SpPositionBtn, { props: { delay: 800, text: '提交' } })
    expect(w.text()).toBe('提交')
    await w.find('button').trigger('click')
    vi.advanceTimersByTime(500)
    await w.find('button').trigger('click')
    // The second tap at 500 ms restarts the wait, so the confirm is due at 500 + 800 = 1300 ms.
    // This step stops at 1299 ms, which also proves that the first tap's wait did not end at 800
    // ms.
    vi.advanceTimersByTime(799)
    expect(w.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('a wait still pending when the page goes away ends without confirm', async () => {
    const onConfirm = vi.fn()
    const w = mount(SpPositionBtn, { props: { delay: 800, onConfirm } })
    await w.find('button').trigger('click')
    w.unmount()
    // 1000 ms is beyond the 800 ms delay, so a timer left running would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('passes other listeners and attributes to the bar', async () => {
    const onClick = vi.fn()
    const w = mount(SpPositionBtn, { attrs: { onClick, 'data-x': '1' } })
    expect(w.attributes('data-x')).toBe('1')
    // The click goes to the root element, not to the inner button, because that is where the
    // passed listener and `data-x` are expected.
    await w.trigger('click')
    expect(onClick).toHaveBeenCalled()
  })
})

describe('sp-upload', () => {
  let ui: FakeUi
  let media: FakeMedia
  let uploads: number
  /** Upload replies resolve when the test says so, to hold uploads in flight. */
  let release: Array<() => void>

  beforeEach(() => {
    setStorageBackend(memoryBackend())
    ui = createFakeUi()
    setUiDriver(ui)
    media = createFakeMedia({ images: [new Blob(['a']), new Blob(['b']), new Blob(['c'])] })
    setMediaDriver(media)
    uploads = 0
    release = []
    const http: HttpDriver = {
      request: () => Promise.reject({ errMsg: 'unused' }),
      upload: () => {
        // The counter numbers the addresses in the order uploads start, so the first upload of a
        // case answers with `1.jpg`.
        const n = ++uploads
        return new Promise((resolve) =>
          release.push(() =>
            resolve({
              statusCode: 200,
              data: JSON.stringify({ code: 200, data: `https://cdn.test/${n}.jpg` }),
            }),
          ),
        )
      },
    }
    setHttpDriver(http)
  })
  // The drivers are module-wide, so they are taken out again to keep these fakes away from the
  // later blocks.
  afterEach(() => {
    setUiDriver(null)
    setMediaDriver(null)
    setHttpDriver(null)
  })

  const settle = async () => {
    // The first flush lets the component reach its upload call and fill `release`; resolving
    // earlier would find the list empty. The last flush lets the replies travel on to the emitted
    // events.
    await flushPromises()
    // `splice(0)` empties the list while handing over its resolvers, so a later `settle` does not
    // run them again.
    release.splice(0).forEach((r) => r())
    await flushPromises()
  }

  it('count 3 with 2 pictures lets one more be chosen; with 3 the add tile is gone', async () => {
    const w = mount(SpUpload, {
      props: { count: 3, failList: ['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg'] },
    })
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
    await w.find('[data-testid="upload-add"]').trigger('click')
    await settle()
    // Room left is 3 - 2 = 1, and that is the count the picture chooser must be given.
    expect(media.calls[0].opts).toMatchObject({ count: 1 })
    expect(w.emitted('upload')).toEqual([['https://cdn.test/1.jpg']])

    // The test plays the parent here: it hands back the list with the uploaded address added,
    // which makes it full.
    await w.setProps({
      failList: ['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg', 'https://cdn.test/1.jpg'],
    })
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
  })

  it('never emits more than count, even on fast repeated taps', async () => {
    const list: string[] = []
    const w = mount(SpUpload, { props: { count: 3, failList: list, onUpload: (u: string) => list.push(u) } })
    const add = w.find('[data-testid="upload-add"]')
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    // This third tap comes after a flush but while the upload replies are still held, so it covers
    // the time in flight as well as the moment of choosing.
    await add.trigger('click')
    // One `settle` releases just the uploads already started, so three emits also show that the
    // three run side by side; uploads made one after another would stop at the first.
    await settle()
    expect(media.calls).toHaveLength(1)
    expect(media.calls[0].opts).toMatchObject({ count: 3 })
    expect(w.emitted('upload')).toHaveLength(3)
  })

  it('delType 0 deletes at once; delType 1 only after the question is confirmed', async () => {
    const pics = ['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg']
    const quick = mount(SpUpload, { props: { failList: pics, delType: 0 } })
    await quick.findAll('[data-testid="upload-del"]')[1].trigger('click')
    await flushPromises()
    expect(quick.emitted('del')).toEqual([[1]])
    // Both mounts share `ui`, so the absence of a question must be checked before the second
    // component asks one.
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(0)

    // `delType` is left out here, so this also fixes asking first as the default.
    const asking = mount(SpUpload, { props: { failList: pics } })
    ui.modalAnswer = false
    await asking.findAll('[data-testid="upload-del"]')[0].trigger('click')
    await flushPromises()
    expect(asking.emitted('del')).toBeUndefined()
    ui.modalAnswer = true
    await asking.findAll('[data-testid="upload-del"]')[0].trigger('click')
    await flushPromises()
    expect(asking.emitted('del')).toEqual([[0]])
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      title: '提示',
      content: '确定删除该图片吗？',
    })
  })

  it('shows no picture for an address that is not http(s) or a media path', () => {
    const w = mount(SpUpload, { props: { failList: ['javascript:alert(1)'] } })
    expect(w.find('[data-testid="upload-tile"] .sp-upload__img').exists()).toBe(false)
  })
})

describe('ItemRow', () => {
  it('marks required rows and leaves optional ones plain', () => {
    // No `type` is given, so a row counts as required unless it is told otherwise with 0.
    expect(
      mount(ItemRow, { props: { text: '名称' } })
        .find('[data-testid="required-mark"]')
        .exists(),
    ).toBe(true)
    expect(
      mount(ItemRow, { props: { text: '备注', type: 0 } })
        .find('[data-testid="required-mark"]')
        .exists(),
    ).toBe(false)
  })
})

describe('sp-navbar', () => {
  // The spy outlives each case, and the exact call count below would include earlier taps;
  // `mockClear` drops the calls but keeps the resolved promise it returns.
  beforeEach(() => vi.mocked(navigateBack).mockClear())

  it('fills the areas from the slots and goes back from the left area only with autoBack', async () => {
    const w = mount(SpNavbar, {
      props: { bgColor: '#329bee' },
      slots: { center: '设备总控', right: '操作日志' },
    })
    expect(w.find('.van-nav-bar__title').text()).toBe('设备总控')
    expect(w.find('.van-nav-bar__right').text()).toBe('操作日志')
    expect(w.find('.sp-navbar__back').exists()).toBe(true)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)

    const fixed = mount(SpNavbar, {
      props: { autoBack: false },
      slots: { left: '<span class="mine">温室</span>' },
    })
    expect(fixed.find('.mine').exists()).toBe(true)
    expect(fixed.find('.sp-navbar__back').exists()).toBe(false)
    await fixed.find('.van-nav-bar__left').trigger('click')
    // The one call is the first navbar's; the tap on the navbar with `autoBack: false` must add
    // none.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // A bare number gets `px` added, while a size that already has a unit is kept.
  it.each([
    ['20', '#fff', '20px'],
    ['1.5em', 'red', '1.5em'],
  ])('draws the kit arrow glyph at size %s in %s', (leftIconSize, leftIconColor, fontSize) => {
    const back = mount(SpNavbar, { props: { leftIconSize, leftIconColor } }).find('.sp-navbar__back')
    expect(back.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-arrow-left']))
    expect((back.element as HTMLElement).style.fontSize).toBe(fontSize)
    // The colour is compared as written, so this relies on a test DOM that does not rewrite `#fff`
    // as `rgb()`.
    expect((back.element as HTMLElement).style.color).toBe(leftIconColor)
  })
})

describe('slidercommon', () => {
  async function mounted(props: Record<string, unknown>, width: number) {
    // The test DOM does no layout, so the width has to be supplied, and before mounting, so that
    // the component can measure it. Each call sets it anew, replacing the width of the case
    // before.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
    const w = mount(Slidercommon, { props })
    await flushPromises()
    return w as unknown as {
      vm: { moveTo(x: number): void }
      emitted: (e: string) => unknown[][] | undefined
    }
  }

  // With `min` 20, 100.5 px of 300 is 33.5 percent, and 33.5 + 20 cut to its whole part is 53. The
  // expected score thus adds the minimum to the percentage; spreading it over 20 to 80 would give
  // 40.
  it.each([
    [{}, 0, 0],
    [{}, 150, 50],
    [{ min: 20 }, 0, 20],
    [{ min: 20, max: 80 }, 100.5, 53],
    // Whole parts, not floors: a negative lowest score rounds towards 0.
    [{ min: -5.5 }, 0, -5],
  ])('%j with the knob at %d px of 300 scores %d', async (props, x, expected) => {
    const w = await mounted(props, 300)
    w.vm.moveTo(x)
    expect(w.emitted('change')).toEqual([[expected]])
  })

  // With a width of 0 the share 120 / 0 is not a finite number, so no score may be sent.
  it('reports nothing before the width is known', async () => {
    const w = await mounted({}, 0)
    w.vm.moveTo(120)
    expect(w.emitted('change')).toBeUndefined()
  })
})
