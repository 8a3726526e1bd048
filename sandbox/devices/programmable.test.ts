// The simulated programmable devices driven by the real helper, codec and transfer over the
// simulated central.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import {
  BleHelper,
  bufferToHex,
  decodeDeviceFrame,
  encodeDeviceFrame,
  hexToBuffer,
  installAndroidInterceptors,
  OfflineTransfer,
  SCRAMBLED_CHARACTERISTIC_UUID,
  SCRAMBLED_SERVICE_UUID,
  type DeviceReport,
  type TransferVariant,
} from '@/utils/ble'
import { installTestPlatform, sandboxProtocol, syntheticProtocol as protocol } from './test-support'
import {
  createProgrammableDevice,
  registerProgrammableDevices,
  type ProgrammableDevices,
} from './programmable'

vi.mock('@/shell/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/locale', () => ({ t: (key: string) => `t:${key}`, messagesLanguage: () => 'zh-Hans' }))

let devices: ProgrammableDevices

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  devices = registerProgrammableDevices(protocol)
})
afterEach(() => {
  devices.unregister()
  vi.useRealTimers()
})

/** A page's helper connected to the named device, as the pages set it up. */
async function connect(platformName: 'ios' | 'android', prefix: string) {
  installTestPlatform({ platform: platformName })
  const helper = new BleHelper({ isDebug: false, prefixDeviceName: ['ZK_TQ58', 'ZK_AI'] })
  installAndroidInterceptors(helper)
  await helper.init()
  const search = helper.search()
  await vi.advanceTimersByTimeAsync(1400)
  const found = await search
  expect(found.map((device) => device.name).sort()).toEqual(['ZK_AI_D4E5F6', 'ZK_TQ58_A1B2C3'])
  const device = found.find((item) => item.name.startsWith(prefix))!
  const connecting = helper.connect(device.deviceId)
  // the pages wait 300 ms to 500 ms after the connection before their first write
  await vi.advanceTimersByTimeAsync(800)
  await connecting
  return helper
}

function reports(helper: BleHelper): DeviceReport[] {
  const list: DeviceReport[] = []
  helper.receive((event) => {
    const report = decodeDeviceFrame(event.value, protocol)
    if (report) list.push(report)
  })
  return list
}

describe('status frames', () => {
  it('reports battery, identity and charge state, and switches charge protection', async () => {
    const helper = await connect('android', 'ZK_TQ58')
    const seen = reports(helper)
    const send = async (hex: string) => {
      await helper.send(hexToBuffer(hex))
      await vi.advanceTimersByTimeAsync(10)
    }
    const { frames } = protocol
    await send(frames.batteryQueryFrame)
    await send(frames.deviceInfoQueryFrame)
    await send(frames.chargeStateQueryFrame)
    await send(frames.chargeProtectOffFrame)
    await send(frames.chargeProtectOnFrame)
    await send(frames.expressionFrames[5]!)
    expect(seen).toEqual([
      { battery_level: 86 },
      { version: 'v3/H.0.2', sn: '20260158' },
      { type: 1, state: 1 },
      { type: 1, state: 0 },
      { type: 1, state: 1 },
    ])
    expect(devices.tq58.chargeProtection).toBe(true)
    expect(devices.tq58.lastExpression).toBe(5)
  })

  it('the ZK_AI device answers with its own battery level', async () => {
    const helper = await connect('ios', 'ZK_AI')
    const transfer = new OfflineTransfer({ helper, variant: 'program', protocol })
    transfer.onReceive()
    const done = transfer.get_battery_level()
    await vi.advanceTimersByTimeAsync(4000)
    await done
    expect(transfer.state.battery_level).toBe(64)
    expect(devices.ai.writes.filter((hex) => hex === protocol.frames.batteryQueryFrame)).toHaveLength(1)
  })
})

describe('NFC card ids', () => {
  const values = (helper: BleHelper) => {
    const list: string[] = []
    helper.receive((event) => list.push(bufferToHex(event.value)))
    return list
  }

  it('keeps the id of a card-id command and answers it; without a card it answers "eeff"', async () => {
    const helper = await connect('ios', 'ZK_TQ58')
    const heard = values(helper)
    await helper.send(encodeDeviceFrame(1, 1, 305419896, protocol))
    await vi.advanceTimersByTimeAsync(10)
    expect(devices.tq58.cardIds).toEqual([305419896])
    expect(heard).toHaveLength(1)
    expect(heard[0]!.startsWith('ccdd')).toBe(true)

    devices.tq58.noCard = true
    await helper.send(encodeDeviceFrame(1, 1, 7, protocol))
    await vi.advanceTimersByTimeAsync(10)
    expect(devices.tq58.cardIds).toEqual([305419896])
    expect(heard[1]).toBe('eeff')
  })

  it('ignores a card-id frame whose checksum does not hold, and other commands', async () => {
    const helper = await connect('ios', 'ZK_TQ58')
    const heard = values(helper)
    const broken = encodeDeviceFrame(1, 1, 9, protocol)
    broken[24] = (broken[24]! + 1) & 0xff
    await helper.send(broken)
    await helper.send(encodeDeviceFrame(2, 1, 9, protocol))
    await vi.advanceTimersByTimeAsync(10)
    expect(devices.tq58.cardIds).toEqual([])
    expect(heard).toEqual([])
  })
})

describe('transfer to the device', () => {
  const packets = ['0xa10001', 'a10002', 'a10003', 'a10004', 'a10005']

  async function transferTo(variant: TransferVariant, platformName: 'ios' | 'android', prefix = 'ZK_TQ58') {
    const helper = await connect(platformName, prefix)
    const transfer = new OfflineTransfer({ helper, variant, protocol })
    transfer.onReceive()
    return transfer
  }

  it.each([
    ['program', 'ios', 'ZK_TQ58'],
    ['binary', 'android', 'ZK_TQ58'],
    ['program', 'android', 'ZK_AI'],
  ] as const)(
    'a %s is transferred on %s to the %s device and completes',
    async (variant, platformName, prefix) => {
      const transfer = await transferTo(variant, platformName, prefix)
      const device = prefix === 'ZK_AI' ? devices.ai : devices.tq58
      expect(transfer.startTransfer(packets)).toBe(true)
      await vi.advanceTimersByTimeAsync(packets.length * 50 + 400)
      expect(transfer.state.sendStatus).toBe('complete')
      expect(device.completed).toEqual([{ mode: variant, packets: packets.map((p) => p.replace('0x', '')) }])
      expect(showToast).toHaveBeenCalledTimes(1)
      expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([
        1, 1,
      ])
      if (variant === 'program') expect(transfer.state.percent).toBe(100)
    },
  )

  it.each([
    ['program', 'eeff'],
    ['binary', 'eeff'],
    ['program', 'ee01'],
  ] as const)('a %s transfer stops at an "%s" reply from the device', async (variant, reply) => {
    const transfer = await transferTo(variant, 'android')
    devices.tq58.failAtPacket(2, reply)
    transfer.startTransfer(packets)
    await vi.advanceTimersByTimeAsync(1000)
    expect(transfer.state.sendStatus).toBe('sendError')
    expect(devices.tq58.completed).toEqual([])
    expect(devices.tq58.phase).toBe('idle')
    const written = devices.tq58.writes.slice(2)
    expect(written.slice(0, 3)).toEqual(['a10001', 'a10002', 'a10003'])
    expect(written.length).toBeLessThanOrEqual(5)
    // the failure is told, never a completion
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '传输失败', icon: 'none' }]])
  })

  it('a packet write that fails ends the transfer with a message', async () => {
    const transfer = await transferTo('program', 'ios')
    devices.tq58.failWriteAtPacket(1)
    transfer.startTransfer(packets)
    await vi.advanceTimersByTimeAsync(1000)
    expect(transfer.state.sendStatus).toBe('sendError')
    // the end command takes the device out of offline mode after the one packet it got
    expect(devices.tq58.completed).toEqual([{ mode: 'program', packets: ['a10001'] }])
    expect(devices.tq58.writes.slice(2)).toEqual(['a10001', '6a02'])
    expect(showToast).toHaveBeenCalledWith({ title: '传输失败', icon: 'none' })
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('a silent device leaves the transfer waiting after the enter command, with no indicator', async () => {
    const transfer = await transferTo('binary', 'ios')
    devices.tq58.silent = true
    transfer.startTransfer(packets)
    await vi.advanceTimersByTimeAsync(5000)
    expect(transfer.state.sendStatus).toBe('not_started')
    expect(devices.tq58.writes).toEqual(['5aa5'])
    expect(showLoading).not.toHaveBeenCalled()
  })
})

// The device side checked against bytes worked out by hand with the sandbox's device data, so that it
// cannot agree with the app on a wrong frame.
describe('the simulated device with the sandbox device data', () => {
  function wired() {
    const { peripheral, control } = createProgrammableDevice(
      { deviceId: 'SB:VEC', name: 'ZK_TQ58_VEC', battery: 86 },
      sandboxProtocol,
    )
    const heard: string[] = []
    peripheral.connect({
      notify: (_service, _characteristic, value) => heard.push(bufferToHex(value)),
      drop() {},
    })
    const write = (hex: string) =>
      peripheral.write(SCRAMBLED_SERVICE_UUID, SCRAMBLED_CHARACTERISTIC_UUID, hexToBuffer(hex))
    return { control, heard, write }
  }

  it('answers the battery query of .env.sandbox with the report worked out by hand', () => {
    const { heard, write } = wired()
    // the query as .env.sandbox stores it
    write('aabb042dda0910')
    // battery 86 under the device's key 5C, column 28 (EC B8 3B): CF+EC=1BB -> BB, 00+B8=B8,
    // 56+3B=91; checksum 05+CF+00+56 + constant 3C = 166 -> 66
    expect(heard).toEqual(['ccdd055cbbb89166'])
  })

  it.each([
    ['program', ['6aa6', '6a01'], '6a02'],
    ['binary', ['5aa5', '5a01'], '5a02'],
  ] as const)(
    'takes the %s transfer by its literal commands and acknowledges with cc dd',
    (mode, [enter, begin], end) => {
      const { control, heard, write } = wired()
      write(enter)
      write(begin)
      write('a10001')
      write(end)
      expect(heard).toEqual(['ccdd', 'ccdd', 'ccdd'])
      expect(control.completed).toEqual([{ mode, packets: ['a10001'] }])
    },
  )

  it.each(['eeff', 'ee01'] as const)('answers a packet it is told to refuse with %s', (reply) => {
    const { control, heard, write } = wired()
    control.failAtPacket(0, reply)
    write('6aa6')
    write('6a01')
    write('a10001')
    expect(heard).toEqual(['ccdd', 'ccdd', reply])
  })
})
