/*
 * Turns the returned bytes back into hex and compares them with the protocol's own text, then
 * checks the two refusals: a bad index and a build without the frame.
 */
import { describe, expect, it } from 'vitest'
import { readDeviceProtocol } from '@/config/device-protocol'
import { syntheticProtocol as protocol } from '@sandbox/devices/test-support'
import { bufferToHex } from './codec'
import { DeviceDataMissingError } from './device-data'
import { fixedFrameBytes } from './frames'

describe('fixedFrameBytes', () => {
  it('gives the bytes of a stored frame, and of the expression at an index', () => {
    expect(bufferToHex(fixedFrameBytes('batteryQueryFrame', 0, protocol))).toBe(
      protocol.frames.batteryQueryFrame,
    )
    expect(bufferToHex(fixedFrameBytes('expressionFrames', 7, protocol))).toBe(
      protocol.frames.expressionFrames[7],
    )
    // Index 7 above is the last of this protocol's expressions; 8 finds no text and must not
    // become an empty buffer.
    expect(() => fixedFrameBytes('expressionFrames', 8, protocol)).toThrow(RangeError)
  })

  it.each([
    ['chargeStateQueryFrame', 'VITE_BLE_CHARGE_STATE_QUERY_FRAME'],
    ['expressionFrames', 'VITE_BLE_EXPRESSION_FRAMES'],
  ] as const)('refuses %s in a build without it, naming its setting', (name, setting) => {
    let refusal: unknown
    try {
      fixedFrameBytes(name, 0, readDeviceProtocol({}).protocol)
    } catch (error) {
      // Kept outside the catch, so that a call that throws nothing fails the class check below.
      refusal = error
    }
    expect(refusal).toBeInstanceOf(DeviceDataMissingError)
    expect(refusal).toMatchObject({ settings: [setting] })
  })
})
