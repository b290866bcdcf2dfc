/** A shipping address for shop orders. */
import type { NumText } from '@/models/records'

export interface Address {
  id: string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /** 1 for the default address, 0 otherwise. */
  isDefault: NumText
}

/** The address as one text, as the list shows it and an order sends it as `receiverAddress`. */
export function fullAddress(a: Pick<Address, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}`
}
