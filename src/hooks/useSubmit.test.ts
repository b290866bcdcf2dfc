/*
 * Checks that a submit sends once, reports its outcome by toast and goes back after a pause, on a
 * fake clock with `navigateBack` mocked. The first group runs the hook in a bare effect scope and
 * leaves by stopping it. The second mounts it in a component with a page instance provided, and
 * leaves through `unloadPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { navigateBack } from '@/platform/runtime/router'
import { createPageInstance, unloadPage } from '@/platform/runtime/pageInstance'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { SERVICE_FAILURE_TEXT } from '@/utils/request'
import { BACK_DELAY_MS, useSubmit, type Submit, type SubmitOptions } from './useSubmit'

vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))

vi.mock('@/platform/runtime/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
const back = vi.mocked(navigateBack)

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
})
afterEach(() => {
  setUiDriver(null)
  vi.useRealTimers()
  // The reset drops a rejection a test queued but never used, and the resolved promise is put back
  // for the next test.
  back.mockReset().mockResolvedValue(undefined)
})

function open(opts: Partial<SubmitOptions> = {}) {
  const scope = effectScope()
  // `opts` is spread last, so a test can override the default `back` and `tag`.
  const s = scope.run(() => useSubmit({ back: 1, tag: 'test', ...opts }))!
  return { s, scope }
}

/**
 * A promise the test settles itself. The executor runs synchronously, so `resolve` and `reject`
 * are set before the function returns.
 */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const p = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { p, resolve, reject }
}

describe('useSubmit', () => {
  it('sends one request at a time, then toasts and goes back after the pause', async () => {
    const { s } = open({ back: 2 })
    const reply = held<void>()
    const send = vi.fn(() => reply.p)
    // Left pending on purpose: the second `run` must return false while this reply is out.
    const first = s.run(send, '提交成功')
    expect(await s.run(send, '提交成功')).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.sending.value).toBe(true)
    reply.resolve()
    expect(await first).toBe(true)
    expect(ui.calls).toEqual([
      { kind: 'toast', opts: { title: '提交成功', icon: 'success', duration: 1200, mask: true } },
    ])
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(2)
    // A form that went through sends nothing more.
    expect(await s.run(send, '提交成功')).toBe(false)
    // Success does not release the form, so no second request can slip in during the pause or
    // after it.
    expect(s.held()).toBe(true)
  })

  it('a failure shows its text, does not go back and lets the user try again', async () => {
    const { s } = open()
    expect(await s.run(() => Promise.reject('验证码错误'), '更换成功')).toBe(false)
    expect(ui.toasts()).toEqual(['验证码错误'])
    // Twice the pause, so a return scheduled despite the failure would show.
    vi.advanceTimersByTime(BACK_DELAY_MS * 2)
    expect(back).not.toHaveBeenCalled()
    expect(s.held()).toBe(false)
    expect(await s.run(() => Promise.resolve(), '更换成功')).toBe(true)
  })

  it('a form saved again restarts the pause instead of going back twice', async () => {
    // `once: false` is what lets the second `run` send after a success.
    const { s } = open({ once: false, successIcon: 'none' })
    await s.run(() => Promise.resolve(), '编辑成功')
    vi.advanceTimersByTime(BACK_DELAY_MS - 100)
    await s.run(() => Promise.resolve(), '编辑成功')
    // The first pause had 100 ms left when the second save came. A full delay runs past the end of
    // both, so a first timer left alive would make two returns.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(back).toHaveBeenCalledTimes(1)
    expect((ui.calls[0]!.opts as { icon: string }).icon).toBe('none')
  })

  it('leaving the page cancels the return and a send still waiting for the taps to pause', async () => {
    const { s, scope } = open()
    await s.run(() => Promise.resolve(), '反馈成功')
    scope.stop()
    vi.advanceTimersByTime(BACK_DELAY_MS * 2)
    expect(back).not.toHaveBeenCalled()

    // The second half leaves during the 800 ms debounce, before anything was sent.
    const waiting = open({ debounceMs: 800 })
    const send = vi.fn(() => Promise.resolve())
    waiting.s.later(send, '修改成功')
    waiting.scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).not.toHaveBeenCalled()
  })

  it('later sends once, with the form as it stands when the taps pause', async () => {
    const { s } = open({ debounceMs: 800 })
    let form = 'a'
    const sent: string[] = []
    // Reads `form` when it is called, not when `later` is, which is how the test tells the two
    // apart.
    const send = () => (sent.push(form), Promise.resolve())
    s.later(send, '修改成功')
    await vi.advanceTimersByTimeAsync(500)
    form = 'b'
    // The tap at 500 ms restarts the 800 ms wait, so the send falls at 1300 ms. Nothing has gone
    // out at 1299 ms, and the value sent is the later one, 'b'.
    s.later(send, '修改成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['b'])
  })
})

describe('useSubmit on a form page', () => {
  let page: ReturnType<typeof createPageInstance>

  function form(opts: Partial<SubmitOptions> = {}): Submit {
    // Kept in the outer variable so a test can unload it; each call to `form` replaces it with a
    // new page.
    page = createPageInstance(findRoute('pages/demandSquare/publish')!, {})
    let s!: Submit
    mount(
      defineComponent({
        setup() {
          // `mount` runs `setup` synchronously, so `s` is assigned by the time `form` returns it.
          s = useSubmit({ back: 1, tag: 'test', successIcon: 'none', ...opts })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
    return s
  }

  it('a refused form shows the check as a masked toast and sends nothing', async () => {
    const request = vi.fn(() => Promise.resolve())
    expect(await form().run(request, '发布成功', { refusal: () => '请输入标题', pending: '发布中' })).toBe(
      false,
    )
    // The refusal is the sole toast: the check runs before the pending toast is shown.
    expect(ui.calls).toEqual([
      { kind: 'toast', opts: { title: '请输入标题', icon: 'none', duration: 1200, mask: true } },
    ])
    expect(request).not.toHaveBeenCalled()
  })

  it('sends once for taps while the request is out and while leaving, and goes back after 800 ms', async () => {
    const s = form()
    let answer!: () => void
    const request = vi.fn(() => new Promise<void>((r) => (answer = r)))
    const extra = { refusal: () => null, pending: '发布中' }
    const first = s.run(request, '发布成功', extra)
    // This tap comes while the request is out, the one after `await first` during the pause;
    // neither sends or adds a toast.
    await s.run(request, '发布成功', extra)
    answer()
    await first
    await s.run(request, '发布成功', extra)
    expect(request).toHaveBeenCalledTimes(1)
    expect(ui.calls.map((c) => c.opts)).toEqual([
      { title: '发布中', icon: 'loading', duration: 10000, mask: true },
      { title: '发布成功', icon: 'none', duration: 1200, mask: true },
    ])
    // The pause is written out as 799 + 1 ms, so changing its length fails here.
    await vi.advanceTimersByTimeAsync(799)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a failed request shows its text, stays and lets the grower send again', async () => {
    const s = form()
    // Rejects the first call only, so the retry goes through.
    const request = vi.fn().mockRejectedValueOnce(new Error('标题重复')).mockResolvedValue(undefined)
    await s.run(request, '发布成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts()).toEqual(['标题重复'])
    expect(back).not.toHaveBeenCalled()
    await s.run(request, '发布成功')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a failure without text replaces the loading toast with the service text', async () => {
    const s = form()
    await s.run(() => Promise.reject(new Error('')), '发布成功', { pending: '加载中' })
    // `visible` is what is on screen now, which shows the loading toast did not stay up.
    expect(ui.visible).toEqual({ kind: 'toast', title: SERVICE_FAILURE_TEXT })
  })

  it('a page left before the pause, or before the reply, does not go back again', async () => {
    await form().run(() => Promise.resolve(), '发布成功')
    // Leaves during the pause, after the success, so the pending return has to be cancelled.
    unloadPage(page)
    await vi.advanceTimersByTimeAsync(1000)

    const s = form()
    let answer!: () => void
    const sent = s.run(() => new Promise<void>((r) => (answer = r)), '发布成功')
    // Leaves before the reply, so the late success must not start a return at all. The final check
    // covers both halves, since `back` is not reset between them.
    unloadPage(page)
    answer()
    await sent
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused way back frees the button', async () => {
    const s = form()
    const request = vi.fn(() => Promise.resolve())
    // Only the first return is refused; later ones resolve again.
    back.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await s.run(request, '发布成功')
    // The async advance also runs promise callbacks, so the rejection has been handled before the
    // next tap. Without that release the second `run` would send nothing, as after any success.
    await vi.advanceTimersByTimeAsync(800)
    await s.run(request, '发布成功')
    expect(request).toHaveBeenCalledTimes(2)
  })
})
