// The assistant of a halden device: its language, role and voice. The choosers write the choice
// into the current device record in memory; the configuration page sends it with `updateDevice`.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { DeviceRecord, RoleEntry, VoiceRecord } from '@/api/types'
import { t } from '@/locale'
import { buildPageUrl } from '@/shell/address'
import { showActionSheet, showModal } from '@/shell/feedback'
import { onHide } from '@/shell/lifecycle'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { useStore, type AppStore } from '@/store'
import { AudioPlayer } from '@/utils/RecorderManager'
import { showErrorModal } from '@/utils/error-modal'
import { listRows } from '@/utils/list-rows'
import { underLoading } from '@/utils/under-loading'
import { offeredLanguages, type Language } from './partner-config/choices'
import { usePageScope, type PageScope } from './use-page-scope'

export type { RoleEntry } from '@/api/types'
// the picker's rule, shared with the partner lines' configuration
export { offeredLanguages }

export const voiceSheetItems = ['选择系统音色', '选择克隆音色'] as const

/** One of a two-device Ombrel package: the page works on the partner device. */
export function isOmbrelPackage(device: DeviceRecord | undefined): boolean {
  return Boolean(device?.isOmbrel) && Array.isArray(device?.partnerList) && device.partnerList.length > 0
}

/** The id the detail and the save go to: the partner's record id for a package, else the record's own. */
export function configTargetId(device: DeviceRecord): number {
  return isOmbrelPackage(device) ? device.partnerList![0]!.deviceId : device.id
}

/** The save's `data`: the role and voice, and the language only once one was confirmed in the picker. */
export function configSaveData(device: DeviceRecord, languagePicked: boolean): Record<string, number> {
  const data: Record<string, number> = {}
  const fields = languagePicked ? (['roleId', 'voiceId', 'lang'] as const) : (['roleId', 'voiceId'] as const)
  for (const field of fields) {
    const value = device[field]
    if (value !== undefined && value !== null && (value as unknown) !== '') data[field] = value
  }
  return data
}

/** The modify button of the role row: only for a device with a card number other than "10". */
export function mayModifyRole(device: DeviceRecord | undefined): boolean {
  return Boolean(device?.cardNum) && device?.cardNum !== '10'
}

export function useAssistantConfig() {
  const scope = usePageScope()
  const store = useStore()
  const languages = ref<Language[]>([])
  // a language confirmed in the picker during this visit; only then does the save send `lang`
  const languagePicked = ref(false)
  const saving = ref(false)

  function patchDevice(patch: Partial<DeviceRecord>) {
    const device = store.device
    if (device) store.updateDeviceById({ ...patch, id: device.id })
  }

  async function loadLanguages() {
    try {
      languages.value = offeredLanguages(await scope.guard(mainApi.getSysLanguage()))
    } catch (error) {
      console.error('assistant languages not loaded', error)
    }
  }

  async function getDetail() {
    const device = store.device
    if (!device) return
    try {
      const detail = await scope.guard(mainApi.getDeviceDetail({ id: configTargetId(device) }))
      // for a package the partner's role and voice are shown, so their ids come along with the names
      const { set, roleName, voiceName, roleId, voiceId } = detail
      patchDevice(
        isOmbrelPackage(device)
          ? { set, roleName, voiceName, roleId, voiceId }
          : { set, roleName, voiceName },
      )
    } catch (error) {
      console.error('device detail not loaded', error)
    }
  }

  function load() {
    void loadLanguages()
    void getDetail()
  }

  function languageName(device: DeviceRecord | undefined): string {
    return languages.value.find((entry) => entry.type === device?.lang)?.name || '--'
  }

  function handleChangeLanguage(type: number) {
    patchDevice({ lang: type })
    languagePicked.value = true
  }

  function handleRole() {
    const path = store.device?.isOmbrel ? 'pages/halden/device/role_ombrel' : 'pages/halden/device/role'
    navigateTo({ url: buildPageUrl(path) }).catch((error) => console.error('role chooser not opened', error))
  }

  async function handleVoice() {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: [...voiceSheetItems], cancelText: '取消' }))
    } catch {
      return
    }
    select(tapIndex)
  }

  /** The voice sheet's choice: the system voices, or the user's cloned voices. */
  function select(tapIndex: number) {
    const url =
      tapIndex === 0
        ? buildPageUrl('pages/halden/device/voice')
        : tapIndex === 1
          ? buildPageUrl('pages/halden/device/voice', { type: 'user' })
          : undefined
    if (url) navigateTo({ url }).catch((error) => console.error('voice chooser not opened', error))
  }

  async function onSubmit() {
    const device = store.device
    if (!device || saving.value) return
    saving.value = true
    try {
      await scope.guard(
        underLoading(
          mainApi.updateDevice({
            id: configTargetId(device),
            data: configSaveData(device, languagePicked.value),
          }),
        ),
      )
      void showModal({ content: t('device.save_success'), showCancel: false })
    } catch (error) {
      void showErrorModal(error)
    } finally {
      saving.value = false
    }
  }

  return {
    languages,
    saving,
    load,
    getDetail,
    languageName,
    handleChangeLanguage,
    handleRole,
    handleVoice,
    select,
    onSubmit,
  }
}

/**
 * The roles a device may take: the common roles, then the user's custom roles (left out when they
 * cannot be read). Rejects when the common roles cannot be read; the custom ones are not asked then.
 */
export async function assistantRoles(scope: PageScope): Promise<RoleEntry[]> {
  const common = listRows<RoleEntry>(await scope.guard(mainApi.getCommonRole()))
  try {
    return [...common, ...listRows<RoleEntry>(await scope.guard(mainApi.getRoleListByUser({ type: 1 })))]
  } catch (error) {
    console.error('custom roles not loaded', error)
    return common
  }
}

/** Writes the chosen role into the current device record and goes back to the configuration page. */
export function takeRole(store: AppStore, role: RoleEntry): void {
  const device = store.device
  if (device) store.updateDeviceById({ id: device.id, roleId: role.id, roleName: role.name })
  navigateBack().catch((error) => console.error('configuration page not reached', error))
}

/** The role chooser: the common roles, then the user's custom roles. */
export function useRoleChooser() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<RoleEntry[]>([])
  const current = ref<number>()

  async function load() {
    try {
      list.value = await assistantRoles(scope)
    } catch (error) {
      console.error('roles not loaded', error)
    }
    current.value = store.device?.roleId
  }

  function toggleSelection(role: RoleEntry) {
    current.value = role.id
    takeRole(store, role)
  }

  return { list, current, load, toggleSelection }
}

/** The voice chooser with a player of its own, stopped and destroyed when the page is left. */
export function useVoiceChooser() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<VoiceRecord[]>([])
  const current = ref<number>()
  const player = shallowRef<AudioPlayer>()

  function ownPlayer(): AudioPlayer {
    if (!player.value) {
      const made = new AudioPlayer()
      player.value = made
      scope.hold(() => {
        made.stop()
        made.destroy()
      })
    }
    return player.value
  }
  onHide(() => player.value?.stop())

  async function load(type: string | undefined) {
    current.value = store.device?.voiceId
    try {
      const reply =
        type === 'user'
          ? await scope.guard(mainApi.getVoiceListByUser({ id: store.device?.id }))
          : await scope.guard(mainApi.getVoiceList())
      list.value = listRows<VoiceRecord>(reply)
    } catch (error) {
      console.error('voices not loaded', error)
    }
  }

  function toggleSelection(voice: VoiceRecord) {
    current.value = voice.id
    const audio = ownPlayer()
    audio.stop()
    if (voice.voice) audio.play(voice.voice)
    const device = store.device
    if (device) store.updateDeviceById({ id: device.id, voiceId: voice.id, voiceName: voice.name })
  }

  return { list, current, load, toggleSelection }
}
