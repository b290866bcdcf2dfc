/*
 * Pins the route table to known counts, positions and page lists, so that an accidental edit of a
 * row shows up as a failing test. Flags are checked by filtering the whole table, lookups through
 * `findRoute`, and the tab numbers against the order of the tab bar. The last group tests types,
 * so its real check happens in the type checker and not at run time.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute, entryRoute, type RouteEntry } from './routes'
import { tabBar } from './app'

/**
 * Widened to `RouteEntry` because the literal row types lack the optional fields a row leaves out,
 * and reading `r.tab` on them would not compile.
 */
const all: readonly RouteEntry[] = routes

describe('route table', () => {
  it('holds 81 unique paths with the entry first', () => {
    expect(all).toHaveLength(81)
    expect(new Set(all.map((r) => r.path)).size).toBe(81)
    expect(all[0]).toBe(entryRoute)
    expect(all.filter((r) => r.entry)).toHaveLength(1)
  })

  it('puts the tab pages at table positions 2, 3, 4 and 6 with tab positions 0, 2, 3 and 1', () => {
    // Compares with undefined instead of testing for truth, since 0 is a valid tab position and
    // the home page would drop out.
    const tabs = all.map((r, i) => [i + 1, r.tab] as const).filter(([, t]) => t !== undefined)
    expect(tabs).toEqual([
      [2, 0],
      [3, 2],
      [4, 3],
      [6, 1],
    ])
    // The tab bar lists the same pages in tab order.
    tabBar.list.forEach((item, i) => expect(findRoute(item.pagePath)?.tab).toBe(i))
  })

  it.each([
    [
      'pull-down',
      (r: RouteEntry) => !!r.pullDown,
      [
        'pages/index/index',
        'pages/equipmentControl/equipmentControl',
        'pages/index/ManualOperation/ManualSettings',
        'pages/index/ManualOperation/ManualSettings1',
        'pages/index/flow/flowServer',
        'pages/my/message/message',
        'pages/my/inputScan/inputScan',
      ],
    ],
    [
      'a title-bar button',
      (r: RouteEntry) => !!r.button,
      [
        'pages/login/login',
        'pages/index/ManualOperation/ManualSettings1',
        'pages/index/operationLog/operationLog',
        'pages/index/paiXu/paiXu',
        'pages/equipmentControl/alarmSetting/alarmSetting',
      ],
    ],
    ['native rendering', (r: RouteEntry) => !!r.nativeRender, ['pages/index/nongyouCircle/nongyouCircle']],
    [
      'the quit flag',
      (r: RouteEntry) => !!r.quit,
      [
        'pages/startPage/startPage',
        'pages/index/index',
        'pages/demandSquare/demandSquare',
        'pages/my/my',
        'pages/equipmentControl/equipmentControl',
      ],
    ],
  ])('has %s on exactly the listed pages', (_what, pred, expected) => {
    // Both sides are sorted, so only membership counts and not table order.
    expect(
      all
        .filter(pred)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...expected].sort())
  })

  it('counts custom bars and native bar colours as the table does', () => {
    expect(all.filter((r) => r.custom)).toHaveLength(17)
    // The figures cover the whole table: 49 + 12 + 2 + 1 = 64 native bars, and 17 custom ones make
    // 81.
    const colours = all.filter((r) => !r.custom).map((r) => r.background ?? 'default')
    expect(colours.filter((c) => c === '#329BEE')).toHaveLength(49)
    expect(colours.filter((c) => c === '#389CEB')).toHaveLength(12)
    expect(colours.filter((c) => c === '#d2e5f4')).toHaveLength(2)
    expect(colours.filter((c) => c === 'default')).toHaveLength(1)
  })

  it('finds routes with or without the leading slash and not unknown ones', () => {
    expect(findRoute('/pages/my/my')?.tab).toBe(3)
    expect(findRoute('pages/my/my')?.tab).toBe(3)
    expect(findRoute('/pages/nope/nope')).toBeUndefined()
  })
})

describe('route path types', () => {
  it('accept table paths and refuse others at compile time', () => {
    // Should `PageUrl` ever loosen to plain string, the expected error below disappears and the
    // type checker reports the unused directive.
    const ok: import('./routes').PageUrl = '/pages/my/my?x=1'
    // @ts-expect-error a path that is not in the table does not compile
    const bad: import('./routes').PageUrl = '/pages/nope/nope'
    expect([ok, bad]).toHaveLength(2)
  })
})
