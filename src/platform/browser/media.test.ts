/*
 * Checks the recorder and the audio player without a microphone or real sound. The recorder tests
 * give `createPcmRecorder` a fake source, a clock moved by hand and a file store that keeps the
 * blobs, then push samples and read the WAV header back. The player tests wrap an audio element
 * whose `play` and `pause` are mocks. Each harness gathers events in one list, so their order and
 * absence show together. A source opens asynchronously, so a test must yield after `start` before
 * it pushes samples.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readWavHeader } from '@/utils/wav'
import { createElementPlayer, createPcmRecorder, type PcmSource } from './media'

/** A stand-in microphone at 48 kHz whose blocks the test pushes. */
function fakeSource(sampleRate = 48000) {
  const listeners: ((block: Float32Array) => void)[] = []
  const source: PcmSource & { push(ms: number): void; closed: boolean } = {
    sampleRate,
    closed: false,
    // Never unsubscribes a listener; the recorder itself ignores blocks from a source it has let
    // go.
    onSamples: (listener) => void listeners.push(listener),
    close: () => void (source.closed = true),
    push: (ms) =>
      listeners.forEach((listener) => listener(new Float32Array((sampleRate * ms) / 1000).fill(0.25))),
  }
  return source
}

function recorderOver(open: () => Promise<PcmSource>) {
  const files: Blob[] = []
  // Stands still until `tick` moves it, so durations and file names are exact.
  let clock = 1000
  const recorder = createPcmRecorder({
    openSource: open,
    files: { createTempFile: (blob) => (files.push(blob), `blob:file-${files.length}`) },
    now: () => clock,
  })
  const events: string[] = []
  const stops: { tempFilePath: string; duration: number; fileSize?: number }[] = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop((result) => (events.push('stop'), stops.push(result)))
  recorder.onError((error) => events.push(`error ${error.errMsg}`))
  return { recorder, files, events, stops, tick: (ms: number) => (clock += ms) }
}

afterEach(() => vi.useRealTimers())

describe('the browser recorder', () => {
  it('writes a take as a 16 kHz mono WAV file whose path ends ".wav"', async () => {
    const source = fakeSource()
    const rec = recorderOver(async () => source)
    rec.recorder.start({ sampleRate: 16000 })
    // The recorder attaches its sample listener in a promise callback. Samples pushed before this
    // yield would reach nobody.
    await Promise.resolve()
    source.push(500)
    // Pushing samples does not move the clock, and the duration comes from the clock, not from the
    // sample count.
    rec.tick(500)
    rec.recorder.stop()
    expect(rec.events).toEqual(['start', 'stop'])
    expect(source.closed).toBe(true)
    // The number in the name is the clock value when the take began, 1000.
    expect(rec.stops[0]).toMatchObject({ tempFilePath: 'blob:file-1#recording-1000.wav', duration: 500 })
    const info = readWavHeader(await rec.files[0]!.arrayBuffer())
    // 500 ms at 48 kHz is 24000 samples, resampled to 8000 at 16 kHz; at two bytes each that makes
    // 16000 bytes.
    expect(info).toMatchObject({ sampleRate: 16000, numberOfChannels: 1, dataBytes: 16000 })
    // The 16000 data bytes plus the 44-byte WAV header.
    expect(rec.stops[0]!.fileSize).toBe(16044)
  })

  it('stops by itself at the duration limit and writes two channels when asked', async () => {
    // Must come before `start`, so that the recorder's limit timer is a fake one.
    vi.useFakeTimers()
    const source = fakeSource(16000)
    const rec = recorderOver(async () => source)
    rec.recorder.start({ duration: 2000, numberOfChannels: 2 })
    await Promise.resolve()
    source.push(100)
    // Reaches the 2000 ms limit, whose timer calls `stop`. The 100 ms pushed give 1600 samples,
    // doubled for two channels at two bytes each: 6400 bytes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rec.events).toEqual(['start', 'stop'])
    expect(readWavHeader(await rec.files[0]!.arrayBuffer())).toMatchObject({
      numberOfChannels: 2,
      dataBytes: 6400,
    })
  })

  it.each([
    [
      'a refused microphone',
      Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
      'operateRecorder:fail auth deny',
    ],
    [
      'no microphone',
      Object.assign(new Error('none'), { name: 'NotFoundError' }),
      'operateRecorder:fail no microphone',
    ],
  ])('reports %s and records nothing', async (_case, failure, errMsg) => {
    const rec = recorderOver(async () => Promise.reject(failure))
    rec.recorder.start()
    // A timer turn lets the whole chain of rejected promises settle, which may take more than one
    // microtask.
    await new Promise((resolve) => setTimeout(resolve))
    // The failure has put the recorder back to idle, so this stop raises no event and writes no
    // file.
    rec.recorder.stop()
    expect(rec.events).toEqual([`error ${errMsg}`])
    expect(rec.files).toEqual([])
  })

  it('refuses another format and a second start while recording', async () => {
    const source = fakeSource()
    const rec = recorderOver(async () => source)
    // Refused before the state changes, so the next `start` is still accepted.
    rec.recorder.start({ format: 'mp3' as 'wav' })
    rec.recorder.start()
    // The second start is still opening its source, which already counts as busy. That error is
    // emitted at once and so comes before 'start', which waits for the source.
    rec.recorder.start()
    await Promise.resolve()
    expect(rec.events).toEqual([
      'error operateRecorder:fail format mp3 is not supported',
      'error operateRecorder:fail the recorder is already recording',
      'start',
    ])
  })
})

describe('the browser player', () => {
  function player(playResult: () => Promise<void> = async () => {}) {
    const audio = document.createElement('audio')
    audio.play = vi.fn(playResult)
    audio.pause = vi.fn()
    const context = createElementPlayer(audio)
    const events: string[] = []
    context.onStop(() => events.push('stop'))
    context.onEnded(() => events.push('ended'))
    context.onError((error) => events.push(`error ${error.errMsg}`))
    return { audio, context, events }
  }

  it('stop pauses and raises the stop event; a new source raises neither stop nor end', () => {
    const { audio, context, events } = player()
    context.src = '/a.wav'
    context.play()
    context.src = '/b.wav'
    context.play()
    // Only `stop()` raises the stop event; swapping the source goes straight to the element.
    expect(events).toEqual([])
    context.stop()
    expect(audio.pause).toHaveBeenCalled()
    expect(events).toEqual(['stop'])
    // Sent by hand, as the mocked element never plays to its end. It shows that `stop()` leaves
    // the element's events connected.
    audio.dispatchEvent(new Event('ended'))
    expect(events).toEqual(['stop', 'ended'])
  })

  it('tells a refused play, but not one cut short by a new source', async () => {
    const refused = player(async () =>
      Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })),
    )
    refused.context.src = '/a.wav'
    refused.context.play()
    // The player swallows an `AbortError`, while other refusals reach the error listeners.
    const cut = player(async () =>
      Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    )
    cut.context.src = '/a.wav'
    cut.context.play()
    await new Promise((resolve) => setTimeout(resolve))
    expect(refused.events).toEqual(['error play:fail not allowed'])
    expect(cut.events).toEqual([])
  })
})
