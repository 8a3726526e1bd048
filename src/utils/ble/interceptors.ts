// The two list hooks every page of the programmable devices installs on Android, where the phone may
// list the device's services and characteristics under other ids: everything is read as the
// scrambled protocol's service and characteristic, and every characteristic as notifying.
import type { BleHelper, CharacteristicsInterceptor, ServicesInterceptor } from './ble-helper'

export const SCRAMBLED_SERVICE_UUID = '0000AE3A-0000-1000-8000-00805F9B34FB'
export const SCRAMBLED_CHARACTERISTIC_UUID = '0000AE3B-0000-1000-8000-00805F9B34FB'

export const scrambledServicesInterceptor: ServicesInterceptor = (result) => {
  for (const service of result.services) service.uuid = SCRAMBLED_SERVICE_UUID
  return result
}

export const scrambledCharacteristicsInterceptor: CharacteristicsInterceptor = (result) => {
  for (const characteristic of result.characteristics) {
    characteristic.uuid = SCRAMBLED_CHARACTERISTIC_UUID
    characteristic.properties.notify = true
  }
  return result
}

/** Installs both hooks when the helper runs on Android; elsewhere the platform's lists are used. */
export function installAndroidInterceptors(helper: BleHelper): void {
  if (helper.platform !== 'android') return
  helper.getBLEDeviceServicesInterceptor = scrambledServicesInterceptor
  helper.getBLEDeviceCharacteristicsInterceptor = scrambledCharacteristicsInterceptor
}
