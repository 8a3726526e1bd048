// Registers every simulated Bluetooth peripheral of the sandbox; the sandbox platform hangs their
// controls on window.__sandbox.devices.
import { registerProgrammableDevices } from './programmable'

export const sandboxDevices = {
  programmable: registerProgrammableDevices(),
}
