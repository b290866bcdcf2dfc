/** Pictures that come as one text of addresses joined by ",", of which the first is shown. */
import { safeMediaUrl } from '@/utils/mediaUrl'

/** The first address of the list as it stands, trimmed; '' when there is none. */
export function firstAddress(list: unknown): string {
  return typeof list === 'string' ? (list.split(',')[0] ?? '').trim() : ''
}

/** The first address, fit for `src`; '' when there is none or it fails the media-address check. */
export function firstPicture(list: unknown): string {
  return safeMediaUrl(firstAddress(list))
}
