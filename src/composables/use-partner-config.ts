// The assistant configuration of the China Mobile Cloud and Coze lines and of the blocks box: the
// device's current block from the server, the language picker (Coze and blocks box, shown only),
// and the save, one request at a time. The blocks box saves by handing the device its update
// address over Bluetooth (blocks-box-handover).
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { t } from '@/locale'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import type { PageUrl } from '@/shell/address'
import { handOverConfiguration } from '@/utils/blocks-box-handover'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import {
  kouziSavePayload,
  offeredLanguages,
  yidongSavePayload,
  type Language,
} from './partner-config/choices'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

export type ConfigLine = 'yidong' | 'kouzi' | 'blocksBox'

export function usePartnerConfig(line: ConfigLine) {
  const scope = usePageScope()
  const store = useStore()
  const device = computed(() => store.device)
  const languages = shallowRef<Language[]>([])
  const saving = ref(false)

  const languageName = computed(
    () => languages.value.find((entry) => entry.type === device.value?.lang)?.name ?? '--',
  )

  async function load(): Promise<void> {
    const current = store.device
    if (!current) return
    if (line !== 'yidong') void loadLanguages()
    try {
      const detail: unknown = await scope.guard(mainApi.getDeviceDetail({ id: current.id }))
      if (isRecord(detail))
        store.updateDeviceById({ id: current.id, set: isRecord(detail.set) ? detail.set : undefined })
    } catch (error) {
      console.error('device configuration not loaded', error)
    }
  }

  async function loadLanguages(): Promise<void> {
    try {
      languages.value = offeredLanguages(await scope.guard(mainApi.getSysLanguage()))
    } catch (error) {
      console.error('languages not loaded', error)
    }
  }

  function handleChangeLanguage(language: Language): void {
    const current = store.device
    if (current) store.updateDeviceById({ id: current.id, lang: language.type })
  }

  function open(url: PageUrl): void {
    navigateTo({ url }).catch((error: unknown) => console.error('cannot open', url, error))
  }

  /** The first missing choice's message, or nothing when all are there. */
  function missingChoice(): string | undefined {
    const current = store.device
    if (!current) return undefined
    if (line === 'kouzi') {
      if (!current.botId) return t('device.select_role')
      if (!current.voiceId) return t('device.select_voice')
      return undefined
    }
    const set = current.set ?? {}
    if (!set.role) return t('select_role_title')
    if (!set.voice) return t('select_voice_title')
    if (!set.skill?.length) return t('select_skill_title')
    return undefined
  }

  /** "开始配置": only a device configured over Bluetooth is asked for; nothing shows otherwise. */
  async function startBlocksBoxConfig(): Promise<void> {
    const current = store.device
    if (!current || saving.value) return
    saving.value = true
    try {
      await handOverConfiguration(scope, current)
    } finally {
      saving.value = false
    }
  }

  async function onSubmit(): Promise<void> {
    if (line === 'blocksBox') return startBlocksBoxConfig()
    const current = store.device
    if (!current || saving.value) return
    const missing = missingChoice()
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return
    }
    saving.value = true
    let error: unknown
    let saved = false
    try {
      // the indicator goes when the reply comes, also after the page was left
      await scope.guard(
        underLoading(
          line === 'kouzi'
            ? mainApi.sendVoice(kouziSavePayload(current))
            : mainApi.updateDevice(yidongSavePayload(current, current.set ?? {})),
        ),
      )
      saved = true
    } catch (failure) {
      console.error('configuration not saved', failure)
      error = failure
    } finally {
      saving.value = false
    }
    if (saved)
      await scope.guard(showModal({ title: '提示', content: t('device.save_success'), showCancel: false }))
    else await showErrorModal(error)
  }

  return { device, languages, languageName, saving, load, handleChangeLanguage, open, onSubmit }
}
