// The address of the local command page, which the app page builds from the current device and the
// command page reads back. Every value is percent-encoded, so an id or an address holding "&" or
// "#" cannot change the query.

/** The command page's file, from the package root. */
export const COMMAND_PAGE_FILE = 'hybrid/html/golden_finger_no_header2/index.html'

/** The query keys, in the order the address carries them. */
export const CommandPageKey = {
  deviceId: 'deviceId',
  productName: 'productName',
  socketHttpUrl: 'socketHttpUrl',
  socketUrl: 'socketUrl',
} as const

export interface CommandPageDevice {
  deviceId?: string
  productName?: string
  socketHttpUrl?: string
  socketUrl?: string
}

/** The command page's address for a device, below the app's own base path. */
export function commandPageAddress(device: CommandPageDevice, base = import.meta.env.BASE_URL): string {
  const value = (text: string | undefined) => encodeURIComponent(text ?? '')
  const query = [
    `${CommandPageKey.deviceId}=${value(device.deviceId)}`,
    `${CommandPageKey.productName}=${value(device.productName)}`,
    `${CommandPageKey.socketHttpUrl}=${value(device.socketHttpUrl)}`,
    `${CommandPageKey.socketUrl}=${value(device.socketUrl)}`,
    // read by nothing; kept because the page's address has always carried it
    'a=2',
  ]
  return `${base}${COMMAND_PAGE_FILE}?${query.join('&')}`
}
