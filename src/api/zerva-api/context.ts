// What the device-service client reads of the app at the time of each call: the current device and
// the route of the page on top of the stack. Kept here so the client has one place that knows the
// store and the shell.
import { useStore } from '@/store'
import type { PageQuery } from '@/shell/address'
import { getCurrentPages } from '@/shell/stack'

/** The fields of a device record the device service cares about. */
export interface DeviceServiceDevice {
  deviceId?: string
  socketUrl?: string
  socketHttpUrl?: string
}

export function currentDevice(): DeviceServiceDevice | undefined {
  return (useStore().device as DeviceServiceDevice | null | undefined) ?? undefined
}

/** The page on top of the stack: its route and the query it was opened with. */
export function topPage(): { route: string; query?: PageQuery } | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

export function topPageRoute(): string | undefined {
  return topPage()?.route
}
