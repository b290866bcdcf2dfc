/*
 * Drives the crop advice page and the pesticide search through a real browser against a simulated
 * backend. Each test seeds a token, opens one page by its hash route, acts on it through test ids
 * and visible texts, then reads the screen. Where a screen alone can't show which data was asked
 * for, the simulator's request log is compared as well. That log grows until it is cleared, so a
 * test clears it before the stretch whose requests it wants to list exactly.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, scrollList, scrollToEnd, seedStorage, tokenFor } from './fixtures'

const ADVICE = 'pages/index/plantAdvice/plantAdvice'
const PICKER = 'pages/index/addDevice/selectCrop'
const SEARCH = 'pages/index/pesticideSearch/pesticideSearch'
const LABEL = 'pages/index/pesticideSearch/detail'
/**
 * Scopes a locator to one page by its route, since the page stack can hold several at once, as
 * with the advice page and the picker above it.
 */
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The token has to be stored before the navigation, so that the app finds it when it starts.
 */
async function open(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${path}`)
}

/** Waits until the search with this filter was answered and its rows are in place. */
async function searched(page: Page, filter: { name: string }) {
  // The log shows only that the request was made, so the toast check below has to follow. An
  // earlier search for page 1 with the same name would satisfy this poll at once; clear the log
  // before repeating a filter.
  await expect
    .poll(async () =>
      (await sim.requests()).some(
        (r) =>
          r.path === '/api/api/home/pesticideList' && r.query.pageNum === '1' && r.query.name === filter.name,
      ),
    )
    .toBe(true)
  // The search's loading toast goes once its reply is shown.
  await expect(page.locator('.van-toast').filter({ hasText: '搜索中' })).toBeHidden()
}

/**
 * Both filters match substrings, and a click fails if two elements match, so pass texts that fit a
 * single category and a single crop.
 */
async function chooseCrop(page: Page, category: string, crop: string) {
  const picker = view(page, PICKER)
  await picker.getByTestId('crop-category').filter({ hasText: category }).click()
  await picker.getByTestId('crop').filter({ hasText: crop }).click()
}

test('planting advice opens the crop picker first, then follows stages and crop changes', async ({
  page,
}) => {
  await open(page, ADVICE)
  await expect(view(page, PICKER).getByTestId('crop-category').first()).toBeVisible()
  // The stack runs from bottom to top: only the advice page was navigated to, and the picker was
  // put above it.
  expect((await pages(page)).map((p) => p.route)).toEqual([ADVICE, PICKER])
  await chooseCrop(page, '蔬菜', '番茄')

  const v = view(page, ADVICE)
  await expect(v.getByTestId('advice-crop')).toHaveText('番茄')
  await expect(v.getByTestId('advice-stage')).toHaveText('开花期')
  await expect(v.getByTestId('advice-name')).toHaveText(['苗期', '开花期', '结果期', '采收期'])
  // evaluateAll reads once without retrying, so it relies on the text checks above having waited
  // for the stages. With the second of four stages current, the first is done and the last two are
  // still to come.
  expect(await v.getByTestId('advice-dot').evaluateAll((ds) => ds.map((d) => d.dataset.state))).toEqual([
    'done',
    'current',
    'todo',
    'todo',
  ])
  await expect(v.getByTestId('advice-desc')).toContainText('开花期注意保持适宜温湿度')
  const icon = v.getByTestId('advice-tip-icon').first()
  await expect(icon).toHaveAttribute('src', /\/media\/advice-manure-1\.png$/)

  // Index 3 is the last of the four stages, so the progress bar must be full.
  await v.getByTestId('advice-name').nth(3).click()
  await expect(v.getByTestId('advice-stage')).toHaveText('采收期')
  await expect(v.getByTestId('advice-fill')).toHaveAttribute('style', /width: 100%/)

  await v.getByTestId('advice-pick').click()
  await chooseCrop(page, '蔬菜', '辣椒')
  await expect(v.getByTestId('advice-unsupported')).toHaveText('种植建议暂不支持该作物。')
  await expect(v.getByTestId('advice-stage')).toHaveCount(0)

  await v.getByTestId('advice-pick').click()
  await chooseCrop(page, '蔬菜', '番茄')
  // The stage tapped earlier is still chosen after the detour over an unsupported crop; it doesn't
  // fall back to 开花期, which was shown first.
  await expect(v.getByTestId('advice-stage')).toHaveText('采收期')
  await expect(v.getByTestId('advice-unsupported')).toHaveCount(0)
  const asked = (await sim.requests()).filter((r) => r.path === '/api/api/home/getSuggestInfo')
  // One request for each pick, in order. Returning to the first crop asks again, so its advice
  // isn't taken from the earlier reply.
  expect(asked.map((r) => r.query.cropId)).toEqual([
    '1801000000000000001',
    '1801000000000000003',
    '1801000000000000001',
  ])
})

test('searching by name pages through the results, and a new search starts at page 1', async ({ page }) => {
  await open(page, SEARCH)
  const v = view(page, SEARCH)
  const rows = v.getByTestId('pesticide-row')
  await expect(rows).toHaveCount(10)
  await expect(v.getByText('最近查询')).toBeVisible()

  await v.getByText('按农药名').click()
  const box = v.getByPlaceholder('请输入农药名称查询')
  await box.fill('菌')
  await expect(v.getByText('最近查询')).toHaveCount(0)
  // Scroll only once the search's first page is in place, not the recent searches it replaces.
  await searched(page, { name: '菌' })
  await expect(rows).toHaveCount(10)
  const list = v.getByTestId('pesticide-list')
  // Page 2 fills up to 20 rows and page 3 brings the last 9, which makes 29.
  for (const n of [20, 29]) {
    await scrollToEnd(list)
    await expect(rows).toHaveCount(n)
  }
  // Cleared before the new search, so the list compared at the end starts with page 1 of 菌剂.
  await sim.clearRequests()
  // A list left at its end asks for the next page by itself once a shorter one replaces
  // it; each search starts from the top here, so the pages asked are the ones scrolled for.
  await scrollList(list, 'top')
  await box.fill('菌剂')
  await searched(page, { name: '菌剂' })
  await expect(rows).toHaveCount(10)
  await scrollToEnd(list)
  await expect(rows).toHaveCount(20)
  // "取消" searches with both filters empty; scrolling goes on with that list, not the recent searches.
  await scrollList(list, 'top')
  await v.getByTestId('pesticide-cancel').click()
  await expect(box).toHaveValue('')
  await expect(v.getByText('最近查询')).toBeVisible()
  await searched(page, { name: '' })
  // The recent searches also numbered ten rows when the page opened, so a count can't tell the two
  // lists apart. The first row's registration number does.
  await expect.poll(() => rows.first().textContent()).toContain('PD20080001')
  await expect(rows).toHaveCount(10)
  await scrollToEnd(list)
  await expect(rows).toHaveCount(20)
  // Keeps every request under this prefix, not just the searches, so a stray call to a
  // neighbouring endpoint would fail the comparison too. The slice cuts off those 14 characters of
  // prefix.
  const sent = (await sim.requests()).filter((r) => r.path.startsWith('/api/api/home/'))
  expect(sent.map((r) => [r.path.slice(14), r.query.pageNum, r.query.name, r.query.regNo])).toEqual([
    ['pesticideList', '1', '菌剂', ''],
    ['pesticideList', '2', '菌剂', ''],
    ['pesticideList', '1', '', ''],
    ['pesticideList', '2', '', ''],
  ])
})

test('a typed label code is checked for length, searched, and its label read', async ({ page }) => {
  await open(page, SEARCH)
  const v = view(page, SEARCH)
  await expect(v.getByTestId('pesticide-row')).toHaveCount(10)

  // No camera here: the scan offers to type the code instead.
  await v.getByTestId('position-btn').click()
  const input = page.getByTestId('pesticide-code-input').locator('input')
  // Thirteen characters are refused with a message, while the ten of PD20080001 below are
  // accepted.
  await input.fill('PD2008000100X')
  await page.getByRole('button', { name: '识别' }).click()
  await expect(page.getByText('该产品二维码不符合相关规定，请尝试输入农药登记号查询')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  await v.getByTestId('position-btn').click()
  // The same locator serves the reopened dialog, because Playwright looks the element up again at
  // each use.
  await input.fill('PD20080001')
  await page.getByRole('button', { name: '识别' }).click()
  await expect(v.getByPlaceholder('请输入农药登记号查询')).toHaveValue('PD20080001')
  await expect(v.getByTestId('pesticide-row')).toHaveCount(1)
  await v.getByTestId('pesticide-row').click()

  const l = view(page, LABEL)
  await expect(l.getByTestId('label-reg')).toHaveText('PD20080001')
  await expect(l.getByTestId('label-life')).toHaveText('2年')
  await expect(l.getByTestId('label-section').locator('.card__title')).toHaveText([
    '使用技术要求',
    '产品性能',
    '注意事项',
    '中毒急救措施',
    '储存和运输方法',
  ])
  // The first section is split into separate items, and each keeps its own marker as written, be
  // it "1.", "2、", "[3]" or a bullet. The decimal point in 1.5 must not start a new item.
  await expect(l.getByTestId('label-section').first().getByTestId('label-item')).toHaveText([
    '本品应在病害发生初期施药。',
    '1. 施药前将药液摇匀',
    '2、 每亩用药量1.5克，兑水30公斤',
    '[3] 安全间隔期7天',
    '● 每季最多使用3次',
  ])
  await expect(l.getByTestId('label-dosages')).toContainText('灰霉病')
})
