/**
 * What users get on the four first routes of the app: the JavaScript and CSS each
 * route really loads in Chromium with a cold cache (dynamic imports included, such
 * as the push client), the number of files and of request rounds, and Lighthouse 12
 * mobile (median of three runs) with its LCP and TBT. Figures go to the closing table.
 *
 *   npx tsx bench/routes.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { createSimulator } from '../simulator/server.ts'
import { buildApp, CHROMIUM, gzipped, median, record, serveStatic, sleep } from './harness.ts'

/**
 * `ready` is the selector that must be visible before a route counts as shown, and `jsGoal` is in
 * units of 1024 gzipped bytes. `loggedIn` decides whether a token is seeded and whether the
 * blocking time is held to a goal.
 */
interface Route {
  name: string
  hash: string
  ready: string
  loggedIn: boolean
  jsGoal: number
}

const ROUTES: Route[] = [
  { name: 'start page', hash: '', ready: '[data-testid="start-page"]', loggedIn: false, jsGoal: 65 },
  {
    name: 'login',
    hash: '#/pages/login/login',
    ready: '[data-page="pages/login/login"]',
    loggedIn: false,
    jsGoal: 65,
  },
  {
    name: 'home tab',
    hash: '#/pages/index/index',
    ready: '[data-page="pages/index/index"]',
    loggedIn: true,
    jsGoal: 120,
  },
  {
    name: 'equipment tab',
    hash: '#/pages/equipmentControl/equipmentControl',
    ready: '[data-page="pages/equipmentControl/equipmentControl"] [data-testid="device-card"]',
    loggedIn: true,
    jsGoal: 140,
  },
]
// BENCH_ROUTES="home tab,equipment tab" measures only those routes (while working on them).
const ONLY = process.env.BENCH_ROUTES?.split(',').map((s) => s.trim())
// The array is emptied and refilled in place; the filter runs before `splice` removes anything. A
// value that matches no name leaves no routes to measure.
if (ONLY) ROUTES.splice(0, ROUTES.length, ...ROUTES.filter((r) => ONLY.includes(r.name)))
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const LH_GOAL = 95
const TBT_GOAL = 50

const kb = (n: number) => (n / 1024).toFixed(1)

/**
 * The simulator has to be up before the build, because port 0 lets the system choose a port and
 * the app is built with the one it got. File sizes are measured first in one browser, then
 * Lighthouse runs in another, both against the same build.
 */
async function main(): Promise<void> {
  const running = await createSimulator({ port: 0 })
  const { sim, url: simUrl } = running
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-routes-'))
  buildApp(outDir, new URL(simUrl).port)
  const server = await serveStatic(outDir)
  const user = sim.db.users.find((u) => u.phone === '13800138000')!
  const token = sim.issueToken(user.id)
  // Runs inside the page, so it can use only its argument and browser globals. It leaves an
  // existing token alone, and stores a new one wrapped in an object under `v`.
  const seed = (t: string) => {
    if (!localStorage.getItem('pm:token')) localStorage.setItem('pm:token', JSON.stringify({ v: t }))
  }

  // ---- what each route loads ----
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  console.log('\nFiles each route loads with a cold cache (gzip as served):')
  console.log(
    'route'.padEnd(16),
    'JS KB'.padStart(7),
    'CSS KB'.padStart(7),
    'JS'.padStart(4),
    'CSS'.padStart(4),
    'rounds'.padStart(7),
  )
  try {
    for (const r of ROUTES) {
      // A new context per route starts with an empty cache and empty storage, so no route profits
      // from files the one before it loaded.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      })
      // Must be added before the page navigates, so that the token is there when the app's first
      // script reads storage.
      if (r.loggedIn) await context.addInitScript(seed, token)
      const page = await context.newPage()
      const files: Array<{ url: string; type: string; start: number; end: number }> = []
      page.on('requestfinished', (req) => {
        const type = req.resourceType()
        // Only files from the local server count, since their sizes are later read from the build
        // directory.
        if ((type !== 'script' && type !== 'stylesheet') || !req.url().startsWith(server.url)) return
        // `responseEnd` is relative to `startTime`, so the two are added to put all requests on
        // one clock: a start at 1000 with a `responseEnd` of 40 ends at 1040.
        const t = req.timing()
        files.push({ url: req.url(), type, start: t.startTime, end: t.startTime + t.responseEnd })
      })
      await page.goto(server.url + '/' + r.hash)
      await page.locator(r.ready).first().waitFor({ timeout: 30_000 })
      // The push client and other late imports arrive after the first paint.
      await page.waitForLoadState('networkidle')
      await sleep(500)
      await context.close()
      // Turns a served URL into its file in the build directory, dropping host and query.
      const local = (u: string) => join(outDir, new URL(u).pathname)
      const js = files.filter((f) => f.type === 'script')
      const css = files.filter((f) => f.type === 'stylesheet')
      if (process.env.BENCH_LIST_FILES)
        for (const f of files)
          console.log('   ', f.type.padEnd(10), new URL(f.url).pathname, gzipped(local(f.url)).length)
      const jsBytes = js.reduce((s, f) => s + gzipped(local(f.url)).length, 0)
      const cssBytes = css.reduce((s, f) => s + gzipped(local(f.url)).length, 0)
      // A round: requests that start after every request of the round before it ended.
      const sorted = [...files].sort((a, b) => a.start - b.start)
      let rounds = 0
      let roundEnd = -Infinity
      for (const f of sorted) {
        // Requests at 0–40, 5–60 and 60–90 make two rounds: the second overlaps the first and
        // moves the end to 60, and the third starts at that end and opens a new round. Starting
        // from -Infinity lets the first request open round one; no files give 0.
        if (f.start >= roundEnd) {
          rounds++
          roundEnd = f.end
        } else roundEnd = Math.max(roundEnd, f.end)
      }
      console.log(
        r.name.padEnd(16),
        kb(jsBytes).padStart(7),
        kb(cssBytes).padStart(7),
        String(js.length).padStart(4),
        String(css.length).padStart(4),
        String(rounds).padStart(7),
      )
      // The check uses exact bytes, not the rounded figure: a goal of 65 KB is 66,560 bytes, so
      // 66,600 prints as 65.0 KB and misses.
      record({
        figure: `${r.name}: JS loaded (gz)`,
        goal: `≤ ${r.jsGoal} KB`,
        today: `${kb(jsBytes)} KB`,
        met: jsBytes <= r.jsGoal * 1024,
      })
      record({
        figure: `${r.name}: JS/CSS files`,
        goal: 'few',
        today: `${js.length} JS + ${css.length} CSS`,
        met: null,
      })
    }
  } finally {
    await browser.close()
  }

  // ---- Lighthouse mobile ----
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    // Puppeteer and Lighthouse share this one Chrome through its debugging port, which lets a page
    // prepared here be handed to Lighthouse.
    const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    console.log(`\nLighthouse ${LH_RUNS} run(s) per route, mobile, simulated throttling (median):`)
    for (const r of ROUTES) {
      const runs: Array<{ score: number; lcp: number; tbt: number }> = []
      for (let i = 0; i < LH_RUNS; i++) {
        const page = await b.newPage()
        // Lighthouse clears the origin's storage before it loads the page, so a token written
        // beforehand would be lost. This hook writes it again in each new document.
        if (r.loggedIn) await page.evaluateOnNewDocument(seed, token)
        const result = await lighthouse(
          server.url + '/' + r.hash,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
          page,
        )
        await page.close()
        const lhr = result?.lhr
        // Stops the whole run rather than taking a median over fewer runs; the `finally` below
        // still closes everything.
        if (!lhr) throw new Error('Lighthouse gave no result')
        if (process.env.BENCH_LH_DUMP)
          writeFileSync(
            join(process.env.BENCH_LH_DUMP, `${r.name.replace(/\W+/g, '-')}-${i}.json`),
            JSON.stringify(lhr),
          )
        // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A missing score counts as 0, a
        // missing timing as NaN.
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
        })
      }
      // Each median is taken by itself, so the three figures of a route may come from different
      // runs. Scores of 91, 96 and 94 give 94.
      const score = median(runs.map((x) => x.score))
      const lcp = median(runs.map((x) => x.lcp))
      const tbt = median(runs.map((x) => x.tbt))
      console.log(
        `  ${r.name.padEnd(14)} score ${String(score).padStart(3)} (${runs.map((x) => x.score).join(', ')})` +
          `   LCP ${(lcp / 1000).toFixed(2)} s   TBT ${tbt.toFixed(0)} ms`,
      )
      record({
        figure: `${r.name}: Lighthouse mobile`,
        goal: `≥ ${LH_GOAL}`,
        today: String(score),
        met: score >= LH_GOAL,
      })
      record({
        figure: `${r.name}: LCP (Lighthouse)`,
        goal: '—',
        today: `${(lcp / 1000).toFixed(2)} s`,
        met: null,
      })
      // Only signed-in routes are held to the goal; for the others `met` is null and the figure is
      // just reported.
      record({
        figure: `${r.name}: TBT (Lighthouse)`,
        goal: r.loggedIn ? `≤ ${TBT_GOAL} ms` : '—',
        today: `${tbt.toFixed(0)} ms`,
        met: r.loggedIn ? tbt <= TBT_GOAL : null,
      })
    }
    await b.disconnect()
  } finally {
    // Disconnecting only lets go of Chrome, so the process is ended here, also when a run has
    // thrown.
    chrome.kill()
    await server.close()
    await running.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
