// The stand-in device service: one service on three hosts (default, second, token), each mounted at
// the prefix the sandbox settings name, with one websocket handler and one set of control routes.
import { registerSandboxModule } from '../index.ts'
import { createControlApp } from './control.ts'
import { createDeviceApp } from './http.ts'
import { handleDeviceUpgrade, resetSockets } from './socket.ts'
import { resetState } from './state.ts'

registerSandboxModule({
  name: 'device',
  prefix: '/sb/device',
  app: createDeviceApp('default'),
  control: createControlApp(),
  reset() {
    resetSockets()
    resetState()
  },
  // also takes the websocket paths of the two other hosts, whose paths begin the same way
  upgrade: handleDeviceUpgrade,
})
registerSandboxModule({ name: 'device2', prefix: '/sb/device2', app: createDeviceApp('second'), reset() {} })
registerSandboxModule({
  name: 'device-token',
  prefix: '/sb/device-token',
  app: createDeviceApp('token'),
  reset() {},
})
