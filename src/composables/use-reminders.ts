// Reminders of the current device, kept on the device service: the overview's four counts, the
// tasks of one count with deletion, and one task's form, which adds a task or changes a loaded one.
import { computed, ref, shallowRef } from 'vue'
import { addTimerTask, delTimerTask, getTimerTask, getTimerTasks, updateTimerTask } from '@/api/zerva-api'
import type { TimerTask } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { setNavigationBarTitle } from '@/shell/title'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { isoWithOffset, localMinuteText, timeValue } from '@/utils/time'
import { usePageScope } from './use-page-scope'
import { isTileKey, matchesTile, tileCounts, type TileKey } from './reminders/tiles'

/** The longest message a task takes. */
export const reminderMessageLength = 300

/** A task of the list, with its time as the text shown. */
export interface ReminderRow {
  task: TimerTask
  timeText: string
}

/** The current device's tasks; a reply that is not a list reads as none. */
async function loadTasks(deviceId: string | undefined): Promise<TimerTask[]> {
  if (!deviceId) return []
  const reply = await getTimerTasks(deviceId)
  return Array.isArray(reply) ? reply.filter(isRecord) : []
}

export function useReminderOverview() {
  const scope = usePageScope()
  const store = useStore()
  const counts = ref<Record<TileKey, number>>({ today: 0, plan: 0, completed: 0, all: 0 })

  /** Counts again at every show; a failure keeps the counts as they were. */
  async function refresh() {
    try {
      const tasks = await scope.guard(loadTasks(store.device?.deviceId))
      counts.value = tileCounts(tasks, Date.now())
    } catch (error) {
      console.error('reminders not loaded', error)
    }
  }

  return { counts, refresh }
}

export function useReminderList() {
  const scope = usePageScope()
  const store = useStore()
  const rows = ref<ReminderRow[]>([])
  let taskType: TileKey | undefined

  function setTaskType(value: string | undefined) {
    taskType = isTileKey(value) ? value : undefined
  }

  /** Loads at every show; an unknown `task_type` lists every task. A failure keeps the list. */
  async function refresh() {
    try {
      const tasks = await scope.guard(loadTasks(store.device?.deviceId))
      const now = Date.now()
      rows.value = tasks
        .filter((task) => !taskType || matchesTile(task, taskType, now))
        .map((task) => ({ task, timeText: localMinuteText(task.execute_time) }))
    } catch (error) {
      console.error('reminders not loaded', error)
    }
  }

  /** Deletes the task; the row goes once the service has done so, else it stays and the reason shows. */
  async function remove(taskId: string) {
    try {
      await scope.guard(delTimerTask(taskId))
    } catch (error) {
      console.error('reminder not deleted', error)
      await showErrorModal(deviceServiceError(error))
      return
    }
    rows.value = rows.value.filter((row) => row.task.task_id !== taskId)
  }

  return { rows, setTaskType, refresh, remove }
}

export function useReminderDetail() {
  const scope = usePageScope()
  const store = useStore()
  const content = ref('')
  /** The picked time as "YYYY-MM-DD HH:mm"; empty while none is picked. */
  const datetime = ref('')
  /** The earliest time the picker offers: when the page was opened. */
  const startTime = ref(new Date())
  const detail = shallowRef<TimerTask>()
  const saving = ref(false)
  const editing = computed(() => !!detail.value?.task_id)

  async function load(taskId: string | undefined) {
    startTime.value = new Date()
    if (!taskId) return
    setNavigationBarTitle({ title: '编辑事项' }).catch((error) => console.error(error))
    try {
      const task = await scope.guard(getTimerTask(taskId))
      if (!isRecord(task)) return
      detail.value = task
      content.value = String(task.message ?? '')
      datetime.value = localMinuteText(task.execute_time)
    } catch (error) {
      console.error('reminder not loaded', error)
    }
  }

  /**
   * Adds the task, or changes the loaded one (told by its `task_id`). The time goes out with the
   * phone's offset. A refusal shows the service's reason and keeps the form as it is.
   */
  async function save() {
    if (saving.value) return
    const message = content.value.trim()
    if (!message) return showToast({ title: '请输入内容', icon: 'none' })
    if (!datetime.value || Number.isNaN(timeValue(datetime.value)))
      return showToast({ title: '请选择时间', icon: 'none' })
    const executeTime = isoWithOffset(datetime.value)
    const taskId = detail.value?.task_id
    saving.value = true
    try {
      if (taskId) await scope.guard(updateTimerTask(taskId, { message, execute_time: executeTime }))
      else
        await scope.guard(
          addTimerTask({ user_id: store.device?.deviceId ?? '', execute_time: executeTime, message }),
        )
    } catch (error) {
      console.error('reminder not saved', error)
      await showErrorModal(deviceServiceError(error))
      return
    } finally {
      saving.value = false
    }
    await showModal({ title: taskId ? '修改成功' : '添加成功', showCancel: false })
    if (scope.alive) navigateBack().catch((error) => console.error(error))
  }

  return { content, datetime, startTime, detail, editing, saving, load, save }
}
