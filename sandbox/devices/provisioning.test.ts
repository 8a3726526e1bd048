/*
 * Drives the simulated provisioning device end to end through the sandbox Bluetooth facility, with
 * the same framing codec the app uses. A test sets the device's behaviour on the shared control,
 * connects, writes a credentials frame and advances fake time. Replies come back as notifications,
 * pass through a receive queue and end up as decoded statuses or payloads to compare. Settings are
 * applied before the write they should affect, because the device reads them while it handles the
 * frame. Replies timed by the device appear only once the fake clock is moved past their delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleFacility, BleValueEvent } from '@/platform/types'
import {
  FramedReceiveQueue,
  PROVISIONING_GATT,
  iotProtocol,
  iotProtocolDecode,
  replyStatus,
  sendFramed,
} from '@/utils/framed-json'
import { createSandboxBle } from '../platform/ble'
import { unregisterPeripheral } from './peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  DEVICE_INFORMATION_SERVICE,
  SECOND_WRITE_CHARACTERISTIC,
  TWIN_DEVICE_ID,
  TWIN_DEVICE_NAME,
  installProvisioningDevice,
  type ProvisioningControl,
} from './provisioning'

const target = { deviceId: PROVISIONING_DEVICE_ID, serviceId: PROVISIONING_GATT.service }
const credentials = (ssid = 'Tamberly-Home', pass = 'sandbox-pass') =>
  iotProtocol(0x10, 0x01, JSON.stringify({ ssid, pass }))

let ble: BleFacility
let control: ProvisioningControl
let statuses: (number | undefined)[]
let notifications: number

/**
 * Brings the link up in the order the facility needs: adapter, discovery, connection, then
 * notifications. Discovery runs on fake timers, so the 400 ms must be advanced by hand before
 * connecting. Listeners for found devices have to be registered before this call.
 */
async function connect() {
  await ble.openBluetoothAdapter()
  await ble.startBluetoothDevicesDiscovery()
  await vi.advanceTimersByTimeAsync(400)
  await ble.createBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })
  await ble.notifyBLECharacteristicValueChange({
    ...target,
    characteristicId: PROVISIONING_GATT.notify,
    state: true,
  })
}

/**
 * By default the frame goes out in pieces of at most 20 bytes; oneWrite hands it over whole. The
 * device reassembles either form with its own receive queue.
 */
function write(frame: number[], oneWrite = false) {
  return sendFramed(
    frame,
    (value) =>
      ble.writeBLECharacteristicValue({
        ...target,
        characteristicId: PROVISIONING_GATT.write,
        value,
        writeType: 'writeNoResponse',
      }),
    { oneWrite },
  )
}

beforeEach(() => {
  // The fake clock goes in before the device and the facility exist, so that every timeout they
  // start is under the test's control.
  vi.useFakeTimers()
  control = installProvisioningDevice()
  ble = createSandboxBle()
  statuses = []
  notifications = 0
  // A fresh queue for each test keeps a half-received frame from leaking into the next one.
  const queue = new FramedReceiveQueue()
  ble.onBLECharacteristicValueChange((event: BleValueEvent) => {
    // Counts notifications, not frames: one event can complete no frame, one or several, so this
    // number and the length of statuses differ when replies are split or joined.
    notifications++
    for (const frame of queue.push(event.value)) statuses.push(replyStatus(iotProtocolDecode(frame).json))
  })
})

afterEach(() => {
  // Installing registers the twin too, even when it does not advertise, so both ids have to be
  // removed.
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  unregisterPeripheral(TWIN_DEVICE_ID)
  vi.useRealTimers()
})

describe('the simulated provisioning device', () => {
  it('is found by a name that carries a provisioning filter and offers the provisioning service', async () => {
    const found = vi.fn()
    ble.onBluetoothDeviceFound(found)
    await connect()
    expect(found).toHaveBeenCalledWith({
      devices: [
        expect.objectContaining({ deviceId: PROVISIONING_DEVICE_ID, name: PROVISIONING_DEVICE_NAME }),
      ],
    })
    const { services } = await ble.getBLEDeviceServices({ deviceId: PROVISIONING_DEVICE_ID })
    expect(services.map((s) => s.uuid)).toEqual([PROVISIONING_GATT.service])
    const { characteristics } = await ble.getBLEDeviceCharacteristics(target)
    expect(characteristics.map((c) => c.uuid)).toEqual([PROVISIONING_GATT.write, PROVISIONING_GATT.notify])
  })

  it('answers credentials sent in 20-byte pieces with status 1, then 0', async () => {
    await connect()
    await write(credentials())
    // Status 1 is sent while the write is handled, the final status progressMs later. At 5 ms only
    // the first is there; with the default of 800 ms the next advance reaches 810 ms and lets the
    // second through.
    await vi.advanceTimersByTimeAsync(5)
    expect(statuses).toEqual([1])
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(statuses).toEqual([1, 0])
    expect(control.received).toEqual([{ ssid: 'Tamberly-Home' }])
    expect(control.writeSizes.every((size) => size <= 20)).toBe(true)
  })

  it('takes the frame in one write as well', async () => {
    await connect()
    await write(credentials(), true)
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(statuses).toEqual([1, 0])
    expect(control.writeSizes).toHaveLength(1)
  })

  it.each([2, 3, 4] as const)('can be set to end with status %i', async (answer) => {
    control.answer = answer
    await connect()
    await write(credentials())
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(statuses).toEqual([1, answer])
  })

  it('can stay silent', async () => {
    control.answer = 'silent'
    await connect()
    await write(credentials())
    await vi.advanceTimersByTimeAsync(5000)
    expect(statuses).toEqual([])
    // The frame is recorded before the device decides whether to answer, so silence still leaves
    // an entry.
    expect(control.received).toHaveLength(1)
  })

  it('can send each reply over four notifications, decoded once each', async () => {
    control.splitReplies = true
    await connect()
    await write(credentials())
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    // Two replies of four pieces each (magic, header with payload, CRC, end byte) make 8
    // notifications, yet the queue must yield just two statuses.
    expect(notifications).toBe(8)
    expect(statuses).toEqual([1, 0])
  })

  // The last column is the number of notifications. Joining flattens the pieces of both replies
  // into one, so splitting no longer shows and the count stays 1. Unjoined damaged headers travel
  // in front of their reply in the same notification, giving 2. The queue has to get past a header
  // claiming 65535 bytes to find the real frame.
  it.each([
    ['joined into one notification', { joinReplies: true }, 1],
    ['behind a damaged header each', { damagedHeaders: true }, 2],
    [
      'joined, split and behind damaged headers',
      { joinReplies: true, splitReplies: true, damagedHeaders: true },
      1,
    ],
  ] as const)('can send its replies %s', async (_case, settings, count) => {
    Object.assign(control, settings)
    await connect()
    await write(credentials())
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(notifications).toBe(count)
    expect(statuses).toEqual([1, 0])
  })

  it('can drop the connection when credentials arrive', async () => {
    control.dropOnCredentials = true
    const states = vi.fn()
    await connect()
    // Registered after connecting, so the listener sees the drop and not the connection being
    // made.
    ble.onBLEConnectionStateChange(states)
    await write(credentials())
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(states).toHaveBeenCalledWith({ deviceId: PROVISIONING_DEVICE_ID, connected: false })
    expect(statuses).toEqual([])
    await expect(write(credentials())).rejects.toMatchObject({ errCode: 10006 })
  })

  it('can stop advertising, and is then never found', async () => {
    control.advertising = false
    const found = vi.fn()
    ble.onBluetoothDeviceFound(found)
    await ble.openBluetoothAdapter()
    await ble.startBluetoothDevicesDiscovery()
    await vi.advanceTimersByTimeAsync(15000)
    expect(found).not.toHaveBeenCalled()
    // Reset assigns the defaults through the control's setters, which write to the peripheral
    // itself, so advertising is really switched back on.
    control.reset()
    expect(control.advertising).toBe(true)
  })

  it('ignores a frame with a damaged CRC, as a device does', async () => {
    await connect()
    const frame = credentials()
    // A frame ends with two CRC bytes and one end byte, so this flips a bit in the second CRC
    // byte. The receive queue discards the frame before its payload is read, which is why nothing
    // is recorded either.
    frame[frame.length - 2] ^= 0x01
    await write(frame)
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(statuses).toEqual([])
    expect(control.received).toEqual([])
  })

  // Characters from U+0080 to U+00FF arrive as single bytes, others as UTF-8. In the last name é
  // is the byte E9, which looks like the start of a three-byte sequence; the bytes after it do not
  // fit, so the device falls back to one character and then reads 家 from E5 AE B6.
  it.each(['家里网络😀', 'Café-Wi-Fi', 'é家ü'])(
    'reads the network name %s as the app writes it',
    async (ssid) => {
      await connect()
      await write(credentials(ssid, 'p'))
      await vi.advanceTimersByTimeAsync(control.progressMs + 5)
      expect(control.received).toEqual([{ ssid }])
      expect(statuses).toEqual([1, 0])
    },
  )

  it('stops pending replies when the central disconnects', async () => {
    await connect()
    await write(credentials())
    await vi.advanceTimersByTimeAsync(5)
    // Disconnecting clears the timer that holds the final status, so only the status 1 already
    // delivered remains.
    await ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })
    await vi.advanceTimersByTimeAsync(control.progressMs + 5)
    expect(statuses).toEqual([1])
  })

  describe('as a blocks box', () => {
    /** The replies, parsed, in order. */
    function replies() {
      // The returned array is filled later by the listener, so call this before writing. It keeps
      // whole payloads, where statuses keeps just the number.
      const payloads: unknown[] = []
      const queue = new FramedReceiveQueue()
      ble.onBLECharacteristicValueChange((event: BleValueEvent) => {
        for (const frame of queue.push(event.value)) payloads.push(iotProtocolDecode(frame).json)
      })
      return payloads
    }
    const withHistory = () =>
      iotProtocol(
        0x10,
        0x01,
        JSON.stringify({ ssid: 'Home', pass: 'secret', chathistory: 'https://h.test/c' }),
      )

    it('answers credentials with a chat-history address with its key, as often as set', async () => {
      // Each status reply uses up one key. With 1, status 1 takes it and status 0 goes out bare;
      // the default of 2 would put the key on both.
      control.keyReplies = 1
      const payloads = replies()
      await connect()
      await write(withHistory())
      await vi.advanceTimersByTimeAsync(control.progressMs + 5)
      expect(payloads).toEqual([
        {
          status: 1,
          key: control.key,
          appid: control.appid,
          version: control.version,
          background: control.background,
        },
        { status: 0 },
      ])
      expect(control.received).toEqual([{ ssid: 'Home', chathistory: 'https://h.test/c' }])
      expect(JSON.stringify(control.received)).not.toContain('secret')
    })

    it('answers plain credentials without a key unless told to activate, and can answer status 5', async () => {
      const payloads = replies()
      await connect()
      await write(credentials())
      await vi.advanceTimersByTimeAsync(control.progressMs + 5)
      expect(payloads).toEqual([{ status: 1 }, { status: 0 }])
      // The mode is looked at when credentials arrive, so it can change on an open connection. The
      // key count is refilled for these credentials, so both new replies carry the key; slice(2)
      // skips the two earlier ones.
      control.mode = 'activation'
      control.answer = 5
      await write(credentials())
      await vi.advanceTimersByTimeAsync(control.progressMs + 5)
      expect(payloads.slice(2)).toEqual([
        expect.objectContaining({ status: 1, key: control.key }),
        expect.objectContaining({ status: 5, key: control.key }),
      ])
    })

    it('records the update-address frames and answers none', async () => {
      const payloads = replies()
      await connect()
      // None of these holds both ssid and pass, so they are taken as address frames. The empty
      // object passes as well, since it has no key that could be refused.
      for (const payload of [
        { update: 'https://o' },
        { update: 'https://o', chathistory: 'https://h' },
        {},
      ]) {
        await write(iotProtocol(0x10, 0x01, JSON.stringify(payload)))
      }
      await vi.advanceTimersByTimeAsync(control.progressMs + 5)
      expect(control.received).toEqual([
        { update: 'https://o' },
        { update: 'https://o', chathistory: 'https://h' },
        {},
      ])
      expect(payloads).toEqual([])
    })

    it('can take a name and signal, list several services, a second or no write characteristic', async () => {
      control.name = 'ZKAI_0011223344AA'
      control.rssi = -70
      control.severalServices = true
      control.twoWriteCharacteristics = true
      const found = vi.fn()
      ble.onBluetoothDeviceFound(found)
      await connect()
      expect(found).toHaveBeenCalledWith({
        devices: [expect.objectContaining({ name: 'ZKAI_0011223344AA', RSSI: -70 })],
      })
      const { services } = await ble.getBLEDeviceServices({ deviceId: PROVISIONING_DEVICE_ID })
      expect(services).toEqual([
        { uuid: DEVICE_INFORMATION_SERVICE, isPrimary: false },
        { uuid: PROVISIONING_GATT.service, isPrimary: true },
      ])
      const { characteristics } = await ble.getBLEDeviceCharacteristics(target)
      expect(characteristics.filter((c) => c.properties.write).map((c) => c.uuid)).toEqual([
        PROVISIONING_GATT.write,
        SECOND_WRITE_CHARACTERISTIC,
      ])
      // The service list is rebuilt at every read, so the change shows without reconnecting. The
      // first characteristic is still listed but is now only readable, which leaves the second as
      // the one that can be written.
      control.noWriteCharacteristic = true
      const again = await ble.getBLEDeviceCharacteristics(target)
      expect(again.characteristics.filter((c) => c.properties.write).map((c) => c.uuid)).toEqual([
        SECOND_WRITE_CHARACTERISTIC,
      ])
      control.reset()
      expect(control.name).toBe(PROVISIONING_DEVICE_NAME)
    })

    it('has a twin that reports RSSI 0 while set to advertise', async () => {
      control.twin = true
      const found = vi.fn()
      ble.onBluetoothDeviceFound(found)
      await connect()
      // The main device is found as well, so the events are flattened and searched for the twin
      // instead of compared as a whole.
      expect(found.mock.calls.flatMap(([event]) => event.devices)).toContainEqual(
        expect.objectContaining({ deviceId: TWIN_DEVICE_ID, name: TWIN_DEVICE_NAME, RSSI: 0 }),
      )
    })
  })
})
