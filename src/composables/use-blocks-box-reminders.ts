// The reminder page of a blocks box: the reminders the main server keeps for the device, each
// deleted by a long press on its card after a confirmation.
import { ref } from 'vue'
import { mainApi } from '@/api'
import type { BlocksBoxReminder } from '@/api/types'
import type { PageQuery } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { showErrorModal, showErrorToast } from '@/utils/error-modal'
import { listRows } from '@/utils/list-rows'
import { createLongPress } from '@/utils/long-press'
import { recordIdOf } from '@/utils/record-id'
import { usePageScope } from './use-page-scope'

export function useBlocksBoxReminders() {
  const scope = usePageScope()
  const list = ref<BlocksBoxReminder[]>([])
  let recordId: number | undefined

  async function load(query: PageQuery) {
    recordId = recordIdOf(query)
    if (recordId === undefined) return
    try {
      list.value = listRows<BlocksBoxReminder>(await scope.guard(mainApi.getReminders({ id: recordId })))
    } catch (error) {
      console.error('blocks-box reminders not loaded', error)
      showErrorToast(error)
      return
    }
    if (list.value.length === 0) showToast({ title: '暂无数据', icon: 'none' })
  }

  async function deleteAlarm(reminder: BlocksBoxReminder) {
    if (recordId === undefined) return
    const { confirm } = await showModal({ title: '提示', content: '删除该闹钟？' })
    if (!confirm || !scope.alive) return
    try {
      await scope.guard(mainApi.delReminder({ id: reminder.id, deviceId: recordId }))
    } catch (error) {
      await showErrorModal(error)
      return
    }
    // exactly the card that was pressed goes
    list.value = list.value.filter((entry) => entry !== reminder)
  }

  const press = createLongPress<BlocksBoxReminder>((reminder) => void deleteAlarm(reminder))
  scope.hold(() => press.cancel())

  return { list, press, load, deleteAlarm }
}
