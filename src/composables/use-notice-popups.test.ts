import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NoticeRecord } from '@/api/types'
import type { ModalResult } from '@/shell/feedback'
import { runInPage, type ApiAnswers } from '@/test/mount-page'
import { useNoticePopups } from './use-notice-popups'

const session = { token: 't', id: 10001 }

const notices: Record<number, Partial<NoticeRecord>> = {
  1: { id: 1, contentType: 0, title: '文字', content: '内容' },
  2: { id: 2, contentType: 1, title: '图片', content: 'https://x/p.png' },
  3: { id: 3, contentType: 5, title: '投票', content: '{}' },
  4: { id: 4, contentType: 0, title: '', content: '', pageUrl: '/pages/notification/list' },
  5: { id: 5, contentType: 0, title: '旧入口', content: '', pageUrl: '/pages/no/such-page' },
}

/** The list as the server gives it: read entries are left out of the queue. */
type Step = 'confirm' | 'cancel' | 'close' | 'overlay' | 'picture' | 'show'

const rows = (...ids: number[]) => [{ id: 9, isRead: 1 }, ...ids.map((id) => ({ id, isRead: 0 }))]

async function mountQueue(ids: number[], api: ApiAnswers = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // text notices stay on screen until the test answers them
  const pending: ((answer: ModalResult) => void)[] = []
  const page = await runInPage(() => useNoticePopups(), {
    store: { userInfo: session },
    api: {
      getMessages: async () => ({ rows: rows(...ids) }),
      getMessageDetail: async ({ id }: { id: number }) => ({ ...notices[id] }),
      ...api,
    },
    open: false,
  })
  page.feedback.showModal.mockImplementation(
    (options) =>
      new Promise((resolve) => {
        page.feedback.modals.push(options)
        page.feedback.log.push(`modal ${options.title}`)
        pending.push(resolve)
      }),
  )
  await page.open()
  const popups = page.result
  const act: Record<Step, () => unknown> = {
    confirm: () => pending.shift()?.({ confirm: true, cancel: false }),
    cancel: () => pending.shift()?.({ confirm: false, cancel: true }),
    close: () => popups.closePopup(),
    overlay: () => popups.dismissPopup(),
    picture: () => popups.onDetail(),
    show: () => popups.onPageShow(),
  }
  return Object.assign(page, {
    popups,
    async run(...steps: Step[]) {
      for (const step of steps) {
        // a step may end on a notice that waits for the user: it is not waited for
        void act[step]()
        await flushPromises()
      }
    },
    /** What is on screen, the next place in the queue, and whether it waits for the page. */
    state() {
      const shown = popups.imageVisible.value
        ? `image ${popups.currentItem.value?.id}`
        : pending.length
          ? `text ${popups.currentItem.value?.id}`
          : 'none'
      return { shown, index: popups.currentIndex.value, paused: popups.isPaused.value }
    },
  })
}

describe('notice popups', () => {
  it.each<[string, number[], Step[], { shown: string; index: number; paused: boolean }]>([
    ['the first unread notice shows at once', [1, 2], [], { shown: 'text 1', index: 0, paused: false }],
    ['cancel goes on to the next notice', [1, 2], ['cancel'], { shown: 'image 2', index: 1, paused: false }],
    [
      'viewing a text notice pauses the queue',
      [1, 2],
      ['confirm'],
      { shown: 'none', index: 1, paused: true },
    ],
    [
      'the device page showing again goes on',
      [1, 2],
      ['confirm', 'show'],
      { shown: 'image 2', index: 1, paused: false },
    ],
    [
      'a page show while a notice is up changes nothing',
      [1, 2],
      ['show'],
      { shown: 'text 1', index: 0, paused: false },
    ],
    ['the close button goes on', [2, 1], ['close'], { shown: 'text 1', index: 1, paused: false }],
    [
      'a tap beside the picture closes it without going on',
      [2, 1],
      ['overlay'],
      { shown: 'none', index: 0, paused: false },
    ],
    [
      'and the picture comes again at the next show',
      [2, 1],
      ['overlay', 'show'],
      { shown: 'image 2', index: 0, paused: false },
    ],
    [
      'a tap on the picture pauses on its page',
      [2, 1],
      ['picture'],
      { shown: 'none', index: 1, paused: true },
    ],
    [
      'a kind the popups cannot show is passed over',
      [3, 1],
      [],
      { shown: 'text 1', index: 1, paused: false },
    ],
    ['the end of the queue waits', [1], ['cancel'], { shown: 'none', index: 1, paused: false }],
    ['a list without unread notices shows nothing', [], [], { shown: 'none', index: 0, paused: false }],
  ])('%s', async (_, ids, steps, expected) => {
    const page = await mountQueue(ids)
    await page.run(...steps)
    expect(page.state()).toEqual(expected)
  })

  it('asks for the first ten notices only', async () => {
    const page = await mountQueue([1])
    expect(page.api.getMessages).toHaveBeenCalledWith({ page: 1, size: 10 })
  })

  it('titles a text notice, "提示" when it has none, and views it with "查看"', async () => {
    const page = await mountQueue([1, 4])
    await page.run('cancel')
    expect(page.feedback.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
      ['文字', '内容', '查看', true],
      ['提示', '', '查看', true],
    ])
  })

  it.each<[string, number, unknown]>([
    ['a notice without a page opens its detail', 1, { url: '/pages/notification/detail?id=1' }],
    ['a notice with a page opens that page', 4, { url: '/pages/notification/list' }],
  ])('%s', async (_, id, opened) => {
    const page = await mountQueue([id])
    await page.run('confirm')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith(opened)
  })

  it('refuses a page that is not the app\'s with "页面不存在", and goes on', async () => {
    const page = await mountQueue([5, 1])
    await page.run('confirm')
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([{ title: '页面不存在', icon: 'none' }])
    expect(page.state()).toEqual({ shown: 'text 1', index: 1, paused: false })
  })

  it('a page that cannot open clears the pause', async () => {
    const page = await mountQueue([4, 1])
    page.navigation.navigateTo.mockRejectedValueOnce(new Error('not available'))
    await page.run('confirm')
    expect(page.state()).toEqual({ shown: 'text 1', index: 1, paused: false })
  })

  it('a detail that fails stays in place and is tried again at the next show', async () => {
    let fail = true
    const page = await mountQueue([1], {
      getMessageDetail: async ({ id }: { id: number }) =>
        fail ? Promise.reject({ code: 500, msg: 'busy' }) : { ...notices[id] },
    })
    expect(page.state()).toEqual({ shown: 'none', index: 0, paused: false })
    fail = false
    await page.run('show')
    expect(page.state()).toEqual({ shown: 'text 1', index: 0, paused: false })
  })

  it('starts again with a fresh list when the session is replaced', async () => {
    const page = await mountQueue([1, 2])
    await page.run('cancel')
    page.store.changeUserInfo({ token: 'other', id: 10002 })
    await flushPromises()
    expect(page.api.getMessages).toHaveBeenCalledTimes(2)
    expect(page.state()).toMatchObject({ shown: 'text 1', index: 0 })
  })
})
