/** Tick state of a pick list: one row at a time, or all at once. */
import { ref, type Ref } from 'vue'
import { tickAll, toggleTick } from '@/models/share'

export function useTicks<T extends { check?: boolean }>(rows: Ref<T[]>) {
  const all = ref(false)
  function onTick(i: number): void {
    const r = toggleTick(rows.value, i)
    rows.value = r.rows
    all.value = r.all
  }
  function onAll(): void {
    all.value = !all.value
    rows.value = tickAll(rows.value, all.value)
  }
  return { all, onTick, onAll }
}
