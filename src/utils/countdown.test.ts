/*
 * Drives the countdown on fake timers, so a minute passes instantly and each tick can be checked
 * at an exact time. The cases cover a full run, a repeated start and an early stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

describe('verification-code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 at once, 0 after 60 s, and is idle again after 61 s', () => {
    const { countdown, isCounting, start } = useCountdown()
    start()
    expect([isCounting.value, countdown.value]).toEqual([true, 60])
    vi.advanceTimersByTime(60_000)
    // The 60th tick only reaches 0; the 61st finds 0 and calls stop, which restores 60.
    expect([isCounting.value, countdown.value]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect([isCounting.value, countdown.value]).toEqual([false, 60])
  })

  it('does not start a second countdown while one runs', () => {
    const { countdown, start } = useCountdown()
    start()
    vi.advanceTimersByTime(10_000)
    start()
    // Had the second start taken effect, the value would be back at 60.
    expect(countdown.value).toBe(50)
  })

  it('stops its timer when told to (the page is left)', () => {
    const { isCounting, start, stop } = useCountdown()
    start()
    stop()
    expect(isCounting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
