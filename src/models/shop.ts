/**
 * The shop's records and the pure rules of the product page and the order
 * confirmation: option choice, SKU matching, the purchase checks, order totals in
 * integer cents and the order body.
 */
import type { Address } from '@/models/address'
import { fullAddress } from '@/models/address'
import type { Coupon } from '@/models/coupon'
import { safeJsonParse } from '@/utils/json'

export interface ProductCategory {
  id: string
  name: string
}

export interface ProductOption {
  /** An option without a name is kept in place but never shown. */
  name: string | null
  /** Set by the page: whether this option is the attribute's choice. */
  check?: boolean
}

export interface ProductAttr {
  name: string
  options: ProductOption[]
}

export interface Sku {
  id: string
  /** The choice this SKU stands for, as compact JSON text of attribute name → option name. */
  spData: string
  stock: number
  /** Price of one item in yuan. */
  price: number
}

export interface Product {
  id: string
  name: string
  /** Picture addresses joined with ","; the first is the cover. */
  imgUrl: string
  price: number
  linePrice: number
  sales?: number | string | null
  fhAddress?: string
  inventory?: number | string
  /** 0 free shipping, anything else paid by the buyer. */
  psType?: number | string
  detail?: string
  gmXz?: string
  isCollect?: number | string
  /** JSON text as the back-end sends it; the page replaces it with the parsed array. */
  productAttr?: string | ProductAttr[]
  skuList?: Sku[]
}

/** A product as the product page holds it, with its attributes parsed. */
export type LoadedProduct = Omit<Product, 'productAttr'> & { productAttr: ProductAttr[] }

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** Parses `productAttr` (text or already an array) and clears every option's choice. */
export function parseProductAttr(raw: unknown): ProductAttr[] {
  const list: unknown = typeof raw === 'string' ? safeJsonParse<unknown>(raw, []) : raw
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((a) => ({
    name: a.name === null || a.name === undefined ? '' : String(a.name),
    options: (Array.isArray(a.options) ? a.options : []).filter(isRecord).map((o) => ({
      name: o.name === null || o.name === undefined ? null : String(o.name),
      check: false,
    })),
  }))
}

export function loadProduct(p: Product): LoadedProduct {
  return { ...p, productAttr: parseProductAttr(p.productAttr) }
}

export function picturesOf(imgUrl: unknown): string[] {
  return typeof imgUrl === 'string'
    ? imgUrl
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : []
}

/** Chooses option `index` of attribute `attrIndex`; the attribute's other options are cleared. */
export function chooseOption(attrs: ProductAttr[], attrIndex: number, index: number): void {
  const attr = attrs[attrIndex]
  if (!attr || !attr.options[index]) return
  attr.options.forEach((o, i) => (o.check = i === index))
}

function chosenOf(attr: ProductAttr): ProductOption | undefined {
  return attr.options.find((o) => o.check)
}

/** The first attribute, in product order, without a chosen option. */
export function firstUnchosen(attrs: ProductAttr[]): ProductAttr | undefined {
  return attrs.find((a) => !chosenOf(a))
}

/**
 * The compact JSON text of the choice. Built as a plain object on purpose: the SKU
 * texts were written the same way, so integer-like attribute names come first in
 * rising order and a repeated name keeps its first place with the later value.
 */
export function choiceText(attrs: ProductAttr[]): string {
  const obj: Record<string, string> = {}
  for (const a of attrs) obj[a.name] = String(chosenOf(a)?.name ?? '')
  return JSON.stringify(obj)
}

export function matchSku(skuList: Sku[] | undefined, choice: string): Sku | undefined {
  return (skuList ?? []).find((s) => s.spData === choice)
}

export type PurchaseCheck = { ok: true; sku: Sku } | { ok: false; message: string; sku?: Sku }

/**
 * The checks of "确定" in the purchase popup, in order. A failing stock check still
 * hands back the matched SKU so the popup can show its stock.
 */
export function checkPurchase(product: LoadedProduct, quantity: number): PurchaseCheck {
  const missing = firstUnchosen(product.productAttr)
  if (missing) return { ok: false, message: `请选择${missing.name}` }
  const skuList = product.skuList ?? []
  if (skuList.length === 0) return { ok: false, message: '库存不足' }
  const sku = matchSku(skuList, choiceText(product.productAttr))
  if (!sku) return { ok: false, message: '库存不足' }
  const stock = Number(sku.stock) || 0
  if (stock <= 0 || quantity > stock) return { ok: false, message: '库存不足', sku }
  return { ok: true, sku }
}

/** The stock to show after a chip tap: the matching SKU's, or unchanged while a choice is open. */
export function stockAfterChoice(product: LoadedProduct, current: number): number {
  if (firstUnchosen(product.productAttr)) return current
  const sku = matchSku(product.skuList, choiceText(product.productAttr))
  return sku ? Number(sku.stock) || 0 : 0
}

// ---- money ----

/** Yuan (number or text) to integer cents; anything unreadable counts as 0. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan.trim()) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as yuan without trailing zeros: 4000 → "40", 4050 → "40.5", -150 → "-1.5". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${whole}${frac ? `.${frac}` : ''}`
}

/** Amount shown as price text; a missing price shows as 0. */
export function yuanText(yuan: unknown): string {
  return centsText(toCents(yuan))
}

/** Unit price × quantity − coupon price; no floor, since the back-end prices the order. */
export function orderTotalCents(unitPrice: unknown, quantity: unknown, couponPrice: unknown): number {
  const qty = Number(quantity)
  return toCents(unitPrice) * (Number.isFinite(qty) ? qty : 0) - toCents(couponPrice)
}

// ---- order confirmation ----

export interface OrderForm {
  payType: '' | 1 | 2
  skuId: string
  couponId: string
  /** Text while it comes from the route, a number once the quantity box changed it. */
  quantity: string | number
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  note: string
}

export function newOrderForm(skuId: string, quantity: string): OrderForm {
  return {
    payType: '',
    skuId,
    couponId: '',
    quantity,
    receiverName: '',
    receiverPhone: '',
    receiverAddress: '',
    note: '',
  }
}

export function findSku(skuList: Sku[] | undefined, skuId: string): Sku | undefined {
  return (skuList ?? []).find((s) => String(s.id) === String(skuId))
}

type AddressHandOff = Partial<Address> & Record<string, unknown>
type CouponHandOff = Partial<Coupon> & Record<string, unknown>

export function hasAddress(a: AddressHandOff): boolean {
  return a.id !== undefined && a.id !== null && String(a.id) !== ''
}

/** The coupon's price when one is chosen, else 0. */
export function couponPriceOf(c: CouponHandOff): number {
  return toCents(c.price) / 100
}

/** The checks of "去支付", in order; null when the order may go out. */
export function orderCheck(form: OrderForm, address: AddressHandOff, stock: unknown): string | null {
  if (!hasAddress(address)) return '请添加收货地址'
  if (form.payType === '') return '请选择支付方式'
  if (Number(form.quantity) > (Number(stock) || 0)) return '库存不足'
  return null
}

export interface OrderBody {
  payType: 1 | 2
  skuId: string
  couponId?: string
  quantity: string | number
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  note: string
}

/** The body of POST /api/order, members in the back-end's order; it carries no amount. */
export function orderBody(form: OrderForm, address: AddressHandOff, coupon: CouponHandOff): OrderBody {
  const couponId = coupon.couponId === undefined || coupon.couponId === null ? '' : String(coupon.couponId)
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return {
    payType: form.payType === 1 ? 1 : 2,
    skuId: form.skuId,
    ...(couponId !== '' ? { couponId } : {}),
    quantity: form.quantity,
    receiverName: text(address.name),
    receiverPhone: text(address.phone),
    receiverAddress: fullAddress({
      province: text(address.province),
      city: text(address.city),
      district: text(address.district),
      detail: text(address.detail),
    }),
    note: form.note,
  }
}

/** Reads the product handed over as JSON text; null when it is not a product record. */
export function parseProductInfo(info: unknown): Product | null {
  const p = safeJsonParse<unknown>(info, null)
  if (!isRecord(p)) return null
  return {
    ...(p as unknown as Product),
    skuList: Array.isArray(p.skuList) ? (p.skuList.filter(isRecord) as unknown as Sku[]) : [],
  }
}
