/**
 * Synchronous key-value store. Values are kept as JSON inside a small wrapper so a
 * boolean stays a boolean and a number stays a number when read back.
 * Clearing it also clears the protected storage (remembered credentials).
 */
import { secureClear } from './secureStorage'

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'pm:'

function localBackend(): KeyValueBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

export function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

let backend: KeyValueBackend =
  typeof globalThis.localStorage !== 'undefined' ? localBackend() : memoryBackend()

/** Swap the backing store (tests use `memoryBackend()`). */
export function setStorageBackend(b: KeyValueBackend): void {
  backend = b
}

/** Returns the stored value, or "" when the key is absent (as the device runtime does). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers know the type they stored
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const box = JSON.parse(raw) as { v: T }
    return box && typeof box === 'object' && 'v' in box ? box.v : ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? null : value }))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

export function getStorageInfoSync(): { keys: string[] } {
  return {
    keys: backend
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length)),
  }
}

/** Removes every key, and with them the remembered credentials in protected storage. */
export function clearStorageSync(): void {
  for (const k of getStorageInfoSync().keys) backend.removeItem(PREFIX + k)
  void secureClear()
}
