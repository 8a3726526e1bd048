// The names the provisioning page reads: the Bluetooth names it lists, the address an iPhone takes
// from one, and the network names it refuses.

/** A device is listed when its Bluetooth name contains one of these (case-sensitive). */
export const PROVISIONING_NAME_FILTERS = ['JL-AC79XX', 'ZK_AI', 'ZKAI', 'ASK'] as const

export function passesNameFilter(name: string | undefined): boolean {
  return !!name && PROVISIONING_NAME_FILTERS.some((filter) => name.includes(filter))
}

/**
 * The device address an iOS phone sends when binding: iOS hides Bluetooth addresses, so it is the
 * part of the name after its last "_", once "(BLE)" is taken out.
 */
export function macFromBluetoothName(name: string): string {
  const plain = name.split('(BLE)').join('')
  return plain.slice(plain.lastIndexOf('_') + 1)
}

/** The devices join 2.4 GHz networks only; a name that says 5G is refused before sending. */
export function isFiveGhzName(ssid: string): boolean {
  return ssid.includes('5G') || ssid.includes('5g')
}
