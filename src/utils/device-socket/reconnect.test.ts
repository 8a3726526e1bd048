import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  COMMAND_PAGE_RECONNECT,
  PARENT_MESSAGE_RECONNECT,
  ReconnectSchedule,
  type ReconnectPolicy,
} from './reconnect'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Fails every attempt at once and notes when each one started. */
function runFailing(policy: ReconnectPolicy) {
  const schedule = new ReconnectSchedule(policy)
  const startedAt: number[] = []
  const results: string[] = []
  const fail = () => results.push(schedule.schedule(attempt))
  const attempt = () => {
    startedAt.push(Date.now())
    fail()
  }
  fail()
  vi.advanceTimersByTime(120000)
  return { schedule, startedAt, results }
}

describe.each([
  ['parent-message client', PARENT_MESSAGE_RECONNECT, [1000, 3000, 7000]],
  ['command page', COMMAND_PAGE_RECONNECT, [3000, 7500, 14250]],
])('%s reconnects', (_name, policy, expectedStarts) => {
  it('tries three times at the growing waits, then reports the attempts used up', () => {
    const t0 = Date.now()
    const { startedAt, results } = runFailing(policy)
    expect(startedAt.map((t) => t - t0)).toEqual(expectedStarts)
    expect(results).toEqual(['scheduled', 'scheduled', 'scheduled', 'exhausted'])
  })

  it('counts anew after a successful open', () => {
    const { schedule } = runFailing(policy)
    schedule.reset()
    const start = Date.now()
    let opened = 0
    expect(schedule.schedule(() => (opened = Date.now() - start))).toBe('scheduled')
    vi.advanceTimersByTime(policy.initialDelay)
    expect(opened).toBe(policy.initialDelay)
  })
})

describe('reconnect schedule', () => {
  it('starts no second wait while one is under way', () => {
    const schedule = new ReconnectSchedule(PARENT_MESSAGE_RECONNECT)
    const attempt = vi.fn()
    expect(schedule.schedule(attempt)).toBe('scheduled')
    expect(schedule.schedule(attempt)).toBe('waiting')
    vi.advanceTimersByTime(1000)
    expect(attempt).toHaveBeenCalledTimes(1)
    expect(schedule.attempts).toBe(1)
  })

  it('keeps the count when a wait is cancelled, so a failure after a new connect goes straight on', () => {
    const { schedule } = runFailing(PARENT_MESSAGE_RECONNECT)
    schedule.cancel()
    expect(schedule.schedule(vi.fn())).toBe('exhausted')
  })

  it('caps the wait', () => {
    const schedule = new ReconnectSchedule({ ...PARENT_MESSAGE_RECONNECT, maxAttempts: 6 })
    const waits: number[] = []
    let last = Date.now()
    const attempt = () => {
      waits.push(Date.now() - last)
      last = Date.now()
      schedule.schedule(attempt)
    }
    schedule.schedule(attempt)
    vi.advanceTimersByTime(200000)
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000])
  })
})
