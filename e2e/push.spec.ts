import { readFileSync } from 'node:fs'
import { test, expect, sim, simUrl, seedStorage, tokenFor } from './fixtures'
import type { Page } from '@playwright/test'

const lastPush = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelmora: { lastPush(): unknown } }).__pelmora.lastPush())

test('the app opens the push channel in the foreground and hands messages to mqtttext', async ({ page }) => {
  await seedStorage(page, { token: await tokenFor('13800138000') })
  await page.goto('/#/pages/help/help')
  await expect
    .poll(async () => (await sim.mqttClients()).find((c) => c.subscriptions.includes('pmra/notice')), {
      timeout: 15000,
    })
    .toBeTruthy()
  const [client] = (await sim.mqttClients()).filter((c) => c.subscriptions.includes('pmra/notice'))
  expect(client.id).toMatch(/^mqtt_13800138000_\d{4}$/)
  const controllers = client.subscriptions.filter((t) => /^pmra\/dpkzg\/.+\/notice$/.test(t))
  expect(controllers.length).toBeGreaterThan(10)

  const msg = { devId: 'PROBE', devType: 'dpkzg', online: 1, msgName: 'devStatus', data: {} }
  await sim.publish(controllers[0], msg)
  await expect.poll(() => lastPush(page)).toEqual(msg)
  // The same payload again is a new value; a non-JSON payload changes nothing.
  await sim.publish('pmra/notice', 'not json')
  await sim.publish('pmra/notice', { ...msg, devId: 'SECOND' })
  await expect.poll(() => lastPush(page)).toEqual({ ...msg, devId: 'SECOND' })
})

test('without a token nothing connects', async ({ page }) => {
  await page.goto('/#/pages/help/help')
  await expect(page.locator('[data-page="pages/help/help"]')).toBeVisible()
  // With a token the channel connects within this time of the page showing.
  await page.waitForTimeout(1500)
  expect(await sim.mqttClients()).toHaveLength(0)
})

test('the broker refuses a wildcard to the app account from the browser', async ({ page }) => {
  await page.goto('/#/pages/help/help')
  // The client library's own browser bundle, with the account every app build carries. Run
  // as the test's own code: as a script tag in the page, the app's policy would refuse it.
  await page.evaluate(`${readFileSync('node_modules/mqtt/dist/mqtt.min.js', 'utf8')};globalThis.mqtt = mqtt`)
  const granted = await page.evaluate(
    ([url, password]) =>
      new Promise<number[]>((resolve, reject) => {
        type Client = {
          on(e: 'connect' | 'error', f: (e?: Error) => void): void
          subscribe(
            t: string[],
            o: object,
            cb: (e: unknown, s: unknown, p?: { granted: number[] }) => void,
          ): void
          end(force: boolean): void
        }
        const mqtt = (window as unknown as { mqtt: { connect(u: string, o: object): Client } }).mqtt
        // Native timers: the library's default worker timers are a blob worker, which the app's policy refuses.
        const c = mqtt.connect(url, {
          username: 'pmra-app',
          password,
          reconnectPeriod: 0,
          timerVariant: 'native',
        })
        c.on('error', (e) => reject(new Error(String(e?.message))))
        c.on('connect', () =>
          c.subscribe(['#', 'pmra/notice'], { qos: 0 }, (_e, _s, packet) => {
            c.end(true)
            resolve(packet?.granted ?? [])
          }),
        )
      }),
    [simUrl.replace(/^http/, 'ws') + '/mqtt', process.env.MQTT_PASSWORD ?? 'pmra-dev-password'] as const,
  )
  expect(granted).toEqual([128, 0])
})

test('with a greenhouse of an over-long code in the list, the other cards still move by push', async ({
  page,
}) => {
  const token = await tokenFor('13800138000')
  const read = (await (
    await fetch(`${simUrl}/api/api/shelf/list?pageNum=1&pageSize=1000`, { headers: { Authorization: token } })
  ).json()) as { rows: Array<Record<string, unknown>>; total: number }
  // What an older back-end may still hold and hand to everyone the greenhouse is shared with.
  const long = { ...read.rows[0], id: '9100000000000000001', devId: '温'.repeat(22000) }
  await sim.rule({
    url: '/api/api/shelf/list?pageNum=1&pageSize=1000',
    body: JSON.stringify({ code: 200, msg: '', rows: [long, ...read.rows], total: read.total + 1 }),
  })
  await seedStorage(page, { token })
  const opened = Date.now()
  await page.goto('/#/pages/index/index')
  const station = 'PMRA0000000007'
  await expect
    .poll(async () =>
      (await sim.mqttClients()).some((c) => c.subscriptions.includes(`pmra/dpkzg/${station}/notice`)),
    )
    .toBe(true)
  const tile = page
    .locator('[data-page="pages/index/index"] [data-testid="shelf-card"][data-id="1788846720270524407"]')
    .getByTestId('reading-tile')
    .first()
  await expect(tile).toContainText('18.0')
  await sim.publish(`pmra/dpkzg/${station}/notice`, {
    devId: station,
    devType: 'dpkzg',
    online: true,
    msgName: 'airPara',
    data: { index: 2, temperature: 26.1, humidity: 40 },
  })
  await expect(tile).toContainText('26.1')
  // No reconnect loop: one connection, whose subscription step read the list once (a
  // sync after the tab's own first page may read it once more).
  const reads = (await sim.requests()).filter(
    (r) => r.url === '/api/api/shelf/list?pageNum=1&pageSize=1000' && r.time >= opened,
  )
  expect(reads.length).toBeLessThanOrEqual(2)
  expect(await sim.mqttClients()).toHaveLength(1)
})
