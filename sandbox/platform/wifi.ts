// A phone's Wi-Fi module, simulated: it must be started, a list request answers at once and the
// list follows later through the list event, and the phone is on a named network.
import { platformError } from '@/platform'
import { listenerSet } from '@/platform/listeners'
import { WifiErrorCode, type WifiFacility, type WifiNetwork } from '@/platform/types'

function network(
  SSID: string,
  index: number,
  frequency: number,
  secure = true,
  signalStrength = 80,
): WifiNetwork {
  return {
    SSID,
    BSSID: `02:00:5e:10:00:${String(index).padStart(2, '0')}`,
    secure,
    signalStrength,
    frequency,
  }
}

/** The networks in range: a hidden one (no name), 5 GHz ones (the app drops them) and 2.4 GHz ones. */
export function defaultWifiNetworks(): WifiNetwork[] {
  return [
    network('Tamberly-Home', 1, 2437, true, 92),
    network('Tamberly-Home-5G', 2, 5180, true, 90),
    network('', 3, 2412, true, 64),
    network('Cafe 2.4G', 4, 2462, false, 71),
    network('office_5g', 5, 5745, true, 58),
    network('Neighbour', 6, 2452, true, 40),
  ]
}

/** Switches for tests (also on `window.__sandbox.wifi`). */
export const sandboxWifiControl = {
  networks: defaultWifiNetworks(),
  /** The SSID the phone is on; null when it is on none. */
  connected: 'Tamberly-Home' as string | null,
  /** false: the phone offers no Wi-Fi information (12001). */
  available: true,
  /** false: Wi-Fi is switched off (12005). */
  wifiOn: true,
  /** false: location services are off, so the connected network cannot be read (12006). */
  locationServices: true,
  startDelayMs: 50,
  scanDelayMs: 300,
  reset() {
    Object.assign(sandboxWifiControl, {
      networks: defaultWifiNetworks(),
      connected: 'Tamberly-Home',
      available: true,
      wifiOn: true,
      locationServices: true,
      startDelayMs: 50,
      scanDelayMs: 300,
    })
  },
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createSandboxWifi(control = sandboxWifiControl): WifiFacility {
  let started = false
  const lists = listenerSet<{ wifiList: WifiNetwork[] }>()
  const fail = (call: string, code: number, reason: string) =>
    Promise.reject(platformError(`${call}:fail ${reason}`, code))

  return {
    async startWifi() {
      await later(control.startDelayMs)
      if (!control.available) return fail('startWifi', WifiErrorCode.SYSTEM_NOT_SUPPORT, 'not support')
      if (!control.wifiOn) return fail('startWifi', WifiErrorCode.WIFI_NOT_TURNED_ON, 'wifi not turned on')
      started = true
    },
    async stopWifi() {
      started = false
    },
    async getConnectedWifi() {
      if (!started) return fail('getConnectedWifi', WifiErrorCode.NOT_INIT, 'not init')
      if (!control.locationServices)
        return fail('getConnectedWifi', WifiErrorCode.GPS_NOT_TURNED_ON, 'gps not turned on')
      const ssid = control.connected
      if (ssid === null) return fail('getConnectedWifi', WifiErrorCode.NO_CONNECTED_WIFI, 'not connected')
      const found = control.networks.find((n) => n.SSID === ssid) ?? network(ssid, 99, 2437)
      return { wifi: { ...found } }
    },
    async getWifiList() {
      if (!started) return fail('getWifiList', WifiErrorCode.NOT_INIT, 'not init')
      // the scan runs on; its result comes through the list event
      setTimeout(() => {
        if (started) lists.emit({ wifiList: control.networks.map((n) => ({ ...n })) })
      }, control.scanDelayMs)
    },
    onGetWifiList: lists.add,
  }
}
