// The last Wi-Fi network a device joined: its name in local storage, its password only in the
// protected store. A plain password left in local storage by an older version is moved once.
import { platform } from '@/platform'

export const WIFI_NAME_KEY = 'wifi_name'
export const WIFI_PASS_KEY = 'wifi_pass'

/** The stored network name, or "" when there is none. */
export function storedWifiName(): string {
  const name = platform.storage.get(WIFI_NAME_KEY)
  return typeof name === 'string' ? name : ''
}

/**
 * The stored password, or "". A plain `wifi_pass` of local storage goes into the protected store
 * and is removed; when the protected store cannot take it, it stays where it is, so nothing is lost.
 */
export async function storedWifiPassword(): Promise<string> {
  let kept: string | undefined
  let readable = true
  try {
    kept = await platform.secureStore.get(WIFI_PASS_KEY)
  } catch {
    readable = false
  }
  const legacy = platform.storage.get(WIFI_PASS_KEY)
  if (legacy === undefined) return kept ?? ''
  const plain = typeof legacy === 'string' ? legacy : ''
  if (kept === undefined && plain) {
    try {
      await platform.secureStore.set(WIFI_PASS_KEY, plain)
    } catch {
      console.error('[wifi] the protected store did not take the older stored password')
      return plain
    }
    kept = plain
  } else if (!readable) {
    return plain
  }
  platform.storage.remove(WIFI_PASS_KEY)
  return kept ?? ''
}

/** Keeps the network a device has just joined. */
export async function storeWifiCredentials(ssid: string, pass: string): Promise<void> {
  platform.storage.set(WIFI_NAME_KEY, ssid)
  try {
    await platform.secureStore.set(WIFI_PASS_KEY, pass)
    platform.storage.remove(WIFI_PASS_KEY)
  } catch {
    console.error('[wifi] the protected store did not take the password')
  }
}
