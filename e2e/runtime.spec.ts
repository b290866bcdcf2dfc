/*
 * Tests the page runtime itself: the route stack, page life cycle, tabs, browser history, page
 * code loading and pull-down refresh. Most flows use placeholder pages whose attributes record the
 * events they received, so a test can read a page's history from the DOM. The shared setup seeds a
 * token, names the placeholder routes and opens A, so those tests begin with a stack of exactly
 * [A]. The loop at the end stands outside that setup and opens two tabs directly, to count the
 * requests made at start.
 */
import { test, expect, nav, pages, sim, seedStorage, tokenFor } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The placeholder keeps its events as one comma-joined string, such as load:{},show,hide, in the
 * order they came.
 */
const events = (page: Page, path: string) => page.locator(`[data-page="${path}"] [data-testid="placeholder"]`)
const routesOf = async (page: Page) => (await pages(page)).map((p) => p.route)

// These flows run on placeholder pages, which record their own life cycle: the
// routes below are shown as placeholders whether or not their pages are built.
// Tab pages are real pages, so a token is seeded.
const A = 'pages/my/recommend/recommend'
const B = 'pages/my/contacts/contacts'
const C = 'pages/my/contacts/newBuild'
const D = 'pages/my/address/address'
const PULL = 'pages/my/inputScan/inputScan'

test.describe('page runtime', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { token: await tokenFor() })
    // An init script runs before the page's own scripts on every load, reloads included, so the
    // list is there when the runtime starts. It has to be registered before goto.
    await page.addInitScript(
      (list) => {
        ;(window as unknown as { __pelmoraPlaceholders: string[] }).__pelmoraPlaceholders = list
      },
      [A, B, C, D, PULL],
    )
    await page.goto(`/#/${A}`)
    // Waiting for load and show means the first page has settled before a test starts moving the
    // stack.
    await expect(events(page, A)).toHaveAttribute('data-events', /load:\{\},show/)
  })

  test('open, replace, relaunch, switch tab and back by two', async ({ page }) => {
    await nav(page, 'navigateTo', `/${B}`)
    await nav(page, 'navigateTo', `/${C}`)
    expect(await routesOf(page)).toEqual([A, B, C])
    await nav(page, 'redirectTo', `/${D}`)
    expect(await routesOf(page)).toEqual([A, B, D])
    // Going back by 2 from [A, B, D] removes D and B and leaves A.
    await nav(page, 'navigateBack', 2)
    expect(await routesOf(page)).toEqual([A])
    await expect(page.locator('[data-testid="native-bar"]')).toContainText('推荐有礼')

    await nav(page, 'switchTab', '/pages/demandSquare/demandSquare')
    // Switching to a tab closes the ordinary page A, so the stack holds the tab alone.
    expect(await routesOf(page)).toEqual(['pages/demandSquare/demandSquare'])
    await expect(page.locator('[data-testid="tab-bar"]')).toBeVisible()
    await nav(page, 'navigateTo', `/${B}`)
    await expect(page.locator('[data-testid="tab-bar"]')).toBeHidden()
    // reLaunch clears the tab as well, whereas navigateTo had put B on top of it.
    await nav(page, 'reLaunch', `/${C}`)
    expect(await routesOf(page)).toEqual([C])
  })

  test('a covered page keeps its watchers and gets hide then show', async ({ page }) => {
    await nav(page, 'navigateTo', `/${B}`)
    // The tick fires while A is covered by B. A can count it only if its watchers still run while
    // hidden.
    await page.evaluate(() => (window as unknown as { __pelmora: { tick(): void } }).__pelmora.tick())
    await nav(page, 'navigateBack', 1)
    const a = events(page, A)
    await expect(a).toHaveAttribute('data-ticks', '1')
    // An exact match: a second load here would mean that A was built anew instead of shown again.
    await expect(a).toHaveAttribute('data-events', 'load:{},show,hide,show')
  })

  test('tab pages stay alive across switches; non-tab pages are closed', async ({ page }) => {
    const square = page.locator('[data-page="pages/demandSquare/demandSquare"]')
    await nav(page, 'switchTab', '/pages/demandSquare/demandSquare')
    // Marks the DOM element with a property of its own. A rebuilt element would lack it, so
    // reading it back later tells the same page from a fresh copy.
    await square.evaluate((el) => ((el as HTMLElement & { keptAlive?: boolean }).keptAlive = true))
    await nav(page, 'navigateTo', `/${B}`)
    await nav(page, 'switchTab', '/pages/my/my')
    expect(await routesOf(page)).toEqual(['pages/my/my'])
    // Leaving for another tab must remove B from the DOM, not just hide it.
    await expect(events(page, B)).toHaveCount(0)
    await nav(page, 'switchTab', '/pages/demandSquare/demandSquare')
    // The same element (and so the same page instance) comes back.
    expect(await square.evaluate((el) => (el as HTMLElement & { keptAlive?: boolean }).keptAlive)).toBe(true)
    expect(await routesOf(page)).toEqual(['pages/demandSquare/demandSquare'])
  })

  test('the browser back button goes back one page and not below a quit page', async ({ page }) => {
    await nav(page, 'navigateTo', `/${B}`)
    await nav(page, 'navigateTo', `/${C}`)
    await page.goBack()
    await expect.poll(() => routesOf(page)).toEqual([A, B])
    // The tab switch drops A and B from the stack, yet the browser may still hold history entries
    // for them; the back press below must not bring them back.
    await nav(page, 'switchTab', '/pages/my/my')
    // The back button, returning once the page has had the popstate.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before history.back(), which works asynchronously. The
          // setTimeout lets the other popstate listeners run before the promise resolves.
          addEventListener('popstate', () => setTimeout(resolve), { once: true })
          history.back()
        }),
    )
    // A page going back would be under way within 300 ms of it.
    await page.waitForTimeout(300)
    expect(await routesOf(page)).toEqual(['pages/my/my'])
  })

  test('query values with & = # % and Chinese arrive intact, and a reload reopens the page', async ({
    page,
  }) => {
    const value = 'a&b=c#d%e 温室一号'
    await page.evaluate(async (v) => {
      const w = window as unknown as { __pelmora: { navigateTo(u: string): Promise<void> } }
      // Encoding turns & = # % into %26 %3D %23 %25. Decoding twice would trip over the bare %
      // that the first pass restores, so an intact value shows one decode.
      const q = encodeURIComponent(v)
      await w.__pelmora.navigateTo(`/pages/my/contacts/contacts?name=${q}&id=1788846720270524401`)
    }, value)
    const q = (await pages(page)).at(-1)!.query
    // The id is compared as a string; turned into a number it would lose its last digits.
    expect(q).toEqual({ name: value, id: '1788846720270524401' })
    await page.reload()
    // Polled because after the reload the stack is empty or not readable until the app has started
    // again.
    await expect
      .poll(async () => (await pages(page)).at(-1)?.query)
      .toEqual({ name: value, id: '1788846720270524401' })
  })

  test('custom-bar pages draw no native bar; the title-bar button reaches the page', async ({ page }) => {
    // Every route with a title-bar button has its page; the sorting page saves on "保存".
    await nav(page, 'reLaunch', '/pages/index/paiXu/paiXu')
    await expect(page.getByTestId('drag-item')).toHaveCount(12)
    // The button belongs to the title bar, outside the page, so the toast and the single saved
    // sort show that the tap was handed on to it.
    await page.getByTestId('native-bar-button').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saves = (await sim.requests()).filter((r) => r.path === '/api/api/shelf/shelfSort')
    expect(saves).toHaveLength(1)
    // Without a token, or the login page moves on to the home tab.
    await page.evaluate(() => localStorage.removeItem('pm:token'))
    await nav(page, 'reLaunch', '/pages/login/login')
    await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
    // The login page is awaited first; without that, a bar not yet drawn would count as no bar.
    await expect(page.locator('[data-testid="native-bar"]')).toHaveCount(0)
  })

  test('a page whose code cannot be fetched says so, and opens once the network is back', async ({
    page,
    context,
  }) => {
    const SQUARE = 'pages/demandSquare/demandSquare'
    const MINE = 'pages/my/my'
    const toast = page.locator('.van-toast').filter({ hasText: '网络异常，请检查网络后重试' })
    await nav(page, 'switchTab', `/${SQUARE}`)
    await expect(page.locator(`[data-page="${SQUARE}"]`)).toBeVisible()

    // The my tab has not been opened yet in this test, so its code still has to be fetched and the
    // tap fails offline.
    await context.setOffline(true)
    await page.getByTestId('tab-3').click()
    await expect(toast).toBeVisible()
    expect(await routesOf(page)).toEqual([SQUARE])

    await context.setOffline(false)
    // The first toast must be gone before the later failure, or the same text could be taken for
    // the new one.
    await expect(toast).toBeHidden()
    await page.getByTestId('tab-3').click()
    await expect(page.locator(`[data-page="${MINE}"]`)).toBeVisible()
    expect(await routesOf(page)).toEqual([MINE])

    // A link to a page whose chunk request fails: every script asked for from here on
    // fails (chunk names are bare hashes), the page's own chunk among them.
    const chunk = /\/assets\/[^/]*\.js$/
    await page.route(chunk, (r) => r.abort('internetdisconnected'))
    // splice(0) empties the list in place, so code holding the same array sees the change. C then
    // counts as a real page and its chunk is requested.
    await page.evaluate(() =>
      (window as unknown as { __pelmoraPlaceholders: string[] }).__pelmoraPlaceholders.splice(0),
    )
    // The call may reject when the chunk fails. The rejection is swallowed because the toast and
    // the unchanged stack are what is checked.
    await nav(page, 'navigateTo', `/${C}`).catch(() => undefined)
    await expect(toast).toBeVisible()
    expect(await routesOf(page)).toEqual([MINE])
    await page.unroute(chunk)
    // The same route is tried again without a reload, so one failed fetch must not block the page
    // for good.
    await nav(page, 'navigateTo', `/${C}`)
    expect(await routesOf(page)).toEqual([MINE, C])
  })

  test('pull-down refresh runs only where the route enables it', async ({ page }) => {
    // Plays a one-finger drag on the topmost page body, from y 100 to y 300, which is 200 px
    // downwards. Touch events are dispatched directly because Playwright has no drag gesture for
    // touch.
    const pull = async () => {
      const body = page.locator('[data-testid="page-body"]').last()
      await body.evaluate((el) => {
        const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [t(100)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchmove', { touches: [t(300)], bubbles: true, cancelable: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
      })
    }
    await nav(page, 'reLaunch', `/${PULL}`)
    await pull()
    await expect(events(page, PULL)).toHaveAttribute('data-events', /pulldown/)
    // The indicator must return to 0, which shows that the refresh ended and did not hang after
    // the event.
    await expect(page.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', '0')
    await nav(page, 'reLaunch', `/${B}`)
    await pull()
    // A pull-down is handed to the page within 200 ms of letting go, where the route allows it.
    await page.waitForTimeout(200)
    await expect(events(page, B)).not.toHaveAttribute('data-events', /pulldown/)
  })
})

// Opened on a tab, the app asks for the tab's first lists with its own code; the tab
// then takes those replies instead of asking again.
for (const c of [
  {
    route: 'pages/index/index',
    ready: 'shelf-card',
    reads: [{ path: '/api/api/shelf/list', pageSize: '10' }, { path: '/api/api/home/noticeList' }],
  },
  {
    route: 'pages/equipmentControl/equipmentControl',
    ready: 'device-card',
    reads: [{ path: '/api/api/shelf/list', pageSize: '100' }, { path: '/api/api/shelfGroup/list' }],
  },
]) {
  test(`opened on ${c.route}, each of its first lists is asked for once`, async ({ page }) => {
    await seedStorage(page, { token: await tokenFor() })
    await page.goto(`/#/${c.route}`)
    // The first card shows that list data has arrived, so the tab has had its chance to ask again
    // before the log is read.
    await expect(page.locator(`[data-page="${c.route}"] [data-testid="${c.ready}"]`).first()).toBeVisible()
    const got = await sim.requests()
    for (const read of c.reads) {
      // Where a read names a pageSize, calls to the same path with another size are left out;
      // without one, as for noticeList, all calls to the path count. Query values are strings,
      // hence '10' and not 10.
      const same = got.filter(
        (r) => r.path === read.path && (!read.pageSize || r.query.pageSize === read.pageSize),
      )
      // A length of 2 would mean the tab asked again despite the early reply, and 0 that the list
      // was never requested. The path is passed as the message to name the failing read.
      expect(same, read.path).toHaveLength(1)
    }
  })
}
