/**
 * The change-phone form: its check order, the masked current number, and the two
 * code buttons, each with its own debounce and 60-second countdown.
 */
import { ref, type Ref } from 'vue'
import { getMobileCode } from '@/api/common'
import { busyToast, formToast, nextResend, RESEND_SECONDS } from '@/hooks/useLogin'
import { showToast } from '@/platform/ui'
import { checkPhone } from '@/utils/checkPhone'
import { failureText } from '@/utils/request'
import { throttle } from '@/utils/throttle'

export const CODE_DEBOUNCE_MS = 800

export interface ChangePhoneForm {
  code: string
  newPhone: string
  newCode: string
}

/** The first problem of the form, in the order the user is told about them. */
export function changePhoneProblem(f: ChangePhoneForm): string | null {
  if (f.code === '') return '请输入验证码'
  if (f.newPhone === '') return '请输入新手机号'
  if (!checkPhone(f.newPhone)) return '手机号格式不正确'
  if (f.newCode === '') return '请输入新手机号验证码'
  return null
}

/** "13800138000" → "1380****8000"; nothing while the number is unknown. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone.length < 8) return ''
  return `${phone.slice(0, 4)}****${phone.slice(-4)}`
}

export interface CodeButton {
  /** True while the countdown runs. */
  flag: Ref<boolean>
  /** Seconds left. */
  time: Ref<number>
  tap(): void
  dispose(): void
}

/**
 * `numberOf` gives the number at the moment the code goes out. `required` makes an
 * empty number a problem ("请输入新手机号"); the current number is not checked.
 */
export function createCodeButton(numberOf: () => string, required: boolean): CodeButton {
  const flag = ref(false)
  const time = ref(RESEND_SECONDS)
  let countdown: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  function startCountdown(): void {
    stopCountdown()
    time.value = RESEND_SECONDS
    flag.value = true
    countdown = setInterval(() => {
      const next = nextResend({ oldTime: time.value, oldFlag: flag.value })
      time.value = next.oldTime
      if (next.done) {
        flag.value = false
        stopCountdown()
      }
    }, 1000)
  }

  async function send(): Promise<void> {
    // A request still out, or a countdown started meanwhile, answers for this tap.
    if (flag.value || sending) return
    const phone = numberOf()
    if (required && phone === '') {
      formToast('请输入新手机号')
      return
    }
    busyToast('发送中')
    sending = true
    try {
      await getMobileCode({ phone })
    } catch (e) {
      showToast({ title: failureText(e), icon: 'none' })
      return
    } finally {
      sending = false
    }
    startCountdown()
    showToast({ title: '发送成功', icon: 'success', duration: 1200, mask: true })
  }

  const [debounced] = throttle(() => void send(), CODE_DEBOUNCE_MS, 'debounce')

  return {
    flag,
    time,
    tap() {
      if (!flag.value) debounced()
    },
    dispose() {
      debounced.cancel()
      stopCountdown()
    },
  }
}
