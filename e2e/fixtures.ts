import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const simUrl = `http://127.0.0.1:${process.env.E2E_SIM_PORT}`

export interface SimClient {
  reset(): Promise<void>
  rule(r: {
    method?: string
    url: string
    code?: number
    msg?: string
    delayMs?: number
    drop?: boolean
    httpStatus?: number
    /** A raw text reply instead of an envelope. */
    body?: string
    times?: number
  }): Promise<void>
  clearRules(): Promise<void>
  publish(topic: string, payload: unknown): Promise<void>
  requests(): Promise<
    Array<{
      method: string
      url: string
      path: string
      query: Record<string, string>
      body: unknown
      authorization?: string
      time: number
    }>
  >
  clearRequests(): Promise<void>
  mqttClients(): Promise<Array<{ id: string; subscriptions: string[] }>>
  post(path: string, body?: unknown): Promise<unknown>
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(simUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const sim: SimClient = {
  reset: async () => void (await call('POST', '/__sim/reset', {})),
  rule: async (r) => void (await call('POST', '/__sim/rules', r)),
  clearRules: async () => void (await call('DELETE', '/__sim/rules')),
  publish: async (topic, payload) => void (await call('POST', '/__sim/publish', { topic, payload })),
  requests: async () => {
    const r = (await call('GET', '/__sim/requests')) as { data?: unknown } | unknown[]
    return (Array.isArray(r) ? r : ((r as { data?: unknown }).data ?? [])) as Awaited<
      ReturnType<SimClient['requests']>
    >
  },
  clearRequests: async () => void (await call('DELETE', '/__sim/requests')),
  mqttClients: async () => {
    const r = (await call('GET', '/__sim/mqtt/clients')) as { data?: unknown } | unknown[]
    return (Array.isArray(r) ? r : ((r as { data?: unknown }).data ?? [])) as Awaited<
      ReturnType<SimClient['mqttClients']>
    >
  },
  post: (path, body) => call('POST', path, body ?? {}),
}

/** A login token for the user with this phone, issued by the simulator without going through the UI. */
export async function tokenFor(phone = '13800138000'): Promise<string> {
  return ((await call('POST', '/__sim/token', { phone })) as { data: string }).data
}

/** Runs a navigation through the runtime, as a page handler would. */
export async function nav(
  page: Page,
  fn: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack',
  arg: string | number,
) {
  await page.evaluate(
    ([f, a]) =>
      (window as unknown as { __pelmora: Record<string, (x: unknown) => Promise<void>> }).__pelmora[f](a),
    [fn, arg] as const,
  )
}

export async function pages(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() =>
    (
      window as unknown as { __pelmora: { pages(): Array<{ route: string; query: Record<string, string> }> } }
    ).__pelmora.pages(),
  )
}

/** Seeds the key-value store before the app boots (values are stored as the app stores them). */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem('pm:' + k, JSON.stringify({ v: val }))
  }, values)
}

export const test = base.extend<{ resetSim: void; cspViolations: string[] }>({
  /**
   * Every Content-Security-Policy violation any page of the test reports, as the
   * page's event and as the console's error. The test fails on any left over, so every
   * flow shows the built app keeps its own policy; a test that provokes one on purpose
   * reads and empties this list.
   *
   * One kind is not a fault: the sanitiser parses back-end HTML in a scratch document,
   * and the browser reports the inline handlers of hostile markup there as refused,
   * although nothing there ever runs. An inline handler is counted only when it sits in
   * the page, so its console line (which cannot tell the two apart) is left to the event.
   */
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = []
      await context.exposeBinding('__cspViolation', (_source, text: string) => void seen.push(text))
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const inPage = e.target instanceof Element && e.target.isConnected
            if (e.effectiveDirective === 'script-src-attr' && !inPage) return
            const report = (window as unknown as { __cspViolation(t: string): void }).__cspViolation
            report(
              `[event] ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
            )
          },
          true,
        )
      })
      context.on('console', (m) => {
        const t = m.text()
        if (m.type() === 'error' && /Content Security Policy/i.test(t) && !/inline event handler/i.test(t))
          seen.push(`[console] ${t}`)
      })
      await use(seen)
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  resetSim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixture argument to be destructured
    async ({}, use) => {
      await sim.reset()
      await sim.clearRules()
      await sim.clearRequests()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Sends the app to the background and back, as the phone does when the grower switches apps. */
export async function backgroundRound(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Waits for `n` animation frames of the page. */
export async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(async (k) => {
    for (let i = 0; i < k; i++) await new Promise((r) => requestAnimationFrame(r))
  }, n)
}

/**
 * Scrolls a list to its top or its end and returns once the page has handled that scroll
 * (and the size check that follows it a frame later). Two scrolls sent without waiting
 * reach the page as one scroll event, and a list that never seemed to leave its end is
 * not at the end anew.
 */
export async function scrollList(box: Locator, where: 'top' | 'end'): Promise<void> {
  await box.evaluate(async (el, w) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const seen = new Promise<void>((resolve) =>
      el.addEventListener('scroll', () => resolve(), { once: true }),
    )
    const before = el.scrollTop
    el.scrollTo(0, w === 'top' ? 0 : el.scrollHeight)
    if (el.scrollTop !== before) await seen
    await frame()
    await frame()
  }, where)
}

/** From the top to the end, as a finger would scroll: reach-bottom fires when the end comes into reach. */
export async function scrollToEnd(box: Locator): Promise<void> {
  await scrollList(box, 'top')
  await scrollList(box, 'end')
}

/**
 * Waits until no popup, toast or overlay is fading or sliding: a tap during the kit's
 * transition can land on a layer that is about to go, or on a control still moving.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null,
    undefined,
    { polling: 'raf' },
  )
}

/**
 * A pull-down gesture on a scrolling page body, from its top. As with a finger, the pull
 * starts once the page has seen the body reach its top: only then can a pull begin.
 */
export async function pullDown(body: Locator): Promise<void> {
  await scrollList(body, 'top')
  await body.evaluate((el) => {
    const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [t(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [t(300)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}
