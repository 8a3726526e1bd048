// Test fixtures for the scrambled protocol: a synthetic device protocol (so tests never depend on
// the build's settings), the sandbox's own device data for vectors worked out by hand, and a
// platform with the simulated central and a fake system facility.
import { setPlatform } from '@/platform'
import type { Platform, SystemInfo } from '@/platform/types'
import { unavailableFacility } from '@/platform/unavailable'
import { readDeviceProtocol, type DeviceProtocol } from '@/config/device-protocol'
import { loadEnv } from 'vite'
import { bufferToHex, commandChecksum, scrambleDeviceFrame } from '@/utils/ble'
import { createSandboxBle, sandboxBleControl } from '../platform/ble'

const table = [0, 1, 2].map((row) =>
  Array.from({ length: 42 }, (_, col) => (17 + row * 89 + col * 13) & 0xff),
)

/** An AA BB frame of `length` bytes with the body given, scrambled with the synthetic table. */
function fixedFrame(length: number, key: number, body: number[], protocol: DeviceProtocol): string {
  const frame = new Uint8Array(length)
  frame.set([0xaa, 0xbb, length - 3, key])
  frame.set(body, 4)
  frame[length - 1] = commandChecksum(frame, protocol)
  scrambleDeviceFrame(frame, protocol)
  return bufferToHex(frame)
}

export const syntheticProtocol: DeviceProtocol = {
  frameScrambleTable: table,
  checksumConstant: 0x5a,
  frames: {
    chargeStateQueryFrame: '',
    chargeProtectOnFrame: '',
    chargeProtectOffFrame: '',
    expressionFrames: [],
    deviceInfoQueryFrame: '',
    batteryQueryFrame: '',
  },
}
Object.assign(syntheticProtocol.frames, {
  chargeStateQueryFrame: fixedFrame(8, 0x11, [0xce, 1, 0], syntheticProtocol),
  chargeProtectOnFrame: fixedFrame(8, 0x12, [0xcd, 1, 1], syntheticProtocol),
  chargeProtectOffFrame: fixedFrame(8, 0x13, [0xcd, 1, 0], syntheticProtocol),
  expressionFrames: [1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
    fixedFrame(17, 0x20 + i, [0xe1, i], syntheticProtocol),
  ),
  deviceInfoQueryFrame: fixedFrame(15, 0x14, [0xae, 1], syntheticProtocol),
  batteryQueryFrame: fixedFrame(7, 0x15, [0xcf, 1], syntheticProtocol),
})

/**
 * The device data of .env.sandbox. Tests check the codec against frames worked out by hand from this
 * table, so an encoder and decoder that agree with each other but not with the devices still fail.
 */
export const sandboxProtocol: DeviceProtocol = readDeviceProtocol(
  // the tests run from the project's folder, where .env.sandbox lies
  loadEnv('sandbox', process.cwd(), 'VITE_'),
).protocol

export interface TestPlatform {
  ble: ReturnType<typeof createSandboxBle>
  /** Read at every `getSystemInfo` call, so a test may change it. */
  system: { platform: string; brand: string }
}

/** Installs the simulated central and a fake system; every other facility is unavailable. */
export function installTestPlatform(system: { platform: string; brand?: string }): TestPlatform {
  sandboxBleControl.adapterAvailable = true
  const ble = createSandboxBle()
  const info = { platform: system.platform, brand: system.brand ?? '' }
  const facilities: Partial<Platform> = {
    ble,
    system: {
      getSystemInfo: () => ({ ...info }) as unknown as SystemInfo,
      getLocale: () => 'en',
      setLocale: () => {},
    },
  }
  setPlatform(
    new Proxy(facilities as Platform, {
      get: (target, name: string) => target[name as keyof Platform] ?? unavailableFacility(name),
    }),
  )
  return { ble, system: info }
}
