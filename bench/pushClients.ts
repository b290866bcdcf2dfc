/**
 * The push-client comparison, side by side in one run against the simulator's broker:
 * MQTT.js loaded with the page; MQTT.js loaded after the first paint; the app's Paho
 * session; a thin session over mqtt-packet. For each: the JS it brings (gz), long
 * tasks at 4× CPU, the time to a subscription, and how it comes back after the broker
 * drops it and after the broker was down for 1.5 s.
 *
 *   npx tsx bench/pushClients.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { createSimulator } from '../simulator/server.ts'
import { CHROMIUM, CPU_THROTTLE, gzipped, record, serveStatic, sleep, waitFor } from './harness.ts'

const VARIANTS = [
  { key: 'mqtt-eager', name: 'MQTT.js with the page' },
  { key: 'mqtt-idle', name: 'MQTT.js after first paint' },
  { key: 'paho', name: 'paho-mqtt session (shipped)' },
  { key: 'packet', name: 'thin session on mqtt-packet' },
]
const ROOT = fileURLToPath(new URL('./clients', import.meta.url))
const BL = fileURLToPath(new URL('../node_modules/bl/BufferList.js', import.meta.url))
const TOPIC = 'pmra/notice'
const PASSWORD = 'pmra-bench-password'

type Log = Array<{ kind: string; t: number; data?: string }>

async function main(): Promise<void> {
  const running = await createSimulator({ port: 0, mqttPassword: PASSWORD })
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-clients-'))
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [
      {
        // mqtt-packet needs only bl's list; its stream half drags in readable-stream.
        name: 'bl-list-only',
        enforce: 'pre',
        resolveId: (id, importer) => (id === 'bl' && importer?.includes('mqtt-packet') ? BL : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: {
        input: Object.fromEntries(VARIANTS.map((v) => [v.key, join(ROOT, `${v.key}.html`)])),
      },
    },
  })
  const server = await serveStatic(outDir)
  const sim = running.url
  const post = (path: string, body: unknown = {}) =>
    fetch(sim + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  const log = (page: Page) => page.evaluate(() => (window as unknown as { __log: Log }).__log)
  const count = async (page: Page, kind: string) => (await log(page)).filter((e) => e.kind === kind).length
  /** Publishes probes until one arrives; ms from the first publish. */
  async function probe(page: Page, tag: string): Promise<number> {
    const t0 = Date.now()
    for (;;) {
      await post('/__sim/publish', { topic: TOPIC, payload: { probe: tag } })
      const got = await waitFor(
        'probe',
        async () => (await log(page)).some((e) => e.kind === 'message' && e.data?.includes(tag)),
        250,
      ).then(
        () => true,
        () => false,
      )
      if (got) return Date.now() - t0
      if (Date.now() - t0 > 20_000) return NaN
    }
  }
  const rows: string[] = []
  try {
    for (const v of VARIANTS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
      const page = await context.newPage()
      const scripts: string[] = []
      page.on('requestfinished', (r) => {
        // Blob workers (MQTT.js makes one for its timers) are not downloads.
        if (r.resourceType() === 'script' && r.url().startsWith(server.url))
          scripts.push(new URL(r.url()).pathname)
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
      const q = new URLSearchParams({
        url: sim.replace('http', 'ws') + '/mqtt',
        user: 'pmra-app',
        pass: PASSWORD,
        topic: TOPIC,
      })
      await page.goto(`${server.url}/${v.key}.html?${q}`)
      await waitFor('the first subscription', async () => (await count(page, 'subscribed')) >= 1, 30_000)
      const first = await log(page)
      const toSub = first.find((e) => e.kind === 'subscribed')!.t - first.find((e) => e.kind === 'start')!.t
      await probe(page, `${v.key}-first`)
      await page.waitForLoadState('networkidle')
      const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
      const bytes = scripts.reduce((s, p) => s + gzipped(join(outDir, p)).length, 0)

      // Dropped by the broker: comes back by itself and subscribes again.
      const subsBefore = await count(page, 'subscribed')
      let t = Date.now()
      await post('/__sim/mqtt/drop')
      await waitFor(
        'a new subscription after a drop',
        async () => (await count(page, 'subscribed')) > subsBefore,
        20_000,
      )
      const afterDrop = Date.now() - t + (await probe(page, `${v.key}-drop`))

      // Broker down for 1.5 s, then up again.
      const subsDown = await count(page, 'subscribed')
      t = Date.now()
      await post('/__sim/mqtt/down', { ms: 1500 })
      await waitFor(
        'a new subscription after the broker was down',
        async () => (await count(page, 'subscribed')) > subsDown,
        30_000,
      )
      const afterDown = Date.now() - t + (await probe(page, `${v.key}-down`))
      await context.close()

      const maxLong = long.length ? Math.max(...long) : 0
      rows.push(
        `  ${v.name.padEnd(30)} ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${String(long.length).padStart(2)} long` +
          ` (max ${maxLong.toFixed(0).padStart(3)} ms)  subscribed ${toSub.toFixed(0).padStart(5)} ms` +
          `  back after drop ${String(afterDrop).padStart(5)} ms  after 1.5 s down ${String(afterDown).padStart(5)} ms`,
      )
      record({
        figure: `push client: ${v.name}`,
        goal: 'smallest that keeps the channel',
        today: `${(bytes / 1024).toFixed(1)} KB gz, ${long.length} long tasks, back ${afterDrop} / ${afterDown} ms`,
        met: null,
      })
      await sleep(200)
    }
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
    await running.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  console.log(`Push clients at ${CPU_THROTTLE}× CPU (JS is the whole page: the client plus a 1 KB driver):`)
  for (const r of rows) console.log(r)
}

await main()
