/*
 * Drives the recharge pages in a real browser against the simulator, from the device list through
 * the plan page to a mocked payment. openList logs in, seeds storage and opens the list, and
 * openRecharge goes one step further by tapping a single row. Results are read from three places:
 * the page stack, the simulator's request log, and the expiry time fetched straight from the
 * simulator. The module-level token is filled by openList and read by expiryOf, so a test has to
 * open a page before it asks for an expiry.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, simUrl, tokenFor } from './fixtures'

/**
 * Kept as a string because the id is far above 2^53, so a JavaScript number would round its last
 * digits and match no shelf.
 */
const S1 = '1788846720270524401'
const LIST = 'pages/index/flow/flowServer'
const FLOW = 'pages/index/flow/flow'

let token = ''

/**
 * Storage is seeded before the first load so the app starts logged in. The list is then pushed on
 * top of the my page through the runtime, which is why the handle on window is awaited before nav.
 */
async function openList(page: Page) {
  token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto('/#/pages/my/my')
  await page.waitForFunction(() => '__pelmora' in window)
  await nav(page, 'navigateTo', `/${LIST}`)
  await expect(page.getByTestId('recharge-row').first()).toBeVisible()
}

async function openRecharge(page: Page) {
  await openList(page)
  await page.getByTestId('recharge-row').filter({ hasText: 'PMRA0000000001' }).click()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe(FLOW)
  await expect(page.getByTestId('flow-product')).toHaveCount(3)
}

/**
 * Asks the simulator directly instead of reading the screen, so a change here proves the service
 * itself moved and not just its display.
 */
async function expiryOf(id: string): Promise<string> {
  const res = await fetch(`${simUrl}/api/api/shelf/${id}`, { headers: { Authorization: token } })
  return ((await res.json()) as { data: { expiredTime: string } }).data.expiredTime
}

const orderRequests = async () =>
  (await sim.requests()).filter((r) => r.path === '/api/api/recharge/addOrder')

test('recharge one controller with the simulated WeChat Pay: back after 1500 ms, service moved on', async ({
  page,
}) => {
  await openRecharge(page)
  const before = await expiryOf(S1)
  await page.getByTestId('flow-product').filter({ hasText: '1年' }).click()
  await expect(page.getByTestId('flow-total')).toHaveText('￥199')
  await page.getByTestId('pay-wxpay').click()
  await page.getByTestId('flow-buy').click()

  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByText('确认支付').click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  const paidAt = Date.now()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe(LIST)
  // Timing starts when the toast is noticed, which can be a little after it appeared, so the bound
  // is 1000 and not the full 1500 ms.
  expect(Date.now() - paidAt).toBeGreaterThan(1000)

  const after = await expiryOf(S1)
  // This compares strings, so it holds only while the expiry format sorts in time order.
  expect(after > before).toBe(true)
  expect((await orderRequests())[0]?.body).toEqual({
    productId: '1830000000000000002',
    shelfIds: [S1],
    payType: 2,
  })
})

test('a cancelled Alipay payment changes nothing and keeps the page', async ({ page }) => {
  await openRecharge(page)
  const before = await expiryOf(S1)
  await page.getByTestId('pay-alipay').click()
  await page.getByTestId('flow-buy').click()
  await page.getByText('取消支付').click()
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  // A paid order goes back 1500 ms after its toast; a cancelled one must not.
  await page.waitForTimeout(1700)
  expect((await pages(page)).at(-1)?.route).toBe(FLOW)
  expect(await expiryOf(S1)).toBe(before)
  await expect(page.getByTestId('flow-buy')).toBeEnabled()
})

test('a double tap on the pay button creates one order', async ({ page }) => {
  await openRecharge(page)
  // Holding the reply for 600 ms keeps the first order open while the second tap arrives.
  await sim.rule({ method: 'POST', url: '/api/api/recharge/addOrder', delayMs: 600, times: 1 })
  await page.getByTestId('pay-wxpay').click()
  // dispatchEvent skips Playwright's wait for a clickable button, so the second tap reaches the
  // handler even if the button is covered or disabled by then.
  await page.getByTestId('flow-buy').dispatchEvent('click')
  await page.getByTestId('flow-buy').dispatchEvent('click')
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByText('取消支付').click()
  expect(await orderRequests()).toHaveLength(1)
})

test('batch purchase passes the chosen controllers; a refused order offers the order list', async ({
  page,
}) => {
  await openList(page)
  // The first tap comes with nothing chosen and must give the prompt; the same button moves on
  // once two rows are ticked.
  await page.getByTestId('recharge-batch').click()
  await expect(page.getByText('请选择需要充值的设备')).toBeVisible()
  const checks = page.getByTestId('recharge-check')
  await checks.nth(0).click()
  await checks.nth(1).click()
  await page.getByTestId('recharge-batch').click()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe(FLOW)
  const q = (await pages(page)).at(-1)!.query
  // The chosen ids travel as one comma-joined query value, so two ticked rows must split into two
  // parts.
  expect(q.shelfIds?.split(',')).toHaveLength(2)
  expect(q.type).toBe('0')
  expect(q.expiredTime).toBeUndefined()
  await expect(page.getByText('共充值设备：2个')).toBeVisible()

  await sim.rule({
    method: 'POST',
    url: '/api/api/recharge/addOrder',
    code: 500,
    msg: '您有未支付的订单',
    times: 1,
  })
  await page.getByTestId('pay-alipay').click()
  await page.getByTestId('flow-buy').click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  await expect(page.getByText('您有未支付的订单')).toBeVisible()
  // Accepts either wording of the confirm button, since or() matches whichever is present.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('pages/my/orderList/orderList')
})
