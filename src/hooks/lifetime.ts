import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY } from '@/platform/page'

/**
 * Runs `stop` when the page the caller belongs to unloads, or when the caller's
 * effect scope ends (components and tests without a page).
 */
export function stopOnLeave(stop: () => void): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (page) page.hooks.unload.push(stop)
  if (getCurrentScope()) onScopeDispose(stop)
}
