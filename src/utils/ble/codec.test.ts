import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setMessagesLanguage } from '@/locale'
import { sandboxProtocol, syntheticProtocol as protocol } from '@sandbox/devices/test-support'
import { replyFrame } from '@sandbox/devices/programmable'
import {
  bufferToHex,
  decodeDeviceFrame,
  descrambleDeviceFrame,
  encodeDeviceFrame,
  hexToBuffer,
  plainCommands,
  plainReplies,
} from './codec'
import { DeviceDataMissingError } from './device-data'

/** Math.random value that draws `key` (key = floor(255 r) + 1). */
const drawing = (key: number) => (key - 1 + 0.5) / 255

function encodeWithKey(key: number, first = 1, second = 1, value = 0) {
  vi.spyOn(Math, 'random').mockReturnValue(drawing(key))
  return encodeDeviceFrame(first, second, value, protocol)
}

const bytes = (...list: number[]) => new Uint8Array(list)

beforeAll(() => setMessagesLanguage('en'))
afterAll(() => setMessagesLanguage('zh-Hans'))

describe('encodeDeviceFrame', () => {
  it('lays out the 25 bytes and descrambles back to them', () => {
    const frame = encodeWithKey(0x47, 0x12, 0x34, 0xdeadbeef)
    expect(frame.length).toBe(25)
    expect([...frame.subarray(0, 4)]).toEqual([0xaa, 0xbb, 22, 0x47])
    descrambleDeviceFrame(frame, protocol)
    expect([...frame.subarray(4, 8)]).toEqual([0x26, 0x12, 0x03, 0x34])
    expect([...frame.subarray(8, 20)]).toEqual(new Array(12).fill(0))
    expect([...frame.subarray(20, 24)]).toEqual([0xde, 0xad, 0xbe, 0xef])
  })

  it('carries the value 1 as 00 00 00 01 and a checksum over the plain bytes without the key', () => {
    const frame = encodeWithKey(9, 1, 1, 1)
    // 22 + 0x26 + 1 + 0x03 + 1 + 1 + constant 0x5a
    expect(frame[24]).toBe((22 + 0x26 + 1 + 3 + 1 + 1 + 0x5a) & 0xff)
    descrambleDeviceFrame(frame, protocol)
    expect([...frame.subarray(20, 24)]).toEqual([0, 0, 0, 1])
  })

  it('defaults the command bytes to 1 and draws keys from 1 to 255', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(encodeDeviceFrame(undefined, undefined, 5, protocol)[3]).toBe(1)
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    const frame = encodeDeviceFrame(undefined, undefined, 5, protocol)
    expect(frame[3]).toBe(255)
    descrambleDeviceFrame(frame, protocol)
    expect([frame[5], frame[7]]).toEqual([1, 1])
  })

  it('two keys change the key and bytes 4 to 23 only; the checksum stays', () => {
    const a = encodeWithKey(0x05, 2, 3, 77)
    const b = encodeWithKey(0x06, 2, 3, 77)
    const differing = [...a.keys()].filter((i) => a[i] !== b[i])
    expect(differing.every((i) => i >= 3 && i <= 23)).toBe(true)
    expect(differing).toContain(3)
    expect(differing.filter((i) => i >= 4).length).toBeGreaterThan(10)
    expect(a[24]).toBe(b[24])
  })

  it('keys 0x21 and 0x01 pick the same column', () => {
    const a = encodeWithKey(0x21, 7, 8, 99)
    const b = encodeWithKey(0x01, 7, 8, 99)
    expect([...a.subarray(4)]).toEqual([...b.subarray(4)])
    expect(a[3]).not.toBe(b[3])
  })

  it.each([
    ['the table', { frameScrambleTable: [] }, 'VITE_BLE_SCRAMBLE_TABLE'],
    ['the checksum constant', { checksumConstant: undefined }, 'VITE_BLE_CHECKSUM_CONSTANT'],
  ])('refuses to build a frame without %s, with a text the page can show', (_label, unset, setting) => {
    let refusal: unknown
    try {
      encodeDeviceFrame(1, 1, 0, { ...protocol, ...unset })
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(DeviceDataMissingError)
    expect(refusal).toMatchObject({
      settings: [setting],
      message: 'This app version lacks the device data and cannot talk to the device',
    })
  })
})

describe('decodeDeviceFrame', () => {
  const identity = [0xae, 0x00, 3, 2, 0, 2, 6, 0, 1, 5, 8, 2]

  it.each([
    ['state report', [0xce, 0x01, 0x01], { type: 1, state: 1 }],
    ['battery report', [0xcf, 0x00, 86], { battery_level: 86 }],
    ['identity report', identity, { version: 'v3/H.0.2', sn: '20260158' }],
    ['another command', [0x99, 1, 2], undefined],
  ])('reads a %s', (_label, body, expected) => {
    expect(decodeDeviceFrame(replyFrame(body, protocol, 0x3e), protocol)).toEqual(expected)
  })

  it('writes serial bytes in decimal without leading zeros', () => {
    const body = [0xae, 0, 12, 255, 0, 10, 1, 2, 3, 4, 5, 7]
    expect(decodeDeviceFrame(replyFrame(body, protocol), protocol)).toEqual({
      version: 'v12/H.0.7',
      sn: '25501012345',
    })
  })

  it('descrambles in place, and ignores length and checksum', () => {
    const frame = new Uint8Array(replyFrame([0xce, 2, 0], protocol, 0x44))
    frame[2] = 0
    frame[7] ^= 0xff
    expect(decodeDeviceFrame(frame, protocol)).toEqual({ type: 2, state: 0 })
    expect([...frame.subarray(4, 7)]).toEqual([0xce, 2, 0])
  })

  it('takes a frame whose first byte is CC and second anything', () => {
    const frame = new Uint8Array(replyFrame([0xcf, 0, 40], protocol))
    frame[1] = 0x00
    expect(decodeDeviceFrame(frame, protocol)).toEqual({ battery_level: 40 })
  })

  it('leaves values without the header alone and gives nothing for plain replies', () => {
    const raw = bytes(0xaa, 0xbb, 5, 0x10, 1, 2, 3, 4)
    expect(decodeDeviceFrame(raw, protocol)).toBeUndefined()
    expect([...raw]).toEqual([0xaa, 0xbb, 5, 0x10, 1, 2, 3, 4])
    for (const reply of ['ccdd', 'eeff', 'ee01']) {
      expect(decodeDeviceFrame(hexToBuffer(reply), protocol)).toBeUndefined()
    }
  })

  it.each([
    ['state', [0xce, 1], 7],
    ['battery', [0xcf, 0], 7],
    ['identity', [0xae, 0, 3, 1, 2, 3, 4, 5, 6, 7, 8], 16],
    ['no body', [], 5],
  ])('gives nothing for a %s frame too short for its fields', (_label, body, length) => {
    const frame = new Uint8Array(replyFrame(body, protocol))
    expect(frame.length).toBe(length)
    expect(decodeDeviceFrame(frame, protocol)).toBeUndefined()
  })
})

// Frames worked out by hand with the sandbox's device data (.env.sandbox), not with the codec, so a
// swapped sign, row order or checksum range fails here even where encoder and decoder agree.
//
// Key 0xA7 picks column 0xA7 AND 31 = 7; key 0x43 picks column 3. The entries, rows 0, 1, 2:
//   column 7: 96 BB 4E        column 3: 91 9E 87
// A body byte at offset i takes the entry of row (i - 4) mod 3: offsets 4, 7, 10, ... row 0.
describe('fixed vectors with the sandbox device data', () => {
  it('encodes the command 01/01 with the value C0 FF EE 01 under key A7', () => {
    // plain body: 26 01 03 01, twelve 00, C0 FF EE 01
    // checksum: 16 + 26 + 01 + 03 + 01 + C0 + FF + EE + 01 + constant 3C = 0x32B, low byte 2B
    // scrambled: 26+96=BC 01+BB=BC 03+4E=51 01+96=97, the zeros become BB 4E 96 BB 4E 96 ...,
    //   C0+BB=17B -> 7B, FF+4E=14D -> 4D, EE+96=184 -> 84, 01+BB=BC
    vi.spyOn(Math, 'random').mockReturnValue(drawing(0xa7))
    expect(bufferToHex(encodeDeviceFrame(1, 1, 0xc0ffee01, sandboxProtocol))).toBe(
      'aabb16a7' + 'bcbc5197' + 'bb4e96'.repeat(4) + '7b4d84bc' + '2b',
    )
  })

  it.each([
    // battery 86 (0x56): CF-91=3E -> wraps to CF from 60; 00 from 9E; 56 from DD (DD-87)
    ['a battery report', 'ccdd0543' + '609edd' + '66', { battery_level: 86 }],
    // AE 00, firmware 03, serial 02 00 02 06 00 01 05 08, hardware 02, each plus 91 9E 87 in turn
    [
      'an identity report',
      'ccdd0e43' + '3f9e8a939e89979e8896a689' + '00',
      { version: 'v3/H.0.2', sn: '20260158' },
    ],
  ])('decodes %s sent under key 43', (_label, hex, expected) => {
    expect(decodeDeviceFrame(hexToBuffer(hex), sandboxProtocol)).toEqual(expected)
  })

  it.each([
    [plainCommands.programEnter, [0x6a, 0xa6]],
    [plainCommands.programBegin, [0x6a, 0x01]],
    [plainCommands.programEnd, [0x6a, 0x02]],
    [plainCommands.binaryEnter, [0x5a, 0xa5]],
    [plainCommands.binaryBegin, [0x5a, 0x01]],
    [plainCommands.binaryEnd, [0x5a, 0x02]],
    [plainReplies.ack, [0xcc, 0xdd]],
    [plainReplies.error, [0xee, 0xff]],
    [plainReplies.programError, [0xee, 0x01]],
  ])('the plain transfer text %s is the two bytes %j', (text, list) => {
    expect([...new Uint8Array(hexToBuffer(text))]).toEqual(list)
  })
})

describe('hex helpers', () => {
  it.each([
    [[0x0a, 0xff], '0aff'],
    [[], ''],
    [[0, 1, 0x10, 0xab], '000110ab'],
  ])('bufferToHex of %j is "%s"', (list, hex) => {
    expect(bufferToHex(bytes(...list))).toBe(hex)
    expect(bufferToHex(bytes(...list).buffer)).toBe(hex)
  })

  it.each([
    ['0x6AA6', [0x6a, 0xa6]],
    ['6aa6', [0x6a, 0xa6]],
    ['abc', [0xab, 0x0c]],
    ['0x', []],
    ['', []],
  ])('hexToBuffer of "%s"', (text, list) => {
    expect([...new Uint8Array(hexToBuffer(text))]).toEqual(list)
  })

  it('refuses text that is not hex rather than writing other bytes', () => {
    expect(() => hexToBuffer('6a,zz')).toThrow(RangeError)
  })
})
