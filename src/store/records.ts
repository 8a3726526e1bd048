// What the store adds to the records it keeps: the model flags of each device row, and the checks
// by which a stored session and the current device are known. The records themselves are the
// servers' (src/api/types.ts).
import { isRecord } from '@/utils/is-record'
import type { ModelFlag, ModelFlags, UserInfo } from '@/api/types'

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
} as const satisfies Record<ModelFlag, readonly string[]>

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

/** A session record worth keeping: an object with a session token. */
export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

/** The current device among the entries: `status` non-zero. */
export function isCurrentDevice(device: { status?: unknown }): boolean {
  const status = Number(device.status ?? 0)
  return status !== 0 && !Number.isNaN(status)
}

/**
 * One program as the main server's program operations return it (in `rows` of a list, or alone from
 * `getProgramDetail`): the programming centre, the market, publishing and the detail page read it.
 */
export interface ProgramRecord {
  /** The server's key, sent back as received. */
  id: number | string
  /** The program's title. */
  name: string
  /** Notes or description; the editing page accepts at most 34 characters. */
  detail?: string
  /** The user's own tag, empty or absent when none; at most 4 characters. */
  tag?: string
  /** A time stamp, shown as received. */
  time?: string
  /** The program's blocks as the editor stores them; the app never interprets it. */
  xmlData?: string
  /** Publication state: 1 draft, 2 rejected, 3 under review, 4 published. */
  status?: number
  /** Why the review rejected the program. */
  reason?: string
  /** Address of the cover picture. */
  image?: string
  /** Address of the demonstration video. */
  video?: string
  /** Address of the author's avatar; may be empty. */
  headPortrait?: string
  /** The author's name. */
  nickName?: string
  /** How often the program was downloaded. */
  downloadNum?: number
  /** The share code, kept on the selected record once `getProgramQrCode` gave it. */
  code?: string
}
