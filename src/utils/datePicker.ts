/** What the kit's year-month-day pickers want and give back. */
import dayjs from 'dayjs'
import type { PickerOption } from 'vant'

/** The picker's columns for `date`: year, then month and day with two digits. */
export function pickerDate(date: Date): string[] {
  return dayjs(date).format('YYYY-MM-DD').split('-')
}

/** The picked columns as "YYYY-MM-DD". */
export function pickedDay(selectedValues: ReadonlyArray<string | number>): string {
  return selectedValues.map((v) => String(v)).join('-')
}

export const DATE_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Labels the wheels "2027年", "01月", "01日". */
export function dateFormatter(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${String(option.text ?? '')}${DATE_SUFFIX[type] ?? ''}` }
}
