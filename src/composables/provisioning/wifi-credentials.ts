// The last Wi-Fi network a device joined: its name in local storage, its password only in the
// protected store. A plain password left in local storage by an older version is moved once.
import { t } from '@/locale'
import { WifiErrorCode, isPlatformError, platform } from '@/platform'
import { showModal } from '@/shell/feedback'
import type { PageScope } from '../use-page-scope'

/** A Wi-Fi network's name and password, as the Wi-Fi sheet takes them. */
export interface Credentials {
  ssid: string
  pass: string
}

export const WIFI_NAME_KEY = 'wifi_name'
export const WIFI_PASS_KEY = 'wifi_pass'

/** The stored network name, or "" when there is none. */
export function storedWifiName(): string {
  const name = platform.storage.get(WIFI_NAME_KEY)
  return typeof name === 'string' ? name : ''
}

/**
 * The stored password, or "". A plain `wifi_pass` of local storage goes into the protected store
 * and is removed; when the protected store cannot take it, or cannot be read (it may hold a newer
 * one), it stays where it is, so nothing is lost.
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
  // a protected store that cannot be read may hold a newer password: leave both as they are
  if (!readable) return plain
  if (kept === undefined && plain) {
    try {
      await platform.secureStore.set(WIFI_PASS_KEY, plain)
    } catch {
      console.error('[wifi] the protected store did not take the older stored password')
      return plain
    }
    kept = plain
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

/**
 * Fills the Wi-Fi fields when the page loads: with the stored network, else with the name of the
 * network the phone is on. With location services off the phone cannot tell, and the user is asked
 * to turn them on.
 */
export async function fillWifiFields(wifi: Credentials, scope: PageScope): Promise<void> {
  const name = storedWifiName()
  // read in any case: it moves a plain password of an older version into the protected store
  const password = storedWifiPassword()
  if (name) {
    wifi.ssid = name
    const pass = await scope.guard(password)
    if (!wifi.pass) wifi.pass = pass
    return
  }
  try {
    await scope.guard(platform.wifi.startWifi())
    const { wifi: connected } = await scope.guard(platform.wifi.getConnectedWifi())
    if (!wifi.ssid) wifi.ssid = connected.SSID ?? ''
  } catch (error) {
    if (!isPlatformError(error) || error.errCode !== WifiErrorCode.GPS_NOT_TURNED_ON) return
    void showModal({ title: t('please_open_gps'), content: t('please_open_gps_content'), showCancel: false })
  }
}
