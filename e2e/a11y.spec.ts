import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

const view = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Contrast findings accepted because the design fixes the colours: the element (a
 * class in its selector), its text colour and its background, as axe reports them.
 */
const FIXED_COLOURS: Array<{ where: string; fg: string; bg: string; why: string }> = [
  // Both colours fixed.
  { where: 'native-bar__title', fg: '#ffffff', bg: '#329bee', why: 'white title on the #329BEE bar' },
  { where: 'native-bar__title', fg: '#ffffff', bg: '#389ceb', why: 'white title on the #389CEB bar' },
  { where: 'tab-bar__label', fg: '#7f7f7f', bg: '#ffffff', why: 'unselected tab label #7F7F7F on white' },
  { where: 'tab-bar__label', fg: '#329bee', bg: '#ffffff', why: 'selected tab label #329BEE on white' },
  // The tabs' own title bars: #329bee with white text and arrow, as on the native bars.
  { where: 'home__title', fg: '#ffffff', bg: '#329bee', why: 'custom bar #329bee, white title' },
  { where: 'eq-title__name', fg: '#ffffff', bg: '#329bee', why: 'custom bar #329bee, white chooser' },
  { where: 'eq-center', fg: '#ffffff', bg: '#329bee', why: 'custom bar #329bee, white title' },
  { where: 'eq-log', fg: '#ffffff', bg: '#329bee', why: 'custom bar #329bee, white link' },
  // Text colours fixed where no light background reaches 4.5:1.
  { where: 'login-page__switch', fg: '#329bee', bg: '#d2e5f4', why: '"密码登录" in #329BEE' },
  { where: 'item-device__tag', fg: '#1d90c5', bg: '#ffffff', why: 'card highlight #1d90c5' },
  { where: 'item-device__progress', fg: '#1d90c5', bg: '#ffffff', why: 'card highlight #1d90c5' },
  { where: 'item-device__btn', fg: '#1d90c5', bg: '#eef6fc', why: 'unlit button name #1d90c5' },
  { where: 'item-device__lamp', fg: '#999999', bg: '#f6f9fc', why: 'raised lamp in grey #999999' },
]

function accepted(ruleId: string, target: string, data: unknown): boolean {
  if (ruleId !== 'color-contrast' || typeof data !== 'object' || data === null) return false
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string }
  return FIXED_COLOURS.some((e) => target.includes(e.where) && e.fg === fgColor && e.bg === bgColor)
}

/** Serious and critical findings that are not on the list above, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !accepted(v.id, n.target.join(' '), n.any[0]?.data))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    )
}

const screens: Array<{ name: string; url: string; ready: (p: Page) => Locator; signedIn: boolean }> = [
  {
    name: 'start page',
    url: 'pages/startPage/startPage',
    ready: (p) => view(p, 'pages/startPage/startPage'),
    signedIn: false,
  },
  {
    name: 'login',
    url: 'pages/login/login',
    ready: (p) => view(p, 'pages/login/login').getByTestId('phone'),
    signedIn: false,
  },
  {
    name: 'password login',
    url: 'pages/login/passwordLogin/passwordLogin',
    ready: (p) => view(p, 'pages/login/passwordLogin/passwordLogin').locator('input').first(),
    signedIn: false,
  },
  {
    name: 'home tab',
    url: 'pages/index/index',
    ready: (p) => view(p, 'pages/index/index').getByTestId('shelf-card').first(),
    signedIn: true,
  },
  {
    name: 'equipment-control tab',
    url: 'pages/equipmentControl/equipmentControl',
    ready: (p) => view(p, 'pages/equipmentControl/equipmentControl').getByTestId('device-card').first(),
    signedIn: true,
  },
  {
    name: 'user centre',
    url: 'pages/my/my',
    ready: (p) => view(p, 'pages/my/my').getByTestId('user-name'),
    signedIn: true,
  },
  {
    name: 'shop',
    url: 'pages/demandSquare/shopMall',
    ready: (p) => view(p, 'pages/demandSquare/shopMall').getByTestId('product-card').first(),
    signedIn: true,
  },
  {
    name: 'automation editor',
    url: 'pages/equipmentControl/automate/automate',
    ready: (p) => view(p, 'pages/equipmentControl/automate/automate').getByTestId('shelf-tile').first(),
    signedIn: true,
  },
  {
    name: 'address form',
    url: 'pages/my/address/editAddress?type=1',
    ready: (p) => view(p, 'pages/my/address/editAddress').locator('input').first(),
    signedIn: true,
  },
]

test.describe('accessibility scan', () => {
  for (const s of screens) {
    test(`${s.name} has no serious or critical findings`, async ({ page }) => {
      if (s.signedIn) await seedStorage(page, { token: await tokenFor() })
      await page.goto(`/#/${s.url}`)
      await expect(s.ready(page)).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})
