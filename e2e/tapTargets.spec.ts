/*
 * Checks that small controls answer a tap anywhere in the 44×44 box centred on them. Each row of a
 * table gives a route, a locator that shows the page is ready, and the control to probe; a loop
 * turns each row into one test. The test seeds a token, opens the route, waits until the page has
 * settled and expects tapMisses to return an empty list. The city picker's cancel action has a
 * test of its own, because it is also probed over its drawn box.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'
import { tapMisses } from './tapArea'

const HOME = 'pages/index/index'
const CONTROL = 'pages/equipmentControl/equipmentControl'
const MY = 'pages/my/my'
const CITY = 'pages/index/citySelect/citySelect'

const view = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function open(page: Page, route: string, ready: (v: Locator) => Locator) {
  await seedStorage(page, { token: await tokenFor() })
  await page.goto(`/#/${route}`)
  await expect(ready(view(page, route))).toBeVisible()
  // A loading toast on its way out still takes taps.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

const firstCard = (v: Locator) => v.getByTestId('shelf-card').first()
/**
 * The locator given to `has` is matched inside a card, so it is built from the page. Built from
 * `v`, it would look for the data-page root within the card and find nothing.
 */
const motorCard = (v: Locator) =>
  v
    .getByTestId('device-card')
    .filter({ has: v.page().getByRole('button', { name: '重置' }) })
    .first()

/**
 * Locators are kept as functions because the table is built while tests are being declared, before
 * any page exists.
 */
const controls: Array<{
  route: string
  ready: (v: Locator) => Locator
  name: string
  at: (v: Locator) => Locator
}> = [
  { route: HOME, ready: firstCard, name: 'weather chip', at: (v) => v.getByTestId('weather-chip') },
  { route: HOME, ready: firstCard, name: 'scan icon', at: (v) => v.getByTestId('scan') },
  { route: HOME, ready: firstCard, name: '设置', at: (v) => v.getByTestId('settings').first() },
  { route: HOME, ready: firstCard, name: '立即续费', at: (v) => v.getByTestId('renew').first() },
  { route: HOME, ready: firstCard, name: '排序', at: (v) => v.getByTestId('sort') },
  { route: HOME, ready: firstCard, name: '展开', at: (v) => v.getByTestId('expand').first() },
  {
    route: CONTROL,
    ready: motorCard,
    name: '重置',
    at: (v) => motorCard(v).getByRole('button', { name: '重置' }),
  },
  {
    route: CONTROL,
    ready: motorCard,
    name: '目标开度',
    at: (v) => motorCard(v).getByRole('button', { name: '目标开度' }),
  },
  { route: CONTROL, ready: motorCard, name: 'title picker', at: (v) => v.getByTestId('picker-open') },
  {
    route: CONTROL,
    ready: motorCard,
    name: '操作日志',
    at: (v) => v.getByRole('button', { name: '操作日志' }),
  },
  { route: CONTROL, ready: motorCard, name: '紧急停止', at: (v) => v.getByTestId('emergency-stop-btn') },
  {
    route: MY,
    ready: (v) => v.getByTestId('user-name'),
    name: 'edit profile',
    at: (v) => v.getByTestId('edit-info'),
  },
]

test.describe('tap areas of small controls', () => {
  for (const c of controls) {
    test(`${c.name} takes a 44×44 tap`, async ({ page }) => {
      await open(page, c.route, c.ready)
      expect(await tapMisses(c.at(view(page, c.route)))).toEqual([])
    })
  }

  test("the city picker's 取消 answers on every point of its box", async ({ page }) => {
    await open(page, CITY, (v) => v.getByTestId('city-location'))
    const cancel = view(page, CITY).locator('.van-search__action')
    await expect(cancel).toHaveText('取消')
    // The two modes cover different points: on a box 60 wide and 34 high, 'own' reaches the ends
    // that a 44-wide square leaves out, and 'tap' reaches 5 px above and below it.
    expect(await tapMisses(cancel, 'own')).toEqual([])
    expect(await tapMisses(cancel)).toEqual([])
  })
})
