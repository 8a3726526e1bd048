import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NoticeRecord } from '@/api/types'
import { runInPage } from '@/test/mount-page'
import { useNoticeList } from './use-notices'

const notices = (count: number): NoticeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `notice ${i + 1}`,
    time: '2026-01-01 09:00',
    content: 'text',
    contentType: 0,
  }))

/** The notice list over a server holding `all`, answering pages as the real one does. */
async function noticeList(all: NoticeRecord[], fail?: (page: number) => boolean) {
  const getMessages = vi.fn(async ({ page, size }: { page: number; size: number }) => {
    if (fail?.(page)) return Promise.reject({ code: 500, msg: '服务器繁忙' })
    return { rows: all.slice((page - 1) * size, page * size) }
  })
  const page = await runInPage(() => useNoticeList(), { api: { getMessages } })
  return { ...page.result, getMessages, feedback: page.feedback }
}

const asked = (getMessages: { mock: { calls: [{ page: number }][] } }) =>
  getMessages.mock.calls.map(([request]) => request.page)

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

describe('notice paging', () => {
  it('loads 25 notices in pages 1 to 3, then asks nothing more', async () => {
    const list = await noticeList(notices(25))
    expect(list.loadText.value).toBe('上拉加载更多')
    for (let reach = 0; reach < 5; reach++) await list.getList()
    expect(asked(list.getMessages)).toEqual([1, 2, 3])
    expect(list.getMessages).toHaveBeenCalledWith({ page: 1, size: 10 })
    expect(list.list.value.map((notice) => notice.id)).toEqual(notices(25).map((notice) => notice.id))
    expect(list.loadText.value).toBe('没有更多了')
  })

  it('ends a list of exactly 10 with an empty second page', async () => {
    const list = await noticeList(notices(10))
    await list.getList()
    expect(list.loadText.value).toBe('上拉加载更多')
    await list.getList()
    await list.getList()
    expect(asked(list.getMessages)).toEqual([1, 2])
    expect(list.list.value).toHaveLength(10)
    expect(list.loadText.value).toBe('没有更多了')
  })

  it('says it is loading while a page is on its way, and asks once', async () => {
    const list = await noticeList(notices(25))
    const first = list.getList()
    void list.getList()
    expect(list.loadText.value).toBe('加载中...')
    await first
    await flushPromises()
    expect(list.getMessages).toHaveBeenCalledTimes(1)
    expect(list.loadText.value).toBe('上拉加载更多')
  })

  it.each([1, 2])(
    'after a failed page %i invites the next reach, which asks for it again',
    async (failing) => {
      let failures = 1
      const list = await noticeList(notices(25), (page) => page === failing && failures-- > 0)
      if (failing === 2) await list.getList()
      await list.getList()
      expect(list.loadText.value).toBe('上拉加载更多')
      expect(list.feedback.toasts).toEqual([{ title: '服务器繁忙', icon: 'none' }])
      await list.getList()
      expect(asked(list.getMessages)).toEqual(failing === 1 ? [1, 1] : [1, 2, 2])
      expect(list.list.value).toHaveLength(failing * 10)
    },
  )

  it('shows no toast of its own after a transport failure', async () => {
    const getMessages = vi.fn(async () => Promise.reject({ errMsg: 'request:fail timeout' }))
    const page = await runInPage(() => useNoticeList(), { api: { getMessages } })
    await page.result.getList()
    expect(page.feedback.toasts).toEqual([])
    expect(page.result.loadText.value).toBe('上拉加载更多')
  })
})
