// The sandbox's platform: browser facilities where the browser has them, stand-ins for the rest.
import type { Platform } from '@/platform/types'
import { createBrowserPlatform } from '@/platform/browser'
import { createSandboxBle } from './ble'

export function createSandboxPlatform(): Platform {
  const browser = createBrowserPlatform()
  return { ...browser, ble: createSandboxBle() } as Platform
}
