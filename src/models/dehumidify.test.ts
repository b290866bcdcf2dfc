/*
 * Checks the countdown arithmetic with fixed clock times, so the results don't depend on when the
 * tests run. Importing `./dehumidify` also registers the dayjs plugin that `at` needs for its
 * format argument.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { clockText, parseCsTime, runLeft } from './dehumidify'

describe('clockText', () => {
  // Minutes may outgrow two digits, fractions are cut (59.9 → 59), and negative or unreadable
  // input shows zero.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [300, '05:00'],
    [330, '05:30'],
    [6000, '100:00'],
    [-5, '00:00'],
    ['x', '00:00'],
    [59.9, '00:59'],
  ])('%s s → %s', (s, text) => expect(clockText(s)).toBe(text))
})

describe('runLeft', () => {
  const start = '2027-01-01 06:00:00'
  const at = (t: string) => dayjs(t, 'YYYY-MM-DD HH:mm:ss').valueOf()

  it('reads the start as local time and rounds the rest up', () => {
    expect(parseCsTime(start)).toBe(new Date(2027, 0, 1, 6, 0, 0).getTime())
    // 600 s less 270 s elapsed leaves 330; 400 ms later 329.6 s still rounds up to 330.
    expect(runLeft(start, 10, at('2027-01-01 06:04:30'))).toEqual({ state: 'running', seconds: 330 })
    expect(runLeft(start, '10', at('2027-01-01 06:04:30') + 400)).toEqual({ state: 'running', seconds: 330 })
  })

  it('is over once the elapsed time reaches the length', () => {
    expect(runLeft(start, 10, at('2027-01-01 06:10:00'))).toEqual({ state: 'over' })
    expect(runLeft(start, 10, at('2027-01-01 06:09:59'))).toEqual({ state: 'running', seconds: 1 })
  })

  it('never gives more than the full length when the start lies ahead', () => {
    // Elapsed time is negative here and counts as 0; otherwise 1200 s would be left.
    expect(runLeft(start, 10, at('2027-01-01 05:50:00'))).toEqual({ state: 'running', seconds: 600 })
  })

  it.each([null, '', '2027/01/01 06:00', 'gestern', 42])('start %j is unreadable', (t) => {
    expect(runLeft(t, 10, Date.now())).toEqual({ state: 'unreadable' })
  })
})
