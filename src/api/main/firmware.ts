// Group 9: the firmware-version server's operations, merged into the catalogue with the rest.
import { requestFirmwareServer } from '@/api/firmware'
import { buildOperations, type OperationDefinition } from './define'

export const firmwareDefinitions = [
  { name: 'getDeviceOTAInfoByVelmo', method: 'GET', path: '/app/key/getVersionByDeviceId', loading: false },
  {
    name: 'getDeviceOTAInfoByVelmoV2',
    method: 'GET',
    path: '/app/key/getVersionByDeviceIdV2',
    loading: false,
  },
  { name: 'setDeviceOTAInfoByVelmo', method: 'POST', path: '/app/key/saveDeviceVersion', loading: false },
  { name: 'setDeviceOTAInfoByVelmoV2', method: 'POST', path: '/app/key/saveDeviceVersionV2', loading: false },
] as const satisfies readonly OperationDefinition[]

export const firmware = buildOperations(firmwareDefinitions, {
  request: (options) => requestFirmwareServer(options),
})
