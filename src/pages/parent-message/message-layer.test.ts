/*
 * Tests the layer beneath the parent message page without mounting it: the stored message lists,
 * the recorder's state machine and the pure layout helpers. A fake platform is installed before
 * each test, with a recorder that reports only on demand, an in-memory map of readable files and a
 * log of removed documents. Recorder tests therefore follow a fixed order: start, report the
 * start, ask for the stop, report the stop, then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenerSet, type PlatformError, type RecorderStopResult, type RecorderTask } from '@/platform'
import { installFakePlatform } from '@/test/fake-platform'
import { buildWav } from '@/utils/wav'
import {
  MESSAGE_LIMIT,
  appendMessage,
  clearMessages,
  documentNameOf,
  loadMessages,
  loadOnlineState,
  messageTimeLabel,
  newRecordId,
  removeMessage,
  saveOnlineState,
  setMessageStatus,
  type ParentMessageRecord,
} from './message-store'
import {
  cancelMessageRecording,
  isMessageRecording,
  resetMessageRecorder,
  startMessageRecording,
  stopMessageRecording,
} from './message-recorder'
import { isCancelSlide, placeMenu, voiceBubbleWidth, withTimeDividers } from './message-layout'

/**
 * The fields are spread last and so override the defaults. The text defaults to the id, which
 * keeps records distinguishable.
 */
function record(id: string, fields: Partial<ParentMessageRecord> = {}): ParentMessageRecord {
  return {
    id,
    type: 'text',
    role: 'self',
    text: id,
    filePath: '',
    duration: 0,
    time: 0,
    status: 'ok',
    ...fields,
  }
}

/** A recorder whose start report comes only when the test says so. */
function slowRecorder() {
  const starts = listenerSet<void>()
  const stops = listenerSet<RecorderStopResult>()
  const errors = listenerSet<PlatformError>()
  const task = {
    started: [] as unknown[],
    stops: 0,
    // Starting only notes the options and emits nothing, which leaves a gap between start and
    // start report that the tests can act in.
    start: (options: unknown) => void task.started.push(options),
    stop: () => void (task.stops += 1),
    onStart: (listener: () => void) => starts.add(listener),
    onStop: (listener: (result: RecorderStopResult) => void) => stops.add(listener),
    onError: (listener: (error: PlatformError) => void) => errors.add(listener),
    reportStart: () => starts.emit(),
    reportStop: (result: RecorderStopResult) => stops.emit(result),
    reportError: (error: PlatformError) => errors.emit(error),
  }
  return task
}

let files: Map<string, Blob>
let removed: string[]
let recorder: ReturnType<typeof slowRecorder>

beforeEach(() => {
  files = new Map()
  removed = []
  recorder = slowRecorder()
  // Recorder state outlives a single test; a recording left running would make the next start
  // reject with "recording".
  resetMessageRecorder()
  installFakePlatform({
    facilities: {
      media: { getRecorder: async () => recorder as unknown as RecorderTask, createAudioPlayer: vi.fn() },
      files: {
        createTempFile: vi.fn(),
        readFile: async (path: string) => {
          const blob = files.get(path)
          if (!blob) throw { errMsg: 'readFile:fail no such file' }
          return blob
        },
        saveDocument: vi.fn(),
        readDocument: vi.fn(),
        // An async function runs up to its first await during the call itself, so the name is
        // logged at once and the tests can check removed without waiting.
        removeDocument: async (name: string) => void removed.push(name),
      },
    } as never,
  })
})
afterEach(() => vi.useRealTimers())

describe('message store', () => {
  it('the 201st append drops the oldest record and its recording', () => {
    appendMessage('D1', record('mfirst', { type: 'audio', filePath: 'docs://pm_voice_mfirst.wav' }))
    // Starting at 1 adds 199 records, which with "mfirst" makes exactly 200; the next append is
    // the one that overflows.
    for (let i = 1; i < MESSAGE_LIMIT; i++) appendMessage('D1', record(`m${i}`))
    expect(loadMessages('D1')).toHaveLength(200)
    appendMessage('D1', record('mlast'))
    const list = loadMessages('D1')
    expect(list).toHaveLength(200)
    expect([list[0]!.id, list.at(-1)!.id]).toEqual(['m1', 'mlast'])
    expect(removed).toEqual(['pm_voice_mfirst.wav'])
  })

  it('keeps one list per device and the bare key for an empty id', () => {
    appendMessage('D1', record('ma'))
    appendMessage('', record('mb'))
    expect(loadMessages('D2')).toEqual([])
    expect(loadMessages('').map((entry) => entry.id)).toEqual(['mb'])
  })

  it('a status for an unknown id changes nothing', () => {
    appendMessage('D1', record('ma', { status: 'sending' }))
    const before = JSON.stringify(loadMessages('D1'))
    setMessageStatus('D1', 'nobody', 'failed')
    expect(JSON.stringify(loadMessages('D1'))).toBe(before)
    setMessageStatus('D1', 'ma', 'failed')
    expect(loadMessages('D1')[0]!.status).toBe('failed')
  })

  it('the online flag is kept per device', () => {
    // Undefined means that no state was ever saved, which callers can tell apart from a saved
    // false.
    expect(loadOnlineState('D1')).toBeUndefined()
    saveOnlineState('D1', false)
    saveOnlineState('D2', true)
    expect([loadOnlineState('D1'), loadOnlineState('D2')]).toEqual([false, true])
  })

  it('removing deletes only our own documents, and not one a resent copy still plays', () => {
    appendMessage('D1', record('ma', { type: 'audio', filePath: 'docs://pm_voice_ma.wav' }))
    appendMessage('D1', record('mb', { type: 'audio', filePath: 'docs://pm_voice_ma.wav' }))
    appendMessage('D1', record('mc', { type: 'audio', filePath: '/etc/passwd' }))
    appendMessage('D1', record('md', { type: 'audio', filePath: 'docs://..%2Fpm_voice_x.wav' }))
    // "mb" still points at the same file, so the document may go only with the last record that
    // uses it.
    removeMessage('D1', 'ma')
    expect(removed).toEqual([])
    removeMessage('D1', 'mb')
    expect(removed).toEqual(['pm_voice_ma.wav'])
    clearMessages('D1')
    expect(removed).toEqual(['pm_voice_ma.wav'])
    expect(loadMessages('D1')).toEqual([])
  })

  // The name has to end at ".wav", and a broken percent escape, on which decodeURIComponent
  // throws, must give undefined instead of an exception.
  it.each([
    ['docs://pm_voice_mabc123.wav', 'pm_voice_mabc123.wav'],
    ['docs://pm_voice_m1.wav.exe', undefined],
    ['docs://%E0%A4%A', undefined],
  ])('documentNameOf(%s) is %s', (path, name) => expect(documentNameOf(path)).toBe(name))

  it('record ids: "m", the time in base 36, six digits of the fraction', () => {
    // 0.5 is "0.i" in base 36, since i is digit 18 and 18 / 36 = 0.5. The fraction is not padded,
    // so six digits are the maximum, not a fixed length.
    expect(newRecordId(1767000000000, 0.5)).toBe(`m${(1767000000000).toString(36)}i`)
    expect(newRecordId(35, 0.123456789)).toMatch(/^mz[0-9a-z]{6}$/)
  })

  it('time labels: hours and minutes today, the date before them yesterday', () => {
    const now = new Date(2026, 11, 30, 9, 5).getTime()
    expect(messageTimeLabel(new Date(2026, 11, 30, 0, 7).getTime(), now)).toBe('00:07')
    // This is only about nine hours before now, so the calendar day decides the label, not the
    // elapsed time.
    expect(messageTimeLabel(new Date(2026, 11, 29, 23, 59).getTime(), now)).toBe('2026-12-29 23:59')
  })
})

describe('message recorder', () => {
  function takeFile(pcm = new Uint8Array(3200).fill(1)): string {
    files.set('blob:take', new Blob([buildWav(pcm)]))
    return 'blob:take'
  }

  it('records WAV at 16000 Hz, one channel, at most 60 s, and gives the PCM with whole seconds', async () => {
    await startMessageRecording()
    expect(recorder.started).toEqual([
      { format: 'wav', sampleRate: 16000, numberOfChannels: 1, duration: 60000 },
    ])
    // The recorder counts as taken from the start call on, even before its start report.
    await expect(startMessageRecording()).rejects.toThrow('recording')
    recorder.reportStart()
    // The promise settles only after the stop report, so it is kept here and awaited later;
    // awaiting it at once would hang.
    const stopped = stopMessageRecording()
    recorder.reportStop({ tempFilePath: takeFile(), duration: 1500 })
    const result = await stopped
    // The duration comes from the reported 1500 ms, rounded to 2 s, and not from the 3200 bytes,
    // which hold just 0.1 s of 16-bit sound at 16000 Hz.
    expect([result.duration, result.pcmBytes.length, isMessageRecording()]).toEqual([2, 3200, false])
  })

  it('a stop before the start report is held and carried out at the report', async () => {
    await startMessageRecording()
    const stopped = stopMessageRecording()
    expect(recorder.stops).toBe(0)
    recorder.reportStart()
    expect(recorder.stops).toBe(1)
    recorder.reportStop({ tempFilePath: takeFile(), duration: 400 })
    // 400 ms rounds down to 0 whole seconds, and the stop still resolves.
    expect((await stopped).duration).toBe(0)
  })

  it('a cancel before the start report stops the recorder at the report and fails the stop with "cancelled"', async () => {
    await startMessageRecording()
    cancelMessageRecording()
    recorder.reportStart()
    expect(recorder.stops).toBe(1)
    recorder.reportStop({ tempFilePath: takeFile(), duration: 400 })
    // The cancelled recording has ended by now, so a late stop finds nothing to wait for. The
    // second half cancels while a stop is already waiting, and that stop gets "cancelled" even
    // though a good file arrives.
    await expect(stopMessageRecording()).rejects.toThrow('not_recording')
    await startMessageRecording()
    recorder.reportStart()
    const stopped = stopMessageRecording()
    cancelMessageRecording()
    recorder.reportStop({ tempFilePath: takeFile(), duration: 2000 })
    await expect(stopped).rejects.toThrow('cancelled')
  })

  // The paths are functions because this table is built while tests are collected, before
  // beforeEach has created the files map that takeFile writes to.
  it.each([
    ['no PCM', () => takeFile(new Uint8Array(0)), 'empty_audio'],
    ['a file that cannot be read', () => 'blob:missing', 'readFile:fail no such file'],
  ])('%s fails the stop', async (_name, path, reason) => {
    await startMessageRecording()
    recorder.reportStart()
    const stopped = stopMessageRecording()
    recorder.reportStop({ tempFilePath: path(), duration: 2000 })
    // Platform failures are plain objects with errMsg, not Errors, so the rejection is first
    // reduced to its text and then compared.
    await expect(stopped.catch((error) => error.message ?? error.errMsg)).resolves.toBe(reason)
  })

  it('an error report fails the waiting stop with the platform error, else "record_error"', async () => {
    await startMessageRecording()
    recorder.reportStart()
    const stopped = stopMessageRecording()
    // An empty errMsg carries no reason, which is why the fallback text is expected.
    recorder.reportError({ errMsg: '' })
    await expect(stopped).rejects.toThrow('record_error')
    await expect(stopMessageRecording()).rejects.toThrow('not_recording')
  })
})

describe('screen helpers', () => {
  it('a divider above the first, and above the next only when more than 300000 ms later', () => {
    const at = (time: number) => record(`m${time}`, { time })
    expect(withTimeDividers([at(0), at(300000)]).map((shown) => shown.showTime)).toEqual([true, false])
    expect(withTimeDividers([at(0), at(300001)]).map((shown) => shown.showTime)).toEqual([true, true])
  })

  // The width is 160 plus 12 per second, capped at 480: 26 s gives 160 + 312 = 472, while 59 s
  // would give 868 and is cut.
  it.each([
    [0, 160],
    [2, 184],
    [26, 472],
    [59, 480],
  ])('a voice bubble of %i s is %i units wide', (seconds, width) =>
    expect(voiceBubbleWidth(seconds)).toBe(width),
  )

  it('cancels at a slide of 61 px, not at 60', () => {
    // Screen y grows downwards, so going from 500 to 439 is an upward slide of 61 px.
    expect(isCancelSlide(500, 439)).toBe(true)
    expect(isCancelSlide(500, 440)).toBe(false)
  })

  const menu = { left: 0, top: 0, width: 100, height: 40 }
  // Centring puts left at 100 + 40 - 50 = 90. The top is 200 - 10 = 190 above the bubble and 30 +
  // 10 + 40 = 80 below it, so both match the menu's lower edge at a 10 px gap. At the right edge,
  // left is limited to 375 - 100 - 8 = 267.
  it.each([
    [
      'above, centred on the bubble',
      { left: 100, top: 200, width: 80, height: 30 },
      { left: 90, top: 190, below: false },
    ],
    [
      'below when there is no room above',
      { left: 100, top: 0, width: 80, height: 30 },
      { left: 90, top: 80, below: true },
    ],
    [
      'clamped 8 px inside the left edge',
      { left: 0, top: 200, width: 20, height: 30 },
      { left: 8, top: 190, below: false },
    ],
    [
      'clamped 8 px inside the right edge',
      { left: 360, top: 200, width: 30, height: 30 },
      { left: 267, top: 190, below: false },
    ],
  ])('the menu goes %s', (_name, bubble, place) => expect(placeMenu(bubble, menu, 375)).toEqual(place))

  it('a missing measurement puts the menu in the middle', () => {
    // Either rectangle may be missing, the bubble's or the menu's, and each case alone is enough
    // for the fallback.
    expect(placeMenu(undefined, menu, 375)).toBe('centre')
    expect(placeMenu(menu, undefined, 375)).toBe('centre')
  })
})
