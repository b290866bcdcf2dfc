/*
 * Exercises the tabs of the planting aide page: articles, accumulated temperature, statistics and
 * farming records, plus the publish form. Each test signs in and lands on a tab through the query
 * string, acts on the page, then compares the latest logged request with what was entered. Because
 * a tab may load data by itself, most request checks poll for the last entry and not the first.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, seedStorage, pages, tokenFor } from './fixtures'

const AIDE = 'pages/index/plantAide/plantAide'
const PUBLISH = 'pages/index/plantAide/publish'
const ARTICLE = 'pages/login/privacyPolicy/privacyPolicy'
const FIRST = '1788846720270524401'
const STATION = '1788846720270524407'
/**
 * Kept in memory so that the upload step needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The query chooses the tab through active: 0 for articles, 1 for accumulated temperature, 2 for
 * statistics and 3 for records. The last three work on a greenhouse, so callers that open 2 or 3
 * pass shelfId too.
 */
async function open(page: Page, query: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${AIDE}?${query}`)
}

/**
 * The method defaults to GET, so checks on POST and PUT calls must name it or they will find
 * nothing.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

test('articles load, search by title and open the article page', async ({ page }) => {
  await open(page, 'active=0')
  const v = view(page, AIDE)
  await expect(v.getByTestId('aide-title')).toHaveText('种植助手')
  await expect(v.getByTestId('article-hero')).toContainText('番茄早春管理要点')
  await expect(v.getByTestId('article-today')).toHaveCount(1)
  // No greenhouse label on the articles tab.
  await expect(v.getByTestId('aide-shelf')).toHaveCount(0)

  await v.getByTestId('article-search').locator('input').fill('卷被')
  await v.getByTestId('article-search-btn').click()
  // The only hit is an older article, so the hero and the heading for today must both disappear
  // rather than stay from the unfiltered list.
  await expect(v.getByTestId('article-hero')).toHaveCount(0)
  await expect(v.getByText('- 今日发布 -')).toHaveCount(0)
  await expect(v.getByTestId('article-previous')).toHaveText(/冬季卷被机保养/)
  const searches = await requestsTo('/api/api/home/assistantList')
  // Query values arrive as text, hence '1' and '10'. The last entry is used because the unfiltered
  // load was logged before it.
  expect(searches.at(-1)?.query).toMatchObject({ title: '卷被', pageNum: '1', pageSize: '10' })

  await v.getByTestId('article-previous').click()
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toEqual({
      route: ARTICLE,
      query: { id: '1850000000000000003' },
    })
})

test('statistics and accumulated temperature draw their charts', async ({ page }) => {
  await open(page, `active=2&shelfId=${STATION}`)
  const v = view(page, AIDE)
  await expect(v.getByTestId('aide-shelf')).toHaveText(/监测站/)
  await expect(v.getByTestId('stat-chart').locator('canvas')).toHaveCount(1)
  // Asks for the form and not the value: digits, a point and exactly two decimals, so 18.25℃
  // passes and 18.2℃ does not.
  await expect(v.getByTestId('stats-avg')).toHaveText(/^\d+\.\d{2}℃$/)
  await v.getByTestId('stats-date-1').click()
  await expect
    .poll(async () => (await requestsTo('/api/api/shelf/shelfTj', 'POST')).at(-1)?.body)
    .toMatchObject({ dateType: 1, shelfId: STATION })

  await v.getByTestId('aide-tab-1').click()
  await expect(v.getByTestId('acc-min')).toHaveValue('10')
  await expect(v.getByTestId('acc-table')).toBeVisible()
  await expect(v.getByTestId('acc-in')).toHaveText(/^\d+小时\s*$/)
  // Equal to the minimum of 10 on purpose: the rule is strictly less than, and 10 < 10 is refused
  // before a request goes out.
  await v.getByTestId('acc-max').fill('10')
  await v.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '最低温度应小于最高温度' })).toBeVisible()
  expect(await requestsTo('/api/api/shelf/updateShelf', 'PUT')).toHaveLength(0)
})

test('a custom statistics range takes a start and an end day; temperature limits go as typed', async ({
  page,
}) => {
  await open(page, `active=2&shelfId=${STATION}`)
  const v = view(page, AIDE)
  await expect(v.getByTestId('stats-avg')).toHaveText(/^\d+\.\d{2}℃$/)
  // Start and end pickers have the same confirm and cancel buttons, so a popup is found by its
  // exact title.
  const picker = (title: string) =>
    page.locator('.van-popup').filter({ has: page.getByText(title, { exact: true }) })
  await v.getByTestId('stats-range').click()
  // Confirmed without moving the wheels, as is the end picker, so both ends of the range fall on
  // today.
  await picker('开始日期').getByRole('button', { name: '确认' }).click()
  // Closing the start picker on confirm hands over to the end picker; it must stay open.
  await expect(picker('结束日期')).toBeVisible()
  await expect(picker('开始日期')).toBeHidden()
  await picker('结束日期').getByRole('button', { name: '确认' }).click()
  await expect(picker('结束日期')).toBeHidden()
  const today = new Date()
  // getMonth counts from 0, hence the + 1, and padding turns a 3 into 03 to match the format that
  // is sent.
  const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-')
  // A range of one day still covers all of it, from 00:00:00 to 23:59:59. Polling skips the
  // request the tab made when it opened.
  await expect
    .poll(async () => (await requestsTo('/api/api/shelf/shelfTj', 'POST')).at(-1)?.body)
    .toMatchObject({ dateType: 0, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
  // slice(5) drops the four digits of the year and the dash, leaving month and day.
  await expect(v.getByTestId('stats-range')).toHaveText(`${day.slice(5)} - ${day.slice(5)}`)

  // Cancel on the start picker closes it and fetches nothing.
  await sim.clearRequests()
  await v.getByTestId('stats-range').click()
  await picker('开始日期').getByRole('button', { name: '取消' }).click()
  await expect(picker('开始日期')).toBeHidden()
  await expect(picker('结束日期')).toBeHidden()
  expect(await requestsTo('/api/api/shelf/shelfTj', 'POST')).toHaveLength(0)

  await v.getByTestId('aide-tab-1').click()
  await expect(v.getByTestId('acc-min')).toHaveValue('10')
  // The leading and trailing zeros reveal any conversion: passed through a number, 08.50 would
  // become 8.5 and both requests below would fail the comparison.
  await v.getByTestId('acc-min').fill('08.50')
  await v.getByTestId('acc-max').fill('30')
  await v.getByTestId('position-btn').click()
  await expect
    .poll(async () => (await requestsTo('/api/api/shelf/findAccumulatedTemp')).at(-1)?.query)
    .toMatchObject({ minTemp: '08.50', maxTemp: '30' })
  // The same two limits travel under other names here, min and max in the body, against minTemp
  // and maxTemp in the query above.
  await expect
    .poll(async () => (await requestsTo('/api/api/shelf/updateShelf', 'PUT')).at(-1)?.body)
    .toMatchObject({ min: '08.50', max: '30' })
})

test('farming records: delete an own record and publish a new one', async ({ page }) => {
  await open(page, `active=3&shelfId=${FIRST}`)
  const v = view(page, AIDE)
  const rows = v.getByTestId('record')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByTestId('record-pic')).toHaveCount(3)
  // The second record offers no delete button, in contrast to the user's own first one.
  await expect(rows.nth(1).getByTestId('record-del')).toHaveCount(0)
  await rows.nth(0).getByTestId('record-del').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除该记录吗？')
  // The question in the dialog also contains "确定", so only an exact match singles out the button.
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(rows).toHaveCount(1)
  // Still the one request from opening the tab: the deleted row leaves the list without the
  // records being loaded again.
  expect(await requestsTo('/api/api/home/husbandryList')).toHaveLength(1)

  await page.getByTestId('record-add').click()
  const form = view(page, PUBLISH)
  await expect(form).toBeVisible()
  await form.getByTestId('husbandry-type').click()
  await page.locator('.van-picker').filter({ hasText: '施肥' }).getByRole('button', { name: '确认' }).click()
  await form.getByTestId('husbandry-content').fill('追施钾肥')
  // Submitted early, with the image still missing, to see the refusal. The form stays open and the
  // same button sends it later.
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请上传图片' })).toBeVisible()
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // file chooser event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('upload-tile')).toHaveCount(1)
  await form.getByTestId('husbandry-shelf').click()
  await page.locator('.van-picker').filter({ hasText: '1号棚' }).getByRole('button', { name: '确认' }).click()
  await form.getByTestId('husbandry-sync').click()
  await form.getByTestId('position-btn').click()

  // The publish page must be gone from the stack, leaving the aide page alone.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([AIDE])
  const body = (await requestsTo('/api/api/home/addHusbandry', 'POST'))[0]?.body as Record<string, unknown>
  expect(body).toMatchObject({
    typeId: '1802000000000000001',
    shelfId: FIRST,
    isSync: 1,
    content: '追施钾肥',
  })
  // Back on the tab, the records are asked for again and show the new one first.
  await expect(rows).toHaveCount(2)
  // The count of two is the record that survived the deletion plus the new one, which has to stand
  // first.
  await expect(rows.first()).toContainText('追施钾肥')
})
