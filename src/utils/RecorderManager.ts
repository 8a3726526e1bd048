// The app's one audio player and one recorder, shared by every page that records a voice sample or
// plays samples back. Listeners are kept here, not on the phone's objects, so a page can take its
// own away when it is left (`listen` hands back the removal; `useAudio` does it for a page), while
// the `on...` forms add a listener for good.
import { isPlatformError, listenerSet, platform, platformError } from '@/platform'
import type {
  AudioPlayer as PlatformAudioPlayer,
  MediaFacility,
  PlatformError,
  RecorderStartOptions,
  RecorderStopResult,
  RecorderTask,
  Unsubscribe,
} from '@/platform'
import { showModal } from '@/shell/feedback'

/** Every take is recorded at this rate, whatever the options name. */
export const recordingSampleRate = 16000

export type PlayerEvent = 'play' | 'stop' | 'ended' | 'error'
type PlayerListener = (error?: PlatformError) => void

export interface AudioPlayerOptions {
  autoplay?: boolean
}

/**
 * One phone object, made on first use (the media code loads then), with the calls made before it
 * arrived run in order once it is there. Another installed platform (in tests) gets a new object.
 */
class MediaObject<T> {
  private made: Promise<T | undefined> | undefined
  private madeBy: MediaFacility | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly make: (media: MediaFacility) => Promise<T>,
    private readonly failed: (error: PlatformError) => void,
  ) {}

  /** Runs `step` on the object in call order; a facility that cannot be had is told to `failed`. */
  run(step: (target: T) => void): void {
    const media = platform.media
    if (!this.made || this.madeBy !== media) {
      this.madeBy = media
      this.made = this.make(media).catch((error: unknown) => {
        this.made = undefined
        this.failed(isPlatformError(error) ? error : platformError(`media:fail ${String(error)}`))
        return undefined
      })
    }
    const made = this.made
    this.queue = this.queue.then(() => made).then((target) => target && step(target))
  }
}

export class AudioPlayer {
  private readonly context: MediaObject<PlatformAudioPlayer>
  private destroyed = false
  private readonly listeners = {
    play: listenerSet<PlatformError | undefined>(),
    stop: listenerSet<PlatformError | undefined>(),
    ended: listenerSet<PlatformError | undefined>(),
    error: listenerSet<PlatformError | undefined>(),
  }

  constructor(options: AudioPlayerOptions = {}) {
    this.context = new MediaObject(
      async (media) => {
        const context = await media.createAudioPlayer()
        if (options.autoplay === true) context.autoplay = true
        context.onPlay(() => this.listeners.play.emit(undefined))
        context.onStop(() => this.listeners.stop.emit(undefined))
        context.onEnded(() => this.listeners.ended.emit(undefined))
        context.onError((error) => this.listeners.error.emit(error))
        return context
      },
      (error) => this.listeners.error.emit(error),
    )
  }

  private run(step: (player: PlatformAudioPlayer) => void): this {
    if (!this.destroyed) this.context.run(step)
    return this
  }

  /** Plays a remote address or a temp file from its beginning; whatever was playing stops. */
  play(src: string): this {
    return this.run((player) => {
      player.src = src
      player.pause()
      player.play()
    })
  }

  pause(): this {
    return this.run((player) => player.pause())
  }

  stop(): this {
    return this.run((player) => player.stop())
  }

  seek(position: number): this {
    return this.run((player) => player.seek(position))
  }

  /** Adds a listener and hands back its removal. */
  listen(event: PlayerEvent, listener: PlayerListener): Unsubscribe {
    return this.listeners[event].add(listener)
  }

  onPlay(listener?: () => void): this {
    if (listener) this.listen('play', () => listener())
    return this
  }

  onStop(listener?: () => void): this {
    if (listener) this.listen('stop', () => listener())
    return this
  }

  onEnded(listener?: () => void): this {
    if (listener) this.listen('ended', () => listener())
    return this
  }

  onError(listener?: (error: PlatformError) => void): this {
    if (listener) this.listen('error', (error) => listener(error!))
    return this
  }

  /** A new player made with the options; this one is destroyed. */
  init(options: AudioPlayerOptions = {}): AudioPlayer {
    this.destroy()
    return new AudioPlayer(options)
  }

  destroy(): void {
    if (this.destroyed) return
    this.run((player) => {
      player.pause()
      player.destroy()
    })
    this.destroyed = true
    for (const set of Object.values(this.listeners)) set.clear()
  }
}

export type RecorderEvent = 'start' | 'stop' | 'error'

export class RecorderManager {
  private voicePath: string | undefined = undefined
  private readonly starts = listenerSet<void>()
  private readonly stops = listenerSet<RecorderStopResult>()
  private readonly errors = listenerSet<PlatformError>()
  private readonly task: MediaObject<RecorderTask>

  constructor() {
    const failed = (error: PlatformError) => {
      console.error('[recorder]', error)
      void showModal({ content: JSON.stringify(error), showCancel: false })
      this.errors.emit(error)
    }
    // the phone's recorder; its stops update `voicePath` before any listener hears them
    this.task = new MediaObject(async (media) => {
      const task = await media.getRecorder()
      task.onStart(() => this.starts.emit())
      task.onStop((result) => {
        this.voicePath = result.tempFilePath
        this.stops.emit(result)
      })
      task.onError(failed)
      return task
    }, failed)
  }

  /** Starts a take with the options, always at 16000 Hz. */
  start(options: RecorderStartOptions = {}): this {
    this.task.run((task) => task.start({ ...options, sampleRate: recordingSampleRate }))
    return this
  }

  stop(): this {
    this.task.run((task) => task.stop())
    return this
  }

  /** Adds a listener for good; `voicePath` is already the new take's when it runs. */
  onStop(listener?: (result: RecorderStopResult) => void): void {
    if (listener) this.listen('stop', listener)
  }

  /** Adds a listener and hands back its removal. */
  listen(event: 'stop', listener: (result: RecorderStopResult) => void): Unsubscribe
  listen(event: 'start', listener: () => void): Unsubscribe
  listen(event: 'error', listener: (error: PlatformError) => void): Unsubscribe
  listen(event: RecorderEvent, listener: (value: never) => void): Unsubscribe {
    if (event === 'stop') return this.stops.add(listener as (result: RecorderStopResult) => void)
    if (event === 'start') return this.starts.add(listener as () => void)
    return this.errors.add(listener as (error: PlatformError) => void)
  }

  /** The temp file of the last take that stopped; undefined before the first. */
  getVoicePath(): string | undefined {
    return this.voicePath
  }
}

/** The app's one player. */
export const audioPlayer = new AudioPlayer()

/** The app's one recorder. */
export const recorder = new RecorderManager()
