/**
 * Protected storage for credentials the user asks us to remember.
 *
 * Values are encrypted with AES-GCM under a non-extractable WebCrypto key. The key
 * object lives in IndexedDB (structured clone keeps it non-extractable), the
 * ciphertext in localStorage. Script that reads localStorage gets only ciphertext,
 * and the key material itself can never be exported.
 */
export interface SecureBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** Synchronously forgets every value; key disposal may finish later. */
  clear(): Promise<void>
}

/**
 * Does not begin with "pm:", the prefix storage.ts filters on, so getStorageInfoSync never lists
 * protected entries.
 */
const CIPHER_PREFIX = 'pm-secure:'
const DB_NAME = 'pelmora-secure'
const STORE = 'keys'

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs when the browser has no database of this name yet. The store has no key path, so a put
    // must pass its key as the second argument, as loadKey does with 'main'.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idbTx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return idbOpen().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode)
        const req = run(tx.objectStore(STORE))
        req.onsuccess = () => resolve(req.result as T)
        req.onerror = () => reject(req.error)
        // Each call opens its own connection, so it is closed here once the transaction has
        // finished; the result was already delivered by the request's success event.
        tx.oncomplete = () => db.close()
      }),
  )
}

function b64(bytes: Uint8Array): string {
  let s = ''
  // One character per byte, because btoa rejects code units above 255. The bytes 72, 105 become
  // "Hi" and then "SGk=".
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function webCryptoBackend(): SecureBackend {
  let keyPromise: Promise<CryptoKey> | null = null
  const hasIdb = typeof indexedDB !== 'undefined'
  const ls = globalThis.localStorage

  async function loadKey(): Promise<CryptoKey> {
    if (hasIdb) {
      // A failed read counts as "no key stored" and falls through to generating one.
      const found = await idbTx<CryptoKey | undefined>('readonly', (s) => s.get('main')).catch(
        () => undefined,
      )
      if (found) return found
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // If the key cannot be saved it still works through keyPromise, but entries written under it
    // cannot be decrypted after a reload, and get then drops them.
    if (hasIdb) await idbTx('readwrite', (s) => s.put(key, 'main')).catch(() => undefined)
    return key
  }

  function key(): Promise<CryptoKey> {
    // Caches the promise, not the finished key, so simultaneous first calls share one loadKey.
    // Otherwise two calls could each generate a key and leave one value unreadable.
    keyPromise ??= loadKey()
    return keyPromise
  }

  return {
    async get(k) {
      const raw = ls.getItem(CIPHER_PREFIX + k)
      if (raw === null) return null
      try {
        const { iv, ct } = JSON.parse(raw) as { iv: string; ct: string }
        // AES-GCM authenticates as well as decrypts: a different key or altered bytes reject here
        // instead of yielding garbage. Malformed JSON or base64 ends in the same catch.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv) }, await key(), unb64(ct))
        return new TextDecoder().decode(plain)
      } catch {
        // Undecryptable (key was cleared): treat as absent.
        ls.removeItem(CIPHER_PREFIX + k)
        return null
      }
    },
    async set(k, value) {
      // Every write needs a new IV, since GCM breaks down when one repeats under the same key. It
      // is not secret and is stored beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const ct = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      )
      ls.setItem(CIPHER_PREFIX + k, JSON.stringify({ iv: b64(iv), ct: b64(new Uint8Array(ct)) }))
    },
    async remove(k) {
      ls.removeItem(CIPHER_PREFIX + k)
    },
    clear() {
      // Names are collected before anything is removed, because each removal can shift the indexes
      // ls.key uses and make the loop skip entries.
      const doomed: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null && k.startsWith(CIPHER_PREFIX)) doomed.push(k)
      }
      for (const k of doomed) ls.removeItem(k)
      // Without this reset the next set would encrypt under the cached key, whose stored copy is
      // about to be deleted.
      keyPromise = null
      if (!hasIdb) return Promise.resolve()
      // Resolves even if the deletion fails; clearStorageSync discards this promise, so a
      // rejection would go unhandled.
      return idbTx('readwrite', (s) => s.delete('main')).then(
        () => undefined,
        () => undefined,
      )
    },
  }
}

/** In-memory stand-in for unit tests. */
export function memorySecureBackend(): SecureBackend {
  const m = new Map<string, string>()
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
    clear: () => {
      m.clear()
      return Promise.resolve()
    },
  }
}

let backend: SecureBackend | null = null

function current(): SecureBackend {
  // Chosen on first use, not at import, so setSecureBackend can act first. The memory fallback
  // keeps values only until the page goes away.
  backend ??=
    typeof globalThis.localStorage !== 'undefined' && globalThis.crypto?.subtle
      ? webCryptoBackend()
      : memorySecureBackend()
  return backend
}

export function setSecureBackend(b: SecureBackend): void {
  backend = b
}

/**
 * Returns null for an absent key, for text that is not JSON and for a stored null alike.
 */
export async function secureGet<T = unknown>(key: string): Promise<T | null> {
  const raw = await current().get(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return null
  }
}

export function secureSet(key: string, value: unknown): Promise<void> {
  return current().set(key, JSON.stringify(value))
}

export function secureRemove(key: string): Promise<void> {
  return current().remove(key)
}

export function secureClear(): Promise<void> {
  return current().clear()
}
