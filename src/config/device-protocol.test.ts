// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import {
  deviceProtocolSettingNames,
  missingDeviceData,
  readDeviceProtocol,
  warnMissingDeviceData,
  type DeviceDataItem,
} from './device-protocol'

function envFile(name: string): Record<string, string> {
  const text = readFileSync(fileURLToPath(new URL(`../../${name}`, import.meta.url)), 'utf8')
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^[A-Z0-9_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  )
}

const row = (byte: string) => byte.repeat(42)
const valid = {
  VITE_BLE_SCRAMBLE_TABLE: [row('01'), row('02'), row('03')].join(','),
  VITE_BLE_CHECKSUM_CONSTANT: '0x3C',
  VITE_BLE_CHARGE_STATE_QUERY_FRAME: 'aa'.repeat(8),
  VITE_BLE_CHARGE_PROTECT_ON_FRAME: 'bb'.repeat(8),
  VITE_BLE_CHARGE_PROTECT_OFF_FRAME: 'CC'.repeat(8),
  VITE_BLE_EXPRESSION_FRAMES: Array.from({ length: 8 }, (_, i) => `0${i}`.repeat(17)).join(', '),
  VITE_BLE_DEVICE_INFO_QUERY_FRAME: '0x' + 'dd'.repeat(15),
  VITE_BLE_BATTERY_QUERY_FRAME: 'ee'.repeat(7),
}

describe('device protocol settings', () => {
  it('reads the table, the constant and the frames as lower-case hex without "0x"', () => {
    const { protocol, problems } = readDeviceProtocol(valid)
    expect(problems).toEqual([])
    expect(protocol.frameScrambleTable.map((r) => [r.length, r[0]])).toEqual([
      [42, 1],
      [42, 2],
      [42, 3],
    ])
    expect(protocol.checksumConstant).toBe(0x3c)
    expect(protocol.frames.chargeProtectOffFrame).toBe('cc'.repeat(8))
    expect(protocol.frames.deviceInfoQueryFrame).toBe('dd'.repeat(15))
    expect(protocol.frames.expressionFrames).toHaveLength(8)
  })

  it.each([
    ['VITE_BLE_SCRAMBLE_TABLE', [row('01'), row('02')].join(',')],
    ['VITE_BLE_SCRAMBLE_TABLE', [row('01'), row('02'), row('0g')].join(',')],
    ['VITE_BLE_CHECKSUM_CONSTANT', '3c3c'],
    ['VITE_BLE_BATTERY_QUERY_FRAME', 'ee'.repeat(8)],
    ['VITE_BLE_EXPRESSION_FRAMES', 'aa'.repeat(17)],
  ])('names %s when it is malformed and leaves it empty', (name, value) => {
    const { protocol, problems } = readDeviceProtocol({ ...valid, [name]: value })
    expect(problems).toEqual([name])
    if (name === 'VITE_BLE_SCRAMBLE_TABLE') expect(protocol.frameScrambleTable).toEqual([])
    if (name === 'VITE_BLE_BATTERY_QUERY_FRAME') expect(protocol.frames.batteryQueryFrame).toBe('')
    if (name === 'VITE_BLE_EXPRESSION_FRAMES') expect(protocol.frames.expressionFrames).toEqual([])
  })

  it('the sandbox values are complete, and the fixed frames are AA BB frames of their length', () => {
    const { protocol, problems } = readDeviceProtocol(envFile('.env.sandbox'))
    expect(problems).toEqual([])
    const { expressionFrames, ...single } = protocol.frames
    for (const frame of [...Object.values(single), ...expressionFrames]) {
      expect(frame.slice(0, 4)).toBe('aabb')
      expect(parseInt(frame.slice(4, 6), 16)).toBe(frame.length / 2 - 3)
    }
  })

  it('.env.example names every setting, empty', () => {
    const example = envFile('.env.example')
    for (const name of deviceProtocolSettingNames) expect(example[name]).toBe('')
    expect(readDeviceProtocol(example).problems.sort()).toEqual([...deviceProtocolSettingNames].sort())
  })
})

describe('missing device data', () => {
  const items: DeviceDataItem[] = [
    'frameScrambleTable',
    'checksumConstant',
    'batteryQueryFrame',
    'expressionFrames',
  ]

  it('names the setting of each piece a build lacks, and nothing when all are there', () => {
    expect(missingDeviceData(readDeviceProtocol({}).protocol, items)).toEqual([
      'VITE_BLE_SCRAMBLE_TABLE',
      'VITE_BLE_CHECKSUM_CONSTANT',
      'VITE_BLE_BATTERY_QUERY_FRAME',
      'VITE_BLE_EXPRESSION_FRAMES',
    ])
    expect(missingDeviceData(readDeviceProtocol(valid).protocol, items)).toEqual([])
  })

  it('takes a checksum constant of 0 as a value, not as missing', () => {
    const { protocol } = readDeviceProtocol({ ...valid, VITE_BLE_CHECKSUM_CONSTANT: '00' })
    expect(protocol.checksumConstant).toBe(0)
    expect(missingDeviceData(protocol, ['checksumConstant'])).toEqual([])
    expect(readDeviceProtocol({ ...valid, VITE_BLE_CHECKSUM_CONSTANT: '' }).protocol.checksumConstant).toBe(
      undefined,
    )
  })

  it('warns once at start, naming the missing and malformed settings but none of their values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const secret = '0x5ecre7'
    const { problems } = readDeviceProtocol({
      ...valid,
      VITE_BLE_SCRAMBLE_TABLE: '',
      VITE_BLE_BATTERY_QUERY_FRAME: secret,
    })
    warnMissingDeviceData(problems)
    expect(warn).toHaveBeenCalledTimes(1)
    const line = warn.mock.calls[0]!.join(' ')
    expect(line).toContain('VITE_BLE_SCRAMBLE_TABLE')
    expect(line).toContain('VITE_BLE_BATTERY_QUERY_FRAME')
    expect(line).not.toContain('VITE_BLE_CHECKSUM_CONSTANT')
    expect(line).not.toContain(secret)
    warn.mockClear()
    warnMissingDeviceData(readDeviceProtocol(valid).problems)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
