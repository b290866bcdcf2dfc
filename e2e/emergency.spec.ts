/*
 * Runs the equipment-control tab and the camera page in a browser against the simulator, covering
 * the emergency stop, the floating menu's position and the cameras. Tests of the tab start with
 * `open`, which seeds a token and loads the route, then act through locators built from `tab`.
 * Results are read from three places: the screen, the simulator's request log and the app's keys
 * in localStorage. A simulator rule has to be set before the action whose reply it changes. The
 * menu tests measure rectangles inside the page and compare them here.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, frames, nav, pages, seedStorage, tokenFor, transitionsDone } from './fixtures'

/**
 * Written without a leading slash because it serves both as the hash route and as the `data-page`
 * value; the `switchTab` call adds the slash itself.
 */
const TAB = 'pages/equipmentControl/equipmentControl'
/**
 * Ids stay strings: 19 digits exceed what a JavaScript number holds exactly, so a numeric copy
 * would change the last digits.
 */
const FIRST = '1788846720270524401' // "1号棚", two cameras
const SECOND = '1788846720270524402' // "2号棚", one camera
const EAST = '1830000000000000001'
const STOP = '/api/api/device/emergencyStop'

type Rgba = [number, number, number, number]

/**
 * Takes the numbers out of a computed colour in order. "rgb(10, 20, 30)" has no fourth number, so
 * alpha falls back to 1; "rgba(0, 0, 0, 0.7)" gives 0.7. The channels are expected on the 0 to 255
 * scale.
 */
function rgba(css: string): Rgba {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number)
  return [r, g, b, a]
}

/** A translucent colour as it looks over an opaque one. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  // Each channel is weighted by alpha: black at 0.7 over white gives 0 × 0.7 + 255 × 0.3 = 76.5.
  // The backdrop's own alpha is not read, so it has to be opaque.
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(x: Rgba, y: Rgba): number {
  // Relative luminance, from 0 for black to 1 for white. Alpha is ignored, so a translucent colour
  // must go through `over` first.
  const lum = ([r, g, b]: Rgba) => {
    const ch = (c: number) => {
      const v = c / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  }
  // Sorting puts the lighter colour on top, so the argument order does not matter. White against
  // black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * Storage is seeded before the navigation so that the app starts with the token. `extra` is spread
 * last and would replace a key of the same name. The first device card shows that a greenhouse is
 * selected and its devices have loaded.
 */
async function open(page: Page, extra: Record<string, unknown> = {}) {
  const token = await tokenFor()
  await seedStorage(page, { token, ...extra })
  await page.goto(`/#/${TAB}`)
  await expect(tab(page).getByTestId('device-card').first()).toBeVisible()
}

/**
 * Keeps lookups inside this tab's own element. Picker rows, the camera form and the scanner are
 * looked up on the whole page instead.
 */
const tab = (page: Page) => page.locator(`[data-page="${TAB}"]`)
const stopBtn = (page: Page) => tab(page).getByTestId('emergency-stop-btn')
const slides = (page: Page) => tab(page).getByTestId('camera-slide')

/**
 * Reads the log afresh on each call, so it can be polled. The exact counts in the tests need a log
 * that holds no stop request from an earlier test.
 */
async function stopRequests() {
  return (await sim.requests()).filter((r) => r.path === STOP && r.method === 'POST')
}

/**
 * Values sit under a "pm:" prefix, wrapped as { v: … }. A missing key gives undefined, which is
 * how the tests recognise a deleted record.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

/** The video plays: its clock moves on by more than a second of the looped stream. */
async function expectPlaying(video: ReturnType<Page['locator']>) {
  // Two polls are needed: a video that shows one frame and freezes would pass the first but not
  // the second. With a start at 0.4 s the clock must get beyond 1.4 s.
  const at = () => video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(at, { timeout: 20_000 }).toBeGreaterThan(0)
  const start = await at()
  await expect.poll(at, { timeout: 20_000 }).toBeGreaterThan(start + 1)
}

/**
 * Waits for the highlighted kind to change, so that later card lookups do not run while the
 * previous kind is still current.
 */
async function chooseKind(page: Page, name: string) {
  await tab(page).getByTestId('kind-tab').filter({ hasText: name }).click()
  await expect(tab(page).locator('.eq-kind.is-current')).toHaveText(name)
}

test.describe('emergency stop', () => {
  test('stops the greenhouse at once, holds while out, and clears every breeze record', async ({ page }) => {
    // The records are themselves JSON text, so the stored value is a string inside the { v }
    // wrapper. Two are seeded to show that the stop clears more than one device's record.
    await open(page, {
      dehumidify_1800000000000000101: JSON.stringify({ isDehumidifying: true }),
      dehumidify_1800000000000000202: JSON.stringify({ isDehumidifying: true }),
    })
    await chooseKind(page, '开关')
    // Holding the single reply back for 1.5 s gives a window in which the busy state can be
    // observed. Without it the toast and the disabled button could be gone before they are
    // checked.
    await sim.rule({ method: 'POST', url: STOP, delayMs: 1500, times: 1 })
    await stopBtn(page).click()
    await expect(page.getByText('紧急停止中')).toBeVisible()
    // Before any reply every switch shows 关闭 lit.
    const lit = tab(page).locator('[data-testid="device-card"] .item-device__btn[data-lit="1"]')
    // A list of two texts also fixes the count: exactly two lit buttons, both 关闭.
    await expect(lit).toHaveText(['关闭', '关闭'])
    await expect(stopBtn(page)).toBeDisabled()
    await expect.poll(async () => (await stopRequests()).length).toBe(1)
    expect((await stopRequests())[0].body).toEqual({ shelfId: FIRST })
    // The button becoming enabled again marks the end of the request, so the storage reads below
    // come after the reply was handled.
    await expect(stopBtn(page)).toBeEnabled()
    expect(await stored(page, 'dehumidify_1800000000000000101')).toBeUndefined()
    expect(await stored(page, 'dehumidify_1800000000000000202')).toBeUndefined()
    // Counted again at the end, to catch a second request sent after the first was answered.
    expect(await stopRequests()).toHaveLength(1)
  })

  test('a failure says so, keeps the records and reloads the real state', async ({ page }) => {
    const record = JSON.stringify({ isDehumidifying: true })
    await open(page, { dehumidify_1800000000000000101: record })
    // Baseline taken before the stop, because opening the tab has already loaded the list. Only
    // growth beyond it counts as a reload.
    const loads = (await sim.requests()).filter((r) => r.path === '/api/api/device/list').length
    await sim.rule({ method: 'POST', url: STOP, code: 500, msg: '控制器离线', times: 1 })
    await stopBtn(page).click()
    await expect(page.getByText('控制器离线')).toBeVisible()
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/api/api/device/list').length)
      .toBeGreaterThan(loads)
    // Compared as the same string, so a record that was rewritten with other content would fail
    // too.
    expect(await stored(page, 'dehumidify_1800000000000000101')).toBe(record)
  })

  test('in group mode the group id travels as shelfId', async ({ page }) => {
    await open(page)
    await tab(page).getByTestId('picker-open').click()
    await page.getByTestId('group-row').filter({ hasText: '东区' }).click()
    // The stop may be pressed only once the group is the shown selection; pressed earlier, it
    // could still carry the greenhouse's id.
    await expect(tab(page).getByTestId('selection-name')).toHaveText('东区')
    await stopBtn(page).click()
    await expect.poll(async () => (await stopRequests()).length).toBe(1)
    expect((await stopRequests())[0].body).toEqual({ shelfId: EAST })
  })
})

/** Rects of the floating menu button and of what a tap there must never reach instead. */
async function menuAndCommands(page: Page) {
  // Everything is measured in one call, so the menu and the commands belong to the same layout.
  // The helpers are defined inside because the callback runs in the browser and cannot reach
  // functions of this module.
  return tab(page).evaluate((root) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }
    // What the scrolling body clips away is not on screen, and no tap reaches it.
    const seen = box(root.querySelector('[data-testid="page-body"]')!)
    // Cuts a rectangle down to the part inside the scrolling body: with the body ending at 600, a
    // button from 580 to 620 counts as 580 to 600.
    const visible = (el: Element) => {
      const r = box(el)
      return {
        left: Math.max(r.left, seen.left),
        top: Math.max(r.top, seen.top),
        right: Math.min(r.right, seen.right),
        bottom: Math.min(r.bottom, seen.bottom),
      }
    }
    const menu = root.querySelector('[data-testid="float-menu"]')
    // The number is the position in the combined list, not the number of the card. With one stop
    // button at index 0, the first card button is "card 1", and two buttons of one card get
    // different numbers. The "stop" prefix is what the layout test filters on.
    const named = (el: Element, i: number) =>
      `${el.closest('[data-testid="device-card"]') ? `card ${i}` : 'stop'}: ${el.textContent?.trim() ?? ''}`
    const commands = [
      ...root.querySelectorAll('[data-testid="emergency-stop-btn"]'),
      ...root.querySelectorAll('[data-testid="device-card"] :is(button, [role="button"])'),
    ].map((el, i) => ({ name: named(el, i), ...visible(el) }))
    return { menu: menu ? box(menu) : null, commands }
  })
}

type Rect = { left: number; top: number; right: number; bottom: number }
/**
 * The comparisons are strict, so rectangles that merely share an edge do not overlap: one ending
 * at 100 and another starting at 100 are clear of each other.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Waits until the tab has settled: rows, cameras and kind icons laid out, no transition running. */
async function settled(page: Page) {
  await expect(tab(page).getByTestId('load-more')).toBeVisible()
  // Two is the camera count of the greenhouse selected by a plain `open`, so this helper does not
  // fit another selection.
  await expect(slides(page)).toHaveCount(2)
  // Late fonts can change text sizes and move the buttons. The `then` drops the font set so that
  // nothing has to be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await transitionsDone(page)
}

for (const [width, height] of [
  [360, 640],
  [375, 667],
  [390, 844],
  [412, 915],
  [430, 932],
  [375, 844],
  [430, 640],
] as const) {
  test.describe(`floating menu at ${width}×${height}`, () => {
    // Set for the whole group, so the page already has this size when the app first lays itself
    // out.
    test.use({ viewport: { width, height } })

    test('covers neither the emergency stop nor a card command in the first layout', async ({ page }) => {
      await open(page)
      await settled(page)
      const { menu, commands } = await menuAndCommands(page)
      expect(menu).not.toBeNull()
      // Guards against an empty pass: if the selector found no stop button, the overlap check
      // below would have nothing to object to.
      expect(commands.filter((c) => c.name.startsWith('stop'))).toHaveLength(1)
      // Comparing names rather than a count makes a failure list the covered buttons.
      expect(commands.filter((c) => overlaps(menu!, c)).map((c) => c.name)).toEqual([])
    })

    test('covers none of them while the list scrolls either', async ({ page }) => {
      await open(page)
      await settled(page)
      const body = tab(page).getByTestId('page-body')
      const end = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
      // A list that cannot scroll would make all three positions 0 and merely repeat the
      // first-layout test. With an end of 900 the stops are 300, 600 and 900.
      expect(end).toBeGreaterThan(0)
      for (const y of [end / 3, (2 * end) / 3, end]) {
        await body.evaluate((el, to) => el.scrollTo(0, to), y)
        // Gives the page two frames to apply the scroll before the rectangles are read.
        await frames(page, 2)
        const { menu, commands } = await menuAndCommands(page)
        expect(
          commands.filter((c) => overlaps(menu!, c)).map((c) => c.name),
          `scrolled to ${y}`,
        ).toEqual([])
      }
    })
  })
}

test('the floating menu opens sideways and leads to the batch pages', async ({ page }) => {
  await open(page)
  await tab(page).getByTestId('float-menu').click()
  const items = tab(page).locator('.eq-menu__item')
  await expect(items).toHaveText(['批量管理', '批量晨风'])
  const [menuBox, firstBox] = [
    await tab(page).getByTestId('float-menu').boundingBox(),
    await items.first().boundingBox(),
  ]
  // The item's right edge must lie left of the menu button, which means the menu opens to the left
  // and does not cover its own button.
  expect(firstBox!.x + firstBox!.width).toBeLessThan(menuBox!.x)
  await items.nth(1).click()
  // Polled because the new page joins the stack some time after the click; the last entry is the
  // page on top.
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('pages/management/manageChenFeng')
})

test.describe('cameras', () => {
  test('a greenhouse with cameras shows its slides, one without shows none', async ({ page }) => {
    await open(page)
    await expect(slides(page)).toHaveCount(2)
    const list = (await sim.requests()).filter((r) => r.path === '/api/api/monitor/list')
    // The latest request is the one for the current selection, and toEqual allows no parameter
    // besides shelfId.
    expect(list.at(-1)?.query).toEqual({ shelfId: FIRST })
    await tab(page).getByTestId('picker-open').click()
    await page.getByTestId('greenhouse-card').filter({ hasText: '3号棚' }).click()
    await expect(tab(page).getByTestId('selection-name')).toHaveText('3号棚')
    await expect(tab(page).getByTestId('camera-swiper')).toHaveCount(0)
    await tab(page).getByTestId('picker-open').click()
    // hasText matches parts of a text, so `first` settles on one card should several contain this
    // name.
    await page.getByTestId('greenhouse-card').filter({ hasText: '2号棚' }).first().click()
    await expect(slides(page)).toHaveCount(1)
  })

  test('a played camera plays its stream; leaving the tab stops it and the slides come back idle', async ({
    page,
  }) => {
    await open(page)
    await slides(page).first().getByRole('button').click()
    const container = tab(page).locator('.videoWarp')
    await expect(container).toHaveCount(1)
    await expect(container).toHaveAttribute('id', /^video-container-\d{19}$/)
    const video = container.locator('video')
    await expectPlaying(video)
    // Chromium plays HLS through hls.js, which feeds the video from a media source.
    await expect(video).toHaveAttribute('src', /^blob:/)
    expect(await container.innerHTML()).not.toContain('cam-')

    // Leaving must remove the swiper, not just hide it. On return the slides are back without a
    // player container, so the playing state is not restored.
    await nav(page, 'switchTab', '/pages/my/my')
    await expect(tab(page).getByTestId('camera-swiper')).toHaveCount(0)
    await nav(page, 'switchTab', `/${TAB}`)
    await expect(slides(page)).toHaveCount(2)
    await expect(tab(page).locator('.videoWarp')).toHaveCount(0)
  })

  test('a stream that cannot be loaded says so in its slide', async ({ page }) => {
    await open(page)
    // Set after the tab is open and before the tap that requests the playlist. It has no `times`
    // limit, as a player may ask for a failed playlist again.
    await sim.rule({ method: 'GET', url: '/media/live/K00000001.m3u8', httpStatus: 404, code: 404 })
    await slides(page).first().getByRole('button').click()
    await expect(tab(page).locator('.videoWarp').getByText('无法播放')).toBeVisible({ timeout: 20_000 })
  })

  test('a scanned camera is checked, added and listed; in group mode it goes without greenhouse', async ({
    page,
  }) => {
    // A camera that "sees" one serial number: the scanner's real path with a fake detector and stream.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be registered before `open`.
      // The canvas supplies a real media stream without a device, and each detection returns the
      // same serial number.
      class FakeDetector {
        async detect() {
          return [{ rawValue: 'K55667788' }]
        }
      }
      Object.assign(window, { BarcodeDetector: FakeDetector })
      navigator.mediaDevices.getUserMedia = async () => document.createElement('canvas').captureStream()
    })
    await open(page)
    const form = page.getByTestId('camera-form')
    const monitorPosts = async () =>
      (await sim.requests()).filter((r) => r.path === '/api/api/monitor' && r.method === 'POST')

    await tab(page).getByTestId('camera-add').click()
    await expect(form).toBeVisible()
    await expect(form.locator('input').first()).toHaveValue('K55667788')
    // The name is checked before the verification code, and both refusals happen in the form: the
    // log still holds no POST after the two attempts.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请填写名称')).toBeVisible()
    await form.getByPlaceholder('请输入设备名称').fill('北侧')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请填写验证码')).toBeVisible()
    expect(await monitorPosts()).toHaveLength(0)
    await form.getByPlaceholder('请输入验证码').fill('ABCDEF')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(form).toBeHidden()
    await expect(slides(page)).toHaveCount(3)
    // The typed code was ABCDEF, but the logged body holds asterisks, so this comparison cannot
    // tell which code was entered.
    expect((await monitorPosts())[0].body).toEqual({
      name: '北侧',
      deviceSerial: 'K55667788',
      validateCode: '***',
      shelfId: FIRST,
    })

    await tab(page).getByTestId('picker-open').click()
    await page.getByTestId('group-row').filter({ hasText: '东区' }).click()
    await tab(page).getByTestId('camera-add').click()
    await form.getByPlaceholder('请输入设备名称').fill('南侧')
    await form.getByPlaceholder('请输入验证码').fill('ABCDEF')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请先选择温室')).toBeVisible()
    await expect(form).toBeVisible()
    // Unlike the missing name, this refusal comes with a request: a second POST is in the log,
    // carrying no greenhouse id, and the form stays open.
    expect(((await monitorPosts())[1].body as { shelfId: string }).shelfId).toBe('')
  })

  test('without a camera the serial number is typed in, and the form opens with it', async ({ page }) => {
    await open(page)
    await tab(page).getByTestId('camera-add').click()
    const scanner = page.getByTestId('scanner')
    await scanner.getByTestId('scanner-input').fill('K99001122')
    await scanner.getByTestId('scanner-submit').click()
    const form = page.getByTestId('camera-form')
    await expect(form).toBeVisible()
    await expect(form.locator('input').first()).toHaveValue('K99001122')
    // The scanner must be gone from the page, not just covered by the form.
    await expect(scanner).toHaveCount(0)
  })

  test("the scanner's code loads on the first add; offline it says so and opens nothing", async ({
    page,
  }) => {
    await open(page)
    // The tab is up; from here on no script can be fetched.
    await page.route('**/assets/*.js', (r) => r.abort())
    await tab(page).getByTestId('camera-add').click()
    await expect(page.getByText('网络异常，请检查网络后重试')).toBeVisible()
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expect(page.getByTestId('camera-form')).toBeHidden()
    // The second tap must work without a reload, so one failed load may not block later attempts.
    await page.unroute('**/assets/*.js')
    await tab(page).getByTestId('camera-add').click()
    await expect(page.getByTestId('scanner')).toBeVisible()
  })

  test("the camera page's failure toast stands out from the dark page and its text reads", async ({
    page,
  }) => {
    const cam = '1820000000000000001'
    // The rule comes before the navigation because the page asks for the stream address while it
    // opens.
    await sim.rule({ url: `/api/api/monitor/play/${cam}`, code: 500, msg: '摄像头离线' })
    await seedStorage(page, { token: await tokenFor() })
    await page.goto(`/#/pages/my/webpage?id=${cam}`)
    const shown = page.locator('.van-toast').filter({ hasText: '摄像头离线' })
    await expect(shown).toBeVisible()
    // Measured once the fade-in is over.
    await expect.poll(() => shown.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    const [text, box, pageBg] = await Promise.all([
      shown.evaluate((el) => getComputedStyle(el).color),
      shown.evaluate((el) => getComputedStyle(el).backgroundColor),
      page.getByTestId('camera-page').evaluate((el) => getComputedStyle(el).backgroundColor),
    ])
    // The toast's background may be translucent, so its visible colour depends on the page behind
    // it. Both contrast checks use the blended colour.
    const boxOnPage = over(rgba(box), rgba(pageBg))
    // 4.5 is the WCAG AA minimum for normal text; the 3 used for the box is the one for non-text
    // elements.
    expect(contrast(rgba(text), boxOnPage)).toBeGreaterThanOrEqual(4.5)
    // The box itself must show against the page, not melt into it.
    expect(contrast(boxOnPage, rgba(pageBg))).toBeGreaterThanOrEqual(3)
  })

  test('the camera page shows the poster and plays the stream it was given', async ({ page }) => {
    const token = await tokenFor()
    await seedStorage(page, { token, id: SECOND })
    const cam = '1820000000000000001'
    await page.goto(`/#/pages/my/webpage?id=${cam}`)
    const video = page.getByTestId('camera-video')
    // The poster's name contains the camera id from the address, not the greenhouse id seeded
    // under `id`.
    await expect(video).toHaveAttribute('poster', /camera-1820000000000000001\.png$/)
    await expectPlaying(video)
    await expect(video).toHaveAttribute('src', /^blob:/)
  })
})
