/*
 * Checks what the app shows when the back end is slow, out of reach or answers with an error. Each
 * test sets a rule in the simulator or cuts the browser's network, drives a page, then looks for
 * the right message and for the absence of a misleading empty state. An absence check passes at
 * once on a page that has not begun to load, so it comes after a wait for the request or for the
 * failure message. Rules and the request log live in the simulator, and an automatic fixture
 * clears them before each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, simUrl, nav, seedStorage, tokenFor, pullDown as pullDownBody } from './fixtures'

const HOME = 'pages/index/index'
const CONTROL = 'pages/equipmentControl/equipmentControl'
const MANUAL = 'pages/index/ManualOperation/ManualOperation'
const FIRST = '1788846720270524401' // "1号棚": 2 quilts, 4 vents
const SHELF_LIST = '/api/api/shelf/list'
const DEVICE_LIST = '/api/api/device/list'
const NETWORK_TEXT = '网络异常，请检查网络后重试'
const SERVICE_TEXT = '服务异常，请稍后重试'

test.use({ geolocation: { latitude: 39.9, longitude: 116.4 }, permissions: ['geolocation'] })

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Must run before `page.goto`: the storage is seeded by an init script, which acts only on
 * documents loaded afterwards. Seeding happens once per tab session, and the token is still there
 * after `page.reload()`.
 */
async function login(page: Page, extra: Record<string, unknown> = {}) {
  await seedStorage(page, { token: await tokenFor(), ...extra })
}

/** The request has reached the simulator, so the page is waiting for its reply now. */
async function asked(path: string) {
  // Searches the log since it was last cleared, so a second wait for the same path needs
  // `sim.clearRequests()` first.
  await expect.poll(async () => (await sim.requests()).some((r) => r.path === path)).toBe(true)
}

async function rulesLeft(): Promise<number> {
  const reply = (await (await fetch(`${simUrl}/__sim/rules`)).json()) as { data?: unknown[] }
  return reply.data?.length ?? 0
}

const pullDown = (page: Page, route: string) => pullDownBody(on(page, route).getByTestId('page-body'))

test.describe('a command that fails says why in plain words', () => {
  // A gateway page and a refusal without a message must both end in the service text; only the
  // lost connection gets the network text.
  const cases: Array<[string, (page: Page) => Promise<void>, string]> = [
    ['sent while offline', (page) => page.context().setOffline(true), NETWORK_TEXT],
    [
      'answered by a gateway page',
      () =>
        sim.rule({
          method: 'POST',
          url: '/api/api/device/operate',
          httpStatus: 502,
          body: '<html>502</html>',
        }),
      SERVICE_TEXT,
    ],
    [
      'refused without a message',
      () => sim.rule({ method: 'POST', url: '/api/api/device/operate', code: 500, msg: '' }),
      SERVICE_TEXT,
    ],
  ]
  for (const [name, arrange, shown] of cases) {
    test(name, async ({ page }) => {
      await login(page)
      await page.goto(`/#/${CONTROL}`)
      const quilt = on(page, CONTROL)
        .getByTestId('device-card')
        .filter({ has: page.getByText('卷被2', { exact: true }) })
      await expect(quilt).toBeVisible()
      // The failure is arranged only once the card is visible. Going offline any earlier could
      // stop the page or its device list from loading, and no command could be sent.
      await arrange(page)
      await quilt.locator('.item-device__btn', { hasText: '卷起' }).click()
      await expect(page.getByText(shown)).toBeVisible()
      await expect(page.getByText('正在操作...')).toBeHidden()
      await expect(page.getByText('request:fail')).toHaveCount(0)
      await page.context().setOffline(false)
    })
  }
})

test.describe('no "nothing here" before the first list or after a failed one', () => {
  test('home tab: no invitation to create a greenhouse while the list loads or after it failed', async ({
    page,
  }) => {
    const invite = on(page, HOME).getByText('还没有温室？')
    const cards = on(page, HOME).getByTestId('shelf-card')
    // The 1500 ms delay leaves time to look at the page while the list is pending, and `times: 1`
    // spends the rule on a single reply.
    await sim.rule({ url: SHELF_LIST, delayMs: 1500, times: 1 })
    await login(page)
    await page.goto(`/#/${HOME}`)
    await asked(SHELF_LIST)
    await expect(invite).toHaveCount(0)
    await expect(cards.first()).toBeVisible()

    await sim.rule({ url: SHELF_LIST, code: 500, msg: '服务器繁忙', times: 1 })
    await page.reload()
    // The toast carries the page's own wording, not the rule's `msg`. Seeing it proves the failure
    // has been handled before the two absence checks run.
    await expect(page.getByText('获取温室列表失败')).toBeVisible()
    await expect(invite).toHaveCount(0)
    await expect(cards).toHaveCount(0)
    await pullDown(page, HOME)
    await expect(cards.first()).toBeVisible()
    await expect(invite).toHaveCount(0)
  })

  test('equipment tab: the title never reads "暂无温室" while loading or after a failure', async ({
    page,
  }) => {
    const title = on(page, CONTROL).getByTestId('selection-name')
    const loading = page.getByText('加载中', { exact: true })
    await sim.rule({ url: SHELF_LIST, delayMs: 1500, times: 1 })
    await login(page)
    await page.goto(`/#/${CONTROL}`)
    await asked(SHELF_LIST)
    await expect(loading).toBeVisible()
    await expect(title).toHaveText('')
    await expect(on(page, CONTROL).getByText('还没有温室？')).toHaveCount(0)
    await expect(title).toHaveText('1号棚')

    await sim.rule({ url: SHELF_LIST, delayMs: 300, code: 500, msg: '服务器繁忙', times: 1 })
    // The first load has already logged this path. Without the clearing, `asked` would return
    // before the reloaded page had sent its request.
    await sim.clearRequests()
    await page.reload()
    await asked(SHELF_LIST)
    await expect(loading).toBeVisible()
    // The rule is used up once the failure has been answered; the tab then hides its toast.
    await expect.poll(rulesLeft).toBe(0)
    await expect(loading).toBeHidden()
    await expect(title).toHaveText('')
    await expect(on(page, CONTROL).getByText('还没有温室？')).toHaveCount(0)
    await pullDown(page, CONTROL)
    await expect(title).toHaveText('1号棚')
  })

  test('manual operation: no "暂无设备" while loading or after a failure; showing the page again retries', async ({
    page,
  }) => {
    const empty = on(page, MANUAL).getByText('暂无设备')
    const rows = on(page, MANUAL).getByTestId('manual-row')
    await sim.rule({ url: DEVICE_LIST, delayMs: 1000, code: 500, msg: '设备列表暂不可用', times: 1 })
    await login(page, { mode: 1 })
    await page.goto(`/#/${MANUAL}?shelfId=${FIRST}&mode=0`)
    await asked(DEVICE_LIST)
    await expect(page.getByText('加载中', { exact: true })).toBeVisible()
    await expect(empty).toHaveCount(0)
    await expect(page.getByText('设备列表暂不可用')).toBeVisible()
    await expect(empty).toHaveCount(0)
    await expect(rows).toHaveCount(0)

    // Leaving and coming back shows the page again without reloading the document. The rule was
    // spent on the first reply, so the retry gets the normal device list: 2 quilts and 4 vents
    // make 6 rows.
    await nav(page, 'navigateTo', '/pages/my/setting/setting')
    await nav(page, 'navigateBack', 1)
    await expect(rows).toHaveCount(6)
    await expect(empty).toHaveCount(0)
  })
})
