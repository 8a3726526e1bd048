// A simulated device waiting for Wi-Fi provisioning. It advertises a name that carries a
// provisioning filter, offers the provisioning service, reads credential frames with the app's own
// codec and answers status frames: 1 (joining), then 0 (joined) unless told otherwise. It can be
// told to send its replies split, joined into one notification, or behind damaged headers.
// As a blocks box it also takes the chat-history address with the credentials, answers with its
// activation key, and takes the update-address frames of the blocks-box pages.
import { FramedReceiveQueue, PROVISIONING_GATT, iotProtocol } from '@/utils/framed-json'
import { registerPeripheral, type PeripheralLink, type SimulatedPeripheral } from './peripheral'

/** The Bluetooth name; the part after the last "_" is the device's address, as iOS derives it. */
export const PROVISIONING_DEVICE_NAME = 'ZKAI_A1B2C3D4E5F6'
/** The platform's id of the device, as an Android central gives it (its Bluetooth address). */
export const PROVISIONING_DEVICE_ID = 'A1:B2:C3:D4:E5:F6'

/** The twin of the device: a name with a provisioning filter that reports no signal (RSSI 0). */
export const TWIN_DEVICE_NAME = 'ZKAI_F0E1D2C3B4A5'
export const TWIN_DEVICE_ID = 'F0:E1:D2:C3:B4:A5'

/** A second writable characteristic the blocks-box pages consider (by its "6E40" prefix). */
export const SECOND_WRITE_CHARACTERISTIC = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E'
/** A service listed ahead of the provisioning service when the device offers several. */
export const DEVICE_INFORMATION_SERVICE = '0000180A-0000-1000-8000-00805F9B34FB'

/**
 * The status the device ends with: 0 joined, 2 failed, 3 no such network, 4 wrong password,
 * 5 the activation code does not match the device.
 */
export type ProvisioningAnswer = 0 | 2 | 3 | 4 | 5 | 'silent'

/**
 * How the device answers credentials: as a plain provisioning device, as a blocks box being
 * activated (its replies carry its key), or as a blocks box when the credentials carry a
 * chat-history address.
 */
export type ProvisioningMode = 'provisioning' | 'activation' | 'auto'

/** What a frame the device received carried: its fields, never the password. */
export type ReceivedFrame = { ssid?: string; chathistory?: string; update?: string }

export interface ProvisioningControl {
  /** What the device answers a credentials frame with after status 1; 'silent' answers nothing at all. */
  answer: ProvisioningAnswer
  /** False: the device is never found. */
  advertising: boolean
  /** Drops the connection when credentials arrive, answering nothing. */
  dropOnCredentials: boolean
  /** Sends each reply frame over four notifications (magic; header and payload; CRC; end byte). */
  splitReplies: boolean
  /** Sends status 1 and the final status together, in one notification. */
  joinReplies: boolean
  /** Puts a damaged header, whose length says FF FF, ahead of each reply frame. */
  damagedHeaders: boolean
  /** Milliseconds between status 1 and the final status. */
  progressMs: number
  mode: ProvisioningMode
  /** The activation fields of the status replies (made-up values). */
  key: string
  appid: string
  version: string
  background: string
  /** How many status replies to one credentials frame carry the key, in activation. */
  keyReplies: number
  /** The advertised name and signal strength. */
  name: string
  rssi: number
  /** A second device advertises: a filter name, RSSI 0, and it never answers. */
  twin: boolean
  /** The service has a second writable characteristic the blocks-box pages consider. */
  twoWriteCharacteristics: boolean
  /** The device lists a non-primary service ahead of the provisioning service. */
  severalServices: boolean
  /** The write characteristic cannot be written (it is only readable). */
  noWriteCharacteristic: boolean
  /**
   * The frames received, in order: credentials keep the network name and the chat-history
   * address, address frames their addresses; passwords are never kept.
   */
  readonly received: ReceivedFrame[]
  /** The sizes of the writes received, in order, to check the pacing. */
  readonly writeSizes: number[]
  /** Back to the defaults. */
  reset(): void
}

const DEFAULTS = {
  answer: 0 as ProvisioningAnswer,
  advertising: true,
  dropOnCredentials: false,
  splitReplies: false,
  joinReplies: false,
  damagedHeaders: false,
  progressMs: 800,
  mode: 'auto' as ProvisioningMode,
  key: 'BBK-7F3A9C21E5D4',
  appid: 'bb-app-301',
  version: '3.0.1',
  background: 'sky-blue',
  keyReplies: 2,
  name: PROVISIONING_DEVICE_NAME,
  rssi: -52,
  twin: false,
  twoWriteCharacteristics: false,
  severalServices: false,
  noWriteCharacteristic: false,
}

const REPLY_COMMAND = 0x10
const REPLY_SUB_COMMAND = 0x02
const DAMAGED_HEADER = [0x4a, 0x4c, 0xff, 0xff, REPLY_COMMAND, REPLY_SUB_COMMAND]

const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * Reads the payload as the app writes it: UTF-8 sequences, and single bytes for the characters
 * U+0080 to U+00FF (a byte that starts no valid sequence stands for itself).
 */
function readPayload(bytes: number[]): string {
  let text = ''
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i]!
    const size = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1
    if (size > 1) {
      try {
        text += utf8.decode(Uint8Array.from(bytes.slice(i, i + size)))
        i += size
        continue
      } catch {
        // not a sequence: a single byte
      }
    }
    text += String.fromCharCode(byte)
    i += 1
  }
  return text
}

type IncomingFrame =
  | { kind: 'credentials'; ssid: string; pass: string; chathistory?: string }
  | { kind: 'addresses'; update?: string; chathistory?: string }

const addressKeys = ['update', 'chathistory']

/** The device reads the payload of a sound frame (the receive queue drops damaged ones). */
function readFrame(frame: number[]): IncomingFrame | undefined {
  const length = (frame[2] << 8) | frame[3]
  let json: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(readPayload(frame.slice(6, length + 4)))
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
    json = parsed as Record<string, unknown>
  } catch {
    return undefined
  }
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined)
  const chathistory = text('chathistory')
  const ssid = text('ssid')
  const pass = text('pass')
  if (ssid !== undefined && pass !== undefined) {
    return { kind: 'credentials', ssid, pass, ...(chathistory === undefined ? {} : { chathistory }) }
  }
  if (!Object.keys(json).every((key) => addressKeys.includes(key) && text(key) !== undefined))
    return undefined
  const update = text('update')
  return {
    kind: 'addresses',
    ...(update === undefined ? {} : { update }),
    ...(chathistory === undefined ? {} : { chathistory }),
  }
}

function replyPieces(reply: object, options: { split: boolean; damaged: boolean }): number[][] {
  const frame = iotProtocol(REPLY_COMMAND, REPLY_SUB_COMMAND, JSON.stringify(reply))
  const n = frame.length - 7
  const cuts = options.split ? [0, 2, n + 4, n + 6, frame.length] : [0, frame.length]
  const pieces: number[][] = []
  for (let i = 0; i + 1 < cuts.length; i++) pieces.push(frame.slice(cuts[i], cuts[i + 1]))
  if (options.damaged) pieces[0] = [...DAMAGED_HEADER, ...pieces[0]!]
  return pieces
}

/** The twin: found with RSSI 0, connectable, silent. */
function createTwin(): SimulatedPeripheral {
  return {
    deviceId: TWIN_DEVICE_ID,
    name: TWIN_DEVICE_NAME,
    RSSI: 0,
    advertising: false,
    services: [{ uuid: PROVISIONING_GATT.service, characteristics: [] }],
    connect() {},
    disconnect() {},
    write() {},
  }
}

export function createProvisioningDevice(): {
  peripheral: SimulatedPeripheral
  twin: SimulatedPeripheral
  control: ProvisioningControl
} {
  const twin = createTwin()
  let link: PeripheralLink | undefined
  let queue = new FramedReceiveQueue()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const received: ReceivedFrame[] = []
  /** Status replies still to carry the key for the last credentials. */
  let keysLeft = 0
  const writeSizes: number[] = []

  const service = PROVISIONING_GATT.service

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function reply(status: number): object {
    if (keysLeft <= 0) return { status }
    keysLeft--
    const { key, appid, version, background } = control
    return { status, key, appid, version, background }
  }

  function send(...statuses: number[]) {
    if (!link) return
    const options = { split: control.splitReplies, damaged: control.damagedHeaders }
    const pieces = statuses.flatMap((status) => replyPieces(reply(status), options))
    for (const piece of control.joinReplies ? [pieces.flat()] : pieces) {
      link.notify(service, PROVISIONING_GATT.notify, Uint8Array.from(piece).buffer)
    }
  }

  function onCredentials(credentials: { ssid: string; pass: string; chathistory?: string }) {
    const { ssid, chathistory } = credentials
    received.push(chathistory === undefined ? { ssid } : { ssid, chathistory })
    const activation = control.mode === 'activation' || (control.mode === 'auto' && chathistory !== undefined)
    keysLeft = activation ? control.keyReplies : 0
    if (control.dropOnCredentials) {
      const current = link
      link = undefined
      current?.drop()
      return
    }
    if (control.answer === 'silent') return
    const answer = control.answer
    if (control.joinReplies) return send(1, answer)
    send(1)
    later(control.progressMs, () => send(answer))
  }

  function stopReplies() {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  const isWriteCharacteristic = (id: string) =>
    id === PROVISIONING_GATT.write || (control.twoWriteCharacteristics && id === SECOND_WRITE_CHARACTERISTIC)

  const peripheral: SimulatedPeripheral = {
    deviceId: PROVISIONING_DEVICE_ID,
    name: PROVISIONING_DEVICE_NAME,
    RSSI: DEFAULTS.rssi,
    advertising: DEFAULTS.advertising,
    get services() {
      const writable = control.noWriteCharacteristic ? { read: true } : { write: true, writeNoResponse: true }
      const provisioning = {
        uuid: service,
        characteristics: [
          { uuid: PROVISIONING_GATT.write, properties: writable },
          { uuid: PROVISIONING_GATT.notify, properties: { notify: true } },
          ...(control.twoWriteCharacteristics
            ? [{ uuid: SECOND_WRITE_CHARACTERISTIC, properties: { write: true } }]
            : []),
        ],
      }
      return control.severalServices
        ? [{ uuid: DEVICE_INFORMATION_SERVICE, isPrimary: false, characteristics: [] }, provisioning]
        : [provisioning]
    },
    connect(newLink) {
      stopReplies()
      link = newLink
      queue = new FramedReceiveQueue()
    },
    disconnect() {
      stopReplies()
      link = undefined
    },
    write(serviceId, characteristicId, value) {
      if (serviceId.toUpperCase() !== service || !isWriteCharacteristic(characteristicId.toUpperCase()))
        return
      writeSizes.push(value.byteLength)
      for (const frame of queue.push(value)) {
        const incoming = readFrame(frame)
        if (incoming?.kind === 'credentials') onCredentials(incoming)
        else if (incoming) {
          const { kind: _kind, ...addresses } = incoming
          received.push(addresses)
        }
      }
    },
  }

  const control: ProvisioningControl = {
    ...DEFAULTS,
    get advertising() {
      return peripheral.advertising
    },
    set advertising(value: boolean) {
      peripheral.advertising = value
    },
    get name() {
      return peripheral.name
    },
    set name(value: string) {
      peripheral.name = value
    },
    get rssi() {
      return peripheral.RSSI
    },
    set rssi(value: number) {
      peripheral.RSSI = value
    },
    get twin() {
      return twin.advertising
    },
    set twin(value: boolean) {
      twin.advertising = value
    },
    received,
    writeSizes,
    reset() {
      Object.assign(control, DEFAULTS)
      received.length = 0
      writeSizes.length = 0
    },
  }

  return { peripheral, twin, control }
}

/** Registers the device (and its twin) with the sandbox central and returns its control. */
export function installProvisioningDevice(): ProvisioningControl {
  const { peripheral, twin, control } = createProvisioningDevice()
  registerPeripheral(peripheral)
  registerPeripheral(twin)
  return control
}
