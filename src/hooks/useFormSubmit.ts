/**
 * The send of a form page that goes back once the back-end took it. The button holds from
 * the send until the page has left (or the request failed), so one tap sends once.
 */
import { onUnload } from '@/platform/page'
import { navigateBack } from '@/platform/runtime/router'
import { showToast, type ToastIcon } from '@/platform/ui'
import { failureText } from '@/utils/request'

export const LEAVE_DELAY_MS = 800

export interface FormSend {
  /** The first failing check of the form, or null. */
  refusal: () => string | null
  send: () => Promise<unknown>
  /** The toast while the request is out; none when absent. */
  pending?: string
  done: { title: string; icon: ToastIcon }
}

export function useFormSubmit(): { submit: (s: FormSend) => Promise<void> } {
  let sending = false
  let unloaded = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  async function submit(s: FormSend): Promise<void> {
    if (sending) return
    const refusal = s.refusal()
    if (refusal !== null) {
      showToast({ title: refusal, icon: 'none', duration: 1200, mask: true })
      return
    }
    sending = true
    if (s.pending !== undefined) showToast({ title: s.pending, icon: 'loading', duration: 10000, mask: true })
    try {
      await s.send()
    } catch (e) {
      sending = false
      showToast({ title: failureText(e), icon: 'none' })
      return
    }
    showToast({ title: s.done.title, icon: s.done.icon, duration: 1200, mask: true })
    if (unloaded) return
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      navigateBack(1).catch(() => (sending = false))
    }, LEAVE_DELAY_MS)
  }

  onUnload(() => {
    unloaded = true
    if (leaveTimer !== null) clearTimeout(leaveTimer)
    leaveTimer = null
  })

  return { submit }
}
