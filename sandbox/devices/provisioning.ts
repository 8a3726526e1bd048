// A simulated device waiting for Wi-Fi provisioning. It advertises a name that carries a
// provisioning filter, offers the provisioning service, reads credential frames with the app's own
// codec and answers status frames: 1 (joining), then 0 (joined) unless told otherwise. It can be
// told to send its replies split, joined into one notification, or behind damaged headers.
import { FramedReceiveQueue, PROVISIONING_GATT, iotProtocol } from '@/utils/framed-json'
import { registerPeripheral, type PeripheralLink, type SimulatedPeripheral } from './peripheral'

/** The Bluetooth name; the part after the last "_" is the device's address, as iOS derives it. */
export const PROVISIONING_DEVICE_NAME = 'ZKAI_A1B2C3D4E5F6'
/** The platform's id of the device, as an Android central gives it (its Bluetooth address). */
export const PROVISIONING_DEVICE_ID = 'A1:B2:C3:D4:E5:F6'

/** The status the device ends with: 0 joined, 2 failed, 3 no such network, 4 wrong password. */
export type ProvisioningAnswer = 0 | 2 | 3 | 4 | 'silent'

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
  /** The network names of the credential frames received, in order (passwords are not kept). */
  readonly received: { ssid: string }[]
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

/** The device reads the payload of a sound frame (the receive queue drops damaged ones). */
function readCredentials(frame: number[]): { ssid: string; pass: string } | undefined {
  const length = (frame[2] << 8) | frame[3]
  try {
    const text = readPayload(frame.slice(6, length + 4))
    const json = JSON.parse(text) as { ssid?: unknown; pass?: unknown }
    if (typeof json.ssid !== 'string' || typeof json.pass !== 'string') return undefined
    return { ssid: json.ssid, pass: json.pass }
  } catch {
    return undefined
  }
}

function replyPieces(status: number, options: { split: boolean; damaged: boolean }): number[][] {
  const frame = iotProtocol(REPLY_COMMAND, REPLY_SUB_COMMAND, JSON.stringify({ status }))
  const n = frame.length - 7
  const cuts = options.split ? [0, 2, n + 4, n + 6, frame.length] : [0, frame.length]
  const pieces: number[][] = []
  for (let i = 0; i + 1 < cuts.length; i++) pieces.push(frame.slice(cuts[i], cuts[i + 1]))
  if (options.damaged) pieces[0] = [...DAMAGED_HEADER, ...pieces[0]!]
  return pieces
}

export function createProvisioningDevice(): {
  peripheral: SimulatedPeripheral
  control: ProvisioningControl
} {
  let link: PeripheralLink | undefined
  let queue = new FramedReceiveQueue()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const received: { ssid: string }[] = []
  const writeSizes: number[] = []

  const service = PROVISIONING_GATT.service

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function send(...statuses: number[]) {
    if (!link) return
    const options = { split: control.splitReplies, damaged: control.damagedHeaders }
    const pieces = statuses.flatMap((status) => replyPieces(status, options))
    for (const piece of control.joinReplies ? [pieces.flat()] : pieces) {
      link.notify(service, PROVISIONING_GATT.notify, Uint8Array.from(piece).buffer)
    }
  }

  function onCredentials(credentials: { ssid: string; pass: string }) {
    received.push({ ssid: credentials.ssid })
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

  const peripheral: SimulatedPeripheral = {
    deviceId: PROVISIONING_DEVICE_ID,
    name: PROVISIONING_DEVICE_NAME,
    RSSI: -52,
    advertising: DEFAULTS.advertising,
    services: [
      {
        uuid: service,
        characteristics: [
          { uuid: PROVISIONING_GATT.write, properties: { write: true, writeNoResponse: true } },
          { uuid: PROVISIONING_GATT.notify, properties: { notify: true } },
        ],
      },
    ],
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
      if (serviceId.toUpperCase() !== service || characteristicId.toUpperCase() !== PROVISIONING_GATT.write)
        return
      writeSizes.push(value.byteLength)
      for (const frame of queue.push(value)) {
        const credentials = readCredentials(frame)
        if (credentials) onCredentials(credentials)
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
    received,
    writeSizes,
    reset() {
      Object.assign(control, DEFAULTS)
      received.length = 0
      writeSizes.length = 0
    },
  }

  return { peripheral, control }
}

/** Registers the device with the sandbox central and returns its control. */
export function installProvisioningDevice(): ProvisioningControl {
  const { peripheral, control } = createProvisioningDevice()
  registerPeripheral(peripheral)
  return control
}
