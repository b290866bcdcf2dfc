// Draws our own SVG pictures in Debian's Chromium and writes them as PNG (or JPEG) files,
// for the icon scripts beside this one, which are run by hand when a picture changes.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { execSync } from 'node:child_process'

/** A drawing on the usual 24-unit grid, shown `size` pixels square. */
export const grid24 = (body, size, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"${attrs ? ` ${attrs}` : ''}>${body}</svg>`

/**
 * Opens the browser; `write(file, svg, { width, height, scale, jpeg, opaque })` draws `svg`
 * into the top-left `width`×`height` pixels (times `scale`) and writes them to `file`.
 * A PNG keeps the transparent background unless `opaque`; a JPEG is quality 90.
 */
export async function openPainter() {
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
  const browser = await chromium.launch({ executablePath: exe })
  const pages = new Map()

  async function pageAt(scale, width, height) {
    let page = pages.get(scale)
    if (!page) {
      page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
      pages.set(scale, page)
    } else {
      await page.setViewportSize({ width, height })
    }
    return page
  }

  async function write(file, svg, { width, height = width, scale = 1, jpeg = false, opaque = false }) {
    const page = await pageAt(scale, width, height)
    const background = opaque ? '' : ';background:transparent'
    await page.setContent(`<html><body style="margin:0${background}">${svg}</body></html>`)
    const clip = { x: 0, y: 0, width, height }
    const shot = jpeg
      ? await page.screenshot({ type: 'jpeg', quality: 90, clip })
      : await page.screenshot({ omitBackground: !opaque, clip })
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, shot)
  }

  return { write, close: () => browser.close() }
}

/** Writes each named 24-unit drawing as `${dir}/${name}.png`, `size` pixels square. */
export async function writeIcons(icons, size, dir) {
  const painter = await openPainter()
  for (const [name, body] of Object.entries(icons)) {
    await painter.write(`${dir}/${name}.png`, grid24(body, size), { width: size })
  }
  await painter.close()
}
