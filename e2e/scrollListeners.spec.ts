/*
 * Looks at which registered listeners make scrolling wait for script. Routes without a truthy
 * pullDown each get a generated test that fails on a blocker covering the whole page or matched to
 * no kit control. The home page is then taken from top to end and back, and its touchmove blocker
 * has to go and return on the way. Recording must start before the page loads, so open() sets it
 * up ahead of goto.
 */
import type { Page } from '@playwright/test'
import { routes } from '../src/config/routes'
import { test, expect, pullDown, scrollList, seedStorage, tokenFor } from './fixtures'
import { blockingListeners, recordScrollListeners } from './blockingListeners'

/**
 * Controls of the kits whose own gesture needs a cancelable listener on the control
 * itself: only a touch that starts on them waits for script, never the page around them.
 */
const KIT_GESTURES: Array<{ within: string; why: string }> = [
  { within: '.van-swipe', why: "the swiper's horizontal drag (banners, swiped tabs)" },
  { within: '.van-floating-bubble', why: 'the floating button is dragged along the edge' },
  { within: '[_echarts_instance_]', why: "the chart's own touch and wheel handling" },
]

/**
 * Routes that omit pullDown and routes that set it to a falsy value both land here, so a newly
 * added route is tested unless it opts in to pull-down.
 */
const noPullDown = routes.filter((r) => !('pullDown' in r && r.pullDown)).map((r) => r.path)
const signedOut = (path: string) => path.startsWith('pages/login/') || path === 'pages/startPage/startPage'

async function open(page: Page, path: string) {
  if (!signedOut(path)) await seedStorage(page, { token: await tokenFor() })
  await recordScrollListeners(page)
  await page.goto(`/#/${path}`)
  await expect(page.locator('[data-page]').last()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

test.describe('pages without pull-down scroll without waiting for script', () => {
  for (const path of noPullDown) {
    test(path, async ({ page }) => {
      await open(page, path)
      const found = await blockingListeners(
        page,
        KIT_GESTURES.map((k) => k.within),
      )
      // A whole-page listener fails the test even if it was matched to a kit selector.
      expect(found.filter((l) => l.wholePage || l.within === '')).toEqual([])
    })
  }
})

test('a pull-down page blocks scrolling only while its body is at the top, and still refreshes by pulling', async ({
  page,
}) => {
  const HOME = 'pages/index/index'
  const home = page.locator(`[data-page="${HOME}"]`)
  const body = home.getByTestId('page-body')
  const cards = home.getByTestId('shelf-card')
  const bodyBlocks = async () =>
    (await blockingListeners(page)).some((l) => l.type === 'touchmove' && l.page === HOME && l.wholePage)

  await open(page, HOME)
  await expect(cards).toHaveCount(10)
  expect(await bodyBlocks()).toBe(true)

  // Scrolled away from the top a pull cannot start, so scrolling must not wait.
  await scrollList(body, 'end')
  await expect(cards).toHaveCount(12)
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  expect(await bodyBlocks()).toBe(false)

  await scrollList(body, 'top')
  expect(await bodyBlocks()).toBe(true)
  await pullDown(body)
  // Falling from 12 cards back to 10 shows that the pull reloaded the list; without a refresh the
  // count would stay at 12.
  await expect(cards).toHaveCount(10)
})
