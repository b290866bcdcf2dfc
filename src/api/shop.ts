/** The shop: categories, products, one product with its SKUs, and placing an order. */
import type { OrderBody, Product, ProductCategory } from '@/models/shop'
import { apiRequest, asArray, asPage, pathId, type Page } from '@/utils/request'

export async function getProductCategories(): Promise<ProductCategory[]> {
  return asArray<ProductCategory>(await apiRequest({ url: '/api/product/findList', data: {} }))
}

export async function getProductList(q: {
  pageNum: number
  pageSize: number
  categoryId: string
  name: string
}): Promise<Page<Product>> {
  return asPage<Product>(await apiRequest({ url: '/api/product/list', data: { ...q } }))
}

export async function getProduct(id: string): Promise<Product> {
  return apiRequest<Product>({ url: `/api/product/${pathId(id)}`, data: {} })
}

/** Creates an unpaid shop order; the reply is not read. */
export function addOrder(body: OrderBody): Promise<unknown> {
  return apiRequest({ url: '/api/order', method: 'POST', data: { ...body } })
}
