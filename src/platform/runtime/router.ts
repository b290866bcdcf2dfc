/**
 * The page stack. Pages are opened on top, replace the top, relaunch the app,
 * switch tabs (tab pages stay alive once opened) and go back by a count.
 * Covered pages stay mounted (hidden) so their watchers keep running.
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { findRoute, type PageUrl, type RouteEntry } from '@/config/routes'
import { showToast } from '../ui'
import { formatUrl, parseUrl } from '../url'
import { createPageInstance, hidePage, showPage, unloadPage, type PageInstance } from './pageInstance'
import { loadPageComponent } from './pages'

export interface NavFailure {
  errMsg: string
}

interface RouterState {
  /** Bottom to top; when a tab page is shown it is the bottom entry. */
  stack: PageInstance[]
  /** Tab pages opened so far, by path. */
  tabs: Map<string, PageInstance>
  /** Resolved page components, by instance id. */
  components: Map<number, Component>
  /** Bumped on every change so the host re-renders. */
  version: number
}

export const router: RouterState = shallowReactive({
  stack: [],
  tabs: new Map(),
  components: new Map(),
  version: 0,
})

let appHidden = false

function touch(): void {
  router.version++
  syncAddress()
}

export function topPage(): PageInstance | undefined {
  return router.stack[router.stack.length - 1]
}

/** Every page that is alive (in the stack or a kept tab). */
export function alivePages(): PageInstance[] {
  const out = new Set<PageInstance>(router.stack)
  for (const t of router.tabs.values()) out.add(t)
  return [...out]
}

/** A list of the open pages, bottom first, as the runtime reports them. */
export function getCurrentPages(): Array<{ route: string; query: Record<string, string> }> {
  return router.stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}

async function resolveTarget(
  url: string,
  api: string,
): Promise<{ route: RouteEntry; query: Record<string, string> }> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw { errMsg: `${api}:fail page "${path}" is not found` } satisfies NavFailure
  return { route, query }
}

/** Shown when a page's code could not be fetched, which offline is the usual cause. */
export const PAGE_LOAD_FAILED = '网络异常，请检查网络后重试'

async function instantiate(
  route: RouteEntry,
  query: Record<string, string>,
  api: string,
  openedInApp = true,
): Promise<PageInstance> {
  let comp: Component
  try {
    comp = await loadPageComponent(route.path)
  } catch {
    // Without this the tap does nothing at all; the same tap works again once the code can be fetched.
    showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
    throw { errMsg: `${api}:fail page "${route.path}" could not be loaded` } satisfies NavFailure
  }
  const inst = createPageInstance(route, query, openedInApp)
  router.components.set(inst.id, markRaw(comp))
  return inst
}

function dispose(inst: PageInstance): void {
  unloadPage(inst)
  router.components.delete(inst.id)
  if (inst.route.tab !== undefined) router.tabs.delete(inst.path)
}

/** Serialise navigations: each runs after the previous one settled. */
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(run: () => Promise<T>): Promise<T> {
  const p = queue.then(run, run)
  queue = p.catch(() => undefined)
  return p
}

/** Puts a wait in the navigation queue: navigations asked for meanwhile run after it, in order. */
export function holdNavigation(until: Promise<unknown>): void {
  void enqueue(() => until.then(noop, noop))
}
const noop = () => undefined

async function settle(): Promise<void> {
  touch()
  await nextTick()
}

export function navigateTo(url: PageUrl): Promise<void> {
  return enqueue(async () => {
    const { route, query } = await resolveTarget(url, 'navigateTo')
    if (route.tab !== undefined) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const inst = await instantiate(route, query, 'navigateTo')
    const below = topPage()
    if (below) hidePage(below)
    router.stack = [...router.stack, inst]
    await settle()
  })
}

export function redirectTo(url: PageUrl): Promise<void> {
  return enqueue(async () => {
    const { route, query } = await resolveTarget(url, 'redirectTo')
    if (route.tab !== undefined) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const inst = await instantiate(route, query, 'redirectTo')
    const old = topPage()
    const rest = router.stack.slice(0, -1)
    if (old) dispose(old)
    router.stack = [...rest, inst]
    await settle()
  })
}

export function reLaunch(url: PageUrl): Promise<void> {
  return relaunch(url, true)
}

/** Opens the page the app starts on, which the address bar may name: a relaunch from outside. */
export function openFirstPage(url: PageUrl): Promise<void> {
  return relaunch(url, false)
}

function relaunch(url: PageUrl, openedInApp: boolean): Promise<void> {
  return enqueue(async () => {
    const { route, query } = await resolveTarget(url, 'reLaunch')
    const inst = await instantiate(route, query, 'reLaunch', openedInApp)
    for (const p of [...router.stack].reverse()) dispose(p)
    for (const t of [...router.tabs.values()]) dispose(t)
    if (route.tab !== undefined) router.tabs.set(inst.path, inst)
    router.stack = [inst]
    await settle()
  })
}

export function switchTab(url: PageUrl): Promise<void> {
  return enqueue(async () => {
    const { route } = await resolveTarget(url, 'switchTab')
    if (route.tab === undefined) throw { errMsg: 'switchTab:fail can not switch to a non-tabbar page' }
    let inst = router.tabs.get(route.path)
    const fresh = !inst
    if (!inst) {
      inst = await instantiate(route, {}, 'switchTab')
      router.tabs.set(inst.path, inst)
    }
    for (const p of [...router.stack].reverse()) {
      if (p === inst) continue
      if (p.route.tab !== undefined) hidePage(p)
      else dispose(p)
    }
    router.stack = [inst]
    if (!fresh && !appHidden) showPage(inst)
    await settle()
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), router.stack.length - 1)
    if (n <= 0) return
    const doomed = router.stack.slice(-n).reverse()
    router.stack = router.stack.slice(0, -n)
    for (const p of doomed) dispose(p)
    const top = topPage()
    if (top && !appHidden) showPage(top)
    await settle()
  })
}

/** Called by the host once a new page has rendered: load, then show, then ready. */
export function startPage(inst: PageInstance, ready: () => void): void {
  if (inst.started || inst.unloaded) return
  inst.started = true
  for (const fn of [...inst.hooks.load]) {
    try {
      fn({ ...inst.query })
    } catch (e) {
      console.error(`[page ${inst.path}] load handler failed`, e)
    }
  }
  if (topPage() === inst && !appHidden) showPage(inst)
  void nextTick(ready)
}

/** The app went to the background or came back: the top page hides or shows with it. */
export function setAppHidden(hidden: boolean): void {
  appHidden = hidden
  const top = topPage()
  if (!top) return
  if (hidden) hidePage(top)
  else showPage(top)
}

// ---- address bar and the browser's back button ----

function guardState(kind: 'base' | 'top') {
  return { pelmora: kind }
}

function syncAddress(): void {
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const hash = '#' + formatUrl(top.path, top.query)
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/**
 * The browser keeps two history entries for us: a base and a top. Going back lands
 * on the base; we push the top again and go back one page inside the app. On the
 * last page (the entry or a tab page) back does nothing, as a quit page leaves the
 * app in the packaged build rather than falling below the entry.
 */
export function installHistoryGuard(): void {
  history.replaceState(guardState('base'), '', location.hash)
  history.pushState(guardState('top'), '', location.hash)
  window.addEventListener('popstate', () => {
    history.pushState(guardState('top'), '', location.hash)
    systemBack()
  })
}

/** The system back key. */
export function systemBack(): void {
  if (router.stack.length > 1) void navigateBack(1)
}
