// The four counts of the reminder overview, and the one rule that both the overview and the list
// use to tell which tasks belong to a count: the task's exact execution time against the clock.
import dayjs from 'dayjs'
import type { TimerTask } from '@/api/types'
import { timeValue } from '@/utils/time'

export const tileKeys = ['today', 'plan', 'completed', 'all'] as const
export type TileKey = (typeof tileKeys)[number]

/** The tiles in the order shown, with their fixed names. */
export const tiles: readonly { key: TileKey; name: string }[] = [
  { key: 'today', name: '今天' },
  { key: 'plan', name: '计划' },
  { key: 'completed', name: '完成' },
  { key: 'all', name: '全部' },
]

export function isTileKey(value: unknown): value is TileKey {
  return (tileKeys as readonly unknown[]).includes(value)
}

/** True when the task belongs to the tile's count at the time `now`. */
export function matchesTile(task: TimerTask, key: TileKey, now: Date | number): boolean {
  const at = timeValue(task.execute_time)
  const clock = dayjs(now)
  const future = at > clock.valueOf()
  const cancelled = task.status === 'cancelled'
  switch (key) {
    case 'today':
      return future && !cancelled && dayjs(at).isSame(clock, 'day')
    case 'plan':
      return future && task.status === 'scheduled'
    case 'completed':
      return task.status === 'completed'
    case 'all':
      return !cancelled
  }
}

/** The count of every tile. */
export function tileCounts(tasks: readonly TimerTask[], now: Date | number): Record<TileKey, number> {
  const counts = { today: 0, plan: 0, completed: 0, all: 0 }
  for (const task of tasks) for (const key of tileKeys) if (matchesTile(task, key, now)) counts[key] += 1
  return counts
}
