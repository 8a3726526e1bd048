// What the device-service client reads of the app at the time of each call: the current device and
// the page on top of the stack, and how that page is opened afresh after a login with the reload
// flag. The app gives it once the store exists (see src/connect-clients.ts).

/** The fields of a device record the device service cares about. */
export interface DeviceServiceDevice {
  deviceId?: string
  socketUrl?: string
  socketHttpUrl?: string
  /** The model flag by which the adventure client picks its server. */
  isRendo?: boolean
}

/** The page on top of the stack: its route and the query it was opened with. */
export interface DeviceServicePage {
  route: string
  query?: Readonly<Record<string, string>>
}

export interface DeviceServiceContext {
  /** The store's current device, or none. */
  currentDevice(): DeviceServiceDevice | undefined
  topPage(): DeviceServicePage | undefined
  /** Replaces the page on top by a fresh instance of itself, at its full address. */
  reloadTopPage(): Promise<void>
}

/** Before the app gives one: no device, no page, nothing to reload. */
const detached: DeviceServiceContext = {
  currentDevice: () => undefined,
  topPage: () => undefined,
  reloadTopPage: async () => {},
}

let context: DeviceServiceContext = detached

/** Gives the client what it reads of the app; undefined detaches it again. */
export function setDeviceServiceContext(given: DeviceServiceContext | undefined): void {
  context = given ?? detached
}

export function currentDevice(): DeviceServiceDevice | undefined {
  return context.currentDevice() ?? undefined
}

export function topPage(): DeviceServicePage | undefined {
  return context.topPage()
}

export function reloadTopPage(): Promise<void> {
  return context.reloadTopPage()
}
