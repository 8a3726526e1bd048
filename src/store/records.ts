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
 * One block program as the main server's program operations return it (a row of a list, or alone
 * from the detail). `xmlData` is the editor's own form of the blocks: the app never reads it.
 */
export interface ProgramRecord {
  /** The server's key, sent back as received. */
  id: string | number
  name: string
  /** The program's notes (at most 34 characters when edited in the app). */
  detail?: string
  /** The user's own tag (at most 4 characters); empty or absent when none. */
  tag?: string
  /** A time stamp, shown as received. */
  time?: string
  xmlData?: string
  /** Publication state: 1 draft, 2 rejected, 3 under review, 4 published. */
  status?: number
  /** Why the review rejected the program. */
  reason?: string
  /** Cover picture address. */
  image?: string
  /** Demonstration video address. */
  video?: string
  /** The author's avatar; may be empty. */
  headPortrait?: string
  nickName?: string
  downloadNum?: number
  /** The share code: not in list replies; the list page keeps it on the record it shares. */
  code?: string
}
