// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  CRC16,
  CrcCCITTTable,
  ab2hex,
  encodePayload,
  iotProtocol,
  iotProtocolDecode,
  replyStatus,
} from './index'

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

describe('CRC16', () => {
  it('gives the CRC-16/XMODEM check value over "123456789"', () => {
    const digits = [...'123456789'].map((c) => c.charCodeAt(0))
    expect(CRC16(digits)).toEqual([0x31, 0xc3])
  })

  it('uses the standard MSB-first table of 0x1021', () => {
    expect(CrcCCITTTable).toHaveLength(256)
    expect(CrcCCITTTable[0]).toBe(0)
    expect(CrcCCITTTable[1]).toBe(0x1021)
    expect(CrcCCITTTable[255]).toBe(0x1ef0)
  })

  it('is zero over no bytes', () => {
    expect(CRC16([])).toEqual([0, 0])
  })
})

describe('iotProtocol', () => {
  it('builds the 11-byte frame of the empty object', () => {
    expect(iotProtocol(0x10, 0x01, '{}')).toEqual(hex('4A 4C 00 04 10 01 7B 7D DE 08 FF'))
  })

  it('builds the 21-byte status reply of {"status":0}', () => {
    expect(iotProtocol(0x10, 0x02, '{"status":0}')).toEqual(
      hex('4A 4C 00 0E 10 02 7B 22 73 74 61 74 75 73 22 3A 30 7D 7C C3 FF'),
    )
  })

  it.each([
    ['ASCII', 'Home', [0x48, 0x6f, 0x6d, 0x65]],
    ['Latin-1 range as single bytes', 'é', [0xe9]],
    ['U+00FF as one byte', 'ÿ', [0xff]],
    ['U+0100 as two UTF-8 bytes', 'Ā', [0xc4, 0x80]],
    ['U+07FF as two UTF-8 bytes', '\u07ff', [0xdf, 0xbf]],
    ['CJK as three UTF-8 bytes', '网', [0xe7, 0xbd, 0x91]],
    ['a non-BMP character as the UTF-8 of its code point', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate unit by the unit rule', '\ud83d', [0xed, 0xa0, 0xbd]],
  ])('encodes %s', (_case, text, bytes) => {
    expect(encodePayload(text)).toEqual(bytes)
    const frame = iotProtocol(0x10, 0x01, text)
    const n = (frame[2] << 8) | frame[3]
    expect(n).toBe(bytes.length + 2)
    expect(frame).toHaveLength(n + 7)
    expect(frame.slice(6, 6 + bytes.length)).toEqual(bytes)
    expect(frame.slice(-3, -1)).toEqual(CRC16(frame.slice(2, n + 4)))
    expect(frame.at(-1)).toBe(0xff)
  })

  it('keeps compact JSON of the credentials with characters as themselves', () => {
    const text = JSON.stringify({ ssid: 'Café网', pass: 'p😀' })
    expect(text).toBe('{"ssid":"Café网","pass":"p😀"}')
    const frame = iotProtocol(0x10, 0x01, text)
    // 25 ASCII + é (1) + 网 (3) + 😀 (4)
    expect((frame[2] << 8) | frame[3]).toBe(25 + 1 + 3 + 4 + 2)
  })

  it('refuses a payload the length field cannot describe', () => {
    expect(() => iotProtocol(0x10, 0x01, 'a'.repeat(65533))).not.toThrow()
    expect(() => iotProtocol(0x10, 0x01, 'a'.repeat(65534))).toThrow(RangeError)
  })
})

describe('iotProtocolDecode', () => {
  it('reads the status reply', () => {
    const decoded = iotProtocolDecode(hex('4A 4C 00 0E 10 02 7B 22 73 74 61 74 75 73 22 3A 30 7D 7C C3 FF'))
    expect(decoded.json).toEqual({ status: 0 })
    expect(replyStatus(decoded.json)).toBe(0)
  })

  it('reads the payload alone: CRC and end byte are checked by the receive queue', () => {
    const frame = iotProtocol(0x10, 0x02, '{"status":4}')
    frame[frame.length - 3] ^= 0xff
    frame[frame.length - 1] = 0
    expect(iotProtocolDecode(frame).json).toEqual({ status: 4 })
  })

  it('reads one character per byte, so only ASCII reads back as sent', () => {
    expect(iotProtocolDecode(iotProtocol(0x10, 0x02, '"é"')).json).toBe('é')
    expect(iotProtocolDecode(iotProtocol(0x10, 0x02, '"网"')).json).not.toBe('网')
  })

  it.each([
    ['length field 0', hex('4A 4C 00 00 00 00 FF')],
    ['length field 1', hex('4A 4C 00 01 10 00 00 FF')],
    [
      'twelve 0x4A bytes of payload',
      [0x4a, 0x4c, 0x00, 0x0e, 0x10, 0x02, ...Array(12).fill(0x4a), 0, 0, 0xff],
    ],
  ])('gives a protocol error for %s', (_case, frame) => {
    expect(iotProtocolDecode(frame).json).toBeUndefined()
  })

  it.each([
    [{ status: '0' }, undefined],
    [null, undefined],
    [[0], undefined],
    [{ status: 3 }, 3],
  ])('reads the status of %j as %s', (json, status) => {
    expect(replyStatus(json)).toBe(status)
  })
})

describe('ab2hex', () => {
  it('writes two lower-case digits a byte', () => {
    expect(ab2hex([0x4a, 0x0c, 0xff])).toBe('4a0cff')
    expect(ab2hex(new Uint8Array([1, 171]).buffer)).toBe('01ab')
  })
})
