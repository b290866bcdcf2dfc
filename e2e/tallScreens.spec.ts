import type { Locator, Page } from '@playwright/test'
import { test, expect, scrollToEnd, sim, seedStorage, tokenFor } from './fixtures'

// Tall phones: a page of rows may not fill a list's own scroll box, and a box that
// cannot scroll sends no scroll event. The next page must come by itself then.
const SCREENS = [
  { width: 412, height: 1000 },
  { width: 430, height: 1100 },
]

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function open(page: Page, path: string) {
  await seedStorage(page, { token: await tokenFor() })
  await page.goto(`/#/${path}`)
}

const canScroll = (box: Locator) => box.evaluate((el) => el.scrollHeight > el.clientHeight)

/**
 * Reads the list as a grower would: waits until it holds every row or can be scrolled,
 * and scrolls it to its end only then.
 */
async function readToLastRow(box: Locator, rows: Locator, all: number): Promise<void> {
  for (;;) {
    await expect.poll(async () => (await rows.count()) === all || (await canScroll(box))).toBe(true)
    const held = await rows.count()
    if (held === all) return
    await scrollToEnd(box)
    await expect.poll(() => rows.count()).toBeGreaterThan(held)
  }
}

async function pagesAsked(path: string): Promise<string[]> {
  return (await sim.requests()).filter((r) => r.path === path).map((r) => r.query.pageNum)
}

for (const viewport of SCREENS) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('the help list shows all 25 questions of its tab', async ({ page }) => {
      await open(page, 'pages/help/help')
      const v = view(page, 'pages/help/help')
      await readToLastRow(v.getByTestId('help-list'), v.getByTestId('help-item'), 25)
      await expect(v.getByTestId('load-more')).toHaveText('没有更多数据了')
      expect(await pagesAsked('/api/api/home/helpList')).toEqual(['1', '2', '3'])
    })

    test('the follows list shows all 12 users', async ({ page }) => {
      await open(page, 'pages/my/fans/fans?index=0')
      const v = view(page, 'pages/my/fans/fans')
      await readToLastRow(v.getByTestId('fans-area'), v.getByTestId('fans-row'), 12)
      expect(await pagesAsked('/api/api/subscribe/concernList')).toEqual(['1', '2'])
    })

    test('the unused coupons show all 12', async ({ page }) => {
      await open(page, 'pages/my/coupon/coupon')
      const v = view(page, 'pages/my/coupon/coupon')
      await readToLastRow(v.getByTestId('coupon-list'), v.getByTestId('coupon-card'), 12)
      expect(await pagesAsked('/api/api/user/couponList')).toEqual(['1', '2'])
    })
  })
}
