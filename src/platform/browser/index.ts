// The platform as a plain browser offers it.
import type { Platform } from '../types'
import { unavailableFacility } from '../unavailable'

export function createBrowserPlatform(): Platform {
  return new Proxy({} as Platform, {
    get: (_target, facility) => unavailableFacility(String(facility)),
  })
}
