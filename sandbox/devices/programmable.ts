// The simulated small programmable devices ("ZK_TQ58_..." and "ZK_AI_...") on the scrambled binary
// protocol, with the device data of the build's settings. They acknowledge the plain transfer
// commands with "ccdd", take packets (each acknowledged), answer the fixed query frames with
// scrambled reports and switch charge protection. The control of each can make it answer an error
// at a given packet, fail a packet's write, stay silent or send any value.
import { deviceProtocol, type DeviceProtocol } from '@/config/device-protocol'
import {
  bufferToHex,
  commandChecksum,
  descrambleDeviceFrame,
  hexToBuffer,
  plainCommands,
  plainReplies,
  scrambleDeviceFrame,
  SCRAMBLED_CHARACTERISTIC_UUID,
  SCRAMBLED_SERVICE_UUID,
} from '@/utils/ble'
import {
  registerPeripheral,
  unregisterPeripheral,
  type PeripheralLink,
  type SimulatedPeripheral,
} from './peripheral'

const DEVICE_INFORMATION_SERVICE = '0000180A-0000-1000-8000-00805F9B34FB'
const MODEL_NUMBER_CHARACTERISTIC = '00002A24-0000-1000-8000-00805F9B34FB'

const CARD_FRAME_LENGTH = 25
/** Reply command of the made-up card-id acknowledgement (no report the app reads). */
const CARD_REPLY = 0xc1

/** Type byte of the charge-protection state report. */
const CHARGE_REPORT_TYPE = 0x01

export type TransferMode = 'program' | 'binary'

export interface CompletedTransfer {
  mode: TransferMode
  packets: string[]
}

export interface ProgrammableDeviceSetup {
  deviceId: string
  name: string
  battery?: number
  /** Eight serial-number bytes, each shown in decimal. */
  serial?: number[]
  firmwareVersion?: number
  hardwareVersion?: number
  discoveryDelayMs?: number
}

export interface ProgrammableDeviceControl {
  readonly deviceId: string
  readonly name: string
  /** Reported battery level in percent (0 is reported as 0). */
  battery: number
  chargeProtection: boolean
  serial: number[]
  firmwareVersion: number
  hardwareVersion: number
  advertising: boolean
  /** Takes writes but answers nothing. */
  silent: boolean
  /** Every value written to the device, as hex. */
  readonly writes: string[]
  /** Packets of the transfer under way. */
  readonly packets: string[]
  readonly mode: TransferMode | undefined
  readonly phase: 'idle' | 'entered' | 'receiving' | 'failed'
  /** Transfers the end command closed without an error reply, with the packets taken. */
  readonly completed: CompletedTransfer[]
  /** Index of the last expression frame played, or -1. */
  readonly lastExpression: number
  /** The NFC card ids written with the card-id command, in order. */
  readonly cardIds: number[]
  /** No card lies on the reader: a card-id command is answered "eeff". */
  noCard: boolean
  readonly connected: boolean
  /** Answers `reply` in place of the acknowledgement of packet `packet` (from 0). */
  failAtPacket(packet: number, reply?: 'eeff' | 'ee01'): void
  /** Rejects the write of packet `packet` (from 0). */
  failWriteAtPacket(packet: number): void
  /** Sends a value to the phone as it is (hex text), for example a bad frame. */
  notify(hex: string): void
  /** Sends a battery report unasked. */
  reportBattery(): void
  /** Drops the connection from the device's side. */
  drop(): void
  reset(): void
}

const defaults = {
  battery: 86,
  serial: [2, 0, 2, 6, 0, 1, 0, 7],
  firmwareVersion: 3,
  hardwareVersion: 2,
}

function normalise(hex: string): string {
  return hex.replace(/^0x/i, '').toLowerCase()
}

/** A scrambled reply frame CC DD with the given body (reply command first). */
export function replyFrame(body: number[], protocol: DeviceProtocol, key = 0x5c): ArrayBuffer {
  const frame = new Uint8Array(body.length + 5)
  frame.set([0xcc, 0xdd, frame.length - 3, key])
  frame.set(body, 4)
  frame[frame.length - 1] = commandChecksum(frame, protocol)
  scrambleDeviceFrame(frame, protocol)
  return frame.buffer
}

export function createProgrammableDevice(
  setup: ProgrammableDeviceSetup,
  protocol: DeviceProtocol = deviceProtocol,
): { peripheral: SimulatedPeripheral; control: ProgrammableDeviceControl } {
  let link: PeripheralLink | undefined
  let errorAt: { packet: number; reply: string } | undefined
  let writeFailAt: number | undefined

  const commands = {
    [normalise(plainCommands.programEnter)]: 'program',
    [normalise(plainCommands.binaryEnter)]: 'binary',
  } as Record<string, TransferMode>
  const begins = {
    program: normalise(plainCommands.programBegin),
    binary: normalise(plainCommands.binaryBegin),
  }
  const ends = { program: normalise(plainCommands.programEnd), binary: normalise(plainCommands.binaryEnd) }
  const frames = protocol.frames

  const control = {
    deviceId: setup.deviceId,
    name: setup.name,
    battery: setup.battery ?? defaults.battery,
    chargeProtection: true,
    serial: setup.serial ?? [...defaults.serial],
    firmwareVersion: setup.firmwareVersion ?? defaults.firmwareVersion,
    hardwareVersion: setup.hardwareVersion ?? defaults.hardwareVersion,
    advertising: true,
    silent: false,
    writes: [] as string[],
    packets: [] as string[],
    mode: undefined as TransferMode | undefined,
    phase: 'idle' as ProgrammableDeviceControl['phase'],
    completed: [] as CompletedTransfer[],
    lastExpression: -1,
    cardIds: [] as number[],
    noCard: false,
    get connected() {
      return link !== undefined
    },
    failAtPacket(packet: number, reply: 'eeff' | 'ee01' = 'eeff') {
      errorAt = { packet, reply }
    },
    failWriteAtPacket(packet: number) {
      writeFailAt = packet
    },
    notify(hex: string) {
      send(hexToBuffer(hex))
    },
    reportBattery() {
      send(batteryReport())
    },
    drop() {
      const current = link
      link = undefined
      endTransfer()
      current?.drop()
    },
    reset() {
      control.battery = setup.battery ?? defaults.battery
      control.chargeProtection = true
      control.serial = setup.serial ?? [...defaults.serial]
      control.firmwareVersion = setup.firmwareVersion ?? defaults.firmwareVersion
      control.hardwareVersion = setup.hardwareVersion ?? defaults.hardwareVersion
      control.advertising = true
      control.silent = false
      control.writes.length = 0
      control.completed.length = 0
      control.lastExpression = -1
      control.cardIds.length = 0
      control.noCard = false
      errorAt = undefined
      writeFailAt = undefined
      endTransfer()
    },
  }

  function send(value: ArrayBuffer) {
    if (!link || control.silent) return
    link.notify(SCRAMBLED_SERVICE_UUID, SCRAMBLED_CHARACTERISTIC_UUID, value)
  }
  const reply = (hex: string) => send(hexToBuffer(hex))

  function endTransfer() {
    control.mode = undefined
    control.phase = 'idle'
    control.packets.length = 0
  }

  const batteryReport = () => replyFrame([0xcf, 0x00, control.battery & 0xff], protocol)
  const chargeReport = () =>
    replyFrame([0xce, CHARGE_REPORT_TYPE, control.chargeProtection ? 1 : 0], protocol)
  const identityReport = () =>
    replyFrame(
      [0xae, 0x00, control.firmwareVersion, ...control.serial.slice(0, 8), control.hardwareVersion],
      protocol,
    )

  /**
   * The card-id command (a 25-byte command frame 26 01 03 01 with the id in bytes 20 to 23): kept
   * when its checksum holds, answered with a made-up reply frame; "eeff" without a card.
   */
  function takeCardId(value: ArrayBuffer): boolean {
    const frame = new Uint8Array(value.slice(0))
    if (frame.length !== CARD_FRAME_LENGTH || frame[0] !== 0xaa || frame[1] !== 0xbb) return false
    descrambleDeviceFrame(frame, protocol)
    const isCardCommand = frame[4] === 0x26 && frame[5] === 0x01 && frame[6] === 0x03 && frame[7] === 0x01
    if (!isCardCommand || commandChecksum(frame, protocol) !== frame[CARD_FRAME_LENGTH - 1]) return false
    if (control.noCard) {
      reply(plainReplies.error)
      return true
    }
    const id = new DataView(frame.buffer).getUint32(20, false)
    control.cardIds.push(id)
    send(replyFrame([CARD_REPLY, 0x01, ...frame.subarray(20, 24)], protocol))
    return true
  }

  /** The fixed query and switch frames; true when the value was one. */
  function answerFixedFrame(hex: string): boolean {
    if (hex === frames.batteryQueryFrame) send(batteryReport())
    else if (hex === frames.deviceInfoQueryFrame) send(identityReport())
    else if (hex === frames.chargeStateQueryFrame) send(chargeReport())
    else if (hex === frames.chargeProtectOnFrame || hex === frames.chargeProtectOffFrame) {
      control.chargeProtection = hex === frames.chargeProtectOnFrame
      send(chargeReport())
    } else if (frames.expressionFrames.includes(hex)) {
      control.lastExpression = frames.expressionFrames.indexOf(hex)
    } else return false
    return true
  }

  function takeWrite(hex: string): void {
    const mode = control.mode
    const entering = commands[hex]
    if (entering) {
      control.mode = entering
      control.phase = 'entered'
      control.packets.length = 0
      reply(plainReplies.ack)
      return
    }
    if (mode && hex === ends[mode]) {
      // leaving offline mode is not acknowledged; a second end finds the device idle
      if (control.phase === 'receiving') control.completed.push({ mode, packets: [...control.packets] })
      endTransfer()
      return
    }
    if (mode && hex === begins[mode] && control.phase === 'entered') {
      control.phase = 'receiving'
      reply(plainReplies.ack)
      return
    }
    if (control.phase === 'receiving') {
      const index = control.packets.length
      control.packets.push(hex)
      if (errorAt && errorAt.packet === index) {
        control.phase = 'failed'
        reply(errorAt.reply)
      } else {
        reply(plainReplies.ack)
      }
      return
    }
    if (answerFixedFrame(hex)) return
    takeCardId(hexToBuffer(hex))
  }

  const peripheral: SimulatedPeripheral = {
    deviceId: setup.deviceId,
    name: setup.name,
    RSSI: -52,
    get advertising() {
      return control.advertising
    },
    discoveryDelayMs: setup.discoveryDelayMs,
    services: [
      {
        uuid: SCRAMBLED_SERVICE_UUID,
        characteristics: [
          {
            uuid: SCRAMBLED_CHARACTERISTIC_UUID,
            properties: { read: false, write: true, writeNoResponse: true, notify: true },
          },
        ],
      },
      {
        uuid: DEVICE_INFORMATION_SERVICE,
        characteristics: [{ uuid: MODEL_NUMBER_CHARACTERISTIC, properties: { read: true } }],
      },
    ],
    connect(next) {
      link = next
    },
    disconnect() {
      link = undefined
      endTransfer()
    },
    write(_serviceId, _characteristicId, value) {
      const hex = bufferToHex(value)
      if (control.phase === 'receiving' && writeFailAt === control.packets.length && !isCommand(hex)) {
        writeFailAt = undefined
        return Promise.reject(new Error('simulated write failure'))
      }
      control.writes.push(hex)
      takeWrite(hex)
    },
  }

  function isCommand(hex: string): boolean {
    return Object.values(plainCommands).some((command) => normalise(command) === hex)
  }

  return { peripheral, control }
}

export interface ProgrammableDevices {
  tq58: ProgrammableDeviceControl
  ai: ProgrammableDeviceControl
  reset(): void
  unregister(): void
}

/** Registers the two simulated programmable devices with the simulated central. */
export function registerProgrammableDevices(protocol: DeviceProtocol = deviceProtocol): ProgrammableDevices {
  const tq58 = createProgrammableDevice(
    { deviceId: 'SB:TQ:58:00:00:01', name: 'ZK_TQ58_A1B2C3', serial: [2, 0, 2, 6, 0, 1, 5, 8] },
    protocol,
  )
  const ai = createProgrammableDevice(
    { deviceId: 'SB:A1:00:00:00:02', name: 'ZK_AI_D4E5F6', serial: [2, 0, 2, 6, 0, 2, 1, 1], battery: 64 },
    protocol,
  )
  registerPeripheral(tq58.peripheral)
  registerPeripheral(ai.peripheral)
  return {
    tq58: tq58.control,
    ai: ai.control,
    reset() {
      tq58.control.reset()
      ai.control.reset()
    },
    unregister() {
      unregisterPeripheral(tq58.peripheral.deviceId)
      unregisterPeripheral(ai.peripheral.deviceId)
    },
  }
}
