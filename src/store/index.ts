/**
 * The app-wide store: the current user, settings, banner and option lists, the
 * hand-off fields between pages, the unread alarm count and the push channel's
 * client and last message. Nothing here is persisted.
 */
import type { PushClient } from '@/utils/mqttTool'
import { defineStore } from 'pinia'
import { ref, shallowRef, watch } from 'vue'
import { getTypeList, getUserInfo } from '@/api/common'
import type {
  Banner,
  Crop,
  NumText,
  PushMessage,
  Setting,
  TypeEntry,
  TypeOption,
  UserInfo,
} from '@/models/records'
import { $emit } from '@/platform/events'
import { afterFirstPaint } from '@/platform/runtime/firstPaint'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/runtime/tabBar'
import { apiRequest, asArray, pathId, toastFailure } from '@/utils/request'
import type * as Push from './push'
import { getStorageSync } from '@/platform/storage'

/** An entry of `categoryList`: a list entry, a picker option, or a whole picker column. */
export type CategoryItem = TypeEntry | TypeOption | TypeEntry[]

/** The tab that leads to the alarm notices (the user centre). */
const ALARM_TAB_INDEX = 3

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  return x === null || x === undefined ? '' : String(x)
}

export const useAppStore = defineStore('app', () => {
  const phone = ref('')
  const content = ref('')
  const userInfo = ref<Partial<UserInfo>>({})
  const switchValue = ref(false)
  const bannerList = ref<Array<Banner[] | undefined>>([])
  const categoryList = ref<CategoryItem[]>([])
  const rangeValue = ref('')
  const crop = ref<Partial<Crop>>({})
  const addInfo = ref<Record<string, unknown>>({})
  const coupon = ref<Record<string, unknown>>({})
  const recommInfo = ref<Partial<Setting>>({})
  // Shallow: the client is a live connection object, not state to proxy.
  const mqttbox = shallowRef<PushClient | null>(null)
  // Each message is a new object; pages read it whole, so no deep proxy is needed.
  const mqtttext = shallowRef<PushMessage | null>({})
  /** Topics whose subscription succeeded. */
  const topicList = ref<string[]>([])
  const isRedNum = ref(0)
  const curIdx = ref(-1)
  const chongzhi = ref(false)

  // Runs after the handler that changed the count has finished, once per new value.
  watch(isRedNum, (count) => $emit('countChanged', count))

  async function getSettings(type: NumText): Promise<void> {
    try {
      const r = await apiRequest({ url: `/api/setting/${pathId(type)}`, data: {} })
      const rec = isRecord(r) ? r : {}
      if (String(type) === '1') phone.value = text(rec.content)
      else if (String(type) === '2') content.value = text(rec.content)
      else recommInfo.value = rec as Partial<Setting>
    } catch (e) {
      toastFailure(e)
    }
  }

  async function getUserInfos(): Promise<void> {
    try {
      const r = await getUserInfo()
      if (!isRecord(r)) return
      userInfo.value = r
      switchValue.value = String(r.policeStatus) === '1'
    } catch (e) {
      toastFailure(e)
    }
  }

  async function getBanners(type: number): Promise<void> {
    if (!Number.isInteger(type) || type < 0) return
    try {
      const list = asArray<Banner>(await apiRequest({ url: '/api/setting/bannerList', data: { type } }))
      // A copy so that a type beyond the current length leaves undefined entries, not holes.
      const next = [...bannerList.value]
      while (next.length < type) next.push(undefined)
      next[type] = list
      bannerList.value = next
    } catch (e) {
      toastFailure(e)
    }
  }

  async function getTypeLists(type: NumText): Promise<void> {
    try {
      const list = asArray<TypeEntry>(await getTypeList({ type }))
      switch (String(type)) {
        case '2': {
          const options: TypeOption[] = list.map((e) => ({ value: e.id, text: e.name }))
          categoryList.value = options
          rangeValue.value = options.length > 0 ? options[0].value : ''
          break
        }
        case '1':
        case '4':
        case '5': {
          // Element 0 is the first column of a picker; the other columns stay.
          const next = [...categoryList.value]
          next[0] = list
          categoryList.value = next
          break
        }
        case '3':
          categoryList.value = list.map((e) => ({ ...e, check: false }))
          break
        default:
          categoryList.value = list
      }
    } catch (e) {
      toastFailure(e)
    }
  }

  async function getRedIsReadList(): Promise<void> {
    // The badge is not part of the first screen: on a cold start its read waits until
    // that screen is drawn.
    await afterFirstPaint()
    let count = 0
    try {
      const r = await apiRequest({ url: '/api/alarm/findIsReadList' })
      // A count of 0 arrives as the whole envelope.
      count = typeof r === 'number' && Number.isFinite(r) ? r : 0
    } catch (e) {
      toastFailure(e)
    }
    isRedNum.value = count
    if (count > 0) showTabBarRedDot({ index: ALARM_TAB_INDEX })
    else hideTabBarRedDot({ index: ALARM_TAB_INDEX })
  }

  const pushState: Push.PushState = {
    get mqttbox() {
      return mqttbox.value
    },
    set mqttbox(v) {
      mqttbox.value = v
    },
    get mqtttext() {
      return mqtttext.value
    },
    set mqtttext(v) {
      mqtttext.value = v
    },
    get topicList() {
      return topicList.value
    },
    set topicList(v) {
      topicList.value = v
    },
    get userInfo() {
      return userInfo.value
    },
    set userInfo(v) {
      userInfo.value = v as Partial<UserInfo>
    },
  }

  // The push channel's code comes with the first connect that has a login to use, so
  // the start and login pages never load it. Calls made while it is on its way run in
  // their order once it is here.
  let push: typeof Push | null = null
  let pushLoading: Promise<typeof Push> | null = null
  const loadPush = () => (pushLoading ??= import('./push').then((m) => (push = m)))

  const startConnect = async (): Promise<void> => {
    if (!push && !pushLoading && !getStorageSync('token')) return
    await (push ?? (await loadPush())).startConnect(pushState)
  }
  const showdy = async (): Promise<void> => (push ?? (await loadPush())).showdy(pushState)
  const endConnect = (): void => {
    if (push) return push.endConnect(pushState)
    // Nothing was opened yet; a connect still waiting for the code must find it ended.
    pushState.userInfo = {}
    pushLoading?.then((m) => m.endConnect(pushState))
  }
  /** Brings the push topics in line with the greenhouse list (coalesced; only while connected). */
  const syncTopics = (): void => push?.requestTopicSync(pushState)

  return {
    phone,
    content,
    userInfo,
    switchValue,
    bannerList,
    categoryList,
    rangeValue,
    crop,
    addInfo,
    coupon,
    recommInfo,
    mqttbox,
    mqtttext,
    isRedNum,
    curIdx,
    chongzhi,
    getSettings,
    getUserInfos,
    getBanners,
    getTypeLists,
    getRedIsReadList,
    topicList,
    startConnect,
    showdy,
    endConnect,
    syncTopics,
  }
})

/** The store under the name the rest of the app documents. */
export const appStore = useAppStore

export type AppStore = ReturnType<typeof useAppStore>
