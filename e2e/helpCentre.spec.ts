/*
 * Walks through the help questions, the service phone box and the encyclopedia as a logged-in
 * user. `open` seeds a token and loads a page by its hash route; the tests then scroll and tap,
 * and compare what is shown with the requests the simulator logged. The log proves what the screen
 * cannot: that no page is fetched twice, and none after the end of a list.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, scrollToEnd, seedStorage, tokenFor } from './fixtures'

const HELP = 'pages/help/help'
const WIKI = 'pages/my/wikipedia/wikipedia'
const MANUAL = 'pages/my/wikipedia/detail'
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function open(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${path}`)
}

/**
 * Keeps the order of the log, so the page numbers can be compared as a sequence.
 */
async function requestsTo(path: string) {
  return (await sim.requests()).filter((r) => r.path === path)
}

test('help questions load page by page per tab, and a question opens its article', async ({ page }) => {
  await open(page, HELP)
  const v = view(page, HELP)
  const list = v.getByTestId('help-list')
  const items = v.getByTestId('help-item')
  await expect(items).toHaveCount(10)
  // Pages of 10, 10 and 5 rows give 10, 20 and 25. Waiting for each count before the next scroll
  // keeps two scrolls from falling into one page load.
  for (const n of [20, 25]) {
    await scrollToEnd(list)
    await expect(items).toHaveCount(n)
  }
  await expect(v.getByTestId('load-more')).toHaveText('没有更多数据了')
  await scrollToEnd(list)
  // Nothing more is asked within 300 ms of reaching the end.
  await page.waitForTimeout(300)
  // The whole sequence is compared, so a repeated page fails the test just as a fourth one would.
  expect((await requestsTo('/api/api/home/helpList')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])

  await sim.clearRequests()
  await v.getByTestId('help-tab').nth(1).click()
  await expect(items).toHaveCount(10)
  // This tab ends after a full page of ten rows, so the end line must appear without a request for
  // page 2 to find that out.
  await expect(v.getByTestId('load-more')).toHaveText('没有更多数据了')
  await scrollToEnd(list)
  // Nothing more is asked within 300 ms of reaching the end.
  await page.waitForTimeout(300)
  expect((await requestsTo('/api/api/home/helpList')).map((r) => [r.query.type, r.query.pageNum])).toEqual([
    ['1', '1'],
  ])

  await v.getByTestId('help-tab').nth(2).click()
  await expect(v.getByText('暂无问题')).toBeVisible()
  await expect(v.getByTestId('load-more')).toHaveCount(0)

  await v.getByTestId('help-tab').nth(0).click()
  await items.first().click()
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toEqual({
      route: 'pages/login/aboutUs/aboutUs',
      query: { id: '1860000000000000001', type: '1' },
    })
})

test('the service phone box opens from the help centre and closes on a tap outside', async ({ page }) => {
  await open(page, HELP)
  await view(page, HELP).getByTestId('help-phone').click()
  const card = page.getByTestId('service-card')
  await expect(card).toContainText('客服电话')
  await expect(page.getByTestId('service-phone')).not.toHaveText('')
  // A tap on the card itself must leave it open; the next click uses viewport coordinates that lie
  // outside it.
  await card.click()
  await expect(card).toBeVisible()
  await page.mouse.click(20, 120)
  await expect(card).toBeHidden()
})

test('the encyclopedia lists manuals and a manual shows its four parts', async ({ page }) => {
  await open(page, WIKI)
  const v = view(page, WIKI)
  await expect(v.getByTestId('wiki-top')).toContainText('智能卷被机')
  await expect(v.getByTestId('wiki-cell')).toHaveCount(9)
  await scrollToEnd(v.getByTestId('page-body'))
  await expect(v.getByTestId('wiki-cell')).toHaveCount(10)
  await scrollToEnd(v.getByTestId('page-body'))
  // Nothing more is asked within 300 ms of reaching the end.
  await page.waitForTimeout(300)
  expect((await requestsTo('/api/api/home/bkList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])

  await v.getByTestId('wiki-top').getByTestId('wiki-open').click()
  const m = view(page, MANUAL)
  const content = m.getByTestId('manual-content')
  await expect(content).toContainText('早春温室要注意保温和通风')
  await m.getByTestId('manual-tab').nth(3).click()
  await expect(content).toContainText('安装在温室西侧')
  await m.getByTestId('manual-tab').nth(0).click()
  await expect(content).toContainText('早春温室要注意保温和通风')
  // Going to the fourth tab and back to the first must not fetch the manual again: one request
  // serves them.
  expect(await requestsTo('/api/api/home/getBk/1870000000000000001')).toHaveLength(1)
  // This global stays undefined unless a script carried in the manual's text has run, so it is
  // read after the content has been rendered.
  expect(
    await page.evaluate(() => (window as unknown as { __richTextPwned?: number }).__richTextPwned),
  ).toBeUndefined()

  await m.getByTestId('position-btn').click()
  await expect(page.getByTestId('service-card')).toContainText('客服电话')
})
