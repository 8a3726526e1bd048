/*
 * Runs BleHelper against a simulated Bluetooth platform on a fake clock, so that each delay can be
 * checked to the millisecond. A test registers peripherals, then takes a helper through init,
 * search and connect before it sends, receives or closes. `test` holds the platform in use and
 * `registered` the ids to take away afterwards. Time moves only when a test advances it: a promise
 * that waits for a timer has to be started first, the clock advanced, and the result read after
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleErrorCode } from '@/platform'
import type { BleDevice, BleValueEvent } from '@/platform'
import { installTestPlatform, syntheticProtocol, type TestPlatform } from '@sandbox/devices/test-support'
import { createProgrammableDevice, type ProgrammableDeviceControl } from '@sandbox/devices/programmable'
import {
  registerPeripheral,
  unregisterPeripheral,
  type PeripheralLink,
  type SimulatedPeripheral,
} from '@sandbox/devices/peripheral'
import { sandboxBleControl } from '@sandbox/platform/ble'
import { BleHelper } from './ble-helper'
import { hexToBuffer } from './codec'
import {
  installAndroidInterceptors,
  SCRAMBLED_CHARACTERISTIC_UUID,
  SCRAMBLED_SERVICE_UUID,
} from './interceptors'

const PREFIXES = ['ZK_TQ58', 'ZK_AI']
/**
 * Assigned before each test, so helpers that read it, such as countListeners, work only when
 * called from inside a running test.
 */
let test: TestPlatform
const registered: string[] = []

function addPeripheral(peripheral: SimulatedPeripheral): SimulatedPeripheral {
  registerPeripheral(peripheral)
  registered.push(peripheral.deviceId)
  return peripheral
}

/**
 * The id is the name with "id-" in front, which the value listener tests compare against. With the
 * default delay of 300 ms a search finds the device at 300 and settles at 1300.
 */
function addDevice(name: string, discoveryDelayMs = 300): ProgrammableDeviceControl {
  const { peripheral, control } = createProgrammableDevice(
    { deviceId: `id-${name}`, name, discoveryDelayMs },
    syntheticProtocol,
  )
  addPeripheral(peripheral)
  return control
}

/** A peripheral with its own services, for the service-choice and write-failure cases. */
function customPeripheral(over: Partial<SimulatedPeripheral> & { name: string }): SimulatedPeripheral & {
  link?: PeripheralLink
} {
  const peripheral: SimulatedPeripheral & { link?: PeripheralLink } = {
    deviceId: `id-${over.name}`,
    RSSI: -60,
    advertising: true,
    services: [],
    // The link is stored on the same object the caller gets back, so a test can later call
    // `link.notify`. Since `over` is spread last, a test that passes its own `connect` replaces
    // this one and gets no link.
    connect(link) {
      peripheral.link = link
    },
    disconnect() {},
    write() {},
    ...over,
  }
  return addPeripheral(peripheral) as typeof peripheral
}

/** Settles a promise's state for assertions without awaiting it. */
function track<T>(promise: Promise<T>) {
  // Both outcomes set `done`, and `failed` tells them apart. Because a rejection handler is
  // attached at once, a promise that rejects while the clock is being advanced does not surface as
  // an unhandled rejection.
  const state: { done: boolean; value?: T; error?: unknown; failed: boolean } = { done: false, failed: false }
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, failed: true, error }),
  )
  return state
}

/** Counts the listeners of one kind that the platform holds. */
function countListeners(
  name: 'onBluetoothDeviceFound' | 'onBLECharacteristicValueChange',
): ReadonlySet<unknown> {
  // The set is live: it grows and shrinks as listeners are added and stopped, so a test can read
  // its size at several moments. Only registrations made after this call are counted, so it must
  // run before the helper starts listening.
  const active = new Set<unknown>()
  const original = test.ble[name] as (listener: unknown) => () => void
  ;(test.ble[name] as unknown) = (listener: unknown) => {
    active.add(listener)
    const stop = original(listener)
    return () => {
      active.delete(listener)
      stop()
    }
  }
  return active
}

async function connected(helper: BleHelper, name: string): Promise<BleDevice> {
  await helper.init()
  const search = helper.search({ prefixDeviceName: name })
  // 300 ms until the device is found plus the 1000 ms wait after the first match makes 1300, with
  // 100 to spare. A device with a discovery delay above 400 ms would leave the next `await`
  // hanging, as nothing moves the clock any more.
  await vi.advanceTimersByTimeAsync(1400)
  const devices = await search
  const connecting = helper.connect(devices[0]!.deviceId)
  await vi.advanceTimersByTimeAsync(300)
  // the service and characteristic choice runs on the next timer turn after the result
  await vi.advanceTimersByTimeAsync(1)
  return connecting
}

beforeEach(() => {
  // The fake clock goes in before the platform, so that timers set by the platform or by a helper
  // run on it from the start.
  vi.useFakeTimers()
  test = installTestPlatform({ platform: 'ios' })
})

afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` empties the list while handing over its ids, so no id is carried into the next
  // test. The adapter switch below lives outside the test platform variable and is put back for
  // the same reason: left false, it would make later `init` calls reject.
  registered.splice(0).forEach(unregisterPeripheral)
  sandboxBleControl.adapterAvailable = true
})

describe('init', () => {
  it('resolves once the adapter is open and its state read', async () => {
    await expect(new BleHelper().init()).resolves.toBeUndefined()
  })

  it("rejects with the platform's code when the adapter cannot open", async () => {
    sandboxBleControl.adapterAvailable = false
    await expect(new BleHelper().init()).rejects.toMatchObject({ errCode: BleErrorCode.NOT_AVAILABLE })
  })
})

describe('search', () => {
  it('matches the prefixes case-sensitively and resolves 1000 ms after the first match', async () => {
    // The first match comes at 3000, so the search ends at 4000. The second device, at 3500, falls
    // inside that wait and is still included. The third appears in time too but is left out for
    // its lower-case name.
    addDevice('ZK_TQ58_0001', 3000)
    addDevice('ZK_AI_0002', 3500)
    addDevice('zk_tq58_0003', 3000)
    const helper = new BleHelper({ prefixDeviceName: PREFIXES })
    await helper.init()
    const result = track(helper.search())
    await vi.advanceTimersByTimeAsync(3999)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value?.map((d) => d.name)).toEqual(['ZK_TQ58_0001', 'ZK_AI_0002'])
    expect(helper.searchTime).toBe(0)
    expect((await test.ble.getBluetoothAdapterState()).discovering).toBe(false)
  })

  it.each([
    ['devices in range but none matching', ['Speaker_01', 'zk_ai_x']],
    ['no device reporting at all', []],
  ])('with %s it settles with the empty list when its time is up', async (_label, names) => {
    names.forEach((name) => addDevice(name))
    const helper = new BleHelper()
    await helper.init()
    const result = track(helper.search({ prefixDeviceName: 'ZK_TQ58' }))
    // Without a match the 1000 ms wait does not start, and the default limit of 20000 ms ends the
    // search. Devices with other names in range make no difference to that.
    await vi.advanceTimersByTimeAsync(19999)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toEqual([])
    expect((await test.ble.getBluetoothAdapterState()).discovering).toBe(false)
  })

  it('takes its own limit and wait, and keeps a given prefix for later searches', async () => {
    addDevice('ZK_AI_0009', 500)
    const helper = new BleHelper({ prefixDeviceName: 'ZK_TQ58' })
    await helper.init()
    const empty = track(helper.search({ time: 5000 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(empty.value).toEqual([])

    // The discovery delay counts from the start of this search, not from the earlier one: 500 ms
    // to the match plus the given wait of 2000 makes 2500. The prefix passed here replaces the one
    // from the constructor.
    const found = track(helper.search({ prefixDeviceName: 'ZK_AI', delay_completing: 2000 }))
    await vi.advanceTimersByTimeAsync(2499)
    expect(found.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(found.value).toHaveLength(1)
    expect(helper.prefixDeviceName).toBe('ZK_AI')
  })

  it("rejects with the platform's code when discovery cannot start", async () => {
    // `init` is left out on purpose, so the adapter is not open and discovery is refused. The
    // undefined timer shows that no countdown is left behind after the rejection.
    const helper = new BleHelper({ prefixDeviceName: 'ZK_TQ58' })
    await expect(helper.search()).rejects.toMatchObject({ errCode: BleErrorCode.NOT_INIT })
    expect(helper.searchTimer).toBeUndefined()
  })

  it("removes the earlier search's found-device listener and settles it empty", async () => {
    const active = countListeners('onBluetoothDeviceFound')
    addDevice('ZK_TQ58_0001', 3000)
    const helper = new BleHelper({ prefixDeviceName: 'ZK_TQ58' })
    await helper.init()
    const first = track(helper.search())
    await vi.advanceTimersByTimeAsync(100)
    expect(active.size).toBe(1)
    // The second search takes over 100 ms into the first. One listener rather than two means the
    // earlier one was removed, and the first promise resolves empty instead of staying pending.
    // The second then needs its own full 4000 ms, 3000 to the match and 1000 of waiting.
    const second = track(helper.search())
    await vi.advanceTimersByTimeAsync(100)
    expect(active.size).toBe(1)
    expect(first.value).toEqual([])
    await vi.advanceTimersByTimeAsync(4000)
    expect(second.value).toHaveLength(1)
    expect(active.size).toBe(0)
  })
})

/** What a search of that length reports, as device names and its end flag, once its time is up. */
async function searchFor(time: number) {
  const calls: [string[] | undefined, unknown][] = []
  const helper = new BleHelper({ prefixDeviceName: 'ZK_TQ58' })
  await helper.init()
  // Names are copied out at the moment of each call. If the helper passes one array and keeps
  // adding to it, the earlier entries still show what was reported at that time.
  helper.search2({ time, success: (devices, result) => calls.push([devices?.map((d) => d.name), result]) })
  await vi.advanceTimersByTimeAsync(time)
  return calls
}

describe('search2', () => {
  it('reports the growing list and ends with the flag when its time is up', async () => {
    addDevice('ZK_TQ58_0001', 1000)
    addDevice('ZK_TQ58_0002', 2000)
    const calls = await searchFor(5000)
    // Each new device brings a report of the whole list so far, without a flag. Unlike `search`,
    // this one does not stop 1000 ms after the first match: with matches at 1000 and 2000 it runs
    // the full 5000 and then repeats the list with `true`.
    expect(calls).toEqual([
      [['ZK_TQ58_0001'], undefined],
      [['ZK_TQ58_0001', 'ZK_TQ58_0002'], undefined],
      [['ZK_TQ58_0001', 'ZK_TQ58_0002'], true],
    ])
  })

  it('reports a discovery that cannot start with the code', async () => {
    const success = vi.fn()
    new BleHelper().search2({ success })
    // Advancing by 0 moves no time but lets pending promise callbacks run, which is enough for the
    // failure to arrive. The callback gets no list, and the platform's code is readable only in
    // the message text.
    await vi.advanceTimersByTimeAsync(0)
    expect(success).toHaveBeenCalledWith(undefined, new Error('蓝牙搜索失败: 10000'))
  })

  it('passes over a failed list read and still ends with the flag when its time is up', async () => {
    addDevice('ZK_TQ58_0001', 500)
    addDevice('ZK_TQ58_0002', 1500)
    const original = test.ble.getBluetoothDevices
    // Only the first read fails; later ones reach the real method. The device found at 500 is
    // therefore missed at first, but it shows up in the list read after the second one is found at
    // 1500.
    test.ble.getBluetoothDevices = vi
      .fn<typeof original>()
      .mockRejectedValueOnce({ errCode: 10008 })
      .mockImplementation(original)
    const calls = await searchFor(3000)
    test.ble.getBluetoothDevices = original
    expect(calls.at(-1)).toEqual([['ZK_TQ58_0001', 'ZK_TQ58_0002'], true])
  })

  it("a late list failure of an earlier search leaves the next search's counter running", async () => {
    addDevice('ZK_TQ58_0001', 500)
    const original = test.ble.getBluetoothDevices
    // Keeps the reject function of the pending list read, so the test can decide when the old
    // search fails.
    let failFirst: (error: unknown) => void = () => {}
    test.ble.getBluetoothDevices = vi.fn(
      () => new Promise<{ devices: BleDevice[] }>((_resolve, reject) => (failFirst = reject)),
    )
    const helper = new BleHelper({ prefixDeviceName: 'ZK_TQ58' })
    await helper.init()
    helper.search2({ time: 5000 })
    await vi.advanceTimersByTimeAsync(700)
    expect(test.ble.getBluetoothDevices).toHaveBeenCalled()
    test.ble.getBluetoothDevices = original
    const calls: unknown[] = []
    helper.search2({ time: 3000, success: (_devices, result) => calls.push(result) })
    await vi.advanceTimersByTimeAsync(1000)
    // The old read fails 1000 ms into the new search, which has 2000 left. If that failure stopped
    // the counter the helper now uses for the new search, the closing `true` would not arrive at
    // 3000.
    failFirst({ errCode: 10008 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.at(-1)).toBe(true)
  })
})

describe('connect', () => {
  it('rejects an empty id without a platform call, and an id the last search did not list', async () => {
    addDevice('ZK_AI_0001')
    addDevice('ZK_TQ58_0002')
    const helper = new BleHelper()
    await helper.init()
    const spy = vi.spyOn(test.ble, 'createBLEConnection')
    await expect(helper.connect('')).rejects.toBe('deviceId 为空')
    expect(spy).not.toHaveBeenCalled()

    const older = helper.search({ prefixDeviceName: 'ZK_AI' })
    await vi.advanceTimersByTimeAsync(1300)
    const [aiDevice] = await older
    // A new search replaces the helper's device list. The first device is still in range, but its
    // id is no longer listed, so `connect` turns it down before asking the platform. Both refusals
    // here are plain strings, not records with an `errCode`.
    const newer = helper.search({ prefixDeviceName: 'ZK_TQ58' })
    await vi.advanceTimersByTimeAsync(1300)
    await newer
    await expect(helper.connect(aiDevice!.deviceId)).rejects.toBe('查找设备失败')
    expect(spy).not.toHaveBeenCalled()
  })

  it("rejects with the platform's record and changes nothing when the platform fails", async () => {
    addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    await helper.init()
    const search = helper.search({ prefixDeviceName: 'ZK_TQ58' })
    await vi.advanceTimersByTimeAsync(1300)
    const [device] = await search
    // The device disappears between search and connect. The helper still lists it, so the call
    // gets as far as the platform and fails there.
    registered.splice(0).forEach(unregisterPeripheral)
    await expect(helper.connect(device!.deviceId)).rejects.toMatchObject({ errCode: BleErrorCode.NO_DEVICE })
    expect([helper.connected, helper.currentDevice]).toEqual([false, undefined])
  })

  it('resolves 300 ms after the connection, before the service choice', async () => {
    addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    await helper.init()
    const search = helper.search({ prefixDeviceName: 'ZK_TQ58' })
    await vi.advanceTimersByTimeAsync(1300)
    const [device] = await search
    // The starting value tells two cases apart: 'unset' would mean the handler did not run, while
    // undefined means it ran before a characteristic was chosen.
    let chosenAtResult: unknown = 'unset'
    const result = track(
      helper.connect(device!.deviceId).then((value) => {
        chosenAtResult = helper.characteristicsWrite
        return value
      }),
    )
    // `connected` is still false at 299 ms, so the helper does not count itself connected until
    // the 300 ms have passed. The write characteristic follows one timer turn later, so code that
    // sends right after `connect` resolves may find none chosen yet.
    await vi.advanceTimersByTimeAsync(299)
    expect([result.done, helper.connected]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toBe(device)
    expect(helper.currentDevice).toBe(device)
    expect(chosenAtResult).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(helper.characteristicsWrite?.uuid).toBe(SCRAMBLED_CHARACTERISTIC_UUID)
  })

  it('hands a disconnect to the page first, then clears its own state', async () => {
    const device = addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    const seen: [boolean, boolean][] = []
    // Each pair holds the event's value and the helper's own state at that moment. A last pair of
    // [false, true] means the page hears of the drop while the helper still counts itself
    // connected, so it can still read the current device.
    helper.onBLEConnectionStateChange((event) => seen.push([event.connected, helper.connected]))
    await connected(helper, 'ZK_TQ58')
    device.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.at(-1)).toEqual([false, true])
    expect([helper.connected, helper.currentDevice]).toEqual([false, undefined])
  })
})

describe('services, characteristics and notifications', () => {
  it("uses the platform's lists on iOS: first primary service, write and notify characteristics", async () => {
    addDevice('ZK_TQ58_0001')
    const mtu = vi.spyOn(test.ble, 'setBLEMTU')
    const helper = new BleHelper()
    await connected(helper, 'ZK_TQ58')
    expect(helper.servicesData.map((s) => s.uuid)).toEqual([
      SCRAMBLED_SERVICE_UUID,
      '0000180A-0000-1000-8000-00805F9B34FB',
    ])
    expect(helper.characteristicsNoti?.uuid).toBe(SCRAMBLED_CHARACTERISTIC_UUID)
    expect(mtu).not.toHaveBeenCalled()
  })

  it('on Android reads every service and characteristic as the protocol ones and delivers a value once', async () => {
    test.system.platform = 'android'
    // The first two services hold no characteristics. The helper gets a usable list only if it
    // asks for the service whose id every entry is given on Android.
    const peripheral = customPeripheral({
      name: 'ZK_TQ58_ANDROID',
      services: [
        { uuid: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristics: [] },
        { uuid: '0000180F-0000-1000-8000-00805F9B34FB', characteristics: [] },
        {
          uuid: SCRAMBLED_SERVICE_UUID,
          characteristics: [
            { uuid: SCRAMBLED_CHARACTERISTIC_UUID, properties: { write: true, notify: true } },
            { uuid: '0000FFF2-0000-1000-8000-00805F9B34FB', properties: { read: true } },
          ],
        },
      ],
    })
    const listChars = vi.spyOn(test.ble, 'getBLEDeviceCharacteristics')
    const enable = vi.spyOn(test.ble, 'notifyBLECharacteristicValueChange')
    const mtu = vi.spyOn(test.ble, 'setBLEMTU')
    const helper = new BleHelper()
    installAndroidInterceptors(helper)
    const received: BleValueEvent[] = []
    helper.receive((event) => received.push(event))
    await connected(helper, 'ZK_TQ58')
    await vi.advanceTimersByTimeAsync(0)

    expect(helper.servicesData.map((s) => s.uuid)).toEqual(new Array(3).fill(SCRAMBLED_SERVICE_UUID))
    expect(listChars).toHaveBeenCalledWith(expect.objectContaining({ serviceId: SCRAMBLED_SERVICE_UUID }))
    // The second characteristic was declared with another id and only `read`. It comes back with
    // the protocol id and `notify` added, while `write` is not added. Both now count as notifying,
    // hence the two enable calls below.
    expect(helper.characteristicsData).toEqual([
      { uuid: SCRAMBLED_CHARACTERISTIC_UUID, properties: { write: true, notify: true } },
      { uuid: SCRAMBLED_CHARACTERISTIC_UUID, properties: { read: true, notify: true } },
    ])
    expect(enable).toHaveBeenCalledTimes(2)
    expect(mtu).toHaveBeenCalledWith({ deviceId: peripheral.deviceId, mtu: 512 })

    // Notifications were enabled twice for what now looks like one characteristic, yet one value
    // from the device must reach the receiver once.
    peripheral.link!.notify(SCRAMBLED_SERVICE_UUID, SCRAMBLED_CHARACTERISTIC_UUID, hexToBuffer('ccdd'))
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toHaveLength(1)
  })

  it.each([
    ['HUAWEI', 2000],
    ['HONOR', 2000],
    ['Xiaomi', 0],
  ])('on an Android phone of brand %s enables notifications after %i ms', async (brand, delay) => {
    Object.assign(test.system, { platform: 'android', brand })
    addDevice('ZK_TQ58_0001')
    const enable = vi.spyOn(test.ble, 'notifyBLECharacteristicValueChange')
    const helper = new BleHelper()
    installAndroidInterceptors(helper)
    await connected(helper, 'ZK_TQ58')
    if (delay) {
      // `connected` has already run the timer turn that chooses the characteristic, so the brand's
      // delay starts there: nothing at 1999 ms, one enable call at 2000. Other brands need only
      // the pending callbacks to run.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(enable).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    } else {
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(enable).toHaveBeenCalledTimes(1)
  })
})

describe('send', () => {
  it('rejects without a reason and writes nothing when there is nothing to send', async () => {
    addDevice('ZK_TQ58_0001')
    const write = vi.spyOn(test.ble, 'writeBLECharacteristicValue')
    const helper = new BleHelper()
    await connected(helper, 'ZK_TQ58')
    // A missing argument and an empty array are treated alike, with an undefined reason. A caller
    // that reads `errCode` from the rejection must allow for that.
    await expect(helper.send()).rejects.toBeUndefined()
    await expect(helper.send(new Uint8Array(0))).rejects.toBeUndefined()
    expect(write).not.toHaveBeenCalled()
  })

  it('rejects with no connection before one is made', async () => {
    await expect(new BleHelper().send(hexToBuffer('6aa6'))).rejects.toMatchObject({
      errCode: BleErrorCode.NO_CONNECTION,
    })
  })

  it("rejects with the platform's record when the write fails", async () => {
    customPeripheral({
      name: 'ZK_TQ58_BROKEN',
      services: [
        {
          uuid: SCRAMBLED_SERVICE_UUID,
          characteristics: [
            { uuid: SCRAMBLED_CHARACTERISTIC_UUID, properties: { write: true, notify: true } },
          ],
        },
      ],
      // The peripheral fails with an ordinary Error, but the sender receives a platform record
      // with SYSTEM_ERROR, so callers can rely on `errCode` for write failures.
      write: () => Promise.reject(new Error('radio')),
    })
    const helper = new BleHelper()
    await connected(helper, 'ZK_TQ58')
    await vi.advanceTimersByTimeAsync(0)
    await expect(helper.send(hexToBuffer('6aa6'))).rejects.toMatchObject({
      errCode: BleErrorCode.SYSTEM_ERROR,
    })
  })

  it('writes all bytes at once without response and on Android asks for the MTU again', async () => {
    test.system.platform = 'android'
    const device = addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    installAndroidInterceptors(helper)
    await connected(helper, 'ZK_TQ58')
    await vi.advanceTimersByTimeAsync(0)
    // The spies are set after connecting, so the MTU request made during connection is not
    // counted. The single call seen below belongs to `send`.
    const write = vi.spyOn(test.ble, 'writeBLECharacteristicValue')
    const mtu = vi.spyOn(test.ble, 'setBLEMTU')
    await helper.send(new Uint8Array([0x6a, 0xa6]))
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ writeType: 'writeNoResponse' }))
    expect(device.writes).toEqual(['6aa6'])
    expect(mtu).toHaveBeenCalledTimes(1)
  })
})

describe('closing', () => {
  it('closeBLEConnection without a device resolves at once; close twice is harmless', async () => {
    const helper = new BleHelper()
    await expect(helper.closeBLEConnection()).resolves.toBeUndefined()
    helper.close()
    helper.close()
  })

  it('close releases the link, the callback and the list, and keeps the prefix', async () => {
    const device = addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    helper.receive(() => {})
    await connected(helper, 'ZK_TQ58')
    helper.close()
    // `close` returns nothing to wait for, and the link is let go through promises, so they are
    // given a turn before the device is asked. The prefix that survives is the one given to the
    // search inside `connected`.
    await vi.advanceTimersByTimeAsync(0)
    expect(device.connected).toBe(false)
    expect(helper.receiveCallback).toBeUndefined()
    expect(helper.devices).toEqual([])
    expect(helper.currentDevice).toBeUndefined()
    expect(helper.prefixDeviceName).toBe('ZK_TQ58')
  })
  it('close while a connection settles lets the link go and rejects the connect', async () => {
    const device = addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    await helper.init()
    const search = helper.search({ prefixDeviceName: 'ZK_TQ58' })
    await vi.advanceTimersByTimeAsync(1400)
    const [found] = await search
    const connecting = track(helper.connect(found!.deviceId))
    // 100 ms falls inside the 300 ms that `connect` waits after the link is made. Once that wait
    // is over, the connect must reject and leave no device set, or the helper would count itself
    // connected after being closed.
    await vi.advanceTimersByTimeAsync(100)
    helper.close()
    await vi.advanceTimersByTimeAsync(300)
    expect(connecting).toMatchObject({
      done: true,
      failed: true,
      error: { errCode: BleErrorCode.NO_CONNECTION },
    })
    expect([helper.connected, helper.currentDevice, device.connected]).toEqual([false, undefined, false])
  })

  it('close settles a search still running with the empty list', async () => {
    addDevice('ZK_TQ58_0001', 5000)
    const helper = new BleHelper()
    await helper.init()
    const search = track(helper.search({ prefixDeviceName: 'ZK_TQ58' }))
    await vi.advanceTimersByTimeAsync(100)
    // The search is stopped long before the device would appear at 5000. Its promise resolves with
    // an empty list, so code awaiting it goes on as if nothing was found and needs no error
    // handling for a close.
    helper.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(search).toMatchObject({ done: true, failed: false, value: [] })
  })

  it('a second init keeps one connection-state listener, so a drop reaches the page once', async () => {
    const device = addDevice('ZK_TQ58_0001')
    const helper = new BleHelper()
    const drops = vi.fn()
    helper.onBLEConnectionStateChange((event) => {
      if (!event.connected) drops()
    })
    // `connected` calls `init` again, which makes two. If each added its own listener, the drop
    // below would be reported twice.
    await helper.init()
    await connected(helper, 'ZK_TQ58')
    device.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(drops).toHaveBeenCalledTimes(1)
  })
})

describe('value listener', () => {
  /** A helper connected to a device, with a receiver, and the platform's value listeners counted. */
  async function listening() {
    const device = addDevice('ZK_TQ58_0001')
    // Must come before `connected`, or the helper's listener would be registered without being
    // counted.
    const listeners = countListeners('onBLECharacteristicValueChange')
    const helper = new BleHelper()
    const received = vi.fn()
    helper.receive(received)
    await connected(helper, 'ZK_TQ58')
    await vi.advanceTimersByTimeAsync(0)
    return { device, listeners, helper, received }
  }

  it.each([
    ['closeBLEConnection', (helper: BleHelper) => helper.closeBLEConnection()],
    ['close', (helper: BleHelper) => helper.close()],
  ])('%s removes the value listener and drops the receiver', async (_label, closing) => {
    const { device, listeners, helper } = await listening()
    expect(listeners.size).toBe(1)
    // One of the two returns a promise and the other does not; `await` accepts both. The advance
    // by 0 then gives the work that `close` leaves running its turn.
    await closing(helper)
    await vi.advanceTimersByTimeAsync(0)
    expect(listeners.size).toBe(0)
    expect(helper.receiveCallback).toBeUndefined()
    expect(device.connected).toBe(false)
  })

  it('a failed closeBLEConnection keeps the link heard, as it keeps the link', async () => {
    const { listeners, helper, received } = await listening()
    vi.spyOn(test.ble, 'closeBLEConnection').mockRejectedValueOnce({ errCode: BleErrorCode.SYSTEM_ERROR })
    // The helper's promise resolves although the platform refused to close, so a caller cannot
    // tell success from it. As the link is still up, the listener and the receiver have to stay,
    // or values from the device would be lost.
    await helper.closeBLEConnection()
    expect(listeners.size).toBe(1)
    expect(helper.receiveCallback).toBe(received)
  })

  it("hands on only its own device's values, so a helper lower in the stack does not hear the page above", async () => {
    const below = addDevice('ZK_TQ58_0001')
    const above = addDevice('ZK_AI_0002')
    const lower = new BleHelper()
    const upper = new BleHelper()
    const heardBelow: string[] = []
    const heardAbove: string[] = []
    lower.receive((event) => heardBelow.push(event.deviceId))
    upper.receive((event) => heardAbove.push(event.deviceId))
    await connected(lower, 'ZK_TQ58')
    await connected(upper, 'ZK_AI')
    await vi.advanceTimersByTimeAsync(0)
    // Both helpers listen on the same platform at once. Each must compare the event's device id
    // with its own device; without that, both lists could end up holding both ids.
    above.notify('ccdd')
    below.notify('eeff')
    await vi.advanceTimersByTimeAsync(0)
    expect(heardAbove).toEqual(['id-ZK_AI_0002'])
    expect(heardBelow).toEqual(['id-ZK_TQ58_0001'])
  })
})
