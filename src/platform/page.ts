/**
 * Page life-cycle hooks for `<script setup>`. Each registers on the page the
 * component belongs to (found through the page host's provide), so components
 * inside a page may use them too.
 */
import { inject, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue'
import { footId, type NavButtonTap, type PageInstance } from './runtime/pageInstance'
import type { Query } from './url'
import { topPage } from './runtime/router'
import { watchReachBottom } from './runtime/watchReachBottom'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const inst = inject(PAGE_KEY, null)
  if (!inst) throw new Error('page hooks are only available inside a page')
  return inst
}

/**
 * Whether another page of the app opened this one. Only then is its query the app's
 * own text; the page the app started on took its query from the address bar.
 */
export function openedInApp(): boolean {
  return usePage().openedInApp
}

/**
 * Teleport target for what stays at the foot of the page's screen, such as a floating
 * button: the scrolling body ends above it, so no content of the page lies under it.
 * Use it with a deferred teleport; the strip is drawn after the page's own content.
 */
export function pageFootTarget(): string {
  return '#' + footId(usePage())
}

export function onLoad(fn: (query: Query) => void): void {
  usePage().hooks.load.push(fn)
}
export function onShow(fn: () => void): void {
  usePage().hooks.show.push(fn)
}
export function onHide(fn: () => void): void {
  usePage().hooks.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  usePage().hooks.unload.push(fn)
}
export function onReady(fn: () => void): void {
  usePage().hooks.ready.push(fn)
}
export function onPullDownRefresh(fn: () => void): void {
  usePage().hooks.pullDown.push(fn)
}
export function onReachBottom(fn: () => void): void {
  usePage().hooks.reachBottom.push(fn)
}
/**
 * Reach-bottom of a box in the page that scrolls by itself, by the body's own rule: a
 * scroll into its last `distance` px, and a change of its rows while it is there, so a
 * first page that does not fill the box asks for the next. The box may come and go (a
 * popup drawn when first opened, the pane of the current tab): the watch follows it,
 * and a box drawn with its rows already within reach asks once, as a change would.
 */
export function onBoxReachBottom(
  box: MaybeRefOrGetter<HTMLElement | null | undefined>,
  distance: number,
  fn: () => void,
): void {
  const inst = inject(PAGE_KEY, null)
  watch(
    () => toValue(box),
    (el, _old, onCleanup) => {
      if (el) {
        const active = () => inst?.visible ?? true
        onCleanup(watchReachBottom(el, { distance, onReach: fn, active, drawnWithRows: true }))
      }
    },
    { immediate: true, flush: 'post' },
  )
}
export function onNavigationBarButtonTap(fn: (e: NavButtonTap) => void): void {
  usePage().hooks.navButton.push(fn)
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

/** Shows the indicator and runs the page's pull-down handlers, as a pull would. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.route.pullDown || top.refreshing.value) return
  top.refreshing.value = true
  for (const fn of [...top.hooks.pullDown]) fn()
}

/** Sets the native bar title of the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage()
  if (top) top.title.value = opts.title
}

export type { NavButtonTap, Query }
