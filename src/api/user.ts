/**
 * The user centre's own endpoints: phone and password change, profile edits,
 * complaints and feedback. None of their replies is read.
 *
 * | function         | method and path          | data                                        |
 * | ---------------- | ------------------------ | ------------------------------------------- |
 * | `bindPhone`      | POST `/api/bindPhone`    | `code`, `newPhone`, `newCode`, `phone`      |
 * | `updatePassword` | PUT `/api/updatePassword`| `phone`, `code`, `password`, `newPassword`  |
 * | `editUserInfo`   | PUT `/api/user`          | user fields (the whole record, or a few)    |
 * | `addReport`      | POST `/api/addReport`    | `content`, `imgUrl`                         |
 * | `addFeedback`    | POST `/api/addFeedback`  | `typeId`, `content`, `imgUrl`, `phone`      |
 */
import type { UserInfo } from '@/models/records'
import { apiRequest } from '@/utils/request'

export interface BindPhoneBody {
  /** Code sent to the current number. */
  code: string
  newPhone: string
  newCode: string
  /** The current number. */
  phone: string
}

export interface UpdatePasswordBody {
  phone: string
  code: string
  password: string
  /** The repetition of `password`. */
  newPassword: string
}

export interface ReportBody {
  content: string
  /** Picture addresses joined by ",". */
  imgUrl: string
}

export interface FeedbackBody {
  /** Chosen feedback type ids joined by ",". */
  typeId: string
  content: string
  imgUrl: string
  phone: string
}

export function bindPhone(body: BindPhoneBody): Promise<unknown> {
  return apiRequest({ url: '/api/bindPhone', method: 'POST', data: { ...body } })
}

export function updatePassword(body: UpdatePasswordBody): Promise<unknown> {
  return apiRequest({ url: '/api/updatePassword', method: 'PUT', data: { ...body } })
}

export function editUserInfo(fields: Partial<UserInfo>): Promise<unknown> {
  return apiRequest({ url: '/api/user', method: 'PUT', data: { ...fields } })
}

export function addReport(body: ReportBody): Promise<unknown> {
  return apiRequest({ url: '/api/addReport', method: 'POST', data: { ...body } })
}

export function addFeedback(body: FeedbackBody): Promise<unknown> {
  return apiRequest({ url: '/api/addFeedback', method: 'POST', data: { ...body } })
}
