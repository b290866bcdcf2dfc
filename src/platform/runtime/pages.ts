import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

// Each page is its own chunk, loaded when it is first opened.
const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function hasPage(path: string): boolean {
  return `/src/${path}.vue` in modules
}

/**
 * Routes the browser tests ask to see as placeholders (set before boot), so the
 * runtime's own tests do not depend on which pages are built yet.
 */
function forcedPlaceholder(path: string): boolean {
  const list = (globalThis as { __pelmoraPlaceholders?: unknown }).__pelmoraPlaceholders
  return Array.isArray(list) && list.includes(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const loader = modules[`/src/${path}.vue`]
  if (!loader || forcedPlaceholder(path)) return Placeholder
  const mod = await loader()
  return mod.default
}
