/**
 * "记住密码": the flag lives in the key-value store, the account and password only in
 * protected storage. Clearing the key-value store clears both.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { secureGet, secureRemove, secureSet } from '@/platform/secureStorage'

export const REMEMBER_KEY = 'aloneChecked'

export interface Credentials {
  account: string
  password: string
}

export function rememberFlag(): boolean {
  return getStorageSync(REMEMBER_KEY) === true
}

/** The remembered account and password, or null while the flag is off. */
export async function rememberedCredentials(): Promise<Credentials | null> {
  if (!rememberFlag()) return null
  const [account, password] = await Promise.all([
    secureGet<unknown>('account'),
    secureGet<unknown>('password'),
  ])
  return {
    account: typeof account === 'string' ? account : '',
    password: typeof password === 'string' ? password : '',
  }
}

export async function rememberCredentials(c: Credentials): Promise<void> {
  await Promise.all([secureSet('account', c.account), secureSet('password', c.password)])
  setStorageSync(REMEMBER_KEY, true)
}

export async function forgetCredentials(): Promise<void> {
  removeStorageSync(REMEMBER_KEY)
  await Promise.all([secureRemove('account'), secureRemove('password')])
}
