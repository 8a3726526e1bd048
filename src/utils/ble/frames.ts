// The fixed command frames the pages send as they are stored (hex texts, through `hexToBuffer`).
import { deviceProtocol, type DeviceFixedFrames, type DeviceProtocol } from '@/config/device-protocol'
import { hexToBuffer } from './codec'
import { requireDeviceData } from './device-data'

const frames = deviceProtocol.frames

export const chargeStateQueryFrame: string = frames.chargeStateQueryFrame
export const chargeProtectOnFrame: string = frames.chargeProtectOnFrame
export const chargeProtectOffFrame: string = frames.chargeProtectOffFrame
/** In the order of the labels "眼睛冒火(火焰)", "笑的很夸张", ... "抓狂". */
export const expressionFrames: readonly string[] = frames.expressionFrames
export const deviceInfoQueryFrame: string = frames.deviceInfoQueryFrame
export const batteryQueryFrame: string = frames.batteryQueryFrame

/**
 * The bytes of a fixed frame, ready for `send` (of `expressionFrames`, the one at `index`). A build
 * without the frame is refused with a `DeviceDataMissingError`, where an empty frame would only be
 * rejected without a reason.
 */
export function fixedFrameBytes(
  name: keyof DeviceFixedFrames,
  index = 0,
  protocol: DeviceProtocol = deviceProtocol,
): ArrayBuffer {
  requireDeviceData(protocol, [name])
  const value = protocol.frames[name]
  const hex = typeof value === 'string' ? value : value[index]
  if (hex === undefined) throw new RangeError(`fixedFrameBytes: no ${name} at ${index}`)
  return hexToBuffer(hex)
}
