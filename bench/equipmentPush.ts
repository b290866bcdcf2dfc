/**
 * Push latency of the equipment-control tab: from a message published at the
 * simulator's broker to the device card's DOM showing the new opening, over 200
 * messages at 20 per second spread across 30 cards. The same messages are then
 * measured on an empty page that only records their arrival through a tiny MQTT
 * subscriber of its own, which gives the broker-to-browser baseline.
 * Target: p95 at most 16 ms above the baseline's p95. Figures only, no assertion.
 *
 *   npx tsx bench/equipmentPush.ts
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { chromium, type Page } from 'playwright-core'
import type { Device } from '../simulator/db.ts'
import { KIND, MANY_PHONE } from '../simulator/fixtures.ts'
import { createSimulator } from '../simulator/server.ts'

const MESSAGES = 200
const WARMUP = 20
/**
 * At this rate the 200 measured messages take about 10 s, and each of the 30 cards gets six or
 * seven of them.
 */
const RATE_PER_S = 20
const CARDS = 30
const TAB = 'pages/equipmentControl/equipmentControl'
const EMPTY = 'pages/management/manageLog'
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const VITE = 'node_modules/vite/bin/vite.js'

/**
 * Wall-clock milliseconds with a fractional part. The in-page recorders build their timestamps the
 * same way, which is what allows a send time from Node to be subtracted from an arrival time in
 * the browser.
 */
const now = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      // The port must be read before closing, since a closed server no longer has an address.
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitFor(what: string, ok: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    // A check that rejects counts as not ready yet. The wait for the preview server relies on
    // this, because `fetch` rejects while nothing is listening.
    if (await ok().catch(() => false)) return
    await sleep(100)
  }
  throw new Error(`timed out waiting for ${what}`)
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  // Nearest-rank percentile on ascending input: with 200 values, p95 is index ceil(190) - 1 = 189
  // and p50 is index 99. The result is always a measured value, never an interpolated one.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

/**
 * One message to send. `seq` joins its send time to its arrival, `num` addresses the card inside
 * the message, and `deviceId` finds the card in the DOM.
 */
interface Planned {
  seq: number
  deviceId: string
  num: number
  openDeg: number
}

/** Message i moves card i mod 30; each card's successive openings differ from each other and from its start. */
function plan(devices: Device[], count: number, offset: number): Planned[] {
  return Array.from({ length: count }, (_, k) => {
    // The offset continues the numbering across runs: the warm-up uses 0 to 19 and the measured
    // messages 20 to 219, so no `seq` occurs twice on the page.
    const i = k + offset
    const j = i % CARDS
    // The opening moves 13 further each round and stays within 10 to 89. Message 65 goes to card 5
    // in round 2 and gets 10 + (26 + 5) % 80 = 41. As 13 and 80 share no factor, a card repeats a
    // value only after 80 rounds, which matters because the card recorder recognises a message by
    // its text alone.
    const round = Math.floor(i / CARDS)
    return {
      seq: i,
      deviceId: devices[j].id,
      num: Number(devices[j].num),
      openDeg: 10 + ((13 * round + j) % 80),
    }
  })
}

/** In-page recorder: the time each planned card first shows its planned opening. */
function installCardRecorder(page: Page, items: Planned[]): Promise<void> {
  return page.evaluate((list) => {
    const w = window as unknown as { __bench: Record<number, number> }
    w.__bench = {}
    const byId = new Map<string, Array<{ seq: number; text: string }>>()
    for (const it of list) {
      const arr = byId.get(it.deviceId) ?? []
      // This has to equal the card's progress text exactly; a change of wording or spacing in the
      // app would make every message count as not seen.
      arr.push({ seq: it.seq, text: `当前进度：${it.openDeg}%` })
      byId.set(it.deviceId, arr)
    }
    const check = (id: string, t: number) => {
      const pending = byId.get(id)
      if (!pending || pending.length === 0) return
      const text =
        document.querySelector(`[data-device-id="${id}"] [data-testid="progress"]`)?.textContent ?? ''
      // Removing the match means a later re-render can't overwrite its time. If two messages for a
      // card end up in one render, the earlier text never shows, stays pending and is counted as
      // lost.
      const k = pending.findIndex((p) => p.text === text)
      if (k >= 0) {
        w.__bench[pending[k].seq] = t
        pending.splice(k, 1)
      }
    }
    new MutationObserver((records) => {
      // The callback runs once the mutating script has finished and before the next paint, so the
      // time marks the DOM change and not the pixels. All cards in one batch share it.
      const t = performance.timeOrigin + performance.now()
      const seen = new Set<string>()
      for (const r of records) {
        // Text changes report the text node itself, which has no `closest`, so the search for the
        // card starts from its parent element.
        const el = (r.target.nodeType === 1 ? r.target : r.target.parentElement) as Element | null
        const id = el?.closest('[data-device-id]')?.getAttribute('data-device-id')
        if (id && !seen.has(id)) {
          seen.add(id)
          check(id, t)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  }, items)
}

/** In-page recorder on an empty page: a minimal MQTT 3.1.1 subscriber over WebSocket. */
function installArrivalRecorder(
  page: Page,
  url: string,
  user: string,
  pass: string,
  topic: string,
): Promise<void> {
  return page.evaluate(
    ([url, user, pass, topic]) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { __bench: Record<number, number> }
        w.__bench = {}
        const enc = new TextEncoder()
        // MQTT strings carry a two-byte length, high byte first: "MQTT" becomes 0, 4 and then its
        // four bytes.
        const str = (s: string) => {
          const b = enc.encode(s)
          return [b.length >> 8, b.length & 255, ...b]
        }
        // Encodes the remaining length in groups of seven bits, lowest first, with the top bit set
        // while more follow: 321 gives 193 (65 + 128) and then 2.
        const len = (n: number) => {
          const out: number[] = []
          do {
            let d = n % 128
            n = Math.floor(n / 128)
            if (n > 0) d |= 128
            out.push(d)
          } while (n > 0)
          return out
        }
        const packet = (type: number, body: number[]) => new Uint8Array([type, ...len(body.length), ...body])
        const ws = new WebSocket(url, 'mqtt')
        ws.binaryType = 'arraybuffer'
        let buf = new Uint8Array(0)
        ws.onerror = () => reject(new Error('ws error'))
        ws.onopen = () => {
          // User name present, password present and clean session. The strings that follow must
          // come in the order client id, user name, password.
          const flags = 0x80 | 0x40 | 0x02
          const id = `bench_${Math.floor(Math.random() * 1e6)}`
          // The 4 is the protocol level of MQTT 3.1.1, and 0, 60 is a keepalive of 60 s. No pings
          // are sent, so the recorder relies on its warm-up and measured run, about 13 s together,
          // ending well before that.
          ws.send(packet(0x10, [...str('MQTT'), 4, flags, 0, 60, ...str(id), ...str(user), ...str(pass)]))
        }
        ws.onmessage = (ev) => {
          // Taken before any parsing, so decoding time stays out of the baseline. Messages
          // arriving in the same chunk share one timestamp.
          const t = performance.timeOrigin + performance.now()
          const chunk = new Uint8Array(ev.data as ArrayBuffer)
          // A WebSocket message need not end where an MQTT packet ends, so unread bytes are kept
          // and joined with the next chunk.
          const joined = new Uint8Array(buf.length + chunk.length)
          joined.set(buf)
          joined.set(chunk, buf.length)
          buf = joined
          for (;;) {
            if (buf.length < 2) return
            let mult = 1
            let rem = 0
            let i = 1
            let byte: number
            do {
              // The length field itself may be cut off. Nothing has been removed from `buf` yet,
              // so parsing starts over when more bytes arrive.
              if (i >= buf.length) return
              byte = buf[i++]
              // The reverse of `len`: 193 adds 65, then 2 adds 2 * 128, which gives 321.
              rem += (byte & 127) * mult
              mult *= 128
            } while (byte & 128)
            if (buf.length < i + rem) return
            const type = buf[0] >> 4
            const body = buf.subarray(i, i + rem)
            // `body` remains valid because `slice` copies the rest into a new array and leaves the
            // old bytes untouched.
            buf = buf.slice(i + rem)
            // The subscription goes out once the broker has answered the connect, and the promise
            // resolves only on the subscribe acknowledgement, so the caller doesn't publish too
            // early.
            if (type === 2) ws.send(packet(0x82, [0, 1, ...str(topic), 0]))
            else if (type === 9) resolve()
            else if (type === 3) {
              // The payload directly follows the topic because the subscription asks for QoS 0; at
              // a higher QoS a two-byte packet id would sit between them.
              const tlen = (body[0] << 8) | body[1]
              const payload = new TextDecoder().decode(body.subarray(2 + tlen))
              try {
                const msg = JSON.parse(payload) as { seq?: number }
                if (typeof msg.seq === 'number' && w.__bench[msg.seq] === undefined) w.__bench[msg.seq] = t
              } catch {
                // not one of ours
              }
            }
          }
        }
      }),
    [url, user, pass, topic] as const,
  )
}

async function run(
  publish: (p: Planned) => Promise<void>,
  page: Page,
  items: Planned[],
): Promise<{ latencies: number[]; lost: number }> {
  const t0: Record<number, number> = {}
  const start = now()
  const gap = 1000 / RATE_PER_S
  for (let k = 0; k < items.length; k++) {
    // Waits are computed from the common start, so the time spent in `publish` doesn't slow the
    // overall rate.
    const wait = start + k * gap - now()
    if (wait > 0) await sleep(wait)
    // The clock starts before `publish` is called, so the broker's own work counts in both the tab
    // figure and the baseline and cancels out in their comparison.
    t0[items[k].seq] = now()
    await publish(items[k])
  }
  // Messages still under way get one more second; those without a recorded time after that count
  // as lost and stay out of the percentiles.
  await sleep(1000)
  const t1 = await page.evaluate(() => (window as unknown as { __bench: Record<number, number> }).__bench)
  const latencies: number[] = []
  let lost = 0
  for (const it of items) {
    const a = t1[it.seq]
    if (a === undefined) lost++
    else latencies.push(a - t0[it.seq])
  }
  latencies.sort((a, b) => a - b)
  return { latencies, lost }
}

function report(name: string, r: { latencies: number[]; lost: number }): { p50: number; p95: number } {
  const p50 = percentile(r.latencies, 50)
  const p95 = percentile(r.latencies, 95)
  console.log(
    `  ${name.padEnd(34)} median ${p50.toFixed(2).padStart(7)} ms   p95 ${p95.toFixed(2).padStart(7)} ms   ` +
      `(${r.latencies.length} measured${r.lost ? `, ${r.lost} not seen` : ''})`,
  )
  return { p50, p95 }
}

async function main(): Promise<void> {
  const running = await createSimulator({ port: 0 })
  const { sim, url: simUrl } = running
  const simPort = new URL(simUrl).port
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'))
  let preview: ChildProcess | null = null
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    // A greenhouse of the user with many greenhouses gets 30 quilts on one controller.
    const user = sim.db.users.find((u) => u.phone === MANY_PHONE)!
    const shelf = sim.db.shelves.filter((s) => s.userId === user.id).sort((a, b) => a.sort - b.sort)[0]
    // The starting value of 5 lies below the smallest planned opening of 10, so a card's first
    // message always changes its value. Its `num` is what `publishTo` sends as `index`.
    const quilts: Device[] = Array.from({ length: CARDS }, (_, n) => ({
      id: String(1890000000000000000n + BigInt(n + 1)),
      devId: shelf.devId,
      num: n + 1,
      name: `卷被${n + 1}`,
      imgUrl: '',
      typeId: KIND.quilt,
      typeName: '卷被',
      typeRemark: 'Quilt',
      deviceType: 1,
      deviceStatus: 2,
      deviceActStatus: 0,
      actualValue: 5,
      otherInfo: JSON.stringify({ 上限位1: 0, 下限位1: 0, 上限位2: 0, 下限位2: 0 }),
      paraSetting: JSON.stringify({ rollDwon: 120, rollUp: 120, rollDwonToGrd: 30 }),
      csObject: null,
      shelfId: shelf.id,
      shelf: { id: shelf.id },
    }))
    sim.db.devices.push(...quilts)
    const topic = `pmra/dpkzg/${shelf.devId}/notice`

    const env = { ...process.env, SIM_PORT: simPort }
    const build = spawnSync(
      process.execPath,
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env,
        stdio: 'inherit',
      },
    )
    if (build.status !== 0) throw new Error('build failed')
    const appPort = await freePort()
    // The vite script itself, not npx, so that the one process we start is the one we stop.
    preview = spawn(
      process.execPath,
      [VITE, 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
      {
        env: { ...env, APP_PORT: String(appPort) },
        stdio: 'ignore',
      },
    )
    const appUrl = `http://127.0.0.1:${appPort}`
    await waitFor('the preview server', async () => (await fetch(appUrl + '/')).ok)

    const token = sim.issueToken(user.id)
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    // tsx keeps function names with a helper that the serialised in-page functions call.
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript((t) => {
      if (!localStorage.getItem('pm:token')) localStorage.setItem('pm:token', JSON.stringify({ v: t }))
    }, token)

    // ---- the tab with 30 cards ----
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/${TAB}`)
    const cards = page.locator(`[data-page="${TAB}"] [data-testid="device-card"]`)
    const body = page.locator(`[data-page="${TAB}"] [data-testid="page-body"]`)
    await waitFor('the first cards', async () => (await cards.count()) >= 10)
    while ((await cards.count()) < CARDS) {
      const before = await cards.count()
      // Scrolling to the top first makes the jump to the bottom a real movement even if the list
      // was already there. Each round must add cards within 10 s, so a stalled list ends in an
      // error and not in an endless loop.
      await body.evaluate((el) => el.scrollTo(0, 0))
      await sleep(100)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await waitFor('the next page of cards', async () => (await cards.count()) > before, 10_000)
    }
    await waitFor('the push subscription', async () =>
      sim.mqttClients().some((c) => c.subscriptions.includes(topic)),
    )

    // Both measurements use this same publisher. The tab is matched by `openDeg`, the empty page
    // by `seq`.
    const publishTo = (p: Planned) =>
      sim.publish(topic, {
        devId: shelf.devId,
        devType: 'dpkzg',
        online: true,
        msgName: 'rollDownQuilt',
        data: { index: p.num, openDeg: p.openDeg },
        seq: p.seq,
      })

    const warm = plan(quilts, WARMUP, 0)
    const measured = plan(quilts, MESSAGES, WARMUP)
    // Both lists are installed in one go because a second call would empty `__bench` and add
    // another observer. The warm-up result is discarded.
    await installCardRecorder(page, [...warm, ...measured])
    await run(publishTo, page, warm)
    const tabResult = await run(publishTo, page, measured)

    // ---- an empty page that only records arrival ----
    const empty = await context.newPage()
    await empty.goto(`${appUrl}/#/${EMPTY}`)
    // With the tab closed, its rendering and its push client no longer compete with the baseline
    // run.
    await page.close()
    const wsUrl = simUrl.replace(/^http/, 'ws') + '/mqtt'
    await installArrivalRecorder(empty, wsUrl, sim.config.mqttUsername, sim.config.mqttPassword, topic)
    // The high offsets keep these numbers apart from each other and from those of the tab run.
    await run(publishTo, empty, plan(quilts, WARMUP, 10_000))
    const baseResult = await run(publishTo, empty, plan(quilts, MESSAGES, 20_000))

    console.log(
      `Push to card DOM on the equipment-control tab: ${MESSAGES} messages at ${RATE_PER_S}/s across ${CARDS} cards`,
    )
    const tab = report('equipment-control tab (card shown)', tabResult)
    const base = report('empty page (message arrived)', baseResult)
    // This is the difference between two p95 values from separate runs, not the p95 of differences
    // per message.
    const over = tab.p95 - base.p95
    console.log(`  p95 above the baseline: ${over.toFixed(2)} ms (target: at most 16 ms)`)
  } finally {
    await browser.close().catch(() => undefined)
    // `preview` is still null if the build failed, and `pid` is undefined if the process could not
    // be started.
    if (preview?.pid) {
      try {
        process.kill(preview.pid)
      } catch {
        // already gone
      }
    }
    await running.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
