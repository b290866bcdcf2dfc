/**
 * State and requests of the assistant's tabs. The page owns the greenhouse and the
 * life cycle and hands each tab what it needs; the tabs' markup only shows this state.
 */
import { reactive, ref, type Ref } from 'vue'
import { getDeviceList, getShelfDetail } from '@/api/common'
import {
  delHusbandry,
  findAccumulatedTemp,
  getAssistantList,
  getHusbandryList,
  getShelfTj,
  type AccumulatedResult,
  type AssistantListArticle,
} from '@/api/plantAide'
import { updateShelf } from '@/api/shelf'
import type { Husbandry } from '@/models/husbandry'
import type { Shelf } from '@/models/records'
import { hideToast, showModal, showToast } from '@/platform/ui'
import {
  accumulatedQuery,
  buildCards,
  emptyRangeForm,
  hoursText,
  rangeBody,
  rangeFormOf,
  rangeRefusal,
  sensorDevices,
  statQuery,
  statResult,
  type CustomRange,
  type DateType,
  type MetricCard,
  type SensorDevice,
} from './plantAide'

/**
 * The long duration is only an upper limit: a finished request hides this toast or puts another in
 * its place.
 */
export const LOADING = { title: '加载中', icon: 'loading', duration: 10000, mask: true } as const
/**
 * Least time in milliseconds between starting to load a range and asking for its figures.
 */
const FETCH_AFTER_RANGE_MS = 200

/** What every tab shares with the page. */
export interface AideContext {
  /**
   * '' means that no greenhouse is chosen; the loaders that need one return without a request.
   */
  currentId: Ref<string>
  /**
   * Written from here too: `loadRange` replaces it with the freshly loaded greenhouse.
   */
  current: Ref<Partial<Shelf>>
  toastFailure: (e: unknown) => void
  /** A wait the page clears when it unloads. */
  pause: (ms: number) => Promise<void>
  unloaded: () => boolean
}

export function useArticles(ctx: Pick<AideContext, 'toastFailure'>) {
  const searchText = ref('')
  const today = ref<AssistantListArticle[]>([])
  const previous = ref<AssistantListArticle[]>([])

  async function loadArticles(): Promise<void> {
    showToast(LOADING)
    try {
      const r = await getAssistantList(searchText.value)
      // Both lists change only once the reply is in, so a failed search leaves the earlier
      // articles on show.
      today.value = r.today
      previous.value = r.previous
      hideToast()
    } catch (e) {
      ctx.toastFailure(e)
    }
  }

  return { searchText, today, previous, loadArticles }
}

/**
 * The form in `range` links the two requests: `loadRange` fills it from the greenhouse and
 * `fetchAccumulated` sends it. After a change of greenhouse the load must therefore finish first,
 * which `rangeThenFetch` sees to.
 */
export function useAccumulated(ctx: AideContext) {
  const range = reactive(emptyRangeForm())
  const result = ref<AccumulatedResult | null>(null)
  const titles = ref<[string, string]>(['', ''])

  async function loadRange(): Promise<void> {
    if (ctx.currentId.value === '') return
    try {
      const shelf = await getShelfDetail(ctx.currentId.value)
      ctx.current.value = shelf
      // Copied into the existing object, since the markup and the closures below hold on to this
      // reactive instance. The old result is then cleared so that it doesn't stand beside another
      // greenhouse's range.
      Object.assign(range, rangeFormOf(shelf))
      result.value = null
    } catch (e) {
      ctx.toastFailure(e)
    }
  }

  async function fetchAccumulated(): Promise<void> {
    // An empty minimum means the greenhouse has no range set yet, so there is nothing to ask for.
    if (range.min === '') return
    // Built before the request, so the title names the range that was sent even if the form is
    // edited meanwhile. Bounds of 10 and 25 give "10~25℃温度".
    const shown = `${range.min}~${range.max}℃温度`
    try {
      const r = await findAccumulatedTemp(accumulatedQuery(range))
      result.value = r
      titles.value = [shown, `（共累计${hoursText(r.detail.inRangeHours)}小时）`]
    } catch {
      // The banner and chart keep their figures; a failed refresh is not worth a message.
    }
  }

  async function rangeThenFetch(): Promise<void> {
    // The wait starts before the load, so the two overlap: a load of 150 ms is followed by 50 ms
    // more, and one of 300 ms by none.
    const wait = ctx.pause(FETCH_AFTER_RANGE_MS)
    await loadRange()
    await wait
    // The page may have gone away during the wait, in which case no further request is sent.
    if (!ctx.unloaded()) await fetchAccumulated()
  }

  // Keeps a second tap from sending the save twice. It is reset in `finally`, so a failed save can
  // be tried again.
  let saving = false
  async function saveRange(): Promise<void> {
    const refusal = rangeRefusal(range)
    if (refusal !== null) {
      showToast({ title: refusal, icon: 'none', duration: 2000, mask: true })
      return
    }
    if (saving) return
    saving = true
    try {
      await updateShelf(rangeBody(range))
      showToast({ title: '设置成功', icon: 'success', duration: 1200, mask: true })
    } catch (e) {
      ctx.toastFailure(e)
    } finally {
      saving = false
    }
  }

  // The save and the refresh run side by side. The refresh sends the bounds from the form itself,
  // so it doesn't depend on the save having finished.
  function confirmSetting() {
    showToast(LOADING)
    void saveRange()
    void fetchAccumulated()
  }

  return { range, result, titles, loadRange, rangeThenFetch, confirmSetting }
}

export function useStats(ctx: AideContext) {
  const sensors = ref<SensorDevice[]>([])
  const cards = ref<MetricCard[]>([])
  const selected = ref(0)
  const dateType = ref<DateType>(0)
  const custom = ref<CustomRange | null>(null)
  const stat = reactive({ categories: [] as string[], values: [] as number[], low: '', avg: '', high: '' })

  async function fetchStats(): Promise<void> {
    // The card is captured before the request, so the reply is read with the key, divisor and unit
    // it was asked for, even if another card is tapped meanwhile.
    const card = cards.value[selected.value]
    if (sensors.value.length === 0 || !card) return
    try {
      const records = await getShelfTj(statQuery(dateType.value, ctx.currentId.value, card, custom.value))
      hideToast()
      Object.assign(stat, statResult(records, card))
    } catch (e) {
      ctx.toastFailure(e)
    }
  }

  // `fetchStats` reads the devices, the cards and the selection, so all three are set before it is
  // called. The selection returns to 0 because an old index may not exist in the new cards.
  function setSensorDevices(list: unknown) {
    sensors.value = sensorDevices(list)
    cards.value = buildCards(sensors.value)
    selected.value = 0
    void fetchStats()
  }

  async function loadSensorDevices(): Promise<void> {
    if (ctx.currentId.value === '') return
    try {
      const page = await getDeviceList({ pageNum: 1, pageSize: 10, shelfId: ctx.currentId.value })
      setSensorDevices(page.rows)
    } catch (e) {
      ctx.toastFailure(e)
    }
  }

  function chooseDateType(i: DateType) {
    dateType.value = i
    // Dropped so that the fetch asks for the plain period, not for the range picked earlier.
    custom.value = null
    showToast(LOADING)
    void fetchStats()
  }

  function chooseCard(i: number) {
    selected.value = i
    void fetchStats()
  }

  function chooseRange(r: CustomRange) {
    custom.value = r
    showToast(LOADING)
    void fetchStats()
  }

  return {
    sensors,
    cards,
    selected,
    dateType,
    custom,
    stat,
    setSensorDevices,
    loadSensorDevices,
    chooseDateType,
    chooseCard,
    chooseRange,
  }
}

export function useRecords(ctx: Pick<AideContext, 'currentId' | 'toastFailure'>) {
  const records = ref<Husbandry[]>([])

  async function loadRecords(): Promise<void> {
    if (ctx.currentId.value === '') return
    try {
      records.value = (await getHusbandryList(ctx.currentId.value)).rows
    } catch (e) {
      ctx.toastFailure(e)
    }
  }

  async function removeRecord(r: Husbandry) {
    const answer = await showModal({ title: '提示', content: '确定要删除该记录吗？', showCancel: true })
    if (!answer.confirm) return
    showToast({ title: '删除中', icon: 'loading', duration: 10000, mask: true })
    try {
      await delHusbandry(r.id)
    } catch (e) {
      ctx.toastFailure(e)
      // Leaves before the filter below, so a record whose deletion failed stays in the list.
      return
    }
    // The row is removed locally without reloading, by id and from the list as it stands after the
    // wait.
    records.value = records.value.filter((x) => x.id !== r.id)
    showToast({ title: '删除成功', icon: 'success', duration: 1200, mask: true })
  }

  return { records, loadRecords, removeRecord }
}
