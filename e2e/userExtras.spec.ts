/*
 * Covers four smaller user-centre pages: favourites, the emergency contact, invite rewards and
 * station registration by staff. Each test opens its route with a seeded token, waits until the
 * page root is visible and works within that root; pickers, toasts and the scanner are looked up
 * on the whole page. What the app sent is then compared with the simulator's request log, where
 * query values are strings and one body field is itself JSON text.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, scrollList, seedStorage, tokenFor } from './fixtures'

const FOLLOW = 'pages/my/follow/follow'
const CONTACTS = 'pages/my/contacts/contacts'
const NEW = 'pages/my/contacts/newBuild'
const ENTRY = 'pages/my/inputScan/inputScan'
const RECOMMEND = 'pages/my/recommend/recommend'

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function open(page: Page, route: string, phone = '13800138000') {
  const token = await tokenFor(phone)
  await seedStorage(page, { token })
  await page.goto(`/#/${route}`)
  await expect(on(page, route)).toBeVisible()
}

/**
 * Matches the path exactly and returns the log in the order it is kept, so a test can take the
 * first entry, the last one or the total.
 */
async function requestsTo(path: string) {
  return (await sim.requests()).filter((r) => r.path === path)
}

test.describe('user-centre extras', () => {
  test('favourites page through the products, switch to articles, and drop one', async ({ page }) => {
    await open(page, FOLLOW)
    const f = on(page, FOLLOW)
    await expect(f.getByTestId('follow-product')).toHaveCount(10)
    const list = f.getByTestId('follow-list')
    // The list grows 10, 20, 25. Waiting for each count before scrolling again makes one scroll
    // load one page; the third page brings only 5 rows, which marks the end.
    for (const n of [20, 25]) {
      await scrollList(list, 'end')
      await expect(f.getByTestId('follow-product')).toHaveCount(n)
    }
    await scrollList(list, 'end')
    // Nothing more is asked within 200 ms of reaching the end.
    await page.waitForTimeout(200)
    const asked = (await requestsTo('/api/api/user/collectList')).map((r) => r.query.pageNum)
    expect(asked).toEqual(['1', '2', '3'])

    await f.getByTestId('follow-uncollect').first().click()
    // Dropping a favourite takes its row away at once, 25 to 24, and the total checked at the end
    // shows that this did not reload the list.
    await expect(f.getByTestId('follow-product')).toHaveCount(24)

    await f.getByTestId('follow-tab').filter({ hasText: '文章' }).click()
    await expect(f.getByText('暂无文章')).toBeVisible()
    const last = (await requestsTo('/api/api/user/collectList')).at(-1)
    // Changing tabs starts again from page 1, with the type switched to articles.
    expect(last?.query).toMatchObject({ pageNum: '1', type: '1' })
    await scrollList(list, 'end')
    // Nothing more is asked within 200 ms of reaching the end.
    await page.waitForTimeout(200)
    // Three product pages plus one article page make 4. Reaching the end of an empty list must not
    // ask for a second page.
    expect(await requestsTo('/api/api/user/collectList')).toHaveLength(4)
  })

  test('the emergency contact is added, shown alone, and deleted', async ({ page }) => {
    await open(page, CONTACTS)
    const c = on(page, CONTACTS)
    await c.getByTestId('contacts-add').click()
    const n = on(page, NEW)
    // Submitted empty first: the phone is required. The name is not, and the body below carries it
    // as ''.
    await n.getByTestId('newbuild-confirm').click()
    await expect(page.getByText('请输入电话')).toBeVisible()
    await n.getByTestId('newbuild-phone').fill('13912345678')
    await n.getByTestId('newbuild-confirm').click()
    await expect(page.getByText('新增成功')).toBeVisible()
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([CONTACTS])
    const [sent] = await requestsTo('/api/api/user/addUrgent')
    expect(sent?.body).toEqual({ name: '', phone: '13912345678' })

    await expect(c.getByTestId('contacts-row')).toContainText('13912345678')
    // The add button is gone while a contact exists and comes back after deletion, which keeps the
    // page to a single contact.
    await expect(c.getByTestId('contacts-add')).toHaveCount(0)
    await c.getByTestId('contacts-del').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(c.getByTestId('contacts-row')).toHaveCount(0)
    await expect(c.getByTestId('contacts-add')).toBeVisible()
  })

  test('invite rewards count every invitee and list the first ten', async ({ page }) => {
    await open(page, RECOMMEND)
    const r = on(page, RECOMMEND)
    await expect(r.getByTestId('recommend-count')).toContainText('您已成功邀请到23位好友')
    // The count and the list are independent: 23 invitees are reported while only 10 rows are
    // drawn, so the total cannot be taken from the rows.
    await expect(r.getByTestId('recommend-row')).toHaveCount(10)
    await expect(r.getByTestId('recommend-progress')).toHaveText('去邀请(2/3)')
  })

  test('staff register a monitor station with the ticked sensors', async ({ page }) => {
    await open(page, ENTRY, '13900139000')
    const e = on(page, ENTRY)
    await e.getByTestId('position-btn').click()
    await expect(page.getByText('请选择设备类型')).toHaveCount(2)

    await e.getByTestId('inputscan-type').click()
    const picker = page.getByTestId('inputscan-type-picker')
    await picker.getByText('Kelvaro').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await e.getByTestId('inputscan-sensor').filter({ hasText: '土壤' }).click()
    await e.getByTestId('inputscan-sensor').filter({ hasText: 'CO₂' }).click()
    await e.getByTestId('position-btn').click()

    // Chromium here has no camera: the scanner offers its typed entry.
    await page.getByTestId('scanner-input').fill('8800123,3,1')
    await page.getByTestId('scanner-submit').click()
    await expect(e.getByTestId('inputscan-modal')).toContainText('请确认编号：8800123,3,1')
    await e.getByTestId('inputscan-confirm').click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(e.getByTestId('inputscan-modal')).toHaveCount(0)

    const [sent] = await requestsTo('/api/api/asset')
    const body = sent?.body as { devId: string; scale: string; deviceType: number }
    // The sensor list travels as a JSON string inside the body. It holds unticked sensors too,
    // each with its flag: the result false, true, true stands for three sensors of which two were
    // ticked.
    expect(body.devId).toBe('8800123,3,1')
    expect(body.deviceType).toBe(3)
    expect((JSON.parse(body.scale) as Array<{ isCheck: boolean }>).map((s) => s.isCheck)).toEqual([
      false,
      true,
      true,
    ])
    // Leaving the page is not part of what is tested, so a failure here is swallowed.
    await nav(page, 'navigateBack', 1).catch(() => undefined)
  })
})
