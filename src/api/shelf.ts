/**
 * Greenhouse records: registering a greenhouse under its controller's device code,
 * and changing one.
 *
 * | function      | method | path                   | body                                        |
 * | ------------- | ------ | ---------------------- | ------------------------------------------- |
 * | `addShelf`    | POST   | /api/shelf/addShelf    | `ShelfBody`                                 |
 * | `updateShelf` | PUT    | /api/shelf/updateShelf | `id` + `ShelfBody`, or `id` + the statistics range |
 */
import type { NumText } from '@/models/records'
import { apiRequest } from '@/utils/request'

/** The greenhouse form as sent; values keep the form they have in the form. */
export interface ShelfBody {
  imgUrl: string
  name: string
  devId: string
  /** Controller type code: its text when read from a QR code, else the number. */
  shelfType: NumText
  /** Scale code, '' for controller types without one. */
  scale: NumText
  length: NumText
  wide: NumText
  variety: string
  planting: string
  /** Crop id; left out when no crop is known. */
  typeId?: string
}

/** The accumulated-temperature statistics range of one greenhouse. */
export interface ShelfRange {
  min: string
  max: string
  /** "YYYY-MM-DD HH:mm" */
  startTime: string
  endTime: string
}

export type ShelfUpdate = { id: string } & (ShelfBody | ShelfRange)

export function addShelf(body: ShelfBody): Promise<unknown> {
  return apiRequest({ url: '/api/shelf/addShelf', method: 'POST', data: { ...body } })
}

export function updateShelf(body: ShelfUpdate): Promise<unknown> {
  return apiRequest({ url: '/api/shelf/updateShelf', method: 'PUT', data: { ...body } })
}
