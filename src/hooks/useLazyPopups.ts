import { nextTick, reactive } from 'vue'

/**
 * Popups of a list card, built when first opened and kept from then on: a list of
 * cards would otherwise build every card's popups before any is needed. `build`
 * resolves once the popup exists, still closed, so opening it plays its transition.
 */
export function useLazyPopups<K extends string>(...names: K[]) {
  const built = reactive(Object.fromEntries(names.map((n) => [n, false]))) as Record<K, boolean>
  async function build(name: K): Promise<void> {
    if (built[name]) return
    built[name] = true
    await nextTick()
  }
  return { built, build }
}
