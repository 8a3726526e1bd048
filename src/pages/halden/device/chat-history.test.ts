import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import ChatHistoryPage from './chat-history.vue'

describe('conversation log page', () => {
  it('loads the log of the record it was opened for, bubbles on their sides, formatting kept and nothing run', async () => {
    const page = await mountPage(ChatHistoryPage, {
      query: { id: '1001' },
      api: {
        getChatHistory: async () => ({
          data: [
            {
              role: 'assistant',
              content: '<b>晴天</b><img src="x" onerror="window.ran = 1">',
              timestamp: '2026-01-15 10:02:00',
            },
            { role: 'user', content: '天气', created_at: new Date(2026, 0, 15, 10, 1).toISOString() },
          ],
        }),
      },
    })
    expect(page.api.getChatHistory).toHaveBeenCalledWith({ id: '1001', page: 1, size: 30 })
    const entries = page.wrapper.findAll('[data-testid="chat-entry"]')
    expect(entries.map((e) => e.attributes('data-role'))).toEqual(['user', 'assistant'])
    expect(entries[0]!.get('[data-testid="chat-time"]').text()).toBe('2026-01-15 10:01:00')
    expect(entries[1]!.get('[data-testid="chat-time"]').text()).toBe('2026-01-15 10:02:00')
    const bubble = entries[1]!.get('[data-testid="chat-bubble"]')
    expect(bubble.find('b').text()).toBe('晴天')
    expect(bubble.find('img').attributes('onerror')).toBeUndefined()
    expect(page.wrapper.find('[data-testid="chat-clear"]').exists()).toBe(true)
  })

  it('an empty log says so and offers no clear button', async () => {
    const page = await mountPage(ChatHistoryPage, {
      query: { id: '1001' },
      api: { getChatHistory: async () => ({ data: [] }) },
    })
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['暂无记录'])
    expect(page.wrapper.find('[data-testid="chat-clear"]').exists()).toBe(false)
  })
})
