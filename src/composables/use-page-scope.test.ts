/*
 * Runs the page scope through the life of a mounted page: registrations are made with hold or a
 * timer, then the page is hidden, shown or left, and the clean-ups that ran are compared. Time is
 * faked, so timers fire only when a test advances it and those still pending can be counted. The
 * last group checks that guarded promises pass results on only while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { usePageScope } from './use-page-scope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('leaving the page', () => {
  it('releases what the visit holds, last first, cancels its timers, and only once', async () => {
    const { result: scope, unload } = await runInPage(usePageScope)
    const closed: string[] = []
    scope.hold(() => closed.push('adapter'))
    scope.hold(() => closed.push('link'))
    // Held last and for the time on screen. Leaving releases the "hide" group before the "unload"
    // group, and each group in reverse, which gives listener, link, adapter.
    scope.hold(() => closed.push('listener'), 'hide')
    const fired = vi.fn()
    scope.setTimeout(fired, 1000)
    scope.setInterval(fired, 100)
    unload()
    // The second call finds the scope already ended, so no name is pushed twice.
    unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(closed).toEqual(['listener', 'link', 'adapter'])
    expect(fired).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(scope.alive).toBe(false)
  })

  it('releases at once what arrives after the page was left, and starts no timer', async () => {
    const { result: scope, unload } = await runInPage(usePageScope)
    unload()
    const close = vi.fn()
    scope.hold(close)
    // After leaving, the timer function returns before it starts anything, so there is nothing to
    // cancel.
    scope.setTimeout(() => {}, 10)
    expect(close).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps releasing the others when one clean-up fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { result: scope, unload } = await runInPage(usePageScope)
    const after = vi.fn()
    scope.hold(() => {
      throw new Error('gone already')
    })
    // A rejected promise gets past try and catch; it is logged by a handler that runs later, so
    // the test flushes promises before it counts the two logs.
    scope.hold(() => Promise.reject(new Error('close failed')))
    scope.hold(after)
    unload()
    await flushPromises()
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('ends with its component when that is not on a page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const close = vi.fn()
    const Widget = defineComponent({
      setup() {
        // No page hooks are provided here, so the clean-up hangs on the effect scope of the
        // component, which Vue disposes on unmount.
        usePageScope().hold(close)
        return () => h('div')
      },
    })
    mount(Widget).unmount()
    expect(close).toHaveBeenCalledTimes(1)
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('hiding the page', () => {
  it('releases only what was held for the time on screen, each time the page is hidden', async () => {
    const { result: scope, hide, show } = await runInPage(usePageScope)
    const released: string[] = []
    scope.hold(() => released.push('visit'))
    scope.hold(() => released.push('first showing'), 'hide')
    const tick = vi.fn()
    scope.setInterval(tick, 100, 'hide')
    hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(released).toEqual(['first showing'])
    expect(tick).not.toHaveBeenCalled()
    show()
    scope.hold(() => released.push('second showing'), 'hide')
    hide()
    // The first hide emptied its group, so "first showing" is not repeated, while "visit" still
    // waits for the page to be left.
    expect(released).toEqual(['first showing', 'second showing'])
    expect(scope.alive).toBe(true)
  })
})

describe('releasing early', () => {
  it('runs a clean-up once when released, and not again when the page is left', async () => {
    const { result: scope, unload } = await runInPage(usePageScope)
    const close = vi.fn()
    const release = scope.hold(close)
    release()
    release()
    unload()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('fires a timeout once; an interval runs until it is released', async () => {
    const { result: scope } = await runInPage(usePageScope)
    const once = vi.fn()
    const repeated = vi.fn()
    scope.setTimeout(once, 100)
    const stop = scope.setInterval(repeated, 100)
    // In 350 ms the interval fires at 100, 200 and 300; it is stopped before the tick due at 400,
    // hence three calls.
    await vi.advanceTimersByTimeAsync(350)
    stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(once).toHaveBeenCalledTimes(1)
    expect(repeated).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('late replies', () => {
  it('hands a reply on while the page is open', async () => {
    const { result: scope } = await runInPage(usePageScope)
    await expect(scope.guard(Promise.resolve(7))).resolves.toBe(7)
    await expect(scope.guard(Promise.reject({ msg: 'no' }))).rejects.toEqual({ msg: 'no' })
  })

  it.each([
    ['answered', (reply: ReturnType<typeof deferred<number>>) => reply.resolve(1)],
    ['refused', (reply: ReturnType<typeof deferred<number>>) => reply.reject({ msg: 'no' })],
  ])('lets a reply %s after the page was left settle nothing', async (_case, settle) => {
    const { result: scope, unload } = await runInPage(usePageScope)
    const reply = deferred<number>()
    const after = vi.fn()
    // One spy takes both outcomes, so a resolve or a reject that got through would be noticed.
    scope.guard(reply.promise).then(after, after)
    unload()
    settle(reply)
    await flushPromises()
    expect(after).not.toHaveBeenCalled()
  })
})
