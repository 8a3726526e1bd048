// The networks the provisioning pages offer: devices join 2.4 GHz networks only, so names that
// mark a 5 GHz network are left out, and so are hidden networks without a name.
import type { WifiNetwork } from '@/platform'

export function isOfferedNetwork(network: WifiNetwork): boolean {
  const name = network?.SSID
  return typeof name === 'string' && name !== '' && !name.toLocaleUpperCase().includes('5G')
}

/** A new list of the offered networks, in the platform's order. */
export function offeredNetworks(list: readonly WifiNetwork[]): WifiNetwork[] {
  return list.filter(isOfferedNetwork)
}
