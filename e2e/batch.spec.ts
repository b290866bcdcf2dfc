/*
 * Drives the batch breeze, batch management and breeze list pages end to end, with `sim` supplying
 * the replies and keeping a log of requests. `open` seeds storage and stacks the page under test
 * on top of `BASE`, so a stack of two means the page stayed and a stack of just `BASE` means it
 * went back. After tapping through the page, the tests compare three traces of the same action:
 * what the screen shows, the body that `bodyOf` finds in the log, and the per-vent record that
 * `stored` reads from local storage.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, tokenFor, backgroundRound } from './fixtures'

const S1 = '1788846720270524401'
const S2 = '1788846720270524402'
const S3 = '1788846720270524403'
/** 2号棚: 风口1 counts down, 风口2 has started, 风口3 stands at 12 % without a run. */
const V1 = '1800000000000000009'
const V2 = '1800000000000000010'
const V3 = '1800000000000000011'
const BASE = 'pages/my/my'

/**
 * Storage is seeded before the first load, so the app starts with the token and the extra keys in
 * place. `extra` is spread last and would override `token`. The final poll matters to the callers:
 * their later checks on stack length assume that both pages are there.
 */
async function open(page: Page, route: string, extra: Record<string, unknown>) {
  const token = await tokenFor()
  await seedStorage(page, { token, ...extra })
  await page.goto(`/#/${BASE}`)
  await nav(page, 'navigateTo', `/${route}`)
  await expect.poll(async () => (await pages(page)).length).toBe(2)
}

/**
 * Values sit in storage under a `pm:` prefix, wrapped as `{ v: ... }`. This unwraps one layer
 * only: a breeze record is itself a JSON string inside `v`, so a caller that wants its fields must
 * parse once more. A missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('pm:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)

/**
 * Demands exactly one logged request for the path, so it also fails on a double send. A test that
 * sends to the same path more than once has to clear the log in between. The method is not
 * compared.
 */
async function bodyOf(path: string): Promise<Record<string, unknown>> {
  const hit = (await sim.requests()).filter((r) => r.path === path)
  expect(hit).toHaveLength(1)
  return hit[0]!.body as Record<string, unknown>
}

test('batch breeze: refuses a target at the vent\u2019s opening, then starts and records the run', async ({
  page,
}) => {
  await open(page, 'pages/management/manageChenFeng', { id: S2 })
  await page.getByTestId('plan-add').click()
  await page.getByTestId('device-line').filter({ hasText: '2号棚-风口3' }).click()
  // Confirmed before the slider is touched, so the target is not yet above the 12 % at which the
  // vent stands, and no tile may come of it.
  await page.getByTestId('plan-confirm').click()
  await expect(page.getByText('设备"风口3"目标开度小于等于当前开度')).toBeVisible()

  // A tap on the track sets the opening there.
  const track = page.getByTestId('opening-slider')
  const box = (await track.boundingBox())!
  await track.click({ position: { x: box.width * 0.8, y: box.height / 2 } })
  // The exact percentage depends on the track's width in pixels, so it is read from the page and
  // then serves as the expected value in the tile, the request and the record.
  const opening = Number((await page.getByTestId('opening-value').innerText()).replace('%', ''))
  expect(opening).toBeGreaterThan(12)
  await page.getByTestId('plan-confirm').click()
  await expect(page.getByTestId('plan-tile')).toContainText(`${opening}%`)
  await expect(page.getByTestId('plan-duration')).toHaveText(/时长: 1分钟/)

  await page.getByTestId('position-btn').click()
  await expect(page.getByText('设定成功')).toBeVisible()
  const body = await bodyOf('/api/api/device/batchDehumidify')
  // `toEqual` compares types too: the delay goes out as a string, the running time and the opening
  // as numbers.
  expect(body).toEqual({ runningTime: 1, actualValue: opening, delayTime: '5', shelfIds: [S2], ids: [V3] })
  // The record keeps the run in two units: `duration` is in minutes and `remainingTime` in
  // seconds, so the one-minute run gives 1 and 60.
  expect(JSON.parse((await stored(page, `dehumidify_${V3}`)) as string)).toEqual({
    isDehumidifying: true,
    isUser: true,
    remainingTime: 60,
    duration: 1,
    sliderValue: opening,
    csDeviceName: '2号棚风口3',
  })
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([BASE])
})

test('batch management: checks in order, then sends one item and goes back at once', async ({ page }) => {
  await open(page, 'pages/management/management', { id: S1 })
  await expect(page.getByTestId('interval-value')).toHaveText('5秒')
  await page.getByTestId('position-btn').click()
  await expect(page.getByText('请先选择设备')).toBeVisible()

  await page.getByTestId('plan-add').click()
  // The pattern is anchored because a plain string would also match any tab whose label merely
  // contains these characters.
  await page
    .getByTestId('kind-tab')
    .filter({ hasText: /^开关$/ })
    .click()
  await page.getByTestId('device-line').filter({ hasText: '环流风机' }).click()
  await page.getByTestId('state-close').click()
  await page.getByTestId('plan-confirm').click()
  await expect(page.getByTestId('plan-tile')).toContainText('关闭')
  // The add button goes once the plan holds an item, which keeps a batch to one item.
  await expect(page.getByTestId('plan-add')).toHaveCount(0)

  // With `times: 1` the rule is used up by the first send. The page must stay open with its plan
  // intact, since the next taps send that same plan again.
  await sim.rule({ url: '/api/api/shelfAuto/batchShelf', code: 500, msg: '网关繁忙', times: 1 })
  await page.getByTestId('position-btn').click()
  await expect(page.getByText('网关繁忙')).toBeVisible()
  expect((await pages(page)).length).toBe(2)

  // A second tap while the send is on its way must not send the batch again.
  await sim.clearRequests()
  await sim.rule({ url: '/api/api/shelfAuto/batchShelf', delayMs: 400, times: 1 })
  await page.getByTestId('position-btn').click()
  await page.getByTestId('position-btn').click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([BASE])
  // Checked after the page has gone, so the message has to outlive the page that raised it.
  await expect(page.getByText('设定成功')).toBeVisible()
  const body = await bodyOf('/api/api/shelfAuto/batchShelf')
  expect(body.delayTime).toBe('5')
  expect(body.shelfId).toBe(S1)
  const fan = '1800000000000000007'
  // Compared as text, so the key order and the empty fields count as well. The value and status of
  // 2 go with the closed state tapped above.
  expect(body.scheme).toBe(
    `[{"time":"","type":"","value":"","heat":"","plan":[{"value":2,"typeId":"1","deviceId":["${fan}"],` +
      `"name":"开关","status":2,"runningTime":""}],"shelfId":"${S1}"}]`,
  )
})

test('breeze list: lists only runs the phone knows, stops one, then the last and leaves', async ({
  page,
}) => {
  // All three vents get a record, but only the first two have a run to list. Loading the list must
  // also drop the third record, which the null check below proves.
  await open(page, 'pages/management/manageList', {
    [`dehumidify_${V1}`]: JSON.stringify({ isUser: true }),
    [`dehumidify_${V2}`]: JSON.stringify({ isUser: true }),
    [`dehumidify_${V3}`]: JSON.stringify({ isUser: true }),
  })
  const rows = page.getByTestId('run-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('2号棚风口1')
  await expect(rows.nth(0).getByTestId('run-clock')).toHaveText(/^除湿中：\d{2}:\d{2}$/)
  await expect(rows.nth(1)).toContainText('开始除湿')
  expect(await stored(page, `dehumidify_${V3}`)).toBeNull()

  await rows.nth(0).getByTestId('stop-one').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要停止该除湿设备吗？')
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(rows).toHaveCount(1)
  expect(await bodyOf('/api/api/device/stopDehumidify')).toEqual({ ids: [V1] })
  expect(await stored(page, `dehumidify_${V1}`)).toBeNull()
  // One run is left, so the page stays; it goes back by itself only after the last one is stopped.
  expect((await pages(page)).length).toBe(2)

  await page.getByTestId('stop-all').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要停止所有正在除湿的设备吗？')
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(rows).toHaveCount(0)
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([BASE])
})

test('batch management: a light goes with its running time, and the ticks survive the background', async ({
  page,
}) => {
  await open(page, 'pages/management/management', { id: S1 })
  const third = page.getByTestId('shelf-tile').filter({ hasText: '3号棚' })
  await third.click()
  await expect(third).toHaveAttribute('data-checked', '1')

  await page.getByTestId('plan-add').click()
  await page.getByTestId('kind-tab').filter({ hasText: '补光灯' }).click()
  await page.getByTestId('device-line').filter({ hasText: '3号棚-补光灯' }).click()
  const row = page.getByTestId('run-time-row')
  await expect(row).toHaveText('请选择执行时间')
  await expect(page.getByTestId('opening-slider')).toBeVisible()
  await page.getByTestId('plan-confirm').click()
  // Looked up inside the toast because the row carries the same words, and a plain text search
  // would match both.
  await expect(page.locator('.van-toast').filter({ hasText: '请选择执行时间' })).toBeVisible()
  await expect(page.getByTestId('plan-tile')).toHaveCount(0)

  await row.click()
  const picker = page.getByTestId('run-time-picker')
  await picker.getByText('30分', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(row).toHaveText('运行30分钟')
  await page.getByTestId('plan-confirm').click()
  await expect(page.getByTestId('plan-tile')).toContainText('补光灯')

  const shelfLoads = async () => (await sim.requests()).filter((r) => r.path === '/api/api/shelf/list').length
  // The push channel reads the same list on each connection, and a background round makes a
  // new one: count from the moment a connection has subscribed, and again once the next has.
  const channels = async () =>
    (await sim.mqttClients()).filter((c) => c.subscriptions.includes('pmra/notice')).map((c) => c.id)
  await expect.poll(async () => (await channels()).length).toBe(1)
  const [first] = await channels()
  const before = await shelfLoads()
  await backgroundRound(page)
  // Looks for an id other than the first instead of counting, since the old connection may still
  // be listed beside the new one.
  await expect.poll(async () => (await channels()).some((id) => id !== first)).toBe(true)
  // One for the page's reload on show, one for the new connection's subscription step.
  await expect.poll(shelfLoads).toBe(before + 2)
  await expect(third).toHaveAttribute('data-checked', '1')

  // The popup's device list still holds the light selected.
  await page.getByTestId('position-btn').click()
  await expect(page.getByText('设定成功')).toBeVisible()
  const body = await bodyOf('/api/api/shelfAuto/batchShelf')
  // The greenhouse passed in as `id` comes first, then the one ticked by hand, joined by a comma.
  expect(body.shelfId).toBe(`${S1},${S3}`)
  const [group] = JSON.parse(body.scheme as string) as Array<{ plan: Array<Record<string, unknown>> }>
  expect(group!.plan[0]).toMatchObject({ typeId: '1818188500416176130', runningTime: 30 })
})
