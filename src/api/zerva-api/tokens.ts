// The two ways to a socket token: the access-code exchange of the second host, and the per-device
// app token of the token host.
import { settings } from '@/config/settings'
import { deviceServiceKeys } from './settings'
import {
  reloadCurrentPage,
  requestDeviceService,
  storeDeviceServiceSession,
  type DeviceServiceSession,
} from './client'
import { withQuery } from './paths'
import type { DeviceAppTokenReply } from '@/api/types'

/**
 * Exchanges the access code for a session on the device's usual host and stores the reply as the
 * device-service session. With `reload`, the page on top is then replaced by a fresh instance.
 */
export async function loginDeviceServiceByCode(reload = false): Promise<DeviceServiceSession> {
  const reply = await requestDeviceService<DeviceServiceSession>({
    url: withQuery('/auth/get_token', { user_yd: deviceServiceKeys.accessCode }),
    method: 'POST',
  })
  storeDeviceServiceSession(reply)
  if (reload) await reloadCurrentPage()
  return reply
}

/** The socket token of one device, always from the token host. */
export function getDeviceAppToken(deviceId: string): Promise<DeviceAppTokenReply> {
  return requestDeviceService({
    url: withQuery('/auth/app_token', { device_id: deviceId }),
    baseUrl: settings.deviceServiceTokenUrl,
  })
}
