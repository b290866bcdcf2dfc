/**
 * Application life cycle: launch once, then show/hide as the page becomes visible
 * or hidden (`visibilitychange`, and `pageshow` for pages restored from the
 * back-forward cache). The top page hides and shows with the app.
 */
import { setAppHidden } from './router'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let launched = false
let visible = false

export function registerApp(h: AppHooks): void {
  hooks = h
}

function show(): void {
  if (visible) return
  visible = true
  setAppHidden(false)
  hooks.onShow?.()
}

function hide(): void {
  if (!visible) return
  visible = false
  setAppHidden(true)
  hooks.onHide?.()
}

/** Called once the entry page has rendered. */
export function launchApp(): void {
  if (launched) return
  launched = true
  hooks.onLaunch?.()
  if (document.visibilityState !== 'hidden') show()
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'hidden' ? hide() : show(),
  )
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) show()
  })
  window.addEventListener('pagehide', hide)
}

export function isAppVisible(): boolean {
  return visible
}
