// The parent messages' voice recorder: the platform's one recorder in WAV, 16000 Hz, one channel,
// at most 60 s. A stop or cancel asked for before the recorder has reported its start is held and
// carried out at that report, so a short press never leaves the recorder running on.
import { platform } from '@/platform'
import type { PlatformError, RecorderStopResult, RecorderTask } from '@/platform'
import { extractWavPcm } from '@/utils/wav'
import { readFileBytes } from './message-audio'

export interface MessageRecording {
  pcmBytes: Uint8Array
  /** Whole seconds. */
  duration: number
  tempFilePath: string
}

export const RECORDING_LIMIT = 60000

interface Waiter {
  resolve(recording: MessageRecording): void
  reject(error: unknown): void
}

let recorder: RecorderTask | undefined
let active = false
/** Asked to start, the start report not yet in. */
let starting = false
let startTime = 0
let cancelMark = false
/** A stop or cancel that came before the start report. */
let held: 'stop' | 'cancel' | undefined
let waiter: Waiter | undefined

async function theRecorder(): Promise<RecorderTask> {
  if (recorder) return recorder
  const task = await platform.media.getRecorder()
  if (recorder) return recorder
  recorder = task
  task.onStart(onStart)
  task.onStop((result) => void onStop(result))
  task.onError(onError)
  return task
}

function onStart(): void {
  if (!starting) return
  starting = false
  active = true
  startTime = Date.now()
  const action = held
  held = undefined
  if (action === 'cancel') cancelMark = true
  if (action) recorder?.stop()
}

function takeWaiter(): Waiter | undefined {
  const taken = waiter
  waiter = undefined
  return taken
}

async function onStop(result: RecorderStopResult): Promise<void> {
  if (!active) return
  active = false
  const reported = typeof result.duration === 'number' && result.duration > 0
  const duration = Math.round((reported ? result.duration : Date.now() - startTime) / 1000)
  const caller = takeWaiter()
  if (cancelMark) {
    cancelMark = false
    caller?.reject(new Error('cancelled'))
    return
  }
  if (!caller) return
  try {
    const pcmBytes = extractWavPcm(await readFileBytes(result.tempFilePath))
    if (pcmBytes.length === 0) throw new Error('empty_audio')
    caller.resolve({ pcmBytes, duration, tempFilePath: result.tempFilePath })
  } catch (error) {
    caller.reject(error)
  }
}

function onError(error: PlatformError): void {
  active = false
  starting = false
  held = undefined
  cancelMark = false
  takeWaiter()?.reject(error?.errMsg ? error : new Error('record_error'))
}

/** Resolves once the start has been asked for; fails with "recording" while one is under way. */
export async function startMessageRecording(): Promise<void> {
  if (active || starting) throw new Error('recording')
  const task = await theRecorder()
  starting = true
  held = undefined
  cancelMark = false
  task.start({ format: 'wav', sampleRate: 16000, numberOfChannels: 1, duration: RECORDING_LIMIT })
}

/** The recording, or "not_recording", "cancelled", "empty_audio", "record_error", "read_file_fail". */
export function stopMessageRecording(): Promise<MessageRecording> {
  if (!active && !starting) return Promise.reject(new Error('not_recording'))
  return new Promise<MessageRecording>((resolve, reject) => {
    takeWaiter()?.reject(new Error('cancelled'))
    waiter = { resolve, reject }
    if (active) recorder?.stop()
    else held = held ?? 'stop'
  })
}

export function cancelMessageRecording(): void {
  if (active) {
    cancelMark = true
    recorder?.stop()
  } else if (starting) {
    held = 'cancel'
  }
}

/** True from the start report (or a start under way) until the stop or error report. */
export function isMessageRecording(): boolean {
  return active || starting
}

/** For the tests: forgets the recorder and every state. */
export function resetMessageRecorder(): void {
  recorder = undefined
  active = starting = cancelMark = false
  held = undefined
  waiter = undefined
}

/** A failure's reason: the text of an Error, else the platform's errMsg. */
export function recordingFailure(error: unknown): string {
  if (error instanceof Error) return error.message
  return (error as PlatformError | undefined)?.errMsg ?? 'record_error'
}
