// The Bluetooth helper of the small programmable devices and their scrambled binary protocol.
export * from './BleHelper'
export * from './codec'
export * from './deviceData'
export * from './frames'
export * from './interceptors'
export * from './offlineTransfer'
