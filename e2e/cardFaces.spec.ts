/*
 * Checks the device cards on the equipment tab: breeze runs, switch timers, quilt directions and
 * the water cart. `open` chooses the greenhouse through the seeded `id` and then taps the kind
 * tab, after which `card` finds a device by name. From there each test taps the card or its popup
 * and compares the card's face with the logged requests and, for breeze runs, with the stored
 * record. Rules on `sim` have to be set before the tap or load they are meant to answer.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, sim, seedStorage, tokenFor } from './fixtures'

const TAB = 'pages/equipmentControl/equipmentControl'
const FIRST = '1788846720270524401' // "1号棚"
const SECOND = '1788846720270524402' // "2号棚", 25 morning-breeze vents
const THIRD = '1788846720270524403' // "3号棚", water cart and a timed switch

/**
 * Waits for the first card before tapping a kind, and for the tab to become current before
 * returning, so that the callers look for their cards under the right kind.
 */
async function open(page: Page, greenhouse: string, kind: string, extra: Record<string, unknown> = {}) {
  const token = await tokenFor()
  await seedStorage(page, { token, id: greenhouse, ...extra })
  await page.goto(`/#/${TAB}`)
  await expect(cards(page).first()).toBeVisible()
  await tab(page).getByTestId('kind-tab').filter({ hasText: kind }).click()
  await expect(tab(page).locator('.eq-kind.is-current')).toHaveText(kind)
}

/**
 * Bound to the tab's own page frame, because pages stacked over it use some of the same test ids,
 * `kind-tab` among them.
 */
const tab = (page: Page) => page.locator(`[data-page="${TAB}"]`)
const cards = (page: Page) => tab(page).getByTestId('device-card')
/**
 * The name must match exactly: in a greenhouse with 25 vents, a loose search for 风口2 would also
 * take a card named 风口20.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) })

/**
 * Returns the matches in log order, so `[0]` is the earliest request. The method defaults to GET,
 * and writes must name theirs.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

/**
 * Parses twice, first the `{ v: ... }` wrapper and then the JSON string inside it, so it suits
 * breeze records but would throw on a plain text value. A missing key gives undefined.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : JSON.parse((JSON.parse(raw) as { v: string }).v)
}

/** A tap on a slider's track sets the value there; the popup may still be sliding in. */
async function tapSlider(page: Page, slider: Locator, fraction: number, shown: Locator, want: RegExp) {
  // Each try measures the track again, because a box taken while the popup moves is out of date by
  // the time of the click. The 500 ms limit makes a missed tap fail fast and lead to another try.
  // On a track 200 px wide that starts at x = 100, a fraction of 0.6 clicks at x = 220.
  await expect(async () => {
    const box = (await slider.locator('.van-slider').boundingBox())!
    await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2)
    await expect(shown).toHaveText(want, { timeout: 500 })
  }).toPass()
}

/** 顶风口2 of 1号棚, at rest, with its breeze popup open. */
async function openBreeze(page: Page) {
  await open(page, FIRST, '顶风口')
  const vent = card(page, '顶风口2')
  const tag = vent.getByTestId('breeze-tag')
  await expect(tag).toHaveText('晨风')
  await tag.click()
  return { vent, tag, popup: page.getByTestId('breeze-popup') }
}

/**
 * A tap at 0.6 of the track may land some percent off, so any value from 50 to 69 % will do; tests
 * that need the exact one read it from the popup.
 */
const pickTarget = (page: Page, popup: Locator) =>
  tapSlider(page, popup.getByTestId('breeze-slider'), 0.6, popup.getByTestId('breeze-target'), /^[56][0-9]%$/)

test.describe('device card faces', () => {
  test('morning breeze: start, count down once the vent is open, stop', async ({ page }) => {
    const { vent, tag, popup } = await openBreeze(page)
    const id = await vent.getAttribute('data-device-id')
    await tapSlider(
      page,
      popup.getByTestId('duration-slider'),
      0.1,
      popup.getByTestId('breeze-duration'),
      /^1[0-9]分钟$/,
    )
    await pickTarget(page, popup)
    // Both sliders were set by pixel position, so the numbers are taken from the popup before the
    // start and become the expected values for the card, the request and the record.
    const minutes = Number((await popup.getByTestId('breeze-duration').textContent())!.replace('分钟', ''))
    const target = Number((await popup.getByTestId('breeze-target').textContent())!.replace('%', ''))
    await popup.getByText('执行', { exact: true }).click()

    await expect(tag).toHaveText(/^除湿中:\d\d:\d\d$/)
    await expect(vent.getByTestId('progress')).toHaveText(`当前进度：${target}%`)
    const [op] = await requestsTo('/api/api/device/operate', 'POST')
    expect(op.body).toEqual({ id, openStatus: 1, actualValue: target, runningTime: minutes })
    // Minutes turn into seconds here: a run of 12 minutes is stored with a `remainingTime` of 720.
    // The record holds the full time although the tag is already counting.
    expect(await stored(page, `dehumidify_${id}`)).toEqual({
      isDehumidifying: true,
      remainingTime: 60 * minutes,
      duration: minutes,
      sliderValue: target,
      isUser: true,
    })
    const before = await tag.textContent()
    // The clock has to change by itself, which shows that it really runs and was not just drawn
    // once.
    await expect(tag).not.toHaveText(before ?? '')

    await tag.click()
    await expect(popup.getByTestId('breeze-left')).toContainText('剩余时间：除湿中:')
    await popup.getByText('停止', { exact: true }).click()
    await expect(tag).toHaveText('晨风')
    expect((await requestsTo('/api/api/device/stopDehumidify', 'POST'))[0].body).toEqual({ ids: [id] })
    expect(await page.evaluate((k) => localStorage.getItem(k), `pm:dehumidify_${id}`)).toBeNull()
  })

  test('morning breeze: a card restored from a record the cache read removes ends its run', async ({
    page,
  }) => {
    const vent1 = '1800000000000000003' // "顶风口1" of 1号棚 at 45 %, no run on the back end
    const key = `dehumidify_${vent1}`
    // The device list arrives first, so the card mounts from the record.
    await sim.rule({ url: '/api/api/shelf/findCsCacheList', delayMs: 1500 })
    await open(page, FIRST, '顶风口', {
      [key]: JSON.stringify({
        isDehumidifying: true,
        isUser: true,
        remainingTime: 600,
        duration: 10,
        sliderValue: 45,
      }),
    })
    const vent = card(page, '顶风口1')
    await expect(vent).toHaveAttribute('data-device-id', vent1)
    const tag = vent.getByTestId('breeze-tag')
    // The two checks on the tag depend on their order. The card first counts down from the seeded
    // record; when the delayed cache read arrives and removes that record, the tag must fall back
    // to its resting text.
    await expect(tag).toHaveText(/^除湿中:\d\d:\d\d$/)
    await expect(tag).toHaveText('晨风')
    expect(await stored(page, key)).toBeUndefined()
    // The run existed on the phone alone, so it ends there, and no stop may go out to the device.
    expect(await requestsTo('/api/api/device/stopDehumidify', 'POST')).toEqual([])
  })

  test('morning breeze: a run started on the batch page shows on its card once the tab is back', async ({
    page,
  }) => {
    await open(page, SECOND, '顶风口')
    const vent = card(page, '风口3') // at 12 %, no run
    const tag = vent.getByTestId('breeze-tag')
    // Pins the card's state before the batch page opens. The card is already mounted without a
    // run, so the later change has to come from the tab being shown again.
    await expect(tag).toHaveText('晨风')

    await tab(page).getByTestId('float-menu').click()
    await tab(page).locator('.eq-menu__item').filter({ hasText: '批量晨风' }).click()
    await page.getByTestId('plan-add').click()
    await page.getByTestId('device-line').filter({ hasText: '2号棚-风口3' }).click()
    const track = page.getByTestId('opening-slider')
    const box = (await track.boundingBox())!
    await track.click({ position: { x: box.width * 0.8, y: box.height / 2 } })
    await page.getByTestId('plan-confirm').click()
    await page.getByTestId('position-btn').click()
    await expect(page.getByText('设定成功')).toBeVisible()

    // The tab shown again loads its list anew, and the card reads the run the batch page stored.
    await expect(tag).not.toHaveText('晨风')
    // Either text is right: the clock starts only once the vent is open, and how far it has got by
    // now is a matter of timing.
    await expect(tag).toHaveText(/^(开启除湿|除湿中:\d\d:\d\d)$/)
  })

  test('switch timer: on for the picked time, then the state is read back', async ({ page }) => {
    await open(page, THIRD, '补光灯')
    const lamp = card(page, '补光灯')
    await expect(lamp.locator('.item-device__state')).toHaveText('当前状态：关闭')
    await lamp.getByTestId('timer-tag').click()
    const picker = page.getByTestId('timer-popup')
    await expect(picker.getByText('30分', { exact: true })).toBeVisible()
    // Confirmed without turning the wheel, so the 30 minutes sent below are the picker's preset.
    await picker.getByText('确认').click()
    await expect(page.getByText('设定成功,将在30分钟后自动关闭')).toBeVisible()
    await expect(lamp.locator('.item-device__state')).toHaveText('当前状态：打开')
    await expect(lamp.locator('.item-device__btn[data-lit="1"]')).toHaveText('打开')
    const [op] = await requestsTo('/api/api/device/operate', 'POST')
    // The switch sends its `openStatus` as a string, while the breeze start above sends a number.
    expect(op.body).toMatchObject({ openStatus: '1', runningTime: 30 })
    await expect.poll(async () => (await requestsTo('/api/api/device/status')).length).toBe(1)
  })

  test('a timer answered with code 1 says why and reads nothing back', async ({ page }) => {
    await sim.rule({ method: 'POST', url: '/api/api/device/operate', code: 1, msg: '设备离线', times: 1 })
    await open(page, THIRD, '补光灯')
    await card(page, '补光灯').getByTestId('timer-tag').click()
    await page.getByTestId('timer-popup').getByText('确认').click()
    await expect(page.locator('.van-toast').filter({ hasText: '设备离线' })).toBeVisible()
    // A done timer reads the state back 1000 ms after its reply: what is checked here is a time.
    await page.waitForTimeout(1200)
    // The wait of 1200 ms outlasts the 1000 ms after which a successful timer would read the
    // state, so an empty log here means that no read was planned.
    expect(await requestsTo('/api/api/device/status')).toEqual([])
    await expect(page.getByText(/设定成功/)).toHaveCount(0)
  })

  test('a breeze start answered with code 1 and no words shows the service text and starts nothing', async ({
    page,
  }) => {
    // With an empty `msg` there is nothing from the service to show, so the page has to bring its
    // own fallback text.
    await sim.rule({ method: 'POST', url: '/api/api/device/operate', code: 1, msg: '', times: 1 })
    const { vent, tag, popup } = await openBreeze(page)
    await pickTarget(page, popup)
    await popup.getByText('执行', { exact: true }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '服务异常，请稍后重试' })).toBeVisible()
    await expect(tag).toHaveText('晨风')
    expect(await stored(page, `dehumidify_${await vent.getAttribute('data-device-id')}`)).toBeUndefined()
  })

  test('a refused stop says why and the quilt stays lit; a refused direction leaves the card free', async ({
    page,
  }) => {
    await open(page, FIRST, '卷被')
    const running = card(page, '卷被1') // at 40 %
    const idle = card(page, '卷被2') // at 0 %
    const button = (c: Locator, name: string) => c.locator('.item-device__btn', { hasText: name })
    // The controller reports 卷被1 on its way down; it keeps that state, nothing moves it.
    const downAt40 = {
      devId: 'PMRA0000000001',
      devType: 'dpkzg',
      online: 1,
      msgName: 'devActState',
      data: { quilts: { values: [{ index: 1, openDeg: 40, actState: 2 }] } },
    }
    // The message is published again on every try, since one sent before the page has subscribed
    // to the topic would be lost. Note that `actState: 2` lights 铺开, while the command for 铺开
    // further down is `openStatus: 1`: the two numberings differ.
    await expect(async () => {
      await sim.publish('pmra/dpkzg/PMRA0000000001/notice', downAt40)
      await expect(button(running, '铺开')).toHaveAttribute('data-lit', '1', { timeout: 500 })
    }).toPass()

    await sim.rule({ method: 'POST', url: '/api/api/device/operate', code: 1, msg: '设备离线', times: 1 })
    await button(running, '停止').click()
    await expect(page.locator('.van-toast').filter({ hasText: '设备离线' })).toBeVisible()
    // Checked twice, at once and again 400 ms after the toast, because the darkening comes with a
    // delay and a single early check would pass too soon.
    await expect(button(running, '铺开')).toHaveAttribute('data-lit', '1')
    // A stop darkens its card 300 ms after the tap: what is checked here is a time.
    await page.waitForTimeout(400)
    await expect(running.locator('.item-device__btn[data-lit="1"]')).toHaveText(['铺开'])

    await sim.rule({ method: 'POST', url: '/api/api/device/operate', code: 1, msg: '控制器忙', times: 1 })
    await button(idle, '卷起').click()
    await expect(page.locator('.van-toast').filter({ hasText: '控制器忙' })).toBeVisible()
    await expect(idle.locator('.item-device__btn[data-lit="1"]')).toHaveCount(0)
    // Tapping the other direction right after the refusal shows that the card does not count the
    // refused one as running; otherwise it would ask for a stop first and send nothing.
    await button(idle, '铺开').click()
    const id = await idle.getAttribute('data-device-id')
    await expect
      .poll(async () =>
        (await requestsTo('/api/api/device/operate', 'POST'))
          .map((r) => r.body as { id: string; openStatus: unknown })
          .filter((b) => b.id === id)
          .map((b) => b.openStatus),
      )
      .toEqual([2, 1])
    await expect(page.getByText('请先停止当前操作在切换')).toHaveCount(0)
  })

  test('water cart: faster and right spray go out as cart commands', async ({ page }) => {
    await open(page, THIRD, '水车')
    const cart = card(page, '喷药水车')
    const id = await cart.getAttribute('data-device-id')
    await expect(cart.getByTestId('cart-motion').filter({ hasText: '停止' })).toHaveAttribute('data-lit', '1')
    await cart.getByTestId('cart-speed').filter({ hasText: '加速' }).click()
    await cart.getByTestId('cart-nozzle').filter({ hasText: '右喷水' }).click()
    await expect(cart.getByTestId('cart-nozzle').filter({ hasText: '右喷水' })).toHaveAttribute(
      'data-lit',
      '1',
    )
    await expect.poll(async () => (await requestsTo('/api/api/device/waterCart', 'POST')).length).toBe(2)
    const bodies = (await requestsTo('/api/api/device/waterCart', 'POST')).map((r) => r.body)
    // Each tap sends just the field it changes beside the id. The list is compared in order, so
    // the speed command must go out before the nozzle command.
    expect(bodies).toEqual([
      { id, openStatus: 4 },
      { id, nozzle: 2 },
    ])
  })
})
