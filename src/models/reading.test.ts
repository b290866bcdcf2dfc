/*
 * Runs tables of raw values through the two formatters and compares the exact text, with
 * `NO_READING` expected for whatever is not a value.
 */
import { describe, expect, it } from 'vitest'
import { formatReading, formatWordReading, NO_READING } from './reading'

describe('formatReading', () => {
  // Text must match a decimal pattern before conversion, so '0x10' fails although Number would
  // read it as 16; '1e3' passes and keeps its spelling.
  it.each<[unknown, string]>([
    [23.5, '23.5'],
    [0, '0'],
    [-3, '-3'],
    ['25.0', '25.0'],
    [' 18 ', '18'],
    ['-0.5', '-0.5'],
    ['1e3', '1e3'],
    [{ a: 1 }, NO_READING],
    [[1, 2], NO_READING],
    [null, NO_READING],
    [undefined, NO_READING],
    ['', NO_READING],
    ['abc', NO_READING],
    ['12abc', NO_READING],
    ['0x10', NO_READING],
    ['Infinity', NO_READING],
    [NaN, NO_READING],
    [Infinity, NO_READING],
    [true, NO_READING],
  ])('%j → %s', (v, shown) => expect(formatReading(v)).toBe(shown))

  // A divisor forces text through a number: '35600' / 100 gives '356', and 1.1 / 100 is rounded to
  // twelve digits.
  it.each<[unknown, string]>([
    [12345, '123.45'],
    ['35600', '356'],
    [1.1, '0.011'],
    [0, '0'],
    [{ lux: 1 }, NO_READING],
    ['N/A', NO_READING],
  ])('in hundreds: %j → %s', (v, shown) => expect(formatReading(v, 100)).toBe(shown))
})

describe('formatWordReading', () => {
  it.each<[unknown, string]>([
    ['西北', '西北'],
    ['无', '无'],
    [3, '3'],
    ['', NO_READING],
    [{ dir: 'N' }, NO_READING],
    [['N'], NO_READING],
    [null, NO_READING],
  ])('%j → %s', (v, shown) => expect(formatWordReading(v)).toBe(shown))
})
