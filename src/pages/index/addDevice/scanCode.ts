/**
 * What the greenhouse-scan page does with a code it read: refuse a text that is no
 * greenhouse QR text, ask for a QR code instead of a barcode, or hand the text to
 * the greenhouse form. The form itself copes with types and scales it does not know.
 */
import type { PageUrl } from '@/config/routes'
import { isShelfQrText } from '@/models/shelf'
import type { ScanType } from '@/platform/scannerView'
import { buildUrl } from '@/platform/url'

export const INVALID_TEXT = '扫描内容不合法，请扫描正确的二维码'
export const NOT_QR_TEXT = '请扫描正确的二维码'

export type ScanOutcome = { act: 'invalid' } | { act: 'notQr' } | { act: 'form'; url: PageUrl }

/** The add form, blank or filled from a scanned text. */
export function addFormUrl(info?: string): PageUrl {
  return buildUrl('/pages/index/addDevice/addDevice', { type: 1, info })
}

/**
 * `strict`: the greenhouse-scan page, which checks the device code before anything
 * else; the sample page only checks that a QR code was read.
 */
export function judgeScan(kind: ScanType, text: string, strict: boolean): ScanOutcome {
  if (strict && !isShelfQrText(text)) return { act: 'invalid' }
  if (kind !== 'qrCode') return { act: 'notQr' }
  return { act: 'form', url: addFormUrl(text) }
}
