/*
 * Drives the start page, the SMS-code form and the password form in a browser, and checks each
 * outcome twice: in what the page shows and in what the simulator logged. The helpers open a
 * route, wait until its form is visible and fill it; the tests then tap and compare toasts, the
 * page stack, stored keys and logged requests. Token and simulator rules are set before the step
 * that triggers the request or start-up decision they affect. Exact request counts need a log
 * without logins from an earlier test. Fixed waits appear where a test proves that something does
 * not happen, since a polling assertion would pass at once.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, tokenFor } from './fixtures'

const DEMO_PHONE = '13800138000'
const SMS_CODE = '123456'
const PASSWORD = 'pelmora123'
const LOGIN = 'pages/login/login'
const PASSWORD_LOGIN = 'pages/login/passwordLogin/passwordLogin'
const HOME = 'pages/index/index'

/**
 * The last entry is the page on top. Comparing the whole array, as in toEqual([LOGIN]), therefore
 * also proves that no earlier page is left underneath.
 */
async function routesOf(page: Page): Promise<string[]> {
  // Right after a load the runtime may not have installed its handle yet.
  await page.waitForFunction(() => (window as unknown as { __pelmora?: unknown }).__pelmora !== undefined)
  return (await pages(page)).map((p) => p.route)
}
/**
 * Scopes a lookup to one page. Both login pages use the test ids "login" and "agreement-tick", so
 * an unscoped lookup could match the wrong form or more than one element.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Matches by substring, so pass enough text to tell messages apart: "请输入手机号" does not match the
 * toast "请输入正确的手机号", because the words in between break the run.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Both forms post to this path, so the count covers SMS-code and password logins alike.
 */
async function loginRequests() {
  return (await sim.requests()).filter((r) => r.method === 'POST' && r.path === '/api/api/login')
}

/** The push channel is up once a client has subscribed the broadcast topic. */
async function expectChannelOpen() {
  // Asks the broker side rather than the page, so it passes only when the subscription has
  // arrived, not merely when the app has started connecting.
  await expect
    .poll(async () => (await sim.mqttClients()).some((c) => c.subscriptions.includes('pmra/notice')), {
      timeout: 15_000,
    })
    .toBe(true)
}

/**
 * Works only without a stored token. With one, the login page relaunches the home tab and the wait
 * for the phone field would time out.
 */
async function openLogin(page: Page) {
  await page.goto(`/#/${LOGIN}`)
  await expect(on(page, LOGIN).getByTestId('phone')).toBeVisible()
}

async function openPasswordLogin(page: Page) {
  await page.goto(`/#/${PASSWORD_LOGIN}`)
  await expect(on(page, PASSWORD_LOGIN).getByTestId('account')).toBeVisible()
}

/**
 * Pass tick = false to leave the agreement open and reach the overlay. The tick is a click rather
 * than a set state, so call this once on a freshly opened form.
 */
async function fillCodeForm(page: Page, tick = true) {
  const p = on(page, LOGIN)
  await p.getByTestId('phone').fill(DEMO_PHONE)
  await p.getByTestId('code').fill(SMS_CODE)
  if (tick) await p.getByTestId('agreement-tick').click()
}

async function fillPasswordForm(page: Page, opts: { remember?: boolean } = {}) {
  const p = on(page, PASSWORD_LOGIN)
  await p.getByTestId('account').fill(DEMO_PHONE)
  await p.getByTestId('password').fill(PASSWORD)
  if (opts.remember) await p.getByTestId('remember').click()
  await p.getByTestId('agreement-tick').click()
}

/** Two taps 300 ms apart, timed in the page; returns the first tap's clock time. */
async function doubleTap(page: Page, route: string): Promise<number> {
  // Both clicks run inside the page, so the 300 ms gap comes from the page's own timer and not
  // from two round trips of the test runner. The call returns before the second click fires. The
  // button must already exist, because the lookup result is used unchecked.
  return page.evaluate((r) => {
    const btn = document.querySelector<HTMLElement>(`[data-page="${r}"] [data-testid="login"]`)!
    btn.click()
    // Read after the first click's handlers have run, so a timer they started can be slightly
    // older than t0. The lower bounds of the callers sit 20 ms under the nominal delay to allow
    // for that.
    const t0 = Date.now()
    setTimeout(() => btn.click(), 300)
    return t0
  }, route)
}

test.describe('start page', () => {
  test('a fresh start counts 5 down and relaunches the login page as the only page', async ({ page }) => {
    await page.goto('/')
    // Has to come first after the load, since this text lasts only for the first second of the
    // countdown.
    await expect(page.getByTestId('start-skip')).toHaveText('5S跳过')
    await expect(page.getByTestId('start-go')).toHaveText('立即体验')
    await expect(page.getByTestId('start-skip')).toHaveText('4S跳过', { timeout: 3000 })
    // The limit covers the four seconds still to run plus the page change. A start page left in
    // the stack would make the array longer and fail the check.
    await expect.poll(() => routesOf(page), { timeout: 10_000 }).toEqual([LOGIN])
  })

  test('a failed banner request shows its text, stays blank and still leaves', async ({ page }) => {
    // Set before the load, because the banner request goes out while the start page opens.
    await sim.rule({ url: '/api/api/setting/bannerList', code: 500, msg: '横幅加载失败' })
    await page.goto('/')
    await expect(toast(page, '横幅加载失败')).toBeVisible()
    // Checked after the toast, so the banner reply has been handled by then and the missing button
    // is not just a page that is still loading.
    await expect(page.getByTestId('start-skip')).toHaveCount(0)
    await expect.poll(() => routesOf(page), { timeout: 10_000 }).toEqual([LOGIN])
  })

  test('with a stored token it switches to the home tab', async ({ page }) => {
    // Seeded before the load, as the stored token decides whether the start page leaves for home
    // or for login.
    await seedStorage(page, { token: await tokenFor(DEMO_PHONE) })
    await page.goto('/')
    await expect.poll(() => routesOf(page), { timeout: 10_000 }).toEqual([HOME])
  })

  test('"立即体验" at 3 leaves at once and only once', async ({ page }) => {
    await page.goto('/')
    // Leaving at 3 keeps about three seconds of countdown in hand. The later 5000 ms wait outlasts
    // them, so a countdown that was still running would reach 0 inside the test.
    await expect(page.getByTestId('start-skip')).toHaveText('3S跳过', { timeout: 5000 })
    await page.getByTestId('start-go').click()
    await expect.poll(() => routesOf(page)).toEqual([LOGIN])
    // A second leave would relaunch the login page and empty what was typed.
    await on(page, LOGIN).getByTestId('phone').fill(DEMO_PHONE)
    // Waits out the rest of the countdown, which would leave a second time at 0.
    await page.waitForTimeout(5000)
    expect(await routesOf(page)).toEqual([LOGIN])
    await expect(on(page, LOGIN).getByTestId('phone')).toHaveValue(DEMO_PHONE)
  })
})

test.describe('SMS-code login', () => {
  test('the code request checks in order, counts down and is sent once', async ({ page }) => {
    await openLogin(page)
    const p = on(page, LOGIN)
    const control = p.getByTestId('code-control')
    await control.click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    // Differs from the accepted number only in its second digit, 2 instead of 3, so the refusal
    // comes from the prefix and not from the length.
    await p.getByTestId('phone').fill('12800138000')
    await control.click()
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await p.getByTestId('phone').fill(DEMO_PHONE)
    await control.click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // Accepts 60 or 59 because the first tick may pass before the text is read. The following
    // check for 58 proves that the number really falls.
    await expect(control).toHaveText(/^(60|59)s重新获取$/)
    await expect(control).toHaveText('58s重新获取', { timeout: 4000 })
    // The control is disabled while counting; a tap still reaches it.
    await control.dispatchEvent('click')
    // Nothing is sent within 500 ms of the tap.
    await page.waitForTimeout(500)
    // Four taps reached the control: one with no number, one with a bad number, one valid and one
    // during the countdown. A single logged body shows that the other three sent nothing.
    const sent = (await sim.requests()).filter((r) => r.path === '/api/api/sms/code')
    expect(sent.map((r) => r.body)).toEqual([{ phone: DEMO_PHONE }])
  })

  test('a code refusal without words ends "发送中" with the service text and frees the page', async ({
    page,
  }) => {
    // The empty msg is the point of the rule: with no words from the server, the page has to fall
    // back to its own service text.
    await sim.rule({ method: 'POST', url: '/api/api/sms/code', code: 500, msg: '' })
    await openLogin(page)
    const p = on(page, LOGIN)
    await p.getByTestId('phone').fill(DEMO_PHONE)
    await p.getByTestId('code-control').click()
    await expect(toast(page, '服务异常，请稍后重试')).toBeVisible()
    await expect(toast(page, '发送中')).toBeHidden()
    // A mask left behind would swallow this tap.
    await p.getByTestId('agreement-tick').click({ timeout: 3000 })
    await expect(p.getByTestId('agreement-tick')).toHaveAttribute('data-checked', '1')
    // The original label shows that a refused request starts no countdown, so the user can ask
    // again at once.
    await expect(p.getByTestId('code-control')).toHaveText('获取验证码')
  })

  test('no tick → the overlay; "确定" ticks without logging in', async ({ page }) => {
    await openLogin(page)
    await fillCodeForm(page, false)
    await on(page, LOGIN).getByTestId('login').click()
    const overlay = page.getByTestId('agreement-overlay')
    await expect(overlay.getByText('请先勾选用户协议及隐私政策')).toBeVisible()
    await overlay.getByText('确定').click()
    await expect(overlay).toBeHidden()
    await expect(on(page, LOGIN).getByTestId('agreement-tick')).toHaveAttribute('data-checked', '1')
    // Waits out the login's 800 ms debounce: no login goes out after it either.
    await page.waitForTimeout(1000)
    expect(await loginRequests()).toHaveLength(0)
  })

  test('login → "登录成功" → home tab, and the push channel opens', async ({ page }) => {
    await openLogin(page)
    await fillCodeForm(page)
    await on(page, LOGIN).getByTestId('login').click()
    // The limit has to cover the 800 ms debounce as well as the reply. The toast is checked before
    // the route because it goes away by itself.
    await expect(toast(page, '登录成功')).toBeVisible({ timeout: 5000 })
    await expect.poll(() => routesOf(page)).toEqual([HOME])
    // Stored values are wrapped as JSON with the value under "v". The pattern asks for a non-empty
    // string there, so a key holding an empty token fails.
    expect(await page.evaluate(() => localStorage.getItem('pm:token'))).toMatch(/"v":"[^"]+"/)
    await expectChannelOpen()
  })

  test('a login reply slower than 1000 ms still opens the channel once the token is there', async ({
    page,
  }) => {
    // With the 800 ms debounce in front, the reply comes about 2600 ms after the tap, hence the
    // longer toast limit below. times: 1 limits the delay to one login request.
    await sim.rule({ method: 'POST', url: '/api/api/login', delayMs: 1800, times: 1 })
    await openLogin(page)
    await fillCodeForm(page)
    await on(page, LOGIN).getByTestId('login').click()
    await expect(toast(page, '登录成功')).toBeVisible({ timeout: 6000 })
    await expectChannelOpen()
  })

  test('a refused code shows the msg and stays on the page', async ({ page }) => {
    await openLogin(page)
    const p = on(page, LOGIN)
    await p.getByTestId('phone').fill(DEMO_PHONE)
    await p.getByTestId('code').fill('000000')
    await p.getByTestId('agreement-tick').click()
    await p.getByTestId('login').click()
    await expect(toast(page, '验证码错误')).toBeVisible({ timeout: 5000 })
    // A single read is enough, since the toast shows that the refusal has already been handled.
    expect(await routesOf(page)).toEqual([LOGIN])
  })

  test('two taps 300 ms apart send one login, 800 ms after the first', async ({ page }) => {
    await openLogin(page)
    await fillCodeForm(page)
    const t0 = await doubleTap(page, LOGIN)
    await expect(toast(page, '登录成功')).toBeVisible({ timeout: 5000 })
    // A second login would follow within 500 ms.
    await page.waitForTimeout(500)
    const sent = await loginRequests()
    expect(sent).toHaveLength(1)
    // The first tap fixes the time here: taps at 0 and 300 ms send at about 800. If the second tap
    // restarted the delay, the request would leave at about 1100 and break the 1050 limit.
    const dt = sent[0].time - t0
    expect(dt).toBeGreaterThanOrEqual(780)
    expect(dt).toBeLessThan(1050)
  })

  test('a stored token on load relaunches the home tab', async ({ page }) => {
    await seedStorage(page, { token: await tokenFor(DEMO_PHONE) })
    await page.goto(`/#/${LOGIN}`)
    await expect.poll(() => routesOf(page)).toEqual([HOME])
  })
})

test.describe('password login', () => {
  test('two taps 300 ms apart send one login, 800 ms after the second', async ({ page }) => {
    await openPasswordLogin(page)
    await fillPasswordForm(page)
    const t0 = await doubleTap(page, PASSWORD_LOGIN)
    await expect(toast(page, '登录成功')).toBeVisible({ timeout: 5000 })
    // A second login would follow within 500 ms.
    await page.waitForTimeout(500)
    const sent = await loginRequests()
    expect(sent).toHaveLength(1)
    // The simulator's log masks the password; the login that succeeded shows it was the right one.
    expect(sent[0].body).toEqual({ account: DEMO_PHONE, password: '***', resCode: '' })
    // Here the second tap restarts the delay: 300 + 800 gives about 1100 ms. A delay counted from
    // the first tap would give 800 and fall under the 1080 limit, so this form and the SMS form
    // cannot swap behaviour unnoticed.
    const dt = sent[0].time - t0
    expect(dt).toBeGreaterThanOrEqual(1080)
    expect(dt).toBeLessThan(1400)
  })

  test('a password login opens the push channel too', async ({ page }) => {
    await openPasswordLogin(page)
    await fillPasswordForm(page)
    await on(page, PASSWORD_LOGIN).getByTestId('login').click()
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME])
    await expectChannelOpen()
  })

  test('a wrong password is refused and remembers nothing', async ({ page }) => {
    await openPasswordLogin(page)
    const p = on(page, PASSWORD_LOGIN)
    await p.getByTestId('account').fill(DEMO_PHONE)
    await p.getByTestId('password').fill('wrong1')
    // Ticked on purpose. Without it the missing key at the end would say nothing about the
    // refusal.
    await p.getByTestId('remember').click()
    await p.getByTestId('agreement-tick').click()
    await p.getByTestId('login').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible({ timeout: 5000 })
    expect(await page.evaluate(() => localStorage.getItem('pm:aloneChecked'))).toBeNull()
  })

  test('"记住密码" refills on the next show, in protected storage only, and goes with a cleared store', async ({
    page,
  }) => {
    await openPasswordLogin(page)
    await fillPasswordForm(page, { remember: true })
    await on(page, PASSWORD_LOGIN).getByTestId('login').click()
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME])
    // The spread copies the entire store, so the plain password is looked for under every key and
    // not just the expected one.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(PASSWORD)

    // Relaunching builds the form anew, so the values found in it come from storage and not from
    // what was typed before.
    await nav(page, 'reLaunch', `/${PASSWORD_LOGIN}`)
    const p = on(page, PASSWORD_LOGIN)
    await expect(p.getByTestId('account')).toHaveValue(DEMO_PHONE)
    await expect(p.getByTestId('password')).toHaveValue(PASSWORD)

    // An expired login clears the whole store, the remembered credentials with it.
    await sim.rule({ url: '/api/api/protocol/1', code: 401, msg: '登录已过期', times: 1 })
    // Opening the agreement with id=1 requests protocol/1 and so uses up the one-time 401. The
    // later page loads are answered normally again.
    await nav(page, 'navigateTo', '/pages/login/userAgreement/userAgreement?id=1')
    await expect.poll(async () => (await routesOf(page)).at(-1)).toBe(LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('pm:aloneChecked'))).toBeNull()
    await nav(page, 'reLaunch', `/${PASSWORD_LOGIN}`)
    // Waits for the form first so that the 500 ms count from its showing. The empty-value checks
    // would otherwise pass at once, before a late refill could arrive.
    await expect(on(page, PASSWORD_LOGIN).getByTestId('account')).toBeVisible()
    // The refill reads protected storage asynchronously; none comes within 500 ms of the show.
    await page.waitForTimeout(500)
    await expect(on(page, PASSWORD_LOGIN).getByTestId('account')).toHaveValue('')
    await expect(on(page, PASSWORD_LOGIN).getByTestId('password')).toHaveValue('')
  })
})
