/*
 * Mounts the voice list page on three fixed voices and a fake media player, then drives it through
 * its play buttons. open builds the page and the helpers; each test taps by position, lets pending
 * promises settle, and compares the aria-pressed marks, the player's recorded calls and the
 * collected toasts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import { fakeMedia } from '@/utils/test-support'
import ListPage from './list.vue'

const voices = [
  { id: 1, name: 'Gentle', image: '', voice: '/a.wav' },
  { id: 2, name: 'Sunny', image: '', voice: '/b.wav' },
  { id: 3, name: 'Robot', image: '', voice: '' },
]

async function open() {
  const media = fakeMedia()
  const page = await mountPage(ListPage, {
    store: { userInfo: { token: 't', id: 7 } },
    api: { getVoiceList: async () => ({ rows: voices }), getVoiceListByUser: async () => ({ rows: [] }) },
    platform: { facilities: { media: media.media } },
  })
  // Looked up afresh on every use, so the marks and taps refer to the buttons as currently
  // rendered.
  const plays = () => page.wrapper.findAll('[data-testid="voice-play"]')
  const marked = () => plays().map((button) => button.attributes('aria-pressed'))
  const tap = async (index: number) => {
    await plays()[index]!.trigger('click')
    await flushPromises()
  }
  return { ...page, media, marked, tap }
}

describe('voice library', () => {
  it('plays one sample at a time, a second tap stops it, and one without a sample only says so', async () => {
    const page = await open()
    await page.tap(0)
    await page.tap(1)
    expect(page.marked()).toEqual(['false', 'true', 'false'])
    // Only entries starting with "play" are compared, so other player calls recorded between the
    // two taps don't matter here.
    expect(page.media.player().calls.filter((call) => call.startsWith('play'))).toEqual([
      'play:/a.wav',
      'play:/b.wav',
    ])
    await page.tap(1)
    expect(page.marked()).toEqual(['false', 'false', 'false'])
    await page.tap(2)
    expect(page.feedback.toasts).toEqual([
      expect.objectContaining({ title: 'voice.noPlayable', icon: 'none' }),
    ])
  })

  it('clears the mark of a sample that cannot play, and stops the sample when hidden', async () => {
    const page = await open()
    await page.tap(0)
    // The failure comes from the player after the tap, so the mark must follow player events as
    // well as taps.
    page.media.player().emitError({ errMsg: 'audio:fail decode error' })
    await flushPromises()
    expect(page.marked()).toEqual(['false', 'false', 'false'])
    page.hide()
    await flushPromises()
    expect(page.media.player().calls.at(-1)).toBe('stop')
  })
})
