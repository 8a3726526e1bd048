// The user's own theaters as swipeable rows: each enables (or disables) on the current device and
// is deleted from its swipe button; creating and editing open the script editor.
import { ref } from 'vue'
import { applyTheater, delTheater, getTheaterList } from '@/api/zerva-api'
import type { TheaterSummary } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { useStore } from '@/store'
import { showModal } from '@/shell/feedback'
import { showErrorModal } from '@/utils/error-modal'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'
import { dataList } from './theater/shared'

export function useCustomTheaters() {
  const scope = usePageScope()
  const store = useStore()
  const theaters = ref<TheaterSummary[]>([])
  const userId = () => store.userInfo?.id ?? ''

  /** Loads at every show; a failure leaves the list empty. */
  async function load() {
    try {
      theaters.value = dataList<TheaterSummary>(
        await scope.guard(underLoading(getTheaterList({ userId: userId() }))),
      )
    } catch (error) {
      console.error('theaters not loaded', error)
      theaters.value = []
    }
  }

  /** Shows the service's word on it; the list is not reloaded. */
  async function apply(theater: TheaterSummary) {
    try {
      const reply = await scope.guard(
        applyTheater({
          theaterId: theater.theaterId,
          userId: userId(),
          deviceId: store.device?.deviceId ?? '',
        }),
      )
      await showModal({ content: reply?.message ?? '', showCancel: false })
    } catch (error) {
      console.error('theater not applied', error)
      await showErrorModal(deviceServiceError(error))
    }
  }

  /** Deletes at once, without asking, and reloads. */
  async function remove(theater: TheaterSummary) {
    try {
      await scope.guard(delTheater({ theaterId: theater.theaterId, userId: userId() }))
    } catch (error) {
      console.error('theater not deleted', error)
      await showErrorModal(deviceServiceError(error))
      return
    }
    await load()
  }

  return { theaters, load, apply, remove }
}
