/*
 * Mounts the device card over reactive rows and checks which buttons stay lit, which events go out
 * and what is drawn. Assertions read the emitted events together with the row's `btnlist`, because
 * the card keeps its lit state in the row it was given. Storage, UI driver and clock are replaced
 * before each test, so stored records do not carry over and faked timers fire only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { DeviceKindId, type Device, type DeviceRow } from '@/models/device'
import { buildDeviceRow } from '@/models/deviceRows'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { openPage } from '@/utils/openPage'
import ItemDevice from './ItemDevice.vue'

// Node cannot load the kit's CSS files; the card does not need them here.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/slider/style/index.mjs', () => ({}))
vi.mock('vant/es/switch/style/index.mjs', () => ({}))
// A bare spy that only records. No hook here clears it, so the settings test, which compares the
// whole call list, needs earlier tests to open no page.
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn() }))

/**
 * Nineteen digits exceed what a JavaScript number holds exactly (about 9.007e15), so the id stays
 * a string.
 */
const ID = '1800000000000000001'

/** A row as the tab hands it over: reactive, so the card redraws when it changes. */
function row(over: Partial<Device>): DeviceRow {
  // `over` is spread last, so a test's fields win over these quilt defaults. The popup, bar and
  // breeze tests rely on the opening of 37.
  const plain: object = buildDeviceRow({
    id: ID,
    devId: 'PMRA1',
    num: 1,
    name: '卷被1',
    typeId: DeviceKindId.Quilt,
    typeRemark: 'Quilt',
    deviceType: 1,
    actualValue: 37,
    shelfId: '1788846720270524401',
    otherInfo: '{"上限位1":1,"下限位1":0,"上限位2":0,"下限位2":1}',
    ...over,
  })
  return reactive(plain) as DeviceRow
}

const quilt = (over: Partial<Device> = {}) => row(over)
const vent = (over: Partial<Device> = {}) =>
  row({
    name: '顶风口1',
    typeId: DeviceKindId.BreezeVent,
    typeRemark: 'Vent',
    otherInfo: '{"运行状态":0}',
    ...over,
  })

let ui: FakeUi
let wrappers: VueWrapper[] = []

function card(item: DeviceRow) {
  const w = mount(ItemDevice, { props: { item, index: 2 }, attachTo: document.body })
  wrappers.push(w)
  return w
}

const button = (w: VueWrapper, name: string) => w.findAll('.item-device__btn').find((b) => b.text() === name)!
const lit = (item: DeviceRow) => item.btnlist.filter((b) => b.check).map((b) => b.name)

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  ui = createFakeUi()
  setUiDriver(ui)
})
afterEach(() => {
  // Unmounting comes first, while the fake driver and clock are still in place. Cards are attached
  // to the real document, so they would otherwise remain for later tests.
  for (const w of wrappers) w.unmount()
  wrappers = []
  setUiDriver(null)
  vi.useRealTimers()
})

describe('command buttons', () => {
  it('with all dark, 卷起 lights alone and asks for the command', async () => {
    const item = quilt()
    const w = card(item)
    await button(w, '卷起').trigger('click')
    expect(lit(item)).toEqual(['卷起'])
    expect(w.emitted('computedWidth')).toEqual([[2, 2, 1, ID]])
  })

  it('refuses every command but stop while a button is lit, the lit one included', async () => {
    const item = quilt()
    // Position 0 is 铺开, as the last assertion shows. Lighting it by hand stands for a running
    // device; `refuses` turns down a motor's non-stop command as soon as one button is lit.
    item.btnlist[0].check = true
    const w = card(item)
    await button(w, '卷起').trigger('click')
    await button(w, '铺开').trigger('click')
    expect(ui.toasts()).toEqual(['请先停止当前操作在切换', '请先停止当前操作在切换'])
    expect(w.emitted('computedWidth')).toBeUndefined()
    expect(lit(item)).toEqual(['铺开'])
  })

  it('stop emits without a target, shows "停止中", ends the breeze record and darkens 300 ms later', async () => {
    const item = quilt()
    item.btnlist[0].check = true
    setStorageSync(`dehumidify_${ID}`, '{"isDehumidifying":true}')
    const w = card(item)
    await button(w, '停止').trigger('click')
    expect(w.emitted('stop')).toEqual([[2, 3, ID, undefined, expect.any(Function)]])
    expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toMatchObject({
      title: '停止中',
      icon: 'loading',
      duration: 1000,
      mask: true,
    })
    expect(getStorageSync(`dehumidify_${ID}`)).toBe('')
    expect(lit(item)).toEqual(['停止'])
    // While 停止 is still lit, another command is refused like any other.
    await button(w, '铺开').trigger('click')
    expect(w.emitted('computedWidth')).toBeUndefined()
    // 299 ms and then 1 ms pin the delay from both sides: still lit at 299, dark at 300.
    vi.advanceTimersByTime(299)
    expect(lit(item)).toEqual(['停止'])
    vi.advanceTimersByTime(1)
    expect(lit(item)).toEqual([])
  })

  // Builds the step between a stop and its undo. `push` is compared with undefined because 0 is a
  // valid button position.
  const after = (ms: number, push?: number) => (item: DeviceRow) => {
    vi.advanceTimersByTime(ms)
    if (push !== undefined) item.btnlist[push].check = true
  }
  // At 100 ms 停止 alone is lit and at 300 ms nothing is; `undoStop` accepts both and relights
  // position 0. In the third case 卷起 was lit since, so it returns false and the newer state stays.
  it.each([
    { when: 'before the stop darkens the card', between: after(100), want: ['铺开'] },
    { when: 'after it darkened', between: after(300), want: ['铺开'] },
    { when: 'after a push lit 卷起', between: after(300, 2), want: ['卷起'] },
  ])('a stop that is not carried out lights again what ran, $when', async ({ between, want }) => {
    const item = quilt()
    item.btnlist[0].check = true
    const w = card(item)
    await button(w, '停止').trigger('click')
    between(item)
    const undo = w.emitted('stop')![0][4] as () => void
    undo()
    // In the 100 ms case 200 ms of the darkening delay are still to run; going past them shows
    // that the relit button is not put out again.
    vi.advanceTimersByTime(1000)
    expect(lit(item)).toEqual(want)
  })

  it('a stop that is not carried out puts back the breeze it ended', async () => {
    const record = '{"isDehumidifying":true,"remainingTime":600,"duration":10}'
    setStorageSync(`dehumidify_${ID}`, record)
    const item = vent()
    const w = card(item)
    const tag = () => w.find('[data-testid="breeze-tag"]').text()
    await flushPromises()
    const running = tag()
    // 600 seconds read as 10:00. The vent stands at 37 and the record has no `sliderValue`, so
    // this label needs the card's own target to be no higher than 37.
    expect(running).toBe('除湿中:10:00')
    await button(w, '停止').trigger('click')
    expect(tag()).toBe('晨风')
    ;(w.emitted('stop')![0][4] as () => void)()
    await flushPromises()
    expect(tag()).toBe(running)
    expect(getStorageSync(`dehumidify_${ID}`)).toBe(record)
  })

  it('two stops in a row, neither carried out, light again what ran and never 停止', async () => {
    const item = quilt()
    item.btnlist[0].check = true
    const w = card(item)
    await button(w, '停止').trigger('click')
    await button(w, '停止').trigger('click')
    // The second stop's snapshot holds only 停止, which `undoStop` leaves out, so undoing it gives a
    // dark card. The first snapshot holds 铺开, and a dark card accepts it.
    const [first, second] = (w.emitted('stop') as unknown[][]).map((args) => args[4] as () => void)
    second()
    expect(lit(item)).toEqual([])
    first()
    vi.advanceTimersByTime(1000)
    expect(lit(item)).toEqual(['铺开'])
  })

  it('lighting a button swaps its icon without changing any image source', async () => {
    const item = vent()
    const w = card(item)
    const sources = () => w.findAll('img.item-device__btn-img').map((img) => img.attributes('src'))
    const before = sources()
    // Without several distinct images the equality below would prove nothing.
    expect(new Set(before).size).toBeGreaterThan(2)
    item.btnlist[0].check = true
    await w.vm.$nextTick()
    expect(sources()).toEqual(before)
    expect(w.findAll('.item-device__btn')[0].classes()).toContain('is-lit')
    // The state a push flips only picks which of the two stacked icons shows.
    expect(
      w
        .findAll('.item-device__btn')[0]
        .findAll('img')
        .map((img) => img.classes()[1]),
    ).toEqual(['item-device__btn-img--unlit', 'item-device__btn-img--lit'])
  })

  it('a switch is never refused', async () => {
    // `deviceType` 2 is not the motor class, so `refuses` returns false before it looks at the lit
    // 打开.
    const item = row({
      name: '环流风机',
      typeId: '1',
      typeRemark: 'Relay',
      deviceType: 2,
      deviceStatus: 1,
      otherInfo: '',
    })
    const w = card(item)
    expect(lit(item)).toEqual(['打开'])
    await button(w, '关闭').trigger('click')
    expect(lit(item)).toEqual(['关闭'])
    expect(w.emitted('computedWidth')).toEqual([[2, 2, 2, ID]])
  })
})

describe('target opening', () => {
  async function confirm(item: DeviceRow, switchOff: boolean) {
    const w = card(item)
    await w
      .findAll('.item-device__tag')
      .find((t) => t.text() === '目标开度')!
      .trigger('click')
    await flushPromises()
    // Looked up in the body and anew on each use, since the popup need not lie inside the card's
    // own element.
    const popup = () => document.body.querySelector('[data-testid="target-popup"]')!
    expect(popup().querySelector('[data-testid="target-value"]')!.textContent).toBe('37%')
    if (switchOff) {
      ;(popup().querySelector('[data-testid="direction"]') as HTMLElement).click()
      await w.vm.$nextTick()
      expect(popup().querySelector('[data-testid="target-value"]')!.textContent).toBe('100%')
    }
    ;(popup().querySelector('.target-popup__ok') as HTMLElement).click()
    await w.vm.$nextTick()
    return w.emitted('stop')
  }

  // `targetCode` gives 1 when the switch state and "is a blind" differ. 顶风口1 is no blind, so on
  // gives 1; 东侧卷帘 contains 卷帘, so on gives 2.
  it.each([
    { name: '顶风口1', on: true, code: '1' },
    { name: '顶风口1', on: false, code: '2' },
    { name: '东侧卷帘', on: true, code: '2' },
    { name: '东侧卷帘', on: false, code: '1' },
  ])('$name with the switch on: $on sends code $code', async ({ name, on, code }) => {
    const emitted = await confirm(vent({ name }), !on)
    // The 37 goes out as a number and the 100 as text, and `toEqual` tells them apart. No undo
    // callback follows, unlike the stop button's event.
    expect(emitted).toEqual([[2, code, ID, on ? 37 : '100']])
  })
})

describe('what the card shows', () => {
  it('a quilt at 37 %: lamps by group, bar and labels', () => {
    const w = card(quilt())
    // `otherInfo` alternates upper and lower limits while `lampGroups` cuts after the second
    // entry, so this also holds `buildDeviceRow` to placing both upper limits first.
    const groups = w
      .findAll('.item-device__lamp-group')
      .map((g) => g.findAll('.item-device__lamp').map((l) => l.text()))
    expect(groups).toEqual([
      ['上限位1：压下', '上限位2：抬起'],
      ['下限位1：抬起', '下限位2：压下'],
    ])
    expect(w.find('.item-device__fill').attributes('style')).toContain('width: 37%')
    expect(w.find('.item-device__labels').text().replace(/\s+/g, '')).toBe('0%当前进度：37%100%')
  })

  it('a vent reads 全关 and 全开; a quilt without lamps shows none', () => {
    expect(card(vent()).find('.item-device__labels').text().replace(/\s+/g, '')).toBe('全关当前进度：37%全开')
    expect(
      card(quilt({ otherInfo: '' }))
        .find('.item-device__lamps')
        .exists(),
    ).toBe(false)
  })

  it('"重置" opens the settings page of its kind', async () => {
    await card(vent())
      .findAll('.item-device__tag')
      .find((t) => t.text() === '重置')!
      .trigger('click')
    await card(quilt({ name: 'A&B' }))
      .findAll('.item-device__tag')
      .find((t) => t.text() === '重置')!
      .trigger('click')
    // The vent link carries no `type`, the quilt link has `type: 2`, and the name with `&` is
    // handed over unescaped.
    expect(vi.mocked(openPage).mock.calls).toEqual([
      [
        '/pages/index/ManualOperation/ManualSettings1',
        { id: ID, name: '顶风口1', modeUpdateId: '1788846720270524401' },
      ],
      [
        '/pages/index/ManualOperation/ManualSettings',
        { id: ID, name: 'A&B', type: 2, modeUpdateId: '1788846720270524401' },
      ],
    ])
  })
})
