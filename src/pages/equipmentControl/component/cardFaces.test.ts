/*
 * Mounts the device card in a real document body and drives it as a breeze vent, as a switch with
 * a timer and as a water cart. The device API is mocked, storage lives in memory, the ui driver
 * records toasts and the clock is faked, so a test moves time by hand and then flushes promises to
 * let Vue render. Stored records have to be written before mounting, because the card restores a
 * run when it mounts. Rows are reactive, so a test plays the controller by changing a row after
 * the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { Popup, Slider, TimePicker } from 'vant'
import dayjs from 'dayjs'
import { findDeviceStatus, operateDevice, stopDehumidify } from '@/api/device'
import { DeviceKindId, type Device, type DeviceRow } from '@/models/device'
import { buildDeviceRow } from '@/models/deviceRows'
import {
  getStorageSync,
  memoryBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { announceRemoved, breezeMark } from '../breeze'
import ItemDevice from './ItemDevice.vue'

// Node cannot load the kit's CSS files; the card does not need them here.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/slider/style/index.mjs', () => ({}))
vi.mock('vant/es/switch/style/index.mjs', () => ({}))
vi.mock('vant/es/time-picker/style/index.mjs', () => ({}))
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn() }))
// Vitest hoists these mocks above the imports, so the functions imported from the API module are
// already the mocks when the card loads.
vi.mock('@/api/device', () => ({
  operateDevice: vi.fn(),
  stopDehumidify: vi.fn(),
  findDeviceStatus: vi.fn(),
}))

/**
 * Ids stay strings: this one is above the safe integer range, and as a number it would round to
 * 1800000000000000000.
 */
const ID = '1800000000000000009'
/**
 * Tests write and read the record directly, so this must equal the key the card derives from the
 * same id.
 */
const KEY = `dehumidify_${ID}`

/**
 * The defaults make a vent at rest, 20 % open. Fields in `over` are spread last and win.
 */
function row(over: Partial<Device>): DeviceRow {
  const plain: object = buildDeviceRow({
    id: ID,
    devId: 'PMRA1',
    num: 1,
    name: '顶风口1',
    typeId: DeviceKindId.BreezeVent,
    typeRemark: 'Vent',
    deviceType: 1,
    actualValue: 20,
    shelfId: '1788846720270524401',
    otherInfo: '{"运行状态":0}',
    ...over,
  })
  // Without the reactive wrapper, a later change to the row would not reach the card's label or
  // its watcher on the opening.
  return reactive(plain) as DeviceRow
}

/**
 * Changes the entry in place. The vent's `otherInfo` has a single key, so index 0 is 运行状态.
 */
const setAction = (item: DeviceRow, act: number) => (item.otherInfoArr[0].value = act)

let ui: FakeUi
/**
 * Cards still mounted when a test ends. A card left over would keep its tick and its listener for
 * removed records, and the tests share one device id.
 */
let wrappers: VueWrapper[] = []

function card(item: DeviceRow) {
  const w = mount(ItemDevice, { props: { item, index: 1 }, attachTo: document.body })
  wrappers.push(w)
  return w
}

/**
 * Storage answers an empty string for a missing key; that becomes null here, so a test can tell
 * "no record" from a parsed one.
 */
const stored = () => {
  const raw: unknown = getStorageSync(KEY)
  return raw === '' ? null : (JSON.parse(String(raw)) as Record<string, unknown>)
}
const tag = (w: VueWrapper) => w.get('[data-testid="breeze-tag"]')
const inBody = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * Searches inside the popup only, since the card has a 停止 button of its own. The result is
 * undefined until the popup is built.
 */
const popupButton = (text: string) =>
  [...document.body.querySelectorAll('[data-testid="breeze-popup"] button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement | undefined

/** Opens the breeze popup and sets its sliders. */
async function setUp(w: VueWrapper, minutes: number, target: number) {
  // Opening comes first: with no run going, it resets the target to the current opening and would
  // overwrite a slider set earlier.
  await tag(w).trigger('click')
  await flushPromises()
  // The breeze sliders are the last two in the tree, duration before opening; sliders rendered
  // earlier are skipped.
  const [duration, opening] = w.findAllComponents(Slider).slice(-2)
  duration.vm.$emit('update:modelValue', minutes)
  opening.vm.$emit('update:modelValue', target)
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the successful replies are set again
  // below; otherwise a rejection set by one test would carry over into the next.
  vi.clearAllMocks()
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  vi.mocked(operateDevice).mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.mocked(stopDehumidify).mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.mocked(findDeviceStatus).mockResolvedValue([{ deviceStatus: 1 }])
})
afterEach(() => {
  // Unmounting comes before the real timers return, so each interval is cleared on the fake clock
  // that created it.
  for (const w of wrappers) w.unmount()
  wrappers = []
  setUiDriver(null)
  vi.useRealTimers()
})

describe('morning breeze', () => {
  it('starts, waits for the target, counts down, ends and closes', async () => {
    const item = row({})
    const w = card(item)
    expect(tag(w).text()).toBe('晨风')
    await setUp(w, 10, 60)
    popupButton('执行')!.click()
    await flushPromises()
    expect(vi.mocked(operateDevice).mock.calls).toEqual([
      [{ id: ID, openStatus: 1, actualValue: 60, runningTime: 10 }],
    ])
    // The record is written only after the request succeeded: 10 minutes give 600 seconds.
    expect(stored()).toEqual({
      isDehumidifying: true,
      remainingTime: 600,
      duration: 10,
      sliderValue: 60,
      isUser: true,
    })
    setAction(item, 1)
    await flushPromises()
    expect(tag(w).text()).toBe('开启除湿')
    // Not counting while the vent is still on its way.
    vi.advanceTimersByTime(3000)
    // Reaching the target of 60 is what starts the tick. The label still reads 10:00, because the
    // first tick comes a full second later.
    item.actualValue = 60
    setAction(item, 0)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:10:00')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:09:59')
    // One second is already gone, so 599 more bring the count to zero. The run is not over yet:
    // the vent is still open and the tick goes on.
    vi.advanceTimersByTime(599_000)
    await flushPromises()
    expect(tag(w).text()).toBe('晨风结束')
    setAction(item, 2)
    item.actualValue = 30
    await flushPromises()
    expect(tag(w).text()).toBe('晨风关闭中')
    // Closing alone ends nothing. The next tick sees the opening at 0 and then clears the flag,
    // the record and the interval, hence the extra second.
    item.actualValue = 0
    setAction(item, 0)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(tag(w).text()).toBe('晨风')
    expect(stored()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each case breaks one rule only: 20 equals the current opening with a valid duration, and 0
  // minutes comes with a valid target.
  it.each([
    { minutes: 10, target: 20, toast: '目标开度小于等于当前开度' },
    { minutes: 0, target: 60, toast: '请选择除湿时长' },
  ])('refuses $minutes minutes to $target %', async ({ minutes, target, toast }) => {
    const w = card(row({}))
    await setUp(w, minutes, target)
    popupButton('执行')!.click()
    await flushPromises()
    expect(ui.toasts()).toEqual([toast])
    expect(operateDevice).not.toHaveBeenCalled()
  })

  it('a failed start shows its text, closes the popup and starts nothing', async () => {
    vi.mocked(operateDevice).mockRejectedValue('设备离线')
    const w = card(row({}))
    await setUp(w, 10, 60)
    popupButton('执行')!.click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['设备离线'])
    expect(stored()).toBeNull()
    expect(tag(w).text()).toBe('晨风')
    // Only the breeze popup was ever opened, so only it has been built.
    expect(w.findAllComponents(Popup).map((p) => p.props('show'))).toEqual([false])
  })

  it('resumes a server countdown begun 4:30 ago at 05:30, and stops it from the popup', async () => {
    // 270 of the 600 seconds have passed, which leaves 330, or 05:30. The start time outweighs the
    // stored `remainingTime` of 600.
    const started = dayjs().subtract(270, 'second').format('YYYY-MM-DD HH:mm:ss')
    setStorageSync(
      KEY,
      JSON.stringify({
        isDehumidifying: true,
        remainingTime: 600,
        duration: 10,
        sliderValue: 60,
        csTime: started,
        csStatus: '2',
      }),
    )
    const w = card(row({ actualValue: 60 }))
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:05:30')
    await tag(w).trigger('click')
    await flushPromises()
    expect(inBody('[data-testid="breeze-left"]')!.textContent).toContain('剩余时间：除湿中:05:30')
    expect(inBody('[data-testid="breeze-duration"]')!.textContent).toBe('10分钟')

    // Rejects once only, so the second press below gets the successful reply from the setup.
    vi.mocked(stopDehumidify).mockRejectedValueOnce('网络错误')
    popupButton('停止')!.click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['网络错误'])
    expect(stored()).not.toBeNull()
    // A failed stop leaves the run alone: the record stays and the tick goes on, from 05:30 to
    // 05:29.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:05:29')

    // The failure closed the popup, so it has to be opened again.
    await tag(w).trigger('click')
    await flushPromises()
    popupButton('停止')!.click()
    await flushPromises()
    expect(vi.mocked(stopDehumidify).mock.calls.at(-1)).toEqual([{ ids: [ID] }])
    expect(stored()).toBeNull()
    expect(tag(w).text()).toBe('晨风')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a run shown from a record that a cache read removed, but not one started after the read', async () => {
    /** What the tab does with a cache reply that does not list the vent. */
    const cacheRemoves = async (readAt: number) => {
      // The record goes first, then the announcement. `readAt` is the mark taken when the read was
      // sent, not when its reply came.
      removeStorageSync(KEY)
      announceRemoved([KEY], readAt)
      await flushPromises()
    }
    setStorageSync(
      KEY,
      JSON.stringify({ isDehumidifying: true, remainingTime: 600, duration: 10, sliderValue: 60 }),
    )
    // The read goes out with the device list, before the card is mounted; its reply comes after.
    const firstRead = breezeMark()
    const item = row({ actualValue: 60 })
    const w = card(item)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:09:59')
    // A removal that names another vent's key must not touch this run.
    announceRemoved(['dehumidify_1800000000000000010'], breezeMark())
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:09:59')

    // A run restored from a record has no start mark of its own, so even a read sent before the
    // mount ends it.
    await cacheRemoves(firstRead)
    expect(tag(w).text()).toBe('晨风')
    expect(vi.getTimerCount()).toBe(0)

    // Taken before the start, so the start gets a later mark and the reply to this read cannot end
    // the new run.
    const sent = breezeMark()
    // A start needs a target above the current opening, so the vent goes back to 20 before 60 is
    // chosen.
    item.actualValue = 20
    await setUp(w, 10, 60)
    popupButton('执行')!.click()
    await flushPromises()
    item.actualValue = 60
    await flushPromises()
    await cacheRemoves(sent)
    // The record is gone from storage by now, yet the countdown goes on from the card's own state:
    // 600 to 599.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:09:59')
    // A read sent after the start speaks for this run too.
    await cacheRemoves(breezeMark())
    expect(tag(w).text()).toBe('晨风')
    expect(vi.getTimerCount()).toBe(0)
    // The one call is the start above; ending a run because its record was removed sends nothing.
    expect(vi.mocked(operateDevice)).toHaveBeenCalledTimes(1)
    expect(stopDehumidify).not.toHaveBeenCalled()
  })

  it('a record whose time ran out while the vent is closed is removed on mount', async () => {
    setStorageSync(
      KEY,
      JSON.stringify({
        isDehumidifying: true,
        duration: 10,
        sliderValue: 60,
        csTime: '2026-12-31 06:00:00',
        csStatus: '2',
      }),
    )
    const w = card(row({ actualValue: 0 }))
    await flushPromises()
    expect(stored()).toBeNull()
    expect(tag(w).text()).toBe('晨风')
  })

  it('停止 on the card ends the run at once, and unmounting stops the tick', async () => {
    setStorageSync(
      KEY,
      JSON.stringify({ isDehumidifying: true, remainingTime: 300, duration: 5, sliderValue: 60 }),
    )
    const item = row({ actualValue: 60 })
    const w = card(item)
    await flushPromises()
    expect(tag(w).text()).toBe('除湿中:05:00')
    // This is the card's own button, not the popup's: the run ends without a `stopDehumidify`
    // request.
    await w
      .findAll('.item-device__btn')
      .find((b) => b.text() === '停止')!
      .trigger('click')
    expect(stored()).toBeNull()
    expect(tag(w).text()).toBe('晨风')
    expect(stopDehumidify).not.toHaveBeenCalled()

    setStorageSync(
      KEY,
      JSON.stringify({ isDehumidifying: true, remainingTime: 300, duration: 5, sliderValue: 60 }),
    )
    const again = card(row({ actualValue: 60 }))
    await flushPromises()
    // Proves that a tick is running, so the zero after unmounting means it was cleared.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    again.unmount()
    w.unmount()
    // Both cards are already unmounted; emptying the list keeps the cleanup from doing it twice.
    wrappers = []
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('switch timer', () => {
  const fan = () =>
    row({ name: '环流风机', typeId: '1', typeRemark: 'Relay', deviceType: 2, deviceStatus: 2, otherInfo: '' })

  async function pick(w: VueWrapper, values: string[]) {
    await w.get('[data-testid="timer-tag"]').trigger('click')
    await flushPromises()
    // Emits the picker's confirm event directly, with the hour and minute as two-digit strings.
    w.findComponent(TimePicker).vm.$emit('confirm', {
      selectedValues: values,
      selectedOptions: [],
      selectedIndexes: [],
    })
    await flushPromises()
  }

  it('01:30 switches on for 90 minutes and reads the state back 1000 ms later', async () => {
    const item = fan()
    const w = card(item)
    expect(w.get('.item-device__state').text()).toBe('当前状态：关闭')
    await pick(w, ['01', '30'])
    // 60 * 1 + 30 = 90. The timer sends `openStatus` as a string, while the breeze start sends a
    // number.
    expect(vi.mocked(operateDevice).mock.calls).toEqual([[{ id: ID, openStatus: '1', runningTime: 90 }]])
    expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toMatchObject({
      title: '设定成功,将在90分钟后自动关闭',
      icon: 'none',
      duration: 3000,
    })
    // Stopping at 999 ms and then adding 1 pins the delay exactly.
    vi.advanceTimersByTime(999)
    expect(findDeviceStatus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(vi.mocked(findDeviceStatus).mock.calls).toEqual([[[ID]]])
    // The first button is lit by its position; the state text follows the reply, which reports
    // status 1.
    expect(item.btnlist.map((b) => b.check)).toEqual([true, false])
    expect(w.get('.item-device__state').text()).toBe('当前状态：打开')
  })

  it('00:00 is refused; a failed timer shows its text and reads nothing', async () => {
    const w = card(fan())
    await pick(w, ['00', '00'])
    expect(ui.toasts()).toEqual(['请选择定时时长'])
    expect(operateDevice).not.toHaveBeenCalled()

    vi.mocked(operateDevice).mockRejectedValueOnce('设备离线')
    await pick(w, ['00', '10'])
    expect(ui.toasts()).toEqual(['请选择定时时长', '设备离线'])
    // Twice the read delay, so a read wrongly scheduled after the failure would show up here.
    vi.advanceTimersByTime(2000)
    expect(findDeviceStatus).not.toHaveBeenCalled()
    expect(w.get('.item-device__state').text()).toBe('当前状态：关闭')
  })
})

describe('water cart', () => {
  // The card reads these values by position, so the order of the keys matters and all ten must be
  // present.
  const cart = (over: Partial<Device> = {}) =>
    row({
      name: '喷药水车',
      typeId: DeviceKindId.WaterCart,
      typeRemark: 'WaterCart',
      actualValue: 30,
      // Back, reverse limit active, left nozzle spraying.
      otherInfo: JSON.stringify({
        运行状态: 2,
        速度: 2,
        位置: 15,
        电流: 0.8,
        a: 0,
        b: 0,
        c: 1,
        d: 0,
        左: 1,
        右: 0,
      }),
      ...over,
    })
  const buttons = (w: VueWrapper, testid: string) => w.findAll(`[data-testid="${testid}"]`)
  const litOf = (w: VueWrapper, testid: string) => buttons(w, testid).map((b) => b.attributes('data-lit'))

  it('shows motion, nozzles, lamps and marker from the values', () => {
    const w = card(cart())
    expect(litOf(w, 'cart-motion')).toEqual(['1', '0', '0'])
    expect(litOf(w, 'cart-nozzle')).toEqual(['1', '0'])
    // The lamps come as forward limit, forward safety, reverse limit, reverse safety; `c` is the
    // third.
    expect(w.findAll('.cart__lamp').map((l) => l.attributes('data-on'))).toEqual(['0', '0', '1', '0'])
    expect(w.get('[data-testid="marker-left"]').attributes('src')).toBe('/static/img/left-mini-blue.png')
    expect(w.get('[data-testid="marker-right"]').attributes('src')).toBe('/static/img/right-mini-gray.png')
    // The opening of 30 plus the fixed 20 gives 50.
    expect(w.get('[data-testid="cart-marker"]').attributes('style')).toContain('left: 50%')
    expect(w.get('[data-testid="cart-fill"]').attributes('style')).toContain('width: 50%')
    expect(w.find('[data-testid="progress"]').exists()).toBe(false)
  })

  it('each button emits its event; speed flashes for 100 ms, a nozzle stays lit', async () => {
    const item = cart()
    const w = card(item)
    await buttons(w, 'cart-motion')[2].trigger('click')
    expect(w.emitted('btnClickSudu')).toEqual([[2, 1, item]])
    // A tap does not move the light, because the row still reports motion 2.
    expect(litOf(w, 'cart-motion')).toEqual(['1', '0', '0'])

    await buttons(w, 'cart-speed')[2].trigger('click')
    expect(w.emitted('btnClick3')).toEqual([[4, item]])
    expect(litOf(w, 'cart-speed')).toEqual(['0', '0', '1'])
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(litOf(w, 'cart-speed')).toEqual(['0', '0', '0'])

    await buttons(w, 'cart-nozzle')[1].trigger('click')
    expect(w.emitted('btnClick2')).toEqual([[2, item, expect.any(Function)]])
    // Ten times the speed flash, which shows that a nozzle has no such timeout.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(litOf(w, 'cart-nozzle')).toEqual(['1', '1'])
  })

  it('a spray that is not carried out darkens its button; what the cart reports stays lit', async () => {
    const w = card(cart())
    for (const b of buttons(w, 'cart-nozzle')) await b.trigger('click')
    expect(litOf(w, 'cart-nozzle')).toEqual(['1', '1'])
    // Undo runs for both nozzles. The left stays lit because the row reports it spraying; the
    // right was lit by the tap alone.
    for (const [, , undo] of w.emitted('btnClick2') as Array<[number, DeviceRow, () => void]>) undo()
    await flushPromises()
    expect(litOf(w, 'cart-nozzle')).toEqual(['1', '0'])
  })

  it('a speed change is refused while a motion button is checked; the middle one never', async () => {
    const item = cart()
    item.btnlist[0].check = true
    const w = card(item)
    await buttons(w, 'cart-speed')[0].trigger('click')
    expect(ui.toasts()).toEqual(['请先停止当前操作在切换'])
    await buttons(w, 'cart-speed')[1].trigger('click')
    // A single event with code 3: the refused tap before it emitted nothing.
    expect(w.emitted('btnClick3')).toEqual([[3, item]])
  })
})
