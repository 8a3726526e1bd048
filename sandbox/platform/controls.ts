// `window.__sandbox`: the switches of the sandbox's stand-ins, for browser tests and for trying
// failures by hand. Simulated devices add their controls under `devices`.
import type { Platform } from '@/platform/types'
import { sandboxBleControl } from './ble'
import { sandboxFaceControl } from './face'
import { sandboxMediaControl } from './media'
import { sandboxPushControl } from './push'
import { sandboxRuntimeControl } from './runtime'
import { sandboxScannerControl } from './scanner'
import { sandboxWifiControl } from './wifi'
import { sandboxDevices } from '../devices'

export const sandboxControls = {
  ble: sandboxBleControl,
  devices: sandboxDevices as Record<string, unknown>,
  wifi: sandboxWifiControl,
  scanner: sandboxScannerControl,
  push: sandboxPushControl,
  runtime: sandboxRuntimeControl,
  media: sandboxMediaControl,
  face: sandboxFaceControl,
  /** The installed platform, so a test can call a facility that no page calls yet. */
  platform: undefined as Platform | undefined,
}

export type SandboxControls = typeof sandboxControls

declare global {
  interface Window {
    __sandbox?: SandboxControls
  }
}

export function installSandboxControls(platform: Platform): SandboxControls {
  sandboxControls.platform = platform
  window.__sandbox = sandboxControls
  return sandboxControls
}
