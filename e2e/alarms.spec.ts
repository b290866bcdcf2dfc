/*
 * Checks the alarm notices, the operation log, the alarm schemes with their editor, and the device
 * status page in a browser against a simulated backend. Storage is seeded before navigation,
 * because the pages take the current greenhouse or the list of greenhouses from it. Tests then
 * combine what the screen shows with the simulator's request log, which tells how many pages or
 * saves were really sent. One-off rules make the simulator refuse a request and are used up after
 * it, so the next attempt gets a normal answer.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  sim,
  frames,
  pages,
  scrollToEnd as scrollBoxToEnd,
  seedStorage,
  tokenFor,
  pullDown as pullDownBody,
} from './fixtures'

const FIRST = '1788846720270524401' // "1号棚": 23 log entries today, two alarm schemes
const SECOND = '1788846720270524402' // "2号棚"
const OFFLINE = '1788846720270524405' // "5号棚": no alarm scheme
const NOTICES = 'pages/my/message/message'
const LOG = 'pages/index/operationLog/operationLog'
const LIST = 'pages/equipmentControl/alarmSetting/alarm'
const EDITOR = 'pages/equipmentControl/alarmSetting/alarmSetting'

/**
 * Extra entries are spread after the token, so a test could replace it as well as add the
 * greenhouse its page needs.
 */
async function open(page: Page, path: string, extra: Record<string, unknown> = {}) {
  const token = await tokenFor()
  await seedStorage(page, { token, ...extra })
  await page.goto(`/#/${path}`)
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The method matters because /api/api/alarm takes both PUT for changes and POST for new schemes.
 * This is a snapshot of the log, so poll it when the request may still be on its way.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

/**
 * The fixtures work on a scroll box; this wrapper, like the pull-down one below, finds the box in
 * the body of the given page. The imports are renamed to free the short names.
 */
const scrollToEnd = (page: Page, path: string) => scrollBoxToEnd(view(page, path).getByTestId('page-body'))

/** The 23 entries of the long log, ten at a time as the body reaches its end. */
async function readWholeLog(page: Page, entries: Locator) {
  await expect(entries).toHaveCount(10)
  for (const n of [20, 23]) {
    await scrollToEnd(page, LOG)
    await expect(entries).toHaveCount(n)
  }
}

const pullDown = (page: Page, path: string) => pullDownBody(view(page, path).getByTestId('page-body'))

test('alarm notices load page by page, and a pull-down shows page 1 again', async ({ page }) => {
  await open(page, NOTICES)
  const items = view(page, NOTICES).getByTestId('message-item')
  await expect(items).toHaveCount(10)
  // An empty title must still be rendered as an empty element, not as some placeholder text.
  await expect(items.nth(3).locator('.message__title')).toHaveText('')
  for (const n of [20, 25]) {
    await scrollToEnd(page, NOTICES)
    await expect(items).toHaveCount(n)
  }
  await expect(view(page, NOTICES).getByTestId('load-more')).toHaveText('没有更多数据了')
  await scrollToEnd(page, NOTICES)
  // Pages of ten make 10, 20 and 25 rows. The third page is short, so the extra scroll to the end
  // must not ask for a fourth.
  expect((await requestsTo('/api/api/alarm/recordList')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])

  await pullDown(page, NOTICES)
  await expect(items).toHaveCount(10)
  await expect(page.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', '0')
})

test('the operation log pages by ten, follows the chooser and resets to today', async ({ page }) => {
  // The first greenhouse in this list is the one shown at the start, without any tap.
  await open(page, LOG, {
    groupShelfIds: [
      { shelfId: FIRST, shelfName: '1号棚', shelfImg: '' },
      { shelfId: SECOND, shelfName: '2号棚', shelfImg: '' },
    ],
  })
  const entries = view(page, LOG).getByTestId('log-entry')
  await readWholeLog(page, entries)

  await view(page, LOG).getByTestId('shelf-button').click()
  await page.getByTestId('shelf-card').filter({ hasText: '2号棚' }).click()
  // The drop from 23 rows to 4 shows that the list was replaced, not added to.
  await expect(entries).toHaveCount(4)
  await expect(view(page, LOG).getByTestId('shelf-button')).toHaveText('2号棚')

  // A year back covers yesterday, whatever today is.
  await view(page, LOG).getByTestId('start-date').click()
  const lastYear = String(new Date().getFullYear() - 1)
  await page.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click()
  // More than one picker can be in the document, so only the visible confirm button is clicked.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await expect(entries).toHaveCount(6)

  // Without this the poll would count the earlier log requests too, and the first one found
  // wouldn't be the reset.
  await sim.clearRequests()
  await page.getByTestId('native-bar-button').click()
  await expect.poll(async () => (await requestsTo('/api/api/shelf/getShelfLogList')).length).toBe(1)
  const [reset] = await requestsTo('/api/api/shelf/getShelfLogList')
  // The date comes from the browser, so it follows the same clock and time zone as the page. Month
  // and day aren't padded: the seventh of March gives 3-7, not 03-07.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  })
  // The reset restores the dates and page 1 but keeps the greenhouse picked in the chooser.
  expect(reset.query).toMatchObject({
    pageNum: '1',
    pageSize: '10',
    shelfId: SECOND,
    searchTime: `${today} 00:00:00,${today} 23:59:59`,
  })
})

test('the operation log goes on to its end under scrolls that never leave the bottom', async ({ page }) => {
  await open(page, LOG, { groupShelfIds: [{ shelfId: FIRST, shelfName: '1号棚', shelfImg: '' }] })
  const entries = view(page, LOG).getByTestId('log-entry')
  const body = view(page, LOG).getByTestId('page-body')
  await expect(entries).toHaveCount(10)
  // Each scroll lands straight on the end as it is now, the way a fling lands on the new end.
  for (const n of [20, 23]) {
    // scrollHeight is read at the moment of the scroll, so the second round aims at the end of the
    // 20 rows, not at the old end of ten.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(entries).toHaveCount(n)
  }
})

test('"重置" at the end of a long log asks for page 1 only; the next page comes with the scroll', async ({
  page,
}) => {
  await open(page, LOG, { groupShelfIds: [{ shelfId: FIRST, shelfName: '1号棚', shelfImg: '' }] })
  const entries = view(page, LOG).getByTestId('log-entry')
  await readWholeLog(page, entries)
  // The list stands at its end here. Shrinking from 23 rows to 10 makes the browser pull the
  // scroll offset back with it, which could look like reaching the bottom again.
  await sim.clearRequests()
  await page.getByTestId('native-bar-button').click()
  await expect(entries).toHaveCount(10)
  // The reach-bottom watch looks a frame after a change; give it a few.
  await frames(page, 4)
  const asked = async () => (await requestsTo('/api/api/shelf/getShelfLogList')).map((r) => r.query.pageNum)
  // A check that nothing more was sent means little right after the click; the frames waited above
  // give an unwanted request for page 2 time to appear.
  expect(await asked()).toEqual(['1'])
  await scrollToEnd(page, LOG)
  await expect(entries).toHaveCount(20)
  expect(await asked()).toEqual(['1', '2'])
})

test('on a screen taller than its pages the operation log asks for the next ones by itself', async ({
  page,
}) => {
  // At this height the first pages don't fill the body, so there is nothing to scroll and loading
  // can't depend on a scroll event.
  await page.setViewportSize({ width: 390, height: 2600 })
  await open(page, LOG, { groupShelfIds: [{ shelfId: FIRST, shelfName: '1号棚', shelfImg: '' }] })
  const entries = view(page, LOG).getByTestId('log-entry')
  await expect(entries).toHaveCount(23)
  await expect
    .poll(async () => (await requestsTo('/api/api/shelf/getShelfLogList')).map((r) => r.query.pageNum))
    .toEqual(['1', '2', '3'])
})

test('an operation log without a greenhouse asks for nothing', async ({ page }) => {
  await open(page, LOG)
  // Waiting for the empty text first makes sure the page has rendered before the log is checked
  // for silence.
  await expect(view(page, LOG).getByText('暂无日志')).toBeVisible()
  expect(await requestsTo('/api/api/shelf/getShelfLogList')).toHaveLength(0)
})

test('a refused alarm switch goes back; a tapped scheme is edited and saved', async ({ page }) => {
  await open(page, LIST, { id: FIRST })
  const cards = view(page, LIST).getByTestId('alarm-card')
  await expect(cards).toHaveCount(2)
  const second = cards.nth(1)
  await expect(second.getByTestId('alarm-state')).toHaveText('待启用')

  // A failure and a refusal alike leave the scheme off.
  for (const [n, code] of [500, 1].entries()) {
    await sim.rule({ method: 'PUT', url: '/api/api/alarm', code, msg: '失败', times: 1 })
    await second.getByTestId('alarm-switch').click()
    await expect.poll(async () => (await requestsTo('/api/api/alarm', 'PUT')).length).toBe(n + 1)
    await expect(second.getByTestId('alarm-state')).toHaveText('待启用')
  }
  await second.getByTestId('alarm-switch').click()
  await expect(second.getByTestId('alarm-state')).toHaveText('已启用')
  // Skips the two refused attempts and takes the third. A switch sends just the id and the new
  // status, as a string.
  const [, , sent] = await requestsTo('/api/api/alarm', 'PUT')
  expect(sent.body).toEqual({ id: '1900000000000000002', status: '1' })

  // The card's body opens the editor, while the switch on the same card only changes the status.
  await second.getByTestId('alarm-body').click()
  const editor = view(page, EDITOR)
  const name = editor.getByTestId('name-input').locator('input')
  await expect(name).toHaveValue('土壤监测')
  await expect(editor.getByTestId('start-time')).toHaveText('06:00')
  await name.fill('土壤监测二')
  await page.getByTestId('native-bar-button').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  // The editor has left the stack, and the list beneath must show the new name without being
  // opened again.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([LIST])
  await expect(cards.nth(1)).toContainText('土壤监测二')
})

test('a save answered with code 1 is not a save: no toast, the page stays and may send again', async ({
  page,
}) => {
  await open(page, `${EDITOR}?id=${FIRST}`)
  const editor = view(page, EDITOR)
  // Waits until the stored scheme is filled in. A save with an empty name is turned down by the
  // form, so clicking earlier might send no PUT at all.
  await expect(editor.getByTestId('name-input').locator('input')).not.toHaveValue('')
  await sim.rule({ method: 'PUT', url: '/api/api/alarm', code: 1, msg: '未保存', times: 1 })
  const done = page.getByTestId('native-bar-button')
  await done.click()
  await expect.poll(async () => (await requestsTo('/api/api/alarm', 'PUT')).length).toBe(1)
  // Only a page that took the refusal as such sends again; the second save goes through.
  await expect
    .poll(async () => {
      if ((await pages(page)).length === 1) await done.click()
      return (await requestsTo('/api/api/alarm', 'PUT')).length
    })
    .toBe(2)
  await expect(toast(page, '编辑成功')).toHaveCount(1)
  // Opened by its address, the editor is the only page on the stack, so it stays even after the
  // successful save.
  expect((await pages(page)).map((p) => p.route)).toEqual([EDITOR])
})

test('a new scheme is checked, then added for the current greenhouse', async ({ page }) => {
  await open(page, LIST, { id: OFFLINE })
  await expect(view(page, LIST).getByTestId('alarm-intro')).toBeVisible()
  await view(page, LIST).getByTestId('position-btn').click()
  const editor = view(page, EDITOR)
  // The greenhouse stored as current is ticked beforehand; a new scheme has no status row yet.
  await expect(editor.getByTestId('shelf-tile').filter({ hasText: '5号棚' })).toHaveClass(/is-checked/)
  await expect(editor.getByTestId('status-row')).toHaveCount(0)

  await page.getByTestId('native-bar-button').click()
  await expect(toast(page, '请输入方案名称')).toBeVisible()
  await editor.getByTestId('name-input').locator('input').fill('防冻')
  // Both pickers are confirmed untouched and give 08:00, so equal start and end times are accepted
  // and sent as 08:00-08:00.
  for (const which of ['start-time', 'end-time']) {
    await editor.getByTestId(which).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  }
  await expect(editor.getByTestId('end-time')).toHaveText('08:00')
  // A sensor switched on without a warning value blocks the save. Switching it off again below
  // removes that demand, and the form can be sent.
  await editor.getByTestId('sensor-switch').first().click()
  await page.getByTestId('native-bar-button').click()
  await expect(toast(page, '请填写棚内温度°C的预警值')).toBeVisible()
  await editor.getByTestId('sensor-switch').first().click()

  // Two quick taps must create one scheme; the length check on the POSTs below proves it.
  await page.getByTestId('native-bar-button').dblclick()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(view(page, LIST).getByTestId('alarm-card')).toHaveCount(1)
  const added = await requestsTo('/api/api/alarm', 'POST')
  expect(added).toHaveLength(1)
  expect(added[0].body).toMatchObject({
    name: '防冻',
    shelfId: OFFLINE,
    effectiveTime: '08:00-08:00',
    sleetStatus: 0,
  })
})

test('the device status shows every quilt and breeze vent with the three counts', async ({ page }) => {
  await open(page, 'pages/index/weatherStation/weatherStation')
  const v = view(page, 'pages/index/weatherStation/weatherStation')
  await expect(v.getByTestId('status-item').first()).toBeVisible()
  // textContent is read once, hence the wait for the first item above. Missing text would turn
  // into 0 and fail the next check.
  const total = Number(await v.getByTestId('count-total').textContent())
  expect(total).toBeGreaterThan(0)
  await v.getByTestId('status-tab').filter({ hasText: '停止设备' }).click()
  // The stopped count is read a single time, and the number of rows is then retried against it.
  // The total must not change with the tab.
  await expect(v.getByTestId('status-item')).toHaveCount(
    Number(await v.getByTestId('count-stopped').textContent()),
  )
  await expect(v.getByTestId('count-total')).toHaveText(String(total))
})
