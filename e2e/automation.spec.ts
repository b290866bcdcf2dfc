/*
 * Covers the automation schemes: their paged list, the switch on each card, and the editor that
 * creates, changes and deletes them. The list takes its greenhouse from the route and storage, and
 * opening a card hands the scheme to the editor through storage and the query. The simulator plays
 * the backend, with single-use rules that delay or refuse a reply so that the state in between can
 * be observed. Its request log then shows which pages were asked for and what was saved.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, frames, pages, scrollToEnd, seedStorage, tokenFor } from './fixtures'

const LIST = 'pages/equipmentControl/automate/list'
const EDITOR = 'pages/equipmentControl/automate/automate'
const FIRST = '1788846720270524401' // "1号棚", 2 quilts
const SECOND = '1788846720270524402' // "2号棚", 12 schemes
const QUILT = '1788846678105186305'

/**
 * The extra entries come last and can override the default id, which the test without a greenhouse
 * uses to blank it.
 */
async function open(page: Page, shelfId: string, extra: Record<string, unknown> = {}) {
  const token = await tokenFor()
  await seedStorage(page, { token, id: FIRST, ...extra })
  await page.goto(`/#/${LIST}?shelfId=${shelfId}`)
}

const list = (page: Page) => page.locator(`[data-page="${LIST}"]`)
const editor = (page: Page) => page.locator(`[data-page="${EDITOR}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const popup = (page: Page) => page.getByTestId('plan-popup')

/**
 * Stored values sit under a "pm:" prefix, wrapped in an object with the field v. A missing key
 * gives undefined, which keeps it distinct from a stored null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

/**
 * Returns one element for each matching request, so its length also serves to count requests, as
 * for the GETs below.
 */
async function bodiesOf(method: string, path: string) {
  return (await sim.requests()).filter((r) => r.method === method && r.path === path).map((r) => r.body)
}

test.describe('automation schemes', () => {
  test('lists schemes, switches one on before the reply, and pages on', async ({ page }) => {
    await open(page, SECOND)
    await expect(list(page).getByTestId('scheme-card')).toHaveCount(10)
    await list(page)
      .getByTestId('page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list(page).getByTestId('scheme-card')).toHaveCount(12)
    // Past the end the list keeps asking for the page that came back empty.
    const asked = async () =>
      (await sim.requests()).filter((r) => r.path === '/api/api/shelfAuto/list').map((r) => r.query.pageNum)
    for (const n of [3, 4]) {
      await scrollToEnd(list(page).getByTestId('page-body'))
      await expect.poll(asked).toHaveLength(n)
    }
    // Page 2 brings 2 rows and page 3 none. The page number doesn't move past an empty page, so
    // the next scroll asks for 3 again instead of 4.
    expect(await asked()).toEqual(['1', '2', '3', '3'])
    await expect(list(page).getByTestId('scheme-card')).toHaveCount(12)

    await sim.rule({ method: 'PUT', url: '/api/api/shelfAuto', delayMs: 800, times: 1 })
    const first = list(page).getByTestId('scheme-card').first()
    await first.getByTestId('scheme-switch').click()
    await expect(first.getByTestId('scheme-status')).toHaveText('已启用')
    await expect
      .poll(() => bodiesOf('PUT', '/api/api/shelfAuto'))
      .toEqual([{ id: expect.any(String), status: '1' }])
  })

  test('a switch turned at the end of the list asks for no page', async ({ page }) => {
    await open(page, SECOND)
    const cards = list(page).getByTestId('scheme-card')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(list(page).getByTestId('page-body'))
    await expect(cards).toHaveCount(12)
    // At the very end now: the empty page 3 has been asked for.
    const asked = async () =>
      (await sim.requests()).filter((r) => r.path === '/api/api/shelfAuto/list').map((r) => r.query.pageNum)
    await scrollToEnd(list(page).getByTestId('page-body'))
    // The request for page 3 has to be logged before the log is cleared; if it came later, it
    // would look as if the switch had caused it.
    await expect.poll(asked).toEqual(['1', '2', '3'])
    await sim.clearRequests()
    // The delay keeps the switch's spinner up long enough to be seen. Its coming and going marks
    // the whole round trip, after which the list could have reacted.
    await sim.rule({ method: 'PUT', url: '/api/api/shelfAuto', delayMs: 800, times: 1 })
    const last = cards.last()
    await last.getByTestId('scheme-switch').click()
    await expect(last.locator('.van-switch__loading')).toBeVisible()
    await expect(last.locator('.van-switch__loading')).toHaveCount(0)
    // The reach-bottom watch looks a frame after a change; give it a few.
    await frames(page, 4)
    expect(await asked()).toEqual([])
  })

  // Registers one test per code: a refusal with code 1 must be undone just like a failure with
  // 500.
  for (const code of [500, 1]) {
    test(`a switch answered with code ${code} goes back`, async ({ page }) => {
      await open(page, FIRST)
      await sim.rule({ method: 'PUT', url: '/api/api/shelfAuto', code, msg: '设备离线', times: 1 })
      const on = list(page).getByTestId('scheme-card').first()
      await expect(on.getByTestId('scheme-status')).toHaveText('已启用')
      await on.getByTestId('scheme-switch').click()
      // The card reads 已启用 before the tap as well, so the toast is what shows that the refusal has
      // arrived before the status is checked.
      await expect(toast(page, '设备离线')).toBeVisible()
      await expect(on.getByTestId('scheme-status')).toHaveText('已启用')
    })
  }

  test('without a greenhouse nothing is asked, and a new scheme is created for the group', async ({
    page,
  }) => {
    // Both the route and the stored id are empty, leaving only the group, whose two greenhouses
    // are then ticked in the editor.
    await open(page, '', { id: '', groupShelfIds: [{ shelfId: FIRST }, { shelfId: SECOND }] })
    await expect(list(page).getByTestId('scheme-intro')).toBeVisible()
    expect(await bodiesOf('GET', '/api/api/shelfAuto/list')).toHaveLength(0)

    await list(page).getByTestId('scheme-add').click()
    const ed = editor(page)
    await expect(ed.locator('[data-testid=shelf-tile][data-checked="1"]')).toHaveCount(2)

    await ed.getByTestId('scheme-save').click()
    await expect(toast(page, '请输入方案名称')).toBeVisible()
    await ed.getByTestId('scheme-name').fill('清晨卷被')
    await ed.getByTestId('group-add').click()
    await ed.getByTestId('group-time').click()
    await page.locator('.van-picker__confirm').last().click()
    await expect(ed.getByTestId('group-time')).toHaveText('00:00')

    await ed.getByTestId('plan-add').click()
    // The device list has to be there before a device can be picked by its text.
    await expect(popup(page).getByTestId('plan-device').first()).toBeVisible()
    await popup(page).getByTestId('plan-device').filter({ hasText: '1号棚-卷被1' }).click()
    await popup(page).getByTestId('plan-state').filter({ hasText: '卷起' }).click()
    await expect(popup(page).getByText('100%')).toBeVisible()
    await popup(page).getByTestId('plan-ok').click()
    await expect(ed.getByTestId('plan-item')).toContainText('100%')

    // The greenhouse whose quilt the item drives cannot be unticked now.
    await ed.getByTestId('shelf-tile').first().click()
    await expect(toast(page, '该温室已关联设备，不能取消选择')).toBeVisible()

    // A second tap while the save is on its way sends nothing more.
    await sim.rule({ method: 'POST', url: '/api/api/shelfAuto', delayMs: 600, times: 1 })
    await ed.getByTestId('scheme-save').click()
    // force skips Playwright's wait for a clickable button; without it the second tap might be
    // held back until the save is over.
    await ed.getByTestId('scheme-save').click({ force: true })
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([LIST])
    expect(await bodiesOf('POST', '/api/api/shelfAuto')).toHaveLength(1)
    const [body] = (await bodiesOf('POST', '/api/api/shelfAuto')) as Array<Record<string, unknown>>
    // No effective hours were picked, so that field is a bare hyphen. The ticked greenhouses are
    // sent as one string, joined by a comma.
    expect(body).toMatchObject({
      type: 0,
      name: '清晨卷被',
      effectiveTime: '-',
      delayTime: '',
      shelfId: `${FIRST},${SECOND}`,
    })
    // The groups travel as a JSON string inside the body, so they need a second parse.
    const groups = JSON.parse(body.scheme as string) as Array<{
      time: string
      plan: Array<Record<string, unknown>>
    }>
    expect(groups[0].time).toBe('00:00')
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names; adding or moving one in the editor fails here.
    expect(Object.keys(groups[0].plan[0])).toEqual([
      'value',
      'typeId',
      'deviceId',
      'name',
      'status',
      'runningTime',
    ])
    // Choosing 卷起 gives status 2 as a number but the value 100 as a string.
    expect(groups[0].plan[0]).toMatchObject({ value: '100', typeId: QUILT, status: 2, runningTime: '' })
  })

  test('edits a stored scheme, keeps it on a refused save, then deletes it', async ({ page }) => {
    await open(page, FIRST)
    await list(page).getByTestId('scheme-body').first().click()
    const ed = editor(page)
    await expect(ed.getByTestId('scheme-name')).toHaveValue('早晚放被')
    // The tapped scheme is kept under this key while the editor is open, and must be gone once the
    // scheme is deleted.
    expect(await stored(page, 'autobox')).toMatchObject({ name: '早晚放被' })
    expect((await pages(page)).at(-1)?.query).toEqual({ indexbo: '0', delayTime: '', state: '1' })
    await expect(ed.getByTestId('method-text')).toHaveText('时间控制')

    await sim.rule({ method: 'PUT', url: '/api/api/shelfAuto', code: 500, msg: '方案保存失败', times: 1 })
    await ed.getByTestId('scheme-save').click()
    await expect(toast(page, '方案保存失败')).toBeVisible()
    // After the refusal the editor is still open with both groups, so nothing entered is lost.
    await expect(ed.getByTestId('scheme-group')).toHaveCount(2)

    await ed.getByTestId('scheme-delete').click()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([LIST])
    expect(await stored(page, 'autobox')).toBeUndefined()
    // Waiting for three cards first means the name is then looked for in a filled list, not in one
    // still loading.
    await expect(list(page).getByTestId('scheme-card')).toHaveCount(3)
    await expect(list(page).getByText('早晚放被')).toHaveCount(0)
  })
})
