/*
 * Opens the pages that draw charts and fails if the chart library writes anything to the console.
 * `chartLog` has to be called before `goto`, because a listener hears only what is logged after it
 * is attached.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

const MARKET = 'pages/index/marketInfo/marketInfo'
const AIDE = 'pages/index/plantAide/plantAide'
const STATION = '1788846720270524407'

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Every console line the chart library writes while the page runs. */
function chartLog(page: Page): string[] {
  // The array is returned while still empty and fills as the page runs, so it must be read only
  // after the canvases have been awaited.
  const said: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('[ECharts]')) said.push(m.text())
  })
  return said
}

test('the market chart draws its ten days without a word from the chart library', async ({ page }) => {
  const said = chartLog(page)
  await seedStorage(page, { token: await tokenFor() })
  await page.goto(`/#/${MARKET}`)
  const chart = view(page, MARKET).getByTestId('market-chart')
  await expect(chart.locator('canvas')).toHaveCount(1)
  await expect(chart).toHaveAttribute('data-points', '10')
  expect(said).toEqual([])
})

test('the statistics and accumulated-temperature charts draw without a word from the chart library', async ({
  page,
}) => {
  const said = chartLog(page)
  await seedStorage(page, { token: await tokenFor() })
  // `active=2` opens the statistics first; tapping `aide-tab-1` below then brings up the
  // accumulated temperature in the same visit, and one log covers both.
  await page.goto(`/#/${AIDE}?active=2&shelfId=${STATION}`)
  const v = view(page, AIDE)
  await expect(v.getByTestId('stat-chart').locator('canvas')).toHaveCount(1)
  await v.getByTestId('aide-tab-1').click()
  await expect(v.getByTestId('acc-table')).toBeVisible()
  await expect(v.getByTestId('stat-chart').locator('canvas').last()).toBeVisible()
  expect(said).toEqual([])
})
