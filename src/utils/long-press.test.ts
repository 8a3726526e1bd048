/*
 * Drives the long-press listeners with bare pointer positions and a fake clock, checking when the
 * handler fires and when the following tap is to be swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, longPressDelay } from './long-press'

const at = (x: number, y = 0) => ({ clientX: x, clientY: y }) as PointerEvent

// The fake clock must be in place before a press starts its timer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires with its target once held long enough, and swallows the tap that ends it', () => {
    const pressed = vi.fn()
    const press = createLongPress<number>(pressed)
    const on = press.on(4)
    on.pointerdown!(at(0))
    // 599 ms is still too short; the next millisecond completes the 600.
    vi.advanceTimersByTime(longPressDelay - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledWith(4)
    on.pointerup!(at(0))
    // Lifting the finger clears the timer but not the fired mark, which this call reads and
    // resets.
    expect(press.takeLongPress()).toBe(true)
    // the next tap is a tap again
    expect(press.takeLongPress()).toBe(false)
  })

  // The move covers 30 px, beyond the 10 px allowed.
  it.each([
    ['lifted early', 'pointerup', at(0)],
    ['moved away (a scroll)', 'pointermove', at(0, 30)],
    ['cancelled by the browser', 'pointercancel', at(0)],
    ['left the element', 'pointerleave', at(0)],
  ])('does not fire when %s', (_, event, position) => {
    const pressed = vi.fn()
    const press = createLongPress<number>(pressed)
    const on = press.on(1)
    on.pointerdown!(at(0))
    on[event]!(position)
    vi.advanceTimersByTime(longPressDelay * 2)
    expect(pressed).not.toHaveBeenCalled()
    expect(press.takeLongPress()).toBe(false)
  })

  it('a small tremble is still a press; a cancel stops one under way', () => {
    const pressed = vi.fn()
    const press = createLongPress<string>(pressed)
    press.on('a').pointerdown!(at(0))
    // About 4.2 px from the start, within the limit. Each `on` call returns new listeners, but
    // they share one press state.
    press.on('a').pointermove!(at(3, 3))
    vi.advanceTimersByTime(longPressDelay)
    expect(pressed).toHaveBeenCalledTimes(1)
    press.on('b').pointerdown!(at(0))
    press.cancel()
    vi.advanceTimersByTime(longPressDelay)
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})
