// The Bluetooth helper of the small programmable devices and their scrambled binary protocol.
export * from './ble-helper'
export * from './codec'
export * from './device-data'
export * from './frames'
export * from './interceptors'
export * from './offline-transfer'
