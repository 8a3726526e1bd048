// Voice cloning on the maker's own line: the cloned voices of the current device with deletion and
// the gate to the create page, and the create page's quota, recording and save.
import { computed, reactive, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import type { PriceItem, VoiceRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { t } from '@/locale'
import { buildPageUrl } from '@/shell/address'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { useStore } from '@/store'
import { uploadToStorage, storagePrefixes } from '@/utils/cos'
import { showErrorModal } from '@/utils/error-modal'
import { remainingQuota } from '@/utils/quota'
import { rowsOf } from '@/utils/rows'
import { formattedTime } from '@/utils/elapsed-time'
import { useAudio } from './use-audio'
import { usePageScope } from './use-page-scope'
import { voiceCloneGate } from './voice-clone/gate'
import { drawStatement } from './voice-clone/statements'

/** The longest take kept, in seconds: the tick after it drops the take. */
export const longestCloneTake = 20

const warningColor = '#ee0a24'

export function useClonedVoices() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<VoiceRecord[]>([])
  const current = shallowRef<VoiceRecord>()
  // one face check at a time: a second tap while one runs does nothing
  const checking = ref(false)

  async function getList() {
    showLoading()
    try {
      list.value = rowsOf<VoiceRecord>(
        await scope.guard(mainApi.getVoiceListByUser({ id: store.device?.id })),
      )
    } catch (error) {
      console.error('cloned voices not loaded', error)
    } finally {
      hideLoading()
    }
  }

  async function select() {
    const voice = current.value
    if (!voice) return
    const { confirm } = await showModal({ title: t('common.tip'), content: t('voiceClone.delete_confirm') })
    if (!confirm) return
    try {
      await scope.guard(mainApi.deleteVoice({ id: voice.id }))
    } catch (error) {
      await showErrorModal(error)
      return
    }
    await getList()
  }

  async function onAction(voice: VoiceRecord) {
    current.value = voice
    try {
      await showActionSheet({ itemList: [t('voiceClone.delete_record')], itemColor: warningColor })
    } catch {
      return // cancelled
    }
    await select()
  }

  async function create() {
    if (checking.value) return
    checking.value = true
    try {
      const outcome = await scope.guard(
        voiceCloneGate({
          phone: store.userInfo?.phone,
          cardNum: store.device?.cardNum,
          exemptPhones: settings.voiceCloneExemptPhones,
        }),
      )
      if (outcome === 'create') await navigateTo({ url: buildPageUrl('pages/halden/voice-clone/create') })
      else if (outcome === 'statement') await navigateTo({ url: buildPageUrl('pages/real-name/statement') })
      else if (outcome === 'unavailable')
        await showModal({ content: t('face_check_not_available'), showCancel: false })
      else if (outcome === 'refused')
        await showModal({ title: t('common.tip'), content: t('voiceClone.verify_failed'), showCancel: false })
    } catch (error) {
      console.error('voice-clone gate failed', error)
    } finally {
      checking.value = false
    }
  }

  return { list, current, checking, getList, onAction, select, create }
}

/** What a sample became on the servers, kept so a save that failed later does not clone it twice. */
interface SavedSample {
  path: string
  url?: string
  aiId?: unknown
  /** The voice-name id, with the title it was made for. */
  name?: { title: string; aiContent: unknown }
}

export function useVoiceCloneCreate() {
  const { scope, audioPlayer, recorder, onPlayer, onRecorderStop, onRecorderError } = useAudio()
  const store = useStore()
  const formData = reactive({ title: '' })
  const recordState = ref<0 | 1>(0)
  const btnState = ref<0 | 1 | 2>(0)
  const voicePath = ref('')
  const time = ref(0)
  const surplus = ref(0)
  const text = ref(drawStatement())
  const priceInfo = shallowRef<PriceItem>()
  const saving = ref(false)
  const elapsed = computed(() => formattedTime(time.value))
  let stopTimer: (() => void) | undefined
  // the take stopped by the time limit: its stop brings no sample
  let dropNextStop = false
  let saved: SavedSample | undefined

  function clearTimer() {
    stopTimer?.()
    stopTimer = undefined
  }

  async function loadQuota() {
    try {
      const offers = rowsOf<PriceItem>(
        await scope.guard(mainApi.getCreateInfoByUser({ type: 4, deviceId: store.device?.id })),
      )
      if (!offers.length) return
      surplus.value = remainingQuota(offers)
      priceInfo.value = offers[0]
      if (surplus.value !== 0) return
      try {
        const more = rowsOf<PriceItem>(await scope.guard(mainApi.getCreatePriceInfo({ type: 4 })))
        if (more[0]) priceInfo.value = more[0]
      } catch (error) {
        console.error('voice-clone offers not loaded', error)
      }
    } catch (error) {
      console.error('voice-clone quota not loaded', error)
    }
  }

  function load() {
    onRecorderStop((result) => {
      if (dropNextStop) {
        dropNextStop = false
        return
      }
      voicePath.value = result.tempFilePath
    })
    onRecorderError(() => {
      if (recordState.value !== 1) return
      clearTimer()
      recordState.value = 0
      time.value = 0
      btnState.value = voicePath.value ? 1 : 0
    })
    const finishedPlaying = () => {
      if (btnState.value === 2) btnState.value = 1
    }
    onPlayer('stop', finishedPlaying)
    onPlayer('ended', finishedPlaying)
    // a take under way when the page is left is stopped and not kept
    scope.hold(() => {
      clearTimer()
      if (recordState.value === 1) {
        dropNextStop = true
        recorder.stop()
      }
    })
    return loadQuota()
  }

  function timeOut() {
    dropNextStop = true
    recorder.stop()
    recordState.value = 0
    btnState.value = 0
    clearTimer()
    time.value = 0
    voicePath.value = ''
    void showModal({ content: t('voiceClone.record_timeout'), showCancel: false })
  }

  function startRecord() {
    if (recordState.value === 1) return
    text.value = drawStatement()
    if (btnState.value === 2) audioPlayer.stop()
    dropNextStop = false
    recorder.start()
    recordState.value = 1
    time.value = 0
    clearTimer()
    stopTimer = scope.setInterval(() => {
      time.value += 1
      if (time.value > longestCloneTake) timeOut()
    }, 1000)
  }

  function endRecord() {
    // the take already ended at the time limit: the lift does nothing
    if (recordState.value !== 1) return
    recorder.stop()
    recordState.value = 0
    btnState.value = 1
    clearTimer()
    time.value = 0
  }

  function playVoice() {
    if (!voicePath.value) return
    audioPlayer.play(voicePath.value)
    btnState.value = 2
  }

  function stopVoice() {
    audioPlayer.stop()
    btnState.value = 1
  }

  /** Upload, clone and name of the sample: each step done once for the same sample and title. */
  async function cloneSample(path: string, title: string) {
    const sample: SavedSample = saved?.path === path ? saved : { path }
    saved = sample
    if (sample.url === undefined) {
      sample.url = (await scope.guard(uploadToStorage({ path, key: storagePrefixes.voice }))).url
    }
    showLoading()
    try {
      if (sample.aiId === undefined) {
        sample.aiId = await scope.guard(mainApi.createVoiceAli({ id: store.device?.id, voice: sample.url }))
      }
      if (sample.name?.title !== title) {
        sample.name = { title, aiContent: await scope.guard(mainApi.createVoiceName({ name: title })) }
      }
      await scope.guard(
        mainApi.createVoiceByUser({
          name: title,
          aiId: sample.aiId,
          voice: sample.url,
          aiContent: sample.name.aiContent,
          priceId: priceInfo.value?.id,
          appid: settings.payment.wechatAppId,
          appType: 0,
        }),
      )
    } finally {
      hideLoading()
    }
    saved = undefined
  }

  async function onSubmit() {
    if (saving.value) return
    if (!(surplus.value >= 1)) {
      const { confirm } = await showModal({
        title: t('common.tip'),
        content: t('voiceClone.contact_service_purchase'),
        confirmText: t('contact_customer_service'),
      })
      if (confirm) await navigateTo({ url: buildPageUrl('pages/setting/feedback') })
      return
    }
    const title = formData.title
    if (!title) return showToast({ title: t('toast_please_fill_title'), icon: 'none' })
    if (!voicePath.value) return showToast({ title: t('voiceClone.record_first'), icon: 'none' })
    saving.value = true
    try {
      const { confirm } = await showModal({ title: t('common.tip'), content: t('voiceClone.submit_confirm') })
      if (!confirm) return
      showLoading()
      try {
        await cloneSample(voicePath.value, title)
      } finally {
        hideLoading()
      }
      await showModal({ title: t('add_successful'), content: t('voiceClone.cloning_tip'), showCancel: false })
      await navigateBack()
    } catch (error) {
      console.error('voice clone not saved', error)
      // a refusal with the server's text is told; a failed upload or transfer adds nothing
      if (errorText(error)) await showErrorModal(error)
    } finally {
      saving.value = false
    }
  }

  return {
    formData,
    recordState,
    btnState,
    voicePath,
    time,
    surplus,
    text,
    priceInfo,
    saving,
    formattedTime: elapsed,
    load,
    startRecord,
    endRecord,
    playVoice,
    stopVoice,
    onSubmit,
  }
}
