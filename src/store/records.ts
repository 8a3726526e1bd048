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
