/**
 * The two ends of a login on this phone. Both leave an empty key-value store (and
 * with it no remembered credentials) and a fresh page stack on the login page.
 */
import { reLaunch } from '@/platform/runtime/router'
import { clearStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'

export const LOGIN_PAGE = '/pages/login/login'

export interface SessionStore {
  /** Ends the push channel (when one is open) and empties `userInfo`. */
  endConnect(): void
  userInfo: object
}

function toLogin(): Promise<void> {
  return reLaunch(LOGIN_PAGE).catch((e: { errMsg?: string }) => console.warn('[session]', e?.errMsg ?? e))
}

let asking = false

/** Asks first; resolves true when the user confirmed and the login page is up. */
export async function logout(store: SessionStore): Promise<boolean> {
  // A second tap while the dialog is up would stack a second dialog.
  if (asking) return false
  asking = true
  let confirmed: boolean
  try {
    confirmed = (await showModal({ title: '提示', content: '确定退出登录吗？' })).confirm
  } finally {
    asking = false
  }
  if (!confirmed) return false
  store.endConnect()
  clearStorageSync()
  await toLogin()
  return true
}

/**
 * Account removal ends the login on this phone only; the back-end is not asked.
 * The push channel is ended as well: it would otherwise keep delivering the
 * removed account's controller messages to a logged-out app.
 */
export async function removeAccount(store: SessionStore): Promise<void> {
  store.endConnect()
  store.userInfo = {}
  clearStorageSync()
  await toLogin()
}
