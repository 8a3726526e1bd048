// The night window of the current device's package set: a daily start the user may change and an
// end on the next day that stays as the service gave it.
import { computed, ref } from 'vue'
import { getSceneWindow, updateSceneWindow } from '@/api/zerva-api'
import { deviceServiceError } from '@/api/error-text'
import { useStore } from '@/store'
import { showModal } from '@/shell/feedback'
import { showErrorModal, showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

export function useSceneWindow() {
  const scope = usePageScope()
  const store = useStore()
  // shown until the service answers
  const nightStart = ref('19:00')
  const nightEnd = ref('7:00')
  /** Saving waits for the set's window: the defaults never overwrite it after a failed load. */
  const loaded = ref(false)
  const saving = ref(false)
  const canSave = computed(() => loaded.value && !saving.value)
  const setId = () => store.device?.packIdOrg ?? ''

  async function load() {
    if (!setId()) return
    try {
      const reply = await scope.guard(underLoading(getSceneWindow(setId())))
      const data: Record<string, unknown> = isRecord(reply?.data) ? reply.data : {}
      if (typeof data.nightStart === 'string') nightStart.value = data.nightStart
      if (typeof data.nightEnd === 'string') nightEnd.value = data.nightEnd
      loaded.value = true
    } catch (error) {
      console.error('night window not loaded', error)
      showErrorToast(deviceServiceError(error))
    }
  }

  /** The picker's hours and minutes, as "HH:mm". */
  function pickStart(hours: string, minutes: string) {
    nightStart.value = `${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}`
  }

  async function save() {
    if (!canSave.value) return
    saving.value = true
    try {
      await scope.guard(
        updateSceneWindow(setId(), { nightStart: nightStart.value, nightEnd: nightEnd.value }),
      )
      await showModal({ content: '保存成功', showCancel: false })
    } catch (error) {
      console.error('night window not saved', error)
      await showErrorModal(deviceServiceError(error))
    } finally {
      saving.value = false
    }
  }

  return { nightStart, nightEnd, loaded, saving, canSave, load, pickStart, save }
}
