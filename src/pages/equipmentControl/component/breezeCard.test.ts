/*
 * Pins the pure rules behind a vent's breeze tag: which label wins, why a start is refused, how
 * the countdown steps and what a card resumes from a stored record. The tables feed plain values
 * straight into the functions, with no card mounted. `restorePlan` takes the current time as an
 * argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { DehumidifySession } from '../breeze'
import {
  actionOf,
  breezeLabel,
  restorePlan,
  startRefusal,
  startsCountdown,
  tickStep,
  type LabelInput,
} from './breezeCard'

/**
 * An idle vent: closed, standing, target 60, no record. Cases override single fields, so changing
 * a default here can shift many labels at once.
 */
const base: LabelInput = { flag: false, remaining: 0, opening: 0, target: 60, action: 0, stored: null }

describe('breezeLabel', () => {
  // Rule order decides several cases. At opening 75 against target 60 with 61 seconds left, the
  // clock shows although the action is 1, because the reached rule comes first. 6000 seconds stay
  // 100:00, without hours. At 30 of 60 with action 0 no rule matches, which leaves 晨风.
  it.each<[string, Partial<LabelInput>, string]>([
    ['idle', {}, '晨风'],
    ['started, vent opening', { flag: true, remaining: 600, opening: 20, action: 1 }, '开启除湿'],
    ['started, no value list', { flag: true, remaining: 600, opening: 20, action: -1 }, '开启除湿'],
    ['counting down at the target', { flag: true, remaining: 600, opening: 60, action: 0 }, '除湿中:10:00'],
    ['counting down above the target', { flag: true, remaining: 61, opening: 75, action: 1 }, '除湿中:01:01'],
    ['100 minutes', { flag: true, remaining: 6000, opening: 60 }, '除湿中:100:00'],
    ['ended, vent open', { flag: true, remaining: 0, opening: 60 }, '晨风结束'],
    ['closing', { flag: true, remaining: 0, opening: 40, action: 2 }, '晨风关闭中'],
    ['flag on, vent stopped short of the target', { flag: true, remaining: 600, opening: 30 }, '晨风'],
    ['unreadable opening', { flag: true, remaining: 600, opening: 'x', action: 0 }, '晨风'],
    ['unreadable target', { flag: true, remaining: 600, opening: 60, target: '' }, '晨风'],
    ['record only, closing', { stored: { isDehumidifying: true }, opening: 30, action: 2 }, '晨风关闭中'],
    [
      'record only, still opening',
      { stored: { isDehumidifying: true }, opening: 30, action: 1, remaining: 5 },
      '开启除湿',
    ],
    ['record only, ended', { stored: { isDehumidifying: true, remainingTime: 0 }, opening: 60 }, '晨风结束'],
    [
      'record only, counting',
      { stored: { isDehumidifying: true }, remaining: 9, opening: 60 },
      '除湿中:00:09',
    ],
    ['record not running', { stored: { isDehumidifying: false }, remaining: 9, opening: 60 }, '晨风'],
  ])('%s', (_name, over, label) => {
    expect(breezeLabel({ ...base, ...over })).toBe(label)
  })

  it('reads the action from position 0 of the values', () => {
    expect(actionOf([{ label: '运行状态', value: 2 }])).toBe(2)
    expect(actionOf([{ label: '运行状态', value: '1' }])).toBe(1)
    // The result is −1 and not 0 because `breezeLabel` shows 开启除湿 only for a nonzero action; a
    // vent without values can thus still read as started.
    expect(actionOf([])).toBe(-1)
    expect(actionOf(undefined)).toBe(-1)
  })
})

describe('startRefusal', () => {
  // Duration is checked first, so 0 minutes with target 20 at opening 20 reports the duration.
  // '20.9' is cut to 20 and is not above 20. A missing opening counts as 0, so target 1 passes and
  // 0 does not.
  it.each<[unknown, unknown, unknown, string | null]>([
    [0, 60, 20, '请选择除湿时长'],
    ['', 60, 20, '请选择除湿时长'],
    [0, 20, 20, '请选择除湿时长'],
    [10, 20, 20, '目标开度小于等于当前开度'],
    [10, 10, 20, '目标开度小于等于当前开度'],
    [10, '20.9', 20, '目标开度小于等于当前开度'],
    [10, 0, undefined, '目标开度小于等于当前开度'],
    [10, 1, undefined, null],
    [10, 60, 20, null],
  ])('duration %j, target %j, opening %j', (d, t, o, msg) => {
    expect(startRefusal(d, t, o)).toBe(msg)
  })
})

describe('countdown tick', () => {
  it('counts down, waits at 0 while the vent is open, ends once it is closed', () => {
    expect(tickStep(2, 60)).toEqual({ remaining: 1, over: false })
    expect(tickStep(0, 60)).toEqual({ remaining: 0, over: false })
    expect(tickStep(0, 0)).toEqual({ remaining: 0, over: true })
    expect(tickStep(0, undefined)).toEqual({ remaining: 0, over: true })
  })

  // A countdown already ticking must not be started twice. 61 and '60' are compared as integers,
  // and 'x' satisfies no comparison.
  it.each<[boolean, boolean, unknown, unknown, boolean]>([
    [true, false, 60, 60, true],
    [true, false, 61, '60', true],
    [true, false, 59, 60, false],
    [true, true, 60, 60, false],
    [false, false, 60, 60, false],
    [true, false, 60, 'x', false],
  ])('flag %s, ticking %s, opening %j, target %j → starts %s', (flag, ticking, o, t, want) => {
    expect(startsCountdown(flag, ticking, o, t)).toBe(want)
  })
})

describe('restorePlan', () => {
  // From 06:00:00 to this moment 270 seconds have passed, leaving 600 − 270 = 330 of a 10-minute
  // run. A run begun at 05:50:00 was over at 06:00:00.
  const now = dayjs('2027-01-01 06:04:30', 'YYYY-MM-DD HH:mm:ss').valueOf()
  const run = (over: Partial<DehumidifySession>): DehumidifySession => ({
    isDehumidifying: true,
    remainingTime: 600,
    duration: 10,
    sliderValue: 60,
    ...over,
  })

  // Status 1 ticks at or above the target, but without `csStatus` the opening must equal it, so 70
  // against 60 does not start the tick. Only the fields a case lists are compared.
  it.each<[string, DehumidifySession, unknown, Partial<ReturnType<typeof restorePlan>>]>([
    ['started and at the target', run({ csStatus: '1' }), 60, { flag: true, remaining: 600, tick: true }],
    ['started, still opening', run({ csStatus: '1' }), 20, { flag: true, remaining: 600, tick: false }],
    [
      'counting since 4:30 of 10 minutes',
      run({ csStatus: '2', csTime: '2027-01-01 06:00:00' }),
      60,
      { flag: true, remaining: 330, tick: true },
    ],
    [
      'time passed, vent still open: waits for the close',
      run({ csStatus: '2', csTime: '2027-01-01 05:50:00' }),
      60,
      { flag: true, remaining: 0, tick: true, remove: false },
    ],
    [
      'time passed, vent closed',
      run({ csStatus: '2', csTime: '2027-01-01 05:50:00' }),
      0,
      { flag: false, remaining: 0, tick: false, remove: true },
    ],
    [
      'unreadable csTime keeps the stored seconds',
      run({ csStatus: '2', csTime: 'gestern', remainingTime: 420 }),
      60,
      { flag: true, remaining: 420, tick: false, remove: false },
    ],
    ['no csStatus, exactly at the target', run({}), 60, { flag: true, remaining: 600, tick: true }],
    ['no csStatus, above the target', run({}), 70, { flag: true, tick: false }],
    ['not running', run({ isDehumidifying: false, csStatus: '1' }), 60, { flag: false, tick: false }],
  ])('%s', (_name, rec, opening, want) => {
    expect(restorePlan(rec, opening, now)).toMatchObject(want)
  })

  it('takes duration and target from the record, and keeps the card’s own when absent', () => {
    // The slider value keeps its stored type, here text; `restorePlan` converts it only for its
    // own comparison.
    expect(restorePlan(run({ duration: 25, sliderValue: '45' }), 0, now)).toMatchObject({
      duration: 25,
      target: '45',
    })
    // Absent duration and target stay undefined, so the card can tell them from stored values;
    // only the seconds fall back to 0.
    const bare = restorePlan({ isDehumidifying: true }, 0, now)
    expect(bare.duration).toBeUndefined()
    expect(bare.target).toBeUndefined()
    expect(bare.remaining).toBe(0)
  })
})
