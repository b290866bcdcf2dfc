import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

// Each page is its own chunk, loaded when it is first opened.
const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function hasPage(path: string): boolean {
  return `/src/${path}.vue` in modules
}

export async function loadPageComponent(path: string): Promise<Component> {
  const loader = modules[`/src/${path}.vue`]
  if (!loader) return Placeholder
  const mod = await loader()
  return mod.default
}
