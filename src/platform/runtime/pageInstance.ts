import { ref, type Ref } from 'vue'
import type { RouteEntry, RoutePath } from '@/config/routes'
import type { Query } from '../url'

export interface NavButtonTap {
  index: number
  text: string
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  ready: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
  navButton: Array<(e: NavButtonTap) => void>
}

export type HookName = keyof PageHooks

export interface PageInstance {
  id: number
  path: RoutePath
  route: RouteEntry
  query: Query
  hooks: PageHooks
  /** Title set at run time; '' falls back to the route's title. */
  title: Ref<string>
  /**
   * False for the page the app started on, which the address bar named (a link from
   * outside, a reload): its query is anyone's text, not one the app composed.
   */
  openedInApp: boolean
  /** Pull-down indicator is showing. */
  refreshing: Ref<boolean>
  /** Initial load/show have run. */
  started: boolean
  visible: boolean
  unloaded: boolean
}

let nextId = 1

/** Element id of the strip below a page's scrolling body (see `pageFootTarget`). */
export function footId(inst: PageInstance): string {
  return `page-foot-${inst.id}`
}

export function createPageInstance(route: RouteEntry, query: Query, openedInApp = true): PageInstance {
  return {
    id: nextId++,
    path: route.path as RoutePath,
    route,
    query,
    openedInApp,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      ready: [],
      pullDown: [],
      reachBottom: [],
      navButton: [],
    },
    title: ref(''),
    refreshing: ref(false),
    started: false,
    visible: false,
    unloaded: false,
  }
}

/** Runs one kind of hook; a throwing handler is reported and does not stop the others. */
export function fire<K extends HookName>(
  inst: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of [...inst.hooks[name]]) {
    try {
      ;(fn as (...a: unknown[]) => void)(...args)
    } catch (e) {
      console.error(`[page ${inst.path}] ${name} handler failed`, e)
    }
  }
}

export function showPage(inst: PageInstance): void {
  if (inst.visible || inst.unloaded || !inst.started) return
  inst.visible = true
  fire(inst, 'show')
}

export function hidePage(inst: PageInstance): void {
  if (!inst.visible) return
  inst.visible = false
  fire(inst, 'hide')
}

export function unloadPage(inst: PageInstance): void {
  if (inst.unloaded) return
  hidePage(inst)
  inst.unloaded = true
  fire(inst, 'unload')
}
