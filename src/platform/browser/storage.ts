import type { StorageFacility } from '../types'

/**
 * localStorage holding JSON. A value that is not JSON (written by an older version or by hand) is
 * read back as its text rather than failing, so callers can check its shape and migrate it.
 */
export function createBrowserStorage(backing: Storage = localStorage): StorageFacility {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(key)
        return
      }
      try {
        backing.setItem(key, JSON.stringify(value))
      } catch (error) {
        // a full store or a value JSON cannot hold; the write is lost, as on a phone
        console.error(`storage write of "${key}" failed`, (error as Error).name)
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
