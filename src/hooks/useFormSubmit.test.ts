/*
 * Exercises the submit function of a form from check to request to the way back, with a fake UI, a
 * mocked router and fake timers. `form` mounts a small component on a real page instance and hands
 * out its `submit`, while `send` supplies a request that succeeds unless a test overrides part of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, unloadPage } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useFormSubmit, type FormSend } from './useFormSubmit'

vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
/**
 * `vi.mock` calls are moved above the other statements, so the mock they use has to be created by
 * `vi.hoisted` to exist in time.
 */
const back = vi.hoisted(() => vi.fn())
vi.mock('@/platform/runtime/router', () => ({ navigateBack: back }))

let ui: FakeUi
let page: ReturnType<typeof createPageInstance>

/**
 * The hook has to run inside a component's setup, with the page provided under `PAGE_KEY`. The
 * page is also kept in the outer variable so that a test can unload it.
 */
function form(): (s: FormSend) => Promise<void> {
  page = createPageInstance(findRoute('pages/demandSquare/publish')!, {})
  let submit!: (s: FormSend) => Promise<void>
  mount(
    defineComponent({
      setup() {
        submit = useFormSubmit().submit
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  return submit
}

const send = (over: Partial<FormSend> = {}): FormSend => ({
  refusal: () => null,
  send: () => Promise.resolve(),
  pending: '发布中',
  done: { title: '发布成功', icon: 'none' },
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
  // The reset also clears a one-time rejection left unused by an earlier test.
  back.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  setUiDriver(null)
  vi.useRealTimers()
})

describe('form send', () => {
  it('a refused form shows the check and sends nothing', async () => {
    const request = vi.fn(() => Promise.resolve())
    await form()(send({ refusal: () => '请输入标题', send: request }))
    expect(ui.toasts()).toEqual(['请输入标题'])
    expect(request).not.toHaveBeenCalled()
  })

  it('sends once for taps while the request is out and while leaving, and goes back after 800 ms', async () => {
    const submit = form()
    let answer!: () => void
    const request = vi.fn(() => new Promise<void>((r) => (answer = r)))
    const first = submit(send({ send: request }))
    await submit(send({ send: request }))
    answer()
    await first
    // The request has been answered, but the pause before leaving is still running, so this tap is
    // swallowed too.
    await submit(send({ send: request }))
    expect(request).toHaveBeenCalledTimes(1)
    expect(ui.toasts()).toEqual(['发布中', '发布成功'])
    // 799 ms and then 1 ms pin the pause to exactly 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a failed request shows its text, stays and lets the grower send again', async () => {
    const submit = form()
    const request = vi.fn().mockRejectedValueOnce(new Error('标题重复')).mockResolvedValue(undefined)
    // With `pending` undefined there is no waiting toast, so the error text is the only one
    // recorded.
    await submit(send({ send: request, pending: undefined }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts()).toEqual(['标题重复'])
    expect(back).not.toHaveBeenCalled()
    await submit(send({ send: request }))
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a page left before the pause does not go back again', async () => {
    const submit = form()
    await submit(send())
    // Unloading within the pause has to cancel the pending step back.
    unloadPage(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused way back frees the button', async () => {
    const submit = form()
    const request = vi.fn(() => Promise.resolve())
    // Rejects once only: the first attempt to leave fails, after which a second submit must reach
    // the request again.
    back.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    await submit(send({ send: request }))
    await vi.advanceTimersByTimeAsync(800)
    await submit(send({ send: request }))
    expect(request).toHaveBeenCalledTimes(2)
  })
})
