/*
 * Tests the voice-clone page from holding the record button to the final save. Faked media
 * supplies the recorder and the player, and a faked clock drives the length of a take. A take
 * exists only after the recorder reports its stop, which a test triggers with finish() after the
 * button is released. Saving then runs in steps (upload, clone, name, final record), and the order
 * of the logged calls shows which steps are repeated after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import * as cos from '@/utils/cos'
import { fakeMedia, type FakeMedia } from '@/utils/test-support'
import CreatePage from './create.vue'

// Keeps the rest of the module real and replaces only the upload. vi.mock is hoisted above the
// imports, so the page already gets the replaced function.
vi.mock('@/utils/cos', async (original) => ({ ...(await original<typeof cos>()), uploadToStorage: vi.fn() }))

const uploadToStorage = vi.mocked(cos.uploadToStorage)
const device = {
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo',
  status: 1,
  cardNum: '41',
} as DeviceRecord
/**
 * One purchase is allowed and none is used, so there is quota left; the last test sets buyTimes to
 * 1 to use it up.
 */
const offer = { id: 9401, price: 0, limitNum: 1, buyTimes: 0, effectNum: 1, buyNum: 0, doneNum: 0 }

let media: FakeMedia

/**
 * Each page gets fresh media, so the recorder's stop count and the numbering of takes start anew.
 * The api argument is spread last and can replace the offer.
 */
async function open(api: ApiAnswers = {}) {
  media = fakeMedia()
  const page = await mountPage(CreatePage, {
    store: { devices: [device] },
    api: { getCreateInfoByUser: async () => ({ rows: [offer] }), ...api },
    platform: { facilities: { media: media.media } },
  })
  const button = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  return { ...page, button }
}

/** Holds the record button for `seconds`, then lets go; the phone's stop comes with the take. */
async function hold(page: Awaited<ReturnType<typeof open>>, seconds: number) {
  await page.button('clone-record').trigger('mousedown')
  // Lets the recording start before the clock moves; otherwise the seconds could pass before the
  // page is counting them.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await page.button('clone-record').trigger('mouseup')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset drops the calls counted in the previous test as well as its answers, so the default
  // answer has to be given again.
  uploadToStorage
    .mockReset()
    .mockResolvedValue({ url: '/sb/storage/ko-vem/voice/1/1.wav', fileName: '1.wav', key: '' })
})
afterEach(() => vi.useRealTimers())

describe('recording a sample', () => {
  it('keeps a take of exactly 20 seconds, and drops one that reaches the 21st tick without its stop or lift counting', async () => {
    const page = await open()
    await hold(page, 20)
    media.recorder.finish()
    await flushPromises()
    expect(page.button('clone-play').exists()).toBe(true)
    expect(page.vm.$.setupState.voicePath).toBe('blob:take-1#recording-1.wav')

    await page.button('clone-record').trigger('mousedown')
    await flushPromises()
    // 21 seconds pass without a lift, so the page itself stops the recorder and reports the
    // timeout.
    await vi.advanceTimersByTimeAsync(21000)
    expect(page.feedback.modalTexts()).toEqual(['voiceClone.record_timeout'])
    // The first stop came from lifting after the 20-second take, the second from the timeout.
    expect(media.recorder.stops).toBe(2)
    // the dropped take's stop and the later lift change nothing
    media.recorder.finish()
    await page.button('clone-record').trigger('mouseup')
    await flushPromises()
    expect(media.recorder.stops).toBe(2)
    expect(page.button('clone-play').exists()).toBe(false)
    // The take kept from the first recording is gone too; starting a new one does not bring it
    // back on a timeout.
    expect(page.vm.$.setupState.voicePath).toBe('')
  })

  it('plays the kept take, and a player stop brings the play button back', async () => {
    const page = await open()
    await hold(page, 3)
    media.recorder.finish()
    await flushPromises()
    await page.button('clone-play').trigger('click')
    await flushPromises()
    expect(media.player().calls).toContain('play:blob:take-1#recording-1.wav')
    expect(page.button('clone-stop').exists()).toBe(true)
    // The player ends by itself here, without a tap on the stop button, and the page has to
    // follow.
    media.player().emit('ended')
    await flushPromises()
    expect(page.button('clone-play').exists()).toBe(true)
  })

  it('hears the recorder and the player no more once left', async () => {
    const page = await open()
    await hold(page, 2)
    // The page is left before the recorder delivers its take, so the late result must not be
    // stored.
    page.unload()
    media.recorder.finish()
    await flushPromises()
    expect(page.vm.$.setupState.voicePath).toBe('')
  })
})

describe('saving', () => {
  // Builds answers that write each step into calls. Unless failFinalOnce is false, the last step
  // is refused the first time and accepted after that.
  const saveApi = (calls: string[], failFinalOnce = true): ApiAnswers => {
    let failed = !failFinalOnce
    return {
      createVoiceAli: async () => (calls.push('ali'), 'clone-1'),
      createVoiceName: async ({ name }: { name: string }) => (calls.push(`name:${name}`), `vn-${name}`),
      createVoiceByUser: async (params: Record<string, unknown>) => {
        // Logged before the failure is thrown, so a refused attempt appears in the list as well.
        calls.push(`create:${params.aiId}:${params.aiContent}:${params.priceId}`)
        if (!failed) {
          failed = true
          throw { code: 500, msg: 'busy' }
        }
      },
    }
  }

  it('after a later step failed, saves again with the same upload, clone and name while the title stays', async () => {
    const calls: string[] = []
    const page = await open(saveApi(calls))
    await page.wrapper.get('[data-testid="clone-title"] input').setValue('Mum')
    await hold(page, 3)
    media.recorder.finish()
    await flushPromises()
    await page.button('clone-save').trigger('click')
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['voiceClone.submit_confirm', 'busy'])
    await page.button('clone-save').trigger('click')
    await flushPromises()
    expect(uploadToStorage).toHaveBeenCalledTimes(1)
    // The second save repeats only the last step. The clone id and the voice name from the first
    // try are used again, just like the single upload above.
    expect(calls).toEqual(['ali', 'name:Mum', 'create:clone-1:vn-Mum:9401', 'create:clone-1:vn-Mum:9401'])
    expect(page.feedback.modalTexts().slice(-1)).toEqual(['voiceClone.cloning_tip'])
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    // Loading is back at zero after one failed and one successful save, so each path closes what
    // it opened.
    expect(page.feedback.loading).toBe(0)
  })

  it('names the voice again when the title changed, and a second tap during a save sends nothing', async () => {
    const calls: string[] = []
    const page = await open(saveApi(calls))
    const title = page.wrapper.get('[data-testid="clone-title"] input')
    await title.setValue('Mum')
    await hold(page, 3)
    media.recorder.finish()
    await flushPromises()
    await page.button('clone-save').trigger('click')
    await flushPromises()
    // The name belongs to the title, so a new title needs a new name; the clone depends on the
    // take and is kept.
    await title.setValue('Mother')
    await page.button('clone-save').trigger('click')
    // Tapped before the first save has settled. The expected list holds only one more name and one
    // more record, so this tap is ignored.
    await page.button('clone-save').trigger('click')
    await flushPromises()
    expect(calls).toEqual([
      'ali',
      'name:Mum',
      'create:clone-1:vn-Mum:9401',
      'name:Mother',
      'create:clone-1:vn-Mother:9401',
    ])
  })

  it('with no quota left asks to contact customer service and sends nothing', async () => {
    const page = await open({
      getCreateInfoByUser: async () => ({ rows: [{ ...offer, buyTimes: 1 }] }),
      getCreatePriceInfo: async () => ({ rows: [{ id: 9411, price: 9.9 }] }),
    })
    // No title was typed and nothing was recorded, yet the quota question is the only dialog, so
    // the quota is checked ahead of the form.
    await page.button('clone-save').trigger('click')
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['voiceClone.contact_service_purchase'])
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/setting/feedback' })
    expect(uploadToStorage).not.toHaveBeenCalled()
  })
})
