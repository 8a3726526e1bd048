/*
 * Checks which reminder counts a task falls under, at a fixed moment and in a fixed time zone.
 * Tasks are given in UTC while "today" is judged by the phone's local day, so the cases around
 * 16:00 UTC, midnight in Shanghai, tell the two calendars apart. The single-task rule is tested
 * first, then the totals built on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TimerTask } from '@/api/types'
import { localMinuteText } from '@/utils/time'
import { matchesTile, tileCounts, type TileKey } from './tiles'

// the phone is eight hours ahead of UTC
const zone = process.env.TZ
// Set before the tests run, because the local-day comparison and the displayed time both depend on
// the process's zone.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))

const now = new Date('2025-01-01T06:00:00Z') // 14:00 on 1 January, Shanghai
const task = (execute_time: string, status: TimerTask['status']): TimerTask => ({
  task_id: 't',
  message: 'm',
  execute_time,
  status,
})

describe('which tasks a tile counts', () => {
  it.each<[string, TimerTask, TileKey[]]>([
    ['scheduled later today', task('2025-01-01T09:00:00Z', 'scheduled'), ['today', 'plan', 'all']],
    ['scheduled today but passed', task('2025-01-01T05:59:00Z', 'scheduled'), ['all']],
    ['scheduled tomorrow', task('2025-01-02T03:00:00Z', 'scheduled'), ['plan', 'all']],
    ['cancelled, later today', task('2025-01-01T09:00:00Z', 'cancelled'), []],
    ['completed in the past', task('2024-12-31T09:00:00Z', 'completed'), ['completed', 'all']],
    ['completed, later today', task('2025-01-01T09:00:00Z', 'completed'), ['today', 'completed', 'all']],
    ['of another status, later today', task('2025-01-01T09:00:00Z', 'paused'), ['today', 'all']],
    // 16:30 UTC is 00:30 of the next day on this phone: not today's
    ['just after local midnight', task('2025-01-01T16:30:00Z', 'scheduled'), ['plan', 'all']],
    // 15:59 UTC is 23:59 of today on this phone, though UTC is still on the same date
    ['just before local midnight', task('2025-01-01T15:59:00Z', 'scheduled'), ['today', 'plan', 'all']],
    ['with a time that does not parse', task('soon', 'scheduled'), ['all']],
  ])('a task %s', (_case, given, keys) => {
    // The keys are filtered in this fixed order and toEqual compares positions, so the expected
    // lists must follow the same order.
    const matched = (['today', 'plan', 'completed', 'all'] as const).filter((key) =>
      matchesTile(given, key, now),
    )
    expect(matched).toEqual(keys)
  })

  it('a task due exactly now no longer lies in the future', () => {
    // The comparison is strictly greater, so a task whose time equals the clock is already past.
    expect(matchesTile(task(now.toISOString(), 'scheduled'), 'plan', now)).toBe(false)
  })

  it('counts a day of tasks by the same rule', () => {
    const tasks = [
      task('2025-01-01T09:00:00Z', 'scheduled'),
      task('2025-01-01T05:00:00Z', 'scheduled'),
      task('2025-01-05T05:00:00Z', 'cancelled'),
      task('2024-12-31T05:00:00Z', 'completed'),
    ]
    // The 09:00 task counts for today, plan and all; the 05:00 one has passed and counts for all
    // only; the cancelled one counts nowhere; the completed one adds to completed and all, which
    // makes all 3.
    expect(tileCounts(tasks, now)).toEqual({ today: 1, plan: 1, completed: 1, all: 3 })
  })

  it('shows the time in the phone’s zone, also across midnight', () => {
    expect(localMinuteText('2025-01-01T16:30:00Z')).toBe('2025-01-02 00:30')
  })
})
