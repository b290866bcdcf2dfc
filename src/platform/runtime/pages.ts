import type { Component } from 'vue'

// Each page is its own chunk, loaded when it is first opened. A page's private
// components (`component/` beside it) are not routes; listing them too would put
// their preload lists into the entry chunk.
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/component/**',
])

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
  if (!loader || forcedPlaceholder(path)) return (await import('./Placeholder.vue')).default
  const mod = await loader()
  return mod.default
}
