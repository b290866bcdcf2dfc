/**
 * The shell of a paged list page: the rows it shows, whether the loaded list is
 * empty, the loading toast around each load, and load-more at the end of its scroller.
 */
import { reactive, ref, type MaybeRefOrGetter, type Ref } from 'vue'
import { onBoxReachBottom } from '@/platform/page'
import { hideToast, showToast } from '@/platform/ui'
import { createPager, initialPagerState, type Pager, type PagerOptions } from '@/utils/paging'
import { toastFailure } from '@/utils/request'

/** How close to the end of a scroller the next page is asked for. */
export const NEAR_END_PX = 40

export interface PagedListOptions<R> extends PagerOptions<R> {
  /** Turns the rows of a reply into the rows shown. */
  shape?: (row: R) => R
  /** The list's own scrolling box, whose end asks for the next page. */
  scroller?: MaybeRefOrGetter<HTMLElement | null | undefined>
}

export interface PagedList<R> {
  rows: Ref<R[]>
  /** True once a load landed and the list holds no rows; false before the first reply. */
  isEmpty: Ref<boolean>
  pager: Pager<R>
  /** `quiet` leaves the toast alone, so a message shown before the load stays readable. */
  load(mode: 'reload' | 'more', quiet?: boolean): Promise<void>
  /** A new list (tab or kind changed): drops what is shown and what is in flight, then reloads. */
  restart(): void
}

export function usePagedList<R>(opts: PagedListOptions<R>): PagedList<R> {
  const rows = ref<R[]>([]) as Ref<R[]>
  const isEmpty = ref(false)
  const pager = createPager<R>(opts, reactive(initialPagerState()))

  async function load(mode: 'reload' | 'more', quiet = false): Promise<void> {
    // A reach-bottom with nothing to ask for yet shows no loading toast.
    if (mode === 'more' && pager.next() !== 'more') return
    if (!quiet) showToast({ title: '加载中', icon: 'loading', mask: true, duration: 10000 })
    try {
      const got = mode === 'reload' ? await pager.reload() : await pager.loadMore()
      if (!quiet) hideToast()
      if (!got) return
      const shaped = opts.shape ? got.rows.map(opts.shape) : got.rows
      rows.value = got.mode === 'reload' ? shaped : [...rows.value, ...shaped]
      isEmpty.value = rows.value.length === 0
    } catch (e) {
      toastFailure(e)
    }
  }

  function restart(): void {
    pager.reset()
    rows.value = []
    isEmpty.value = false
    void load('reload')
  }

  if (opts.scroller !== undefined) onBoxReachBottom(opts.scroller, NEAR_END_PX, () => void load('more'))

  return { rows, isEmpty, pager, load, restart }
}
