/*
 * Mounts the notice detail page on a stubbed getMessageDetail and checks what it renders for
 * content types 0 to 3, for a type outside them and for a query without a usable id. The tests go
 * through mountDetail, which lays a partial notice over a default text notice and returns the
 * mounted page together with its openURL spy. The shown helper then reduces the DOM to the kinds
 * of content present, so one assertion proves both that a kind is there and that the others are
 * not.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NoticeRecord } from '@/api/types'
import { mountPage } from '@/test/mount-page'
import DetailPage from './detail.vue'

function mountDetail(notice: Partial<NoticeRecord>, query: Record<string, string> = { id: '5' }) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const openURL = vi.fn(async () => {})
  return mountPage(DetailPage, {
    query,
    api: {
      // The stub ignores its argument and answers id 5 whatever is asked, so a wrong id is noticed
      // only where a test checks the call itself.
      getMessageDetail: async () => ({
        id: 5,
        title: '标题',
        time: '',
        content: '',
        contentType: 0,
        ...notice,
      }),
    },
    platform: { facilities: { runtime: { openURL } as never } },
  }).then((page) => ({ ...page, openURL }))
}

/**
 * The result follows the order of this array, not that of the DOM.
 */
const shown = (page: { wrapper: { find(selector: string): { exists(): boolean } } }) =>
  ['text', 'picture', 'video', 'rich-text'].filter((kind) =>
    page.wrapper.find(`[data-testid="notice-${kind}"]`).exists(),
  )

describe('notice detail page', () => {
  it('loads the notice of the query, and shows its text under its title', async () => {
    const page = await mountDetail({ content: '第一行\n第二行' })
    // The id goes out as the string from the query, although the record carries the number 5.
    expect(page.api.getMessageDetail).toHaveBeenCalledWith({ id: '5' })
    expect(page.wrapper.get('[data-testid="notice-title"]').text()).toBe('标题')
    expect(page.wrapper.get('[data-testid="notice-text"]').text()).toBe('第一行\n第二行')
    expect(shown(page)).toEqual(['text'])
  })

  it('shows a picture notice as its picture, without text', async () => {
    const page = await mountDetail({ contentType: 1, content: 'https://example.com/p.png' })
    expect(shown(page)).toEqual(['picture'])
    expect(page.wrapper.get('[data-testid="notice-picture"]').attributes('src')).toBe(
      'https://example.com/p.png',
    )
  })

  it('shows a video with its poster and the controls', async () => {
    const page = await mountDetail({
      contentType: 2,
      content: 'https://example.com/v.mp4',
      image: 'https://example.com/p.png',
    })
    const video = page.wrapper.get('[data-testid="notice-video"]')
    expect([video.attributes('src'), video.attributes('poster')]).toEqual([
      'https://example.com/v.mp4',
      'https://example.com/p.png',
    ])
    expect(video.attributes()).toHaveProperty('controls')
  })

  it('shows formatted text as markup, without script, handlers or script links', async () => {
    const page = await mountDetail({
      contentType: 3,
      content:
        '<p>更新了<strong>政策</strong></p><img src="x.png" onerror="window.hacked=1"><a href="javascript:window.hacked=1">a</a><script>window.hacked=1</script>',
    })
    const rich = page.wrapper.get('[data-testid="notice-rich-text"]')
    expect(rich.find('strong').text()).toBe('政策')
    expect(rich.find('script').exists()).toBe(false)
    // get throws when the element is absent, so undefined here means the attribute was dropped
    // while the img itself stayed.
    expect(rich.get('img').attributes('onerror')).toBeUndefined()
    expect(rich.get('a').attributes('href')).toBeUndefined()
  })

  it('opens a link of formatted text outside the app', async () => {
    const page = await mountDetail({
      contentType: 3,
      content: '<p><a href="https://example.com/news">看看</a></p>',
    })
    await page.wrapper.get('[data-testid="notice-rich-text"] a').trigger('click')
    expect(page.openURL).toHaveBeenCalledWith('https://example.com/news')
  })

  // The string "undefined" is what a missing id becomes when it is concatenated into a URL, so it
  // has to count as no id.
  it.each([
    ['without an id', {}],
    ['with the id "undefined"', { id: 'undefined' }],
  ])('loads nothing and shows an empty page %s', async (_case, query) => {
    const page = await mountDetail({}, query)
    expect(page.api.getMessageDetail).not.toHaveBeenCalled()
    expect(page.wrapper.text()).toBe('')
  })

  it('shows the title alone for another kind of content', async () => {
    const page = await mountDetail({ contentType: 7, content: 'x' })
    // Type 7 matches none of the four kinds; the exact text below also proves that the content "x"
    // does not leak out.
    expect(shown(page)).toEqual([])
    expect(page.wrapper.text()).toBe('标题')
  })
})
