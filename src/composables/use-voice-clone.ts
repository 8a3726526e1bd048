// The voice features of the maker's own line. Voice cloning: the cloned voices of the current
// device with deletion and the gate to the create page, the real-name check that registers a face on
// this phone, and the create page's quota, recording and save. Wake words: the list puts the
// device's default word first, then the local word (recorded on the device itself, switched on
// through the device service and remembered on this phone), then the custom words; while the local
// word is on it shows as the one enabled word, whatever the server says. Its create page adds a
// custom word of four characters against the wake-word quota.
import { computed, reactive, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText, isAlreadyReported } from '@/api/error-text'
import type { PriceItem, VoiceRecord, WakeWordRecord } from '@/api/types'
import { setLocalKwsRecord } from '@/api/zerva-api'
import { settings } from '@/config/settings'
import { voiceSettings } from '@/config/voice-settings'
import { t } from '@/locale'
import { platform } from '@/platform'
import { buildPageUrl } from '@/shell/address'
import { showActionSheet, showModal, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/shell/navigation'
import { verifyFaceIdentity } from '@/api/face'
import { captureLiveFace, checkFacePermission, hasFaceCheck, saveRegistration } from '@/pages/real-name/utils'
import { useStore } from '@/store'
import { uploadToStorage, storagePrefixes } from '@/utils/cos'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { remainingQuota } from '@/utils/quota'
import { listRows } from '@/utils/list-rows'
import { formattedTime } from '@/utils/elapsed-time'
import { underLoading } from '@/utils/under-loading'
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
    try {
      list.value = listRows<VoiceRecord>(
        await scope.guard(underLoading(mainApi.getVoiceListByUser({ id: store.device?.id }))),
      )
    } catch (error) {
      console.error('cloned voices not loaded', error)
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
          exemptPhones: voiceSettings.voiceCloneExemptPhones,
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
      const offers = listRows<PriceItem>(
        await scope.guard(mainApi.getCreateInfoByUser({ type: 4, deviceId: store.device?.id })),
      )
      if (!offers.length) return
      surplus.value = remainingQuota(offers)
      priceInfo.value = offers[0]
      if (surplus.value !== 0) return
      try {
        const more = listRows<PriceItem>(await scope.guard(mainApi.getCreatePriceInfo({ type: 4 })))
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

  /**
   * Upload, clone and name of the sample: each step done once for the same sample and title, each
   * under the loading indicator.
   */
  async function cloneSample(path: string, title: string) {
    const step = <T>(call: Promise<T>) => scope.guard(underLoading(call))
    const sample: SavedSample = saved?.path === path ? saved : { path }
    saved = sample
    if (sample.url === undefined) {
      // the upload shows its own indicator
      sample.url = (await scope.guard(uploadToStorage({ path, key: storagePrefixes.voice }))).url
    }
    if (sample.aiId === undefined) {
      sample.aiId = await step(mainApi.createVoiceAli({ id: store.device?.id, voice: sample.url }))
    }
    if (sample.name?.title !== title) {
      sample.name = { title, aiContent: await step(mainApi.createVoiceName({ name: title })) }
    }
    await step(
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
      await cloneSample(voicePath.value, title)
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

export const realNameTexts = {
  tipTitle: '提示',
  verified: '身份验证通过！',
  mismatch: ' 证件号与姓名不匹配或该证件不存在！',
  poorPicture: ' 图片不存在或质量过低',
  nameRequired: '请输入姓名',
  idCardRequired: '请输入身份证号',
} as const

/**
 * The real-name check: a name and an ID-card number verified with a live face. A verified identity
 * registers the face on this phone and opens the create page in place of the real-name page. One
 * attempt at a time.
 */
export function useRealName() {
  const scope = usePageScope()
  const form = reactive({ name: '', idCard: '' })
  const verifying = ref(false)

  async function verify() {
    if (verifying.value) return
    if (!form.name) return showToast({ title: realNameTexts.nameRequired, icon: 'none' })
    if (!form.idCard) return showToast({ title: realNameTexts.idCardRequired, icon: 'none' })
    if (!hasFaceCheck()) {
      await showModal({ content: t('face_check_not_available'), showCancel: false })
      return
    }
    verifying.value = true
    try {
      try {
        await scope.guard(checkFacePermission())
      } catch {
        return // the permission settings are open already
      }
      let face
      try {
        face = await scope.guard(captureLiveFace())
      } catch {
        return // cancelled or failed: the page stays as it was
      }
      let status: number | undefined
      try {
        const reply = await scope.guard(
          underLoading(
            verifyFaceIdentity({ name: form.name, idCardNumber: form.idCard, image: face.crop_image }),
          ),
        )
        status = reply.result?.verify_status
      } catch (error) {
        console.error('identity not verified', error)
        return
      }
      if (status === 0) {
        await showModal({ title: realNameTexts.tipTitle, content: realNameTexts.verified, showCancel: false })
        await saveRegistration(face.crop_image)
        await redirectTo({ url: buildPageUrl('pages/halden/voice-clone/create') })
      } else if (status === 1) {
        await showModal({ title: realNameTexts.tipTitle, content: realNameTexts.mismatch, showCancel: false })
      } else if (status === 2) {
        await showModal({
          title: realNameTexts.tipTitle,
          content: realNameTexts.poorPicture,
          showCancel: false,
        })
      }
    } catch (error) {
      console.error('real-name check failed', error)
    } finally {
      verifying.value = false
    }
  }

  return { form, verifying, verify }
}

// ---------------------------------------------------------------- wake words

export type WakeWordKind = 'default' | 'local' | 'custom'

/** An entry of the list: the word as the server has it, and its status as shown. */
export interface WakeWordEntry extends WakeWordRecord {
  kind: WakeWordKind
  /** The status the server gave (the local word: the local record). */
  serverStatus: number
}

export const kwsLocalPrefix = 'kws_local_record_'
export const defaultThreshold = 1800
/** The device service's code for a device it cannot reach. */
export const deviceOfflineCode = 20002

/** The wake-word list of a `getDeviceVadList` reply, before the local record is applied. */
export function buildWakeWordList(reply: unknown): WakeWordEntry[] {
  const rows = listRows<WakeWordRecord>(reply)
  const data2 = isRecord(reply) && isRecord(reply.data2) ? (reply.data2 as WakeWordRecord) : undefined
  const status = (value: unknown) => (Number(value) === 1 ? 1 : 0)
  const first: WakeWordEntry = data2
    ? {
        ...data2,
        wordZh: data2.wordZh ? `${data2.wordZh}${t('wakeWord.default_suffix')}` : (data2.wordZh ?? ''),
        kind: 'default',
        serverStatus: status(data2.status),
      }
    : {
        wordZh: t('wakeWord.default'),
        kind: 'default',
        serverStatus: rows.some((row) => status(row.status) === 1) ? 0 : 1,
      }
  const local: WakeWordEntry = { wordZh: t('wakeWord.local'), kind: 'local', serverStatus: 0 }
  return [
    first,
    local,
    ...rows.map((row) => ({ ...row, kind: 'custom' as const, serverStatus: status(row.status) })),
  ]
}

/** The list as shown: with the local word on, it is the only enabled entry. */
export function applyLocalKwsStatus(list: WakeWordEntry[], localOn: boolean): WakeWordEntry[] {
  return list.map((entry) => ({
    ...entry,
    status: entry.kind === 'local' ? (localOn ? 1 : 0) : localOn ? 0 : entry.serverStatus,
  }))
}

/** The threshold typed for voice monitoring: a whole number above 0, else 1800. */
export function readThreshold(text: string | undefined): number {
  const typed = (text ?? '').trim()
  if (!/^\d+$/.test(typed)) return defaultThreshold
  const value = Number(typed)
  return Number.isSafeInteger(value) && value > 0 ? value : defaultThreshold
}

/** The body of a device-service refusal: the response's `data`, else the failure itself. */
function serviceBody(error: unknown): Record<string, unknown> {
  if (isRecord(error) && isRecord(error.data)) return error.data
  return isRecord(error) ? error : {}
}

export function useWakeWords() {
  const scope = usePageScope()
  const store = useStore()
  const serverList = ref<WakeWordEntry[]>([])
  const localOn = ref(false)
  const list = computed(() => applyLocalKwsStatus(serverList.value, localOn.value))
  const current = shallowRef<WakeWordEntry>()

  const kwsLocalKey = () => `${kwsLocalPrefix}${store.device?.deviceId ?? ''}`
  const getLocalKwsStatus = () => Number(platform.storage.get(kwsLocalKey())) === 1
  function setLocalKwsStatus() {
    platform.storage.set(kwsLocalKey(), 1)
    localOn.value = true
  }
  function removeLocalKwsStatus() {
    platform.storage.remove(kwsLocalKey())
    localOn.value = false
  }

  async function getList() {
    localOn.value = getLocalKwsStatus()
    try {
      serverList.value = buildWakeWordList(
        await scope.guard(mainApi.getDeviceVadList({ id: store.device?.id })),
      )
    } catch (error) {
      console.error('wake words not loaded', error)
    }
  }

  /** `vadId` of an entry with an id, else `delVad` 1 (the default and the local word). */
  const target = (entry: WakeWordEntry) => (entry.id !== undefined ? { vadId: entry.id } : { delVad: 1 })

  const offlineModal = () =>
    showModal({
      title: t('wakeWord.enable_failed'),
      content: t('wakeWord.server_connect_failed'),
      showCancel: false,
    })

  async function enableLocal() {
    try {
      await scope.guard(setLocalKwsRecord({ device_id: store.device?.deviceId ?? '' }))
    } catch (error) {
      localOn.value = getLocalKwsStatus()
      const body = serviceBody(error)
      if (Number(body.code) === deviceOfflineCode) await offlineModal()
      else if (!isAlreadyReported(error))
        await showModal({ title: t('common.tip'), content: errorText(body), showCancel: false })
      return
    }
    setLocalKwsStatus()
    void getList()
    await showModal({
      title: t('wakeWord.operation_tip'),
      content: t('wakeWord.record_tip'),
      showCancel: false,
    })
  }

  async function enable(entry: WakeWordEntry) {
    if (entry.kind === 'local') return enableLocal()
    try {
      await scope.guard(underLoading(mainApi.setDeviceVad({ id: store.device?.id, ...target(entry) })))
    } catch (error) {
      const msg = errorText(error)
      if (msg.includes(String(deviceOfflineCode))) await offlineModal()
      else if (msg) await showModal({ title: t('wakeWord.enable_failed'), content: msg, showCancel: false })
      return
    }
    removeLocalKwsStatus()
    serverList.value = serverList.value.map((e) => ({ ...e, serverStatus: e === entry ? 1 : 0 }))
    showToast({ title: t('wakeWord.set_success') })
    await getList()
  }

  async function toggleMonitoring(entry: WakeWordEntry) {
    const turningOff = !!Number(entry.vad_thres)
    const asked = await showModal(
      turningOff
        ? {
            title: t('wakeWord.disable_listen_title'),
            content: t('wakeWord.disable_listen_content'),
            confirmText: t('off'),
          }
        : {
            title: t('wakeWord.enable_listen_title'),
            content: t('wakeWord.enable_listen_content'),
            confirmText: t('on'),
          },
    )
    if (!asked.confirm) return
    let threshold = 0
    if (!turningOff) {
      const typed = await showModal({
        title: t('common.tip'),
        editable: true,
        content: t('wakeWord.vad_placeholder'),
      })
      if (!typed.confirm) return
      threshold = readThreshold(typed.content)
    }
    try {
      await scope.guard(
        underLoading(mainApi.setDeviceVad({ id: store.device?.id, ...target(entry), vad_thres: threshold })),
      )
    } catch (error) {
      const msg = errorText(error)
      if (msg) await showModal({ title: t('wakeWord.set_failed'), content: msg, showCancel: false })
      return
    }
    showToast({ title: t('wakeWord.set_success') })
    await getList()
  }

  async function remove(entry: WakeWordEntry) {
    if (entry.kind !== 'custom' || entry.id === undefined) return
    // the server's enabled word stays while the local word hides it
    if (entry.serverStatus === 1 || entry.status === 1) {
      await showModal({ content: t('wakeWord.delete_enabled_tip'), showCancel: false })
      return
    }
    const { confirm } = await showModal({ title: t('common.tip'), content: t('wakeWord.delete_confirm') })
    if (!confirm) return
    try {
      await scope.guard(underLoading(mainApi.delDeviceVad({ id: entry.id })))
    } catch (error) {
      const msg = errorText(error)
      if (msg) await showModal({ content: msg, showCancel: false })
      return
    }
    await getList()
  }

  /** The entry's actions in the shell's sheet: enable, monitoring on or off, and delete (custom words only). */
  async function onAction(entry: WakeWordEntry) {
    current.value = entry
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({
        itemList: [
          t('wakeWord.enable_action'),
          Number(entry.vad_thres) ? t('wakeWord.close_listen') : t('wakeWord.open_listen'),
          t('wakeWord.delete_action'),
        ],
        warningItem: 2,
        disabledItems: entry.kind === 'custom' ? [] : [2],
      }))
    } catch {
      return // cancelled
    }
    if (tapIndex === 0) await enable(entry)
    else if (tapIndex === 1) await toggleMonitoring(entry)
    else if (tapIndex === 2) await remove(entry)
  }

  function create() {
    navigateTo({ url: buildPageUrl('pages/halden/wake-word/create') }).catch((error) =>
      console.error('wake-word create page not opened', error),
    )
  }

  return {
    list,
    current,
    getList,
    onAction,
    create,
    getLocalKwsStatus,
    setLocalKwsStatus,
    removeLocalKwsStatus,
  }
}

export interface WakeWordForm {
  wordZh: string
  sensitivity: string | number
  duration: string | number
  sound_level: string | number
  after_wakeup: number
  version: number
  seq_len: number
}

/** The refusal of a form, as a message key; undefined when it may be sent. */
export function wakeWordFormProblem(form: WakeWordForm): string | undefined {
  if (!form.wordZh) return 'wakeWord.input_required'
  if ([...form.wordZh].length !== 4) return 'wakeWord.must_be_4_chars'
  const within = (value: string | number, low: number, high: number) => {
    if (String(value).trim() === '') return false
    const number = Number(value)
    return Number.isFinite(number) && number >= low && number <= high
  }
  if (!within(form.sensitivity, 0, 100)) return 'wakeWord.sensitivity_invalid'
  if (!within(form.sound_level, 400, 3000)) return 'wakeWord.sound_level_invalid'
  return undefined
}

export function useWakeWordCreate() {
  const scope = usePageScope()
  const store = useStore()
  const formData = reactive<WakeWordForm>({
    wordZh: '',
    sensitivity: 80,
    duration: 450,
    sound_level: 400,
    after_wakeup: 8,
    version: 4,
    seq_len: 5,
  })
  const surplus = ref(0)
  const priceInfo = shallowRef<PriceItem>()
  const saving = ref(false)

  async function load() {
    try {
      const offers = listRows<PriceItem>(
        await scope.guard(mainApi.getCreateInfoByUser({ type: 10, deviceId: store.device?.id })),
      )
      if (!offers.length) return
      surplus.value = remainingQuota(offers)
      priceInfo.value = offers[0]
      if (surplus.value !== 0) return
      try {
        const more = listRows<PriceItem>(await scope.guard(mainApi.getCreatePriceInfo({ type: 10 })))
        if (more[0]) priceInfo.value = more[0]
      } catch (error) {
        console.error('wake-word offers not loaded', error)
      }
    } catch (error) {
      console.error('wake-word quota not loaded', error)
    }
  }

  async function onSubmit() {
    if (saving.value) return
    const problem = wakeWordFormProblem(formData)
    if (problem) return showToast({ title: t(problem), icon: 'none' })
    if (!priceInfo.value) {
      await showModal({ title: t('wakeWord.create_limit_reached'), showCancel: false })
      return
    }
    saving.value = true
    try {
      await scope.guard(
        underLoading(
          mainApi.addDeviceVad({
            type: 1,
            wordZh: formData.wordZh,
            version: formData.version,
            // the interval goes as typed
            duration: formData.duration,
            sound_level: Number(formData.sound_level),
            after_wakeup: formData.after_wakeup,
            seq_len: formData.seq_len,
            sensitivity: Number(formData.sensitivity),
            priceId: priceInfo.value.id,
            appid: settings.payment.wechatAppId,
            appType: 0,
          }),
        ),
      )
    } catch (error) {
      const msg = errorText(error)
      if (msg) await showModal({ content: msg, showCancel: false })
      return
    } finally {
      saving.value = false
    }
    showToast({ title: t('add_successful') })
    await navigateBack()
  }

  return { formData, surplus, priceInfo, saving, load, onSubmit }
}
