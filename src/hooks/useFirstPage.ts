/**
 * The first page of a list that a tab, a type or a search text chooses: a loading toast
 * while the request is out, and only the reply to the latest load fills the list, so a
 * slow answer for a tab the user has left cannot overwrite the one they switched to.
 */
import { ref, type Ref } from 'vue'
import { hideToast } from '@/platform/ui'
import { toastFailure } from '@/utils/request'
import { busyToast } from './useLogin'

export interface FirstPage<T> {
  list: Ref<T[]>
  /** True once the latest reply held no rows. */
  isEmpty: Ref<boolean>
  load(fetch: () => Promise<{ rows: T[] }>): Promise<void>
}

export function useFirstPage<T>(): FirstPage<T> {
  const list = ref([]) as Ref<T[]>
  const isEmpty = ref(false)
  let latest = 0

  async function load(fetch: () => Promise<{ rows: T[] }>): Promise<void> {
    const seq = ++latest
    busyToast('加载中')
    try {
      const page = await fetch()
      if (seq !== latest) return
      list.value = page.rows
      isEmpty.value = page.rows.length === 0
      hideToast()
    } catch (e) {
      if (seq === latest) toastFailure(e)
    }
  }

  return { list, isEmpty, load }
}
