import { test, expect, sim, seedStorage, tokenFor } from './fixtures'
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
  await page.waitForTimeout(1500)
  expect(await sim.mqttClients()).toHaveLength(0)
})
