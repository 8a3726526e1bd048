/*
 * Runs the browser BLE adapter against an in-memory Web Bluetooth and checks the codes, events and
 * identifier forms that callers see. fakeWorld wires one device, one service and two
 * characteristics out of real event targets and mocks, so a test can replace a single browser call
 * or dispatch a browser event by hand. Tests that connect first let the chooser hand the device
 * over, through pickDevice or by the same calls. Expected codes appear partly as BleErrorCode
 * members and partly as bare numbers such as 10006, which pins the numeric values too.
 */
import { describe, expect, it, vi } from 'vitest'
import { BleErrorCode } from '../types'
import {
  createBrowserBle,
  webBluetoothErrorCode,
  type BleCall,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  type WebBluetoothRequestOptions,
} from './ble'

const SERVICE = '0000ae80-0000-1000-8000-00805f9b34fb'
const WRITE = '0000ae81-0000-1000-8000-00805f9b34fb'
const NOTIFY = '0000ae82-0000-1000-8000-00805f9b34fb'

/**
 * The mapping looks only at the error's name; the name doubles as the message so that a failure
 * has some text to carry.
 */
const domError = (name: string) => new DOMException(name, name)

/**
 * Starts from a real EventTarget, so a test can dispatch characteristicvaluechanged and reach the
 * listener the adapter added. Every property flag is false unless props turns it on.
 */
function fakeCharacteristic(uuid: string, props: Partial<WebBluetoothCharacteristic['properties']>) {
  const target = new EventTarget() as WebBluetoothCharacteristic
  Object.assign(target, {
    uuid,
    properties: {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...props,
    },
    startNotifications: vi.fn(async () => target),
    stopNotifications: vi.fn(async () => target),
    readValue: vi.fn(async () => new DataView(new ArrayBuffer(0))),
    writeValueWithResponse: vi.fn(async () => {}),
    writeValueWithoutResponse: vi.fn(async () => {}),
  })
  return target
}

/**
 * connect hands back the same server object that device.gatt holds, so setting server.connected in
 * a test changes what the adapter sees at once. device is declared after server but is read only
 * when disconnect runs, by which time it exists.
 */
function fakeWorld() {
  const write = fakeCharacteristic(WRITE, { write: true, writeWithoutResponse: true })
  const notify = fakeCharacteristic(NOTIFY, { notify: true })
  const server = {
    connected: false,
    connect: vi.fn(async () => {
      server.connected = true
      return server
    }),
    disconnect: vi.fn(() => {
      // The flag drops before the event goes out, and the event is dispatched synchronously, so
      // the adapter's disconnect listener runs inside the disconnect call.
      server.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    }),
    getPrimaryServices: vi.fn(async () => [
      { uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [write, notify] },
    ]),
  }
  const device = Object.assign(new EventTarget(), {
    id: 'webid-1',
    name: 'ZKAI_A1B2C3D4E5F6',
    gatt: server,
  }) as WebBluetoothDevice
  const requestDevice = vi.fn(async (_options: WebBluetoothRequestOptions) => device)
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: vi.fn(async () => true),
    requestDevice,
  }) as WebBluetooth
  let activation = true
  const ble = createBrowserBle({ bluetooth, hasUserActivation: () => activation })
  return {
    ble,
    bluetooth,
    device,
    server,
    write,
    notify,
    requestDevice,
    // The adapter asks through a closure over this variable, so a change takes effect at the next
    // discovery without building a new adapter.
    setActivation: (value: boolean) => (activation = value),
  }
}

/**
 * Brings a world to the point where webid-1 can be connected. The listener is added before
 * discovery because found events are not replayed to later subscribers. The service is passed in
 * upper case to exercise the conversion that the chooser test checks.
 */
async function pickDevice(world: ReturnType<typeof fakeWorld>) {
  const found = vi.fn()
  world.ble.onBluetoothDeviceFound(found)
  await world.ble.openBluetoothAdapter()
  await world.ble.startBluetoothDevicesDiscovery({
    nameFilters: ['ZKAI', 'ASK'],
    optionalServices: [SERVICE.toUpperCase()],
  })
  // Starting discovery resolves without waiting for the chooser, so the found event has to be
  // awaited separately.
  await vi.waitFor(() => expect(found).toHaveBeenCalled())
  return found
}

describe('webBluetoothErrorCode', () => {
  // Each row pairs an error name with the call it happened in, since the same name can mean
  // different things: NotFoundError is a missing device during discovery but a missing service
  // during services. TimeoutError is a failed connection only for connect and a system error for
  // write.
  it.each<[string, BleCall, number]>([
    ['NotFoundError', 'discovery', BleErrorCode.NO_DEVICE],
    ['NotFoundError', 'services', BleErrorCode.NO_SERVICE],
    ['NotFoundError', 'characteristics', BleErrorCode.NO_CHARACTERISTIC],
    ['NetworkError', 'connect', BleErrorCode.CONNECTION_FAIL],
    ['NetworkError', 'write', BleErrorCode.NO_CONNECTION],
    ['InvalidStateError', 'notify', BleErrorCode.NO_CONNECTION],
    ['NotSupportedError', 'write', BleErrorCode.PROPERTY_NOT_SUPPORT],
    ['SecurityError', 'services', BleErrorCode.NO_SERVICE],
    ['NotAllowedError', 'discovery', BleErrorCode.NOT_AVAILABLE],
    ['AbortError', 'connect', BleErrorCode.CONNECTION_FAIL],
    ['TimeoutError', 'connect', BleErrorCode.CONNECTION_FAIL],
    ['TimeoutError', 'write', BleErrorCode.SYSTEM_ERROR],
    ['SomethingElse', 'read', BleErrorCode.SYSTEM_ERROR],
  ])('maps %s during %s to %i', (name, call, code) => {
    expect(webBluetoothErrorCode(domError(name), call)).toBe(code)
  })

  it('maps a value that is no error to the system error', () => {
    expect(webBluetoothErrorCode('boom', 'write')).toBe(BleErrorCode.SYSTEM_ERROR)
  })
})

describe('createBrowserBle', () => {
  it('fails to open without Web Bluetooth or with the adapter off', async () => {
    await expect(createBrowserBle({}).openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
    const world = fakeWorld()
    // The override lasts for one call, after which the mock answers true again.
    vi.mocked(world.bluetooth.getAvailability!).mockResolvedValueOnce(false)
    await expect(world.ble.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('needs the adapter open before discovery', async () => {
    const world = fakeWorld()
    await expect(world.ble.startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errCode: 10000 })
  })

  it('opens the chooser with the name filters as prefixes and the services in lower case', async () => {
    const world = fakeWorld()
    const found = await pickDevice(world)
    expect(world.requestDevice).toHaveBeenCalledWith({
      filters: [{ namePrefix: 'ZKAI' }, { namePrefix: 'ASK' }],
      optionalServices: [SERVICE],
    })
    expect(found).toHaveBeenCalledWith({
      devices: [expect.objectContaining({ deviceId: 'webid-1', name: 'ZKAI_A1B2C3D4E5F6' })],
    })
    // The picked device stays listed after the event, so a caller that missed the event can still
    // find it by asking.
    expect((await world.ble.getBluetoothDevices()).devices).toHaveLength(1)
  })

  it('accepts every device when no name filter is given', async () => {
    const world = fakeWorld()
    await world.ble.openBluetoothAdapter()
    await world.ble.startBluetoothDevicesDiscovery()
    // With no prefixes the request carries acceptAllDevices in place of filters; Web Bluetooth
    // rejects a request that has both or neither.
    expect(world.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [] })
  })

  it('opens no chooser without a tap, and finds nothing then', async () => {
    const world = fakeWorld()
    world.setActivation(false)
    await world.ble.openBluetoothAdapter()
    await world.ble.startBluetoothDevicesDiscovery({ nameFilters: ['ZKAI'] })
    expect(world.requestDevice).not.toHaveBeenCalled()
    // Discovery still counts as running although no chooser opened, which lets the caller start
    // another one from a tap.
    expect(await world.ble.getBluetoothAdapterState()).toEqual({ available: true, discovering: true })
  })

  it('reports nothing when the chooser is cancelled', async () => {
    const world = fakeWorld()
    world.requestDevice.mockRejectedValueOnce(domError('NotFoundError'))
    const found = vi.fn()
    world.ble.onBluetoothDeviceFound(found)
    await world.ble.openBluetoothAdapter()
    await world.ble.startBluetoothDevicesDiscovery({ nameFilters: ['ZKAI'] })
    // A turn of the timer queue lets the rejected chooser promise reach its handler first; without
    // it the check could pass merely by running too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(found).not.toHaveBeenCalled()
  })

  it('connects, lists upper-case services and characteristics, notifies and writes', async () => {
    const world = fakeWorld()
    await pickDevice(world)
    const states = vi.fn()
    world.ble.onBLEConnectionStateChange(states)
    // Subscribing comes before connecting because the connected event is emitted before
    // createBLEConnection resolves.
    await world.ble.createBLEConnection({ deviceId: 'webid-1' })
    expect(states).toHaveBeenLastCalledWith({ deviceId: 'webid-1', connected: true })

    const { services } = await world.ble.getBLEDeviceServices({ deviceId: 'webid-1' })
    expect(services).toEqual([{ uuid: SERVICE.toUpperCase(), isPrimary: true }])
    const { characteristics } = await world.ble.getBLEDeviceCharacteristics({
      deviceId: 'webid-1',
      serviceId: SERVICE.toUpperCase(),
    })
    // Upper case in the results and in the later arguments shows that identifiers handed out can
    // be passed straight back in.
    expect(characteristics.map((c) => c.uuid)).toEqual([WRITE.toUpperCase(), NOTIFY.toUpperCase()])
    // The browser's writeWithoutResponse flag reaches callers under the name writeNoResponse.
    expect(characteristics[0].properties).toMatchObject({ write: true, writeNoResponse: true })

    const values = vi.fn()
    world.ble.onBLECharacteristicValueChange(values)
    const target = { deviceId: 'webid-1', serviceId: SERVICE.toUpperCase() }
    await world.ble.notifyBLECharacteristicValueChange({
      ...target,
      characteristicId: NOTIFY.toUpperCase(),
      state: true,
    })
    expect(world.notify.startNotifications).toHaveBeenCalled()
    // The view covers only the middle of a larger buffer: offset 1 and length 2 of the bytes 9,
    // 4a, 4c, 7. The listener must get 4a and 4c alone, which fails if the whole underlying buffer
    // is passed on.
    const buffer = new Uint8Array([9, 0x4a, 0x4c, 7]).buffer
    world.notify.value = new DataView(buffer, 1, 2)
    world.notify.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(values).toHaveBeenCalledWith({
      ...target,
      characteristicId: NOTIFY.toUpperCase(),
      value: expect.any(ArrayBuffer),
    })
    expect([...new Uint8Array(values.mock.calls[0][0].value)]).toEqual([0x4a, 0x4c])

    const value = new Uint8Array([1, 2]).buffer
    await world.ble.writeBLECharacteristicValue({
      ...target,
      characteristicId: WRITE.toUpperCase(),
      value,
      writeType: 'writeNoResponse',
    })
    expect(world.write.writeValueWithoutResponse).toHaveBeenCalledWith(value)
    // Without a writeType the write goes through the method that waits for a response.
    await world.ble.writeBLECharacteristicValue({ ...target, characteristicId: WRITE.toUpperCase(), value })
    expect(world.write.writeValueWithResponse).toHaveBeenCalledWith(value)
  })

  it('maps failures of the browser calls to the codes', async () => {
    const world = fakeWorld()
    await pickDevice(world)
    // The rejection is used up by the next connect call, so the later connection in this test
    // succeeds. In between, an id never picked gives 10002 and a picked but unconnected device
    // gives 10006.
    world.server.connect.mockRejectedValueOnce(domError('NetworkError'))
    await expect(world.ble.createBLEConnection({ deviceId: 'webid-1' })).rejects.toMatchObject({
      errCode: 10003,
    })
    await expect(world.ble.createBLEConnection({ deviceId: 'unknown' })).rejects.toMatchObject({
      errCode: 10002,
    })
    await expect(world.ble.getBLEDeviceServices({ deviceId: 'webid-1' })).rejects.toMatchObject({
      errCode: 10006,
    })

    await world.ble.createBLEConnection({ deviceId: 'webid-1' })
    const target = { deviceId: 'webid-1', serviceId: SERVICE, characteristicId: WRITE }
    // This write comes without listing services or characteristics first, so it also relies on the
    // adapter looking them up on demand.
    vi.mocked(world.write.writeValueWithoutResponse!).mockRejectedValueOnce(domError('NotSupportedError'))
    await expect(
      world.ble.writeBLECharacteristicValue({
        ...target,
        value: new ArrayBuffer(1),
        writeType: 'writeNoResponse',
      }),
    ).rejects.toMatchObject({ errCode: 10007 })
    // The service exists but holds no such characteristic, so the lookup ends in 10005 before any
    // write is tried.
    await expect(
      world.ble.writeBLECharacteristicValue({
        ...target,
        characteristicId: 'FFFF',
        value: new ArrayBuffer(1),
      }),
    ).rejects.toMatchObject({ errCode: 10005 })
    // Refused even on a live connection; without one the code would be 10006.
    await expect(world.ble.setBLEMTU({ deviceId: 'webid-1', mtu: 512 })).rejects.toMatchObject({
      errCode: 10008,
    })
  })

  it('gives up a connection that does not come up in time as a failed connection', async () => {
    vi.useFakeTimers()
    try {
      const world = fakeWorld()
      await world.ble.openBluetoothAdapter()
      await world.ble.startBluetoothDevicesDiscovery()
      await vi.waitFor(async () => expect((await world.ble.getBluetoothDevices()).devices).toHaveLength(1))
      // A promise that never settles leaves the timeout as the only way for the attempt to end.
      world.server.connect.mockReturnValueOnce(new Promise(() => {}))
      const connecting = world.ble.createBLEConnection({ deviceId: 'webid-1', timeout: 5000 })
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires at 5000 ms.
      const outcome = expect(connecting).rejects.toMatchObject({ errCode: BleErrorCode.CONNECTION_FAIL })
      await vi.advanceTimersByTimeAsync(5000)
      await outcome
    } finally {
      // Runs even when an expectation throws, so that fake timers don't leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('reports a lost connection once and then refuses calls with 10006', async () => {
    const world = fakeWorld()
    await pickDevice(world)
    await world.ble.createBLEConnection({ deviceId: 'webid-1' })
    const states = vi.fn()
    world.ble.onBLEConnectionStateChange(states)
    // Imitates a link dropped by the device: the flag and event are set by hand, with no
    // disconnect call from the adapter. The event removes the connection, which is why the close
    // below finds none and fails with 10006.
    world.server.connected = false
    world.device.dispatchEvent(new Event('gattserverdisconnected'))
    expect(states).toHaveBeenCalledTimes(1)
    expect(states).toHaveBeenCalledWith({ deviceId: 'webid-1', connected: false })
    await expect(world.ble.closeBLEConnection({ deviceId: 'webid-1' })).rejects.toMatchObject({
      errCode: 10006,
    })
  })
})
