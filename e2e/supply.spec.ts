/*
 * Exercises the supply-and-demand square: browsing and searching, publishing with a picture,
 * signing up for a post, a closed post, and deleting or withdrawing in the housekeeper. Each test
 * signs in through open(), works on the page found by view() and compares the requests recorded by
 * the simulator. Counting those requests is central, since several tests must show that something
 * was sent just once or not at all. Toasts mark the outcome of an action and are awaited before
 * the next check.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, scrollList, seedStorage, tokenFor } from './fixtures'

const SQUARE = 'pages/demandSquare/demandSquare'
const PUBLISH = 'pages/demandSquare/publish'
const DETAIL = 'pages/demandSquare/supplyDetail'
const SIGNUP = 'pages/demandSquare/applicationDetail'
/** "承接大棚保温被安装": an open supply of another user, nobody signed up yet. */
const FOREIGN_SUPPLY = '1850000000000000028'

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function open(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${path}`)
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function requestsTo(path: string, method = 'GET') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

test('the tab lists the first page of posts by type and search text', async ({ page }) => {
  await open(page, SQUARE)
  const square = view(page, SQUARE)
  const cards = square.getByTestId('supply-card')
  await expect(cards).toHaveCount(10)
  await expect(page.getByTestId('square-banner')).toHaveCount(3)

  await scrollList(square.getByTestId('page-body'), 'end')
  // Nothing more is asked within 300 ms of reaching the end.
  await page.waitForTimeout(300)
  // Unlike the lists that load more on scrolling, this tab stays with its first page: still one
  // request after reaching the end.
  expect(await requestsTo('/api/api/supply/list')).toHaveLength(1)

  await square.getByRole('tab', { name: '供应' }).click()
  await expect(cards).toHaveCount(5)
  await square.locator('input[type="search"]').fill('卷帘机')
  await square.locator('input[type="search"]').press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().getByTestId('supply-card-title')).toHaveText('出售二手卷帘机')
  // Changing the type keeps the search text, so the next request carries both, and no demand
  // matches it.
  await square.getByRole('tab', { name: '需求' }).click()
  await expect(square.getByTestId('square-empty')).toHaveText('暂无推荐内容')
  await square.getByText('取消', { exact: true }).click()
  await expect(cards).toHaveCount(10)

  const sent = (await requestsTo('/api/api/supply/list')).map((r) => [r.query.type, r.query.title])
  // One request for each step, in order: opening, supply, search, demand, cancelling the search.
  // Cancelling clears the title but leaves the type on '0'.
  expect(sent).toEqual([
    ['0', ''],
    ['1', ''],
    ['1', '卷帘机'],
    ['0', '卷帘机'],
    ['0', ''],
  ])
  // Every show of the tab refreshes the unread alarm count first.
  expect((await requestsTo('/api/api/alarm/findIsReadList')).length).toBeGreaterThan(0)
})

test('a post with a picture is published once and shows on the tab', async ({ page }) => {
  await open(page, SQUARE)
  await expect(view(page, SQUARE).getByTestId('supply-card')).toHaveCount(10)
  await page.getByTestId('square-publish').click()
  const form = view(page, PUBLISH)
  await expect(form).toBeVisible()

  await form.getByTestId('publish-type-1').click()
  await form.getByTestId('publish-tag').click()
  // Confirming without turning the wheel takes the option the picker opened on, which is the tag
  // expected next.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('publish-tag')).toHaveText('农资')
  await form.getByTestId('publish-title').fill('出售樱桃番茄')
  await form.getByTestId('publish-content').fill('产地直发，一件起批')
  await form.getByTestId('publish-end').click()
  // The tag picker may still be in the document, so the date picker is told apart by the "年" in
  // its columns.
  await page.locator('.van-picker').filter({ hasText: '年' }).getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('publish-end')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'tomato.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('upload-tile')).toHaveCount(1)

  await form.getByTestId('publish-contact').fill('林小满')
  await form.getByTestId('publish-phone').fill('12345')
  // A slow reply: a further tap arrives while the first request is still out (dispatched,
  // since the loading toast's mask would swallow a real one).
  await sim.rule({ method: 'POST', url: '/api/api/supply', delayMs: 1500, times: 1 })
  const submit = form.getByTestId('position-btn')
  // Two clicks in quick succession, and a third dispatched below while the reply is held back for
  // 1.5 seconds. All three together may lead to a single POST.
  await submit.dblclick()
  await expect(toast(page, '发布中')).toBeVisible()
  await submit.dispatchEvent('click')
  await expect(toast(page, '发布成功')).toBeVisible()
  // Publishing closes the form, which leaves the tab alone on the stack.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([SQUARE])

  const posts = await requestsTo('/api/api/supply', 'POST')
  expect(posts).toHaveLength(1)
  const body = posts[0].body as Record<string, unknown>
  // Only the listed fields are compared. The short phone number goes through here, while the
  // sign-up form in the next test refuses the same digits.
  expect(body).toMatchObject({
    type: 1,
    typeId: '1802300000000000001',
    title: '出售樱桃番茄',
    contactPhone: '12345',
  })
  // The picture is sent as the address it got on upload, not as file data. Excluding commas after
  // the upload folder makes sure there is just one address.
  expect(String(body.imgUrl)).toMatch(/^http:\/\/.+\/media\/upload\/[^,]+\.png$/)

  const square = view(page, SQUARE)
  await square.getByRole('tab', { name: '供应' }).click()
  // The new post must come first among the supplies, without the page being reloaded by the test.
  await expect(square.getByTestId('supply-card-title').first()).toHaveText('出售樱桃番茄')
})

test("signing up for another user's post shows the sign-up on the post, read back read-only", async ({
  page,
}) => {
  await open(page, `${DETAIL}?id=${FOREIGN_SUPPLY}`)
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('detail-title')).toHaveText('承接大棚保温被安装')
  await expect(detail.getByTestId('detail-status')).toHaveText('报名中')
  await expect(detail.getByTestId('detail-reports')).toHaveText('已报名（0）')
  await detail.getByText('立即报名/立即咨询').click()

  const form = view(page, SIGNUP)
  await expect(form).toBeVisible()
  // info is an empty object because this account has not signed up yet, so the form opens blank
  // and editable.
  expect((await pages(page)).at(-1)?.query).toEqual({ id: FOREIGN_SUPPLY, info: '{}' })
  await form.getByTestId('signup-name').fill('林小满')
  await form.getByTestId('signup-phone').fill('12345')
  await form.getByTestId('signup-posts').fill('场长')
  // Spaces and "&" are there on purpose: they would be lost or cut off if the text went through a
  // query string unescaped. The same text is read back below.
  await form.getByTestId('signup-remark').fill('想装 3 个棚 & 问个价')
  await form.getByTestId('position-btn').click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  // The refused phone number must be caught before anything is sent; the count at the end of the
  // test is therefore 1 and not 2.
  expect(await requestsTo('/api/api/supply/addReport', 'POST')).toHaveLength(0)

  await form.getByTestId('signup-phone').fill('13800138000')
  await form.getByTestId('position-btn').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The test does not reopen the post: its count goes from 0 to 1 and its button changes once the
  // form is done.
  await expect(detail.getByTestId('detail-reports')).toHaveText('已报名（1）')
  await expect(detail.getByText('报名详情/咨询详情')).toBeVisible()

  await detail.getByText('报名详情/咨询详情').click()
  await expect(form.getByTestId('signup-remark')).toHaveValue('想装 3 个棚 & 问个价')
  await expect(form.getByTestId('signup-name')).toBeDisabled()
  // Read-only means both that the fields are disabled and that the submit button is absent, so the
  // same sign-up cannot be sent again.
  await expect(form.getByTestId('position-btn')).toHaveCount(0)
  expect(await requestsTo('/api/api/supply/addReport', 'POST')).toHaveLength(1)
})

test('a closed post offers no sign-up', async ({ page }) => {
  await open(page, `${DETAIL}?id=1850000000000000027`)
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('detail-title')).toHaveText('供应有机肥（已售完）')
  await expect(detail.getByTestId('detail-status')).toHaveText('已结束')
  // The button is left out altogether for a closed post, not just disabled.
  await expect(detail.getByTestId('position-btn')).toHaveCount(0)
})

test('the housekeeper deletes an own post and withdraws a consultation without reloading', async ({
  page,
}) => {
  await open(page, 'pages/demandSquare/housekeep')
  const keeper = view(page, 'pages/demandSquare/housekeep')
  const cards = keeper.getByTestId('housekeep-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.getByTestId('row-user')).toHaveCount(1)

  await keeper.getByRole('tab', { name: '我发布的' }).click()
  await expect(cards).toHaveCount(2)
  // Cards on this tab carry no user row, unlike the one on the tab shown first.
  await expect(cards.getByTestId('row-user')).toHaveCount(0)
  await cards.first().getByTestId('housekeep-delete').click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除吗?')
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  // The page itself was neither left nor opened a second time by the deletion.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/demandSquare/housekeep'])

  await keeper.getByRole('tab', { name: '我咨询的' }).click()
  await expect(cards).toHaveCount(1)
  await cards.first().getByTestId('housekeep-cancel').click()
  await expect(page.locator('.van-dialog')).toContainText('确定取消咨询吗?')
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  // The only consultation is gone, so the list falls to its empty state.
  await expect(keeper.getByTestId('housekeep-empty')).toHaveText('暂无数据')
  const lists = (await sim.requests()).filter(
    (r) => r.path.startsWith('/api/api/supply/') && r.method === 'GET',
  )
  // One read for each of the three tabs. Reloading after the deletion or the withdrawal would
  // raise this to four or five, so both must have removed their card on the spot.
  expect(lists).toHaveLength(3)
})
