/** The address form's checks and the default mark of the address list. */
import type { Address } from '@/models/address'
import { checkPhone } from '@/utils/checkPhone'

export interface AddressFormState {
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

/** The first failing check's message, in the order the form reports them; null when the form may be sent. */
export function addressFormError(f: AddressFormState): string | null {
  if (f.name.trim() === '') return '请输入收货人'
  if (f.phone === '') return '请输入联系电话'
  if (!checkPhone(f.phone)) return '请输入正确的联系电话'
  if (f.city === '') return '请选择所在地区'
  if (f.detail.trim() === '') return '请输入详细地址'
  return null
}

/** Only one address is the default: the one with `id`. Ids compare as text. */
export function withDefault(rows: Address[], id: string): Address[] {
  return rows.map((r) => ({ ...r, isDefault: String(r.id) === String(id) ? 1 : 0 }))
}

export function isDefaultAddress(a: Pick<Address, 'isDefault'>): boolean {
  return String(a.isDefault) === '1'
}
