/*
 * Covers the home tab: its paged list of stations and greenhouses, the outdoor block, live pushes,
 * and the ways out to the control, recharge and scan pages. One test logs in through the form; the
 * others use `openHome`, which seeds a token and waits for the first card. The simulator supplies
 * replies and pushes, and its logs of requests and MQTT clients tell a test when the page is ready
 * for the next step. That order matters: a push sent before the page has subscribed would be
 * missed.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  sim,
  pages,
  scrollToEnd as scrollBoxToEnd,
  seedStorage,
  tokenFor,
  pullDown as pullDownBody,
} from './fixtures'

const HOME = 'pages/index/index'
const CONTROL = 'pages/equipmentControl/equipmentControl'
const SCAN = 'pages/index/addDevice/scanCode'
const SECOND = '1788846720270524402' // "2号棚"
const EXPIRED = '1788846720270524406' // "6号棚", cloud-control service expired
const STATION_DEV_ID = 'PMRA0000000007' // "监测站"

test.use({ geolocation: { latitude: 39.9, longitude: 116.4 }, permissions: ['geolocation'] })

const home = (page: Page) => page.locator(`[data-page="${HOME}"]`)
const cards = (page: Page) => home(page).getByTestId('shelf-card')
/**
 * Picks a card by its id, so a test does not depend on the card's place in the list.
 */
const card = (page: Page, id: string) => home(page).locator(`[data-testid="shelf-card"][data-id="${id}"]`)

const scrollToEnd = (page: Page) => scrollBoxToEnd(home(page).getByTestId('page-body'))

const pullDown = (page: Page) => pullDownBody(home(page).getByTestId('page-body'))

/**
 * Undoes the format `seedStorage` writes: the `pm:` prefix on the key and the value wrapped as `{
 * v: ... }`. A missing key gives undefined, which is how the tests check that something was not
 * stored or was removed.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

async function login(page: Page) {
  await page.goto('/#/pages/login/login')
  const p = page.locator('[data-page="pages/login/login"]')
  await p.getByTestId('phone').fill('13800138000')
  await p.getByTestId('code').fill('123456')
  await p.getByTestId('agreement-tick').click()
  await p.getByTestId('login').click()
  await expect(cards(page).first()).toBeVisible()
}

/**
 * `extra` adds further stored values, and `phone` chooses the user the simulator issues the token
 * for. It waits for the first card only, so a test that needs the whole first page checks the
 * count itself.
 */
async function openHome(page: Page, extra: Record<string, unknown> = {}, phone = '13800138000') {
  const token = await tokenFor(phone)
  await seedStorage(page, { token, ...extra })
  await page.goto(`/#/${HOME}`)
  await expect(cards(page).first()).toBeVisible()
}

test('after login the home tab lists stations and greenhouses, notices and outdoor readings', async ({
  page,
}) => {
  await login(page)
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).getByTestId('stations-header')).toHaveText('Kelvaro信息')
  await expect(home(page).getByTestId('greenhouses-header')).toContainText('温室信息')
  await expect(home(page).getByTestId('notice').first()).toContainText('寒潮来袭')
  // The position went to the station lookup; "N/A" readings are left out.
  const station = home(page).getByTestId('station')
  await expect(station.getByTestId('station-name')).toHaveText('城关气象站')
  await expect(station.getByTestId('station-item').filter({ hasText: '光照度' })).toContainText('186.5')
  await expect(station).not.toContainText('二氧化碳')
  await expect(home(page).getByTestId('weather-temp')).toContainText('°c')
  const lookups = (await sim.requests()).filter((r) => r.path === '/api/api/shelf/getMeteorology')
  // Query values are logged as strings, hence '39.9' rather than the number set above.
  // `toMatchObject` lets the lookup carry other parameters too, and with no lookup at all the
  // check fails on undefined.
  expect(lookups.at(-1)?.query).toMatchObject({ lat: '39.9', lng: '116.4' })
  expect((await sim.requests()).some((r) => r.path === '/api/api/alarm/findIsReadList')).toBe(true)

  // The last two entries come with the next page; then the end line.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(12)
  await scrollToEnd(page)
  await expect(home(page).getByTestId('list-end')).toHaveText('没有更多温室了~')
  // A refresh starts again from page 1: the 12 cards shrink to 10, and the end line must go
  // because more entries can be loaded again.
  await pullDown(page)
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).getByTestId('list-end')).toHaveCount(0)
})

test('while a slow list is still coming, no end line stands under the cards', async ({ page }) => {
  // Without `times` the delay applies to each list request of this test, so both page 1 and page 2
  // are slow.
  await sim.rule({ url: '/api/api/shelf/list', delayMs: 1500 })
  await openHome(page)
  await expect(cards(page)).toHaveCount(10)
  // The notices and the outdoor block changed the short body before page 1 was here.
  await expect(home(page).getByTestId('list-end')).toHaveCount(0)
  await scrollToEnd(page)
  // Once page 2 has been requested, its reply is still held back for 1500 ms. The check after this
  // wait therefore looks at the list while it is loading, when the end line would be wrong.
  await expect
    .poll(async () =>
      (await sim.requests()).some((r) => r.path === '/api/api/shelf/list' && r.query.pageNum === '2'),
    )
    .toBe(true)
  await expect(home(page).getByTestId('list-end')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(12)
  await scrollToEnd(page)
  await expect(home(page).getByTestId('list-end')).toHaveText('没有更多温室了~')
})

test('a list reply without rows changes nothing and says nothing', async ({ page }) => {
  await openHome(page)
  await expect(cards(page)).toHaveCount(10)
  // The push channel reads the list too, with its own page size.
  const asked = async () =>
    (await sim.requests()).filter((r) => r.path === '/api/api/shelf/list' && r.query.pageSize === '10').length
  // The rule set below matches on the path alone and works once. If the push channel's own read
  // came later, it could use up the rule and the refresh would get a normal reply.
  await expect
    .poll(async () =>
      (await sim.requests()).some((r) => r.path === '/api/api/shelf/list' && r.query.pageSize !== '10'),
    )
    .toBe(true)
  const before = await asked()
  // The rule gives a success code but no rows, which is neither a failure nor an empty list.
  await sim.rule({ url: '/api/api/shelf/list', code: 200, msg: '查询成功', times: 1 })
  // The wait is created before the pull and awaited after it; otherwise a quick reply could arrive
  // before anyone listened for it.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/api/shelf/list') && new URL(r.url()).searchParams.get('pageSize') === '10',
  )
  await pullDown(page)
  await answered
  await expect.poll(asked).toBe(before + 1)
  // The refresh ends after the reply was taken: the list it left is what stays.
  await expect(home(page).getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', '0')
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-toast').filter({ hasText: '获取温室列表失败' })).toHaveCount(0)
})

test('a push updates the reading of a card', async ({ page }) => {
  await openHome(page)
  await expect
    .poll(async () =>
      (await sim.mqttClients()).some((c) => c.subscriptions.includes(`pmra/dpkzg/${STATION_DEV_ID}/notice`)),
    )
    .toBe(true)
  const first = card(page, '1788846720270524407').getByTestId('reading-tile').first()
  // Both air sensors lead the list, the second one first.
  await expect(first).toContainText('18.0')
  // Index 2 addresses the second air sensor, which is shown first, so the first tile goes from
  // 18.0 to 26.1. The same message carries `online: false`, and the status tag must then read 本地.
  await sim.publish(`pmra/dpkzg/${STATION_DEV_ID}/notice`, {
    devId: STATION_DEV_ID,
    devType: 'dpkzg',
    online: false,
    msgName: 'airPara',
    data: { index: 2, temperature: 26.1, humidity: 40 },
  })
  await expect(first).toContainText('26.1')
  await expect(card(page, '1788846720270524407').getByTestId('status-tag')).toHaveText('本地')
})

test('a card tap stores the greenhouse and switches to the equipment-control tab', async ({ page }) => {
  // A group is stored beforehand so that the test can see the tap remove `groupId` when it selects
  // a single greenhouse.
  await openHome(page, { groupId: '1830000000000000001', otherGroup: 'group' })
  await card(page, SECOND).getByTestId('shelf-name').click()
  // The stack must hold the control page alone: a tab switch does not leave the home tab
  // underneath, as opening a page on top would.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([CONTROL])
  expect(await stored(page, 'id')).toBe(SECOND)
  expect(await stored(page, 'groupId')).toBeUndefined()
  await expect(page.locator(`[data-page="${CONTROL}"]`).getByTestId('selection-name')).toHaveText('2号棚')
})

test('an expired card asks to renew and leads to the recharge page', async ({ page }) => {
  await openHome(page)
  const c = card(page, EXPIRED)
  await expect(c.getByTestId('ribbon')).toHaveText('云控到期')
  await expect(c.getByTestId('settings')).toHaveCount(0)
  await c.getByTestId('shelf-name').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '温馨提示' })
  await expect(dialog).toContainText('您的服务于2026-06-30到期，是否续费开通服务？')
  // Read while the dialog is open, so the tap has already been handled: an expired greenhouse must
  // not become the selected one.
  expect(await stored(page, 'id')).toBeUndefined()
  await dialog.locator('.van-dialog__confirm').click()
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toMatchObject({ route: 'pages/index/flow/flow', query: { shelfIds: EXPIRED, name: '6号棚', type: '2' } })
})

test("the user's weather pole fills the outdoor block, and its pushes replace the readings", async ({
  page,
}) => {
  await openHome(page, {}, '13900139000')
  const station = home(page).getByTestId('station')
  await expect(station.getByTestId('station-name')).toHaveText('1号气象杆')
  await expect(station.getByTestId('station-item')).toHaveCount(8)
  await expect
    .poll(async () => (await sim.mqttClients()).some((c) => c.subscriptions.includes('pmra/notice')))
    .toBe(true)
  // This topic is shared, so the page has to go by `devId`. The foreign message is sent first; by
  // the time the pole's own reading shows, a wrongly accepted 40 would have had its chance to
  // appear.
  await sim.publish('pmra/notice', { devId: 'SOMEONE-ELSE', msgName: 'weather', data: { temperature: 40 } })
  await sim.publish('pmra/notice', {
    devId: 'PMRAPOLE000001',
    msgName: 'weather',
    data: { temperature: 1.5, humidity: 80 },
  })
  // The push holds two readings, so the block drops from 8 items to 2: a push replaces the earlier
  // readings and is not merged into them.
  await expect(station.getByTestId('station-item')).toHaveCount(2)
  await expect(station).toContainText('1.5')
  await expect(station).not.toContainText('40')
})

test('where the camera cannot start, the scan icon says so and still opens the scan page to type the number', async ({
  page,
}) => {
  // This Chromium has no camera and no camera permission: the request cannot answer "granted".
  await openHome(page)
  await home(page).getByTestId('scan').click()
  await expect(page.locator('.van-toast').filter({ hasText: '无法打开相机' })).toBeVisible()
  // The scan page opens on top of the home page, which stays in the stack, even though the camera
  // was refused.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([HOME, SCAN])
  await expect(page.locator(`[data-page="${SCAN}"]`).getByTestId('manual-entry')).toBeVisible()
})
