/*
 * Runs `useCountdown` in a mounted page on fake timers, so a minute passes at once. The tests
 * follow the shown number and the idle flag, and count pending timers to prove none is left after
 * the end, a stop or leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runInPage } from '@/test/mount-page'
import { useCountdown } from './use-countdown'

describe('verification-code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 at once, 0 after 60 s, and is idle again after 61 s', async () => {
    const { countdown, isCounting, start } = (await runInPage(useCountdown)).result
    start()
    expect([isCounting.value, countdown.value]).toEqual([true, 60])
    // Sixty ticks bring 60 down to 0 but leave it counting; the 61st tick finds 0 and calls
    // `stop`, which resets the number to 60.
    vi.advanceTimersByTime(60_000)
    expect([isCounting.value, countdown.value]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect([isCounting.value, countdown.value]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start a second countdown while one runs', async () => {
    const { countdown, start } = (await runInPage(useCountdown)).result
    start()
    vi.advanceTimersByTime(10_000)
    start()
    expect(countdown.value).toBe(50)
  })

  it('stops its timer when told to', async () => {
    const { isCounting, start, stop } = (await runInPage(useCountdown)).result
    start()
    stop()
    expect(isCounting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops by itself when the page is left, and does not start again', async () => {
    const page = await runInPage(useCountdown)
    page.result.start()
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    // With the page left, `scope.alive` is false and `start` returns before setting a timer.
    page.result.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
