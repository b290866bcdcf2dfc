/*
 * Opens the manual-operation list, its quilt and vent pages and the monitor station by direct
 * route, and checks them against the simulator's request log, its broker and the app's stored
 * keys. The seeded mode and modeUpdateId decide whether a page has to enter manual mode first, so
 * each manual test picks them to force or to rule out the mode request. Logged requests are read
 * after a visible result or by polling, because the page sends them on its own time.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, pages, seedStorage, tokenFor } from './fixtures'

const MANUAL = 'pages/index/ManualOperation/ManualOperation'
const QUILT_PAGE = 'pages/index/ManualOperation/ManualSettings'
const VENT_PAGE = 'pages/index/ManualOperation/ManualSettings1'
const STATION_PAGE = 'pages/index/detection/detection'
const FIRST = '1788846720270524401' // "1号棚": 2 quilts, 4 vents
const FOURTH = '1788846720270524404'
const QUILT1 = '1800000000000000001' // "卷被1" of FIRST, at 40 %
const STATION_DEVID = 'PMRA0000000007'

/**
 * Unwraps the value kept under "v" in the stored JSON. An absent key gives undefined, which stays
 * distinct from a stored null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('pm:' + k), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

async function requestsTo(path: string, method: string) {
  return (await sim.requests()).filter((r) => r.path === path && r.method === method)
}

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test.describe('manual operation', () => {
  test('enters manual mode once, and a vent run time saved on the vent page returns to the list', async ({
    page,
  }) => {
    // Mode 0 in both the store and the address means manual mode has not been entered yet, so
    // opening the list must send the mode request.
    await seedStorage(page, { token: await tokenFor(), mode: 0 })
    await page.goto(`/#/${MANUAL}?shelfId=${FIRST}&mode=0`)
    const rows = on(page, MANUAL).getByTestId('manual-row')
    // The two quilts and four vents of this greenhouse add up to six rows, quilts first. Index 0
    // is therefore a quilt and index 2 the first vent.
    await expect(rows).toHaveCount(6)
    // The array form checks number and order of the buttons as well as their text, so a
    // calibration button on a vent row would fail the next line.
    await expect(rows.nth(0).getByRole('button')).toHaveText(['校准', '设置'])
    await expect(rows.nth(2).getByRole('button')).toHaveText(['设置'])

    await expect.poll(() => requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(1)
    expect((await requestsTo('/api/api/shelf/mode', 'PUT'))[0].body).toEqual({ id: FIRST, mode: 1 })
    expect([await stored(page, 'mode'), await stored(page, 'modeUpdateId')]).toEqual([1, FIRST])

    await rows.nth(2).getByRole('button', { name: '设置' }).click()
    const vent = on(page, VENT_PAGE)
    await expect(page.getByText('顶风口1设置时间')).toBeVisible()
    // The run time saved earlier. Typing 75 below differs from it, so the request body cannot pass
    // by repeating the old value.
    await expect(vent.getByTestId('vent-history')).toHaveText('90')
    await vent.getByTestId('vent-input').fill('75')
    // Exact matching keeps the click off longer texts that merely contain these two characters,
    // such as the success message.
    await page.getByText('保存', { exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe(MANUAL)

    const saves = await requestsTo('/api/api/device/runningTime', 'PUT')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ id: '1800000000000000003', runningTime: '75' })
    // Back on the list: manual mode was already entered, nothing more is sent.
    expect(await requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(1)
  })

  test('a vent page opened from a card enters manual mode for its greenhouse and sets the end position', async ({
    page,
  }) => {
    // The store names the first greenhouse while the address names the fourth. The page has to
    // follow the address; had it trusted the stored id, the request would carry the wrong
    // greenhouse.
    await seedStorage(page, { token: await tokenFor(), mode: 0, modeUpdateId: FIRST })
    await page.goto(
      `/#/${VENT_PAGE}?id=1800000000000000003&name=${encodeURIComponent('顶风口1')}&modeUpdateId=${FOURTH}`,
    )
    await expect.poll(() => requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(1)
    expect((await requestsTo('/api/api/shelf/mode', 'PUT'))[0].body).toEqual({ id: FOURTH, mode: 1 })
    expect(await stored(page, 'modeUpdateId')).toBe(FOURTH)

    await on(page, VENT_PAGE).getByTestId('position-open').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('卷到位').click()
    await picker.getByText('确认').click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const sets = await requestsTo('/api/api/device/position', 'PUT')
    // Comparing the full list of bodies proves that picking "卷到位" sent exactly one request, with
    // openStatus 2.
    expect(sets.map((r) => r.body)).toEqual([{ id: '1800000000000000003', openStatus: 2 }])
  })

  test('a calibration run polls, shows the switches live and ends when the quilt reaches its lower limits', async ({
    page,
  }) => {
    // Manual mode is already on for this greenhouse, so the run must not enter it again; the last
    // line of the test checks that.
    await seedStorage(page, { token: await tokenFor(), mode: 1, modeUpdateId: FIRST })
    await page.goto(`/#/${QUILT_PAGE}?id=${QUILT1}&name=${encodeURIComponent('卷被1')}&type=1`)
    const quilt = on(page, QUILT_PAGE)
    const button = quilt.getByTestId('quilt-calibrate')
    await expect(quilt.getByTestId('quilt-times')).toContainText('下行时间：120秒')
    await expect(quilt.getByTestId('touchdown-input')).toHaveValue('30')

    await button.click()
    await expect(page.getByText('您确定要开始校准')).toBeVisible()
    // Exact matching is needed because the question "您确定要开始校准" contains the same two characters,
    // and a loose match would find both.
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
    await expect(button).toHaveText('停止校准')
    // The stored list holds the ids of quilts being calibrated. The id is there during the run and
    // has to be gone at its end, where the same key reads as an empty array.
    expect(await stored(page, 'jzarr')).toEqual([QUILT1])
    // At the top both upper switches are pressed; the run goes on.
    await expect(quilt.getByTestId('quilt-switches')).toContainText('上限位1：压下')
    // At the bottom the lower switches end it.
    await expect(button).toHaveText('校准开始', { timeout: 20_000 })
    await expect(quilt.getByTestId('quilt-switches')).toContainText('下限位1：压下')
    expect(await stored(page, 'jzarr')).toEqual([])
    // One request could be the page's own load. More than one shows that the state was asked for
    // repeatedly.
    expect((await requestsTo('/api/api/device/details', 'GET')).length).toBeGreaterThan(1)
    expect(await requestsTo('/api/api/shelf/mode', 'PUT')).toHaveLength(0)
  })
})

test.describe('monitor station', () => {
  test('shows the first station and takes its sensor readings from pushes', async ({ page }) => {
    await seedStorage(page, { token: await tokenFor() })
    await page.goto(`/#/${STATION_PAGE}`)
    const station = on(page, STATION_PAGE)
    await expect(station.getByTestId('station-header')).toContainText('监测站')
    const cards = station.getByTestId('sensor-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('光照百356')

    const topic = `pmra/dpkzg/${STATION_DEVID}/notice`
    // The subscription must exist before publishing, or the broker has nobody to deliver the
    // message to and the reading never changes.
    await expect
      .poll(async () => (await sim.mqttClients()).some((c) => c.subscriptions.includes(topic)))
      .toBe(true)
    await sim.publish(topic, {
      devId: STATION_DEVID,
      devType: 'dpkzg',
      online: true,
      msgName: 'airPara',
      data: { index: 1, temperature: '25.1', illuminance: 2345 },
    })
    const first = cards.filter({ hasText: '空气监测1' })
    // The pushed illuminance of 2345 is shown divided by 100, as 23.45. The array also demands
    // exactly two readings on the card.
    await expect(first.getByTestId('reading')).toHaveText(['温度25.1', '光照百23.45'])

    await station.getByTestId('station-pick').click()
    await expect(page.getByTestId('station-option')).toHaveText(['监测站当前Kelvaro'])
  })
})
