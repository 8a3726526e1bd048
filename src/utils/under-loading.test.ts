/*
 * Checks that the loading indicator follows the call it wraps, whether that succeeds, fails or
 * outlives its page. Each test runs inside a mounted page whose feedback records what was shown
 * and hidden, and settles a deferred promise by hand to control the moment.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { usePageScope } from '@/composables/use-page-scope'
import { underLoading } from './under-loading'

type Call = ReturnType<typeof deferred<string>>

describe('the loading indicator around a call', () => {
  it.each([
    ['succeeds', (call: Call) => call.resolve('done'), 'fulfilled'],
    ['fails', (call: Call) => call.reject(new Error('refused')), 'rejected'],
  ])('shows while the call runs and hides once it %s', async (_, settle, outcome) => {
    const { feedback } = await runInPage(() => undefined)
    const call = deferred<string>()
    // `allSettled` takes the rejection too, so the failing row needs no catch and both rows read
    // their outcome from `status`.
    const shown = Promise.allSettled([underLoading(call.promise, { title: 'saving' })])
    // No await is needed before this check: `underLoading` shows the indicator synchronously,
    // before it first waits.
    expect(feedback.log).toEqual(['loading saving'])
    settle(call)
    expect((await shown)[0]?.status).toBe(outcome)
    expect(feedback.loading).toBe(0)
    expect(feedback.unpairedHides).toBe(0)
  })

  it('hides when the call settles after its page was left, though the guarded await never ends', async () => {
    const { result: scope, unload, feedback } = await runInPage(usePageScope)
    const call = deferred<string>()
    let after = false
    void scope.guard(underLoading(call.promise)).then(() => (after = true))
    expect(feedback.loading).toBe(1)
    unload()
    call.resolve('late')
    // The hide runs in a `finally` after the call settles, so the pending promise callbacks must
    // run before the count is read.
    await flushPromises()
    expect(feedback.loading).toBe(0)
    expect(after).toBe(false)
  })
})
