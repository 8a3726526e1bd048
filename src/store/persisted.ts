// The store's records in local storage: written at every change, read back once at start.
// A stored value that cannot be read, is not JSON or has the wrong shape is dropped, so a
// damaged entry never stops the app from starting.
import { platform } from '@/platform'
import { isAppLanguage, type AppLanguage } from '@/locale/languages'
import { isRecord } from '@/utils/is-record'
import type { DeviceRecord, UserInfo } from '@/api/types'
import { isUserInfo } from './records'

export const storageKeys = {
  user: '__tamberly_user__',
  devices: '__tamberly_devices__',
  language: '__tamberly_language__',
} as const

type StorageKey = (typeof storageKeys)[keyof typeof storageKeys]

/** The stored value, with JSON text decoded; undefined when absent, empty or unreadable. */
function readStored(key: StorageKey): unknown {
  let value: unknown
  try {
    value = platform.storage.get(key)
  } catch {
    return undefined
  }
  if (typeof value === 'string' && /^\s*[[{"]/.test(value)) {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value === '' || value === null ? undefined : value
}

/** Reads one record back; a present value that fails its check is removed. */
function restore<T>(key: StorageKey, check: (value: unknown) => T | undefined): T | undefined {
  const value = readStored(key)
  const restored = value === undefined ? undefined : check(value)
  if (restored === undefined) forget(key)
  return restored
}

function forget(key: StorageKey): void {
  try {
    platform.storage.remove(key)
  } catch {
    // nothing to keep: the value was unusable anyway
  }
}

export function restoreUserInfo(): UserInfo | null {
  return restore(storageKeys.user, (value) => (isUserInfo(value) ? value : undefined)) ?? null
}

/** The stored list; entries that are not records are left out. */
export function restoreDevices(): DeviceRecord[] {
  return (
    restore(storageKeys.devices, (value) =>
      Array.isArray(value) ? (value.filter(isRecord) as DeviceRecord[]) : undefined,
    ) ?? []
  )
}

/** The stored language, else the phone's: "zh-Hans" only for exactly that locale. */
export function restoreLanguage(): AppLanguage {
  const stored = restore(storageKeys.language, (value) => (isAppLanguage(value) ? value : undefined))
  if (stored) return stored
  return platform.system.getLocale() === 'zh-Hans' ? 'zh-Hans' : 'en'
}

/** Writes one record; a failed write is not reported to the caller. */
export function persist(key: StorageKey, value: unknown): void {
  try {
    if (value === null || value === undefined) platform.storage.remove(key)
    else platform.storage.set(key, value)
  } catch {
    console.error('store: writing local storage failed for', key)
  }
}
