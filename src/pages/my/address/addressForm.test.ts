/*
 * Tests the pure helpers behind the address pages and the coupon list, with no page mounted. They
 * cover the order of the form checks, the single default row, the joined address text, the lookup
 * of a region code from stored names and the scope text of a coupon. The region cases run against
 * the real area data, so their expected codes depend on that package.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/models/address'
import { fullAddress } from '@/models/address'
import { couponScope } from '@/models/coupon'
import { addressFormError, withDefault } from './addressForm'
import { areaCodeOf } from './regions'

const good = {
  name: '林',
  phone: '13800138000',
  province: '山东省',
  city: '潍坊市',
  district: '寿光市',
  detail: '1号',
}

describe('address form checks', () => {
  // Each patch breaks a valid form in one or two places. The rows with two broken fields pin the
  // order: a wrong phone together with an empty city still reports the phone. A name of spaces
  // counts as empty.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ name: '  ', phone: '' }, '请输入收货人'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '12800138000' }, '请输入正确的联系电话'],
    [{ phone: '12800138000', city: '' }, '请输入正确的联系电话'],
    [{ city: '' }, '请选择所在地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{}, null],
  ])('%o → %s', (patch, want) => expect(addressFormError({ ...good, ...patch })).toBe(want))
})

describe('address list', () => {
  it('makes exactly one row the default, comparing ids as text', () => {
    // The ids differ in the last digit alone and would be equal as numbers, which would make all
    // three rows the default. The third row also shows a text '0' coming back as the number 0.
    const rows = [
      { id: '1880000000000000001', isDefault: 1 },
      { id: '1880000000000000002', isDefault: 0 },
      { id: '1880000000000000003', isDefault: '0' },
    ] as Address[]
    expect(withDefault(rows, '1880000000000000002').map((r) => r.isDefault)).toEqual([0, 1, 0])
  })

  it('writes the address without separators', () => {
    expect(fullAddress(good)).toBe('山东省潍坊市寿光市1号')
  })

  it('finds the stored region for the picker', () => {
    expect(areaCodeOf('山东省', '潍坊市', '寿光市')).toBe('370783')
    expect(areaCodeOf('新疆维吾尔自治区', '喀什地区', '喀什市')).toBe('653101')
    expect(areaCodeOf('西藏自治区', '拉萨市', '城关区')).toBe('540102')
    // 朝阳区 is also a district of 长春市: only Beijing's counts here.
    expect(areaCodeOf('北京市', '北京市', '朝阳区')).toBe('110105')
    // An unknown district falls back to its city's code, 370700, so the picker still opens near
    // the stored place. An unknown province gives an empty string.
    expect(areaCodeOf('山东省', '潍坊市', '无此区')).toBe('370700')
    expect(areaCodeOf('火星', '', '')).toBe('')
  })
})

describe('coupon scope', () => {
  // The type may arrive as a number or as text, and a missing type reads as valid for the whole
  // platform.
  it.each([
    [1, '仅限购买指定商品使用'],
    ['1', '仅限购买指定商品使用'],
    [0, '全平台商品使用'],
    [undefined, '全平台商品使用'],
  ])('type %s', (type, want) => expect(couponScope({ type })).toBe(want))
})
