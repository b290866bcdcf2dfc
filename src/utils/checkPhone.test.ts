/*
 * Runs `checkPhone` over a table of strings paired with the expected verdict, pinning down which
 * prefixes pass and which malformed inputs fail.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone } from './checkPhone'

describe('checkPhone', () => {
  // Close prefixes mark the boundaries: 153 passes but 154 fails, 178 passes but 179 fails. The
  // last five rows break the length, the digits or the anchored start.
  it.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14012345678', true],
    ['14212345678', false],
    ['14312345678', false],
    ['15312345678', true],
    ['15412345678', false],
    ['16212345678', true],
    ['16612345678', true],
    ['16012345678', false],
    ['16812345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19312345678', true],
    ['19412345678', false],
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%s → %s', (phone, valid) => {
    expect(checkPhone(phone)).toBe(valid)
  })
})
