// The recorder and the player on first use: `getRecorder` and `createAudioPlayer` answer at once
// with stand-ins that keep their listeners and run every call, in order, once the media code has
// arrived. Code that fails to load fails the call through the object's error listeners.
import { platformError } from '../index'
import { listenerSet } from '../listeners'
import type { AudioPlayer, MediaFacility, PlatformError, RecorderStopResult, RecorderTask } from '../types'
import { firstUseLoader } from './on-first-use'

/**
 * For 'play' the message reads `play:fail the media facility could not be loaded`.
 */
const loadFailure = (call: string) => platformError(`${call}:fail the media facility could not be loaded`)

/** Runs the calls of one object in order once the facility is there; a failed load is told to `failed`. */
function callQueue(get: () => Promise<MediaFacility>, failed: (error: PlatformError) => void) {
  // The end of the chain. It starts resolved, yet even the first call runs in a later microtask,
  // not inside the caller.
  let queue: Promise<unknown> = Promise.resolve()
  return (call: string, run: (media: MediaFacility) => void) => {
    // Each call waits for the one before it, which keeps the order, and asks `get` afresh. With a
    // load that keeps failing, `start` and then `stop` make two attempts and report two errors.
    queue = queue.then(() => get().then(run, () => failed(loadFailure(call))))
  }
}

function deferredRecorder(get: () => Promise<MediaFacility>): RecorderTask {
  // Listeners live in these local sets, so adding one loads nothing, and one added before the code
  // arrives misses no event.
  const starts = listenerSet<void>()
  const stops = listenerSet<RecorderStopResult>()
  const errors = listenerSet<PlatformError>()
  let attached: RecorderTask | undefined
  const run = callQueue(get, (error) => errors.emit(error))
  const recorder = (media: MediaFacility) => {
    // Forwarding is hooked up a single time. Without this check `start` and `stop` would each add
    // forwarders, and a listener would hear one event twice.
    if (!attached) {
      attached = media.getRecorder()
      attached.onStart(() => starts.emit())
      attached.onStop((result) => stops.emit(result))
      attached.onError((error) => errors.emit(error))
    }
    return attached
  }
  return {
    // Both calls fail under the name `operateRecorder`, the prefix the recorder itself uses for
    // its errors.
    start: (options) => run('operateRecorder', (media) => recorder(media).start(options)),
    stop: () => run('operateRecorder', (media) => recorder(media).stop()),
    onStart: (listener) => starts.add(listener),
    onStop: (listener) => stops.add(listener),
    onError: (listener) => errors.add(listener),
  }
}

function deferredPlayer(get: () => Promise<MediaFacility>): AudioPlayer {
  const plays = listenerSet<void>()
  const stops = listenerSet<void>()
  const ends = listenerSet<void>()
  const errors = listenerSet<PlatformError>()
  let attached: AudioPlayer | undefined
  let destroyed = false
  // Local copies let the getters answer at once, before any element exists.
  let src = ''
  let autoplay = false
  const run = callQueue(get, (error) => errors.emit(error))
  const player = (media: MediaFacility) => {
    if (!attached) {
      attached = media.createAudioPlayer()
      attached.onPlay(() => plays.emit())
      attached.onStop(() => stops.emit())
      attached.onEnded(() => ends.emit())
      attached.onError((error) => errors.emit(error))
    }
    return attached
  }
  const whenLive = (call: string, action: (target: AudioPlayer) => void) =>
    run(call, (media) => {
      // `destroyed` is read when the call's turn comes, not when it was queued: `play()` followed
      // at once by `destroy()` neither plays nor makes a player.
      if (!destroyed) action(player(media))
    })
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      // The element gets the value in queue order, so setting a source, playing and setting
      // another source arrive as written.
      whenLive('setSrc', (target) => (target.src = value))
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
      whenLive('setAutoplay', (target) => (target.autoplay = value))
    },
    play: () => whenLive('play', (target) => target.play()),
    pause: () => whenLive('pause', (target) => target.pause()),
    stop: () => whenLive('stop', (target) => target.stop()),
    seek: (position) => whenLive('seek', (target) => target.seek(position)),
    destroy() {
      if (destroyed) return
      // Set before the last call is queued, so calls still waiting are dropped.
      destroyed = true
      // Emptied at once rather than in turn, so listeners registered so far hear nothing more, not
      // even a load failure met by the queued destroy.
      for (const set of [plays, stops, ends, errors]) set.clear()
      // nothing was made when the code never arrived
      run('destroy', () => attached?.destroy())
    },
    onPlay: (listener) => plays.add(listener),
    onStop: (listener) => stops.add(listener),
    onEnded: (listener) => ends.add(listener),
    onError: (listener) => errors.add(listener),
  }
}

export function mediaOnFirstUse(load: () => Promise<MediaFacility>): MediaFacility {
  // The recorder and all players share this loader, so a successful load serves them all.
  const loader = firstUseLoader('media', load)
  let recorder: RecorderTask | undefined
  return {
    // Every caller gets the same recorder, while each `createAudioPlayer` call makes a player with
    // its own queue and listeners.
    getRecorder: () => (recorder ??= deferredRecorder(loader.get)),
    createAudioPlayer: () => deferredPlayer(loader.get),
  }
}
