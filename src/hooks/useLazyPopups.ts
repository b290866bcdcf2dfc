import { nextTick, reactive, type Ref } from 'vue'

/**
 * Popups of a list card, built when first opened and kept from then on: a list of
 * cards would otherwise build every card's popups before any is needed. `build`
 * resolves once the popup exists, still closed, so opening it plays its transition;
 * `open` builds it and then sets its `show`.
 */
export function useLazyPopups<K extends string>(...names: K[]) {
  const built = reactive(Object.fromEntries(names.map((n) => [n, false]))) as Record<K, boolean>
  async function build(name: K): Promise<void> {
    if (built[name]) return
    built[name] = true
    await nextTick()
  }
  async function open(name: K, shown: Ref<boolean>): Promise<void> {
    await build(name)
    shown.value = true
  }
  return { built, build, open }
}
