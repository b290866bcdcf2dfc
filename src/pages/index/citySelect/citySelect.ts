/** City picker logic: the letter-grouped table, the search, and the letter bar's geometry. */
import { CITY_ROWS } from './cityRows'

export const ALPHABET = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
] as const

export type Letter = (typeof ALPHABET)[number]

export interface CityEntry {
  city: string
  spell: string
  cityId: number
}

export interface CitySection {
  letter: Letter
  rows: CityEntry[]
}

export interface CityTable {
  alphabet: readonly Letter[]
  cities: CitySection[]
}

/** Ids the back-end knows these rows by; every other row gets a free id in range. */
const KNOWN_IDS: Record<string, number> = {
  北京市: 2,
  阿坝藏族羌族自治州: 2610,
  中沙群岛的岛礁及其海域: 813,
  澳门半岛: 3240,
  台北市: 3243,
}
const ID_MIN = 2
const ID_MAX = 3266

/** Parses "name pinyin" lines into a table grouped by initial and sorted by pinyin. */
export function buildCityTable(text: string): CityTable {
  const taken = new Set(Object.values(KNOWN_IDS))
  let next = ID_MIN
  const freeId = () => {
    while (taken.has(next)) next++
    if (next > ID_MAX) throw new Error('city ids exhausted')
    taken.add(next)
    return next
  }
  const entries: CityEntry[] = []
  for (const line of text.split('\n')) {
    const [city, spell] = line.trim().split(/\s+/)
    if (!city || !spell) continue
    entries.push({ city, spell, cityId: KNOWN_IDS[city] ?? freeId() })
  }
  const cities = ALPHABET.map((letter) => ({
    letter,
    rows: entries
      .filter((e) => e.spell[0]?.toUpperCase() === letter)
      .sort((a, b) => (a.spell < b.spell ? -1 : a.spell > b.spell ? 1 : 0)),
  }))
  return { alphabet: ALPHABET, cities }
}

export const cityTable: CityTable = buildCityTable(CITY_ROWS)

/** Every row whose name or pinyin contains the query, in table order. */
export function searchCities(table: CityTable, text: string): CityEntry[] {
  const q = text.toLowerCase().trim()
  const out: CityEntry[] = []
  for (const section of table.cities) {
    for (const row of section.rows) {
      if (row.city.toLowerCase().includes(q) || row.spell.includes(q)) out.push(row)
    }
  }
  return out
}

export const SEARCH_DELAY_MS = 300

/**
 * The search box's behaviour: an empty text clears the results at once; any other
 * text searches once typing has paused for 300 ms.
 */
export function createCitySearch(table: CityTable, onResults: (rows: CityEntry[]) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    input(text: string): void {
      cancel()
      if (text === '') {
        onResults([])
        return
      }
      timer = setTimeout(() => {
        timer = null
        onResults(searchCities(table, text))
      }, SEARCH_DELAY_MS)
    },
    dispose: cancel,
  }
}

export interface SectionBox {
  id: string
  top: number
  bottom: number
}

/** Sections' tops and bottoms relative to the first one, as the scroll offset counts. */
export function sectionPositions(boxes: SectionBox[]): SectionBox[] {
  const origin = boxes[0]?.top ?? 0
  return boxes.map((b) => ({ id: b.id, top: b.top - origin, bottom: b.bottom - origin }))
}

/** Id of the section the list is scrolled into ("hot" for the top block), or null. */
export function sectionAt(positions: SectionBox[], scrollTop: number): string | null {
  const hit = positions.find((p) => scrollTop >= p.top && scrollTop <= p.bottom - 20)
  return hit ? hit.id : null
}

/** Each letter of the bar is drawn exactly this high, so a drag maps onto what is shown. */
export const LETTER_STEP_PX = 15

/** The letter under a drag at height `y` on a bar whose top is at `barTop`. */
export function letterAt(y: number, barTop: number): Letter | null {
  if (y <= barTop) return null
  return ALPHABET[Math.floor((y - barTop) / LETTER_STEP_PX)] ?? null
}
