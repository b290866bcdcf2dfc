/** Mainland mobile number: eleven digits, "1", then an allotted two-digit prefix. */
const MOBILE = /^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/

export function checkPhone(phone: string): boolean {
  return typeof phone === 'string' && MOBILE.test(phone)
}
