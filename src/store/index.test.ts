/*
 * Tests the app store's actions from request to state, with HTTP, storage and UI replaced by
 * in-memory fakes. Each test installs canned replies through backend, calls an action and then
 * inspects the store fields, the recorded requests or the toasts the fake UI collected. A fresh
 * Pinia and fresh fakes are set up before each test, and the drivers are reset afterwards. Calling
 * backend again within a test installs new replies while the store keeps its state, which is how
 * changes and failures after a success are checked.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $off, $on } from '@/platform/events'
import { setHttpDriver, type HttpRequestOptions } from '@/platform/http'
import { tabBarDots } from '@/platform/runtime/tabBar'
import { memorySecureBackend, setSecureBackend } from '@/platform/secureStorage'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { useAppStore } from './index'

// Node cannot load Vant's CSS side-effect imports; the fake UI driver replaces Vant anyway.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

/** Answers by request path (the part after the base address). */
function backend(routes: Record<string, (opts: HttpRequestOptions) => unknown>): HttpRequestOptions[] {
  // Each install has its own array, which fills as requests arrive; seen[0] is the first request
  // after that install.
  const seen: HttpRequestOptions[] = []
  setHttpDriver({
    request: async (opts) => {
      seen.push(opts)
      // Strips a single leading "/api" only: "/api/api/user" becomes "/api/user", the form used as
      // route keys.
      const path = new URL(opts.url).pathname.replace(/^\/api/, '')
      const handler = routes[path]
      if (!handler) return { statusCode: 404, data: { code: 404, msg: `no route ${path}` }, header: {} }
      // The HTTP status is 200 even when a handler returns code 500, so the failure tests depend
      // on the code inside the envelope.
      return { statusCode: 200, data: handler(opts), header: {} }
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
  return seen
}

let ui: FakeUi

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setSecureBackend(memorySecureBackend())
  ui = createFakeUi()
  setUiDriver(ui)
})

afterEach(() => {
  $off('countChanged')
  setHttpDriver(null)
  // null puts the Vant driver back.
  setUiDriver(null)
})

describe('appStore initial state', () => {
  it('starts with the documented values', () => {
    const s = useAppStore()
    // Fields are named one by one, so a missing one reads as undefined and fails the comparison.
    expect({
      phone: s.phone,
      content: s.content,
      userInfo: s.userInfo,
      switchValue: s.switchValue,
      bannerList: s.bannerList,
      categoryList: s.categoryList,
      rangeValue: s.rangeValue,
      crop: s.crop,
      addInfo: s.addInfo,
      coupon: s.coupon,
      recommInfo: s.recommInfo,
      mqttbox: s.mqttbox,
      mqtttext: s.mqtttext,
      isRedNum: s.isRedNum,
      curIdx: s.curIdx,
      chongzhi: s.chongzhi,
    }).toStrictEqual({
      phone: '',
      content: '',
      userInfo: {},
      switchValue: false,
      bannerList: [],
      categoryList: [],
      rangeValue: '',
      crop: {},
      addInfo: {},
      coupon: {},
      recommInfo: {},
      mqttbox: null,
      mqtttext: {},
      isRedNum: 0,
      curIdx: -1,
      chongzhi: false,
    })
  })
})

describe('getRedIsReadList', () => {
  it('emits countChanged once per new value, after the action, and moves the user-centre dot', async () => {
    const events: unknown[] = []
    $on('countChanged', (n: unknown) => events.push(n))
    // The handler reads this variable at request time, so reassigning it changes the next answer
    // without a new backend.
    let reply: unknown = { code: 200, msg: 'ok', data: 3 }
    backend({ '/api/alarm/findIsReadList': () => reply })
    const s = useAppStore()

    const p = s.getRedIsReadList()
    await p
    // The event is expected after the action has finished, so a tick passes before the list is
    // read.
    await nextTick()
    expect(s.isRedNum).toBe(3)
    expect(events).toEqual([3])
    expect(tabBarDots[3]).toBe(true)

    // A count of 0 arrives as the whole envelope.
    reply = { code: 200, msg: 'ok', data: 0 }
    await s.getRedIsReadList()
    await nextTick()
    expect(s.isRedNum).toBe(0)
    expect(events).toEqual([3, 0])
    expect(tabBarDots[3]).toBe(false)

    // The count is 0 again; an unchanged value must not add a third event.
    await s.getRedIsReadList()
    await nextTick()
    expect(events).toEqual([3, 0])
  })

  it('a failure sets 0 and shows the text', async () => {
    // Starts from a count of 2, so the later 0 must come from the failure and not from the initial
    // state.
    backend({ '/api/alarm/findIsReadList': () => ({ code: 200, data: 2 }) })
    const s = useAppStore()
    await s.getRedIsReadList()
    backend({ '/api/alarm/findIsReadList': () => ({ code: 500, msg: '查询失败' }) })
    await s.getRedIsReadList()
    expect(s.isRedNum).toBe(0)
    expect(ui.toasts()).toEqual(['查询失败'])
    // The first recorded UI call is the toast itself, which also shows that the successful request
    // before it drew nothing.
    expect((ui.calls[0].opts as { icon?: string }).icon).toBe('none')
  })
})

describe('list actions', () => {
  it('getBanners(2) as the first banner call leaves three elements, only index 2 filled', async () => {
    const seen = backend({ '/api/setting/bannerList': () => ({ code: 200, data: [{ imgUrl: '/a.png' }] }) })
    const s = useAppStore()
    await s.getBanners(2)
    expect(s.bannerList).toHaveLength(3)
    // Writing index 2 of an empty array gives length 3. toEqual treats the unfilled places as
    // undefined, where toStrictEqual would tell them apart.
    expect(s.bannerList).toEqual([undefined, undefined, [{ imgUrl: '/a.png' }]])
    expect(seen[0].data).toEqual({ type: 2 })

    // Null data must become an empty list at index 0, leaving the other places as they were.
    backend({ '/api/setting/bannerList': () => ({ code: 200, msg: 'ok', data: null }) })
    await s.getBanners(0)
    expect(s.bannerList).toEqual([[], undefined, [{ imgUrl: '/a.png' }]])
  })

  it('getTypeLists: feedback chips, then type 4 replaces only element 0; type 2 builds options', async () => {
    // Keyed by type as text; the handler converts the requested type with String and answers an
    // empty list for types not found here.
    const lists: Record<string, unknown> = {
      '3': [
        { id: '31', name: '功能异常' },
        { id: '32', name: '体验问题' },
        { id: '33', name: '其他' },
      ],
      '4': [{ id: '1788846678105186305', name: '棉被' }],
      '2': [
        { id: '21', name: '蔬菜' },
        { id: '22', name: '水果' },
      ],
    }
    backend({
      '/api/type/list': (o) => ({ code: 200, data: lists[String((o.data as { type: unknown }).type)] ?? [] }),
    })
    const s = useAppStore()
    await s.getTypeLists(3)
    expect(s.categoryList).toEqual([
      { id: '31', name: '功能异常', check: false },
      { id: '32', name: '体验问题', check: false },
      { id: '33', name: '其他', check: false },
    ])
    // Type 4 puts its whole list inside element 0, so the chips at 1 and 2 remain from the type 3
    // call. The order of these calls therefore matters.
    await s.getTypeLists(4)
    expect(s.categoryList).toEqual([
      [{ id: '1788846678105186305', name: '棉被' }],
      { id: '32', name: '体验问题', check: false },
      { id: '33', name: '其他', check: false },
    ])
    // Type 2 replaces the entire list, mapping id to value and name to text, and selects the first
    // id, '21', as rangeValue.
    await s.getTypeLists(2)
    expect(s.categoryList).toEqual([
      { value: '21', text: '蔬菜' },
      { value: '22', text: '水果' },
    ])
    expect(s.rangeValue).toBe('21')
    await s.getTypeLists(7)
    expect(s.categoryList).toEqual([])
  })
})

describe('getSettings and getUserInfos', () => {
  it('routes each setting type to its field', async () => {
    const settingsByType: Record<string, unknown> = {
      '1': { content: '400-800-1234' },
      '2': { content: '说明' },
      '3': { content: '50', satisfy: '3' },
    }
    const seen = backend({
      '/api/setting/1': () => ({ code: 200, data: settingsByType['1'] }),
      '/api/setting/2': () => ({ code: 200, data: settingsByType['2'] }),
      '/api/setting/3': () => ({ code: 200, data: settingsByType['3'] }),
    })
    const s = useAppStore()
    await s.getSettings(1)
    await s.getSettings(2)
    await s.getSettings(3)
    expect(s.phone).toBe('400-800-1234')
    expect(s.content).toBe('说明')
    // recommInfo takes the whole data object, while phone and content take only its content text.
    expect(s.recommInfo).toEqual({ content: '50', satisfy: '3' })
    // A request that leaves the method out counts as GET.
    expect(seen.map((o) => o.method ?? 'GET')).toEqual(['GET', 'GET', 'GET'])
  })

  it('takes the user and the alarm switch; a failure keeps the user and toasts', async () => {
    const user = { id: '9', name: '张三', phone: '13800138000', policeStatus: 1 }
    backend({ '/api/user': () => ({ code: 200, data: user }) })
    const s = useAppStore()
    await s.getUserInfos()
    expect(s.userInfo).toEqual(user)
    // policeStatus 1 in the reply turns the switch on.
    expect(s.switchValue).toBe(true)

    // Fails after a success, so the assertions can tell kept values from the initial empty user
    // and false switch.
    backend({ '/api/user': () => ({ code: 500, msg: '用户不存在' }) })
    await s.getUserInfos()
    expect(s.userInfo).toEqual(user)
    expect(s.switchValue).toBe(true)
    expect(ui.toasts()).toEqual(['用户不存在'])
  })
})
