import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChatLogEntry } from '@/api/types'
import { shellText } from '@/locale/shell-texts'
import { runInPage } from '@/test/mount-page'
import { chatHistoryPageSize, useChatHistory } from './use-chat-history'

/**
 * Newest entry first, the order the stubbed server replies in: entries(30, 30) runs from #59 down
 * to #30. The composable lists them oldest first, so #30 ends up on top.
 */
const entries = (from: number, count: number): ChatLogEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: `#${from + i}`,
    created_at: new Date(2026, 0, 15, 10, 0, from + i).toISOString(),
  })).reverse()

/**
 * Each contentHeight call uses up one height, in the order the loads measure them; once they run
 * out it gives 0.
 */
function view(heights: number[]) {
  return { contentHeight: vi.fn(() => heights.shift() ?? 0), scrollTo: vi.fn() }
}

afterEach(() => vi.useRealTimers())

describe('conversation log', () => {
  let screen: ReturnType<typeof view>
  // Built anew for each test because measuring empties the array of heights.
  beforeEach(() => {
    screen = view([1000, 1800])
  })

  it('loads the newest page, scrolled to the bottom, then an older one before it, keeping the top entry in view', async () => {
    const getChatHistory = vi.fn(async ({ page }: { page: number }) => ({
      data: page === 1 ? entries(30, 30) : entries(0, 30),
    }))
    const page = await runInPage(() => useChatHistory(screen), { api: { getChatHistory } })
    page.result.setRecord(1001)
    await page.result.getList()
    expect(getChatHistory).toHaveBeenCalledWith({ id: 1001, page: 1, size: chatHistoryPageSize })
    expect(page.result.list.value[0]!.content).toBe('#30')
    expect(screen.scrollTo).toHaveBeenLastCalledWith(9999)
    // 120 is within the 300 that triggers a load. onScroll doesn't return the load's promise, so
    // the test has to flush before looking at the result.
    page.result.onScroll(120)
    await flushPromises()
    expect(getChatHistory).toHaveBeenLastCalledWith({ id: 1001, page: 2, size: chatHistoryPageSize })
    expect(page.result.list.value.map((e) => e.content).slice(0, 2)).toEqual(['#0', '#1'])
    expect(page.result.list.value).toHaveLength(60)
    // The content grew from 1000 to 1800, so scrolling to 1800 - 1000 = 800 puts the former top
    // entry back where it was.
    expect(screen.scrollTo).toHaveBeenLastCalledWith(800)
    expect(page.result.animated.value).toBe(false)
    // The page ref holds the next page to ask for, not the last one loaded.
    expect(page.result.page.value).toBe(3)
  })

  it('sends no second request while one runs, and none when scrolled far from the top', async () => {
    let answer!: (reply: unknown) => void
    const getChatHistory = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const page = await runInPage(() => useChatHistory(screen), { api: { getChatHistory } })
    page.result.setRecord(1001)
    // Not awaited, because the request stays open until answer is called. getList sets isLoading
    // before its first await, so both scrolls below already find it busy.
    void page.result.getList()
    page.result.onScroll(0)
    page.result.onScroll(10)
    expect(getChatHistory).toHaveBeenCalledTimes(1)
    answer({ data: entries(0, 30) })
    await flushPromises()
    expect(page.result.isLoading.value).toBe(false)
    // One past the limit: 300 would still load.
    page.result.onScroll(301)
    expect(getChatHistory).toHaveBeenCalledTimes(1)
  })

  it('an empty log says so and asks for the same page again at the next scroll', async () => {
    const getChatHistory = vi.fn(async () => ({ data: [] }))
    const page = await runInPage(() => useChatHistory(screen), { api: { getChatHistory } })
    page.result.setRecord(1001)
    await page.result.getList()
    page.result.onScroll(0)
    await flushPromises()
    // The page number rises only when entries arrive, so an empty reply leaves it at 1.
    expect(getChatHistory.mock.calls.map((call) => (call as unknown as [{ page: number }])[0].page)).toEqual([
      1, 1,
    ])
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['暂无记录', '暂无记录'])
  })

  it.each([
    ['the detail of a JSON msg', { code: 500, msg: '{"detail":"设备离线"}' }, ['设备离线']],
    ['a msg that is not JSON, as it is', { code: 500, msg: '服务器开小差了' }, ['服务器开小差了']],
    [
      'that it failed, for a JSON msg without a reason',
      { code: 500, msg: '{"code":1}' },
      [shellText('actionFailed')],
    ],
    ['nothing more after a transport failure', { errMsg: 'request:fail' }, []],
  ])('a failed load shows %s', async (_case, failure, toasts) => {
    const getChatHistory = vi.fn(async () => Promise.reject(failure))
    const page = await runInPage(() => useChatHistory(screen), { api: { getChatHistory } })
    page.result.setRecord(1001)
    // getList handles the rejection itself, so this await resolves even though the load failed.
    await page.result.getList()
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.result.isLoading.value).toBe(false)
  })

  it('clears up to now after the question, then goes back a second later', async () => {
    vi.useFakeTimers()
    // Fixes the clock that hisTime is taken from; both sides use local time, so the expected text
    // holds in any time zone.
    vi.setSystemTime(new Date(2026, 0, 15, 11, 5, 9))
    const clearChatHistory = vi.fn(async () => ({}))
    const getChatHistory = vi.fn(async () => ({ data: entries(0, 4) }))
    const page = await runInPage(() => useChatHistory(screen), {
      api: { getChatHistory, clearChatHistory },
    })
    page.result.setRecord(1001)
    await page.result.getList()
    await page.result.handleClear()
    // the emptied list scrolls to its top: nothing is loaded, and the success toast stays
    page.result.onScroll(0)
    await Promise.resolve()
    expect(getChatHistory).toHaveBeenCalledTimes(1)
    expect(page.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '聊天记录清除后不可恢复，是否继续清除？',
    })
    expect(clearChatHistory).toHaveBeenCalledWith({ id: 1001, hisTime: '2026-01-15 11:05:09' })
    expect(page.result.list.value).toEqual([])
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['清除成功'])
    vi.advanceTimersByTime(999)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops the delayed back when the page was left meanwhile', async () => {
    vi.useFakeTimers()
    const page = await runInPage(() => useChatHistory(screen), {
      api: { getChatHistory: async () => ({ data: entries(0, 4) }), clearChatHistory: async () => ({}) },
    })
    page.result.setRecord(1001)
    await page.result.handleClear()
    page.unload()
    // Well past the one-second delay, so a timer that outlived the page would have fired.
    vi.advanceTimersByTime(2000)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a cancelled question clears nothing; a failed clear keeps the log and shows the reason', async () => {
    const clearChatHistory = vi.fn(async () => Promise.reject({ code: 500, msg: '清除失败，请稍后再试' }))
    const page = await runInPage(() => useChatHistory(screen), {
      api: { getChatHistory: async () => ({ data: entries(0, 4) }), clearChatHistory },
    })
    page.result.setRecord(1001)
    await page.result.getList()
    // The cancel answers one question only; the second handleClear below is confirmed and reaches
    // the server.
    page.feedback.answerModals('cancel')
    await page.result.handleClear()
    expect(clearChatHistory).not.toHaveBeenCalled()
    await page.result.handleClear()
    // The list is emptied only after the server accepts the clearing, so a rejection leaves all
    // four entries.
    expect(page.result.list.value).toHaveLength(4)
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['清除失败，请稍后再试'])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })
})
