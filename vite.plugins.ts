/**
 * Build-only plugins that keep the first load small: a preconnect to the API origin,
 * and the kit's icon font moved out of the render-blocking stylesheet.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * `<link rel="preconnect">` for each origin the app talks to first (the API), so
 * the connection is set up while the scripts load. `crossorigin` because the API
 * is fetched with CORS, which uses a connection of its own.
 */
export function preconnect(urls: () => Array<string | undefined>): Plugin {
  const originsOf = (): Set<string> => {
    const origins = new Set<string>()
    for (const u of urls()) {
      try {
        if (u) origins.add(new URL(u).origin)
      } catch {
        // not an absolute address: same origin as the page, nothing to warm up
      }
    }
    return origins
  }
  return {
    name: 'pelmora-preconnect',
    apply: 'build',
    transformIndexHtml: () =>
      [...originsOf()].map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head-prepend' as const,
      })),
  }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/
// The kit falls back to fonts on a public CDN; the app loads nothing from outside.
const REMOTE_FONT = /,\s*url\(\/\/[^)]*\)\s*format\(["'][a-z0-9]+["']\)/g

/**
 * The kit's stylesheet carries its icon font as base64 (about 25 KB gz) and it lands
 * in the entry CSS, which blocks the first paint. As a file of its own the browser
 * fetches it only when an icon is drawn.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'pelmora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), font).split('\\').join('/')
      return {
        code: code.replace(INLINE_FONT, `url("${rel}") format("woff2")`).replace(REMOTE_FONT, ''),
        map: null,
      }
    },
  }
}
