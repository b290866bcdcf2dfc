/** Check order of the change-password form. */
import type { ChangePasswordForm } from '@/hooks/useLogin'
import { codeRequestProblem } from '@/hooks/useLogin'

/**
 * Returns the message of the first failing check, or null; the phone rules are those used when
 * requesting a code.
 */
export function changePasswordProblem(f: ChangePasswordForm): string | null {
  const phone = codeRequestProblem(f.phone)
  if (phone) return phone
  if (f.code === '') return '请输入验证码'
  if (f.password === '') return '请输入新密码'
  if (f.newPassword === '') return '请确认新密码'
  // Compared last, so an empty field is reported as missing, not as a mismatch.
  if (f.password !== f.newPassword) return '两次密码不一致'
  return null
}
