// The device service's own account and access code; they load with the device-service client.
import { settingText, type Env } from '@/config/settings'

export function readDeviceServiceKeys(env: Env) {
  return {
    account: {
      username: settingText(env, 'VITE_DEVICE_SERVICE_USERNAME'),
      password: settingText(env, 'VITE_DEVICE_SERVICE_PASSWORD'),
    },
    /** Sent as `user_yd` when a device token is asked for. */
    accessCode: settingText(env, 'VITE_DEVICE_SERVICE_ACCESS_CODE'),
  }
}

export const deviceServiceKeys = /* @__PURE__ */ readDeviceServiceKeys({
  VITE_DEVICE_SERVICE_USERNAME: import.meta.env.VITE_DEVICE_SERVICE_USERNAME,
  VITE_DEVICE_SERVICE_PASSWORD: import.meta.env.VITE_DEVICE_SERVICE_PASSWORD,
  VITE_DEVICE_SERVICE_ACCESS_CODE: import.meta.env.VITE_DEVICE_SERVICE_ACCESS_CODE,
})
