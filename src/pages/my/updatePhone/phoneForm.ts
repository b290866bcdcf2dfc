/**
 * The change-phone form: its check order, the masked current number, and the two
 * code buttons, each with its own debounce and 60-second countdown.
 */
import type { Ref } from 'vue'
import { createCodeSender } from '@/hooks/useLogin'
import { checkPhone } from '@/utils/checkPhone'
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
  const code = createCodeSender('success')
  const send = () => {
    const phone = numberOf()
    return code.send(phone, required && phone === '' ? '请输入新手机号' : null)
  }
  const [debounced] = throttle(() => void send(), CODE_DEBOUNCE_MS, 'debounce')

  return {
    flag: code.flag,
    time: code.time,
    tap() {
      if (!code.flag.value) debounced()
    },
    dispose() {
      debounced.cancel()
      code.stop()
    },
  }
}
