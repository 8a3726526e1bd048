// The device service's client (module zerva-api): the request client, its logins and tokens, and
// every named operation.
export {
  DEVICE_SERVICE_SESSION_KEY,
  deviceServiceBaseUrl,
  getDeviceServiceToken,
  isSecondHostEnvironment,
  loginDeviceService,
  requestDeviceService,
  type DeviceServiceOptions,
  type DeviceServiceSession,
} from './client'
export { getDeviceAppToken, loginDeviceServiceByCode } from './tokens'
export * from './operations'
export type * from './types'
