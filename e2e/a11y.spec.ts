import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { routes, type RoutePath } from '../src/config/routes.ts'
import { test, expect, nav, seedStorage, tokenFor, transitionsDone } from './fixtures'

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

/**
 * Serious and critical findings that are not on the list above, one line each. With
 * `contrast: false` colour contrast is not judged: the page's colours are the design's.
 */
async function seriousFindings(page: Page, contrast = true): Promise<string[]> {
  const axe = new AxeBuilder({ page })
  if (!contrast) axe.disableRules(['color-contrast'])
  const { violations } = await axe.analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !accepted(v.id, n.target.join(' '), n.any[0]?.data))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    )
}

const screens: Array<{ name: string; url: string; ready: (p: Page) => Locator }> = [
  {
    name: 'start page',
    url: 'pages/startPage/startPage',
    ready: (p) => view(p, 'pages/startPage/startPage'),
  },
  {
    name: 'login',
    url: 'pages/login/login',
    ready: (p) => view(p, 'pages/login/login').getByTestId('phone'),
  },
  {
    name: 'password login',
    url: 'pages/login/passwordLogin/passwordLogin',
    ready: (p) => view(p, 'pages/login/passwordLogin/passwordLogin').locator('input').first(),
  },
]

test.describe('accessibility scan, signed out', () => {
  for (const s of screens) {
    test(`${s.name} has no serious or critical findings`, async ({ page }) => {
      await page.goto(`/#/${s.url}`)
      await expect(s.ready(page)).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})

const S1 = '1788846720270524401' // "1号棚": quilts, vents, switches, cameras, alarm schemes
const S2 = '1788846720270524402' // "2号棚": breeze vents
const STATION = '1788846720270524407' // "监测站"
const EAST = '1830000000000000001' // group "东区"
const QUILT1 = '1800000000000000001' // "卷被1" of 1号棚
const PRODUCT = {
  id: '1861000000000000001',
  name: '大棚保温被 加厚防水 针刺棉 适用于日光温室',
  imgUrl: '',
  price: 25,
  linePrice: 39.9,
  psType: 0,
  skuList: [{ id: '1862000000000000001', spData: '{"规格":"8米","颜色":"银灰"}', stock: 2, price: 25 }],
}

/**
 * Queries that make a page show the fixtures' real content instead of its empty form,
 * and, where a page is known to fill in late, the element that says it has.
 */
const routeQueries: Partial<Record<RoutePath, Record<string, string>>> = {
  'pages/login/privacyPolicy/privacyPolicy': { id: '1850000000000000002' },
  'pages/login/userAgreement/userAgreement': { id: '1' },
  'pages/login/aboutUs/aboutUs': { type: '1', id: '1860000000000000001' },
  'pages/login/setPassword/setPassword': { mobile: '13812345678' },
  'pages/my/shareAccount/shareManage': { type: 'transfer' },
  'pages/my/shareAccount/settingShare': { shelfId: S1 },
  'pages/my/wikipedia/detail': { id: '1870000000000000002' },
  'pages/index/addDevice/addDevice': { type: '2', id: S1 },
  'pages/index/pesticideSearch/detail': { id: '1910000000000000001' },
  'pages/index/flow/flow': { shelfIds: S1, name: '1号棚', type: '2' },
  'pages/index/flow/testFlow': { shelfIds: S1 },
  'pages/index/plantAide/plantAide': { shelfId: S1 },
  'pages/index/detection/detection': { shelfId: STATION },
  'pages/index/operationLog/operationLog': { shelfId: S1 },
  'pages/index/ManualOperation/ManualOperation': { shelfId: S1, mode: '0' },
  'pages/index/ManualOperation/ManualSettings': { id: QUILT1, name: '卷被1', type: '1', modeUpdateId: S1 },
  'pages/index/ManualOperation/ManualSettings1': { id: QUILT1, name: '卷被1', modeUpdateId: S1 },
  'pages/demandSquare/supplyDetail': { id: '1850000000000000001' },
  'pages/demandSquare/applicationDetail': { id: '1850000000000000001' },
  'pages/demandSquare/goodsDetail': { id: PRODUCT.id },
  'pages/demandSquare/confirmOrder': {
    skuId: PRODUCT.skuList[0].id,
    quantity: '1',
    info: JSON.stringify(PRODUCT),
  },
  'pages/my/address/address': { type: '1' },
  'pages/my/address/editAddress': { type: '1' },
  'pages/my/shareAccount/addDevice': { shelfId: S1, title: '1号棚' },
  'pages/my/webpage': { id: '1820000000000000001' },
  'pages/my/orderList/orderDetail': { id: '1870000000000000001', orderType: '1' },
  'pages/equipmentControl/automate/list': { shelfId: S1 },
  'pages/equipmentControl/automate/groupPeng': { id: EAST, name: '东区' },
  'pages/equipmentControl/alarmSetting/alarm': { shelfId: S1 },
  'pages/equipmentControl/alarmSetting/alarmSetting': { id: S1 },
  'pages/management/management': { id: S1 },
  'pages/management/manageChenFeng': { id: S2 },
}

/**
 * Colour contrast is held to the list of fixed colours on these screens; the other pages
 * draw the design's own greys and blues, which no finding here may change.
 */
const CONTRAST_CHECKED = new Set<RoutePath>([
  'pages/index/index',
  'pages/equipmentControl/equipmentControl',
  'pages/my/my',
  'pages/demandSquare/shopMall',
  'pages/equipmentControl/automate/automate',
  'pages/my/address/editAddress',
])

/** Sends a signed-in grower on to the home tab; scanned signed out above. */
const SIGNED_OUT_ONLY = new Set<RoutePath>(['pages/login/login'])

const routeReady: Partial<Record<RoutePath, (v: Locator) => Locator>> = {
  'pages/index/index': (v) => v.getByTestId('shelf-card').first(),
  'pages/equipmentControl/equipmentControl': (v) => v.getByTestId('device-card').first(),
  'pages/my/my': (v) => v.getByTestId('user-name'),
  'pages/demandSquare/shopMall': (v) => v.getByTestId('product-card').first(),
  'pages/equipmentControl/automate/automate': (v) => v.getByTestId('shelf-tile').first(),
  'pages/my/address/editAddress': (v) => v.locator('input').first(),
}

/** Resolves once no request of the page's own is on its way: the page has its content. */
function quietRequests(page: Page): () => Promise<void> {
  let open = 0
  const own = (r: { resourceType(): string }) => ['fetch', 'xhr'].includes(r.resourceType())
  page.on('request', (r) => void (own(r) && open++))
  const done = (r: { resourceType(): string }) => void (own(r) && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => expect.poll(() => open).toBe(0)
}

test('every route, signed in, has no serious or critical findings', async ({ page }) => {
  test.setTimeout(routes.length * 8_000)
  // A chosen crop, or the advice page leaves for the crop picker instead of showing advice.
  const crop = { id: '1801000000000000001', name: '番茄', imgUrl: '' }
  await seedStorage(page, { token: await tokenFor(), selectedCrop: crop })
  const settled = quietRequests(page)
  await page.goto('/#/pages/my/my')
  await expect(view(page, 'pages/my/my')).toBeVisible()
  for (const r of routes) {
    if (SIGNED_OUT_ONLY.has(r.path)) continue
    const query = new URLSearchParams(routeQueries[r.path] ?? {}).toString()
    await nav(page, 'reLaunch', `/${r.path}${query ? `?${query}` : ''}`)
    const v = view(page, r.path)
    await expect(v).toBeVisible()
    await expect(routeReady[r.path]?.(v) ?? v).toBeVisible()
    await settled()
    await transitionsDone(page)
    expect.soft(await seriousFindings(page, CONTRAST_CHECKED.has(r.path)), r.path).toEqual([])
  }
})

test('toasts and confirmations are named by their text', async ({ page }) => {
  await seedStorage(page, { token: await tokenFor() })
  // Without an id the article page answers with a toast.
  await page.goto('/#/pages/login/privacyPolicy/privacyPolicy')
  await expect(page.getByRole('dialog', { name: '参数错误' })).toBeVisible()

  await nav(page, 'reLaunch', '/pages/my/setting/setting')
  await view(page, 'pages/my/setting/setting').getByTestId('position-btn').click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await transitionsDone(page)
  expect(await seriousFindings(page, false)).toEqual([])
})
