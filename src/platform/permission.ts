/**
 * Runtime permissions with an explanation overlay: while the system asks the user,
 * a box at the top of the screen says why the app wants the permission. A granted
 * permission is remembered in storage under its own name (value 1), so a page can
 * tell later that it was granted before.
 *
 * In a browser the permission is asked by using it once: the camera through
 * getUserMedia (the stream is stopped at once), the location through a position
 * request. Tests replace that with `setPermissionDriver`.
 */
import { getLocation } from './location'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export const CAMERA = 'android.permission.CAMERA'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** 1 granted, 0 refused for now, -1 refused for good or not available. */
export type PermissionAnswer = 1 | 0 | -1

export interface Explanation {
  title?: string
  text: string
}

export interface PermissionDriver {
  request(permission: string): Promise<PermissionAnswer>
}

async function askCamera(): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return -1
  try {
    const stream = await media.getUserMedia({ video: true })
    for (const t of stream.getTracks()) t.stop()
    return 1
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotAllowedError' ? -1 : 0
  }
}

async function askLocation(): Promise<PermissionAnswer> {
  try {
    await getLocation({ type: 'wgs84' })
    return 1
  } catch {
    return 0
  }
}

export const browserPermissionDriver: PermissionDriver = {
  request(permission) {
    if (permission === CAMERA) return askCamera()
    if (permission === FINE_LOCATION) return askLocation()
    return Promise.resolve(-1)
  },
}

let driver: PermissionDriver = browserPermissionDriver

export function setPermissionDriver(d: PermissionDriver | null): void {
  driver = d ?? browserPermissionDriver
}

const registered = new Map<string, Explanation>()

/**
 * Registers the text shown while `permission` is asked for, replacing an earlier
 * one, and forgets a remembered answer so the user is asked (and told why) again.
 */
export function registerExplanation(permission: string, explanation: Explanation): void {
  registered.set(permission, explanation)
  removeStorageSync(permission)
}

export function wasGranted(permission: string): boolean {
  const v: unknown = getStorageSync(permission)
  return v === 1 || v === '1'
}

function showOverlay(e: Explanation): () => void {
  if (typeof document === 'undefined' || !document.body) return () => undefined
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.setAttribute('data-testid', 'permission-explanation')
  box.style.cssText =
    'position:fixed;left:24px;right:24px;top:calc(env(safe-area-inset-top,0px) + 24px);z-index:3000;' +
    'background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 16px rgba(0,0,0,.18);' +
    'font-size:14px;line-height:1.5;color:#333'
  if (e.title) {
    const t = document.createElement('div')
    t.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:6px'
    t.textContent = e.title
    box.appendChild(t)
  }
  const body = document.createElement('div')
  body.textContent = e.text
  box.appendChild(body)
  document.body.appendChild(box)
  return () => box.remove()
}

/**
 * Asks for `permission` while its explanation shows (the one given, else the
 * registered one); the overlay closes when the request ends.
 */
export async function requestPermission(
  permission: string,
  explanation?: Explanation,
): Promise<PermissionAnswer> {
  const e = explanation ?? registered.get(permission)
  const close = e ? showOverlay(e) : () => undefined
  try {
    const answer = await driver.request(permission).catch((): PermissionAnswer => -1)
    if (answer === 1) setStorageSync(permission, 1)
    return answer
  } finally {
    close()
  }
}
