/*
 * Replays tables of scroll and resize looks through `reachBottomStep` and checks which of them ask
 * for more rows. `replay` turns each look into full metrics, feeds the state from one step into
 * the next and collects the indexes that fired. No DOM is involved, so every case is plain
 * arithmetic on heights and offsets. The order of looks within a case matters, because each result
 * depends on what earlier ones left behind.
 */
import { describe, expect, it } from 'vitest'
import { initialReachState, reachBottomStep, type ReachCause, type ReachState } from './reachBottom'

/**
 * A look is within reach when scrollHeight - scrollTop - 700 is at most 50: for 2000 px of content
 * that starts at scrollTop 1250, so 1260 is inside and 900 is not.
 */
const DISTANCE = 50
const BODY = 700

/**
 * One look: why we looked, where the body is scrolled to, how tall the content is, and
 * how many times rows were put in (0 when left out).
 */
type Look = [cause: ReachCause, scrollTop: number, contentHeight: number, contentVersion?: number]

/**
 * Replays looks at a scroller 700 px tall, a page's body or a box drawn with what it holds;
 * returns the indexes of the looks that fired.
 */
function replay(looks: Look[], watched: 'body' | 'box' = 'body'): number[] {
  // A body starts with nothing seen, so its first resize look only records what is there. A box
  // starts from height 0 and version 0, so a first look at 600 px already counts as a change and
  // fires, while one at 0 px does not.
  let state: ReachState = initialReachState({ fromEmpty: watched === 'box' })
  const fired: number[] = []
  looks.forEach(([cause, scrollTop, contentHeight, contentVersion = 0], i) => {
    // A scroller's scrollHeight is never less than its own height: 300 px of content still gives
    // 700, which puts the end within reach at scrollTop 0.
    const scrollHeight = Math.max(BODY, contentHeight)
    const m = { scrollTop, clientHeight: BODY, scrollHeight, contentHeight, contentVersion }
    const step = reachBottomStep(state, m, DISTANCE, cause)
    // Carried over even when nothing fired, since `near` and `held` span looks. In the
    // taller-than-the-body reload, the drop from 3000 to 2000 sets `held`; it survives 2020 and
    // the scroll to 1280 (40 px from the end), clears at 900, and 1320 fires as index 7.
    state = step.state
    if (step.fire) fired.push(i)
  })
  return fired
}

describe('reachBottomStep', () => {
  // Each row holds the test name, the looks, the zero-based indexes expected to fire and,
  // optionally, what is watched.
  it.each<[string, Look[], number[], ('body' | 'box')?]>([
    ['the empty page before its rows arrive is not a reach-bottom', [['resize', 0, 0]], []],
    [
      'a first page shorter than the body asks for the next, and each page that still does not fill asks again',
      [
        ['resize', 0, 0],
        ['resize', 0, 300],
        ['resize', 0, 600],
        ['resize', 0, 900],
      ],
      [1, 2],
    ],
    [
      'a list that stopped growing is not asked twice for one height',
      [
        ['resize', 0, 0],
        ['resize', 0, 300],
        ['resize', 0, 300],
        ['scroll', 0, 300],
      ],
      [1],
    ],
    [
      'scrolling into the zone fires on entry only, and again after leaving it',
      [
        ['resize', 0, 2000],
        ['scroll', 900, 2000],
        ['scroll', 1260, 2000],
        ['scroll', 1290, 2000],
        ['scroll', 600, 2000],
        ['scroll', 1300, 2000],
      ],
      [2, 5],
    ],
    [
      'rows appended while the body is still within reach ask for the next page',
      [
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
        ['resize', 1300, 2030],
      ],
      [1, 2],
    ],
    [
      'a fling that lands on the new end before the size change is seen still fires',
      [
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
        ['scroll', 2100, 2800],
        ['resize', 2100, 2800],
      ],
      [1, 2],
    ],
    [
      'rows appended below a body that is away from the end fire nothing until it is scrolled there',
      [
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
        ['resize', 1300, 2800],
        ['scroll', 2090, 2800],
      ],
      [1, 3],
    ],
    [
      'a reload whose first page is as tall as the old list, and as short, asks for the next page again',
      [
        ['resize', 0, 0, 0],
        ['resize', 0, 300, 1],
        ['resize', 0, 300, 2],
        ['resize', 0, 300, 2],
      ],
      [1, 2],
    ],
    [
      'a reload that leaves a shorter first page within reach asks for the next page again',
      [
        ['resize', 0, 0],
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
        ['resize', 0, 400],
      ],
      [2, 3],
    ],
    [
      'a reload that leaves a taller-than-the-body first page at the end waits for the grower to scroll out and back',
      [
        ['resize', 0, 0],
        ['resize', 0, 3000],
        ['scroll', 2300, 3000],
        ['resize', 1300, 2000, 1],
        ['resize', 1300, 2020, 1],
        ['scroll', 1280, 2020, 1],
        ['scroll', 900, 2020, 1],
        ['scroll', 1320, 2020, 1],
      ],
      [2, 7],
    ],
    [
      'an element put in a row at the end (a switch spinner) is no reach-bottom while the box scrolls',
      [
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
        ['resize', 1300, 2000, 1],
      ],
      [1],
    ],
    ['what a body holds at the first look is the frame its rows come into', [['resize', 0, 300]], [], 'body'],
    [
      'a box drawn with its rows within reach asks once, then again only for the rows that came',
      [
        ['resize', 0, 600],
        ['scroll', 0, 600],
        ['resize', 0, 720, 1],
        ['resize', 0, 720, 1],
      ],
      [0, 2],
      'box',
    ],
    [
      'a box drawn empty asks once its rows come',
      [
        ['resize', 0, 0],
        ['resize', 0, 0],
        ['resize', 0, 300, 1],
      ],
      [2],
      'box',
    ],
    [
      'a box drawn with its rows beyond reach waits for the grower to scroll there',
      [
        ['resize', 0, 2000],
        ['scroll', 1300, 2000],
      ],
      [1],
      'box',
    ],
  ])('%s', (_name, looks, fired, watched) => {
    // A row without a fourth entry passes undefined here, so `replay` falls back to 'body'.
    expect(replay(looks, watched)).toEqual(fired)
  })
})
