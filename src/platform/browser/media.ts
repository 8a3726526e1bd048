// The recorder and the audio player as a browser offers them. The recorder takes the microphone
// through Web Audio: an AudioWorklet hands the mono signal over in blocks, and at the stop the take
// is resampled (16 kHz unless asked otherwise) and written as a 16-bit WAV file, which is what the
// voice services take. MediaRecorder is not used: it writes compressed formats only. The player is
// one audio element per context.
import { platformError } from '../index'
import { listenerSet } from '../listeners'
import type {
  AudioPlayer,
  FilesFacility,
  MediaFacility,
  PlatformError,
  RecorderStartOptions,
  RecorderStopResult,
  RecorderTask,
} from '../types'
import { buildWav, interleaveMono, pcm16FromFloat, resample } from '@/utils/wav'

/** A running microphone or stand-in: mono float blocks at its own rate until closed. */
export interface PcmSource {
  readonly sampleRate: number
  onSamples(listener: (block: Float32Array) => void): void
  close(): void
}

export type OpenPcmSource = () => Promise<PcmSource>

export const defaultRecordingRate = 16000

function recorderError(error: unknown): PlatformError {
  if (typeof error === 'object' && error !== null && typeof (error as PlatformError).errMsg === 'string') {
    return error as PlatformError
  }
  const name = (error as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return platformError('operateRecorder:fail auth deny')
  if (name === 'NotFoundError') return platformError('operateRecorder:fail no microphone')
  return platformError(`operateRecorder:fail ${(error as Error)?.message ?? String(error)}`)
}

function joinBlocks(blocks: Float32Array[]): Float32Array {
  const out = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0))
  let offset = 0
  for (const block of blocks) {
    out.set(block, offset)
    offset += block.length
  }
  return out
}

export interface PcmRecorderOptions {
  /** Opens the signal to record; a new one for every take. */
  openSource: OpenPcmSource
  files: Pick<FilesFacility, 'createTempFile'>
  now?: () => number
}

/** The one recorder over a PCM source: a take from `start` to `stop` (or the duration limit) becomes a WAV temp file. */
export function createPcmRecorder({ openSource, files, now = Date.now }: PcmRecorderOptions): RecorderTask {
  const starts = listenerSet<void>()
  const stops = listenerSet<RecorderStopResult>()
  const errors = listenerSet<PlatformError>()
  let state: 'idle' | 'opening' | 'recording' = 'idle'
  let stopWhenOpen = false
  let source: PcmSource | undefined
  let blocks: Float32Array[] = []
  let startedAt = 0
  let take: Required<Pick<RecorderStartOptions, 'sampleRate' | 'numberOfChannels'>> = {
    sampleRate: defaultRecordingRate,
    numberOfChannels: 1,
  }
  let limit: ReturnType<typeof setTimeout> | undefined

  function finish(): void {
    clearTimeout(limit)
    const open = source!
    source = undefined
    state = 'idle'
    open.close()
    const duration = Math.max(0, now() - startedAt)
    const samples = interleaveMono(
      pcm16FromFloat(resample(joinBlocks(blocks), open.sampleRate, take.sampleRate)),
      take.numberOfChannels,
    )
    blocks = []
    const wav = buildWav(samples, take)
    const name = `recording-${startedAt}.wav`
    const file = new File([wav], name, { type: 'audio/wav' })
    // the fragment names the file, so the path ends ".wav" as a phone's does; a fetch of the
    // address, as `files.readFile` does for a path it does not keep, leaves it out
    const tempFilePath = `${files.createTempFile(file, name)}#${name}`
    stops.emit({ tempFilePath, duration, fileSize: wav.byteLength })
  }

  const recorder: RecorderTask = {
    start(options = {}) {
      if (state !== 'idle') {
        errors.emit(platformError('operateRecorder:fail the recorder is already recording'))
        return
      }
      if (options.format !== undefined && options.format !== 'wav') {
        errors.emit(platformError(`operateRecorder:fail format ${String(options.format)} is not supported`))
        return
      }
      take = {
        sampleRate: options.sampleRate && options.sampleRate > 0 ? options.sampleRate : defaultRecordingRate,
        numberOfChannels: options.numberOfChannels === 2 ? 2 : 1,
      }
      state = 'opening'
      stopWhenOpen = false
      openSource().then(
        (opened) => {
          if (stopWhenOpen) {
            // let go before it began: nothing was recorded, so there is no take
            opened.close()
            state = 'idle'
            return
          }
          source = opened
          blocks = []
          startedAt = now()
          state = 'recording'
          opened.onSamples((block) => {
            if (source === opened) blocks.push(block)
          })
          if (options.duration && options.duration > 0)
            limit = setTimeout(() => recorder.stop(), options.duration)
          starts.emit()
        },
        (error: unknown) => {
          state = 'idle'
          errors.emit(recorderError(error))
        },
      )
    },
    stop() {
      if (state === 'opening') stopWhenOpen = true
      else if (state === 'recording') finish()
    },
    onStart: (listener) => starts.add(listener),
    onStop: (listener) => stops.add(listener),
    onError: (listener) => errors.add(listener),
  }
  return recorder
}

// Runs in the audio thread: each block of the first input, mixed down to mono, goes to the page.
const pcmTapSource = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0]
    if (input && input.length) {
      const mono = new Float32Array(input[0].length)
      for (const channel of input) for (let i = 0; i < channel.length; i++) mono[i] += channel[i] / input.length
      this.port.postMessage(mono, [mono.buffer])
    }
    return true
  }
}
registerProcessor('pcm-tap', PcmTap)
`

/** The microphone through getUserMedia and an AudioWorklet. */
export async function openMicrophone(): Promise<PcmSource> {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
    throw platformError('operateRecorder:fail no microphone')
  }
  const stream = await devices.getUserMedia({ audio: { channelCount: 1 }, video: false })
  const context = new AudioContext()
  const stopAll = () => {
    stream.getTracks().forEach((track) => track.stop())
    void context.close().catch(() => {})
  }
  try {
    const url = URL.createObjectURL(new Blob([pcmTapSource], { type: 'text/javascript' }))
    try {
      await context.audioWorklet.addModule(url)
    } finally {
      URL.revokeObjectURL(url)
    }
    await context.resume()
    const input = context.createMediaStreamSource(stream)
    const tap = new AudioWorkletNode(context, 'pcm-tap')
    input.connect(tap)
    // the tap writes silence; joined to the output it keeps being run
    tap.connect(context.destination)
    const listeners = listenerSet<Float32Array>()
    tap.port.onmessage = (event: MessageEvent<Float32Array>) => listeners.emit(event.data)
    return {
      sampleRate: context.sampleRate,
      onSamples: (listener) => void listeners.add(listener),
      close() {
        tap.port.onmessage = null
        listeners.clear()
        input.disconnect()
        tap.disconnect()
        stopAll()
      },
    }
  } catch (error) {
    stopAll()
    throw error
  }
}

function mediaErrorText(error: MediaError | null): string {
  switch (error?.code) {
    case 1:
      return 'aborted'
    case 2:
      return 'network error'
    case 3:
      return 'decode error'
    case 4:
      return 'source not supported'
    default:
      return 'unknown error'
  }
}

/** An audio-player context on an audio element. */
export function createElementPlayer(audio: HTMLAudioElement = new Audio()): AudioPlayer {
  const plays = listenerSet<void>()
  const stops = listenerSet<void>()
  const ends = listenerSet<void>()
  const errors = listenerSet<PlatformError>()
  let element: HTMLAudioElement | undefined = audio
  let src = ''
  audio.preload = 'auto'
  audio.addEventListener('play', () => plays.emit())
  audio.addEventListener('ended', () => ends.emit())
  audio.addEventListener('error', () => {
    // an emptied source is no failure of the sound
    if (!src) return
    errors.emit(platformError(`audio:fail ${mediaErrorText(audio.error)}`, audio.error?.code))
  })
  const live = () => element
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (live()) audio.src = value
    },
    get autoplay() {
      return audio.autoplay
    },
    set autoplay(value: boolean) {
      audio.autoplay = value
    },
    play() {
      if (!live()) return
      audio.play().catch((error: unknown) => {
        // a play cut short by a new source or a pause is no failure
        if ((error as { name?: string })?.name === 'AbortError') return
        if (audio.error) return // told by the element's own error event
        errors.emit(platformError(`play:fail ${(error as Error)?.message ?? String(error)}`))
      })
    },
    pause() {
      live()?.pause()
    },
    stop() {
      if (!live()) return
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
      stops.emit()
    },
    seek(position) {
      if (live() && Number.isFinite(position)) audio.currentTime = Math.max(0, position)
    },
    destroy() {
      if (!live()) return
      audio.pause()
      src = ''
      audio.removeAttribute('src')
      audio.load()
      element = undefined
      for (const set of [plays, stops, ends, errors]) set.clear()
    },
    onPlay: (listener) => plays.add(listener),
    onStop: (listener) => stops.add(listener),
    onEnded: (listener) => ends.add(listener),
    onError: (listener) => errors.add(listener),
  }
}

export interface BrowserMediaOptions {
  files: Pick<FilesFacility, 'createTempFile'>
  /** The signal the recorder records: the microphone unless a stand-in is given. */
  openSource?: OpenPcmSource
  createAudio?: () => HTMLAudioElement
}

export function createBrowserMedia({
  files,
  openSource = openMicrophone,
  createAudio = () => new Audio(),
}: BrowserMediaOptions): MediaFacility {
  const recorder = createPcmRecorder({ openSource, files })
  return {
    getRecorder: async () => recorder,
    createAudioPlayer: async () => createElementPlayer(createAudio()),
  }
}
