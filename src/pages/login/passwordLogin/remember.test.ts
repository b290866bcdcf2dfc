/*
 * Checks that remembering, reading back and dropping credentials keep the key-value store and
 * protected storage in step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { memorySecureBackend, secureGet, setSecureBackend } from '@/platform/secureStorage'
import { forgetCredentials, rememberCredentials, rememberedCredentials } from './remember'

// Both backends are replaced together, since a flag or password left by one test would change the
// next.
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setSecureBackend(memorySecureBackend())
})

describe('remembered credentials', () => {
  it('are kept in protected storage, with only the flag in the key-value store', async () => {
    await rememberCredentials({ account: '13800138000', password: 'abc123' })
    expect(getStorageSync('aloneChecked')).toBe(true)
    expect(getStorageSync('password')).toBe('')
    expect(await rememberedCredentials()).toEqual({ account: '13800138000', password: 'abc123' })
  })

  // The password is also read directly from protected storage, because rememberedCredentials
  // returns null as soon as the flag is off and would not reveal a password left behind.
  it.each([
    ['forgetting', () => forgetCredentials()],
    ['clearing the key-value store', async () => clearStorageSync()],
  ])('%s removes flag, account and password', async (_n, drop) => {
    await rememberCredentials({ account: '13800138000', password: 'abc123' })
    await drop()
    expect(getStorageSync('aloneChecked')).toBe('')
    expect(await rememberedCredentials()).toBeNull()
    expect(await secureGet('password')).toBeNull()
  })
})
