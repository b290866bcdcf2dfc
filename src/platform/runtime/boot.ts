import type { App as VueApp } from 'vue'
import { findRoute, type PageUrl } from '@/config/routes'
import { appConfig } from '@/config/app'
import { parseUrl } from '../url'
import { launchApp } from './app'
import { loadPageComponent } from './pages'
import { diagnostics } from './diagnostics'
import { afterFirstPaint } from './firstPaint'
import * as nav from './router'

/** The page to open at start: the one in the address bar (a reload), else the entry page. */
export function initialUrl(hash: string): PageUrl {
  const target = hash.replace(/^#/, '')
  if (target) {
    const { path } = parseUrl(target)
    if (findRoute(path)) return target as PageUrl
  }
  return appConfig.entryPagePath
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Evaluates the first page's code in a task between the app's and the page's render. */
async function loadApart(url: PageUrl): Promise<void> {
  await nextTask()
  const route = findRoute(parseUrl(url).path)
  if (route) await loadPageComponent(route.path).catch(() => undefined)
  await nextTask()
}

export async function bootRuntime(
  app: VueApp,
  mountPoint: string,
  extraDiagnostics: Record<string, unknown> = {},
): Promise<void> {
  // Navigation and a diagnostics tick for the browser tests and for debugging on a
  // device; in place before the first page opens (navigations queue behind it).
  ;(window as unknown as { __pelmora: unknown }).__pelmora = {
    pages: nav.getCurrentPages,
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    switchTab: nav.switchTab,
    navigateBack: nav.navigateBack,
    tick: () => diagnostics.tick++,
    ...extraDiagnostics,
  }
  nav.installHistoryGuard()
  app.mount(mountPoint)
  // On a slow phone the app's code, the first page's code and the first page's render
  // each take a while; in tasks of their own the page stays responsive between them.
  // The first page still opens before any navigation asked for meanwhile.
  const first = initialUrl(location.hash)
  nav.holdNavigation(loadApart(first))
  await nav.openFirstPage(first)
  // The launch screen stays until the first page has rendered. The app's own start
  // (user check, push channel) waits until that page is on screen, so that on a slow
  // line the push client does not share it with the page's own files.
  requestAnimationFrame(() => {
    document.getElementById('launch')?.remove()
    void afterFirstPaint().then(launchApp)
  })
}
