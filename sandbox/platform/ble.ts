// A simulated Bluetooth LE central over the registered simulated peripherals. It keeps the phone
// central's rules: the adapter must be open, calls name devices by id, notifications arrive only
// on characteristics whose notify was switched on, and failures carry the platform's codes.
import { platformError } from '@/platform'
import { BleErrorCode } from '@/platform/types'
import type {
  BleAdapterState,
  BleCharacteristic,
  BleDevice,
  BleFacility,
  BleValueEvent,
  Unsubscribe,
} from '@/platform/types'
import { simulatedPeripherals, type SimulatedPeripheral, type SimulatedService } from '../devices/peripheral'

/** Switches for tests: an adapter that is off. */
export const sandboxBleControl = { adapterAvailable: true }

const REPORT_TICK_MS = 100
const DEFAULT_DISCOVERY_DELAY_MS = 300

function sameUuid(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase()
}

function listeners<T>() {
  const set = new Set<(event: T) => void>()
  return {
    add(listener: (event: T) => void): Unsubscribe {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(event: T) {
      for (const listener of [...set]) listener(event)
    },
    clear: () => set.clear(),
  }
}

interface Connection {
  peripheral: SimulatedPeripheral
  notifying: Set<string>
}

export function createSandboxBle(): BleFacility {
  let open = false
  let discovering = false
  let discoveryTimer: ReturnType<typeof setInterval> | undefined
  let discoveryStartedAt = 0
  let reportDuplicates = false
  const seen = new Map<string, BleDevice>()
  const reported = new Set<string>()
  const connections = new Map<string, Connection>()

  const adapterListeners = listeners<BleAdapterState>()
  const foundListeners = listeners<{ devices: BleDevice[] }>()
  const stateListeners = listeners<{ deviceId: string; connected: boolean }>()
  const valueListeners = listeners<BleValueEvent>()

  const fail = (call: string, code: number, reason = 'fail') =>
    Promise.reject(platformError(`${call}:${reason}`, code))

  function describe(peripheral: SimulatedPeripheral): BleDevice {
    return {
      deviceId: peripheral.deviceId,
      name: peripheral.name,
      localName: peripheral.localName ?? peripheral.name,
      RSSI: peripheral.RSSI,
      advertisData: peripheral.advertisData,
      advertisServiceUUIDs: peripheral.advertisServiceUUIDs ?? [],
    }
  }

  function peripheralById(deviceId: string): SimulatedPeripheral | undefined {
    return simulatedPeripherals().find((p) => p.deviceId === deviceId)
  }

  function reportDevices() {
    const elapsed = Date.now() - discoveryStartedAt
    const found: BleDevice[] = []
    for (const peripheral of simulatedPeripherals()) {
      if (!peripheral.advertising) continue
      if (elapsed < (peripheral.discoveryDelayMs ?? DEFAULT_DISCOVERY_DELAY_MS)) continue
      if (reported.has(peripheral.deviceId) && !reportDuplicates) continue
      const device = describe(peripheral)
      seen.set(device.deviceId, device)
      reported.add(device.deviceId)
      found.push(device)
    }
    if (found.length) foundListeners.emit({ devices: found })
  }

  function stopDiscovery() {
    if (discoveryTimer) clearInterval(discoveryTimer)
    discoveryTimer = undefined
    if (discovering) {
      discovering = false
      adapterListeners.emit({ available: open, discovering })
    }
  }

  function dropConnection(deviceId: string) {
    if (!connections.delete(deviceId)) return
    stateListeners.emit({ deviceId, connected: false })
  }

  function connectionFor(call: string, deviceId: string): Connection | Promise<never> {
    if (!open) return fail(call, BleErrorCode.NOT_INIT, 'fail not init')
    return connections.get(deviceId) ?? fail(call, BleErrorCode.NO_CONNECTION, 'fail no connection')
  }

  type Lookup =
    | { code: number; service?: undefined; characteristic?: undefined }
    | { code?: undefined; service: SimulatedService; characteristic: BleCharacteristic }

  function characteristicOf(connection: Connection, serviceId: string, characteristicId: string): Lookup {
    const service = connection.peripheral.services.find((s) => sameUuid(s.uuid, serviceId))
    if (!service) return { code: BleErrorCode.NO_SERVICE }
    const characteristic = service.characteristics.find((c) => sameUuid(c.uuid, characteristicId))
    if (!characteristic) return { code: BleErrorCode.NO_CHARACTERISTIC }
    return { service, characteristic }
  }

  return {
    async openBluetoothAdapter() {
      if (!sandboxBleControl.adapterAvailable)
        return fail('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE, 'fail not available')
      open = true
      adapterListeners.emit({ available: true, discovering })
    },
    async closeBluetoothAdapter() {
      stopDiscovery()
      for (const [deviceId, connection] of [...connections]) {
        connection.peripheral.disconnect()
        dropConnection(deviceId)
      }
      seen.clear()
      reported.clear()
      open = false
      adapterListeners.emit({ available: false, discovering: false })
    },
    async getBluetoothAdapterState() {
      if (!open) return fail('getBluetoothAdapterState', BleErrorCode.NOT_INIT, 'fail not init')
      return { available: true, discovering }
    },
    onBluetoothAdapterStateChange: adapterListeners.add,

    async startBluetoothDevicesDiscovery(options = {}) {
      if (!open) return fail('startBluetoothDevicesDiscovery', BleErrorCode.NOT_INIT, 'fail not init')
      stopDiscovery()
      discovering = true
      discoveryStartedAt = Date.now()
      reportDuplicates = !!options.allowDuplicatesKey
      reported.clear()
      discoveryTimer = setInterval(reportDevices, REPORT_TICK_MS)
      adapterListeners.emit({ available: true, discovering })
    },
    async stopBluetoothDevicesDiscovery() {
      if (!open) return fail('stopBluetoothDevicesDiscovery', BleErrorCode.NOT_INIT, 'fail not init')
      stopDiscovery()
    },
    async getBluetoothDevices() {
      if (!open) return fail('getBluetoothDevices', BleErrorCode.NOT_INIT, 'fail not init')
      return { devices: [...seen.values()] }
    },
    onBluetoothDeviceFound: foundListeners.add,

    async createBLEConnection({ deviceId }) {
      if (!open) return fail('createBLEConnection', BleErrorCode.NOT_INIT, 'fail not init')
      if (connections.has(deviceId)) return
      const peripheral = peripheralById(deviceId)
      if (!peripheral || (!peripheral.advertising && !seen.has(deviceId))) {
        return fail('createBLEConnection', BleErrorCode.NO_DEVICE, 'fail no device')
      }
      const connection: Connection = { peripheral, notifying: new Set() }
      connections.set(deviceId, connection)
      peripheral.connect({
        notify(serviceId, characteristicId, value) {
          if (connections.get(deviceId) !== connection) return
          const key = `${serviceId}/${characteristicId}`.toUpperCase()
          if (!connection.notifying.has(key)) return
          const copy = value.slice(0)
          setTimeout(() => valueListeners.emit({ deviceId, serviceId, characteristicId, value: copy }), 0)
        },
        drop() {
          if (connections.get(deviceId) === connection) setTimeout(() => dropConnection(deviceId), 0)
        },
      })
      stateListeners.emit({ deviceId, connected: true })
    },
    async closeBLEConnection({ deviceId }) {
      const connection = connectionFor('closeBLEConnection', deviceId)
      if (connection instanceof Promise) return connection
      connection.peripheral.disconnect()
      dropConnection(deviceId)
    },
    onBLEConnectionStateChange: stateListeners.add,

    async getBLEDeviceServices({ deviceId }) {
      const connection = connectionFor('getBLEDeviceServices', deviceId)
      if (connection instanceof Promise) return connection
      return {
        services: connection.peripheral.services.map((s) => ({
          uuid: s.uuid,
          isPrimary: s.isPrimary ?? true,
        })),
      }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      const connection = connectionFor('getBLEDeviceCharacteristics', deviceId)
      if (connection instanceof Promise) return connection
      const service = connection.peripheral.services.find((s) => sameUuid(s.uuid, serviceId))
      if (!service) return fail('getBLEDeviceCharacteristics', BleErrorCode.NO_SERVICE, 'fail no service')
      return {
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { ...c.properties },
        })),
      }
    },

    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      const call = 'notifyBLECharacteristicValueChange'
      const connection = connectionFor(call, deviceId)
      if (connection instanceof Promise) return connection
      const found = characteristicOf(connection, serviceId, characteristicId)
      if (found.code !== undefined) return fail(call, found.code)
      const { notify, indicate } = found.characteristic.properties
      if (!notify && !indicate)
        return fail(call, BleErrorCode.PROPERTY_NOT_SUPPORT, 'fail property not support')
      const key = `${serviceId}/${characteristicId}`.toUpperCase()
      if (state) connection.notifying.add(key)
      else connection.notifying.delete(key)
    },
    onBLECharacteristicValueChange: valueListeners.add,
    async readBLECharacteristicValue({ deviceId, serviceId, characteristicId }) {
      const call = 'readBLECharacteristicValue'
      const connection = connectionFor(call, deviceId)
      if (connection instanceof Promise) return connection
      const found = characteristicOf(connection, serviceId, characteristicId)
      if (found.code !== undefined) return fail(call, found.code)
      if (!found.characteristic.properties.read)
        return fail(call, BleErrorCode.PROPERTY_NOT_SUPPORT, 'fail property not support')
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value, writeType }) {
      const call = 'writeBLECharacteristicValue'
      const connection = connectionFor(call, deviceId)
      if (connection instanceof Promise) return connection
      const found = characteristicOf(connection, serviceId, characteristicId)
      if (found.code !== undefined) return fail(call, found.code)
      const { write, writeNoResponse } = found.characteristic.properties
      const allowed = writeType === 'writeNoResponse' ? writeNoResponse || write : write || writeNoResponse
      if (!allowed) return fail(call, BleErrorCode.PROPERTY_NOT_SUPPORT, 'fail property not support')
      try {
        await connection.peripheral.write(found.service.uuid, found.characteristic.uuid, value.slice(0))
      } catch {
        return fail(call, BleErrorCode.SYSTEM_ERROR, 'fail system error')
      }
    },
    async setBLEMTU({ deviceId, mtu }) {
      const connection = connectionFor('setBLEMTU', deviceId)
      if (connection instanceof Promise) return connection
      return { mtu: Math.min(Math.max(mtu, 23), 512) }
    },
  }
}
