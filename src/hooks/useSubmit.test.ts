import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { navigateBack } from '@/platform/runtime/router'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { BACK_DELAY_MS, useSubmit, type SubmitOptions } from './useSubmit'

vi.mock('@/platform/runtime/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
const back = vi.mocked(navigateBack)

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeUi()
  setUiDriver(ui)
})
afterEach(() => {
  vi.useRealTimers()
  back.mockClear()
})

function open(opts: Partial<SubmitOptions> = {}) {
  const scope = effectScope()
  const s = scope.run(() => useSubmit({ back: 1, tag: 'test', ...opts }))!
  return { s, scope }
}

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
    expect(s.held()).toBe(true)
  })

  it('a failure shows its text, does not go back and lets the user try again', async () => {
    const { s } = open()
    expect(await s.run(() => Promise.reject('验证码错误'), '更换成功')).toBe(false)
    expect(ui.toasts()).toEqual(['验证码错误'])
    vi.advanceTimersByTime(BACK_DELAY_MS * 2)
    expect(back).not.toHaveBeenCalled()
    expect(s.held()).toBe(false)
    expect(await s.run(() => Promise.resolve(), '更换成功')).toBe(true)
  })

  it('a form saved again restarts the pause instead of going back twice', async () => {
    const { s } = open({ once: false, successIcon: 'none' })
    await s.run(() => Promise.resolve(), '编辑成功')
    vi.advanceTimersByTime(BACK_DELAY_MS - 100)
    await s.run(() => Promise.resolve(), '编辑成功')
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
    const send = () => (sent.push(form), Promise.resolve())
    s.later(send, '修改成功')
    await vi.advanceTimersByTimeAsync(500)
    form = 'b'
    s.later(send, '修改成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['b'])
  })
})
