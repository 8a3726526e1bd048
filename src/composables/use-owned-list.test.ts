/*
 * Loads own lists on a mounted page with fake replies and looks at two things, the loading
 * indicator and the rows. A role or skill reply comes after the page was left; the record reply
 * comes while it is open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { useOwnedList } from './use-owned-list'

describe('an own list whose reply comes after the page was left', () => {
  it.each([
    ['role', 'getRoleListByUser'],
    ['skill', 'getSkillListByUser'],
  ] as const)('the %s list hides its indicator and lists nothing', async (kind, operation) => {
    const late = deferred<unknown>()
    const page = await runInPage(() => useOwnedList(kind), { api: { [operation]: () => late.promise } })
    // Not awaited: the reply comes only after the page was left, when the guard never settles, so
    // this promise stays pending.
    void page.result.load()
    expect(page.feedback.loading).toBe(1)
    page.unload()
    late.resolve({ rows: [{ name: 'a' }] })
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    expect(page.result.rows.value).toEqual([])
  })

  it('the subscription records show no indicator', async () => {
    const page = await runInPage(() => useOwnedList('record'), {
      api: { getSubscribesByUser: async () => ({ rows: [{ title: 'a' }] }) },
    })
    await page.result.load()
    expect(page.feedback.log).toEqual([])
    expect(page.result.rows.value).toEqual([{ title: 'a' }])
  })
})
