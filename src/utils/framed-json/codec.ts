// Frames of the framed JSON protocol: "J" "L", a big-endian length N (command + sub-command +
// payload bytes), command, sub-command, payload, CRC-16 over length..payload (high byte first),
// and the end byte 0xFF. A whole frame is N + 7 bytes.
import { CRC16 } from './crc'

export const FRAME_MAGIC = [0x4a, 0x4c] as const
export const FRAME_END = 0xff
/** Bytes a frame carries besides command, sub-command and payload. */
export const FRAME_OVERHEAD = 7
/** The length field is 16 bits and also counts command and sub-command. */
export const MAX_PAYLOAD_BYTES = 0xffff - 2

/** Command and sub-command of every frame the app sends. */
export const APP_COMMAND = 0x10
export const APP_SUB_COMMAND = 0x01

function pushUtf8(bytes: number[], codePoint: number): void {
  if (codePoint < 0x800) {
    bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f))
  } else if (codePoint < 0x10000) {
    bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f))
  } else {
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 0x3f),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    )
  }
}

/**
 * The payload bytes of a text, as the devices read them: a code unit below 256 is one byte of
 * that value (so U+0080..U+00FF are single bytes, not UTF-8), any other unit its UTF-8 bytes.
 * A surrogate pair is one code point beyond the BMP and goes as its four UTF-8 bytes.
 */
export function encodePayload(text: string): number[] {
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x100) {
      bytes.push(unit)
      continue
    }
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1)
      if (low >= 0xdc00 && low <= 0xdfff) {
        pushUtf8(bytes, 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00))
        i++
        continue
      }
    }
    pushUtf8(bytes, unit)
  }
  return bytes
}

/** The frame of one JSON text, as byte values. Throws a RangeError when the text cannot fit. */
export function iotProtocol(command: number, subCommand: number, text: string): number[] {
  const payload = encodePayload(text)
  if (payload.length > MAX_PAYLOAD_BYTES) {
    throw new RangeError(`payload of ${payload.length} bytes does not fit in one frame`)
  }
  const length = payload.length + 2
  const body = [length >> 8, length & 0xff, command & 0xff, subCommand & 0xff, ...payload]
  return [...FRAME_MAGIC, ...body, ...CRC16(body), FRAME_END]
}

export interface DecodedFrame {
  /** The payload read one character per byte. */
  text: string
  /** The parsed payload; undefined when it is not JSON (a protocol error). */
  json: unknown
}

/**
 * Reads the payload of one whole frame. Command and sub-command are not read; CRC and end byte are
 * not checked here, as the receive queue hands out only frames whose CRC and end byte are right.
 */
export function iotProtocolDecode(frame: ArrayLike<number>): DecodedFrame {
  const length = ((frame[2] ?? 0) << 8) | (frame[3] ?? 0)
  let text = ''
  const end = Math.min(4 + length, frame.length)
  for (let i = 6; i < end; i++) text += String.fromCharCode(frame[i])
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { text, json }
}

/** The `status` of a reply payload, when it is a number. */
export function replyStatus(json: unknown): number | undefined {
  if (typeof json !== 'object' || json === null) return undefined
  const status = (json as { status?: unknown }).status
  return typeof status === 'number' ? status : undefined
}

/** Lower-case hexadecimal, two digits a byte, for logs. */
export function ab2hex(bytes: ArrayBuffer | ArrayLike<number>): string {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes
  let hex = ''
  for (let i = 0; i < view.length; i++) hex += (view[i] & 0xff).toString(16).padStart(2, '0')
  return hex
}
