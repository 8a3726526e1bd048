// The device service's client (module zerva-api): the request client, its logins and tokens, and
// every named operation. The replies' records are in src/api/types.ts with the other servers'.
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
export {
  setDeviceServiceContext,
  type DeviceServiceContext,
  type DeviceServiceDevice,
  type DeviceServicePage,
} from './context'
export * from './operations'
