// The help tutorials of a device: "/vekQuestion/list" lists the groups for a record of the
// caller's own, whole, as the real server does (entries of every type; the app picks what it shows).
import { helpGroups } from '../../fixtures/index.ts'
import { ownDevice } from './devices.ts'
import { ok, type Operation } from './envelope.ts'

export const helpOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekQuestion/list',
    handle(context) {
      ownDevice(context, 'deviceId')
      return ok(context, structuredClone(helpGroups))
    },
  },
]
