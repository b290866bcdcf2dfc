/**
 * Build-only plugins that keep the first load small: a preconnect to the API origin,
 * early loading of the first page's files, and the kit's icon font moved out of the
 * render-blocking stylesheet. Also the page's Content-Security-Policy, which depends on
 * the hosts the build is configured with.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { IndexHtmlTransformContext, Plugin, Rolldown } from 'vite'
import type { ADDRESS_SETTINGS } from './scripts/settingsGuard.ts'

/** The origin of an absolute address, as a list of none or one. */
function originOf(url: string | undefined): string[] {
  try {
    return url ? [new URL(url).origin] : []
  } catch {
    // a relative address is on the page's own origin: nothing to warm up or to allow beyond 'self'
    return []
  }
}

/**
 * `<link rel="preconnect">` for each origin the app talks to first (the API), so
 * the connection is set up while the scripts load. `crossorigin` because the API
 * is fetched with CORS, which uses a connection of its own.
 */
export function preconnect(): Plugin {
  // Read from the resolved settings, as the policy is: they hold `.env` files' values too.
  let api: string[] = []
  return {
    name: 'pelmora-preconnect',
    apply: 'build',
    configResolved(config) {
      api = originOf(config.env.VITE_BASE_URL)
    },
    transformIndexHtml: () =>
      api.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head-prepend' as const,
      })),
  }
}

/**
 * The files of each page in `pages` that the entry does not already bring: the page's
 * chunk, the chunks it imports, and their stylesheets. Keyed by page path.
 */
export function pageFiles(
  bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>,
  pages: readonly string[],
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const inEntry = new Set<string>()
  const take = (file: string, into: Set<string>, skip: Set<string>): void => {
    const c = byFile.get(file)
    if (!c || into.has(file) || skip.has(file)) return
    into.add(file)
    for (const imp of c.imports) take(imp, into, skip)
  }
  for (const c of chunks) if (c.isEntry) take(c.fileName, inEntry, new Set())
  const out: Record<string, string[]> = {}
  for (const page of pages) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${page}.vue`))
    if (!chunk) continue
    const js = new Set<string>()
    take(chunk.fileName, js, inEntry)
    const css = new Set<string>()
    for (const f of js) for (const c of byFile.get(f)?.viteMetadata?.importedCss ?? []) css.add(c)
    out[page] = [...js, ...css]
  }
  return out
}

// Runs in the page before the app's script: preloads the files of the page in the
// address (the entry page without one), so they load beside the app's own script.
export function preloadFirstPage(files: Record<string, string[]>, entry: string): void {
  const path = location.hash.replace(/^#\/?/, '').split('?')[0] || entry
  const list = Object.prototype.hasOwnProperty.call(files, path) ? files[path] : []
  for (const href of list) {
    const link = document.createElement('link')
    // As the app's loader asks for them later, so that it gets these very responses.
    link.crossOrigin = ''
    if (/\.css$/.test(href)) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.href = href
    document.head.appendChild(link)
  }
}

/**
 * Opened on one of `pages`, the app starts loading that page's files together with
 * its own script, instead of after its own script has run. `entry` is the page an
 * address without a page opens.
 */
export function firstPagePreload(pages: readonly string[], entry: string): Plugin {
  return {
    name: 'pelmora-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string, ctx: IndexHtmlTransformContext) => {
        if (!ctx.bundle) return html
        const files = pageFiles(ctx.bundle, pages)
        const script = `(${preloadFirstPage.toString()})(${JSON.stringify(files)},${JSON.stringify(entry)})`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' as const }] }
      },
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/
// The kit falls back to fonts on a public CDN; the app loads nothing from outside.
const REMOTE_FONT = /,\s*url\(\/\/[^)]*\)\s*format\(["'][a-z0-9]+["']\)/g

/** The code point each named icon draws, read from the kit's stylesheet. */
export function iconCodePoints(css: string, names: readonly string[]): number[] {
  return names.map((n) => {
    const m = new RegExp(`\\.van-icon-${n}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
    if (!m) throw new Error(`icon font: no icon named "${n}"`)
    return parseInt(m[1], 16)
  })
}

const hex = (n: number) => n.toString(16).toUpperCase()

/** `unicode-range` of the given code points, and of every other code point. */
export function unicodeRanges(points: readonly number[]): { only: string; rest: string } {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const rest: string[] = []
  let from = 0
  for (const p of sorted) {
    if (p > from) rest.push(p - 1 > from ? `U+${hex(from)}-${hex(p - 1)}` : `U+${hex(from)}`)
    from = p + 1
  }
  if (from <= 0x10ffff) rest.push(`U+${hex(from)}-10FFFF`)
  return { only: sorted.map((p) => `U+${hex(p)}`).join(','), rest: rest.join(',') }
}

/**
 * The kit's stylesheet carries its icon font as base64 (about 25 KB gz) and it lands
 * in the entry CSS, which blocks the first paint. As a file of its own the browser
 * fetches it only when an icon is drawn. The icons of the first screens (`first`) go
 * into a font of about 1 KB of their own, small enough to travel inside the
 * stylesheet; a page that draws any other icon fetches the whole font.
 */
export function iconFontFile(cacheDir: string, first: readonly string[]): Plugin {
  return {
    name: 'pelmora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const face = /@font-face\{[^}]*\}/.exec(code)
      if (!face || !face[0].includes(m[0])) return null
      const whole = Buffer.from(m[1], 'base64')
      const points = iconCodePoints(code, first)
      const small = await subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      mkdirSync(cacheDir, { recursive: true })
      const url = (name: string, bytes: Buffer) => {
        const file = join(cacheDir, name)
        writeFileSync(file, bytes)
        return relative(dirname(id), file).split('\\').join('/')
      }
      const ranges = unicodeRanges(points)
      const rule = (file: string, range: string) =>
        face[0]
          .replace(m[0], `url("${file}") format("woff2")`)
          .replace(REMOTE_FONT, '')
          .replace(/\}$/, `;unicode-range:${range}}`)
      const faces =
        rule(url('vant-icon.woff2', whole), ranges.rest) +
        rule(url('vant-icon-first.woff2', small), ranges.only)
      return { code: code.replace(face[0], faces), map: null }
    },
  }
}

/** The hosts a build talks to, as its VITE_* settings name them. */
export type PolicyHosts = Partial<Record<(typeof ADDRESS_SETTINGS)[number], string>>

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi

/** The text of every inline script in `html` (those without a `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs)).map((m) => m[2])
}

/**
 * The page's policy: scripts only from the app's own files and the inline scripts the
 * build wrote (`scripts`, allowed by hash); no plugins; pictures, media and connections
 * only to the configured hosts. Styles allow inline text: the launch screen's style sits
 * in the page, and the charts' tooltips and the compiled templates write style attributes
 * in markup.
 */
export function contentSecurityPolicy(hosts: PolicyHosts, scripts: readonly string[]): string {
  const list = (...items: string[][]) => [...new Set(items.flat())].join(' ')
  const api = originOf(hosts.VITE_BASE_URL)
  const media = originOf(hosts.VITE_MEDIA_HOST)
  const hashes = scripts.map((t) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`)
  return [
    `default-src 'self'`,
    `script-src ${list(["'self'"], hashes)}`,
    `style-src 'self' 'unsafe-inline'`,
    // data: for the kit's small inlined images and fonts, blob: for pictures chosen on the phone
    `img-src ${list(["'self'", 'data:', 'blob:'], media, api)}`,
    `font-src 'self' data:`,
    // blob: is how hls.js hands a camera stream to the video element
    `media-src ${list(["'self'", 'blob:'], media, api)}`,
    `connect-src ${list(["'self'"], api, originOf(hosts.VITE_MQTT_URL), originOf(hosts.VITE_WEATHER_HOST), media)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ')
}

/**
 * Writes the policy into the built page right after its charset, so that it covers
 * everything after it. Runs after the plugins that add inline scripts, so their hashes
 * are of the exact text the page carries. The hosts are read from the resolved
 * settings, which include those of `.env` files and those the settings guard filled in.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let hosts: PolicyHosts = {}
  return {
    name: 'pelmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      hosts = config.env as PolicyHosts
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) => {
        const policy = contentSecurityPolicy(hosts, inlineScripts(html)).replace(/&/g, '&amp;')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        const charset = /<meta\s+charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('index.html has no <meta charset> to put the security policy after')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}
