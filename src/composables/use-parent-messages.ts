// The parent-message chat with the child's device: texts and held-to-talk voice messages go over
// the device socket, every message is kept on the phone per device, the device's texts come back as
// replies, and a status poll tells whether the device is online and speaking.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform'
import { t } from '@/locale'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { queryValue, type PageQuery } from '@/shell/address'
import {
  DEVICE_STATUS_TIMEOUT,
  DeviceEvent,
  REQUEST_TIMEOUT,
  VOICE_MESSAGE_TIMEOUT,
  isDelivered,
  type FrameData,
} from '@/utils/device-socket'
import { connectDeviceSocket, parentWs, type ParentSocketState } from '@/utils/parentWs'
import { buildWav, encodeBase64, extractWavPcm } from '@/utils/wav'
import { readFileBytes, saveVoiceFile } from '@/pages/parent-message/message-audio'
import {
  cancelMessageRecording,
  isMessageRecording,
  recordingFailure,
  startMessageRecording,
  stopMessageRecording,
} from '@/pages/parent-message/message-recorder'
import {
  appendMessage,
  clearMessages,
  loadMessages,
  loadOnlineState,
  newRecordId,
  removeMessage,
  saveOnlineState,
  setMessageStatus,
  type ParentMessageRecord,
} from '@/pages/parent-message/message-store'
import { isCancelSlide, placeMenu, withTimeDividers, type Box } from '@/pages/parent-message/message-layout'
import { usePageScope, type Release } from './use-page-scope'

/**
 * "checking" means not known yet. A message written in that state is still sent; only "offline"
 * keeps it from going out.
 */
export type OnlineState = 'checking' | 'online' | 'offline'

/**
 * This and the next two are in milliseconds; the fourth is a count of one-second ticks, at which a
 * recording is finished without waiting for the finger.
 */
export const STATUS_POLL_INTERVAL = 30000
export const LONG_PRESS = 1000
export const TAP_SUPPRESSION = 400
export const LAST_RECORDED_SECOND = 59

/** What the page measures and scrolls for the chat. */
export interface MessageView {
  scrollToEnd(): void
  /** The bubble of a record and the menu, in the page's frame; undefined when not measurable. */
  measure(recordId: string): { bubble?: Box; menu?: Box; windowWidth: number }
}

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * A failure that is not an Error gives an empty reason and so ends in the general "send failed"
 * text.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : '')

/** Sends a kept message again: a text as it is, a voice message as WAV rebuilt from its saved file. */
export async function sendStoredMessage(record: ParentMessageRecord): Promise<FrameData> {
  if (record.type === 'text') {
    return parentWs.sendFrame(DeviceEvent.deviceMessage, {
      text: record.text,
      source: 'input',
      intent_hint: '',
    })
  }
  // The message "no_audio" is matched by applyFailure to choose its own text, so the two must stay
  // the same.
  if (!record.filePath) throw new Error('no_audio')
  let wav: ArrayBuffer
  try {
    // The samples are taken out of the saved file and wrapped in a new WAV header. A file that
    // cannot be read or parsed counts as having no audio.
    wav = buildWav(extractWavPcm(await readFileBytes(record.filePath)))
  } catch {
    throw new Error('no_audio')
  }
  return parentWs.sendFrame(
    DeviceEvent.deviceMessage,
    { audio: encodeBase64(new Uint8Array(wav)), audio_format: 'wav', source: 'audio', intent_hint: '' },
    REQUEST_TIMEOUT,
  )
}

export function useParentMessages(view: MessageView) {
  const scope = usePageScope()
  const store = useStore()

  const deviceId = ref('')
  // A shallow ref, so only a new array updates the page. Changes go to the message store first and
  // refresh then reads the whole list again.
  const messages = shallowRef<ParentMessageRecord[]>([])
  const shown = computed(() => withTimeDividers(messages.value))
  const inputText = ref('')
  const voiceMode = ref(false)
  const sending = ref(false)
  const recording = ref(false)
  const cancelPending = ref(false)
  const seconds = ref(0)
  const online = ref<OnlineState>('checking')
  const speaking = ref(false)
  const socketState = ref<ParentSocketState>('connecting')
  const playingId = ref('')
  // 3 is the frame at rest; during playback it runs through 1, 2 and 3.
  const frame = ref(3)
  const menu = reactive({
    shown: false,
    ready: false,
    below: false,
    resend: false,
    copy: false,
    pressedId: '',
    targetId: '',
    left: '50%',
    top: '50%',
    centred: true,
  })

  // For these handles undefined means that nothing is running, so code that ends one must also
  // clear it.
  let polling: Release | undefined
  let pollOutstanding = false
  let counter: Release | undefined
  let animation: Release | undefined
  let longPress: Release | undefined
  let tapsIgnored: Release | undefined
  let fingerDown = false
  let touchStartY = 0
  // The promise is kept rather than the player, so two quick taps share one player even while it
  // is being made.
  let player: Promise<AudioPlayer> | undefined

  function refresh(): void {
    messages.value = loadMessages(deviceId.value)
  }

  function showList(scroll = false): void {
    refresh()
    // Waits for the next tick so that the new bubble is rendered before the page scrolls to the
    // end.
    if (scroll) void nextTick(() => view.scrollToEnd())
  }

  // Fills in a text of the user's own. The status is decided here: known offline gives "failed",
  // otherwise "sending", and callers read it back to see whether to send. The given fields come
  // last and win, as with the "ok" of a reply.
  function newRecord(fields: Partial<ParentMessageRecord>): ParentMessageRecord {
    return {
      id: newRecordId(),
      type: 'text',
      role: 'self',
      text: '',
      filePath: '',
      duration: 0,
      time: Date.now(),
      status: online.value === 'offline' ? 'failed' : 'sending',
      ...fields,
    }
  }

  // ---------------------------------------------------------------- link and status

  function applyStatus(data: FrameData): void {
    // Compared with true, so an answer without the field counts as offline, and below as not
    // speaking.
    const isOnline = data.device_online === true
    online.value = isOnline ? 'online' : 'offline'
    speaking.value = data.tts_playing === true
    saveOnlineState(deviceId.value, isOnline)
  }

  function poll(): void {
    // Skips a round while the last one is unanswered, so slow answers do not pile up. A failed
    // poll leaves the known state as it is, and the flag is freed either way.
    if (!parentWs.connected || pollOutstanding) return
    pollOutstanding = true
    parentWs
      .sendFrame(DeviceEvent.deviceStatus, {}, DEVICE_STATUS_TIMEOUT)
      .then((data) => scope.alive && applyStatus(data))
      .catch(() => {})
      .finally(() => (pollOutstanding = false))
  }

  // Both load and show call this, and the check keeps a second interval from starting. The first
  // poll goes out at once if the socket is connected; otherwise the "open" listener makes up for
  // it.
  function startPolling(): void {
    if (polling) return
    poll()
    polling = scope.setInterval(poll, STATUS_POLL_INTERVAL)
  }

  function stopPolling(): void {
    polling?.()
    polling = undefined
  }

  // Kept in one object because the clean-up in load must pass the same functions to off.
  const listeners = {
    status: (data: FrameData) => applyStatus(data),
    open: () => poll(),
    state: (state: ParentSocketState) => {
      socketState.value = state
      // Without a link the last answer no longer holds. The next status event or poll answer sets
      // it again, or show takes the saved state.
      if (state === 'disconnected' || state === 'reconnect_failed') online.value = 'checking'
    },
    incoming: (data: FrameData) => {
      // A frame without text is dropped, so no empty reply is stored.
      if (typeof data.text !== 'string' || !data.text) return
      appendMessage(deviceId.value, newRecord({ role: 'reply', text: data.text, status: 'ok' }))
      showList(true)
    },
  }

  function load(query: PageQuery): void {
    const stored = platform.storage.get('device_id')
    // The id in the address goes first, then the stored one, then the device in the store. An
    // empty string falls through to the next.
    deviceId.value =
      queryValue(query, 'device_id') ||
      (typeof stored === 'string' ? stored : '') ||
      store.device?.deviceId ||
      ''
    const given = queryValue(query, 'online')
    // "1" and "true" mean online and any other value offline; with no value the state stays
    // "checking".
    if (given) online.value = given === '1' || given === 'true' ? 'online' : 'offline'
    // A send that was under way when the app was closed never got its answer.
    for (const record of loadMessages(deviceId.value)) {
      if (record.status === 'sending') setMessageStatus(deviceId.value, record.id, 'failed')
    }
    showList(true)
    parentWs.on('status', listeners.status)
    parentWs.on('open', listeners.open)
    parentWs.on('state', listeners.state)
    parentWs.on('incoming', listeners.incoming)
    // Clean-ups run last held first, so on leaving the player is destroyed, then a recording is
    // cancelled, and the socket goes after both. The listeners come off before destroy, so an
    // event it raised would not reach this page.
    scope.hold(() => {
      parentWs.off('status', listeners.status)
      parentWs.off('open', listeners.open)
      parentWs.off('state', listeners.state)
      parentWs.off('incoming', listeners.incoming)
      parentWs.destroy()
    })
    scope.hold(() => cancelMessageRecording())
    // Reads the variable when the page is left, so a player made later is destroyed too, and
    // nothing happens if none was made.
    scope.hold(() => player?.then((audio) => audio.destroy()))
    void connectDeviceSocket(deviceId.value, { device: store.device, devices: store.devices })
    startPolling()
  }

  function show(): void {
    // Only an unknown state is filled from the saved one; a state already learned in this visit is
    // kept.
    if (online.value === 'checking') {
      const saved = loadOnlineState(deviceId.value)
      if (saved !== undefined) online.value = saved ? 'online' : 'offline'
    }
    startPolling()
  }

  // ---------------------------------------------------------------- sending

  function applyReply(id: string, reply: FrameData): void {
    // A reply can arrive and still not count as delivered. The record then fails, and the message
    // in the reply is shown if there is one.
    if (isDelivered(reply)) {
      setMessageStatus(deviceId.value, id, 'ok')
      return
    }
    setMessageStatus(deviceId.value, id, 'failed')
    if (scope.alive && typeof reply.message === 'string' && reply.message) toast(reply.message)
  }

  function applyFailure(id: string, error: unknown): void {
    setMessageStatus(deviceId.value, id, 'failed')
    if (!scope.alive) return
    const reason = reasonOf(error)
    toast(
      reason === 'no_audio'
        ? t('parentMessage.noAudioResend')
        : reason === 'timeout'
          ? t('parentMessage.sendTimeout')
          : t('parentMessage.sendFailed'),
    )
  }

  /** Statuses are written even when the page has been left, so nothing stays "sending". */
  async function deliver(id: string, send: () => Promise<FrameData>): Promise<void> {
    try {
      applyReply(id, await send())
    } catch (error) {
      applyFailure(id, error)
    }
    // The new status is only in the store so far; reading the list again brings it to the page.
    if (scope.alive) showList()
  }

  async function sendText(): Promise<void> {
    const text = inputText.value.trim()
    if (!text || sending.value) return
    // Blocks a second send until this one is answered or has failed.
    sending.value = true
    const record = appendMessage(deviceId.value, newRecord({ text }))
    inputText.value = ''
    showList(true)
    // Offline the text is kept as failed and nothing is sent. This return skips the reset at the
    // end, so the flag is cleared here.
    if (record.status === 'failed') {
      sending.value = false
      return
    }
    await deliver(record.id, () =>
      parentWs.sendFrame(DeviceEvent.deviceMessage, { text, source: 'input', intent_hint: '' }),
    )
    sending.value = false
  }

  async function retry(record: ParentMessageRecord): Promise<void> {
    if (record.role !== 'self') return
    if (online.value === 'offline') return toast(t('parentMessage.offlineRetry'))
    // Uses the same record again, so the message keeps its place, whereas resend adds a copy at
    // the end.
    setMessageStatus(deviceId.value, record.id, 'sending')
    showList()
    await deliver(record.id, () => sendStoredMessage(record))
  }

  // ---------------------------------------------------------------- hold to talk

  function stopCounter(): void {
    counter?.()
    counter = undefined
  }

  async function talkStart(y: number): Promise<void> {
    if (recording.value) return
    // Set before the wait below, so that talkEnd can clear it while the recorder is still
    // starting.
    fingerDown = true
    touchStartY = y
    cancelPending.value = false
    try {
      await startMessageRecording()
    } catch {
      if (scope.alive) toast(t('parentMessage.recordStartFailed'))
      return
    }
    // The page may have been left during the start, and the clean-up held in load has then already
    // run, so the recorder is cancelled here.
    if (!scope.alive) return cancelMessageRecording()
    recording.value = true
    seconds.value = 0
    counter = scope.setInterval(() => {
      seconds.value += 1
      if (seconds.value >= LAST_RECORDED_SECOND) void finish()
    }, 1000)
    // the finger was lifted while the recorder was being made ready
    if (!fingerDown) void finish()
  }

  function talkMove(y: number): void {
    if (recording.value) cancelPending.value = isCancelSlide(touchStartY, y)
  }

  function talkEnd(): void {
    // If the recorder is still starting, this is all that happens; talkStart sees the flag after
    // its wait and finishes.
    fingerDown = false
    if (recording.value) {
      if (cancelPending.value) cancel()
      else void finish()
    }
    cancelPending.value = false
  }

  function talkCancel(): void {
    fingerDown = false
    // Asks the recorder as well, because the page's own flag is set only after the start has been
    // awaited.
    if (isMessageRecording() || recording.value) cancel()
    cancelPending.value = false
  }

  function cancel(): void {
    if (!recording.value && !isMessageRecording()) return
    recording.value = false
    stopCounter()
    cancelMessageRecording()
    toast(t('parentMessage.cancelled'))
  }

  async function finish(): Promise<void> {
    // The counter, talkEnd and talkStart can all call this. The flag is cleared before the first
    // wait, so only one call gets through for each recording.
    if (!recording.value) return
    recording.value = false
    stopCounter()
    let result
    try {
      result = await stopMessageRecording()
    } catch (error) {
      const reason = recordingFailure(error)
      // A cancelled or missing recording is no failure to report.
      if (scope.alive && reason !== 'cancelled' && reason !== 'not_recording')
        toast(t('parentMessage.recordFailed'))
      return
    }
    if (!scope.alive) return
    if (result.duration < 1) return toast(t('parentMessage.tooShort'))
    // Made up front because the saved file and the record share it.
    const id = newRecordId()
    let filePath = ''
    try {
      filePath = await saveVoiceFile(result.tempFilePath, id)
    } catch (error) {
      // The message still goes out from memory. Its record has an empty path, so it can be neither
      // played nor sent again later.
      console.error('[parent message] voice file not saved', error)
    }
    const record = appendMessage(
      deviceId.value,
      newRecord({ id, type: 'audio', filePath, duration: result.duration }),
    )
    showList(true)
    if (record.status === 'failed') return toast(t('parentMessage.offlineSaved'))
    // Built from the recorded bytes in memory, so sending does not depend on the saved file.
    const audio = encodeBase64(new Uint8Array(buildWav(result.pcmBytes)))
    await deliver(id, () =>
      parentWs.sendFrame(
        DeviceEvent.deviceMessage,
        { audio, audio_format: 'wav', source: 'audio', intent_hint: '' },
        VOICE_MESSAGE_TIMEOUT,
      ),
    )
  }

  // ---------------------------------------------------------------- playback

  function thePlayer(): Promise<AudioPlayer> {
    player ??= platform.media.createAudioPlayer().then((audio) => {
      audio.onEnded(() => endPlayback())
      audio.onError(() => {
        endPlayback()
        toast(t('parentMessage.playFailed'))
      })
      return audio
    })
    return player
  }

  function endPlayback(): void {
    playingId.value = ''
    animation?.()
    animation = undefined
    frame.value = 3
  }

  function stopPlayback(): void {
    if (!playingId.value) return
    void player?.then((audio) => audio.stop())
    endPlayback()
  }

  async function tapBubble(record: ParentMessageRecord): Promise<void> {
    // Taps are ignored for a moment after the menu has opened beside a bubble.
    if (tapsIgnored || record.type !== 'audio') return
    if (!record.filePath) return toast(t('parentMessage.noLocalAudio'))
    if (playingId.value === record.id) return stopPlayback()
    try {
      const [audio, blob] = await Promise.all([thePlayer(), platform.files.readFile(record.filePath)])
      if (!scope.alive) return
      // Stops the animation of a bubble that was playing before; its interval would otherwise run
      // on beside the new one.
      endPlayback()
      audio.src = platform.files.createTempFile(blob, 'voice.wav')
      audio.play()
    } catch {
      endPlayback()
      return toast(t('parentMessage.playFailed'))
    }
    playingId.value = record.id
    frame.value = 1
    // Steps every 300 ms from 1 to 2 to 3 and back to 1, since 3 % 3 + 1 is 1.
    animation = scope.setInterval(() => (frame.value = (frame.value % 3) + 1), 300)
  }

  // ---------------------------------------------------------------- long press and its menu

  function pressStart(record: ParentMessageRecord): void {
    if (recording.value || sending.value) return
    // Drops the timer of an earlier press, so one menu at most is waiting to open.
    longPress?.()
    longPress = scope.setTimeout(() => {
      longPress = undefined
      void openMenu(record)
    }, LONG_PRESS)
  }

  function pressEnd(): void {
    // Lifting the finger before the 1000 ms are over cancels the menu; after that the handle is
    // already cleared and this does nothing.
    longPress?.()
    longPress = undefined
  }

  async function openMenu(record: ParentMessageRecord): Promise<void> {
    // The menu is shown first but not marked ready, because it has to be rendered before its box
    // can be measured.
    Object.assign(menu, {
      shown: true,
      ready: false,
      targetId: record.id,
      pressedId: record.id,
      resend: record.role === 'self',
      copy: record.type === 'text',
    })
    await nextTick()
    scope.setTimeout(() => {
      // Within these 30 ms the menu may have been closed or opened for another record; its place
      // must not be set from this one then.
      if (!menu.shown || menu.targetId !== record.id) return
      const { bubble, menu: box, windowWidth } = view.measure(record.id)
      const place = placeMenu(bubble, box, windowWidth)
      if (place === 'centre') {
        Object.assign(menu, { left: '50%', top: '50%', centred: true, below: false, ready: true })
        return
      }
      Object.assign(menu, {
        left: `${place.left}px`,
        top: `${place.top}px`,
        centred: false,
        below: place.below,
        ready: true,
      })
      tapsIgnored?.()
      // For 400 ms tapBubble does nothing, so a tap that follows the long press does not start or
      // stop a voice message.
      tapsIgnored = scope.setTimeout(() => (tapsIgnored = undefined), TAP_SUPPRESSION)
    }, 30)
  }

  function closeMenu(): void {
    // Clears the target, so each menu action looks up its record before it closes the menu.
    Object.assign(menu, { shown: false, ready: false, pressedId: '', targetId: '' })
    pressEnd()
  }

  function menuRecord(): ParentMessageRecord | undefined {
    return messages.value.find((record) => record.id === menu.targetId)
  }

  async function resend(): Promise<void> {
    const record = menuRecord()
    closeMenu()
    if (!record || record.role !== 'self' || sending.value) return
    // Only tells the user; the copy is still added, as failed, and the check below keeps it from
    // being sent.
    if (online.value === 'offline') toast(t('parentMessage.offlineRetry'))
    // The original stays in the list. A voice copy points to the same saved file.
    const copy = appendMessage(
      deviceId.value,
      newRecord(
        record.type === 'text'
          ? { text: record.text }
          : { type: 'audio', filePath: record.filePath, duration: record.duration },
      ),
    )
    showList(true)
    if (copy.status === 'failed') return
    await deliver(copy.id, () => sendStoredMessage(copy))
  }

  function copy(): void {
    const record = menuRecord()
    closeMenu()
    if (!record) return
    platform.clipboard
      .setClipboardData(record.text)
      .then(() => scope.alive && toast(t('parentMessage.copied')))
      .catch(() => {})
  }

  function remove(): void {
    const record = menuRecord()
    closeMenu()
    if (!record) return
    // Stops the voice first, since its bubble, which a tap would stop, is about to go.
    if (playingId.value === record.id) stopPlayback()
    removeMessage(deviceId.value, record.id)
    showList()
  }

  async function clearAll(): Promise<void> {
    if (!messages.value.length) return
    // If the page is left while the question is open, the answer never arrives here and the
    // messages stay.
    const answer = await scope.guard(
      showModal({
        title: t('parentMessage.clearTitle'),
        content: t('parentMessage.clearConfirm'),
        confirmText: t('parentMessage.clearOk'),
        cancelText: t('parentMessage.cancelZone'),
      }),
    )
    if (!answer.confirm) return
    stopPlayback()
    clearMessages(deviceId.value)
    showList()
    toast(t('parentMessage.cleared'))
  }

  // Hiding the page stops only the status poll, and show starts it again. The socket, its
  // listeners and the player stay until the page is left.
  return {
    deviceId,
    messages,
    shown,
    inputText,
    voiceMode,
    sending,
    recording,
    cancelPending,
    seconds,
    online,
    speaking,
    socketState,
    playingId,
    frame,
    menu,
    load,
    show,
    hide: stopPolling,
    sendText,
    retry,
    talkStart,
    talkMove,
    talkEnd,
    talkCancel,
    tapBubble,
    pressStart,
    pressEnd,
    closeMenu,
    resend,
    copy,
    remove,
    clearAll,
  }
}
