/*
 * Checks the operation log's date texts and its choice of starting greenhouse as plain functions,
 * with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { dateText, fromPicker, pickerValue, searchTime, startChoice } from './operationLog'

/**
 * These ids exceed what a JS number holds exactly: as numbers all three would round to the same
 * value, so they stay strings.
 */
const A = '1788846720270524401'
const B = '1788846720270524402'
const CARD = '1788846720270524499'
const group = [
  { shelfId: A, shelfName: '1号棚', shelfImg: '' },
  { shelfId: B, shelfName: '2号棚', shelfImg: '' },
]

describe('range texts', () => {
  it('writes dates without leading zeros and round-trips them through the picker', () => {
    // Date months count from 0, so 4 is May.
    expect(dateText(new Date(2024, 4, 9))).toBe('2024-5-9')
    expect(pickerValue('2024-5-9')).toEqual(['2024', '05', '09'])
    expect(fromPicker(['2024', '11', '03'])).toBe('2024-11-3')
  })

  it('falls back to today for a text that is not a date', () => {
    // Month 13 fails the strict parse, so the date passed as today is used, padded for the picker
    // columns.
    expect(pickerValue('2024-13-40', new Date(2025, 0, 2))).toEqual(['2025', '01', '02'])
  })

  it('sends a reversed range as chosen', () => {
    expect(searchTime('2024-5-9', '2024-5-1')).toBe('2024-5-9 00:00:00,2024-5-1 23:59:59')
  })
})

describe('startChoice', () => {
  // A card outside the group empties the member list even though a group is stored, so the page
  // has no chooser. The text `oops` is not an array and counts as no group.
  it.each([
    ['no group, empty query: nothing to load', '', '', { members: [], shelfId: '', shelfName: '' }],
    ['no group: the query greenhouse', A, '', { members: [], shelfId: A, shelfName: '' }],
    ['group, empty query: first member', '', group, { members: group, shelfId: A, shelfName: '1号棚' }],
    ['group, a member asked for: that member', B, group, { members: group, shelfId: B, shelfName: '2号棚' }],
    ['group, a shared card outside it: the card', CARD, group, { members: [], shelfId: CARD, shelfName: '' }],
    ['unreadable stored group', '', 'oops', { members: [], shelfId: '', shelfName: '' }],
  ])('%s', (_name, query, stored, want) => {
    expect(startChoice(query, stored)).toEqual(want)
  })
})
