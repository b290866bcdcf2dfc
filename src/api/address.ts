/** Shipping addresses. */
import type { Address } from '@/models/address'
import { apiRequest, asPage, pathId, type Page } from '@/utils/request'

export interface AddressListQuery {
  pageNum: number
  pageSize: number
  /** 1 asks for the default address only. */
  isDefault?: 1
}

export type AddressForm = Omit<Address, 'id'>

/**
 * The reply goes through asPage, so callers get a page with an array of rows and a numeric total.
 */
export async function getAddressList(q: AddressListQuery): Promise<Page<Address>> {
  return asPage<Address>(await apiRequest({ url: '/api/address/list', data: { ...q } }))
}

/**
 * The path holds no id, so the address to change is identified by the id inside the body; that is
 * why this takes a full Address and not an AddressForm. The reply is dropped.
 */
export async function updateAddress(a: Address): Promise<void> {
  await apiRequest({ url: '/api/address', method: 'PUT', data: { ...a } })
}

/**
 * Being async, an error thrown while the path is built also arrives as a rejected promise.
 */
export async function delAddress(id: string): Promise<void> {
  await apiRequest({ url: `/api/address/${pathId(id)}`, method: 'DELETE', data: {} })
}

export async function getAddressDetail(id: string): Promise<Address> {
  return apiRequest<Address>({ url: `/api/address/${pathId(id)}`, data: {} })
}

export async function addAddress(form: AddressForm): Promise<void> {
  await apiRequest({ url: '/api/address', method: 'POST', data: { ...form } })
}
