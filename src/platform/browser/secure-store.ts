// The protected credential store: every value is encrypted with AES-GCM before it is written to
// IndexedDB. The key is generated once, non-extractable, and kept in IndexedDB as a CryptoKey, so
// the stored bytes cannot be read back outside this origin's Web Crypto.
import { platformError } from '../index'
import type { SecureStoreFacility } from '../types'
import { openRecordStores, type RecordStore } from './idb'

const KEY_NAME = 'entries-key'

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

export interface SecureStoreBacking {
  keys: RecordStore
  entries: RecordStore
}

function isSealed(value: unknown): value is SealedEntry {
  const entry = value as SealedEntry | undefined
  return !!entry && entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer
}

export function createBrowserSecureStore(
  backing: SecureStoreBacking = openRecordStores('tamberly-secure', ['keys', 'entries']),
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStoreFacility {
  let key: Promise<CryptoKey> | undefined

  function entryKey(): Promise<CryptoKey> {
    key ??= (async () => {
      if (!subtle) throw new Error('Web Crypto is not available')
      const stored = await backing.keys.get(KEY_NAME)
      if (stored instanceof CryptoKey) return stored
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await backing.keys.put(KEY_NAME, created)
      return created
    })().catch((error: unknown) => {
      key = undefined
      throw error
    })
    return key
  }

  // the entry's name is bound into the ciphertext, so one entry's bytes cannot stand in for another's
  const additionalData = (name: string) => new TextEncoder().encode(name)

  async function guarded<T>(call: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work()
    } catch (error) {
      throw platformError(`secureStore.${call}:fail ${(error as Error)?.name ?? 'error'}`)
    }
  }

  return {
    get: (name) =>
      guarded('get', async () => {
        const sealed = await backing.entries.get(name)
        if (sealed === undefined) return undefined
        const cryptoKey = await entryKey()
        if (!isSealed(sealed)) return undefined
        try {
          const plain = await subtle!.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: additionalData(name) },
            cryptoKey,
            sealed.data,
          )
          return new TextDecoder().decode(plain)
        } catch {
          // written under a key that is gone, or altered: unreadable, so it counts as absent
          console.error(`secure entry "${name}" cannot be read`)
          return undefined
        }
      }),
    set: (name, value) =>
      guarded('set', async () => {
        const cryptoKey = await entryKey()
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle!.encrypt(
          { name: 'AES-GCM', iv, additionalData: additionalData(name) },
          cryptoKey,
          new TextEncoder().encode(value),
        )
        await backing.entries.put(name, { iv, data } satisfies SealedEntry)
      }),
    remove: (name) => guarded('remove', () => backing.entries.delete(name)),
  }
}
