// A phone's recorder and player for tests: they record what they were asked and raise their events
// when the test says so.
import { vi } from 'vitest'
import { listenerSet } from '@/platform'
import type {
  AudioPlayer,
  MediaFacility,
  PlatformError,
  RecorderStartOptions,
  RecorderStopResult,
  RecorderTask,
} from '@/platform'

/**
 * Starting raises the start event at once, but `stop()` only adds to `stops`. The stop event comes
 * from `finish()`, so a test can look at the time between asking for a stop and getting the file.
 */
export interface FakeRecorder extends RecorderTask {
  started: RecorderStartOptions[]
  stops: number
  /** Raises a stop with this file (the next numbered one when none is given). */
  finish(result?: Partial<RecorderStopResult>): void
  fail(error: PlatformError): void
}

/**
 * Of the calls, only `stop()` raises an event by itself. Play, end and error events come from
 * `emit` and `emitError`, so `play()` alone never tells a listener that sound began.
 */
export interface FakePlayer extends AudioPlayer {
  /** Every call, in order, with `src` for plays ("play:<src>"). */
  calls: string[]
  emit(event: 'play' | 'stop' | 'ended'): void
  emitError(error: PlatformError): void
}

export interface FakeMedia {
  media: MediaFacility
  recorder: FakeRecorder
  players: FakePlayer[]
  /** The one player made so far. */
  player(): FakePlayer
}

function fakeRecorder(): FakeRecorder {
  const starts = listenerSet<void>()
  const stops = listenerSet<RecorderStopResult>()
  const errors = listenerSet<PlatformError>()
  let takes = 0
  const recorder: FakeRecorder = {
    started: [],
    stops: 0,
    start(options = {}) {
      recorder.started.push(options)
      starts.emit()
    },
    stop() {
      recorder.stops += 1
    },
    // `takes` rises on every finish, also when the caller gives its own path, so a second finish
    // without a path yields "blob:take-2#recording-2.wav". Fields of `result` are spread last and
    // replace the defaults one by one.
    finish(result = {}) {
      takes += 1
      stops.emit({ tempFilePath: `blob:take-${takes}#recording-${takes}.wav`, duration: 3000, ...result })
    },
    fail: (error) => errors.emit(error),
    onStart: (listener) => starts.add(listener),
    onStop: (listener) => stops.add(listener),
    onError: (listener) => errors.add(listener),
  }
  return recorder
}

function fakePlayer(): FakePlayer {
  // The keys match the event names `emit` accepts, which lets it pick the set with `sets[event]`.
  const sets = {
    play: listenerSet<void>(),
    stop: listenerSet<void>(),
    ended: listenerSet<void>(),
    error: listenerSet<PlatformError>(),
  }
  const player: FakePlayer = {
    calls: [],
    src: '',
    autoplay: false,
    // `src` is read when play is called, so a source changed between two plays shows up in the
    // log.
    play: () => void player.calls.push(`play:${player.src}`),
    pause: () => void player.calls.push('pause'),
    stop: () => {
      player.calls.push('stop')
      sets.stop.emit()
    },
    seek: (position) => void player.calls.push(`seek:${position}`),
    destroy: () => void player.calls.push('destroy'),
    emit: (event) => sets[event].emit(),
    emitError: (error) => sets.error.emit(error),
    onPlay: (listener) => sets.play.add(listener),
    onStop: (listener) => sets.stop.add(listener),
    onEnded: (listener) => sets.ended.add(listener),
    onError: (listener) => sets.error.add(listener),
  }
  return player
}

/**
 * Every `getRecorder` call hands out the same recorder, while each `createAudioPlayer` call adds a
 * new player to `players`. Both are `vi.fn` mocks, so a test can also count the calls.
 */
export function fakeMedia(): FakeMedia {
  const recorder = fakeRecorder()
  const players: FakePlayer[] = []
  return {
    recorder,
    players,
    // Call it only after `createAudioPlayer` has been called: the `!` silences the type, and the
    // array is empty until then.
    player: () => players[0]!,
    media: {
      getRecorder: vi.fn(async () => recorder),
      createAudioPlayer: vi.fn(async () => {
        const player = fakePlayer()
        players.push(player)
        return player
      }),
    },
  }
}
