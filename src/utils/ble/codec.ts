// The scrambled binary protocol of the small programmable devices: command frames (AA BB), reply
// frames (CC DD), the plain two-byte transfer commands and replies, and the hex conversions.
// Pure functions; the device data (table, checksum constant, fixed frames) comes from the settings,
// and without it they refuse with a `DeviceDataMissingError`.
import { deviceProtocol, SCRAMBLE_ROWS, type DeviceProtocol } from '@/config/device-protocol'
import { requireDeviceData } from './device-data'

export type Bytes = ArrayBuffer | Uint8Array

/** What a reply frame reports; which fields are present depends on the reply command. */
export interface DeviceReport {
  /** State report (0xCE). */
  type?: number
  state?: number
  /** Identity report (0xAE). */
  version?: string
  sn?: string
  /** Battery report (0xCF), in percent. */
  battery_level?: number
}

/** Plain transfer commands, written through `hexToBuffer`. */
export const plainCommands = {
  programEnter: '0x6AA6',
  programBegin: '0x6A01',
  programEnd: '0x6A02',
  binaryEnter: '0x5AA5',
  binaryBegin: '0x5A01',
  binaryEnd: '0x5A02',
} as const

/** Plain device replies, compared with the `bufferToHex` text of the whole received value. */
export const plainReplies = {
  ack: 'ccdd',
  error: 'eeff',
  programError: 'ee01',
} as const

const COMMAND_FRAME_LENGTH = 25
const BODY_START = 4
const KEY_OFFSET = 3

const REPLY_STATE = 0xce
const REPLY_IDENTITY = 0xae
const REPLY_BATTERY = 0xcf

/** Smallest reply frame that holds each report's fields (body up to n-2, checksum last). */
const minimumLength: Record<number, number> = {
  [REPLY_STATE]: 8,
  [REPLY_BATTERY]: 8,
  [REPLY_IDENTITY]: 17,
}

function view(bytes: Bytes): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
}

function column(protocol: DeviceProtocol, key: number): number[] {
  requireDeviceData(protocol, ['frameScrambleTable'])
  const index = key & 31
  return protocol.frameScrambleTable.map((row) => row[index] ?? 0)
}

function shiftBody(frame: Uint8Array, protocol: DeviceProtocol, sign: 1 | -1): void {
  const entries = column(protocol, frame[KEY_OFFSET] ?? 0)
  for (let i = BODY_START; i <= frame.length - 2; i++) {
    frame[i] = (frame[i] + sign * entries[(i - BODY_START) % SCRAMBLE_ROWS] + 256) & 0xff
  }
}

/** Scrambles bytes 4 to n-2 in place with the column of the key at byte 3 (the device side uses it too). */
export function scrambleDeviceFrame(bytes: Bytes, protocol: DeviceProtocol = deviceProtocol): void {
  shiftBody(view(bytes), protocol, 1)
}

/** Descrambles bytes 4 to n-2 in place (the inverse of `scrambleDeviceFrame`). */
export function descrambleDeviceFrame(bytes: Bytes, protocol: DeviceProtocol = deviceProtocol): void {
  shiftBody(view(bytes), protocol, -1)
}

/** The checksum of a command frame: bytes 2 to n-2 before scrambling, the key left out, plus the constant. */
export function commandChecksum(frame: Uint8Array, protocol: DeviceProtocol = deviceProtocol): number {
  requireDeviceData(protocol, ['checksumConstant'])
  let sum = protocol.checksumConstant ?? 0
  for (let i = 2; i <= frame.length - 2; i++) if (i !== KEY_OFFSET) sum += frame[i]
  return sum & 0xff
}

/** A 25-byte command frame with a new random key. */
export function encodeDeviceFrame(
  first = 1,
  second = 1,
  value = 0,
  protocol: DeviceProtocol = deviceProtocol,
): Uint8Array {
  const frame = new Uint8Array(COMMAND_FRAME_LENGTH)
  frame.set([0xaa, 0xbb, COMMAND_FRAME_LENGTH - 3, Math.floor(255 * Math.random()) + 1])
  frame.set([0x26, first & 0xff, 0x03, second & 0xff], BODY_START)
  new DataView(frame.buffer).setUint32(20, value >>> 0, false)
  frame[COMMAND_FRAME_LENGTH - 1] = commandChecksum(frame, protocol)
  scrambleDeviceFrame(frame, protocol)
  return frame
}

/**
 * Reads a reply frame. Descrambles the given bytes in place, so a caller that still needs the raw
 * value takes its `bufferToHex` text first. A frame too short for its report gives nothing.
 */
export function decodeDeviceFrame(
  bytes: Bytes,
  protocol: DeviceProtocol = deviceProtocol,
): DeviceReport | undefined {
  const frame = view(bytes)
  if (frame[0] !== 0xcc && frame[1] !== 0xdd) return undefined
  descrambleDeviceFrame(frame, protocol)
  // a frame of fewer than 6 bytes has no body: its offset 4 is absent or the checksum
  const command = frame.length >= 6 ? frame[BODY_START] : -1
  const needed = minimumLength[command]
  if (needed === undefined || frame.length < needed) return undefined
  const at = (i: number) => frame[i]
  switch (command) {
    case REPLY_STATE:
      return { type: at(5), state: at(6) }
    case REPLY_BATTERY:
      return { battery_level: at(6) }
    default:
      return {
        version: `v${at(6)}/H.0.${at(15)}`,
        sn: Array.from(frame.subarray(7, 15), String).join(''),
      }
  }
}

/** Every byte as two lower-case hex digits, without separators. */
export function bufferToHex(bytes: Bytes | ArrayLike<number>): string {
  const list = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes
  let hex = ''
  for (let i = 0; i < list.length; i++) hex += (list[i] & 0xff).toString(16).padStart(2, '0')
  return hex
}

/**
 * The bytes of a hex text, with or without a leading "0x"; an odd length leaves a last byte of one
 * digit. Text that is not hex is refused, so a damaged packet is never written as other bytes.
 */
export function hexToBuffer(text: string): ArrayBuffer {
  const hex = text.startsWith('0x') ? text.slice(2) : text
  if (!/^[0-9a-fA-F]*$/.test(hex)) throw new RangeError('hexToBuffer: not a hex text')
  const bytes = new Uint8Array(Math.ceil(hex.length / 2))
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes.buffer
}
