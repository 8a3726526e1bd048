/*
 * Drives the recorder and player wrappers against a fake media facility whose events the tests
 * fire by hand. The wrappers queue each call until the phone's object has arrived, so a test
 * flushes promises before it inspects the fake or emits from it. Listeners live in the wrappers,
 * which is why removal is checked there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fake-platform'
import { fakeFeedback } from '@/test/fake-feedback'
import { AudioPlayer, RecorderManager } from './RecorderManager'
import { fakeMedia, type FakeMedia } from './test-support'

let fake: FakeMedia

beforeEach(() => {
  fake = fakeMedia()
  // The wrappers look up the platform's media at their first call, so installing it here is early
  // enough for objects built inside a test.
  installFakePlatform({ facilities: { media: fake.media } })
})

describe('RecorderManager', () => {
  it('records at 16000 Hz whatever the options name, keeping the other options', async () => {
    const recorder = new RecorderManager()
    expect(recorder.start({ sampleRate: 44100, duration: 5000, numberOfChannels: 2 })).toBe(recorder)
    recorder.start()
    await flushPromises()
    // The fixed rate is spread in last: 44100 becomes 16000 while duration and channels pass
    // through, and a start without options still carries the rate.
    expect(fake.recorder.started).toEqual([
      { sampleRate: 16000, duration: 5000, numberOfChannels: 2 },
      { sampleRate: 16000 },
    ])
  })

  it('has no voice path before a stop, and the latest take after two, set before any listener runs', async () => {
    const recorder = new RecorderManager()
    const seen: (string | undefined)[] = []
    recorder.onStop(() => seen.push(recorder.getVoicePath()))
    recorder.onStop(undefined)
    expect(recorder.getVoicePath()).toBeUndefined()
    recorder.start().stop()
    // The stop handler is attached only after the recorder has arrived, so the takes must finish
    // after this wait.
    await flushPromises()
    fake.recorder.finish()
    fake.recorder.finish()
    expect(recorder.getVoicePath()).toBe('blob:take-2#recording-2.wav')
    // Were listeners called before the path was stored, this would read undefined and then take 1.
    expect(seen).toEqual(['blob:take-1#recording-1.wav', 'blob:take-2#recording-2.wav'])
  })

  it('tells an error in a modal of its JSON, keeps the last take and stops hearing a removed listener', async () => {
    const feedback = fakeFeedback()
    const recorder = new RecorderManager()
    const errors = vi.fn()
    const stops = vi.fn()
    const removeError = recorder.listen('error', errors)
    const removeStop = recorder.listen('stop', stops)
    recorder.start()
    await flushPromises()
    fake.recorder.finish()
    removeStop()
    fake.recorder.fail({ errMsg: 'operateRecorder:fail auth deny' })
    removeError()
    // The modal comes from the recorder's own error handler, not from a listener, so this second
    // failure still opens one: two modals, but one call to `errors`.
    fake.recorder.fail({ errMsg: 'operateRecorder:fail again' })
    await flushPromises()
    expect(stops).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(recorder.getVoicePath()).toBe('blob:take-1#recording-1.wav')
    expect(feedback.modals.map((modal) => [modal.content, modal.showCancel])).toEqual([
      ['{"errMsg":"operateRecorder:fail auth deny"}', false],
      ['{"errMsg":"operateRecorder:fail again"}', false],
    ])
  })
})

describe('AudioPlayer', () => {
  it('sets the source, pauses and plays, in the order the calls were made', async () => {
    const player = new AudioPlayer()
    expect(player.play('a.wav').play('b.wav').stop()).toBe(player)
    await flushPromises()
    // Each play is one queued step that pauses before it plays, so a pause comes first even when
    // nothing was playing.
    expect(fake.player().calls).toEqual(['pause', 'play:a.wav', 'pause', 'play:b.wav', 'stop'])
    expect(fake.players).toHaveLength(1)
  })

  it('reaches every listener in the order added, skips an absent one, and lets a removed one go', async () => {
    const player = new AudioPlayer()
    const heard: string[] = []
    player.onStop(() => heard.push('first')).onStop(undefined)
    const remove = player.listen('stop', () => heard.push('second'))
    player.onEnded(() => heard.push('ended'))
    player.stop()
    // Stop listeners run only when the queued stop reaches the player; removing `second` before
    // this wait would lose its first call.
    await flushPromises()
    remove()
    player.stop()
    await flushPromises()
    fake.player().emit('ended')
    expect(heard).toEqual(['first', 'second', 'first', 'ended'])
  })

  it('hands playback errors only to error listeners and does nothing once destroyed', async () => {
    const player = new AudioPlayer({ autoplay: true })
    const errors = vi.fn()
    player.onError(errors).play('x.wav')
    await flushPromises()
    expect(fake.player().autoplay).toBe(true)
    fake.player().emitError({ errMsg: 'audio:fail decode error', errCode: 3 })
    expect(errors).toHaveBeenCalledWith({ errMsg: 'audio:fail decode error', errCode: 3 })
    player.destroy()
    player.play('y.wav')
    await flushPromises()
    // The last pause and destroy come from destroy itself, which queues them before it marks the
    // player destroyed; y.wav comes after that mark and is never queued.
    expect(fake.player().calls).toEqual(['pause', 'play:x.wav', 'pause', 'destroy'])
  })
})
