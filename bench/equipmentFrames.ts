/**
 * The equipment tab under push at 4× CPU throttling (CDP): 10 vent cards, 20 messages
 * a second for 6 s, each a `devStatus` that flips every vent's state and opening, so
 * each card swaps its lit button and its state icons every time. Records frame times
 * (p95, p99, from requestAnimationFrame), long tasks, and the image requests the run
 * made (a state-icon swap must not fetch an image again).
 *
 *   npx tsx bench/equipmentFrames.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Device } from '../simulator/db.ts'
import { KIND, MANY_PHONE } from '../simulator/fixtures.ts'
import { createSimulator } from '../simulator/server.ts'
import {
  buildApp,
  CHROMIUM,
  CPU_THROTTLE,
  percentile,
  record,
  serveStatic,
  sleep,
  waitFor,
} from './harness.ts'

const VENTS = 10
/**
 * Sets both the pacing and the message count: at 20 a second for 6 s the run publishes 120
 * messages, one every 50 ms.
 */
const RATE_PER_S = Number(process.env.BENCH_RATE ?? 20)
const SECONDS = 6
const TAB = 'pages/equipmentControl/equipmentControl'
const FRAME_GOAL_MS = 20

async function main(): Promise<void> {
  const running = await createSimulator({ port: 0 })
  const { sim, url: simUrl } = running
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-frames-'))
  const user = sim.db.users.find((u) => u.phone === MANY_PHONE)!
  // `filter` returns a new array, so sorting it leaves the simulator's own shelf order alone. The
  // shelf with the lowest `sort` is taken, and its `devId` later names the push topic.
  const shelf = sim.db.shelves.filter((s) => s.userId === user.id).sort((a, b) => a.sort - b.sort)[0]
  // The greenhouse shows exactly the ten vents.
  for (let i = sim.db.devices.length - 1; i >= 0; i--)
    if (sim.db.devices[i].shelfId === shelf.id) sim.db.devices.splice(i, 1)
  // The ids need BigInt because values near 1.89e18 are beyond the range where a number holds
  // every integer exactly. `num` runs from 1 to 10 and is what a message's `index` refers to. The
  // starting `actualValue` of 50 is neither 40 nor 60, so even the first message brings a new
  // opening.
  const vents: Device[] = Array.from({ length: VENTS }, (_, n) => ({
    id: String(1890000000000001000n + BigInt(n + 1)),
    devId: shelf.devId,
    num: n + 1,
    name: `侧风口${n + 1}`,
    imgUrl: '',
    typeId: KIND.vent,
    typeName: '侧风口',
    typeRemark: 'Vent',
    deviceType: 1,
    deviceStatus: 2,
    deviceActStatus: 0,
    actualValue: 50,
    otherInfo: JSON.stringify({ 运行状态: 0 }),
    paraSetting: '{}',
    csObject: null,
    shelfId: shelf.id,
    shelf: { id: shelf.id },
  }))
  sim.db.devices.push(...vents)
  const topic = `pmra/dpkzg/${shelf.devId}/notice`

  // The simulator has to be running by now, because the build receives the port it was given
  // through `SIM_PORT`.
  buildApp(outDir, new URL(simUrl).port)
  const server = await serveStatic(outDir)
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    // Functions passed to `evaluate` are sent as source text, and tsx may have wrapped their inner
    // functions in calls to `__name`. The page has no such helper, so this defines one that
    // returns the function unchanged.
    await context.addInitScript('window.__name = (f) => f')
    // Init scripts run again on every navigation, ahead of the page's own scripts. The check keeps
    // a token that is already stored.
    await context.addInitScript((t) => {
      if (!localStorage.getItem('pm:token')) localStorage.setItem('pm:token', JSON.stringify({ v: t }))
    }, sim.issueToken(user.id))
    const page = await context.newPage()
    await page.goto(`${server.url}/#/${TAB}`)
    const cards = page.locator(`[data-page="${TAB}"] [data-testid="device-card"]`)
    await waitFor('the vent cards', async () => (await cards.count()) >= VENTS)
    // Publishing has to wait until the broker lists a client on this topic, or the first messages
    // could go out with nobody to receive them.
    await waitFor('the push subscription', async () =>
      sim.mqttClients().some((c) => c.subscriptions.includes(topic)),
    )
    // The initial image loads must be over before the resource observer starts, since its count
    // should cover only what the messages cause.
    await page.waitForLoadState('networkidle')

    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS })
    const cdp = await context.newCDPSession(page)
    // Throttling starts after the page has loaded, so the slow-down falls on the measured phase
    // and not on start-up.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number[]
        __long: number[]
        __images: number
        __stop: boolean
      }
      w.__frames = []
      w.__long = []
      w.__images = 0
      w.__stop = false
      // Without `buffered`, the observer reports only long tasks from here on, which leaves those
      // of the page load out of the count.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push(e.duration)
      }).observe({ type: 'longtask' })
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          if ((e as PerformanceResourceTiming).initiatorType === 'img') w.__images++
      }).observe({ type: 'resource' })
      let last = performance.now()
      const tick = (t: number) => {
        w.__frames.push(t - last)
        last = t
        if (!w.__stop) requestAnimationFrame(tick)
      }
      // The first callback only sets `last` to a real frame timestamp. Recording starts with the
      // next one, so the first entry is a full frame interval and not the gap since this script
      // ran.
      requestAnimationFrame((t) => {
        last = t
        requestAnimationFrame(tick)
      })
    })

    // Profiling and tracing are opt-in because both add work of their own to the run being timed.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
    const total = RATE_PER_S * SECONDS
    const gap = 1000 / RATE_PER_S
    const start = performance.now()
    for (let k = 0; k < total; k++) {
      // Each message is due at a fixed offset from `start`, so small delays don't add up: message
      // 40 is due at 2000 ms whatever happened before. A late loop skips the sleep and catches up.
      const wait = start + k * gap - performance.now()
      if (wait > 0) await sleep(wait)
      // Even messages send state 1 at 40 % and odd ones state 2 at 60 %, so every message changes
      // all ten cards. At the default rate the last one is number 119, which leaves the cards at
      // 60 %.
      const phase = k % 2
      await sim.publish(topic, {
        devId: shelf.devId,
        devType: 'dpkzg',
        online: true,
        msgName: 'devStatus',
        data: {
          vents: {
            values: vents.map((v) => ({ index: v.num, actState: phase ? 2 : 1, openDeg: phase ? 60 : 40 })),
          },
        },
      })
    }
    // Gives the throttled page time to render the last messages before the recording is read.
    await sleep(500)
    if (process.env.BENCH_TRACE) {
      const buf = await browser.stopTracing()
      const ev = (
        JSON.parse(buf.toString()) as {
          traceEvents: Array<{
            name: string
            ph: string
            dur?: number
            args?: { data?: Record<string, unknown> }
          }>
        }
      ).traceEvents
      // Holds total milliseconds and count per event name. Trace durations are in microseconds,
      // hence the division by 1000. Nested events each add their full duration, so the totals
      // overlap and don't sum to the elapsed time.
      const sum = new Map<string, [number, number]>()
      for (const e of ev)
        if (e.ph === 'X' && e.dur) {
          const v = sum.get(e.name) ?? [0, 0]
          v[0] += e.dur / 1000
          v[1]++
          sum.set(e.name, v)
        }
      for (const [k, [d, n]] of [...sum].sort((a, b) => b[1][0] - a[1][0]).slice(0, 22))
        console.log(d.toFixed(0).padStart(7), String(n).padStart(6), k)
      const paints = ev.filter((e) => e.name === 'Paint')
      const sizes = new Map<string, number>()
      for (const p of paints) {
        const c = p.args?.data?.clip as number[] | undefined
        // The clip is read as x,y pairs for the corners of a rectangle, so the width is the second
        // corner's x minus the first's, and the height is the third corner's y minus the first's.
        const k = c ? `${Math.round(c[2] - c[0])}x${Math.round(c[5] - c[1])}` : '?'
        sizes.set(k, (sizes.get(k) ?? 0) + 1)
      }
      console.log('paint rects', [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10))
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      // Collects self time: each sample's interval goes to the function on top of the stack alone
      // and not to its callers.
      const self = new Map<string, number>()
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      const dt = profile.timeDeltas ?? []
      ;(profile.samples ?? []).forEach((id, i) => {
        const f = byId.get(id)!.callFrame
        const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
        self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(v.toFixed(1).padStart(8), k)
    }
    const r = await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number[]
        __long: number[]
        __images: number
        __stop: boolean
      }
      w.__stop = true
      return { frames: w.__frames, long: w.__long, images: w.__images }
    })
    // The last card must show the last message, or the figures measured an idle page.
    const lastText = await cards
      .nth(VENTS - 1)
      .locator('[data-testid="progress"]')
      .textContent()
    // `percentile` expects ascending input, and the default sort would compare the numbers as
    // text.
    const frames = [...r.frames].sort((a, b) => a - b)
    const p95 = percentile(frames, 95)
    const p99 = percentile(frames, 99)
    // `Math.max()` of an empty list is -Infinity, so a run without long tasks reports 0.
    const longest = r.long.length ? Math.max(...r.long) : 0
    console.log(
      `equipment tab, ${VENTS} vent cards, ${RATE_PER_S} msg/s for ${SECONDS} s at ${CPU_THROTTLE}× CPU: ` +
        `${frames.length} frames, p95 ${p95.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
        `${r.long.length} long tasks${r.long.length ? ` (longest ${longest.toFixed(0)} ms)` : ''}, ` +
        `${r.images} image requests; last card: ${lastText}`,
    )
    record({
      figure: `push ${RATE_PER_S} msg/s, ${CPU_THROTTLE}× CPU: long tasks`,
      goal: '0',
      today: String(r.long.length),
      met: r.long.length === 0,
    })
    record({
      figure: `push ${RATE_PER_S} msg/s, ${CPU_THROTTLE}× CPU: frame p99`,
      goal: `≤ ${FRAME_GOAL_MS} ms`,
      today: `${p99.toFixed(1)} ms (p95 ${p95.toFixed(1)} ms)`,
      met: p99 <= FRAME_GOAL_MS,
    })
    record({
      figure: `push ${RATE_PER_S} msg/s: image requests for state icons`,
      goal: '0',
      today: String(r.images),
      met: r.images === 0,
    })
  } finally {
    // A failing browser close is swallowed so that the servers are still closed and the build
    // folder is still removed.
    await browser.close().catch(() => undefined)
    await server.close()
    await running.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
