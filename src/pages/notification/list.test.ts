/*
 * Drives the notice list page through its lifecycle events with a stubbed getMessages and checks
 * paging, navigation and the lack of a refresh. Page events are fired by hand with page.fire, and
 * flushPromises must follow before the DOM is read, because the rows arrive asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import ListPage from './list.vue'

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `notice ${from + i}`,
    time: '2026-01-02 09:00',
    content: `text ${from + i}`,
    contentType: 0,
  }))

describe('notice list page', () => {
  it('loads the first page on load and the next when the end is reached, then opens a notice', async () => {
    const page = await mountPage(ListPage, {
      api: {
        // Page 1 is a full 10 rows and page 2 only 3, ids 11 to 13. The short page is what turns
        // the load text to its "no more" wording.
        getMessages: async ({ page }: { page: number }) => ({ rows: page === 1 ? rows(1, 10) : rows(11, 3) }),
      },
    })
    expect(page.wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(10)
    expect(page.wrapper.get('[data-testid="notice-row"]').text()).toContain('notice 1')
    expect(page.wrapper.get('[data-testid="notice-row"]').text()).toContain('2026-01-02 09:00')
    expect(page.wrapper.get('[data-testid="load-text"]').text()).toBe('上拉加载更多')
    page.fire('reachBottom', undefined)
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(13)
    expect(page.wrapper.get('[data-testid="load-text"]').text()).toBe('没有更多了')
    // Index 12 is the last row of the second page, so this also proves that appended rows open
    // their own notice, id 13.
    await page.wrapper.findAll('[data-testid="notice-row"]')[12]!.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/notification/detail?id=13' })
  })

  it('offers no pull-down refresh: the list and its page stay as they are', async () => {
    const page = await mountPage(ListPage, { api: { getMessages: async () => ({ rows: rows(1, 10) }) } })
    page.fire('pullDownRefresh', undefined)
    await flushPromises()
    // The single call is the one made on load; a refresh would have added a second.
    expect(page.api.getMessages).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(10)
  })
})
