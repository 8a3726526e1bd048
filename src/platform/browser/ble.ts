// The Bluetooth LE central on Web Bluetooth. A browser cannot scan in the background: its device
// chooser stands in for discovery. The chooser opens only while the page handles a tap, so a
// discovery started without one finds nothing until the caller starts another from a tap.
// Identifiers are handed out in upper case, as phone centrals give them.
import { platformError } from '../index'
import { BleErrorCode } from '../types'
import type {
  BleAdapterState,
  BleCharacteristic,
  BleDevice,
  BleDiscoveryOptions,
  BleFacility,
  BleValueEvent,
  Unsubscribe,
} from '../types'

// The parts of Web Bluetooth used here (the DOM library has no types for it).
export interface WebBluetoothCharacteristic extends EventTarget {
  uuid: string
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  /**
   * The latest value, read by the change listener when characteristicvaluechanged fires; the
   * listener skips the event while it is unset.
   */
  value?: DataView
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  readValue(): Promise<DataView>
  /**
   * The three write methods are optional because browsers differ in which they have; the adapter
   * falls back to writeValue when the more specific one is absent.
   */
  writeValue?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
}

export interface WebBluetoothService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string
  /**
   * A device without it can't be connected and is reported as NO_DEVICE, the same as an id that
   * was never picked.
   */
  gatt?: WebBluetoothServer
}

export interface WebBluetoothRequestOptions {
  /**
   * Used as an alternative to acceptAllDevices, never together with it.
   */
  filters?: { namePrefix: string }[]
  acceptAllDevices?: boolean
  optionalServices?: string[]
}

export interface WebBluetooth extends EventTarget {
  /**
   * Optional: where it is missing, the presence of the Bluetooth object is taken to mean the
   * adapter is available.
   */
  getAvailability?(): Promise<boolean>
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>
}

export interface BrowserBleEnvironment {
  bluetooth?: WebBluetooth
  /** Whether the page is handling a tap right now; undefined when the browser cannot tell. */
  hasUserActivation?: () => boolean | undefined
}

/**
 * The stage at which a browser call failed; the error name alone isn't enough to choose a code.
 */
export type BleCall =
  'adapter' | 'discovery' | 'connect' | 'services' | 'characteristics' | 'notify' | 'read' | 'write'

/** The Bluetooth error code for a Web Bluetooth failure during a call. */
export function webBluetoothErrorCode(error: unknown, call: BleCall): number {
  // Read by name without an instance check, so any object with a name property can be mapped. A
  // bare string such as 'boom' yields undefined and falls to the default.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined
  switch (name) {
    case 'NotFoundError':
      // What was not found depends on what was being looked up; discovery and the remaining calls
      // mean the device itself.
      if (call === 'services') return BleErrorCode.NO_SERVICE
      if (call === 'characteristics') return BleErrorCode.NO_CHARACTERISTIC
      if (call === 'adapter') return BleErrorCode.NOT_AVAILABLE
      return BleErrorCode.NO_DEVICE
    case 'NetworkError':
      // During connect there was no link yet, so the attempt failed; in other calls an existing
      // link was lost.
      return call === 'connect' ? BleErrorCode.CONNECTION_FAIL : BleErrorCode.NO_CONNECTION
    case 'InvalidStateError':
      return BleErrorCode.NO_CONNECTION
    case 'NotSupportedError':
      return call === 'connect' ? BleErrorCode.CONNECTION_FAIL : BleErrorCode.PROPERTY_NOT_SUPPORT
    case 'SecurityError':
      // a service the chooser was not told about, or one the browser blocks
      if (call === 'services' || call === 'characteristics') return BleErrorCode.NO_SERVICE
      return BleErrorCode.NOT_AVAILABLE
    case 'NotAllowedError':
      return BleErrorCode.NOT_AVAILABLE
    case 'AbortError':
      return BleErrorCode.CONNECTION_FAIL
    case 'TimeoutError':
      // a link that did not come up in time failed to connect; the page says so
      return call === 'connect' ? BleErrorCode.CONNECTION_FAIL : BleErrorCode.SYSTEM_ERROR
    default:
      return BleErrorCode.SYSTEM_ERROR
  }
}

function defaultEnvironment(): BrowserBleEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const withBluetooth = nav as (Navigator & { bluetooth?: WebBluetooth }) | undefined
  return {
    bluetooth: withBluetooth?.bluetooth,
    // Optional chaining yields undefined where the browser lacks userActivation, and discovery
    // treats that differently from false.
    hasUserActivation: () => nav?.userActivation?.isActive,
  }
}

/**
 * A small event list shared by the adapter, found, state and value events. The functions close
 * over the set and don't use this, so add can be handed out directly as an on... method. The same
 * function added twice is held once, and one unsubscribe removes it.
 */
function listeners<T>() {
  const set = new Set<(event: T) => void>()
  return {
    add(listener: (event: T) => void): Unsubscribe {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(event: T) {
      // Loops over a copy, so listeners may subscribe or unsubscribe while an event goes out; one
      // added during the event first hears the next one.
      for (const listener of [...set]) listener(event)
    },
  }
}

/**
 * Upper case is the form for map keys and results, lower case the form Web Bluetooth accepts in
 * requests.
 */
const upper = (uuid: string) => uuid.toUpperCase()
const lower = (uuid: string) => uuid.toLowerCase()

/**
 * State of one established link. The maps are caches filled from browser lookups, keyed by
 * upper-case UUID, with characteristics keyed as service/characteristic. Each new connection
 * starts with empty maps, because browser objects from before a disconnect can't be used
 * afterwards.
 */
interface Connection {
  server: WebBluetoothServer
  services: Map<string, WebBluetoothService>
  characteristics: Map<string, WebBluetoothCharacteristic>
}

/**
 * Builds the facility around state held in this closure. The order of use is open, discover,
 * connect, then work with services and characteristics; a step taken too early rejects with
 * NOT_INIT, NO_DEVICE or NO_CONNECTION. Browser failures go through failWith, so callers get
 * platform errors with a code.
 */
export function createBrowserBle(environment: BrowserBleEnvironment = defaultEnvironment()): BleFacility {
  const bluetooth = environment.bluetooth
  let open = false
  let discovering = false
  // Number of the latest discovery. A chooser compares its own number with this one when it
  // answers, so an answer to a superseded discovery raises no found event.
  let chooserRun = 0
  // Devices picked in a chooser, by id. Connecting looks only here, and closing the adapter
  // empties it.
  const seen = new Map<string, WebBluetoothDevice>()
  const connections = new Map<string, Connection>()
  // Characteristics that already have a value listener. Weak, so it doesn't keep them alive after
  // their connection is forgotten.
  const watchedCharacteristics = new WeakSet<WebBluetoothCharacteristic>()
  let watchingAvailability = false

  const adapterListeners = listeners<BleAdapterState>()
  const foundListeners = listeners<{ devices: BleDevice[] }>()
  const stateListeners = listeners<{ deviceId: string; connected: boolean }>()
  const valueListeners = listeners<BleValueEvent>()

  // Returns a rejected promise rather than throwing, so it can stand in a return, a catch handler
  // or after ?? alike.
  const fail = (call: string, code: number, reason: string) =>
    Promise.reject(platformError(`${call}:fail ${reason}`, code))
  // Keeps the browser's own message as the reason when there is one, and takes the code from the
  // error name and the stage.
  const failWith = (method: string, call: BleCall, error: unknown) => {
    const reason = error instanceof Error && error.message ? error.message : 'system error'
    return fail(method, webBluetoothErrorCode(error, call), reason)
  }

  function describe(device: WebBluetoothDevice): BleDevice {
    const name = device.name ?? ''
    // The chooser reveals no advertised services, so that list is empty, and the one known name
    // serves for both name fields.
    return { deviceId: device.id, name, localName: name, advertisServiceUUIDs: [] }
  }

  // The single place that reports a lost link. The delete decides: only the call that really
  // removes the entry emits, so a disconnect event followed by an explicit close still gives one
  // report.
  function forget(deviceId: string) {
    if (!connections.delete(deviceId)) return
    stateListeners.emit({ deviceId, connected: false })
  }

  function remember(device: WebBluetoothDevice) {
    // One disconnect listener per listed id; picking the same device again must not stack another.
    if (!seen.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => forget(device.id))
    }
    seen.set(device.id, device)
  }

  function requestOptions(options: BleDiscoveryOptions): WebBluetoothRequestOptions {
    // Both service lists end up as optional services: they grant access after the pick and don't
    // narrow what the chooser shows.
    const optionalServices = [...(options.optionalServices ?? []), ...(options.services ?? [])].map(lower)
    // Empty prefixes are dropped. ['ZKAI', 'ASK'] gives two filters, while a list with nothing
    // left switches to accepting every device.
    const filters = (options.nameFilters ?? []).filter(Boolean).map((namePrefix) => ({ namePrefix }))
    return filters.length ? { filters, optionalServices } : { acceptAllDevices: true, optionalServices }
  }

  function watchAvailability() {
    // The adapter can be opened repeatedly, but the browser event is subscribed to once and the
    // subscription outlives closing.
    if (watchingAvailability || !bluetooth) return
    watchingAvailability = true
    bluetooth.addEventListener('availabilitychanged', (event) => {
      // An event without a value counts as available; only an explicit false means the adapter
      // went away.
      const available = (event as Event & { value?: boolean }).value !== false
      if (!available) discovering = false
      // While the facility is closed, availability is reported as false even if the browser's
      // adapter is on.
      adapterListeners.emit({ available: open && available, discovering })
    })
  }

  // Gate for calls that need a live link. It gives either the connection or an already rejected
  // promise, and the caller must test for the promise and return it before going on. The server's
  // own flag is checked too, since a link can be down before its disconnect event has been
  // handled.
  function connectionFor(method: string, deviceId: string): Connection | Promise<never> {
    if (!open) return fail(method, BleErrorCode.NOT_INIT, 'not init')
    const connection = connections.get(deviceId)
    if (!connection || !connection.server.connected) {
      return fail(method, BleErrorCode.NO_CONNECTION, 'no connection')
    }
    return connection
  }

  function watchValues(deviceId: string, serviceId: string, characteristic: WebBluetoothCharacteristic) {
    // Reading and enabling notifications both come through here, and a second listener would
    // deliver each value twice.
    if (watchedCharacteristics.has(characteristic)) return
    watchedCharacteristics.add(characteristic)
    characteristic.addEventListener('characteristicvaluechanged', () => {
      const view = characteristic.value
      if (!view) return
      // Copies just the bytes the view covers, as its buffer may be larger. With offset 1 and
      // length 2, slice(1, 3) turns 9, 4a, 4c, 7 into 4a, 4c.
      const value = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer
      valueListeners.emit({ deviceId, serviceId, characteristicId: upper(characteristic.uuid), value })
    })
  }

  // Finds a characteristic for notify, read and write, going to the browser only for what the
  // connection has not cached. Callers therefore need not list services or characteristics first.
  // Identifiers are accepted in either case.
  async function characteristicFor(
    method: string,
    deviceId: string,
    serviceId: string,
    characteristicId: string,
  ): Promise<WebBluetoothCharacteristic> {
    const connection = connectionFor(method, deviceId)
    if (connection instanceof Promise) return connection
    const key = `${upper(serviceId)}/${upper(characteristicId)}`
    // A hit returns the same object as before, which is what lets watchValues recognise it and add
    // no second listener.
    const cached = connection.characteristics.get(key)
    if (cached) return cached
    let service = connection.services.get(upper(serviceId))
    if (!service) {
      const services = await connection.server
        .getPrimaryServices()
        .catch((e) => failWith(method, 'services', e))
      // The whole answer is stored, so later lookups of sibling services need no further browser
      // call.
      for (const s of services) connection.services.set(upper(s.uuid), s)
      service = connection.services.get(upper(serviceId))
      if (!service) return fail(method, BleErrorCode.NO_SERVICE, 'no service')
    }
    // The catch handler rejects again with a platform error, so the lines below run only with a
    // real list.
    const list = await service.getCharacteristics().catch((e) => failWith(method, 'characteristics', e))
    for (const c of list) connection.characteristics.set(`${upper(service.uuid)}/${upper(c.uuid)}`, c)
    return (
      connection.characteristics.get(key) ?? fail(method, BleErrorCode.NO_CHARACTERISTIC, 'no characteristic')
    )
  }

  return {
    async openBluetoothAdapter() {
      if (!bluetooth) return fail('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE, 'not available')
      // A failing availability query is treated as no adapter instead of being passed on as a
      // browser error.
      const available = bluetooth.getAvailability
        ? await bluetooth.getAvailability().catch(() => false)
        : true
      if (!available) return fail('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE, 'not available')
      // Set only after the checks have passed; the other methods test this flag before doing
      // anything.
      open = true
      watchAvailability()
      adapterListeners.emit({ available: true, discovering })
    },
    async closeBluetoothAdapter() {
      discovering = false
      // Makes an answer from a chooser that is still showing count as outdated, even if discovery
      // is started again before it comes.
      chooserRun++
      // Walks a copy because forget deletes entries as the loop runs. If disconnect has already
      // triggered the listener, the explicit forget finds nothing and stays silent.
      for (const [deviceId, connection] of [...connections]) {
        connection.server.disconnect()
        forget(deviceId)
      }
      seen.clear()
      // Cleared after the links are torn down, so connection listeners hear their events before
      // the adapter is reported unavailable.
      open = false
      adapterListeners.emit({ available: false, discovering: false })
    },
    async getBluetoothAdapterState() {
      if (!open) return fail('getBluetoothAdapterState', BleErrorCode.NOT_INIT, 'not init')
      return { available: true, discovering }
    },
    onBluetoothAdapterStateChange: adapterListeners.add,

    // Resolves once discovery is marked as running, not when a device is picked; the pick arrives
    // through the found event. Nothing is awaited before requestDevice, so the chooser is asked
    // for within the caller's own tap.
    async startBluetoothDevicesDiscovery(options = {}) {
      if (!open || !bluetooth)
        return fail('startBluetoothDevicesDiscovery', BleErrorCode.NOT_INIT, 'not init')
      discovering = true
      const run = ++chooserRun
      adapterListeners.emit({ available: true, discovering })
      // Only a definite false holds the chooser back. With undefined the request is made and the
      // browser decides, and a refusal ends in the empty handler below.
      if (environment.hasUserActivation?.() === false) return
      bluetooth.requestDevice(requestOptions(options)).then(
        (device) => {
          // The device is kept even when its discovery was stopped meanwhile, so it can still be
          // listed and connected; only the event is held back.
          remember(device)
          if (discovering && run === chooserRun) foundListeners.emit({ devices: [describe(device)] })
        },
        () => {
          // the chooser was cancelled or refused: nothing was found
        },
      )
    },
    async stopBluetoothDevicesDiscovery() {
      if (!open) return fail('stopBluetoothDevicesDiscovery', BleErrorCode.NOT_INIT, 'not init')
      // Stopping twice is harmless and emits no second state change.
      if (!discovering) return
      discovering = false
      adapterListeners.emit({ available: true, discovering })
    },
    async getBluetoothDevices() {
      if (!open) return fail('getBluetoothDevices', BleErrorCode.NOT_INIT, 'not init')
      return { devices: [...seen.values()].map(describe) }
    },
    onBluetoothDeviceFound: foundListeners.add,

    // Connects a device picked earlier, racing the browser's attempt against an optional time
    // limit. The connected event goes out before the returned promise resolves.
    async createBLEConnection({ deviceId, timeout }) {
      const method = 'createBLEConnection'
      if (!open) return fail(method, BleErrorCode.NOT_INIT, 'not init')
      const device = seen.get(deviceId)
      if (!device?.gatt) return fail(method, BleErrorCode.NO_DEVICE, 'no device')
      // Already connected counts as success, with no second event. An entry whose server has
      // dropped doesn't count and is replaced below.
      if (connections.get(deviceId)?.server.connected) return
      const gatt = device.gatt
      let timer: ReturnType<typeof setTimeout> | undefined
      // Without a timeout, or with 0, this promise never settles and the race depends on connect
      // alone.
      const timedOut = new Promise<never>((_, reject) => {
        if (timeout) {
          timer = setTimeout(() => {
            // Losing the race doesn't stop the browser's attempt, so it is cancelled explicitly.
            // An AbortError that this may cause in connect maps to the same CONNECTION_FAIL code
            // as the timeout.
            gatt.disconnect()
            reject(new DOMException('connection timed out', 'TimeoutError'))
          }, timeout)
        }
      })
      try {
        const server = await Promise.race([gatt.connect(), timedOut])
        // Stored before the event below, so a listener can ask for services straight away.
        connections.set(deviceId, { server, services: new Map(), characteristics: new Map() })
      } catch (error) {
        return failWith(method, 'connect', error)
      } finally {
        // Needed after success as well: a timer left running would disconnect the link later.
        clearTimeout(timer)
      }
      stateListeners.emit({ deviceId, connected: true })
    },
    async closeBLEConnection({ deviceId }) {
      const connection = connectionFor('closeBLEConnection', deviceId)
      if (connection instanceof Promise) return connection
      // Disconnecting may already run forget through the device's event; the call after it covers
      // the case where that event has not come yet.
      connection.server.disconnect()
      forget(deviceId)
    },
    onBLEConnectionStateChange: stateListeners.add,

    async getBLEDeviceServices({ deviceId }) {
      const method = 'getBLEDeviceServices'
      const connection = connectionFor(method, deviceId)
      if (connection instanceof Promise) return connection
      const services = await connection.server
        .getPrimaryServices()
        .catch((e) => failWith(method, 'services', e))
      // Besides answering the caller, this fills the cache that getBLEDeviceCharacteristics
      // depends on.
      for (const s of services) connection.services.set(upper(s.uuid), s)
      return { services: services.map((s) => ({ uuid: upper(s.uuid), isPrimary: s.isPrimary })) }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      const method = 'getBLEDeviceCharacteristics'
      const connection = connectionFor(method, deviceId)
      if (connection instanceof Promise) return connection
      // Looks only in the cache, so services must have been listed, or fetched by an earlier
      // notify, read or write, on this connection; otherwise the result is NO_SERVICE.
      const service = connection.services.get(upper(serviceId))
      if (!service) return fail(method, BleErrorCode.NO_SERVICE, 'no service')
      const list = await service.getCharacteristics().catch((e) => failWith(method, 'characteristics', e))
      const characteristics: BleCharacteristic[] = list.map((c) => {
        // Cached under the key characteristicFor uses, so later calls on this characteristic skip
        // the browser lookup.
        connection.characteristics.set(`${upper(service.uuid)}/${upper(c.uuid)}`, c)
        return {
          uuid: upper(c.uuid),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeNoResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        }
      })
      return { characteristics }
    },

    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      const method = 'notifyBLECharacteristicValueChange'
      const characteristic = await characteristicFor(method, deviceId, serviceId, characteristicId)
      try {
        if (state) {
          // The listener goes on before notifications start, so that a value sent immediately is
          // not missed. Turning them off leaves it in place, ready for the next start.
          watchValues(deviceId, upper(serviceId), characteristic)
          await characteristic.startNotifications()
        } else {
          await characteristic.stopNotifications()
        }
      } catch (error) {
        return failWith(method, 'notify', error)
      }
    },
    onBLECharacteristicValueChange: valueListeners.add,
    async readBLECharacteristicValue({ deviceId, serviceId, characteristicId }) {
      const method = 'readBLECharacteristicValue'
      const characteristic = await characteristicFor(method, deviceId, serviceId, characteristicId)
      // the value arrives through the value-change event, as on phones
      watchValues(deviceId, upper(serviceId), characteristic)
      await characteristic.readValue().catch((e) => failWith(method, 'read', e))
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value, writeType }) {
      const method = 'writeBLECharacteristicValue'
      const characteristic = await characteristicFor(method, deviceId, serviceId, characteristicId)
      // The specific method is preferred and writeValue is the fallback for both kinds. Leaving
      // out writeType means a write with response.
      const write =
        writeType === 'writeNoResponse'
          ? (characteristic.writeValueWithoutResponse ?? characteristic.writeValue)
          : (characteristic.writeValueWithResponse ?? characteristic.writeValue)
      if (!write) return fail(method, BleErrorCode.PROPERTY_NOT_SUPPORT, 'property not support')
      // The method was taken off its object, so call restores the receiver that browser methods
      // require.
      await write.call(characteristic, value).catch((e) => failWith(method, 'write', e))
    },
    async setBLEMTU({ deviceId }) {
      // Checks the link first, so a closed adapter or a lost connection is reported as such and
      // not as an unsupported call.
      const connection = connectionFor('setBLEMTU', deviceId)
      if (connection instanceof Promise) return connection
      // the browser negotiates the MTU itself and offers no way to ask for one
      return fail('setBLEMTU', BleErrorCode.SYSTEM_ERROR, 'not supported')
    },
  }
}
