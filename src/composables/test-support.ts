// Shared pieces of the composables' tests: a current device and a socket facility whose links the
// test opens, feeds and closes by hand (the card pages), and a stand-in for a page's `BleHelper` that
// records what the page writes, answers each call as the test says and hands the page the device's
// values (the Bluetooth pages).
import { vi } from 'vitest'
import type { DeviceRecord } from '@/api/types'
import type { BleDevice, BleValueEvent } from '@/platform'
import { bufferToHex, hexToBuffer, type BleHelper, type Bytes } from '@/utils/ble'
import { FakeSocketTask } from '@/utils/device-socket/test-support'

export const cardDevice: DeviceRecord = {
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo 小宝',
  codeType: 8,
  productName: 'KD471',
  productImage: '/pictures/KD471.png',
  status: 1,
  socketUrl: 'wss://device.example/ws',
} as DeviceRecord

/** The socket facility for `mountPage`'s platform seed, and every link opened through it. */
export function fakeSockets() {
  const tasks: FakeSocketTask[] = []
  return {
    tasks,
    /** The latest link. */
    get last(): FakeSocketTask {
      const task = tasks[tasks.length - 1]
      if (!task) throw new Error('no socket was opened')
      return task
    },
    facilities: {
      socket: {
        connect: ({ url }: { url: string }) => {
          const task = new FakeSocketTask(url)
          tasks.push(task)
          return task
        },
      },
    },
  }
}

/** A received card frame as the service sends it. */
export const cardFrame = (frame: Record<string, unknown>) => JSON.stringify(frame)

export interface FakeHelperOptions {
  platform?: string
  devices?: BleDevice[]
  /** Rejects `init` with this error (the adapter cannot open). */
  initError?: unknown
  /** Rejects `connect` with this error. */
  connectError?: unknown
  /** How long each write takes, in ms. */
  writeMs?: number
}

export const tq58: BleDevice = { deviceId: 'TQ:58', name: 'ZK_TQ58_A1B2C3' }

export function fakeHelper(options: FakeHelperOptions = {}) {
  const written: { hex: string; at: number }[] = []
  let receiver: ((event: BleValueEvent) => void) | undefined
  /** Rejects the write of the value with this hex text, once. */
  let failOn: string | undefined
  const helper = {
    platform: options.platform ?? 'ios',
    getBLEDeviceServicesInterceptor: undefined,
    getBLEDeviceCharacteristicsInterceptor: undefined,
    init: vi.fn(async () => {
      if (options.initError) throw options.initError
    }),
    search: vi.fn(async (_options?: unknown) => options.devices ?? [tq58]),
    connect: vi.fn(async (deviceId: string) => {
      if (options.connectError) throw options.connectError
      return (options.devices ?? [tq58]).find((device) => device.deviceId === deviceId)!
    }),
    send: vi.fn(async (bytes?: Bytes) => {
      const hex = bytes ? bufferToHex(bytes) : ''
      written.push({ hex, at: Date.now() })
      if (options.writeMs) await new Promise((resolve) => setTimeout(resolve, options.writeMs))
      if (hex === failOn) {
        failOn = undefined
        throw { errMsg: 'writeBLECharacteristicValue:fail', errCode: 10008 }
      }
    }),
    receive: vi.fn((callback?: (event: BleValueEvent) => void) => {
      if (callback) receiver = callback
    }),
    close: vi.fn(),
    log: vi.fn(),
  }
  return {
    helper: helper as unknown as BleHelper,
    calls: helper,
    written,
    hexes: () => written.map((entry) => entry.hex),
    /** The device sends a value (hex text). */
    deliver(hex: string) {
      receiver?.({ deviceId: tq58.deviceId, serviceId: '', characteristicId: '', value: hexToBuffer(hex) })
    },
    failWriteOf(hex: string) {
      failOn = hex
    },
  }
}
