/*
 * Pins how raw status codes become tags and service flags, with a number and its digit text giving
 * the same result; a missing code falls to the grey 维修 tag, yet counts as an unexpired service.
 */
import { describe, expect, it } from 'vitest'
import { hasService, isServiceExpired, statusTag } from './shelfStatus'

describe('ShelfStatus tags', () => {
  it.each([
    [1, '远程', 'green'],
    ['1', '远程', 'green'],
    [2, '本地', 'grey'],
    [3, '维修', 'red'],
    [0, '维修', 'grey'],
    [undefined, '维修', 'grey'],
  ])('status %j → %s in %s', (status, text, colour) => {
    expect(statusTag(status)).toEqual({ text, colour })
  })
})

describe('SimStatus', () => {
  it.each([
    [0, false, false],
    ['0', false, false],
    [1, true, false],
    [2, true, true],
    ['2', true, true],
    [undefined, true, false],
  ])('simStatus %j: service %s, expired %s', (s, service, expired) => {
    expect(hasService(s)).toBe(service)
    expect(isServiceExpired(s)).toBe(expired)
  })
})
