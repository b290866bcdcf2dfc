/** The complaint and feedback forms: check order and request bodies. */
import type { FeedbackBody, ReportBody } from '@/api/user'
import { checkPhone } from '@/utils/checkPhone'

export interface FeedbackChip {
  id: string
  name: string
  check?: boolean
}

/** Feedback types as the store keeps them; entries of another shape are left out. */
export function feedbackChips(list: readonly unknown[]): FeedbackChip[] {
  return list.filter(
    (e): e is FeedbackChip =>
      typeof e === 'object' && e !== null && !Array.isArray(e) && typeof (e as FeedbackChip).id === 'string',
  )
}

export function reportProblem(content: string, images: readonly string[]): string | null {
  if (content === '') return '请输入内容'
  if (images.length === 0) return '请上传图片'
  return null
}

export function reportBody(content: string, images: readonly string[]): ReportBody {
  return { content, imgUrl: images.join(',') }
}

export function feedbackProblem(
  chips: readonly FeedbackChip[],
  images: readonly string[],
  phone: string,
): string | null {
  if (!chips.some((c) => c.check === true)) return '请选择标签'
  if (images.length === 0) return '请上传图片'
  if (phone === '') return '请输入联系电话'
  if (!checkPhone(phone)) return '请输入正确的联系电话'
  return null
}

/** The chosen types go in list order, whatever order they were tapped in; the page has no description. */
export function feedbackBody(
  chips: readonly FeedbackChip[],
  images: readonly string[],
  phone: string,
): FeedbackBody {
  return {
    typeId: chips
      .filter((c) => c.check === true)
      .map((c) => c.id)
      .join(','),
    content: '',
    imgUrl: images.join(','),
    phone,
  }
}
