// Group 9: the firmware-version server's operations, merged into the catalogue with the rest.
import { requestFirmwareServer } from '@/api/firmware'
import type { FirmwareChoice, FirmwareStatus, FirmwareWaiting } from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'

/**
 * The two save rows differ in what they demand: the first leaves `waitUpgradeType` out of the
 * record, while the V2 row makes every field of `FirmwareChoice` required. The GET rows hand their
 * `deviceId` to the client as `data`, just as the POST rows do.
 */
export const firmwareDefinitions = [
  {
    name: 'getDeviceOTAInfoByVelmo',
    method: 'GET',
    path: '/app/key/getVersionByDeviceId',
    loading: false,
    types: signature<{ deviceId: string }, FirmwareWaiting>(),
  },
  {
    name: 'getDeviceOTAInfoByVelmoV2',
    method: 'GET',
    path: '/app/key/getVersionByDeviceIdV2',
    loading: false,
    types: signature<{ deviceId: string }, FirmwareStatus>(),
  },
  {
    name: 'setDeviceOTAInfoByVelmo',
    method: 'POST',
    path: '/app/key/saveDeviceVersion',
    loading: false,
    types: signature<Omit<FirmwareChoice, 'waitUpgradeType'>>(),
  },
  {
    name: 'setDeviceOTAInfoByVelmoV2',
    method: 'POST',
    path: '/app/key/saveDeviceVersionV2',
    loading: false,
    types: signature<Required<FirmwareChoice>>(),
  },
] as const satisfies readonly OperationDefinition[]

/**
 * No `sessionUserId` is given, which suits these fixed paths. A 'sessionUser' row would need one
 * here.
 */
export const firmware = buildOperations(firmwareDefinitions, {
  request: (options) => requestFirmwareServer(options),
})
