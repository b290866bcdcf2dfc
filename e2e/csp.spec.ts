import { test, expect, simUrl } from './fixtures'

type Marks = Window & { __handler?: number; __inline?: number }

test('markup slipped into the built app runs no script and loads no plugin or outside script', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/')
  await expect(page.locator('#launch')).toBeHidden()
  await page.evaluate((outside) => {
    const box = document.createElement('div')
    box.innerHTML =
      '<img src="data:," onerror="window.__handler = 1"><object data="./static/logo.svg"></object>'
    document.body.append(box)
    const inline = document.createElement('script')
    inline.textContent = 'window.__inline = 1'
    document.head.append(inline)
    // A script the simulator would serve: its origin may be talked to, not run from.
    const remote = document.createElement('script')
    remote.src = `${outside}/__sim/demo`
    document.head.append(remote)
  }, simUrl)
  const events = () => cspViolations.filter((v) => v.startsWith('[event]')).map((v) => v.split(' ')[1])
  await expect
    .poll(() => [...new Set(events())].sort())
    .toEqual(['object-src', 'script-src-attr', 'script-src-elem'])
  // Each refusal but the handler's is also a console line; wait for those too before emptying the list.
  await expect
    .poll(() => cspViolations.filter((v) => v.startsWith('[console]')).length)
    .toBe(events().filter((d) => d !== 'script-src-attr').length)
  expect(cspViolations.filter((v) => v.includes(`refused ${simUrl}/__sim/demo`))).toHaveLength(1)
  const marks = await page.evaluate(() => {
    const w = window as Marks
    return [w.__handler, w.__inline]
  })
  expect(marks).toEqual([undefined, undefined])
  cspViolations.length = 0
})
