/*
 * Tables for the invite figures: progress is the remainder after full rewards, so 23 invited at 3
 * per reward gives 2, and an empty or missing code is copied as the fallback.
 */
import { describe, expect, it } from 'vitest'
import { inviteCopyText, inviteProgress } from './invite'

describe('invite figures', () => {
  it.each([
    [23, '3', { done: 2, of: '3' }],
    [3, 3, { done: 0, of: '3' }],
    [0, '3', { done: 0, of: '3' }],
    [5, undefined, { done: 5, of: '-' }],
    [5, '0', { done: 5, of: '-' }],
    [5, 'x', { done: 5, of: '-' }],
  ])('%s invited with satisfy %s', (invited, satisfy, want) => {
    expect(inviteProgress(invited, satisfy)).toEqual(want)
  })

  it.each([
    ['AB12', 'AB12'],
    ['', '123123'],
    [undefined, '123123'],
    [null, '123123'],
    [880012, '880012'],
  ])('copies %s as %s', (code, want) => {
    expect(inviteCopyText(code)).toBe(want)
  })
})
