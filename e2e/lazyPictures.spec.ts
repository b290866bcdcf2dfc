import { test, expect, seedStorage, tokenFor } from './fixtures'

const FEED = 'pages/index/nongyouCircle/nongyouCircle'

test('the circle feed asks for a picture far down only when it comes near', async ({ page }) => {
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.add(r.url())
  })
  await seedStorage(page, { token: await tokenFor() })
  await page.goto(`/#/${FEED}`)
  const cells = page.locator(`[data-page="${FEED}"]`).getByTestId('circle-cell')
  await expect(cells).toHaveCount(10)

  // Video posts show no picture.
  const pictures = cells.locator('img.circle__media')
  const urlOf = async (picture: typeof pictures) =>
    new URL((await picture.getAttribute('src')) ?? '', page.url()).href
  const first = await urlOf(pictures.first())
  const last = await urlOf(pictures.last())

  // The first screen's picture loads at once; once it has, the page has asked for all it
  // is going to ask for without scrolling.
  await expect.poll(() => asked.has(first)).toBe(true)
  await expect(pictures.first()).toHaveJSProperty('complete', true)
  await page.waitForLoadState('networkidle')
  expect(asked.has(last)).toBe(false)

  await pictures.last().scrollIntoViewIfNeeded()
  await expect.poll(() => asked.has(last)).toBe(true)
})
