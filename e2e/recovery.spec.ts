/*
 * Checks password recovery, the pages that render rich text from the service or from a query, and
 * the like and favourite marks of an article. Tests open a page by hash URL or through the
 * runtime's nav, act inside one page's element, then compare toasts, the route stack and the
 * simulator's request log. How a page was opened matters here: an announcement in the query is
 * shown after a nav inside the app but not after a direct load. Several tests depend on the 800 ms
 * debounce of the buttons, so their waits and delays are chosen around it.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, tokenFor } from './fixtures'

const DEMO_PHONE = '13800138000'
const SMS_CODE = '123456'
const LOGIN = 'pages/login/login'
const PASSWORD_LOGIN = 'pages/login/passwordLogin/passwordLogin'
const FORGET = 'pages/login/forgetPassword/forgetPassword'
const SET_PASSWORD = 'pages/login/setPassword/setPassword'
const ARTICLE = 'pages/login/privacyPolicy/privacyPolicy'
const HELP = 'pages/login/aboutUs/aboutUs'
const AGREEMENT = 'pages/login/userAgreement/userAgreement'

// Fixture ids of the simulator's article and help routes.
const HOSTILE_ARTICLE = '1850000000000000001'
const LIKED_ARTICLE = '1850000000000000002'
const HELP_TEXT = '1860000000000000001'
const HELP_VIDEO = '1860000000000000002'

/**
 * Returns the stack from bottom to top, so comparing the whole array also catches a page left over
 * or opened twice.
 */
async function routesOf(page: Page): Promise<string[]> {
  // Right after a load the runtime may not have installed its handle yet.
  await page.waitForFunction(() => (window as unknown as { __pelmora?: unknown }).__pelmora !== undefined)
  return (await pages(page)).map((p) => p.route)
}
/**
 * Pages lower in the stack can stay in the DOM, and test ids such as phone occur on more than one
 * page. Scoping by route keeps a locator from matching the wrong page or several at once.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const title = (page: Page, route: string) => on(page, route).getByTestId('native-bar')

/**
 * Must run before the page's first goto, so that the token is already in storage when the app
 * starts.
 */
async function loggedIn(page: Page) {
  const token = await tokenFor(DEMO_PHONE)
  await seedStorage(page, { token })
}

/** Nothing of the hostile markup may act or survive in the page. */
async function expectInert(page: Page, route: string) {
  // Call this after the page's text is visible. On a body that is still empty the zero count would
  // pass without proving anything.
  const body = on(page, route).getByTestId('rich-page')
  await expect(body.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0)
  // The fixture markup sets this global if its script or handler runs, so undefined shows that
  // neither ran, even if the element was removed afterwards.
  expect(
    await page.evaluate(() => (window as unknown as { __richTextPwned?: number }).__richTextPwned),
  ).toBeUndefined()
}

test.describe('password recovery', () => {
  test('login form → forgot password (prefilled) → verify → set → back two pages to the password login', async ({
    page,
  }) => {
    await page.goto(`/#/${LOGIN}`)
    await on(page, LOGIN).getByTestId('phone').fill(DEMO_PHONE)
    await on(page, LOGIN).getByTestId('code').fill(SMS_CODE)
    await on(page, LOGIN).getByTestId('to-password-login').click()
    await on(page, PASSWORD_LOGIN).getByTestId('forget').click()
    const forget = on(page, FORGET)
    // The phone and code typed on the login form have passed through the password login page to
    // this one, although neither was typed again.
    await expect(forget.getByTestId('phone')).toHaveValue(DEMO_PHONE)
    await expect(forget.getByTestId('code')).toHaveValue(SMS_CODE)
    await forget.getByTestId('next').click()
    await expect(toast(page, '校验中')).toBeVisible()
    await expect.poll(() => routesOf(page)).toEqual([LOGIN, PASSWORD_LOGIN, FORGET, SET_PASSWORD])
    // Exact equality also proves that the code is not carried in the address, only the phone
    // number.
    expect((await pages(page)).at(-1)!.query).toEqual({ mobile: DEMO_PHONE })

    const set = on(page, SET_PASSWORD)
    await set.getByTestId('password').fill('newpass1')
    // The first submit uses two different passwords and must stop at the toast. The single PUT
    // expected in the log further down shows that this attempt sent nothing.
    await set.getByTestId('new-password').fill('newpass2')
    await set.getByTestId('submit').click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    await set.getByTestId('new-password').fill('newpass1')
    await set.getByTestId('submit').click()
    await expect(toast(page, '重置成功')).toBeVisible({ timeout: 5000 })
    // Success closes both the set-password and the forgot-password page: four routes become two.
    await expect.poll(() => routesOf(page)).toEqual([LOGIN, PASSWORD_LOGIN])

    const resets = (await sim.requests()).filter((r) => r.path === '/api/api/resetPassword')
    expect(resets.map((r) => [r.method, r.body])).toEqual([
      ['PUT', { phone: DEMO_PHONE, password: '***', newPassword: '***', code: '***' }],
    ])
    // The log masks them; logging in with the new password below shows what was sent.

    const p = on(page, PASSWORD_LOGIN)
    // The password login page is the one opened earlier and uncovered again, so fill replaces
    // whatever the account field still holds.
    await p.getByTestId('account').fill(DEMO_PHONE)
    await p.getByTestId('password').fill('newpass1')
    await p.getByTestId('agreement-tick').click()
    await p.getByTestId('login').click()
    await expect(toast(page, '登录成功')).toBeVisible({ timeout: 5000 })
  })

  test('a refused check shows its msg and stays', async ({ page }) => {
    await page.goto(`/#/${FORGET}`)
    const forget = on(page, FORGET)
    await forget.getByTestId('phone').fill(DEMO_PHONE)
    await forget.getByTestId('code').fill('000000')
    await forget.getByTestId('next').click()
    await expect(toast(page, '验证码错误')).toBeVisible({ timeout: 5000 })
    // Read after the refusal toast, when the reply has been handled, so a move to the next page
    // would have had its cause by now.
    expect(await routesOf(page)).toEqual([FORGET])
  })

  test('a tap while the check is out is dropped: one check, one set-password page', async ({ page }) => {
    // The rule has to be in place before the tap, and times: 1 limits the delay to the first
    // check.
    await sim.rule({ method: 'POST', url: '/api/api/validateCaptcha', delayMs: 600, times: 1 })
    await page.goto(`/#/${FORGET}`)
    const forget = on(page, FORGET)
    await forget.getByTestId('phone').fill(DEMO_PHONE)
    await forget.getByTestId('code').fill(SMS_CODE)
    // The second tap lands once the check has gone out (800 ms after the first) and while its
    // reply is held back for 600 ms.
    const next = forget.getByTestId('next')
    await next.click()
    // Polling every 20 ms notices the request early in its 600 ms window. Playwright's default
    // intervals grow to a second, which could use up the window before the second tap.
    await expect
      .poll(async () => (await sim.requests()).some((r) => r.path === '/api/api/validateCaptcha'), {
        intervals: [20],
      })
      .toBe(true)
    // Sent as a bare event because an ordinary click would wait for the button to become
    // actionable, perhaps until the reply is in.
    await next.dispatchEvent('click')
    await expect.poll(() => routesOf(page)).toEqual([FORGET, SET_PASSWORD])
    // Waits out the second tap's 800 ms debounce and the time a second check would take.
    await page.waitForTimeout(1500)
    expect(await routesOf(page)).toEqual([FORGET, SET_PASSWORD])
    expect((await sim.requests()).filter((r) => r.path === '/api/api/validateCaptcha')).toHaveLength(1)
  })

  test('a direct open of the set-password page with a made-up number is refused', async ({ page }) => {
    // Opened with no check before it, so the number comes from the address alone; both passwords
    // match, which leaves the missing verification as the reason for refusal.
    await page.goto(`/#/${SET_PASSWORD}?mobile=13812345678`)
    const set = on(page, SET_PASSWORD)
    await set.getByTestId('password').fill('abc123')
    await set.getByTestId('new-password').fill('abc123')
    await set.getByTestId('submit').click()
    await expect(toast(page, '请先完成账号验证')).toBeVisible({ timeout: 5000 })
    // No page opens within a second of the refusal.
    await page.waitForTimeout(1000)
    expect(await routesOf(page)).toEqual([SET_PASSWORD])
  })
})

test.describe('rich-text pages', () => {
  test('the about-us text renders without its script, handler or javascript: link', async ({ page }) => {
    await page.goto(`/#/${AGREEMENT}?id=3`)
    // Waiting for the harmless sentence proves the text was rendered before expectInert looks for
    // what must be absent.
    await expect(on(page, AGREEMENT).getByText('我们专注于温室智能控制。')).toBeVisible()
    await expect(title(page, AGREEMENT)).toContainText('关于我们')
    await expectInert(page, AGREEMENT)
  })

  test('an article and a help item render their hostile markup inert', async ({ page }) => {
    await loggedIn(page)
    await page.goto(`/#/${ARTICLE}?id=${HOSTILE_ARTICLE}`)
    await expect(on(page, ARTICLE).getByText('早春温室要注意保温和通风。')).toBeVisible()
    await expect(title(page, ARTICLE)).toContainText('番茄早春管理要点')
    await expectInert(page, ARTICLE)

    // The help page is pushed over the article, which shows the same sentence, so the checks below
    // need the route scope to tell the two apart.
    await nav(page, 'navigateTo', `/${HELP}?type=1&id=${HELP_TEXT}`)
    await expect(on(page, HELP).getByText('早春温室要注意保温和通风。')).toBeVisible()
    await expect(title(page, HELP)).toContainText('如何添加温室')
    await expectInert(page, HELP)
  })

  test('an announcement comes from the query of a page the app opened, without a request', async ({
    page,
  }) => {
    const info = JSON.stringify({
      noticeTitle: '春季检修通知',
      noticeContent:
        '<p>3月2日停电检修</p><img src="x" onerror="window.__richTextPwned=1"><script>window.__richTextPwned=1</script>',
    })
    // The login page is loaded first so that the announcement is opened by the app itself; loading
    // its URL directly would leave it unshown, as a later test checks.
    await page.goto(`/#/${LOGIN}`)
    await expect.poll(() => routesOf(page)).toEqual([LOGIN])
    // The JSON holds quotes, angle brackets and equals signs, so it is encoded to stay one query
    // value.
    await nav(page, 'navigateTo', `/${HELP}?type=3&info=${encodeURIComponent(info)}`)
    await expect(on(page, HELP).getByText('3月2日停电检修')).toBeVisible()
    await expect(title(page, HELP)).toContainText('春季检修通知')
    await expectInert(page, HELP)
    // An empty list means the title and text can have come from the query alone.
    expect((await sim.requests()).filter((r) => r.path.startsWith('/api/api/home/'))).toEqual([])
  })

  test("the home tab's notice bar opens its announcement", async ({ page }) => {
    await loggedIn(page)
    await page.goto('/#/pages/index/index')
    await on(page, 'pages/index/index').getByTestId('notice').first().click()
    await expect(on(page, HELP).getByText('未来三天气温骤降，请检查卷被限位与电机。')).toBeVisible()
    await expect(title(page, HELP)).toContainText('寒潮来袭，请及时检查棉被机')
  })

  test('a link from outside the app, or a reload, shows no announcement from its query', async ({ page }) => {
    const info = JSON.stringify({
      noticeTitle: '账号安全通知',
      noticeContent: '<p>请点击链接重新验证账号</p>',
    })
    const link = `/#/${HELP}?type=3&info=${encodeURIComponent(info)}`
    await page.goto(link)
    await expect.poll(() => routesOf(page)).toEqual([HELP])
    // The page frame must be up before the absence checks, or they would pass on a page that has
    // not rendered yet.
    await expect(on(page, HELP).getByTestId('rich-page')).toBeVisible()
    await expect(page.getByText('请点击链接重新验证账号')).toHaveCount(0)
    await expect(title(page, HELP)).not.toContainText('账号安全通知')
    await expect(toast(page, '加载中')).toHaveCount(0)

    // Opened inside the app it shows; the address it leaves behind carries the query, and a
    // reload of that address is again an opening from outside.
    await nav(page, 'navigateTo', link.slice(2))
    // The stack now holds two help pages with the same route, and last() picks the upper one.
    await expect(on(page, HELP).last().getByText('请点击链接重新验证账号')).toBeVisible()
    await page.reload()
    // The reload leaves one help page: the stack is rebuilt from the address and not restored with
    // both entries.
    await expect.poll(() => routesOf(page)).toEqual([HELP])
    await expect(on(page, HELP).getByTestId('rich-page')).toBeVisible()
    await expect(page.getByText('请点击链接重新验证账号')).toHaveCount(0)
  })

  test('an announcement that does not parse shows a toast instead of crashing', async ({ page }) => {
    await page.goto(`/#/${LOGIN}`)
    await expect.poll(() => routesOf(page)).toEqual([LOGIN])
    // The value decodes to {"noticeTitle" with no colon, value or closing brace, so JSON.parse
    // must throw on it.
    await nav(page, 'navigateTo', `/${HELP}?type=3&info=%7B%22noticeTitle%22`)
    await expect(toast(page, '公告内容有误')).toBeVisible()
    // The loading toast must be gone too, so the parse failure does not leave the page looking
    // busy.
    await expect(toast(page, '加载中')).toHaveCount(0)
  })

  test('a video help item shows the player with its poster and no rich text', async ({ page }) => {
    await loggedIn(page)
    await page.goto(`/#/${HELP}?type=1&id=${HELP_VIDEO}`)
    const video = on(page, HELP).getByTestId('help-video')
    await expect(video).toBeVisible()
    await expect(video).toHaveAttribute('poster', /help-install-poster\.png$/)
    // The video and the rich text are alternatives for a help item, so the player must not come
    // with an empty text block.
    await expect(on(page, HELP).locator('.rich-text')).toHaveCount(0)
  })

  test('a missing id shows a toast and requests nothing', async ({ page }) => {
    await loggedIn(page)
    await page.goto(`/#/${ARTICLE}`)
    await expect(toast(page, '参数错误')).toBeVisible()
    // A missing id joined into a path would appear as the text "undefined", which this filter
    // would catch.
    expect((await sim.requests()).filter((r) => r.path.includes('undefined'))).toEqual([])
    expect((await sim.requests()).filter((r) => r.path.startsWith('/api/api/home/assistant'))).toEqual([])
  })
})

test.describe('article likes and favourites', () => {
  // Locators are looked up at each use, so one set made early still follows the page as its marks
  // change.
  const marks = (page: Page) => ({
    like: on(page, ARTICLE).getByTestId('like'),
    likeNum: on(page, ARTICLE).getByTestId('like-num'),
    collect: on(page, ARTICLE).getByTestId('collect'),
    collectNum: on(page, ARTICLE).getByTestId('collect-num'),
  })
  // Reduces the log to method and path for the like, unlike and favourite calls, leaving out the
  // article's own loading. The order of the log is kept.
  const actions = async () =>
    (await sim.requests())
      .filter((r) => /^\/api\/api\/(home\/addSupp|circle\/cancelSupp|collect)/.test(r.path))
      .map((r) => `${r.method} ${r.path}`)

  test('like then favourite within 800 ms sends only the favourite', async ({ page }) => {
    await loggedIn(page)
    await page.goto(`/#/${ARTICLE}?id=${HOSTILE_ARTICLE}`)
    const m = marks(page)
    // The count appears once the article has loaded; clearing the log before that could let
    // loading requests in afterwards.
    await expect(m.collectNum).toHaveText('0')
    await sim.clearRequests()
    await m.like.click()
    // The favourite follows 300 ms after the like, inside the like's 800 ms debounce.
    await page.waitForTimeout(300)
    await m.collect.click()
    // The favourite goes out only after its own debounce, so the count changes about 800 ms plus a
    // round trip after the tap.
    await expect(m.collectNum).toHaveText('1', { timeout: 3000 })
    await expect(m.collect).toHaveAttribute('data-on', '1')
    // Waits out the like's debounce: it is never sent.
    await page.waitForTimeout(1000)
    expect(await actions()).toEqual(['POST /api/api/collect'])
    // The count stayed at 0 as well, so the dropped like was not shown as if it had been counted.
    await expect(m.likeNum).toHaveText('0')
  })

  test('a liked article (marks as text) takes the like back: 5 → 4', async ({ page }) => {
    await loggedIn(page)
    await page.goto(`/#/${ARTICLE}?id=${LIKED_ARTICLE}`)
    const m = marks(page)
    await expect(m.like).toHaveAttribute('data-on', '1')
    await expect(m.likeNum).toHaveText('5')
    // The article is already liked, so the same button takes the like back: the count goes from 5
    // to 4 and the one request is cancelSupp, not addSupp.
    await m.like.click()
    await expect(m.likeNum).toHaveText('4', { timeout: 3000 })
    await expect(m.like.locator('img')).toHaveAttribute('src', '/static/img/icon-like01.png')
    expect(await actions()).toEqual(['POST /api/api/circle/cancelSupp'])
  })

  test('failed requests leave both marks as they were', async ({ page }) => {
    await loggedIn(page)
    await sim.rule({ url: '/api/api/home/addSupp', code: 500, msg: '点赞失败' })
    await sim.rule({ url: '/api/api/collect', code: 500, msg: '收藏失败' })
    await page.goto(`/#/${ARTICLE}?id=${HOSTILE_ARTICLE}`)
    const m = marks(page)
    await expect(m.likeNum).toHaveText('0')
    await m.like.click()
    // Waiting for this toast keeps the two taps apart. A favourite tapped within 800 ms of the
    // like would replace it, and the first failure would never happen.
    await expect(toast(page, '点赞失败')).toBeVisible({ timeout: 3000 })
    await m.collect.click()
    await expect(toast(page, '收藏失败')).toBeVisible({ timeout: 3000 })
    // Checked after both failures, so a mark switched on ahead of the reply and not put back would
    // show here.
    for (const [btn, num] of [
      [m.like, m.likeNum],
      [m.collect, m.collectNum],
    ]) {
      await expect(btn).toHaveAttribute('data-on', '0')
      await expect(num).toHaveText('0')
    }
  })
})
