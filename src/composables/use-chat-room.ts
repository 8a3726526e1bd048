// The chat room of the current device: a group on the device service of the user's devices of the
// same model, which chat with one another once saved and restarted. The page edits its members.
import { computed, ref, shallowRef } from 'vue'
import {
  addChatGroup,
  addChatTopic,
  delChatGroup,
  getChatGroup,
  getChatGroups,
  updateChatGroup,
} from '@/api/zerva-api'
import type { ChatGroup, DeviceRecord } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { t } from '@/locale'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'

/** A room needs at least this many members. */
export const chatRoomMinMembers = 2

export const topicTabs = ['AI随机主题', '自定义主题'] as const

/** The members' ids of a group, sent as a list or as the JSON text of one; undefined when unreadable. */
export function memberIds(group: Pick<ChatGroup, 'device_ids'>): string[] | undefined {
  let ids: unknown = group.device_ids
  if (typeof ids === 'string') {
    try {
      ids = JSON.parse(ids)
    } catch {
      return undefined
    }
  }
  return Array.isArray(ids) ? ids.map(String) : undefined
}

export type SaveStep = 'delete' | 'update' | 'create' | 'refuse'

/**
 * What saving does: emptying a stored group deletes it; fewer members than a room needs are
 * refused; otherwise the stored group changes, or a new one is made.
 */
export function saveDecision(group: ChatGroup | undefined, members: number): SaveStep {
  const stored = !!group && group.id !== undefined && group.id !== null && group.id !== ''
  if (stored && members === 0) return 'delete'
  if (members < chatRoomMinMembers) return 'refuse'
  return stored ? 'update' : 'create'
}

export function useChatRoom() {
  const scope = usePageScope()
  const store = useStore()
  /** The user's devices of the current device's kind and model, the current one among them. */
  const devices = computed<DeviceRecord[]>(() => {
    const current = store.device
    if (!current) return []
    return store.devices.filter(
      (d) => d.deviceType === current.deviceType && d.productName === current.productName,
    )
  })
  const selectedDevices = ref<DeviceRecord[]>([])
  const groups = shallowRef<ChatGroup[]>([])
  const detail = shallowRef<ChatGroup>()
  const current = ref(0)
  const desc = ref('')
  const topic = computed(() => ({ title: `${topicTabs[current.value]} ` }))
  const saving = ref(false)

  async function getGroups() {
    const ownId = store.device?.deviceId
    if (!ownId) return
    let first: ChatGroup | undefined
    try {
      const reply = await scope.guard(getChatGroups(ownId))
      groups.value = Array.isArray(reply) ? reply.filter(isRecord) : []
      first = groups.value[0]
      if (!first) return
      const group = await scope.guard(getChatGroup(first.id))
      const chosen = isRecord(group) ? group : first
      const ids = memberIds(chosen)
      if (ids) selectedDevices.value = devices.value.filter((d) => ids.includes(d.deviceId))
      detail.value = chosen
    } catch (error) {
      console.error('chat room not loaded', error)
      // the listed group stays the one saved to, so a save does not make a second room
      if (first) detail.value = first
    }
  }

  function onClickTab(index: number) {
    if (index >= 0 && index < topicTabs.length) current.value = index
  }

  function handleSelectDevice(device: DeviceRecord | undefined) {
    if (!device) return
    if (selectedDevices.value.some((d) => d.deviceId === device.deviceId))
      return showToast({ title: '请勿重复添加', icon: 'none' })
    selectedDevices.value = [...selectedDevices.value, device]
  }

  function onRemove(deviceId: string) {
    selectedDevices.value = selectedDevices.value.filter((d) => d.deviceId !== deviceId)
  }

  function saveTopics() {
    if (current.value !== 1 || !desc.value) return
    addChatTopic({ topic: desc.value }).catch((error) => console.error('topic not saved', error))
  }

  async function onSubmit() {
    if (saving.value) return
    const group = detail.value
    const ids = selectedDevices.value.map((d) => d.deviceId)
    const step = saveDecision(group, ids.length)
    if (step === 'refuse') return showToast({ title: t('chat_room_min_devices'), icon: 'none' })
    saving.value = true
    try {
      if (step === 'delete') {
        await scope.guard(delChatGroup(group!.id))
        navigateBack().catch((error) => console.error(error))
        return
      }
      if (step === 'update') await scope.guard(updateChatGroup(group!.id, { device_ids: ids }))
      else await scope.guard(addChatGroup({ device_ids: ids, user_id: store.device?.deviceId ?? '' }))
    } catch (error) {
      console.error('chat room not saved', error)
      await showErrorModal(deviceServiceError(error), { title: '提示' })
      return
    } finally {
      saving.value = false
    }
    void getGroups()
    saveTopics()
    await showModal({ title: '保存成功！', showCancel: false })
    if (scope.alive) navigateBack().catch((error) => console.error(error))
  }

  return {
    devices,
    selectedDevices,
    groups,
    detail,
    current,
    desc,
    topic,
    saving,
    getGroups,
    onClickTab,
    handleSelectDevice,
    onRemove,
    onSubmit,
    saveTopics,
  }
}
