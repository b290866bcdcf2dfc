/*
 * Tests the city picker's logic without mounting a page: the table built from text rows, the
 * search over it, the delayed search box and the geometry of the letter bar. The table and search
 * tests mostly run on the real `cityTable`, while the geometry uses small made-up boxes whose
 * results can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildCityTable,
  cityTable,
  createCitySearch,
  letterAt,
  searchCities,
  sectionAt,
  sectionPositions,
  SEARCH_DELAY_MS,
  type CityEntry,
} from './citySelect'

const allRows = cityTable.cities.flatMap((s) => s.rows)
const names = (rows: CityEntry[]) => rows.map((r) => r.city)

describe('city table', () => {
  it('groups every row under the initial of its pinyin, sorted, with unique ids in range', () => {
    expect(cityTable.alphabet.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    for (const s of cityTable.cities) {
      expect(s.rows.every((r) => r.spell[0].toUpperCase() === s.letter)).toBe(true)
      // `map` makes a new array, so `sort` does not reorder the table under test.
      expect(s.rows.map((r) => r.spell)).toEqual(s.rows.map((r) => r.spell).sort())
    }
    const ids = allRows.map((r) => r.cityId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => id >= 2 && id <= 3266)).toBe(true)
    expect(allRows.every((r) => /^[a-z]+$/.test(r.spell) && r.city.length >= 2 && r.city.length <= 11)).toBe(
      true,
    )
  })

  it.each([
    ['北京市', 'beijingshi', 2],
    ['阿坝藏族羌族自治州', 'abazangzuqiangzuzizhizhou', 2610],
    ['澳门半岛', 'aomenbandao', 3240],
    ['台北市', 'taibeishi', 3243],
    ['中沙群岛的岛礁及其海域', 'zhongshaqundaodedaojiaojiqihaiyu', 813],
  ])('keeps %s as %s with id %i', (city, spell, cityId) => {
    expect(allRows.find((r) => r.city === city)).toEqual({ city, spell, cityId })
  })

  it('leaves out rows whose initial has no letter in the bar', () => {
    // 甲 starts with I, which the alphabet lacks. It is still parsed and uses up id 3, as 2 is
    // reserved, so 乙 gets 4; only the grouping drops it.
    const t = buildCityTable('甲 ibad\n乙 beta\n')
    expect(t.cities.flatMap((s) => s.rows).map((r) => r.city)).toEqual(['乙'])
  })
})

describe('searchCities', () => {
  it('matches name or pinyin, ignoring case and outer blanks, in table order', () => {
    const bei = names(searchCities(cityTable, 'bei'))
    expect(bei).toContain('北京市')
    // Its pinyin has "bei" in the middle, so the match is not limited to the start.
    expect(bei).toContain('淮北市')
    expect(names(searchCities(cityTable, ' BEI '))).toEqual(bei)
    expect(names(searchCities(cityTable, '北京'))).toEqual(['北京市'])
    expect(searchCities(cityTable, 'qqqq')).toEqual([])
  })

  // Blanks trim to an empty query, which every string contains. The search box clears only on a
  // truly empty text, not on blanks.
  it('lists every row for a query of blanks', () => {
    expect(searchCities(cityTable, '   ')).toHaveLength(allRows.length)
  })
})

describe('createCitySearch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Keystrokes fall at 0, 100 and 200 ms, so the one search runs at 500 ms. The later '上' is
  // cancelled by the empty text and never reports.
  it('searches once, 300 ms after the last keystroke; empty text clears at once', () => {
    const got: string[][] = []
    const s = createCitySearch(cityTable, (rows) => got.push(names(rows)))
    s.input('b')
    vi.advanceTimersByTime(100)
    s.input('be')
    vi.advanceTimersByTime(100)
    s.input('北京')
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1)
    expect(got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(got).toEqual([['北京市']])
    s.input('上')
    s.input('')
    expect(got).toEqual([['北京市'], []])
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    expect(got).toHaveLength(2)
  })
})

describe('letter bar', () => {
  // With the first top, 100, taken as origin, these become 0–100, 100–400 and 400–800.
  const positions = sectionPositions([
    { id: 'hot', top: 100, bottom: 200 },
    { id: 'A', top: 200, bottom: 500 },
    { id: 'B', top: 500, bottom: 900 },
  ])

  // A section stops matching 20 px before its bottom: 'hot' covers 0 to 80, so 85 lies in the gap
  // before 'A' begins at 100.
  it.each([
    [0, 'hot'],
    [80, 'hot'],
    [85, null],
    [100, 'A'],
    [380, 'A'],
    [400, 'B'],
    [2000, null],
  ])('offset %i is in section %s', (offset, id) => {
    expect(sectionAt(positions, offset)).toBe(id)
  })

  // Letters are 15 px high from 100 down: 115 gives index 1, 'B', and 429 gives 21, 'Z'. At 430
  // the index is 22, past the end, and the bar's top edge itself picks nothing.
  it.each([
    [100, null],
    [101, 'A'],
    [115, 'B'],
    [100 + 15 * 21 + 14, 'Z'],
    [100 + 15 * 22, null],
  ])('a drag at %i picks %s', (y, letter) => {
    expect(letterAt(y, 100)).toBe(letter)
  })
})
