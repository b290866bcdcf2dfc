/** System information, network status, dialling, clipboard and restart. */
import { showToast } from './ui'
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

/**
 * Android is tested first, then Apple devices; whatever matches neither, including an empty user
 * agent outside a browser, counts as 'web'.
 */
function detectPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  // An iPad asking for desktop sites reports itself as Macintosh, so touch support tells it from a
  // Mac, which falls through to 'web'.
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && 'ontouchend' in globalThis)) return 'ios'
  return 'web'
}

/** Height of the safe area above the page (the status bar in a full-screen web view). */
function safeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // `env()` resolves only inside CSS, so a hidden element takes the inset as its height and is
  // then measured. `visibility:hidden` keeps the box; `display:none` would measure 0.
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

let cachedStatusBar: number | null = null

export function getSystemInfoSync(): SystemInfo {
  // The probe forces a layout, so it runs once; `??=` fills only null, so a measured 0 is kept
  // too. Window sizes are read afresh on each call.
  cachedStatusBar ??= safeTop()
  return {
    platform: detectPlatform(),
    screenWidth: globalThis.screen?.width ?? 375,
    screenHeight: globalThis.screen?.height ?? 667,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
    statusBarHeight: cachedStatusBar,
  }
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type NetListener = (s: NetworkStatus) => void
const netListeners = new Set<NetListener>()
let netBound = false

function currentNetwork(): NetworkStatus {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine
  const conn = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
  // Being offline wins over whatever the connection reports; online without that API gives
  // 'unknown'.
  return { isConnected: online, networkType: online ? (conn?.effectiveType ?? 'unknown') : 'none' }
}

function bindNet(): void {
  // The window listeners are added once and stay; with `netListeners` empty they call nobody.
  if (netBound || typeof window === 'undefined') return
  netBound = true
  const emit = () => {
    const s = currentNetwork()
    // Iterates over a copy, so a listener that adds or removes listeners does not change the
    // current round.
    for (const fn of [...netListeners]) fn(s)
  }
  window.addEventListener('online', emit)
  window.addEventListener('offline', emit)
}

export function onNetworkStatusChange(fn: NetListener): void {
  bindNet()
  // Registering the same function twice still calls it once per change. The current status is not
  // reported here, only later changes.
  netListeners.add(fn)
}

/**
 * Without `fn` this drops the listeners of every caller, not just one's own.
 */
export function offNetworkStatusChange(fn?: NetListener): void {
  if (fn) netListeners.delete(fn)
  else netListeners.clear()
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentNetwork().networkType })
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  // Keeps digits and plus signs: "010-1234 5678" dials 01012345678, and text with neither dials
  // nothing.
  const number = String(o.phoneNumber).replace(/[^\d+]/g, '')
  if (!number) return
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.click()
}

export async function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  // Awaited first, so a refused write rejects to the caller and shows no toast.
  await navigator.clipboard.writeText(o.data)
  if (o.showToast !== false) {
    showToast({ title: '内容已复制', icon: 'none' })
  }
}

/** Restarts the app: reload from the entry page. */
export function restart(): void {
  // A reload keeps the address, hash included, so the hash has to be cleared before it.
  location.hash = ''
  location.reload()
}
