// The firmware-version server's access token. It loads with the first firmware request, not with
// the app's start.
import { settingText, type Env } from '@/config/settings'

export function readFirmwareKeys(env: Env) {
  return {
    /** The access token every firmware-version request carries. */
    token: settingText(env, 'VITE_FIRMWARE_TOKEN'),
  }
}

export const firmwareKeys = /* @__PURE__ */ readFirmwareKeys({
  VITE_FIRMWARE_TOKEN: import.meta.env.VITE_FIRMWARE_TOKEN,
})
