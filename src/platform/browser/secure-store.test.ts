/*
 * Exercises the encrypted store over in-memory maps while the real Web Crypto does the encryption.
 * Because the maps are open to the tests, they can read what lies at rest, move an entry to
 * another name or change its bytes, and then see what the store makes of it. The last test swaps
 * in a database that rejects each call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RecordStore } from './idb'
import { createBrowserSecureStore, type SecureStoreBacking } from './secure-store'

/**
 * Values are kept by reference, so the key stays a CryptoKey object and a change to a stored
 * buffer shows in the store.
 */
function memoryStore(): RecordStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  return {
    values,
    get: async (key) => values.get(key),
    put: async (key, value) => {
      values.set(key, value)
    },
    delete: async (key) => {
      values.delete(key)
    },
  }
}

function backing() {
  return { keys: memoryStore(), entries: memoryStore() } satisfies SecureStoreBacking
}

function bytesOf(value: unknown): Uint8Array[] {
  const entry = value as { iv: Uint8Array; data: ArrayBuffer }
  // This is a view on the stored buffer and not a copy, so writing to it changes the entry itself.
  return [entry.iv, new Uint8Array(entry.data)]
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A haystack shorter than the needle never enters the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

describe('browser secure store', () => {
  it('gives back what was stored, also through a second instance on the same database', async () => {
    const db = backing()
    await createBrowserSecureStore(db).set('wifi_pass', 'pässwörd 密码 🔑')
    // The second instance has no key in memory, so reading the value proves that the key was found
    // again in the key store.
    const again = createBrowserSecureStore(db)
    expect(await again.get('wifi_pass')).toBe('pässwörd 密码 🔑')
    expect(await again.get('missing')).toBeUndefined()
    await again.remove('wifi_pass')
    expect(await again.get('wifi_pass')).toBeUndefined()
  })

  it('keeps nothing readable at rest: ciphertext only, and a key that cannot be exported', async () => {
    const db = backing()
    const password = 'correct horse battery staple'
    await createBrowserSecureStore(db).set('wifi_pass', password)

    const plain = new TextEncoder().encode(password)
    for (const part of bytesOf(db.entries.values.get('wifi_pass'))) expect(contains(part, plain)).toBe(false)
    expect(JSON.stringify([...db.entries.values])).not.toContain(password)

    // The name has to match the one the store saves its key under.
    const key = db.keys.values.get('entries-key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('uses a fresh nonce for every write', async () => {
    const db = backing()
    const store = createBrowserSecureStore(db)
    await store.set('a', 'same')
    await store.set('b', 'same')
    // Both entries hold the same text under the same key, so it is the nonce that makes their
    // encrypted text differ.
    const [ivA, dataA] = bytesOf(db.entries.values.get('a'))
    const [ivB, dataB] = bytesOf(db.entries.values.get('b'))
    expect(ivA).not.toEqual(ivB)
    expect(dataA).not.toEqual(dataB)
  })

  it('treats an entry moved under another name or altered as absent', async () => {
    const db = backing()
    const store = createBrowserSecureStore(db)
    // A failed decryption is logged, so the spy keeps the expected messages out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await store.set('wifi_pass', 'secret')
    // The name is authenticated along with the data, so decrypting under "other" fails although
    // the bytes are intact.
    db.entries.values.set('other', db.entries.values.get('wifi_pass'))
    expect(await store.get('other')).toBeUndefined()

    const [iv, data] = bytesOf(db.entries.values.get('wifi_pass'))
    // Flips all eight bits of the first byte, which the AES-GCM tag check then rejects.
    data[0] ^= 0xff
    db.entries.values.set('wifi_pass', { iv, data: data.buffer })
    expect(await store.get('wifi_pass')).toBeUndefined()
  })

  it('fails with the platform error when the database cannot be reached', async () => {
    const broken: RecordStore = {
      get: () => Promise.reject(new Error('IndexedDB is not available')),
      put: () => Promise.reject(new Error('IndexedDB is not available')),
      delete: () => Promise.reject(new Error('IndexedDB is not available')),
    }
    const store = createBrowserSecureStore({ keys: broken, entries: broken })
    // The write already fails while looking up the key; only the start of the message is fixed, as
    // the rest is the error's name.
    await expect(store.set('wifi_pass', 'x')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^secureStore\.set:fail/),
    })
  })
})
