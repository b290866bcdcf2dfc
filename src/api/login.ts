/**
 * Login and password recovery. The login answers with the token text as `data`;
 * the code check and the reset answer without payload.
 */
import { apiRequest } from '@/utils/request'

/** SMS-code login: `account` is the mobile number. */
export interface CodeLoginBody {
  account: string
  code: string
}

/** Password login; `resCode` is the inviter's id (may be empty). */
export interface PasswordLoginBody {
  account: string
  password: string
  resCode: string
}

export type LoginBody = CodeLoginBody | PasswordLoginBody

export interface ResetPasswordBody {
  phone: string
  password: string
  newPassword: string
  /** The code that passed `validateCaptcha`; the back-end ties the reset to that check. */
  code: string
}

/** Resolves with the token text, or with the whole envelope when the reply carried none. */
export function userLogin(body: LoginBody): Promise<unknown> {
  return apiRequest({ url: '/api/login', method: 'POST', data: { ...body } })
}

export function validateCaptcha(body: { phone: string; code: string }): Promise<unknown> {
  return apiRequest({ url: '/api/validateCaptcha', method: 'POST', data: { ...body } })
}

export function resetPassword(body: ResetPasswordBody): Promise<unknown> {
  return apiRequest({ url: '/api/resetPassword', method: 'PUT', data: { ...body } })
}
