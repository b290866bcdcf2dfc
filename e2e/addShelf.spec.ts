/*
 * Drives the pages that add a greenhouse in a real browser against the simulator, from the scanned
 * text through the form to the saved record, along with the crop picker and the live topic of a
 * new controller. Each test starts with `openOver`, which signs in and puts the wanted page on top
 * of the home tab, so finishing a flow can be checked as a return to home alone. What the page
 * shows is then compared with what the simulator holds: its shelf list, its request log and its
 * broker's clients. `token` is shared by the module, so `openOver` has to run before
 * `shelvesAtSim`.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, simUrl, nav, pages, seedStorage, tokenFor } from './fixtures'

const HOME = 'pages/index/index'
const SCAN = 'pages/index/addDevice/scanCode'
const FORM = 'pages/index/addDevice/addDevice'
const CROPS = 'pages/index/addDevice/selectCrop'
const CODE = '8630210001234'
// A 1×1 PNG: the upload only has to store something.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

let token = ''

/**
 * Storage is seeded before the first load, so the app starts signed in. Home is opened first and
 * the route pushed over it; loading the route directly would leave nothing to go back to, and the
 * checks for a stack of only HOME rely on that.
 */
async function openOver(page: Page, route: string) {
  token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${HOME}`)
  await expect(page.locator(`[data-page="${HOME}"]`)).toBeVisible()
  await nav(page, 'navigateTo', `/${route}`)
}

const lastPush = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelmora: { lastPush(): unknown } }).__pelmora.lastPush())

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/** Chromium here has no camera: the scanner offers its typed entry. */
async function scanText(page: Page, text: string) {
  const scan = on(page, SCAN)
  await scan.getByTestId('scanner-input').fill(text)
  await scan.getByTestId('scanner-submit').click()
}

/**
 * Asks the simulator itself with the token of the current test, so the check covers what was
 * stored and not just what the form displayed. It reads one page of up to 100 greenhouses.
 */
async function shelvesAtSim(): Promise<
  Array<{ name: string; devId: string; shelfType: unknown; scale: unknown }>
> {
  const res = await fetch(`${simUrl}/api/api/shelf/list?pageNum=1&pageSize=100`, {
    headers: { Authorization: token },
  })
  return (
    (await res.json()) as { rows: Array<{ name: string; devId: string; shelfType: unknown; scale: unknown }> }
  ).rows
}

test.describe('adding a greenhouse', () => {
  test('a scanned text fills the form; saving adds it and returns to the home tab', async ({ page }) => {
    await openOver(page, SCAN)
    // The text is id, type and scale separated by commas: here type 0 shows as 控制柜 and scale 1 as
    // 一棉两风. The id taken from the code is read-only in the form.
    await scanText(page, `${CODE},0,1`)
    const form = on(page, FORM)
    await expect(form.getByTestId('qr-head')).toContainText('来自二维码')
    await expect(form.getByTestId('dev-id')).toHaveValue(CODE)
    await expect(form.getByTestId('dev-id')).toHaveAttribute('readonly', '')
    await expect(form.getByTestId('type-label')).toHaveText('控制柜')
    await expect(form.getByTestId('scale-label')).toHaveText('一棉两风')
    // The scan page replaced itself: going back leads home.
    expect((await pages(page)).map((p) => p.route)).toEqual([HOME, FORM])

    // Saving with no picture yet must be refused with a message, and the form stays open for the
    // steps that follow.
    await form.getByTestId('position-btn').click()
    await expect(page.getByText('请上传图片')).toBeVisible()

    // The wait is set up before the click, otherwise the chooser could open before anything
    // listens for it. It is awaited only after the click, since it can't resolve earlier.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'shed.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByTestId('upload-tile')).toHaveCount(1)
    await form.getByTestId('name').fill('东区一号棚')
    await form.getByTestId('length').fill('50')
    await form.getByTestId('wide').fill('8')
    await form.getByTestId('planting').fill('西红柿')
    await form.getByTestId('variety').fill('粉果一号')
    await form.getByTestId('position-btn').click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // Polled, because the return to home may come some time after the toast appears.
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([HOME])

    const added = (await shelvesAtSim()).filter((s) => s.devId === CODE)
    // Comparing with a one-element list also proves that the greenhouse was added once and not
    // twice. The type is stored as the string '0', the scale as the number 1.
    expect(added).toEqual([expect.objectContaining({ name: '东区一号棚', shelfType: '0', scale: 1 })])
    const body = (await sim.requests()).find((r) => r.path === '/api/api/shelf/addShelf')?.body
    expect(body).not.toHaveProperty('typeId')
  })

  test('a text that is no greenhouse code is refused; 确定 scans again', async ({ page }) => {
    await openOver(page, SCAN)
    // Has the same `,0,1` ending as the accepted text, so only the id part can be the reason for
    // the refusal.
    await scanText(page, 'PMRA0000000001,0,1')
    await expect(page.getByText('扫描内容不合法，请扫描正确的二维码')).toBeVisible()
    // The typed entry is gone while the dialog is up and comes back once 确定 is pressed, which is
    // how the test sees that scanning has started again.
    await expect(on(page, SCAN).getByTestId('scanner-input')).toHaveCount(0)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(on(page, SCAN).getByTestId('scanner-input')).toBeVisible()
    // Type 2 comes without a third part: the label reads 棉被机 and the form has no scale row.
    await scanText(page, `${CODE},2`)
    const form = on(page, FORM)
    await expect(form.getByTestId('type-label')).toHaveText('棉被机')
    await expect(form.getByTestId('scale-row')).toHaveCount(0)
  })

  test('手动输入编号 opens the blank form', async ({ page }) => {
    await openOver(page, SCAN)
    await on(page, SCAN).getByTestId('manual-entry').click()
    const form = on(page, FORM)
    await expect(form.getByTestId('dev-id')).toHaveValue('')
    await expect(form.getByTestId('qr-head')).toHaveCount(0)
    await form.getByTestId('type-field').click()
    await page.locator('.van-picker').getByText('放风机').click()
    // Tapping an option only moves the picker to it; the confirm button hands the choice to the
    // form.
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('type-label')).toHaveText('放风机')
  })

  test('more pictures than the grid has room for: the first ones go up, and the grower is told', async ({
    page,
  }) => {
    await openOver(page, `${FORM}?type=1`)
    const form = on(page, FORM)
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('upload-add').click()
    // The browser's chooser takes any number; the grid holds nine.
    const files = Array.from({ length: 11 }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: PNG,
    }))
    await (await chooser).setFiles(files)
    await expect(page.locator('.van-toast').filter({ hasText: '最多还能选择9张' })).toBeVisible()
    // Of eleven files nine become tiles, and the add button disappears because the grid is full.
    // The nine upload requests show that the two extra files were never sent, not merely hidden.
    await expect(form.getByTestId('upload-tile')).toHaveCount(9)
    await expect(form.getByTestId('upload-add')).toHaveCount(0)
    expect((await sim.requests()).filter((r) => r.path === '/api/api/upload')).toHaveLength(9)
  })
})

test('choosing a crop hands it back and keeps it in storage', async ({ page }) => {
  await openOver(page, CROPS)
  const picker = on(page, CROPS)
  await expect(picker.getByTestId('crop')).toHaveText(['番茄', '黄瓜', '辣椒'])
  // Choosing another category replaces the crops listed instead of adding to them, so only 玫瑰 is
  // left to pick.
  await picker.getByTestId('crop-category').filter({ hasText: '花卉' }).click()
  await expect(picker.getByTestId('crop')).toHaveText(['玫瑰'])
  await picker.getByTestId('crop').first().click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([HOME])
  const stored = await page.evaluate(() => localStorage.getItem('pm:selectedCrop'))
  // Stored values sit under `v`. A missing key becomes null here and fails the match.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ v: { id: '1801000000000000021', name: '玫瑰' } })
})

test('a greenhouse added while the app runs gets its live state without a reconnect', async ({ page }) => {
  await openOver(page, SCAN)
  // The app's session is recognised by its subscription to the common notice topic.
  const subscribers = async () =>
    (await sim.mqttClients()).filter((c) => c.subscriptions.includes('pmra/notice'))
  // The session must be subscribed before the greenhouse is added. Otherwise the new topic could
  // arrive with the first connection, and the test would not show that a running one picks it up.
  await expect.poll(async () => (await subscribers()).length, { timeout: 15000 }).toBe(1)
  const [before] = await subscribers()
  const topic = `pmra/dpkzg/${CODE}/notice`
  expect(before.subscriptions).not.toContain(topic)

  await scanText(page, `${CODE},0,1`)
  const form = on(page, FORM)
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'shed.png', mimeType: 'image/png', buffer: PNG })
  await form.getByTestId('name').fill('新棚')
  await form.getByTestId('length').fill('50')
  await form.getByTestId('wide').fill('8')
  await form.getByTestId('planting').fill('西红柿')
  await form.getByTestId('variety').fill('粉果一号')
  await form.getByTestId('position-btn').click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([HOME])

  // The same connection picks up the new controller's topic and keeps the others.
  await expect
    .poll(async () => (await subscribers())[0]?.subscriptions ?? [], { timeout: 10000 })
    .toContain(topic)
  const [after] = await subscribers()
  // The same client id shows that the session was kept, and the next check that no earlier topic
  // was lost while the new one was added.
  expect(after.id).toBe(before.id)
  expect(after.subscriptions).toEqual(expect.arrayContaining(before.subscriptions))

  const msg = { devId: CODE, devType: 'dpkzg', online: true, msgName: 'devStatus', data: {} }
  // A subscription at the broker doesn't yet prove delivery, so a message is sent on the new topic
  // and must reach the page unchanged.
  await sim.publish(topic, msg)
  await expect.poll(() => lastPush(page)).toEqual(msg)
})
