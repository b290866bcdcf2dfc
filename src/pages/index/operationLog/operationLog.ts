/**
 * Operation log: the date texts of the range filter, the search-time parameter and
 * which greenhouse the page starts on.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { GroupInfo } from '@/models/records'

dayjs.extend(customParseFormat)

/** The range texts carry no leading zeros (9 May 2024 is 2024-5-9). */
export const DATE_FORMAT = 'YYYY-M-D'
export const LOG_PAGE_SIZE = 10

export function dateText(d: Date): string {
  return dayjs(d).format(DATE_FORMAT)
}

/** A range text as the picker's [year, month, day] columns; today when it does not parse. */
export function pickerValue(text: string, today: Date = new Date()): string[] {
  const parsed = dayjs(text, DATE_FORMAT, true)
  const d = parsed.isValid() ? parsed : dayjs(today)
  return [d.format('YYYY'), d.format('MM'), d.format('DD')]
}

/** The picker's chosen columns as a range text. */
export function fromPicker(values: readonly string[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  return dateText(new Date(y, m - 1, d))
}

/** The start and end dates as the log query wants them; the two are not compared. */
export function searchTime(start: string, end: string): string {
  return `${start} 00:00:00,${end} 23:59:59`
}

function isGroupInfo(x: unknown): x is GroupInfo {
  return (
    typeof x === 'object' &&
    x !== null &&
    (typeof (x as GroupInfo).shelfId === 'string' || typeof (x as GroupInfo).shelfId === 'number')
  )
}

/** The stored group's members; anything unreadable counts as no group. */
export function readMembers(stored: unknown): GroupInfo[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(isGroupInfo).map((m) => ({
    shelfId: String(m.shelfId),
    shelfName: typeof m.shelfName === 'string' ? m.shelfName : '',
    shelfImg: typeof m.shelfImg === 'string' ? m.shelfImg : '',
  }))
}

export interface StartChoice {
  /** The chooser's members; empty when the page works on one greenhouse. */
  members: GroupInfo[]
  /** The greenhouse to show first; '' = none. */
  shelfId: string
  shelfName: string
}

/**
 * The greenhouse the page starts on. A greenhouse named in the query is the one the
 * user asked for (a shared card's menu); within a stored group it is chosen among
 * the members, outside it the page shows that greenhouse alone. Without one, the
 * group's first member.
 */
export function startChoice(queryShelfId: string, stored: unknown): StartChoice {
  const members = readMembers(stored)
  const asked = queryShelfId.trim()
  if (asked !== '') {
    const member = members.find((m) => m.shelfId === asked)
    if (member) return { members, shelfId: member.shelfId, shelfName: member.shelfName }
    return { members: [], shelfId: asked, shelfName: '' }
  }
  const first = members[0]
  return first
    ? { members, shelfId: first.shelfId, shelfName: first.shelfName }
    : { members, shelfId: '', shelfName: '' }
}
