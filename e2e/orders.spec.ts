/*
 * Walks the order list, the order detail and the address book as a signed-in user, and checks that
 * an action on one page shows up on the page below it. Every test enters through start, which puts
 * the target on top of the "my" page so that going back has somewhere to land. Reloads are proved
 * by counting list requests before and after an action, which relies on the log and the data being
 * reset before each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, tokenFor } from './fixtures'

const LIST = 'pages/my/orderList/orderList'
const DETAIL = 'pages/my/orderList/orderDetail'
const ADDRESS = 'pages/my/address/address'
const UNPAID_NO = 'SP20261231000001'

/**
 * Gives undefined while the stack is empty, so a poll goes on instead of throwing.
 */
const top = async (page: Page) => (await pages(page)).at(-1)?.route
/**
 * Counts each list load since the log was cleared, the first one included. Callers take the number
 * before acting and compare the difference.
 */
const listLoads = async () => (await sim.requests()).filter((r) => r.path === '/api/api/order/list').length

async function start(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto('/#/pages/my/my')
  // Script navigation needs the runtime's handle, which may not be installed yet right after the
  // load.
  await page.waitForFunction(() => '__pelmora' in window)
  await nav(page, 'navigateTo', `/${path}`)
}

async function openUnpaidDetail(page: Page) {
  await start(page, LIST)
  // Clicks the label inside the row, away from the row's own action buttons, which would pay
  // instead of opening the detail page.
  await page.getByTestId('order-row').filter({ hasText: UNPAID_NO }).getByText('订单编号').click()
  await expect.poll(() => top(page)).toBe(DETAIL)
  await expect(page.getByTestId('order-status')).toHaveText('待付款')
  // The minutes are counting down, so a window of 20 may already read 19 when the text is checked.
  await expect(page.getByText(/该订单将在\s*(19|20)\s分/)).toBeVisible()
}

// Cancelling and paying change the same unpaid order, so without the reset the outcome would
// depend on which test ran first.
test.beforeEach(async () => {
  await sim.reset()
  await sim.clearRequests()
})

test('cancelling in the detail page ends the countdown and reloads the list below', async ({ page }) => {
  await openUnpaidDetail(page)
  // Taken once the detail page is open, when the list's own first load is already counted. With
  // one load before, the poll below waits for two.
  const before = await listLoads()
  await page.getByText('取消订单').click()
  await expect(page.getByTestId('order-status')).toHaveText('订单已取消')
  await expect(page.getByText('立即支付')).toBeHidden()
  await expect(page.getByText(/该订单将在/)).toBeHidden()
  await expect.poll(listLoads).toBe(before + 1)
})

test('an order past its payment window shows as cancelled and sends nothing', async ({ page }) => {
  await start(page, LIST)
  await page.getByTestId('order-row').filter({ hasText: 'SP20261231000002' }).getByText('订单编号').click()
  await expect(page.getByTestId('order-status')).toHaveText('订单已取消')
  await expect(page.getByText('取消订单')).toBeHidden()
  // The cancelled state comes from the elapsed payment window alone; the absence of a cancel
  // request shows that the page did not ask the server for it.
  expect((await sim.requests()).some((r) => r.path === '/api/api/order/cancelOrder')).toBe(false)
})

test('paying in the detail page goes back to the list, which reloads', async ({ page }) => {
  await openUnpaidDetail(page)
  const before = await listLoads()
  await page.getByText('立即支付').click()
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByText('确认支付').click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect.poll(() => top(page)).toBe(LIST)
  await expect.poll(listLoads).toBe(before + 1)
  // The words may stand both on a tab and in a row, and a click on several matches is refused, so
  // the first one is taken.
  await page.getByText('待发货', { exact: true }).first().click()
  await expect(page.getByTestId('order-row').filter({ hasText: UNPAID_NO })).toBeVisible()
})

test('paying from a list row says so and reloads, so the order is not offered again', async ({ page }) => {
  await start(page, LIST)
  const row = page.getByTestId('order-row').filter({ hasText: UNPAID_NO })
  await expect(row.getByText('去支付')).toBeVisible()
  const before = await listLoads()
  await row.getByText('去支付').click()
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByText('确认支付').click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect.poll(listLoads).toBe(before + 1)
  // Comes before the check for the missing button, which would also pass while the row itself is
  // gone during the reload.
  await expect(row).toBeVisible()
  await expect(row.getByText('去支付')).toHaveCount(0)
})

test('pick mode: the default mark does not pick, the row text does', async ({ page }) => {
  await start(page, ADDRESS)
  const second = page.getByTestId('address-row').filter({ hasText: '周禾' })
  await second.getByText('设为默认').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(second.getByText('已默认')).toBeVisible()
  // Marking one address takes the mark from the other, whose row must offer "设为默认" again.
  await expect(
    page.getByTestId('address-row').filter({ hasText: '林小满' }).getByText('设为默认'),
  ).toBeVisible()
  // A pick would already have gone back to the page below, so still being here shows that the
  // default mark did not count as one.
  expect(await top(page)).toBe(ADDRESS)
  await second.getByText('金水区').click()
  await expect.poll(() => top(page)).toBe('pages/my/my')
})

test('an address in a far province can be chosen, saved and edited again', async ({ page }) => {
  await start(page, ADDRESS)
  await page.getByText('新增地址').click()
  await expect.poll(() => top(page)).toBe('pages/my/address/editAddress')
  await page.getByPlaceholder('请填写收货人姓名').fill('阿依古丽')
  await page.getByPlaceholder('请填写收货人手机号').fill('13912345678')
  await page.getByPlaceholder('例:6栋201室').fill('人民路8号')
  await page.getByTestId('region-row').click()
  const picker = page.locator('.van-area')
  // Waits until the entry is marked as selected before returning. Each column's entries depend on
  // the one to its left, so the columns must be chosen in the order 0, 1, 2.
  const choose = async (column: number, name: string) => {
    await picker.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
    await expect(
      picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected'),
    ).toHaveText(name)
  }
  await choose(0, '新疆维吾尔自治区')
  await choose(1, '喀什地区')
  await choose(2, '喀什市')
  await picker.getByText('确认').click()
  await expect(page.getByTestId('region-row')).toContainText('新疆维吾尔自治区喀什地区喀什市')
  await page.getByText('完成').click()
  await expect.poll(() => top(page)).toBe(ADDRESS)
  const saved = (await sim.requests()).filter((r) => r.path === '/api/api/address' && r.method === 'POST')
  // The one-element array proves a single save. objectContaining leaves the remaining fields of
  // the body unchecked.
  expect(saved.map((r) => r.body)).toEqual([
    expect.objectContaining({
      province: '新疆维吾尔自治区',
      city: '喀什地区',
      district: '喀什市',
      detail: '人民路8号',
    }),
  ])
  const row = page.getByTestId('address-row').filter({ hasText: '阿依古丽' })
  await expect(row).toContainText('新疆维吾尔自治区喀什地区喀什市人民路8号')

  // Reopened, the picker stands on the stored region.
  await row.getByTestId('address-edit').click()
  await expect(page.getByTestId('region-row')).toContainText('新疆维吾尔自治区喀什地区喀什市')
  await page.getByTestId('region-row').click()
  // One selected entry per column, in column order, so the picker has to restore province, city
  // and district together.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([
    '新疆维吾尔自治区',
    '喀什地区',
    '喀什市',
  ])
})
