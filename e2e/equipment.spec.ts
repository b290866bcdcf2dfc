/*
 * Tests greenhouse and group selection and the device commands of the equipment-control tab
 * against the simulator. Most tests call `open`, act on cards or on the picker, and then compare
 * the screen, the stored keys and the simulator's request log. Card progress follows pushed
 * messages, so tests that depend on it call `subscribed` before sending a command. Where a test
 * shows that nothing more was sent, it first waits for a later event or a fixed time, since an
 * immediate count would prove little.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  sim,
  nav,
  pages,
  scrollList,
  scrollToEnd,
  seedStorage,
  tokenFor,
  transitionsDone,
} from './fixtures'

const TAB = 'pages/equipmentControl/equipmentControl'
const FIRST = '1788846720270524401' // "1号棚"
const SECOND = '1788846720270524402' // "2号棚", 25 morning-breeze vents
/**
 * Shares its display name with FIRST, so checks that must tell the two apart compare ids rather
 * than titles.
 */
const FOURTH = '1788846720270524404' // the other "1号棚", in manual mode
const EAST = '1830000000000000001'

/**
 * The phone number decides which simulated account the token belongs to, and so which greenhouses
 * appear. Seeding comes before the navigation so that the app starts logged in.
 */
async function open(page: Page, extra: Record<string, unknown> = {}, phone = '13800138000') {
  await seedStorage(page, { token: await tokenFor(phone), ...extra })
  await page.goto(`/#/${TAB}`)
  await expect(tab(page).getByTestId('device-card').first()).toBeVisible()
}

/** Pushes sent before the app subscribed its controller topics would be lost. */
async function subscribed(devId: string) {
  // Asks the simulator which topics its connected clients hold, and is satisfied when any of them
  // has this one.
  const topic = `pmra/dpkzg/${devId}/notice`
  await expect
    .poll(async () => (await sim.mqttClients()).some((c) => c.subscriptions.includes(topic)))
    .toBe(true)
}

const tab = (page: Page) => page.locator(`[data-page="${TAB}"]`)
const title = (page: Page) => tab(page).getByTestId('selection-name')
const cards = (page: Page) => tab(page).getByTestId('device-card')
/**
 * Exact matching keeps a name such as 卷被1 from also matching a longer one such as 卷被10.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) })
/**
 * Takes a card instead of the page, because each card has its own buttons with the same labels.
 */
const btn = (c: Locator, name: string) => c.locator('.item-device__btn', { hasText: name })
const progress = (c: Locator) => c.getByTestId('progress')

/**
 * Removes the { v } wrapper around the stored value. undefined means that the key is absent, which
 * the selection tests use to show that it was cleared.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

/**
 * Path and method must both match exactly. Tests that read the first entry or compare a list of
 * pages also rely on the log keeping the order of arrival.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

/**
 * Waits out the opening animation, so that a following click does not land on a row that is still
 * moving.
 */
async function openPicker(page: Page) {
  await title(page).click()
  await expect(page.getByTestId('greenhouse-picker')).toBeVisible()
  await transitionsDone(page)
}

/**
 * Returns once the chosen kind is the current one; otherwise a card lookup could still run against
 * the previous kind.
 */
async function chooseKind(page: Page, name: string) {
  await tab(page).getByTestId('kind-tab').filter({ hasText: name }).click()
  await expect(tab(page).locator('.eq-kind.is-current')).toHaveText(name)
}

test.describe('equipment-control tab: selection', () => {
  test('a first start picks and stores the first greenhouse, without a mode reset', async ({ page }) => {
    await open(page)
    await expect(title(page)).toHaveText('1号棚')
    expect(await stored(page, 'id')).toBe(FIRST)
    // A partial match: the stored tag may hold further fields, and only its name matters here.
    expect(await stored(page, 'activeTag')).toMatchObject({ name: '卷被' })
    // No mode was seeded, so no reset may go out; the test with mode 1 covers the opposite case.
    expect(await requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(0)
    const list = await requestsTo('/api/api/shelf/list')
    // Query values come from the address and are therefore strings, even for numbers.
    expect(list[0].query).toMatchObject({ pageNum: '1', pageSize: '100' })
  })

  test('an offline or expired greenhouse is refused and nothing changes', async ({ page }) => {
    await open(page)
    await openPicker(page)
    for (const name of ['5号棚', '6号棚']) {
      await page.getByTestId('greenhouse-card').filter({ hasText: name }).click()
      await expect(page.getByText('该设备已离线,无法选择')).toBeVisible()
      // The picker staying open shows that the tap was not taken as a choice. The stored id and
      // the title are checked after both attempts.
      await expect(page.getByTestId('greenhouse-picker')).toBeVisible()
    }
    expect(await stored(page, 'id')).toBe(FIRST)
    await expect(title(page)).toHaveText('1号棚')
  })

  test('with 105 greenhouses the picker lists the first 100 and asks for no more', async ({ page }) => {
    await seedStorage(page, { token: await tokenFor('13700137000') })
    await page.goto(`/#/${TAB}`)
    await expect(title(page)).toHaveText('大棚001')
    await openPicker(page)
    await expect(page.getByTestId('greenhouse-card')).toHaveCount(100)
    await scrollList(page.getByTestId('greenhouse-picker'), 'end')
    // Nothing more is asked within 300 ms of reaching the end.
    await page.waitForTimeout(300)
    // Keeps only requests with the picker's page size of 100, so list requests of another size do
    // not count. A single page number "1" then proves that the other 5 of the 105 greenhouses were
    // never requested.
    const ours = (await requestsTo('/api/api/shelf/list')).filter((r) => r.query.pageSize === '100')
    expect(ours.map((r) => r.query.pageNum)).toEqual(['1'])
  })

  test('the picker claims no end before its first page has arrived', async ({ page }) => {
    await seedStorage(page, { token: await tokenFor('13800138000') })
    // The 4 s delay leaves time to open the picker before any greenhouse has arrived. The mask has
    // to lift within 3.5 s, and the 6 s allowed for the first card covers the rest of the delay.
    await sim.rule({ url: '/api/api/shelf/list', delayMs: 4000 })
    await page.goto(`/#/${TAB}`)
    // The loading mask lifts before the slow list lands; the picker can be opened then.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 3500 })
    await tab(page).getByTestId('picker-open').click()
    await expect(page.getByTestId('greenhouse-picker')).toBeVisible()
    await expect(page.locator('.gh-picker__footer')).toHaveText('正在加载...')
    await expect(page.getByTestId('greenhouse-card').first()).toBeVisible({ timeout: 6000 })
    await expect(page.locator('.gh-picker__footer')).toHaveText('没有更多数据了')
  })

  test('choosing a group stores its keys and the shortcuts carry groupId', async ({ page }) => {
    await open(page)
    await openPicker(page)
    await page.getByTestId('group-row').filter({ hasText: '东区' }).click()
    await expect(title(page)).toHaveText('东区')
    expect(await stored(page, 'groupId')).toBe(EAST)
    expect(await stored(page, 'otherGroup')).toBe('group')
    expect(await stored(page, 'selectedGroup')).toMatchObject({ id: EAST, name: '东区' })
    // toEqual also checks the order, so the group's greenhouses must be stored as listed here.
    expect(
      ((await stored(page, 'groupShelfIds')) as Array<{ shelfId: string }>).map((g) => g.shelfId),
    ).toEqual([FIRST, FOURTH, SECOND])
    // A group and a single greenhouse exclude each other: choosing the group removes the stored
    // greenhouse id.
    expect(await stored(page, 'id')).toBeUndefined()
    // Two greenhouses of the same name, each in its own section.
    await expect(tab(page).locator('.eq-section__head')).toHaveText(['1号棚', '1号棚'])

    await tab(page).getByTestId('shortcut-record').click()
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('pages/index/plantAide/plantAide')
    // The record page receives the group id next to an empty shelfId, while the automation list
    // below receives shelfId alone.
    expect((await pages(page)).at(-1)?.query).toEqual({ active: '3', shelfId: '', groupId: EAST })
    // Goes back first, because the second shortcut sits on the tab and not on the page just
    // opened.
    await nav(page, 'navigateBack', 1)
    await tab(page).getByTestId('shortcut-automate').click()
    await expect
      .poll(async () => (await pages(page)).at(-1)?.route)
      .toBe('pages/equipmentControl/automate/list')
    expect((await pages(page)).at(-1)?.query).toEqual({ shelfId: '' })
  })

  test('deleting the last group falls back to the first greenhouse', async ({ page }) => {
    await open(page)
    // Each pair is the group to delete and the title expected afterwards. Deleting 东区 moves the
    // selection to the remaining group 西区; deleting that one leaves no group, so the first
    // greenhouse is selected.
    for (const [group, next] of [
      ['东区', '西区'],
      ['西区', '1号棚'],
    ]) {
      await openPicker(page)
      // Looks for the menu inside the matching row, since other rows have one as well.
      await page.getByTestId('group-row').filter({ hasText: group }).getByTestId('group-menu').click()
      await page.getByText('删除分组', { exact: true }).click()
      await expect(page.getByText('确定删除该分组？')).toBeVisible()
      // Limited to the dialog so that the same word elsewhere on the page cannot take the click.
      await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
      await expect(page.getByText('删除成功')).toBeVisible()
      await expect(title(page)).toHaveText(next)
    }
    expect(await stored(page, 'id')).toBe(FIRST)
    expect(await stored(page, 'groupId')).toBeUndefined()
    expect(await stored(page, 'selectedGroup')).toBeUndefined()
    // The id travels twice, in the path and in the body.
    expect((await requestsTo('/api/api/shelfGroup/1830000000000000001', 'DELETE'))[0].body).toEqual({
      id: EAST,
    })
    await openPicker(page)
    // With no groups left, the heading of that section goes as well.
    await expect(page.getByText('我的分组')).toHaveCount(0)
  })

  test('mode 1 sends exactly one mode reset, also after the tab is shown again', async ({ page }) => {
    // The seeded pair asks for a reset of the greenhouse named by modeUpdateId, which is not the
    // selected one.
    await open(page, { mode: 1, modeUpdateId: FOURTH })
    await expect.poll(async () => (await requestsTo('/api/api/shelf/mode', 'PUT')).length).toBe(1)
    expect((await requestsTo('/api/api/shelf/mode', 'PUT'))[0].body).toEqual({ id: FOURTH, mode: 0 })
    // The stored mode drops to 0 along with the reset; were it still 1, showing the tab again
    // could send another.
    expect(await stored(page, 'mode')).toBe(0)
    // The growing number of kind requests shows that the tab has loaded again after its return.
    // Without that wait, the final count could be taken before a second reset had a chance to go
    // out.
    const kindLoads = (await requestsTo('/api/api/device/kindList')).length
    await nav(page, 'switchTab', '/pages/my/my')
    await nav(page, 'switchTab', `/${TAB}`)
    await expect
      .poll(async () => (await requestsTo('/api/api/device/kindList')).length)
      .toBeGreaterThan(kindLoads)
    expect(await requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(1)
  })
})

test.describe('equipment-control tab: devices', () => {
  test('quilt 铺开: the opening follows the pushes and every button is dark at 0 %', async ({ page }) => {
    await open(page)
    // Must come before the command: the opening on the card moves with the pushes, and one sent
    // too early would never reach it.
    await subscribed('PMRA0000000001')
    const quilt = card(page, '卷被1')
    await expect(progress(quilt)).toHaveText('当前进度：40%')
    await btn(quilt, '铺开').click()
    await expect(progress(quilt)).not.toHaveText('当前进度：40%')
    await expect(progress(quilt)).toHaveText('当前进度：0%')
    // At the end of travel no button may stay lit, including the 铺开 that was just pressed.
    await expect(quilt.locator('.item-device__btn[data-lit="1"]')).toHaveCount(0)
    await expect(quilt.locator('.item-device__lamp.is-pressed')).toHaveText([
      '下限位1：压下',
      '下限位2：压下',
    ])
    const ops = await requestsTo('/api/api/device/operate', 'POST')
    // The plain buttons send openStatus as a number, whereas the target popup sends it as a
    // string, and toEqual treats 1 and '1' as different.
    expect(ops.map((r) => (r.body as { openStatus: unknown }).openStatus)).toEqual([1])
  })

  test('a lit button refuses other commands, and stop goes out and darkens the card', async ({ page }) => {
    await open(page)
    await subscribed('PMRA0000000001')
    const quilt = card(page, '卷被2')
    // The reply is held back, so the controller has not moved and 卷起 stays lit meanwhile.
    await sim.rule({ method: 'POST', url: '/api/api/device/operate', delayMs: 800, times: 1 })
    await btn(quilt, '卷起').click()
    await expect(btn(quilt, '卷起')).toHaveAttribute('data-lit', '1')
    // The refused command must never leave the app: the codes compared further down are 2 and 3,
    // with no 1 from this tap.
    await btn(quilt, '铺开').click()
    await expect(page.getByText('请先停止当前操作在切换')).toBeVisible()
    // Once it runs, stop it on the way up.
    await page.waitForFunction(
      () => {
        // Checks on each animation frame, to catch the quilt soon after it leaves 0 %. The second
        // card is expected to be 卷被2; while it is missing the text is empty and the wait goes on.
        const cards = document.querySelectorAll('[data-testid="device-card"]')
        const text = cards[1]?.querySelector('[data-testid="progress"]')?.textContent ?? ''
        return text !== '' && text !== '当前进度：0%'
      },
      undefined,
      { polling: 'raf' },
    )
    await btn(quilt, '停止').click()
    await expect(page.getByText('停止中')).toBeVisible()
    await expect(quilt.locator('.item-device__btn[data-lit="1"]')).toHaveCount(0)
    const codes = (await requestsTo('/api/api/device/operate', 'POST')).map(
      (r) => (r.body as { openStatus: unknown }).openStatus,
    )
    expect(codes).toEqual([2, 3])
    // Pushes already on their way may still land; after that the opening holds for 400 ms.
    await page.waitForTimeout(300)
    const stopped = await progress(quilt).textContent()
    await page.waitForTimeout(400)
    await expect(progress(quilt)).toHaveText(stopped ?? '')
    // Rules out a quilt that simply reached the top, which would also hold its value without any
    // stop.
    expect(stopped).not.toBe('当前进度：100%')
  })

  test('target opening 37 with the direction switch on and off', async ({ page }) => {
    await open(page)
    await subscribed('PMRA0000000001')
    await chooseKind(page, '顶风口')
    const vent = card(page, '顶风口1')
    const popup = page.getByTestId('target-popup')
    // A tap on the track sets the value there; the popup may still be sliding in.
    const setTo37 = () =>
      expect(async () => {
        // The slider is measured again on every attempt, because its position changes while the
        // popup slides in. On a track 300 px wide the click lands 111 px from the left. The short
        // 500 ms limit lets a missed click be repeated quickly.
        const box = (await popup.locator('.van-slider').boundingBox())!
        await page.mouse.click(box.x + box.width * 0.37, box.y + box.height / 2)
        await expect(popup.getByTestId('target-value')).toHaveText('37%', { timeout: 500 })
      }).toPass()
    await vent.getByText('目标开度').click()
    await expect(popup.getByTestId('target-value')).toHaveText('45%')
    await setTo37()
    await popup.getByText('确定').click()
    // The first move has to finish before the popup is opened again for the other direction.
    await expect(progress(vent)).toHaveText('当前进度：37%')

    await vent.getByText('目标开度').click()
    // Switching the direction resets the target to 100 %, so 37 has to be set a second time. The
    // same value then goes out with openStatus '2' instead of '1'.
    await popup.getByTestId('direction').click()
    await expect(popup.getByTestId('target-value')).toHaveText('100%')
    await setTo37()
    await popup.getByText('确定').click()
    const bodies = (await requestsTo('/api/api/device/operate', 'POST')).map((r) => r.body)
    // The device ids are not fixed here, only that they are strings; the order of the two commands
    // is.
    expect(bodies).toEqual([
      { id: expect.any(String), openStatus: '1', actualValue: 37 },
      { id: expect.any(String), openStatus: '2', actualValue: 37 },
    ])
  })

  test('25 devices load as 10, 10 and 5, then "没有更多数据了" and nothing more is asked', async ({
    page,
  }) => {
    // `open` loads devices of the first greenhouse, which is why the list requests are later
    // filtered by the second one's id.
    await open(page)
    await openPicker(page)
    await page
      .getByTestId('greenhouse-card')
      .filter({ has: page.getByText('2号棚', { exact: true }) })
      .click()
    await expect(title(page)).toHaveText('2号棚')
    await expect(cards(page)).toHaveCount(10)
    const body = tab(page).getByTestId('page-body')
    const toBottom = () => scrollToEnd(body)
    await expect(tab(page).getByTestId('load-more')).toHaveText('上拉显示更多')
    // Each scroll to the end loads one page, and the card count is awaited before the next scroll.
    // The third page brings 5 of 10, which marks the end of the list.
    await toBottom()
    await expect(cards(page)).toHaveCount(20)
    await toBottom()
    await expect(cards(page)).toHaveCount(25)
    await expect(tab(page).getByTestId('load-more')).toHaveText('没有更多数据了')
    // One more scroll at the end of the list, which must not produce a request for page 4.
    await toBottom()
    // Nothing more is asked within 300 ms of reaching the end.
    await page.waitForTimeout(300)
    const lists = (await requestsTo('/api/api/device/list')).filter((r) => r.query.shelfId === SECOND)
    expect(lists.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(lists.every((r) => r.query.pageSize === '10')).toBe(true)
  })

  test('a switch command reads the switch state 1000 ms after the reply', async ({ page }) => {
    await open(page)
    await chooseKind(page, '开关')
    const fan = card(page, '环流风机')
    await expect(fan).toContainText('当前状态：打开')
    await btn(fan, '关闭').click()
    await expect(page.getByText('正在关闭')).toBeVisible()
    await expect(fan).toContainText('当前状态：关闭')
    // The card may already show 关闭 before the status request goes out, so the log is polled
    // instead of read once.
    await expect.poll(async () => (await requestsTo('/api/api/device/status')).length).toBe(1)
    const [op] = await requestsTo('/api/api/device/operate', 'POST')
    const [read] = await requestsTo('/api/api/device/status')
    expect(read.query.ids).toBe((op.body as { id: string }).id)
    // Measured between the two entries in the simulator's log. The limit of 990 allows 10 ms of
    // timer and clock tolerance below the nominal 1000, and 2500 leaves room for a slow run while
    // still catching a read that comes much too late.
    expect(read.time - op.time).toBeGreaterThanOrEqual(990)
    expect(read.time - op.time).toBeLessThan(2500)
  })
})
