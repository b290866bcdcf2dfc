/*
 * Follows a purchase from the product list through the option popup and the confirmation page to
 * the order list, then checks the product page by itself. Each step first tries an incomplete or
 * impossible choice and expects a toast before going on. view() limits lookups to one page by its
 * data-page value, as pages lower in the stack can stay in the document.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, seedStorage, tokenFor } from './fixtures'

const SHOP = 'pages/demandSquare/shopMall'
const GOODS = 'pages/demandSquare/goodsDetail'
const CONFIRM = 'pages/demandSquare/confirmOrder'
const ORDERS = 'pages/my/orderList/orderList'
/** The quilt: 规格 × 颜色 (颜色 begins with a nameless option); 8米/银灰 has 2 left at ¥25. */
const QUILT = '1861000000000000001'

async function open(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${path}`)
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('from the shop to an unpaid order on the order list', async ({ page }) => {
  await open(page, SHOP)
  const shop = view(page, SHOP)
  await expect(shop.getByTestId('product-card')).toHaveCount(3)
  await shop.getByRole('tab', { name: '设备配件' }).click()
  await expect(shop.getByTestId('product-card')).toHaveCount(1)
  await shop.getByRole('tab', { name: '全部' }).click()
  await expect(shop.getByTestId('product-card')).toHaveCount(3)
  await shop.getByTestId('product-card').first().click()

  const goods = view(page, GOODS)
  await expect(goods.getByTestId('goods-name')).toContainText('大棚保温被')
  await goods.getByTestId('goods-buy').click()
  const popup = page.getByTestId('buy-popup')
  // Only named options become chips: two sizes and two colours make four, and the nameless colour
  // is not among them.
  await expect(popup.getByTestId('buy-chip')).toHaveText(['8米', '10米', '银灰', '墨绿'])
  await popup.getByTestId('buy-chip').filter({ hasText: '8米' }).click()
  await popup.getByTestId('buy-confirm').click()
  await expect(toast(page, '请选择颜色')).toBeVisible()
  await popup.getByTestId('buy-chip').filter({ hasText: '银灰' }).click()
  await expect(popup.getByTestId('buy-stock')).toHaveText('剩余 2 件')
  // The stepper starts at 1, so two taps give 3, one more than the stock of 2. It lets the number
  // rise, and the refusal comes on confirming. One step back gives 2, hence 2 × ¥25 = ¥50 on the
  // next page.
  await popup.locator('.van-stepper__plus').click()
  await popup.locator('.van-stepper__plus').click()
  await popup.getByTestId('buy-confirm').click()
  await expect(toast(page, '库存不足')).toBeVisible()
  await popup.locator('.van-stepper__minus').click()
  await popup.getByTestId('buy-confirm').click()

  const confirm = view(page, CONFIRM)
  await expect(confirm.getByTestId('confirm-address')).toContainText('收货人：')
  await expect(confirm.getByTestId('confirm-unit')).toHaveText('¥25')
  await expect(confirm.getByTestId('confirm-total')).toHaveText('¥50')
  // Drops what was recorded on the way here, so the check at the end sees only requests made from
  // this page.
  await sim.clearRequests()
  await confirm.getByTestId('confirm-submit').click()
  await expect(toast(page, '请选择支付方式')).toBeVisible()
  await confirm.getByTestId('pay-wxpay').click()
  await confirm.getByTestId('confirm-submit').click()
  // A second tap straight after the first must not place a second order, which the length check
  // below proves.
  await confirm.getByTestId('confirm-submit').click()
  await expect(view(page, ORDERS)).toBeVisible()
  // The confirmation page has been replaced by the order list, so going back leads to the product
  // and not to an order already placed.
  expect((await pages(page)).map((p) => p.route)).toEqual([SHOP, GOODS, ORDERS])
  const sent = (await sim.requests()).filter((r) => r.path === '/api/api/order' && r.method === 'POST')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({ payType: 2, skuId: '1862000000000000001', quantity: '2' })
})

test('product page: favourite, service phone and rich text that cannot run script', async ({ page }) => {
  await open(page, `${GOODS}?id=${QUILT}`)
  const goods = view(page, GOODS)
  await expect(goods.getByTestId('goods-sales')).toHaveText('128人')
  await goods.getByTestId('goods-collect').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(goods.getByTestId('goods-collect').locator('.van-icon-star')).toBeVisible()
  await goods.getByTestId('goods-service').click()
  await expect(page.getByTestId('service-card')).toContainText('客服电话')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('service-card')).toBeHidden()
  // Stays undefined as long as nothing on the page has set this global. The cast is needed because
  // Window does not declare it.
  expect(
    await page.evaluate(() => (window as unknown as { __shopPwned?: number }).__shopPwned),
  ).toBeUndefined()
})
