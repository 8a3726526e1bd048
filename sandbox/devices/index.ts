// Every simulated Bluetooth peripheral of the sandbox, registered with the sandbox central on
// import. The controls hang on `window.__sandbox.devices`, so browser tests can make a device fail.
import { registerProgrammableDevices } from './programmable'
import { installProvisioningDevice } from './provisioning'

export const sandboxDevices = {
  provisioning: installProvisioningDevice(),
  programmable: registerProgrammableDevices(),
}

export type SandboxDeviceControls = typeof sandboxDevices
