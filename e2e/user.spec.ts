/*
 * Drives the user-centre pages against the simulator: the tab itself, logout, account removal,
 * phone, profile and password changes, feedback and the older user page. A test seeds storage with
 * a token for one of two accounts, opens a route directly and then acts through test ids scoped to
 * that page's root. Results are read from three places besides the screen: the page stack, the
 * stored keys and the simulator's request log. Simulator state such as an unread count or a
 * failing reply has to be set before the step that meets it.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, scrollList, seedStorage, tokenFor } from './fixtures'

const DEMO = '13800138000' // 林小满, no position
const STAFF = '13900139000' // 周禾, position "录入员"
const MY = 'pages/my/my'
const SETTING = 'pages/my/setting/setting'
const LOGIN = 'pages/login/login'

/**
 * Storage is filled before navigation so the app starts logged in. Values in `extra` are spread
 * last and would replace the token if they used that key. Nothing is awaited after goto, so tests
 * begin with an expectation that waits for the page's content.
 */
async function open(page: Page, phone: string, path: string, extra: Record<string, unknown> = {}) {
  const token = await tokenFor(phone)
  await seedStorage(page, { token, ...extra })
  await page.goto(`/#/${path}`)
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * The page stack from the bottom up: opening settings from the tab gives [MY, SETTING]. Comparing
 * the whole list tells a pushed page from one that replaced the stack.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
/**
 * Names come back with their prefix, so expectations spell out 'pm:token', not 'token'.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pm:')))

test('the tab shows the user, the staff row and the alarm dot, and follows the count on every show', async ({
  page,
}) => {
  // Set before the page opens, so the first count it fetches is already 3 and the dot has a reason
  // to show.
  await sim.post('/__sim/unread', { phone: STAFF, count: 3 })
  await open(page, STAFF, MY)
  const tab = view(page, MY)
  await expect(tab.getByTestId('user-name')).toHaveText('周禾')
  await expect(tab.getByTestId('user-phone')).toHaveText(STAFF)
  await expect(tab.getByTestId('card-alarm').locator('.van-badge--dot')).toBeVisible()
  // An array here checks number and order as well as text: exactly four buttons, with the staff
  // row 录入 last.
  await expect(tab.getByTestId('list-more').getByRole('button')).toHaveText([
    /产品百科/,
    /帮助中心/,
    /设置/,
    /录入/,
  ])

  // Away and back: the count is fetched again, and the row is still there once.
  await sim.post('/__sim/unread', { phone: STAFF, count: 0 })
  await tab.getByTestId('entry-设置').click()
  await expect(view(page, SETTING)).toBeVisible()
  await page.goBack()
  await expect(tab.getByTestId('card-alarm').locator('.van-badge--dot')).toHaveCount(0)
  await expect(tab.getByTestId('entry-录入')).toHaveCount(1)

  // Only the arrow box opens the profile (the transparent bar lies over the header once scrolled).
  await scrollList(tab.getByTestId('page-body'), 'top')
  await tab.getByTestId('user-name').click()
  expect(await routes(page)).toEqual([MY])
  await tab.getByTestId('edit-info').click()
  await expect.poll(() => routes(page)).toEqual([MY, 'pages/my/editInfo/editInfo'])
})

test('logout ends the push channel, clears storage and lands on the login page', async ({ page }) => {
  // The two extra keys give logout something to clear; unless they were seeded, the checks at the
  // end that they are gone could pass without proving anything.
  await open(page, DEMO, MY, { id: '1788846720270524401', otherGroup: 'greenhouse' })
  const tab = view(page, MY)
  await expect(tab.getByTestId('user-name')).toHaveText('林小满')
  await expect(tab.getByTestId('entry-录入')).toHaveCount(0)
  // Waits for the connection to exist first. Otherwise the later count of 0 could be met by a
  // client that had not connected yet.
  await expect.poll(async () => (await sim.mqttClients()).length, { timeout: 15000 }).toBe(1)

  await tab.getByTestId('entry-设置').click()
  const setting = view(page, SETTING)
  await expect(setting.getByTestId('setting-phone')).toHaveText(DEMO)

  // Cancelled: still logged in, still connected.
  await setting.getByTestId('position-btn').click()
  await page.locator('.van-dialog').getByText('确定退出登录吗？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  expect(await routes(page)).toEqual([MY, SETTING])
  expect(await sim.mqttClients()).toHaveLength(1)

  await setting.getByTestId('position-btn').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The login page must be the sole entry, so going back cannot return to a page of the logged-out
  // user.
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  await expect.poll(async () => (await sim.mqttClients()).length).toBe(0)
  const keys = await storedKeys(page)
  expect(keys).not.toContain('pm:token')
  expect(keys).not.toContain('pm:id')
  expect(keys).not.toContain('pm:otherGroup')
})

test('account removal lands on the login page without a request', async ({ page }) => {
  await open(page, DEMO, SETTING)
  const setting = view(page, SETTING)
  await expect(setting.getByTestId('setting-phone')).toHaveText(DEMO)

  // A tap outside the box closes it; "取消" too.
  await setting.getByTestId('setting-账号注销').click()
  await expect(page.getByTestId('removal-box')).toContainText('是否注销账号')
  // A tap on the box's own title must leave it open; this shows that the next tap closes it
  // because of where it lands, not because any tap does.
  await page.getByTestId('removal-box').getByText('提示').click()
  await expect(page.getByTestId('removal-box')).toBeVisible()
  await page.mouse.click(20, 20)
  await expect(page.getByTestId('removal-box')).toBeHidden()
  await setting.getByTestId('setting-账号注销').click()
  await page.getByTestId('removal-cancel').click()
  await expect(page.getByTestId('removal-box')).toBeHidden()
  expect(await routes(page)).toEqual([SETTING])

  // Drops what the page requested while loading, so that whatever is logged afterwards comes from
  // the confirmed removal.
  await sim.clearRequests()
  await setting.getByTestId('setting-账号注销').click()
  await page.getByTestId('removal-confirm').click()
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  expect(await storedKeys(page)).not.toContain('pm:token')
  const sent = (await sim.requests()).filter((r) => r.path.startsWith('/api/api/'))
  // Mapped to method and path so that a failure names the request that was sent.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([])
})

test('the phone change proves both numbers and goes back', async ({ page }) => {
  await open(page, DEMO, SETTING)
  await view(page, SETTING).getByTestId('setting-更换手机号').click()
  const form = view(page, 'pages/my/updatePhone/updatePhone')
  // The mask keeps the first three and last four digits: 13800138000 becomes 1380****8000 only in
  // part, as shown here, with four stars in the middle.
  await expect(form.getByTestId('old-phone')).toHaveText('1380****8000')

  await form.getByTestId('old-code-btn').click()
  await expect(form.getByTestId('old-code-btn')).toHaveText(/^\d+s重新获取$/)
  // The two buttons count down separately: asking for the old number's code leaves the new
  // number's button ready.
  await expect(form.getByTestId('new-code-btn')).toHaveText('获取验证码')
  await form.getByTestId('old-code').fill('123456')
  // Ten digits, one short. The new code is still empty at this point, so the toast also shows that
  // the number's format is reported before the missing code.
  await form.getByTestId('new-phone').fill('1391234567')
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号格式不正确' })).toBeVisible()
  await form.getByTestId('new-phone').fill('13912345678')
  await form.getByTestId('new-code').fill('123456')
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '更换成功' })).toBeVisible()
  // The exact one-element list also proves that the attempt with the short number never reached
  // the server.
  const bind = (await sim.requests()).filter((r) => r.path === '/api/api/bindPhone')
  expect(bind.map((r) => r.body)).toEqual([
    // Codes are masked in the simulator's log; it checked them before answering 更换成功.
    { code: '***', newPhone: '13912345678', newCode: '***', phone: DEMO },
  ])
  await expect.poll(() => routes(page)).toEqual([SETTING])
})

/**
 * Picture bytes held in memory, so the upload test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test('a position saved as the staff title brings the data-entry row at the next show', async ({ page }) => {
  await open(page, DEMO, MY)
  const tab = view(page, MY)
  await expect(tab.getByTestId('user-name')).toHaveText('林小满')
  await tab.getByTestId('edit-info').click()
  const form = view(page, 'pages/my/editInfo/editInfo')
  await expect(form.getByTestId('phone')).toHaveValue(DEMO)
  // The same position the STAFF account has. DEMO starts without one, so the data-entry row can
  // only come from this save.
  await form.getByTestId('posts').fill('录入员')
  // Emptied on purpose: the save must go through and send the name as '' instead of leaving it
  // out.
  await form.getByTestId('name').fill('')
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '编辑成功' })).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([MY])
  // No reload happens in between: the tab lay under the form in the stack and has to pick up the
  // new position when it is shown again.
  await expect(tab.getByTestId('entry-录入')).toHaveCount(1)
  const sent = (await sim.requests()).find((r) => r.path === '/api/api/user' && r.method === 'PUT')?.body
  // `info` was not touched in the form, so its presence shows that the save carries over profile
  // fields the user left alone.
  expect(sent).toMatchObject({ name: '', posts: '录入员', phone: DEMO, info: '番茄种植户' })
})

test('feedback sends the chosen types in list order with the picture and the phone', async ({ page }) => {
  await open(page, DEMO, 'pages/my/feedBack/feedBack')
  const form = view(page, 'pages/my/feedBack/feedBack')
  const chips = form.getByTestId('chip')
  await expect(chips).toHaveCount(4)
  // Third chip first, then the first one. The expected typeId still lists ...001 before ...003, so
  // the ids follow the list and not the order of the taps.
  await chips.nth(2).click()
  await chips.nth(0).click()
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请上传图片' })).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('upload-tile')).toHaveCount(1)
  // One digit short of a full number. With the picture in place the form now gets as far as the
  // phone check.
  await form.getByTestId('phone').fill('1380013800')
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入正确的联系电话' })).toBeVisible()
  await form.getByTestId('phone').fill(DEMO)
  await form.getByTestId('position-btn').click()
  await expect(page.locator('.van-toast').filter({ hasText: '反馈成功' })).toBeVisible()
  const body = (await sim.requests()).find((r) => r.path === '/api/api/addFeedback')?.body as Record<
    string,
    string
  >
  expect(body).toMatchObject({ typeId: '1802200000000000001,1802200000000000003', content: '', phone: DEMO })
  expect(body.imgUrl.split(',')).toHaveLength(1)
})

test('the old user-centre page flips the alarm master switch; a refused flip is put back at the next show', async ({
  page,
}) => {
  const OLD = 'pages/index/flow/testes'
  await open(page, DEMO, OLD)
  const old = view(page, OLD)
  const sw = old.getByTestId('master-switch')
  await expect(sw).toHaveClass(/van-switch--on/)
  await sw.click()
  await expect(page.locator('.van-toast').filter({ hasText: '总开关已关闭' })).toBeVisible()
  const sent = (await sim.requests()).filter((r) => r.path === '/api/api/user' && r.method === 'PUT')
  // Only the changed field is sent, with 0 for off; the rest of the profile stays out of the body.
  expect(sent.map((r) => r.body)).toEqual([{ policeStatus: 0 }])

  // Makes just the next PUT fail. The switch is off by now, so the click asks for on and is
  // refused.
  await sim.rule({ method: 'PUT', url: '/api/api/user', code: 500, msg: '设置失败', times: 1 })
  await sw.click()
  await expect(page.locator('.van-toast').filter({ hasText: '设置失败' })).toBeVisible()
  // The refused position stays on screen for the moment. Going to settings and back shows the page
  // again, and only then does the switch return to off, the last state the server accepted.
  await expect(sw).toHaveClass(/van-switch--on/)
  await old.getByTestId('entry-设置').click()
  await expect(view(page, SETTING)).toBeVisible()
  await page.goBack()
  await expect(sw).not.toHaveClass(/van-switch--on/)
})

test('the password change checks the repetition, then sets the password the next login uses', async ({
  page,
}) => {
  await open(page, DEMO, SETTING)
  await view(page, SETTING).getByTestId('setting-修改密码').click()
  const form = view(page, 'pages/my/updatePassword/updatePassword')
  await form.getByTestId('phone').fill(DEMO)
  await form.getByTestId('code-control').click()
  await expect(form.getByTestId('code-control')).toHaveText(/^\d+s重新获取$/)
  await form.getByTestId('code').fill('123456')
  await form.getByTestId('password').fill('abc12345')
  // Differs from the password in the last digit alone, 12346 against 12345.
  await form.getByTestId('new-password').fill('abc12346')
  await form.getByTestId('submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '两次密码不一致' })).toBeVisible()
  await form.getByTestId('new-password').fill('abc12345')
  await form.getByTestId('submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SETTING])
  const puts = (await sim.requests()).filter((r) => r.path === '/api/api/updatePassword')
  // One request for two submits: the mismatch was stopped in the page.
  expect(puts).toHaveLength(1)
  // Logs in against the simulator directly, which proves the new password was stored and not
  // merely acknowledged with a toast.
  const login = await sim.post('/api/api/login', { account: DEMO, password: 'abc12345', resCode: '' })
  expect(login).toMatchObject({ code: 200 })
})
