/*
 * Drives the voice creation page through recording, playback, upload and save, with a fake
 * recorder and player and both upload functions mocked. open() mounts the page, and recorded()
 * brings it to the point where a named sample is ready, which is where the cases start. The saving
 * cases then make one step fail and check the modals and the calls that follow. media is replaced
 * by each open(), so the player and recorder must be read from it after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import * as cloneService from '@/api/voice-clone-service'
import * as cos from '@/utils/cos'
import { fakeMedia, type FakeMedia } from '@/utils/test-support'
import CreatePage from './create.vue'

vi.mock('@/utils/cos', async (original) => ({ ...(await original<typeof cos>()), uploadToStorage: vi.fn() }))
// Only the upload is replaced; the rest of the module stays real, so CloneUploadError below is the
// module's own class.
vi.mock('@/api/voice-clone-service', async (original) => ({
  ...(await original<typeof cloneService>()),
  uploadCloneVoice: vi.fn(),
}))

const uploadToStorage = vi.mocked(cos.uploadToStorage)
const uploadCloneVoice = vi.mocked(cloneService.uploadCloneVoice)
const used = { id: 9401, price: 0, limitNum: 1, buyTimes: 1, effectNum: 1, buyNum: 1, doneNum: 1 }
const more = { id: 9411, price: 9.9, priceUnit: '¥', effectStr: '再克隆 1 个声音' }

let media: FakeMedia

async function open(api: ApiAnswers = {}) {
  media = fakeMedia()
  const page = await mountPage(CreatePage, {
    store: { userInfo: { token: 't', id: 7 } },
    api: {
      // Default answers; api is spread after them, so a case's own answer wins.
      getCreateInfoByUser: async () => ({ rows: [used] }),
      getCreatePriceInfo: async () => ({ rows: [more] }),
      createVoiceName: async () => 'vn-1',
      ...api,
    },
    platform: { facilities: { media: media.media } },
  })
  const tap = async (id: string) => {
    await page.wrapper.get(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
  }
  const has = (id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()
  return { ...page, tap, has }
}

async function recorded(api: ApiAnswers = {}) {
  const page = await open(api)
  await page.wrapper.get('[data-testid="voice-name"] input').setValue('Mine')
  await page.tap('voice-start-recording')
  await page.tap('voice-stop-recording')
  expect(page.has('voice-sample-play')).toBe(false) // the file has not arrived yet
  // Stopping and delivering the file are separate steps, and the play button depends on the
  // second.
  media.recorder.finish()
  await flushPromises()
  return page
}

beforeEach(() => {
  // mockReset also drops a rejection set by an earlier case, which would otherwise carry over;
  // success is then set up anew.
  uploadToStorage
    .mockReset()
    .mockResolvedValue({ url: '/sb/storage/ko-vem/voice/7/1.wav', fileName: '1.wav', key: '' })
  uploadCloneVoice.mockReset().mockResolvedValue('audio-1')
})

describe('voice creation', () => {
  it('a player stop ends only a playback: a recording under way goes on', async () => {
    const page = await recorded()
    await page.tap('voice-sample-play')
    expect(page.has('voice-sample-stop')).toBe(true)
    media.player().emit('ended')
    await flushPromises()
    expect(page.has('voice-sample-play')).toBe(true)
    await page.tap('voice-start-recording')
    // This stop arrives after the playback has ended and while a recording runs. Treating it as
    // the end of whatever is active would take the page out of recording.
    media.player().emit('stop')
    await flushPromises()
    expect(page.has('voice-stop-recording')).toBe(true)
  })

  it('asks for the offer to buy when the user has no offer rows, and offers it once the server refuses', async () => {
    const page = await recorded({
      getCreateInfoByUser: async () => ({ rows: [] }),
      createVoiceByUser: async () => Promise.reject({ code: 11002, msg: 'used up' }),
    })
    expect(page.api.getCreatePriceInfo).toHaveBeenCalledWith({ type: 4 })
    page.feedback.answerModals('cancel')
    await page.tap('voice-save')
    // The content joins priceUnit, price and effectStr of the offer row: '¥', 9.9 and the text
    // about one more clone.
    expect(page.feedback.modals[0]).toMatchObject({
      title: 'used up',
      content: 'pay¥9.9可解锁再克隆 1 个声音',
    })
  })

  it('stops the save with the message of a failed voice name', async () => {
    const page = await recorded({
      createVoiceName: async () => Promise.reject({ code: 500, msg: 'name taken' }),
    })
    await page.tap('voice-save')
    expect(page.feedback.modalTexts()).toEqual(['name taken'])
    // The voice name comes before the upload, so its failure ends the save with nothing uploaded.
    expect(uploadCloneVoice).not.toHaveBeenCalled()
  })

  it('says clone_failed for a refused or unreadable clone upload, closing its indicator', async () => {
    uploadCloneVoice.mockRejectedValue(new cloneService.CloneUploadError('no JSON', 200))
    const page = await recorded()
    await page.tap('voice-save')
    expect(page.feedback.modalTexts()).toEqual(['clone_failed'])
    expect(page.feedback.loading).toBe(0)
  })

  it('offers the price of the offer to buy once the quota is used up, and pays with the voice', async () => {
    const page = await recorded({
      createVoiceByUser: async () => Promise.reject({ code: 11002, msg: 'No voice creations are left' }),
    })
    page.feedback.answerModals('confirm')
    await page.tap('voice-save')
    expect(page.feedback.modals[0]).toMatchObject({
      title: 'No voice creations are left',
      content: 'pay¥9.9可解锁再克隆 1 个声音',
    })
    // The values come from different steps: aiId from the clone upload, aiContent from
    // createVoiceName, and priceId 9411 from the offer to buy, not 9401 from the user's own row.
    expect(page.api.createVoiceByUser).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Mine',
        aiId: 'audio-1',
        aiContent: 'vn-1',
        priceId: 9411,
        appType: 0,
      }),
    )
    expect(document.querySelector('[data-testid="pay"]')).not.toBeNull()
  })
})
