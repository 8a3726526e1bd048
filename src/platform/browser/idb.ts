// A small promise wrapper over one IndexedDB database, enough for keyed records.

/** Keyed records of one object store. Values are stored by structured clone. */
export interface RecordStore {
  /**
   * Resolves to undefined when the key has no record, as IndexedDB does.
   */
  get(key: string): Promise<unknown>
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

/**
 * Handlers must be attached in the same turn the request is made, before its event can fire;
 * callers therefore pass the request straight in.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** Opens (once, lazily) a database with the given object stores and hands out one RecordStore each. */
export function openRecordStores<Name extends string>(
  database: string,
  storeNames: readonly Name[],
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Record<Name, RecordStore> {
  // Holds the promise, not the database, so calls that arrive while it is still opening share one
  // open request.
  let opened: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'))
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      // The version is fixed, and the upgrade handler runs only when the database is new or older
      // than it. A name added to storeNames gets no object store in a database already at version
      // 1 unless this number is raised.
      const request = factory.open(database, 1)
      request.onupgradeneeded = () => {
        for (const name of storeNames) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name)
        }
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }).catch((error: unknown) => {
      // Forgets the failed attempt, so the next call tries to open again instead of getting the
      // same rejection.
      opened = undefined
      throw error
    })
    return opened
  }
  async function run<T>(
    name: Name,
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => IDBRequest<T>,
  ) {
    const db = await open()
    const transaction = db.transaction(name, mode)
    // The request is made in the same turn as the transaction, with no await between, because a
    // transaction without pending requests finishes by itself.
    const result = settle(step(transaction.objectStore(name)))
    if (mode === 'readwrite') {
      // A request's success comes before the commit, so a write waits for the transaction to
      // complete before it is reported as done.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve()
        transaction.onerror = () => reject(transaction.error)
        transaction.onabort = () => reject(transaction.error)
      })
    }
    return result
  }
  const stores = {} as Record<Name, RecordStore>
  for (const name of storeNames) {
    stores[name] = {
      get: (key) => run(name, 'readonly', (store) => store.get(key)),
      put: async (key, value) => {
        await run(name, 'readwrite', (store) => store.put(value, key))
      },
      // Deleting a key that has no record also succeeds.
      delete: async (key) => {
        await run(name, 'readwrite', (store) => store.delete(key))
      },
    }
  }
  return stores
}
