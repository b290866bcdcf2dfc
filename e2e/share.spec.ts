/*
 * Walks through sharing, unsharing and transferring greenhouses, checking both what the pages show
 * and what they sent. Every test enters through open(), which signs in, loads the "my" page and
 * pushes the target on top, so the page stack starts at two entries. A finished action is then
 * recognised by the stack shrinking to one, and the requests recorded by the simulator are
 * compared with the expected ids.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, scrollList, seedStorage, tokenFor } from './fixtures'

const S1 = '1788846720270524401'
const S2 = '1788846720270524402'

async function open(page: Page, url: string, phone?: string) {
  const token = await tokenFor(phone)
  // The token has to be in storage before goto, so that the app is already signed in when it
  // starts.
  await seedStorage(page, { token })
  await page.goto('/#/pages/my/my')
  // Navigation by script waits until the app has put its own object on window.
  await page.waitForFunction(() => '__pelmora' in window)
  await nav(page, 'navigateTo', url)
  await expect.poll(async () => (await pages(page)).length).toBe(2)
}

const requestsTo = async (path: string) => (await sim.requests()).filter((r) => r.path === path)

const SHARE_PAGE = '/pages/my/shareAccount/shareAccount'
const SECOND_PHONE = '13900139000'

test('a card under "我共享的温室" opens the cancel-sharing page of that greenhouse', async ({ page }) => {
  await open(page, SHARE_PAGE)
  const cards = page.getByTestId('share-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('1号棚')
  // List requests without isShare are left out, so other uses of the same endpoint do not disturb
  // the count.
  const asked = (await requestsTo('/api/api/shelf/list')).filter((r) => r.query.isShare !== undefined)
  expect(asked.map((r) => [r.query.isShare, r.query.pageSize])).toEqual([['1', '100']])
  await cards.first().click()
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toEqual({ route: 'pages/my/shareAccount/settingShare', query: { shelfId: S1 } })
  await expect(page.getByTestId('sharer-row').first()).toBeVisible()
})

test('a card under "共享给我的温室" shows that greenhouse on the equipment tab', async ({ page }) => {
  await open(page, SHARE_PAGE, SECOND_PHONE)
  // The receiver shares nothing of their own.
  await expect(page.getByTestId('share-empty')).toHaveText('暂无温室')
  await page.getByTestId('share-tabs').getByText('共享给我的温室').click()
  const cards = page.getByTestId('share-card')
  await expect(cards).toHaveCount(1)
  await expect(page.getByTestId('share-empty')).toHaveCount(0)
  await expect(cards.first()).toContainText('1号棚')
  await cards.first().click()

  // The whole stack is compared: the two pages opened before must be gone, not merely covered by
  // the tab.
  await expect
    .poll(async () => (await pages(page)).map((p) => p.route))
    .toEqual(['pages/equipmentControl/equipmentControl'])
  // Stored values are wrapped as {"v": ...}, so the raw string is compared with the same wrapping.
  expect(await page.evaluate(() => localStorage.getItem('pm:id'))).toBe(JSON.stringify({ v: S1 }))
  const tab = page.getByTestId('equipment-control')
  await expect(tab.getByTestId('selection-name')).toHaveText('1号棚')
  await expect(tab.getByTestId('device-card').first()).toBeVisible()
  // Only the newest request counts, because the tab may have asked for another greenhouse's
  // devices earlier.
  await expect.poll(async () => (await requestsTo('/api/api/device/list')).at(-1)?.query.shelfId).toBe(S1)
})

test('cancel-sharing page pages its 25 sharers and withdraws the chosen one', async ({ page }) => {
  await open(page, `/pages/my/shareAccount/settingShare?shelfId=${S1}`)
  const list = page.getByTestId('sharer-list')
  const rows = page.getByTestId('sharer-row')
  // Ten rows do not fill the list at 390×844, so page 2 follows unasked; only then can the list
  // scroll. Scrolling before it arrives raced with it and sometimes skipped straight to 25.
  await expect(rows).toHaveCount(20)
  await scrollList(list, 'end')
  await expect(rows).toHaveCount(25)
  await scrollList(list, 'end')
  // Nothing more is asked within 300 ms of reaching the end.
  await page.waitForTimeout(300)
  const asked = await requestsTo('/api/api/shelf/getShareUserList')
  // With ten sharers a page, 25 rows arrive as 10, 10 and 5. Page 3 ends the list, so reaching the
  // end again must not ask for page 4.
  expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  expect(new Set(asked.map((r) => r.query.shelfId))).toEqual(new Set([S1]))

  // Submitting with nothing ticked must only show the hint. Had it sent a request, that one would
  // be at index 0 below and its body would not match.
  await page.getByTestId('sharer-submit').click()
  await expect(page.getByText('请选择取消共享人')).toBeVisible()
  await rows.first().click()
  await expect(page.getByTestId('sharer-summary')).toHaveText('全选 已选1个，共25个')
  await page.getByTestId('sharer-submit').click()
  await expect(page.getByText('取消共享成功')).toBeVisible()
  await expect.poll(async () => (await pages(page)).length).toBe(1)
  expect((await requestsTo('/api/api/shelf/unShareShelf'))[0]?.body).toEqual({
    shelfId: S1,
    userIds: ['1760000000000000002'],
  })
})

test('transferring two greenhouses sends their ids and the typed account', async ({ page }) => {
  await open(page, '/pages/my/shareAccount/shareManage?type=transfer')
  const rows = page.getByTestId('manage-row')
  await expect(rows.first()).toBeVisible()
  // The two hints come in a fixed order: first the missing greenhouses, then, once two rows are
  // ticked, the missing account.
  await page.getByTestId('manage-submit').click()
  await expect(page.getByText('请选择温室')).toBeVisible()
  await rows.nth(0).click()
  await rows.nth(1).click()
  await page.getByTestId('manage-submit').click()
  await expect(page.getByText('请输入账号')).toBeVisible()
  await page.getByTestId('manage-account').fill('13900139000')
  await page.getByTestId('manage-submit').click()
  await expect(page.getByText('转移成功')).toBeVisible()
  await expect.poll(async () => (await pages(page)).length).toBe(1)
  // A transfer goes to the same endpoint as sharing and is told apart by type in the body. Index 0
  // also shows that neither refused submit sent anything before it.
  expect((await requestsTo('/api/api/shelf/shareShelf'))[0]?.body).toEqual({
    shelfIds: [S1, S2],
    account: '13900139000',
    type: 'transfer',
  })
})
