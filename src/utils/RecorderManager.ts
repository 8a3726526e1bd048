// The app's one audio player and one recorder, shared by every page that records a voice sample or
// plays samples back. Listeners are kept here, not on the phone's objects, so a page can take its
// own away when it is left (`listen` hands back the removal; `useAudio` does it for a page), while
// the `on...` forms add a listener for good.
import { listenerSet, platform } from '@/platform'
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

export class AudioPlayer {
  private context: PlatformAudioPlayer | undefined
  private madeBy: MediaFacility | undefined
  private destroyed = false
  private readonly listeners = {
    play: listenerSet<PlatformError | undefined>(),
    stop: listenerSet<PlatformError | undefined>(),
    ended: listenerSet<PlatformError | undefined>(),
    error: listenerSet<PlatformError | undefined>(),
  }

  constructor(private readonly options: AudioPlayerOptions = {}) {}

  /** The phone's player context, made on first use (and again for another installed platform, in tests). */
  private player(): PlatformAudioPlayer | undefined {
    if (this.destroyed) return undefined
    const media = platform.media
    if (!this.context || this.madeBy !== media) {
      this.context?.destroy()
      const context = media.createAudioPlayer()
      if (this.options.autoplay === true) context.autoplay = true
      context.onPlay(() => this.listeners.play.emit(undefined))
      context.onStop(() => this.listeners.stop.emit(undefined))
      context.onEnded(() => this.listeners.ended.emit(undefined))
      context.onError((error) => this.listeners.error.emit(error))
      this.context = context
      this.madeBy = media
    }
    return this.context
  }

  /** Plays a remote address or a temp file from its beginning; whatever was playing stops. */
  play(src: string): this {
    const player = this.player()
    if (player) {
      player.src = src
      player.pause()
      player.play()
    }
    return this
  }

  pause(): this {
    this.player()?.pause()
    return this
  }

  stop(): this {
    this.player()?.stop()
    return this
  }

  seek(position: number): this {
    this.player()?.seek(position)
    return this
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
    this.context?.pause()
    this.context?.destroy()
    this.context = undefined
    this.destroyed = true
    for (const set of Object.values(this.listeners)) set.clear()
  }
}

export type RecorderEvent = 'start' | 'stop' | 'error'

export class RecorderManager {
  private task: RecorderTask | undefined
  private madeBy: MediaFacility | undefined
  private voicePath: string | undefined = undefined
  private readonly starts = listenerSet<void>()
  private readonly stops = listenerSet<RecorderStopResult>()
  private readonly errors = listenerSet<PlatformError>()

  /** The phone's recorder, taken on first use; its stops update `voicePath` before any listener hears them. */
  private recorder(): RecorderTask {
    const media = platform.media
    if (!this.task || this.madeBy !== media) {
      const task = media.getRecorder()
      task.onStart(() => this.starts.emit())
      task.onStop((result) => {
        this.voicePath = result.tempFilePath
        this.stops.emit(result)
      })
      task.onError((error) => {
        console.error('[recorder]', error)
        void showModal({ content: JSON.stringify(error), showCancel: false })
        this.errors.emit(error)
      })
      this.task = task
      this.madeBy = media
    }
    return this.task
  }

  /** Starts a take with the options, always at 16000 Hz. */
  start(options: RecorderStartOptions = {}): this {
    this.recorder().start({ ...options, sampleRate: recordingSampleRate })
    return this
  }

  stop(): this {
    this.recorder().stop()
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
    this.recorder()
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
