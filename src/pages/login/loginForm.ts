/**
 * Check order of the login and recovery forms, and the tap hold of the code login.
 * Each check gives the first problem only: a toast text, or the agreement overlay.
 */
import type { MobileCodeForm, PasswordLoginForm, SetPasswordForm } from '@/hooks/useLogin'

export type FormProblem = { toast: string } | { agreement: true } | null

export function codeLoginProblem(f: MobileCodeForm, agreed: boolean): FormProblem {
  if (f.account === '') return { toast: '请输入手机号' }
  if (f.code === '') return { toast: '请输入验证码' }
  if (!agreed) return { agreement: true }
  return null
}

export function passwordLoginProblem(f: PasswordLoginForm, agreed: boolean): FormProblem {
  if (f.account === '') return { toast: '请输入账号' }
  if (f.password === '') return { toast: '请输入密码' }
  if (!agreed) return { agreement: true }
  return null
}

/** Account verification; the number's format is left to the back-end here. */
export function verifyProblem(f: MobileCodeForm): FormProblem {
  if (f.account === '') return { toast: '请输入手机号' }
  if (f.code === '') return { toast: '请输入验证码' }
  return null
}

export function setPasswordProblem(f: SetPasswordForm): FormProblem {
  if (f.password === '') return { toast: '请设置登录密码' }
  if (f.newPassword === '') return { toast: '请确认登录密码' }
  if (f.password !== f.newPassword) return { toast: '两次密码不一致' }
  return null
}

export interface Hold {
  /** False when a tap is already being held (the tap is dropped). */
  tap(): boolean
  pending(): boolean
  cancel(): void
}

/** First tap wins: it runs `run` after `wait` ms; taps meanwhile are dropped. */
export function firstTapHold(wait: number, run: () => void): Hold {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    tap() {
      if (timer !== null) return false
      timer = setTimeout(() => {
        timer = null
        run()
      }, wait)
      return true
    },
    pending: () => timer !== null,
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
