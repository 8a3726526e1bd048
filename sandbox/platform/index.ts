// The sandbox's platform: browser facilities where the browser has them, stand-ins for the rest. The
// browser's own Bluetooth, scanner and runtime are never part of the sandbox build.
import type { Platform } from '@/platform/types'
import { createBrowserFacilities } from '@/platform/browser'
import { createSandboxBle } from './ble'
import { installSandboxControls } from './controls'
import { showSandboxNotice } from './dom'
import { createSandboxFace } from './face'
import { createSandboxMedia } from './media'
import { createSandboxPayment } from './payment'
import { createSandboxPush } from './push'
import { presentPushBanner } from './push-banner'
import { createSandboxRuntime } from './runtime'
import { createSandboxScanner } from './scanner'
import { createSandboxWifi } from './wifi'

export function createSandboxPlatform(): Platform {
  // Made once, so payment and push share one http facility, and push and the runtime share one
  // storage.
  const browser = createBrowserFacilities()
  const platform: Platform = {
    ...browser,
    ble: createSandboxBle(),
    wifi: createSandboxWifi(),
    scanner: createSandboxScanner(),
    media: createSandboxMedia(browser.files),
    face: createSandboxFace(),
    payment: createSandboxPayment({ http: browser.http }),
    push: createSandboxPush({
      serviceUrl: `${location.origin}/sb/push`,
      http: browser.http,
      socket: browser.socket,
      storage: browser.storage,
      present: presentPushBanner,
    }),
    runtime: createSandboxRuntime({
      files: browser.files,
      storage: browser.storage,
      notice: showSandboxNotice,
    }),
  }
  // Runs last because it takes the finished platform; the caller gets the very object that
  // `window.__sandbox.platform` holds.
  installSandboxControls(platform)
  return platform
}
