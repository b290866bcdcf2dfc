/*
 * Covers grouping, sorting and equipping greenhouses, starting from the equipment-control tab. The
 * tests act through the page and then compare three things: the page stack, the bodies the
 * simulator recorded and, for sorting, the list the back-end returns to a direct request.
 * openTab() signs in and hands back the token, which the sorting tests reuse to read the saved
 * order as the same account. Greenhouse names repeat, so results are compared by id.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, simUrl, tokenFor } from './fixtures'

const TAB = 'pages/equipmentControl/equipmentControl'
const EDITOR = 'pages/equipmentControl/automate/groupPeng'
const SORT = 'pages/index/paiXu/paiXu'
const DEVICES = 'pages/my/shareAccount/addDevice'
const FIRST = '1788846720270524401' // "1号棚"
const SECOND = '1788846720270524402' // "2号棚"
const THIRD = '1788846720270524403' // "3号棚"
const FOURTH = '1788846720270524404' // the other "1号棚"
const TWELFTH = '1788846720270524412' // "12号棚", no devices
const EAST = '1830000000000000001' // "东区": 1号棚, 1号棚, 2号棚
const RECEIVER = '13900139000' // owns "A1棚" and "监测点"; "1号棚" is shared with this account
const A1 = '1788846720270525401'
const A2 = '1788846720270525402'

async function openTab(page: Page, phone?: string): Promise<string> {
  const token = await tokenFor(phone)
  await seedStorage(page, { token })
  await page.goto(`/#/${TAB}`)
  await expect(tab(page).getByTestId('device-card').first()).toBeVisible()
  return token
}

const tab = (page: Page) => page.locator(`[data-page="${TAB}"]`)
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const topRoute = async (page: Page) => (await pages(page)).at(-1)?.route

/**
 * Returns the bodies in the order they were recorded. Filtering by method keeps reads of the same
 * path out, so comparing the whole array also proves how many writes were sent.
 */
async function bodiesOf(path: string, method = 'POST') {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method).map((r) => r.body)
}

/**
 * Asks the back-end directly instead of reading the page, so the result is the saved order and not
 * just what the screen shows.
 */
async function listIds(token: string, pageSize: number): Promise<string[]> {
  const res = await fetch(`${simUrl}/api/api/shelf/list?pageNum=1&pageSize=${pageSize}`, {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { rows: Array<{ id: string }> }).rows.map((r) => r.id)
}

/** Opens the sorting page over the tab, once its items are placed and the loading mask is gone. */
async function openSort(page: Page, count: number) {
  await nav(page, 'navigateTo', `/${SORT}`)
  const list = on(page, SORT).getByTestId('drag-item')
  await expect(list).toHaveCount(count)
  // The list places its items once it has measured them.
  await expect(list.first()).toHaveClass(/x-drag__item--placed/)
  // The loading toast's mask takes touches until it has faded out.
  await expect(page.locator('.van-toast')).toBeHidden()
  // The row height is returned as the unit for drag distances, which keeps the tests independent
  // of the screen's pixel sizes.
  return { list, height: (await list.first().boundingBox())!.height }
}

async function openPicker(page: Page) {
  await tab(page).getByTestId('selection-name').click()
  await expect(page.getByTestId('greenhouse-picker')).toBeVisible()
}

/**
 * A name must be followed by the full-width bracket and must not be preceded by a digit. So "2号棚"
 * finds "2号棚（…" but not "12号棚（…", which a plain text filter would also match. For a name held by
 * two greenhouses, such as "1号棚", this still matches both rows.
 */
const shelfRow = (page: Page, name: string) =>
  on(page, EDITOR)
    .getByTestId('group-shelf')
    .filter({ hasText: new RegExp(`(^|[^0-9])${name}（`) })

/** A real finger drag (touch events, which Chromium also turns into pointer events). */
async function touchDrag(page: Page, handle: Locator, dy: number) {
  // The handle must be rendered, since boundingBox() gives null otherwise. The touch starts at its
  // centre, in viewport coordinates.
  const box = (await handle.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger travels in eight equal steps, so the page sees a gradual move instead of one jump.
  // With dy = 80 the moves land at 10, 20 and so on up to 80 pixels from the start.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    })
  }
  // The protocol wants an empty point list for touchEnd: it lists the fingers still down, and none
  // are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('greenhouse groups', () => {
  test('a new group of two greenhouses shows on the equipment-control tab', async ({ page }) => {
    await openTab(page)
    await openPicker(page)
    await page.getByText('管理分组').click()
    await page.getByTestId('group-dialog').locator('input').fill('南区')
    await page.getByTestId('group-dialog').getByText('创建分组').click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)

    const editor = on(page, EDITOR)
    await expect(shelfRow(page, '3号棚')).toBeVisible()
    // The monitor station cannot join a group.
    await expect(editor.getByText('监测站')).toHaveCount(0)
    await editor.getByTestId('group-confirm').click()
    await expect(page.getByText('请选择温室')).toBeVisible()
    // Confirming without a ticked greenhouse must stop at the hint and create no group.
    expect(await bodiesOf('/api/api/shelfGroup')).toHaveLength(0)

    await shelfRow(page, '2号棚').getByTestId('group-shelf-check').click()
    await shelfRow(page, '3号棚').getByTestId('group-shelf-check').click()
    await expect(editor.getByTestId('group-all')).toContainText('已选2个，共11个')
    await editor.getByTestId('group-confirm').click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    // A new group is sent with an empty id; the editing test below posts to the same path with the
    // group's real id.
    expect(await bodiesOf('/api/api/shelfGroup')).toEqual([
      { name: '南区', shelfIds: [SECOND, THIRD], id: '' },
    ])

    await openPicker(page)
    await page.getByTestId('group-row').filter({ hasText: '南区' }).click()
    await expect(tab(page).getByTestId('selection-name')).toHaveText('南区')
    const stored = await page.evaluate(() => localStorage.getItem('pm:groupShelfIds'))
    // A missing key ends up as an empty list, so the test then fails on the comparison of ids and
    // not on a parse error.
    const members = (JSON.parse(stored ?? '{}') as { v?: Array<{ shelfId: string }> }).v ?? []
    expect(members.map((m) => m.shelfId)).toEqual([SECOND, THIRD])
  })

  test('editing a group ticks its members and saves the new member list', async ({ page }) => {
    await openTab(page)
    await openPicker(page)
    await page.getByTestId('group-row').filter({ hasText: '东区' }).getByTestId('group-menu').click()
    await page.getByText('编辑分组', { exact: true }).click()
    // The same words name both the menu entry and the dialog's button, so the button is looked up
    // by role inside the dialog. The name is left as it was, and only the members change.
    await page.getByTestId('group-dialog').getByRole('button', { name: '编辑分组' }).click()
    await expect.poll(() => pages(page).then((p) => p.at(-1)?.query)).toEqual({ name: '东区', id: EAST })

    const checked = on(page, EDITOR).locator('[data-testid="group-shelf"]:has(.van-checkbox__icon--checked)')
    await expect(checked).toHaveCount(3)
    // The texts are matched in order: the rows follow the greenhouse list, with the second "1号棚"
    // last, and not the order in which the group names its members.
    await expect(checked).toContainText(['1号棚', '2号棚', '1号棚'])
    // This click unticks a member, so of the three ids only the two greenhouses called "1号棚"
    // remain to be saved.
    await shelfRow(page, '2号棚').getByTestId('group-shelf-check').click()
    await on(page, EDITOR).getByTestId('group-confirm').click()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    expect(await bodiesOf('/api/api/shelfGroup')).toEqual([
      { name: '东区', shelfIds: [FIRST, FOURTH], id: EAST },
    ])
  })
})

test('sorting: dragging a greenhouse down one place and saving changes the order at the back-end', async ({
  page,
}) => {
  const token = await openTab(page)
  const { list, height } = await openSort(page, 12)

  // A drag of 1.2 rows passes the next row clearly but stays well short of the one after, so
  // exactly one place is gained.
  await touchDrag(page, list.first().getByTestId('drag-handle'), height * 1.2)
  await expect(list.nth(0)).toHaveAttribute('data-id', SECOND)
  await expect(list.nth(1)).toHaveAttribute('data-id', FIRST)

  await page.getByTestId('native-bar-button').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const [body] = (await bodiesOf('/api/api/shelf/shelfSort')) as Array<{ shelfList: Array<{ id: string }> }>
  expect(body.shelfList.slice(0, 3).map((s) => s.id)).toEqual([SECOND, FIRST, THIRD])
  // The save carries all twelve greenhouses, not just the moved ones.
  expect(body.shelfList).toHaveLength(12)
  await expect.poll(() => topRoute(page)).toBe(TAB)
  expect(await listIds(token, 3)).toEqual([SECOND, FIRST, THIRD])
})

test('sorting: an account a greenhouse is shared with saves its own order, the owner keeps theirs', async ({
  page,
}) => {
  const token = await openTab(page, RECEIVER)
  const { list, height } = await openSort(page, 3)
  await expect(list.nth(2)).toHaveAttribute('data-id', FIRST)

  // From index 2 the row has to rise two places; 2.4 row heights leave a margin beyond that. The
  // negative distance means upwards.
  await touchDrag(page, list.nth(2).getByTestId('drag-handle'), -height * 2.4)
  await expect(list.nth(0)).toHaveAttribute('data-id', FIRST)
  await page.getByTestId('native-bar-button').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  expect(await listIds(token, 100)).toEqual([FIRST, A1, A2])
  // tokenFor() without a phone signs in as the default account, the owner here. Its first two
  // entries must be unchanged after the receiver's save.
  expect(await listIds(await tokenFor(), 2)).toEqual([FIRST, SECOND])
})

test('greenhouse devices: add a device, then remove it', async ({ page }) => {
  await openTab(page)
  await nav(page, 'navigateTo', `/${DEVICES}?shelfId=${TWELFTH}&title=12号棚`)
  const devices = on(page, DEVICES)
  await expect(page.getByTestId('native-bar')).toContainText('12号棚')
  await expect(devices.getByText('暂无设备')).toBeVisible()

  await devices.getByTestId('device-add').click()
  const dialog = page.getByTestId('device-dialog')
  await dialog.getByTestId('device-kind').click()
  await page.locator('.van-picker-column__item', { hasText: '水车' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(dialog.getByTestId('device-scan')).toBeVisible()
  // This kind is identified by a scanned or typed code, so saving without one is refused before a
  // switch is tried instead.
  await dialog.getByTestId('device-save').click()
  await expect(page.getByText('请输入设备编码')).toBeVisible()

  await dialog.getByTestId('device-kind').click()
  // first() is needed when several kinds contain this word, since a click on more than one match
  // is an error in Playwright.
  await page.locator('.van-picker-column__item', { hasText: '开关' }).first().click()
  await page.locator('.van-picker__confirm').click()
  await expect(dialog.getByTestId('device-scan')).toHaveCount(0)
  await dialog.getByTestId('device-num').fill('7')
  await dialog.getByTestId('device-name').fill('灌溉泵')
  await dialog.getByTestId('device-save').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(devices.getByTestId('device-row')).toHaveCount(1)
  await expect(devices.getByTestId('device-row')).toContainText('灌溉泵')
  // One body in the array means that the refused save above sent nothing.
  expect(await bodiesOf('/api/api/shelf/addDevice')).toEqual([
    { num: '7', typeId: '1', name: '灌溉泵', shelfId: TWELFTH },
  ])

  await devices.getByTestId('device-del').click()
  await expect(page.getByText('确定删除该设备吗？')).toBeVisible()
  // The question in the dialog also contains "确定", so only an exact match singles out the button.
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(devices.getByTestId('device-row')).toHaveCount(0)
  const removed = (await sim.requests()).filter((r) => r.method === 'DELETE')
  // The device's id is assigned when it is added and not known here, so the path is checked by its
  // shape: 19 digits at the end. The one-element array also rules out a second delete.
  expect(removed.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/api\/api\/shelf\/removeDevice\/\d{19}$/),
  ])
})
