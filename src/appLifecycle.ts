/**
 * What the root component does when the app launches, comes to the foreground and
 * goes to the background: keep the `client` flag, open or close the push channel,
 * and watch the network (on iOS the first change after a fresh store restarts the
 * app, which re-creates the web view's sockets).
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, onNetworkStatusChange, restart } from '@/platform/device'

export interface LifecycleDeps {
  startConnect: () => Promise<void>
}

let netListening = false
let restartTimer: ReturnType<typeof setTimeout> | null = null

export function onNetworkChanged(platform: string): void {
  if (getStorageSync('CommonNetConnected') || platform !== 'ios') {
    setStorageSync('CommonNetConnected', true)
    return
  }
  setStorageSync('CommonNetConnected', true)
  if (restartTimer === null) {
    restartTimer = setTimeout(() => {
      restartTimer = null
      restart()
    }, 1000)
  }
}

export function appShow(deps: LifecycleDeps): void {
  setStorageSync('client', true)
  if (!netListening) {
    // Registered once: a listener per show would restart or write once per show.
    netListening = true
    const { platform } = getSystemInfoSync()
    onNetworkStatusChange(() => onNetworkChanged(platform))
  }
  deps.startConnect().catch((e) => console.debug('[app] connect failed', e))
}

export function appHide(deps: LifecycleDeps): void {
  setStorageSync('client', false)
  deps.startConnect().catch((e) => console.debug('[app] connect failed', e))
}
