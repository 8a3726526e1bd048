// The records the main server sends and the store keeps. Every record keeps all the fields that
// came, also those the app never reads, so each type leaves room for more.
import { isRecord } from '@/utils/is-record'

export { resultCodes } from '@/api/result-codes'

/** The body of every main-server reply. */
export interface ResultEnvelope<T = unknown> {
  /** 0 or 200 success (also as text), 1000 session over, anything else failure. */
  code: number | string
  /** The failure text pages show. */
  msg?: string
  data?: T
  /** A second result ("/device/vadList", "/my/detailDevice"); the client copies it into `data`. */
  data2?: unknown
  [field: string]: unknown
}

/** A list result: pages read `rows` and ignore the rest. */
export interface ListResult<T> {
  rows: T[]
  [field: string]: unknown
}

/** Model codes of each flag, matched by exact equality with `productName`. */
export const modelCodes = {
  isPebbo: ['KD471', 'MX101'],
  isRendo: ['KD472', 'MX109'],
  isMisk: ['MX102'],
  isTovi: ['MX108'],
  isTovi_4G: ['MX108-RP'],
  isStelm: ['MZ212'],
  isKX482: ['MZ213'],
  isGravik: ['PLX301'],
  isOmbrel: ['MZ205'],
} as const satisfies Record<string, readonly string[]>

export type ModelFlag = keyof typeof modelCodes
export type ModelFlags = Record<ModelFlag, boolean>

/** All nine flags of a model code, each true or false. */
export function modelFlags(productName: unknown): ModelFlags {
  const flags = {} as ModelFlags
  for (const flag of Object.keys(modelCodes) as ModelFlag[]) {
    flags[flag] = (modelCodes[flag] as readonly unknown[]).includes(productName)
  }
  return flags
}

/** A copy of a device row with its model flags set from its `productName`. */
export function withModelFlags<T extends { productName?: unknown }>(row: T): T & ModelFlags {
  return { ...row, ...modelFlags(row.productName) }
}

export interface DeviceSet {
  role?: { id: number; [field: string]: unknown }
  voice?: { id: number; [field: string]: unknown }
  skill?: { id: number; [field: string]: unknown }[]
  [field: string]: unknown
}

/** One partner device of a two-device package. */
export interface PartnerDevice {
  /** The partner's record id on the main server. */
  deviceId: number
  [field: string]: unknown
}

/** One entry of the user's device list, as `getDevicesByUser` rows bring it. */
export interface DeviceRecord extends Partial<ModelFlags> {
  /** The record id on the main server; the `id` of most device operations. */
  id: number
  /** The device's own id: its Bluetooth name, the device-socket user, the device-service id. */
  deviceId: string
  name: string
  /** The line: 6, 8, 13 halden; 0 yidong; 1 kouzi; 9 blocksBox; others unsupported. */
  codeType: number
  deviceType?: number
  /** The model code the flags derive from. */
  productName: string
  productImage?: string
  /** Non-zero on the one current device. */
  status: number
  socketUrl?: string
  socketHttpUrl?: string
  cardNum?: string
  deviceDcid?: string
  mobile_data?: string
  dataAmount?: string
  amountTotal?: string
  createDate?: string
  version?: string
  versionCode?: string
  testUrl?: string
  autoUrl?: string
  partnerList?: PartnerDevice[]
  packIdOrg?: string
  connectType?: number
  netFlag?: number
  lang?: number
  set?: DeviceSet
  roleId?: number
  roleName?: string
  voiceId?: number
  voiceName?: string
  botId?: string
  botName?: string
  defaultRoleId?: number
  [field: string]: unknown
}

/** The reply of `getDeviceDetail`: one device with its current settings. */
export interface DeviceDetail extends Partial<DeviceRecord> {
  data?: { defaultRoleId?: number; [field: string]: unknown }
  /** Address of the customer-service QR picture of the help pages. */
  productSupply?: string
  productDetail?: string
  /** Filled by the request client from the envelope's `data2`; empty when there is none. */
  partnerList: PartnerDevice[]
}

/** The session record: the login reply's `data`, kept whole. */
export interface UserInfo {
  token: string
  /** Push alias, part of upload paths, user id of the device service and the adventure server. */
  id: number
  /** 2 is an administrator. */
  identity?: number
  phone?: string
  email?: string
  nickName?: string
  headPortrait?: string
  sex?: string
  age?: number
  parentCatsId?: number
  gradeName?: string
  [field: string]: unknown
}

/** A session record worth keeping: an object with a session token. */
export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

/** The current device among the entries: `status` non-zero. */
export function isCurrentDevice(device: { status?: unknown }): boolean {
  const status = Number(device.status ?? 0)
  return status !== 0 && !Number.isNaN(status)
}
