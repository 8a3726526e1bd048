// What the adventure world's map, backpack and shop pages share: the way back to the device page, the
// map card's caption, the backpack's kinds and the adventure log's time and reward texts.
import type { AdventureMap, PrizeType } from '@/api/adventure'
import { redirectTo } from '@/shell/navigation'

/** The world's tab pages return to the device page by replacement, so the stack never grows. */
export function leaveWorld(): void {
  redirectTo({ url: '/pages/halden/device/index' }).catch((error: unknown) =>
    console.error('adventure: opening the device page failed', error),
  )
}

/** "Lv" and the level, a blank and the title; a map without a level shows its title alone. */
export function mapCaption(map: Pick<AdventureMap, 'level' | 'title'>): string {
  const level = map.level === undefined || map.level === null || map.level === '' ? '' : `Lv${map.level}`
  return [level, map.title ?? ''].filter(Boolean).join(' ')
}

/** The backpack's segments, in order; the index is the `prizeType` sent. */
export const backpackKinds: readonly { text: string; prizeType: PrizeType; action?: 'use' | 'open' }[] = [
  { text: '材料', prizeType: 0 },
  { text: '道具', prizeType: 1, action: 'use' },
  { text: '宝箱', prizeType: 2, action: 'open' },
]

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/

/**
 * An ISO date-time as "YYYY-MM-DD HH:mm:ss", as written (fractions and zone dropped, no conversion
 * of the time zone); any other text unchanged.
 */
export function formatISOTime(text: string): string {
  const match = isoDateTime.exec(text)
  if (!match) return text
  const [, year, month, day, hours, minutes, seconds] = match
  return `${year}-${month}-${day} ${hours}:${minutes}:${seconds}`
}

export interface RewardItem {
  reward_name?: string
  reward_quantity?: number | string
  [field: string]: unknown
}

/** `reward_info` read: the object of valid JSON text, else the text as it came (empty included). */
export function parseRewardInfo(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * What the reward line shows after "获得奖励: ": "无" without a reward, else one entry per item
 * ("name * quantity"); a reward that was not valid JSON lists none.
 */
export function rewardEntries(reward: unknown): string[] {
  if (reward === undefined || reward === null || reward === '') return ['无']
  const items = typeof reward === 'object' ? (reward as { items?: unknown }).items : undefined
  if (!Array.isArray(items)) return []
  return items
    .filter((item): item is RewardItem => typeof item === 'object' && item !== null)
    .map((item) => `${item.reward_name ?? ''} * ${item.reward_quantity ?? ''}`)
}
