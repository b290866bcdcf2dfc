/*
 * Tests the weather page, the city picker that feeds it and the weather chip on the home page.
 * Storage is seeded with a token and a position before the app loads, and the simulator's log
 * shows which location the app asked the weather service for. One refresh makes two calls, so the
 * tests count in twos. Values the app keeps, such as the chosen city and the time of the last
 * fetch, are read back from localStorage to confirm what survives a page change or reload.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, seedStorage, tokenFor, transitionsDone } from './fixtures'

const WEATHER = 'pages/index/weather/weather'
const CITY = 'pages/index/citySelect/citySelect'
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * `extra` is spread after the position, so a test can override the coordinates as well as add
 * keys.
 */
async function open(page: Page, path: string, extra: Record<string, unknown> = {}) {
  const token = await tokenFor()
  await seedStorage(page, { token, lat: 39.9, lng: 116.4, ...extra })
  await page.goto(`/#/${path}`)
}

async function weatherCalls() {
  return (await sim.requests()).filter((r) => r.path.startsWith('/weather/v3/weather/'))
}

/**
 * Stored values are wrapped as { v: value }, and this returns the inner value. A missing key gives
 * null, which lets a test tell "never written" from a stored value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('pm:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)

test('the weather page shows the current weather and five days', async ({ page }) => {
  await open(page, WEATHER)
  const v = view(page, WEATHER)
  await expect(v.getByTestId('weather-place')).toHaveText('北京')
  await expect(v.getByTestId('weather-temp')).toContainText(/-?\d+℃/)
  const days = v.getByTestId('weather-day')
  await expect(days).toHaveCount(5)
  // Only the first three days have a name; the last two labels must be present but empty.
  await expect(days.locator('.weather__label')).toHaveText(['今天', '明天', '后天', '', ''])
  await expect(days.first()).toContainText(/-?\d+°c\/-?\d+°c/)
  await expect(days.first().locator('img')).toHaveAttribute('src', /^\/static\/black\/\d+@2x\.png$/)
  await expect(v.getByTestId('weather-humidity')).toHaveText(/^\d+%$/)

  const calls = await weatherCalls()
  // Without a chosen city the location is latitude:longitude from the seeded position, once for
  // each of the two calls.
  expect(calls.map((c) => c.query.location)).toEqual(['39.9:116.4', '39.9:116.4'])
  expect(calls.every((c) => c.query.key !== undefined && c.query.key !== '')).toBe(true)
  expect(await stored(page, 'dayWeathers')).toHaveLength(5)
  // The page leaves the home chip's hour alone.
  expect(await stored(page, 'weatherFetchTime')).toBeNull()
})

test('choosing a city stores it and the weather page shows that city', async ({ page }) => {
  await open(page, WEATHER)
  await expect(view(page, WEATHER).getByTestId('weather-place')).toHaveText('北京')
  await view(page, WEATHER).getByTestId('weather-search').click()

  const picker = view(page, CITY)
  await expect(picker.getByTestId('city-location')).toHaveText('北京市')
  // Exact, because a plain text match ignores case and accepts substrings.
  await picker.getByTestId('city-letters').getByText('H', { exact: true }).tap()
  await expect(picker.locator('.city-select__letter--on')).toHaveText('H')

  const box = picker.locator('.van-search input')
  await box.fill('xyzq')
  await expect(picker.getByTestId('city-results')).toHaveText('未找到相关城市')
  // The letter's toast may still be fading in or out over the bar.
  await transitionsDone(page)
  await picker.getByText('取消', { exact: true }).click()
  await expect(box).toHaveValue('')
  await expect(picker.getByTestId('city-list')).toBeVisible()
  // Upper-case pinyin must find the Chinese name, and the one-element array below requires it to
  // be the only hit.
  await box.fill('AOMEN')
  await expect(picker.getByTestId('city-result')).toHaveText(['澳门半岛'])
  // Clears the calls made for the coordinates, so the list polled at the end can hold only those
  // made for the city.
  await sim.clearRequests()
  await picker.getByTestId('city-result').first().click()

  await expect(view(page, WEATHER).getByTestId('weather-place')).toHaveText('澳门半岛')
  expect(await stored(page, 'city')).toBe('澳门半岛')
  await expect
    .poll(async () => (await weatherCalls()).map((c) => c.query.location))
    .toEqual(['澳门半岛', '澳门半岛'])
})

test.describe('the home chip', () => {
  // The home page reads the browser's position, so the context gets both a location and the
  // permission.
  test.use({ geolocation: { latitude: 39.9, longitude: 116.4 }, permissions: ['geolocation'] })

  test('asks the weather service once an hour', async ({ page }) => {
    await open(page, 'pages/index/index')
    // Both calls and the stored fetch time must be in place before the reload; reloading earlier
    // could let the app fetch again with no time to go by.
    await expect.poll(async () => (await weatherCalls()).length).toBe(2)
    await expect.poll(() => stored(page, 'weatherFetchTime')).not.toBeNull()

    await page.reload()
    await expect(page.getByTestId('weather-chip')).toBeVisible()
    await expect.poll(() => stored(page, 'dayWeather')).not.toBeNull()
    // The reopened tab's weather step follows its station lookup, which follows the position.
    await expect
      .poll(
        async () => (await sim.requests()).filter((r) => r.path === '/api/api/shelf/getMeteorology').length,
      )
      .toBeGreaterThanOrEqual(2)
    // A fetch that step started would reach the simulator within a second.
    await page.waitForTimeout(1000)
    // Still the two calls from the first load: the reload fell within the hour and used the stored
    // weather.
    expect(await weatherCalls()).toHaveLength(2)
  })
})
