// What the blocks-box Bluetooth pages read from a device's advertised name and from the values
// they are handed: the blank test, the name filter, the id and address derived from a name, and
// which addresses may go to a device.
import type { BleDevice } from '@/platform'

/** Name fragments of the devices the blocks-box pages list (case-sensitive). */
export const BLOCKS_BOX_NAME_FILTERS = ['JL-AC79XX', 'ZKAI_', 'ZK_AI_', 'ASK'] as const

/**
 * True for an absent value, null, and what equals the empty text under loose comparison (the
 * empty text, 0, false); a text of blanks is not blank.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** The name a device is listed by: its `name`, else its `localName`. */
export function listedName(device: BleDevice): string {
  return device.name || (typeof device.localName === 'string' ? device.localName : '') || ''
}

/**
 * Whether a poll lists the device. With a name fragment (one particular device) the name must
 * contain it, whatever the signal; otherwise it must carry a blocks-box filter and report a signal.
 */
export function passesBlocksBoxFilter(device: BleDevice, nameFragment?: string): boolean {
  const name = listedName(device)
  if (isBlank(name)) return false
  if (nameFragment) return name.includes(nameFragment)
  return BLOCKS_BOX_NAME_FILTERS.some((filter) => name.includes(filter)) && device.RSSI !== 0
}

/** One entry per platform id; a later report of an id replaces the earlier one in its place. */
export function mergeById(devices: readonly BleDevice[]): BleDevice[] {
  const byId = new Map<string, BleDevice>()
  for (const device of devices) byId.set(device.deviceId, device)
  return [...byId.values()]
}

/** The device's id on the server: its Bluetooth name without "(BLE)". */
export function generateDeviceId(name: string): string {
  return name.replace('(BLE)', '')
}

/**
 * The device's address read from a name such as ZKAI_a1b2c3d4e5f6 (F6:E5:D4:C3:B2:A1), or null
 * when the name does not have that form.
 */
export function generateMac(name: string): string | null {
  const parts = name.replace('(BLE)', '').split('_')
  if (parts.length !== 2 || parts[1]!.length !== 12) return null
  const hex = parts[1]!
  const pairs: string[] = []
  for (let end = hex.length; end > 0; end -= 2) pairs.push(hex.slice(end - 2, end).toUpperCase())
  return pairs.join(':')
}

/** The phone's kind as the main server takes it: "2" for iOS, "1" for every other. */
export function appPlatform(platformName: string): '1' | '2' {
  return platformName === 'ios' ? '2' : '1'
}

/**
 * Only http(s) addresses go to a device: the pages can be opened with any query (a notice, a
 * push), and a device fetches what it is handed.
 */
export function isDeliverableAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The modal text when a page was handed an address it will not send. */
export const UNDELIVERABLE_ADDRESS_TEXT = '地址无效，未发送'
