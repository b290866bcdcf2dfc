/**
 * The send-then-go-back step of a form page: the form's first refusal, one request at a
 * time, the failure as a toast, the success toast, and the pause before the page closes.
 * The pause is cleared when the page unloads.
 */
import { ref, type Ref } from 'vue'
import { busyToast, formToast } from './useLogin'
import { navigateBack } from '@/platform/runtime/router'
import { showToast } from '@/platform/ui'
import { toastFailure } from '@/utils/request'
import { throttle } from '@/utils/throttle'
import { stopOnLeave } from './lifetime'

/** Pause between the success toast and going back. */
export const BACK_DELAY_MS = 800

export interface SubmitOptions {
  /** How many pages to go back after a success. */
  back: number
  /** Names the page in the warning when going back fails. */
  tag: string
  /** After a success further sends do nothing; a form that may be saved again says false. */
  once?: boolean
  /** Icon of the success toast. */
  successIcon?: 'success' | 'none'
  /** Quiet time `later` waits for after the last tap. */
  debounceMs?: number
}

export interface SendForm {
  /** The first failing check of the form, or null; a refusal is shown and nothing is sent. */
  refusal?: () => string | null
  /** The loading toast while the request is out; none when absent. */
  pending?: string
}

export interface Submit {
  /** True while the request is out. */
  sending: Ref<boolean>
  /** True once a send of a `once` form went through. */
  done: Ref<boolean>
  /** Whether a send now would send nothing. */
  held(): boolean
  /** Sends unless held or refused; resolves true when the request went through. */
  run(send: () => Promise<unknown>, successText: string, form?: SendForm): Promise<boolean>
  /** `run` once the taps have paused for `debounceMs`; `send` reads the form when it fires. */
  later(send: () => Promise<unknown>, successText: string, form?: SendForm): void
  /** Cancels a pending `later` and the pending return (done on unload). */
  stop(): void
}

export function useSubmit(opts: SubmitOptions): Submit {
  const once = opts.once ?? true
  const sending = ref(false)
  const done = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null
  // A reply that lands after the page unloaded must not start a way back from whatever page is on top.
  let left = false

  function clearBack(): void {
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = null
  }

  const held = () => sending.value || done.value

  async function run(
    send: () => Promise<unknown>,
    successText: string,
    form: SendForm = {},
  ): Promise<boolean> {
    if (held()) return false
    const refusal = form.refusal?.() ?? null
    if (refusal !== null) {
      formToast(refusal)
      return false
    }
    sending.value = true
    if (form.pending !== undefined) busyToast(form.pending)
    try {
      await send()
    } catch (e) {
      // The failure toast takes the loading toast's place.
      toastFailure(e)
      return false
    } finally {
      sending.value = false
    }
    if (once) done.value = true
    showToast({ title: successText, icon: opts.successIcon ?? 'success', duration: 1200, mask: true })
    clearBack()
    if (left) return true
    backTimer = setTimeout(() => {
      backTimer = null
      navigateBack(opts.back).catch((e: { errMsg?: string }) => {
        console.warn(`[${opts.tag}]`, e?.errMsg ?? e)
        // The page stays, so its button must work again.
        done.value = false
      })
    }, BACK_DELAY_MS)
    return true
  }

  const [later] = throttle(
    (send: () => Promise<unknown>, successText: string, form?: SendForm) => void run(send, successText, form),
    opts.debounceMs ?? 0,
    'debounce',
  )

  function stop(): void {
    later.cancel()
    clearBack()
  }

  stopOnLeave(() => {
    left = true
    stop()
  })
  return { sending, done, held, run, later, stop }
}
