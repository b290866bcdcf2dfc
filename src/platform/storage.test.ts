/*
 * Exercises the plain key-value store and the protected one, both over memory backends and, for
 * the encryption itself, over real WebCrypto and localStorage. The first group swaps in fresh
 * backends before each test, so nothing carries over between cases. The second group builds its
 * backend directly and bypasses the module-level one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  memoryBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from './storage'
import {
  memorySecureBackend,
  secureGet,
  secureSet,
  setSecureBackend,
  webCryptoBackend,
} from './secureStorage'

describe('key-value store', () => {
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    setSecureBackend(memorySecureBackend())
  })

  // false and 0 would be lost by a truthiness check on the way back, and the long digit string
  // would lose precision if it were ever turned into a number.
  it.each([
    ['boolean', true],
    ['false', false],
    ['number', 0],
    ['text', '1788846720270524401'],
    ['array', [1, 'a', { b: 2 }]],
    ['object', { id: '1', list: [] }],
  ])('keeps the type of a %s', (_k, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads an absent key as the empty text, lists keys and removes', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b'])
    removeStorageSync('a')
    expect(getStorageInfoSync().keys).toEqual(['b'])
  })

  it('clearing also clears the protected storage', async () => {
    setStorageSync('token', 't')
    await secureSet('account', { phone: '13800138000', password: 'x' })
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    // clearStorageSync returns no promise to await; this works because the memory backend empties
    // its map before returning.
    expect(await secureGet('account')).toBeNull()
  })
})

describe('protected storage with WebCrypto', () => {
  it('stores only ciphertext and forgets everything on clear', async () => {
    localStorage.clear()
    const b = webCryptoBackend()
    await b.set('account', JSON.stringify({ password: 'secret-pass' }))
    const raw = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join('')
    expect(raw).not.toContain('secret-pass')
    expect(JSON.parse((await b.get('account'))!)).toEqual({ password: 'secret-pass' })
    await b.clear()
    // The ciphertext is gone, so this null comes from the absent-key check, before any decryption.
    expect(await b.get('account')).toBeNull()
  })
})
