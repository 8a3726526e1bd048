// The fixed command frames the pages send as they are stored (hex texts, through `hexToBuffer`).
import { deviceProtocol } from '@/config/device-protocol'

const frames = deviceProtocol.frames

export const chargeStateQueryFrame: string = frames.chargeStateQueryFrame
export const chargeProtectOnFrame: string = frames.chargeProtectOnFrame
export const chargeProtectOffFrame: string = frames.chargeProtectOffFrame
/** In the order of the labels "眼睛冒火(火焰)", "笑的很夸张", ... "抓狂". */
export const expressionFrames: readonly string[] = frames.expressionFrames
export const deviceInfoQueryFrame: string = frames.deviceInfoQueryFrame
export const batteryQueryFrame: string = frames.batteryQueryFrame
