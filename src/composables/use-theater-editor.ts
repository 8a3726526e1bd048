// The script editor of a theater: a title, the devices that take part and the dialogue as text,
// one "name: line" per text line. Saving matches every line to a chosen device by its exact name,
// gives it that device's voice (else the library's default) and stores the whole theater.
import { computed, ref, shallowRef } from 'vue'
import type { DeviceRecord } from '@/api/types'
import { t } from '@/locale'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { setNavigationBarTitle } from '@/shell/title'
import { parseDeviceMessages } from '@/utils/theater/parse'
import { matchScript, scriptText, speakingDevices, toDialogue } from '@/utils/theater/script'
import { usePageScope } from './use-page-scope'
import { loadStoredTheater, saveTheaterAndGoBack, useVoiceLibrary, type DetailState } from './theater/shared'

/** The not-found modal of a line that names no chosen device. */
export function deviceNotFound(name: string): Promise<unknown> {
  return showModal({
    title: t('common.tip'),
    content: t('theater.device_not_found', { name }),
    showCancel: false,
  })
}

export function useTheaterEditor() {
  const scope = usePageScope()
  const store = useStore()
  const { voices, answered, loadVoices } = useVoiceLibrary(scope)
  const title = ref('')
  const chosen = shallowRef<DeviceRecord[]>([])
  const content = ref('')
  const theaterId = ref<string>()
  const detail = ref<DetailState>('none')
  const saving = ref(false)

  /**
   * Saving waits for the voice library, and when editing for the stored theater: after a failed
   * load it stays off, rather than overwrite the theater with what little was typed.
   */
  const canSave = computed(() => answered.value && (detail.value === 'none' || detail.value === 'loaded'))

  async function load(id: string | undefined) {
    theaterId.value = id
    setNavigationBarTitle({ title: t(id ? 'theater.edit' : 'theater.create') }).catch((error) =>
      console.error(error),
    )
    void loadVoices()
    if (!id) return
    const stored = await loadStoredTheater(scope, detail, { theaterId: id, userId: store.userInfo?.id ?? '' })
    if (!stored) return
    title.value = stored.title
    chosen.value = speakingDevices(stored.dialogues, store.devices)
    content.value = scriptText(stored.dialogues, store.devices)
  }

  function addDevice(device: DeviceRecord | undefined) {
    if (!device) return
    if (chosen.value.some((d) => d.deviceId === device.deviceId)) {
      showToast({ title: t('do_not_add_duplicate'), icon: 'none' })
      return
    }
    chosen.value = [...chosen.value, device]
  }

  function removeDevice(index: number) {
    chosen.value = chosen.value.filter((_, at) => at !== index)
  }

  /** One request at a time; a refusal shows the service's reason and keeps everything typed. */
  async function save() {
    if (!canSave.value || saving.value) return
    if (!content.value.trim()) {
      showToast({ title: t('please_enter_content'), icon: 'none' })
      return
    }
    const matched = matchScript(parseDeviceMessages(content.value), chosen.value, voices.value)
    if (!matched.ok) {
      await deviceNotFound(matched.missing)
      return
    }
    await saveTheaterAndGoBack(scope, saving, {
      dialogues: matched.lines.map(({ line, speaker, voice }) => toDialogue(line.content, speaker, voice)),
      // a new theater goes without an id
      ...(theaterId.value ? { theaterId: theaterId.value } : {}),
      title: title.value,
      userId: store.userInfo?.id ?? '',
    })
  }

  return {
    title,
    chosen,
    content,
    theaterId,
    detail,
    saving,
    canSave,
    load,
    addDevice,
    removeDevice,
    save,
  }
}
