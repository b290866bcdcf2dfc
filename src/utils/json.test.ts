/*
 * Table-driven checks of two JSON readers: unusable input has to come back as the fallback or as
 * an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseOrderedEntries, safeJsonParse } from './json'

describe('safeJsonParse', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['{bad', 'fb'],
    ['', 'fb'],
    [undefined, 'fb'],
    [null, 'fb'],
    [42, 'fb'],
  ])('%j → %j', (text, want) => {
    expect(safeJsonParse<unknown>(text, 'fb')).toEqual(want)
  })
})

describe('parseOrderedEntries', () => {
  it.each([
    [
      'keeps integer-like keys where the text has them',
      '{"10":"a","x":true,"9":0}',
      [
        ['10', 'a'],
        ['x', true],
        ['9', 0],
      ],
    ],
    [
      'skips nested keys and braces inside strings',
      '{ "a\\"b" : 1 , "c": {"d": 2, "e": [1, {"f": 3}]}, "g": "}{,\\"x\\":" }',
      [
        ['a"b', 1],
        ['c', { d: 2, e: [1, { f: 3 }] }],
        ['g', '}{,"x":'],
      ],
    ],
    [
      'a repeated key keeps its first place and last value',
      '{"a":1,"b":2,"a":3}',
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    ['empty object', '{}', []],
    ['array', '[{"a":1}]', []],
    ['number', '5', []],
    ['null', 'null', []],
    ['invalid', '{"a":1,', []],
    ['not a text', undefined, []],
  ])('%s', (_name, text, want) => {
    // Pairs are compared as an array, so order counts: an object built from the first case would
    // list 9, 10, x, while the scan has to give 10, x, 9.
    expect(parseOrderedEntries(text)).toEqual(want)
  })
})
