/*
 * Drives the paged list with requests that stay open until the test answers them, so replies can
 * arrive late, out of order or not at all. The helper records each request with its deferred
 * reply; a test calls getList or reload, settles a reply by its index and then reads items, status
 * and page. Covered are the end of the list, overlapping calls, reloads that outdate a request,
 * failures and leaving the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { usePagedList, type PageReply, type PageRequest } from './use-paged-list'

/**
 * Numbers the items from the given start: rows(3, 2) gives "item 3" and "item 4".
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `item ${from + i}`)

/** A list of page size 2 whose requests the test answers one by one. */
async function pagedList() {
  const requests: { request: PageRequest; reply: ReturnType<typeof deferred<PageReply<string>>> }[] = []
  const fetchPage = vi.fn((request: PageRequest) => {
    const reply = deferred<PageReply<string>>()
    requests.push({ request, reply })
    return reply.promise
  })
  const page = await runInPage(() => usePagedList(fetchPage, { size: 2 }))
  return { ...page.result, fetchPage, requests, unload: page.unload }
}

describe('paging', () => {
  it('asks page after page until one comes back short, then asks no more', async () => {
    const list = await pagedList()
    expect(list.status.value).toBe('loading')
    const first = list.getList()
    // getList calls fetchPage before it returns, so the request is already recorded here.
    list.requests[0]!.reply.resolve({ rows: rows(1, 2) })
    await first
    expect([list.status.value, list.page.value]).toEqual(['none', 2])
    const second = list.getList()
    list.requests[1]!.reply.resolve({ rows: rows(3, 1) })
    await second
    // Page 2 brought one row for a size of 2, so the status is "nomore" and this call resolves
    // without a third request.
    await list.getList()
    expect(list.fetchPage.mock.calls.map(([request]) => request)).toEqual([
      { page: 1, size: 2 },
      { page: 2, size: 2 },
    ])
    expect(list.list.value).toEqual(['item 1', 'item 2', 'item 3'])
    expect(list.status.value).toBe('nomore')
  })

  it('asks once more after a full last page, and that empty page ends the list', async () => {
    const list = await pagedList()
    const first = list.getList()
    list.requests[0]!.reply.resolve({ rows: rows(1, 2) })
    await first
    const second = list.getList()
    // Two rows filled page 1, so the list could not yet know that it was complete; zero rows are
    // fewer than 2 and settle it.
    list.requests[1]!.reply.resolve({ rows: [] })
    await second
    expect(list.status.value).toBe('nomore')
    expect(list.list.value).toHaveLength(2)
  })

  it('sends one request at a time however often the bottom is reached', async () => {
    const list = await pagedList()
    // The second and third calls get the promise of the first, so one reply settles all three.
    const calls = [list.getList(), list.getList(), list.getList()]
    list.requests[0]!.reply.resolve({ rows: rows(1, 2) })
    await Promise.all(calls)
    expect(list.fetchPage).toHaveBeenCalledTimes(1)
    expect(list.list.value).toEqual(['item 1', 'item 2'])
  })
})

describe('reloading', () => {
  it('drops the reply of a request the reload outdated', async () => {
    const list = await pagedList()
    const first = list.getList()
    list.requests[0]!.reply.resolve({ rows: rows(1, 2) })
    await first
    // This asks for page 2 and is still open when the reload asks for page 1, which makes three
    // requests with the first one.
    const stale = list.getList()
    const fresh = list.reload()
    expect(list.fetchPage).toHaveBeenCalledTimes(3)
    list.requests[2]!.reply.resolve({ rows: ['found'] })
    await fresh
    // The outdated reply arrives last and would add items 3 and 4 behind "found" if its generation
    // were not compared.
    list.requests[1]!.reply.resolve({ rows: rows(3, 2) })
    await stale
    expect(list.list.value).toEqual(['found'])
    expect([list.status.value, list.page.value]).toEqual(['nomore', 1])
  })

  it('ends a search without results with an empty list, and starts again from page 1', async () => {
    const list = await pagedList()
    const search = list.reload()
    list.requests[0]!.reply.resolve({ rows: [] })
    await search
    expect([list.list.value, list.status.value]).toEqual([[], 'nomore'])
    const cleared = list.reload()
    expect(list.requests[1]!.request).toEqual({ page: 1, size: 2 })
    list.requests[1]!.reply.resolve({ rows: rows(1, 2) })
    await cleared
    expect(list.status.value).toBe('none')
  })

  it('ignores the failure of an outdated request', async () => {
    const list = await pagedList()
    const stale = list.getList()
    const fresh = list.reload()
    list.requests[1]!.reply.resolve({ rows: rows(1, 2) })
    await fresh
    list.requests[0]!.reply.reject({ msg: 'busy' })
    // The failure belongs to an older generation, so the promise resolves and the status set by
    // the reload stays.
    await expect(stale).resolves.toBeUndefined()
    expect(list.status.value).toBe('none')
  })
})

describe('failures', () => {
  // The number says how many full pages load before the failure, and so also which request fails;
  // the last entry is the status expected afterwards.
  it.each([
    ['the first page', 0, 'loading'],
    ['a later page', 1, 'none'],
  ] as const)(
    'keep the items and the status of %s, so the bottom asks again',
    async (_case, full, status) => {
      const list = await pagedList()
      for (let i = 0; i < full; i++) {
        const loaded = list.getList()
        list.requests[i]!.reply.resolve({ rows: rows(1, 2) })
        await loaded
      }
      const failed = list.getList()
      list.requests[full]!.reply.reject({ msg: 'busy' })
      await expect(failed).rejects.toEqual({ msg: 'busy' })
      expect(list.status.value).toBe(status)
      expect(list.list.value).toHaveLength(full * 2)
      void list.getList()
      // A failure does not advance the page, so with one full page loaded both the failed request
      // and the new one ask for page 2.
      expect(list.requests[full + 1]!.request).toEqual(list.requests[full]!.request)
    },
  )

  it('takes a reply without rows for a failure', async () => {
    const list = await pagedList()
    const loaded = list.getList()
    list.requests[0]!.reply.resolve({ total: 3 } as unknown as PageReply<string>)
    await expect(loaded).rejects.toThrow('list reply without rows')
    expect(list.status.value).toBe('loading')
  })

  it('changes nothing when a reply comes after the page was left', async () => {
    const list = await pagedList()
    void list.getList()
    list.unload()
    // The guard keeps this reply from settling, so the status stays at the "loading" it had when
    // the request went out.
    list.requests[0]!.reply.resolve({ rows: rows(1, 2) })
    await flushPromises()
    expect([list.list.value, list.status.value]).toEqual([[], 'loading'])
  })
})
