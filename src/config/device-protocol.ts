// Device data of the small programmable devices' scrambled binary protocol: the scramble table, the
// checksum constant and the fixed command frames. They belong to the devices' firmware, so they are
// settings (VITE_BLE_...): .env.sandbox holds values of our own that the simulated devices share,
// production values come from the build's environment. A missing or malformed value is left empty
// and named in `deviceProtocolProblems`; the start-up warns once about them, and the Bluetooth code
// refuses what needs a missing one (see utils/ble/device-data).

type Env = Record<string, string | boolean | undefined>

export const SCRAMBLE_ROWS = 3
export const SCRAMBLE_COLUMNS = 42

export interface DeviceFixedFrames {
  /** Asks for the charging-protection state (8 bytes); answer: a state report. */
  chargeStateQueryFrame: string
  /** Turns charging protection on (8 bytes). */
  chargeProtectOnFrame: string
  /** Turns charging protection off (8 bytes). */
  chargeProtectOffFrame: string
  /** One frame per expression, in the emotion page's order (8 frames of 17 bytes). */
  expressionFrames: string[]
  /** Asks for serial number and firmware version (15 bytes); answer: an identity report. */
  deviceInfoQueryFrame: string
  /** Asks for the battery level (7 bytes); answer: a battery report. */
  batteryQueryFrame: string
}

export interface DeviceProtocol {
  /** Three rows of 42 bytes; empty when not configured. */
  frameScrambleTable: number[][]
  /** One byte added to every command frame's checksum; undefined when not configured (0 is a value). */
  checksumConstant: number | undefined
  /** Hex texts, lower case, without "0x"; empty when not configured. */
  frames: DeviceFixedFrames
}

/** Setting name and byte length of each single fixed frame. */
const singleFrames = {
  chargeStateQueryFrame: ['VITE_BLE_CHARGE_STATE_QUERY_FRAME', 8],
  chargeProtectOnFrame: ['VITE_BLE_CHARGE_PROTECT_ON_FRAME', 8],
  chargeProtectOffFrame: ['VITE_BLE_CHARGE_PROTECT_OFF_FRAME', 8],
  deviceInfoQueryFrame: ['VITE_BLE_DEVICE_INFO_QUERY_FRAME', 15],
  batteryQueryFrame: ['VITE_BLE_BATTERY_QUERY_FRAME', 7],
} as const

const EXPRESSION_FRAMES = 'VITE_BLE_EXPRESSION_FRAMES'
const EXPRESSION_COUNT = 8
const EXPRESSION_LENGTH = 17

/** A piece of device data, by its field in the protocol record. */
export type DeviceDataItem = 'frameScrambleTable' | 'checksumConstant' | keyof DeviceFixedFrames

/** The setting each piece of device data comes from. */
export const deviceDataSettings: Readonly<Record<DeviceDataItem, string>> = {
  frameScrambleTable: 'VITE_BLE_SCRAMBLE_TABLE',
  checksumConstant: 'VITE_BLE_CHECKSUM_CONSTANT',
  ...(Object.fromEntries(Object.entries(singleFrames).map(([key, [name]]) => [key, name])) as Record<
    keyof typeof singleFrames,
    string
  >),
  expressionFrames: EXPRESSION_FRAMES,
}

/** Every setting this module reads. */
export const deviceProtocolSettingNames: readonly string[] = Object.values(deviceDataSettings)

function text(env: Env, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Lower-case hex without "0x" when the text is hex of exactly `length` bytes, else undefined. */
function hexOfLength(value: string, length: number): string | undefined {
  const hex = value.replace(/^0x/i, '').toLowerCase()
  return /^[0-9a-f]*$/.test(hex) && hex.length === length * 2 ? hex : undefined
}

function bytesOf(hex: string): number[] {
  return Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16))
}

export function readDeviceProtocol(env: Env): { protocol: DeviceProtocol; problems: string[] } {
  const problems: string[] = []

  const rows = text(env, 'VITE_BLE_SCRAMBLE_TABLE')
    .split(',')
    .map((row) => hexOfLength(row.trim(), SCRAMBLE_COLUMNS))
  let frameScrambleTable: number[][] = []
  if (rows.length === SCRAMBLE_ROWS && rows.every((row) => row !== undefined)) {
    frameScrambleTable = rows.map((row) => bytesOf(row as string))
  } else {
    problems.push('VITE_BLE_SCRAMBLE_TABLE')
  }

  const checksum = hexOfLength(text(env, 'VITE_BLE_CHECKSUM_CONSTANT'), 1)
  if (checksum === undefined) problems.push('VITE_BLE_CHECKSUM_CONSTANT')

  const frame = (name: string, length: number): string => {
    const hex = hexOfLength(text(env, name), length)
    if (hex === undefined) problems.push(name)
    return hex ?? ''
  }
  const single = Object.fromEntries(
    Object.entries(singleFrames).map(([key, [name, length]]) => [key, frame(name, length)]),
  ) as Omit<DeviceFixedFrames, 'expressionFrames'>

  const expressions = text(env, EXPRESSION_FRAMES)
    .split(',')
    .map((item) => hexOfLength(item.trim(), EXPRESSION_LENGTH))
  let expressionFrames: string[] = []
  if (expressions.length === EXPRESSION_COUNT && expressions.every((item) => item !== undefined)) {
    expressionFrames = expressions as string[]
  } else {
    problems.push(EXPRESSION_FRAMES)
  }

  return {
    protocol: {
      frameScrambleTable,
      checksumConstant: checksum === undefined ? undefined : parseInt(checksum, 16),
      frames: { ...single, expressionFrames },
    },
    problems,
  }
}

// each value named in full, so the build puts in only these values (see config/settings)
const read = readDeviceProtocol({
  VITE_BLE_SCRAMBLE_TABLE: import.meta.env.VITE_BLE_SCRAMBLE_TABLE,
  VITE_BLE_CHECKSUM_CONSTANT: import.meta.env.VITE_BLE_CHECKSUM_CONSTANT,
  VITE_BLE_CHARGE_STATE_QUERY_FRAME: import.meta.env.VITE_BLE_CHARGE_STATE_QUERY_FRAME,
  VITE_BLE_CHARGE_PROTECT_ON_FRAME: import.meta.env.VITE_BLE_CHARGE_PROTECT_ON_FRAME,
  VITE_BLE_CHARGE_PROTECT_OFF_FRAME: import.meta.env.VITE_BLE_CHARGE_PROTECT_OFF_FRAME,
  VITE_BLE_EXPRESSION_FRAMES: import.meta.env.VITE_BLE_EXPRESSION_FRAMES,
  VITE_BLE_DEVICE_INFO_QUERY_FRAME: import.meta.env.VITE_BLE_DEVICE_INFO_QUERY_FRAME,
  VITE_BLE_BATTERY_QUERY_FRAME: import.meta.env.VITE_BLE_BATTERY_QUERY_FRAME,
})

/** The device protocol of this build. */
export const deviceProtocol: DeviceProtocol = read.protocol
/** Names of the protocol settings that are missing or malformed in this build. */
export const deviceProtocolProblems: readonly string[] = read.problems

/** The settings of those `items` that `protocol` lacks (names only). */
export function missingDeviceData(protocol: DeviceProtocol, items: readonly DeviceDataItem[]): string[] {
  const present = (item: DeviceDataItem): boolean => {
    if (item === 'frameScrambleTable') return protocol.frameScrambleTable.length === SCRAMBLE_ROWS
    if (item === 'checksumConstant') return protocol.checksumConstant !== undefined
    return protocol.frames[item].length > 0
  }
  return items.filter((item) => !present(item)).map((item) => deviceDataSettings[item])
}

/**
 * The one start-up warning of a build that lacks device data: it names the settings, never their
 * values, so that whoever built it sees why the programmable devices' pages refuse to talk to them.
 */
export function warnMissingDeviceData(problems: readonly string[] = deviceProtocolProblems): void {
  if (problems.length === 0) return
  console.warn(
    `at config/device-protocol: device data missing or malformed in this build: ${problems.join(', ')}; ` +
      'the pages of the programmable devices will refuse to send',
  )
}
