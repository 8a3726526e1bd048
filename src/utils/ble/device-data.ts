// The refusal of the Bluetooth code when this build lacks device data of the programmable devices
// (scramble table, checksum constant, fixed frames): an error whose message the page shows as it
// is, and which names the missing settings for the log, never their values.
import { missingDeviceData, type DeviceDataItem, type DeviceProtocol } from '@/config/device-protocol'
import { t } from '@/locale'

export class DeviceDataMissingError extends Error {
  /** The settings the build lacks. */
  readonly settings: readonly string[]

  constructor(settings: readonly string[]) {
    super(t('program.device_data_missing'))
    this.name = 'DeviceDataMissingError'
    this.settings = settings
  }
}

/** Throws a `DeviceDataMissingError` when `protocol` lacks any of `items`. */
export function requireDeviceData(protocol: DeviceProtocol, items: readonly DeviceDataItem[]): void {
  const missing = missingDeviceData(protocol, items)
  if (missing.length) throw new DeviceDataMissingError(missing)
}
