// The device side of a simulated Bluetooth LE link. The sandbox central (sandbox/platform) lists
// every registered peripheral in discovery and routes connects, writes and notifications to it.
import type { BleCharacteristic } from '@/platform/types'

export interface SimulatedService {
  uuid: string
  /** Listed as a primary service unless false. */
  isPrimary?: boolean
  characteristics: BleCharacteristic[]
}

/** What the central gives a peripheral while it is connected. */
export interface PeripheralLink {
  /** Sends a notification to the central on a characteristic. */
  notify(serviceId: string, characteristicId: string, value: ArrayBuffer): void
  /** Drops the connection from the device's side. */
  drop(): void
}

export interface SimulatedPeripheral {
  deviceId: string
  name: string
  localName?: string
  RSSI: number
  advertisData?: ArrayBuffer
  advertisServiceUUIDs?: string[]
  /** False while the device is told not to advertise (it is then never found). */
  advertising: boolean
  /** How long after discovery starts the device is first reported (default 300 ms). */
  discoveryDelayMs?: number
  services: SimulatedService[]
  connect(link: PeripheralLink): void
  disconnect(): void
  /** The central wrote a value; a rejection makes the central's write fail with it. */
  write(serviceId: string, characteristicId: string, value: ArrayBuffer): void | Promise<void>
}

const peripherals = new Map<string, SimulatedPeripheral>()

export function registerPeripheral(peripheral: SimulatedPeripheral): void {
  peripherals.set(peripheral.deviceId, peripheral)
}

export function unregisterPeripheral(deviceId: string): void {
  peripherals.delete(deviceId)
}

export function simulatedPeripherals(): SimulatedPeripheral[] {
  return [...peripherals.values()]
}
