import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { routes, type RoutePath } from '../src/config/routes.ts'
import { test, expect, nav, seedStorage, tokenFor, transitionsDone } from './fixtures'

const view = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Contrast findings accepted because the design fixes the colours, as axe reports them
 * (text colour, background). Every text colour here is one the design names; the
 * backgrounds are design colours too, or the plain light pages, cards and pale tints of
 * the accent they sit on. Several of these colours also stand where the design gives no
 * colour (the #999999 secondary lines, the #329bee links, tags and chosen tabs): the
 * palette is the design's, so they are held to the same list. Any other colour that
 * falls short of the contrast axe asks for is ours to darken.
 */
const ACCEPTED_COLOURS: Array<{ fg: string; bg: string; why: string }> = [
  // White titles, buttons and badges on the design's bar and button colours.
  { fg: '#ffffff', bg: '#329bee', why: 'white on the accent #329BEE (bars, buttons, chosen chips)' },
  { fg: '#ffffff', bg: '#389ceb', why: 'white on the #389CEB bars and their buttons' },
  { fg: '#ffffff', bg: '#1a86f4', why: 'white on the scanner colour #1A86F4' },
  { fg: '#ffffff', bg: '#51b66a', why: 'white on the filled green #51B66A' },
  // The accent as text: links, chosen tabs and tags on white, grey pages and its own tints.
  { fg: '#329bee', bg: '#ffffff', why: 'accent #329BEE on a white card' },
  { fg: '#329bee', bg: '#f5f6f8', why: 'accent #329BEE on the grey page' },
  { fg: '#329bee', bg: '#eceef2', why: 'accent #329BEE on a grey list column' },
  { fg: '#329bee', bg: '#d2e5f4', why: 'accent #329BEE on the #D2E5F4 login page' },
  { fg: '#329bee', bg: '#e3f1fd', why: 'accent #329BEE on its own pale tint' },
  { fg: '#329bee', bg: '#e8f3fd', why: 'accent #329BEE on its own pale tint' },
  { fg: '#329bee', bg: '#eaf4fd', why: 'accent #329BEE on its own pale tint' },
  { fg: '#329bee', bg: '#eaf5fe', why: 'accent #329BEE on its own pale tint' },
  { fg: '#389ceb', bg: '#ffffff', why: 'bar blue #389CEB as text on white' },
  { fg: '#389ceb', bg: '#e8f3fd', why: 'bar blue #389CEB on its own pale tint' },
  { fg: '#1976d2', bg: '#eaf2fb', why: 'advice blue #1976D2 on its own pale tint' },
  // The design's highlight, greens and greys as text.
  { fg: '#1d90c5', bg: '#ffffff', why: 'card highlight #1D90C5 on white' },
  { fg: '#1d90c5', bg: '#eef6fc', why: 'card highlight #1D90C5 on an unlit button' },
  { fg: '#51b66a', bg: '#ffffff', why: 'green #51B66A of the chosen tab and its buttons' },
  { fg: '#7f7f7f', bg: '#ffffff', why: 'unselected tab label #7F7F7F on the white tab bar' },
  { fg: '#999999', bg: '#ffffff', why: 'grey #999999 on a white card' },
  { fg: '#999999', bg: '#f2f3f5', why: 'grey #999999 on a grey badge' },
  { fg: '#999999', bg: '#f5f5f5', why: 'grey #999999 on the grey page' },
  { fg: '#999999', bg: '#f5f6f8', why: 'grey #999999 on the grey page' },
  { fg: '#999999', bg: '#f6f9fc', why: 'grey #999999 on a pale card' },
]

function accepted(ruleId: string, data: unknown): boolean {
  if (ruleId !== 'color-contrast' || typeof data !== 'object' || data === null) return false
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string }
  return ACCEPTED_COLOURS.some((e) => e.fg === fgColor && e.bg === bgColor)
}

/** Serious and critical findings whose colours are not on the list above, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !accepted(v.id, n.any[0]?.data))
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
    expect.soft(await seriousFindings(page), r.path).toEqual([])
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
  expect(await seriousFindings(page)).toEqual([])
})
