// The China Mobile Cloud line's voices: the library with its samples and the user's own voices, and
// the page that records and creates a new one (paid for once the quota is used up).
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { hasResultCode, resultCodes } from '@/api/result-codes'
import type { PriceItem, VoiceRecord } from '@/api/types'
import { uploadCloneVoice } from '@/api/voice-clone-service'
import type { PayOptions } from '@/components/pay/types'
import { settings } from '@/config/settings'
import { t } from '@/locale'
import { buildPageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { onHide, onUnload } from '@/shell/lifecycle'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { useStore } from '@/store'
import { storagePrefixes, uploadToStorage } from '@/utils/cos'
import { formattedTime } from '@/utils/elapsed-time'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { offerQuota } from '@/utils/quota'
import { listRows } from '@/utils/list-rows'
import { underLoading } from '@/utils/under-loading'
import { useAudio } from './use-audio'

/**
 * A row plus its play/stop mark. After a tap handled by handlePlayAudio at most one row across
 * both lists carries the mark.
 */
export interface VoiceEntry extends VoiceRecord {
  playing: boolean
}

/**
 * Spreads each row into a new object, so the mark is not written onto the API's own rows, and a
 * reloaded list starts with nothing marked.
 */
const unmarked = (rows: VoiceRecord[]): VoiceEntry[] => rows.map((row) => ({ ...row, playing: false }))

export function useVoiceLibrary() {
  const { scope, audioPlayer, onPlayer } = useAudio()
  const store = useStore()
  const current = ref<0 | 1>(0)
  const list = ref<VoiceEntry[]>([])
  const list2 = ref<VoiceEntry[]>([])

  function clearMarks() {
    for (const row of [...list.value, ...list2.value]) row.playing = false
  }

  // Registers the player handlers before requesting the library, so marks are cleared even when
  // the request fails. A failed request is only logged and leaves the earlier list in place.
  async function load() {
    onPlayer('ended', clearMarks)
    onPlayer('stop', clearMarks)
    // a sample that cannot be played shows "play" again
    onPlayer('error', clearMarks)
    try {
      list.value = unmarked(listRows<VoiceRecord>(await scope.guard(mainApi.getVoiceList())))
    } catch (error) {
      console.error('voice library not loaded', error)
    }
  }

  // Fetches the user's own voices separately from load. Without a signed-in user it returns at
  // once and list2 keeps what it had, as it does after a failed request.
  async function show() {
    if (!store.userInfo) return
    try {
      list2.value = unmarked(listRows<VoiceRecord>(await scope.guard(mainApi.getVoiceListByUser())))
    } catch (error) {
      console.error('own voices not loaded', error)
    }
  }

  // A sample must not go on sounding once the page is hidden or closed. The marks are cleared by
  // the 'stop' handler that load registers, not here.
  onHide(() => audioPlayer.stop())
  onUnload(() => audioPlayer.stop())

  function onClickTab(index: number) {
    current.value = index === 1 ? 1 : 0
  }

  // Toggles one row and unmarks all others in both lists. Rows are compared by identity, so the
  // caller must pass the entry taken from list or list2; a copy would match nothing and its mark
  // would not change.
  function handlePlayAudio(row: VoiceEntry) {
    if (!row.voice) return showToast({ title: t('voice.noPlayable'), icon: 'none' })
    for (const entry of [...list.value, ...list2.value])
      entry.playing = entry === row ? !entry.playing : false
    // Reads the mark after the loop has flipped it: a first tap turns false into true and plays, a
    // second tap turns true into false and stops.
    if (row.playing) audioPlayer.play(row.voice)
    else audioPlayer.stop()
  }

  function onCreate() {
    navigateTo({ url: buildPageUrl('pages/yidong/voice/create') }).catch((error) =>
      console.error('voice create page not opened', error),
    )
  }

  return { current, list, list2, load, show, onClickTab, handlePlayAudio, onCreate }
}

/** The recording control's state: nothing recorded, recording, recorded, playing it back. */
export type RecordingStatus = 0 | 1 | 2 | 3

export interface PaySheet {
  show(options: PayOptions): void
}

/**
 * Call load before the first recording, because its stop handler is what fills voicePath. The pay
 * sheet comes as a function and is looked up only when a purchase starts; if it returns undefined,
 * no sheet opens.
 */
export function useVoiceCreate(paySheet: () => PaySheet | undefined) {
  const { scope, audioPlayer, recorder, onPlayer, onRecorderStop, onRecorderError } = useAudio()
  const store = useStore()
  const name = ref('')
  const desc = ref('')
  const voicePath = ref('')
  const status = ref<RecordingStatus>(0)
  const text = ref(t('voice_text'))
  // Shallow: views update when the whole offer is replaced, not when a field inside it is changed.
  const priceInfo = shallowRef<PriceItem>()
  const surplus = ref(0)
  const time = ref(0)
  const saving = ref(false)
  // a take has stopped and its file is on its way
  const awaitingTake = ref(false)
  // Status 2 alone is not enough, since endRecord sets it before the file arrives. On a second
  // take voicePath still holds the first file, and without awaitingTake the old recording would be
  // played as the new one.
  const canPlay = computed(() => status.value === 2 && !!voicePath.value && !awaitingTake.value)
  const elapsed = computed(() => formattedTime(time.value))
  let stopTimer: (() => void) | undefined
  // Set when a recording is cut short by the scope's clean-up, so that the stop event which
  // follows does not become a take.
  let dropNextStop = false

  function clearTimer() {
    stopTimer?.()
    stopTimer = undefined
  }

  async function offers(type: 'mine' | 'more') {
    const reply =
      type === 'mine'
        ? await scope.guard(mainApi.getCreateInfoByUser({ type: 4, deviceId: store.device?.id }))
        : await scope.guard(mainApi.getCreatePriceInfo({ type: 4 }))
    return listRows<PriceItem>(reply)
  }

  // Takes the user's own offer first and asks for the purchasable one only when that leaves no
  // quota. With a quota of 3, priceInfo is the user's row and surplus 3; with 0, surplus stays 0
  // and priceInfo becomes the first purchasable row, if there is one. If the first request fails,
  // the second is not made.
  async function loadOffer() {
    let rows: PriceItem[]
    try {
      rows = await offers('mine')
    } catch (error) {
      console.error('voice quota not loaded', error)
      return
    }
    if (rows[0]) {
      priceInfo.value = rows[0]
      surplus.value = offerQuota(rows[0])
      if (surplus.value !== 0) return
    }
    // no quota left, or no offer of the user's at all: the offer to buy more
    try {
      const more = await offers('more')
      if (more[0]) priceInfo.value = more[0]
    } catch (error) {
      console.error('voice offers not loaded', error)
    }
  }

  function load() {
    text.value = t('voice_text')
    onRecorderStop((result) => {
      awaitingTake.value = false
      // The flag is used up by one event, so only the abandoned take is discarded and voicePath
      // keeps its previous value.
      if (dropNextStop) {
        dropNextStop = false
        return
      }
      voicePath.value = result.tempFilePath
    })
    onRecorderError(() => {
      awaitingTake.value = false
      // Outside a recording an error only ends the wait for a file. During one, the control falls
      // back to 2 when an earlier take exists, otherwise to 0.
      if (status.value !== 1) return
      clearTimer()
      time.value = 0
      status.value = voicePath.value ? 2 : 0
    })
    const finishedPlaying = () => {
      // only a playback ends here; a recording under way goes on
      if (status.value === 3) status.value = 2
    }
    onPlayer('stop', finishedPlaying)
    onPlayer('ended', finishedPlaying)
    scope.hold(() => {
      clearTimer()
      if (status.value === 1) {
        // Set before recorder.stop(), so the stop event is dropped however soon it arrives.
        dropNextStop = true
        recorder.stop()
      }
    })
  }

  function startRecord() {
    if (status.value === 1) return
    // Playback is stopped before recording begins. If the player's stop event arrives late, when
    // status is already 1, finishedPlaying ignores it.
    if (status.value === 3) audioPlayer.stop()
    dropNextStop = false
    recorder.start()
    status.value = 1
    time.value = 0
    // Ends any earlier interval before a new one starts; two running together would count each
    // second twice.
    clearTimer()
    stopTimer = scope.setInterval(() => (time.value += 1), 1000)
  }

  function endRecord() {
    if (status.value !== 1) return
    // Must come before recorder.stop(): were the stop handler to run first, this line would
    // overwrite its false and canPlay would stay false.
    awaitingTake.value = true
    recorder.stop()
    status.value = 2
    clearTimer()
    time.value = 0
  }

  function playVoice() {
    if (!canPlay.value) return
    audioPlayer.play(voicePath.value)
    status.value = 3
  }

  // Sets status without waiting for the player's event; when that comes, finishedPlaying finds no
  // 3 and changes nothing.
  function stopVoice() {
    audioPlayer.stop()
    status.value = 2
  }

  function done() {
    showToast({ title: t('create_success') })
    // Waits 1.5 seconds so the toast can be read before the page goes back.
    scope.setTimeout(() => void navigateBack().catch(() => {}), 1500)
  }

  // Runs when creation is refused for lack of quota. The sample is already stored and cloned, so
  // its aiId and voice go into the payment parameters and the user need not record again.
  // Declining, or having no offer loaded, ends it without payment.
  async function offerPurchase(refusal: Record<string, unknown>, sample: { aiId: string; voice: string }) {
    const offer = priceInfo.value
    // The content joins the offer's fields, with missing ones left empty: unit "¥", price 5 and
    // effect "3 voices" give the pay text followed by "¥5可解锁3 voices".
    const { confirm } = await showModal({
      title: String(refusal.msg ?? ''),
      content: `${t('pay')}${offer?.priceUnit ?? ''}${offer?.price ?? ''}可解锁${offer?.effectStr ?? ''}`,
    })
    if (!confirm || !offer) return
    paySheet()?.show({
      apiName: 'createVoiceByUser',
      price: offer.price,
      priceId: offer.id,
      params: { name: name.value, aiId: sample.aiId, voice: sample.voice, detail: desc.value },
      callback(error) {
        // After a failed payment, or once the scope has ended, nothing is shown and no page is
        // popped.
        if (error || !scope.alive) return
        showToast({ title: t('create_success') })
        void navigateBack().catch(() => {})
      },
    })
  }

  // Four steps, each needing the ones before: store the sample for its URL, obtain a voice name,
  // clone under that name for aiId, then create the voice from all three. A failure at any step
  // returns, so done is reached only when all succeed. The saving flag turns away a second tap
  // meanwhile.
  async function onSubmit() {
    if (saving.value) return
    if (!name.value) return showToast({ title: t('toast_input_name'), icon: 'none' })
    if (!voicePath.value) return showToast({ title: t('toast_record_voice'), icon: 'none' })
    saving.value = true
    try {
      let voice: string
      try {
        voice = (await scope.guard(uploadToStorage({ path: voicePath.value, key: storagePrefixes.voice })))
          .url
      } catch (error) {
        console.error('voice sample not stored', error)
        return
      }
      let voiceName: unknown
      try {
        voiceName = await scope.guard(mainApi.createVoiceName({ name: name.value }))
      } catch (error) {
        await showErrorModal(error)
        return
      }
      let aiId: string
      try {
        aiId = await scope.guard(
          underLoading(
            uploadCloneVoice({
              filePath: voicePath.value,
              text: text.value,
              voiceName,
              userId: store.userInfo?.id ?? 0,
            }),
          ),
        )
      } catch (error) {
        console.error('voice not cloned', error)
        await showModal({ content: t('clone_failed'), showCancel: false })
        return
      }
      try {
        await scope.guard(
          mainApi.createVoiceByUser({
            name: name.value,
            aiId,
            voice,
            aiContent: voiceName ?? '',
            priceId: priceInfo.value?.id,
            appid: settings.payment.wechatAppId,
            appType: 0,
          }),
        )
      } catch (error) {
        // Only the used-up quota leads to a purchase; every other refusal is shown as an error.
        // Both paths return before done.
        if (isRecord(error) && hasResultCode(error.code, resultCodes.voiceQuotaUsed)) {
          await offerPurchase(error, { aiId, voice })
        } else await showErrorModal(error)
        return
      }
      done()
    } finally {
      // Runs on every early return too, so the form can be submitted again after a failure.
      saving.value = false
    }
  }

  return {
    name,
    desc,
    voicePath,
    status,
    text,
    priceInfo,
    surplus,
    time,
    saving,
    canPlay,
    formattedTime: elapsed,
    load,
    loadOffer,
    startRecord,
    endRecord,
    playVoice,
    stopVoice,
    onSubmit,
  }
}
