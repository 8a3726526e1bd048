// The current device's card on a device page (the halden line's, the partner lines', the blocks
// box's): renaming, copying the id, unbinding. The typed name is a draft; the record takes it only
// when the server has.
import { computed, ref } from 'vue'
import { mainApi } from '@/api'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { switchTab } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'

export interface DeviceCardOptions {
  /** The toast after the id is copied. */
  copied: string
  /** The operation that renames the device on the server (the lines differ); `updateDevice` when absent. */
  rename?: (body: { id: number; name: string }) => Promise<unknown>
  /** The toast after a rename; none when absent. */
  renamed?: string
  /** Fetch the device list before going home after an unbind (the home tab fetches it anyway). */
  refreshAfterUnbind?: boolean
}

export function useDeviceCard(texts: DeviceCardOptions) {
  const scope = usePageScope()
  const store = useStore()
  const device = computed(() => store.device)

  const showEditTitle = ref(false)
  const nameDraft = ref('')
  let saving = false
  /** The last name the server refused: leaving the field with it unchanged does not ask again. */
  let refusedName: string | undefined

  async function onCopyText(text: string | undefined): Promise<void> {
    try {
      await platform.clipboard.setClipboardData(String(text ?? ''))
      showToast({ title: texts.copied, icon: 'none' })
    } catch (error) {
      console.error('not copied', error)
    }
  }

  function handleDeviceNameEdit(): void {
    nameDraft.value = store.device?.name ?? ''
    refusedName = undefined
    showEditTitle.value = true
  }

  /** Saves the typed name; confirming the field and leaving it both come here, one request each edit. */
  async function confirmChangeDeviceName(): Promise<void> {
    const current = store.device
    if (!current || !showEditTitle.value || saving) return
    const name = nameDraft.value.trim()
    if (!name) {
      showToast({ title: t('device.input_name'), icon: 'none' })
      return
    }
    if (name === refusedName) return
    saving = true
    try {
      const rename = texts.rename ?? ((body: { id: number; name: string }) => mainApi.updateDevice(body))
      await scope.guard(rename({ id: current.id, name }))
      store.updateDeviceById({ id: current.id, name })
      showEditTitle.value = false
      if (texts.renamed) showToast({ title: texts.renamed, icon: 'none' })
    } catch (error) {
      console.error('device not renamed', error)
      refusedName = name
      showErrorToast(error)
    } finally {
      saving = false
    }
  }

  async function onUnbind(): Promise<void> {
    const current = store.device
    if (!current) return
    const { confirm } = await scope.guard(showModal({ title: t('device.unbind_confirm') }))
    if (!confirm) return
    try {
      await scope.guard(mainApi.unbindDevice({ id: current.id }))
    } catch (error) {
      console.error('device not unbound', error)
      showErrorToast(error)
      return
    }
    if (texts.refreshAfterUnbind) {
      try {
        await store.getDevices()
      } catch (error) {
        // the home page fetches the list again as it shows
        console.error('device list not refreshed', error)
      }
    }
    await switchTab({ url: '/pages/index/index' })
  }

  return {
    device,
    showEditTitle,
    nameDraft,
    onCopyText,
    handleDeviceNameEdit,
    confirmChangeDeviceName,
    onUnbind,
  }
}

/** What `useDeviceCard` gives a page: the device, the name draft and the card's actions. */
export type DeviceCard = ReturnType<typeof useDeviceCard>
