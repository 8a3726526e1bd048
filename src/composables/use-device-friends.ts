// The current device's friends on the device service: the list, renaming, deleting, and adding a
// device whose code was scanned from its owner's phone. After every change the list loads again.
import { computed, ref } from 'vue'
import { addDeviceFriend, delDeviceFriend, getDeviceFriends, updateDeviceFriend } from '@/api/zerva-api'
import type { DeviceFriend } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { showModal } from '@/shell/feedback'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

/** A friend as the list shows it; `open` is the row's swipe state. */
export type FriendRow = DeviceFriend & { desc?: string; open?: boolean }

/** What `addDeviceFriend` is sent: an emptied name falls back to the scanned id. */
export function friendToAdd(deviceId: string, scanned: string, typedName: string) {
  return { user_id: deviceId, friend_id: scanned, friend_name: typedName.trim() || scanned }
}

export function useDeviceFriends() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<FriendRow[]>([])
  /** The current device's own id: what its QR code holds and other phones send as `friend_id`. */
  const ownId = computed(() => store.device?.deviceId ?? '')

  async function getList() {
    if (!ownId.value) return
    try {
      const reply = await scope.guard(underLoading(getDeviceFriends(ownId.value)))
      list.value = Array.isArray(reply) ? reply.filter(isRecord) : []
    } catch (error) {
      console.error('friends not loaded', error)
    }
  }

  function swipeChange(friend: FriendRow, open: boolean) {
    friend.open = open
  }

  async function onDel(friend: FriendRow) {
    try {
      await scope.guard(delDeviceFriend(ownId.value, friend.friend_id))
    } catch (error) {
      console.error('friend not deleted', error)
      await showErrorModal(deviceServiceError(error))
      return
    }
    await getList()
  }

  async function handelNameEdit(friend: FriendRow) {
    const answer = await showModal({ title: '请输入好友名称', editable: true, content: friend.friend_name })
    const name = (answer.content ?? '').trim()
    if (!answer.confirm || !name || !scope.alive) return
    try {
      await scope.guard(updateDeviceFriend(ownId.value, friend.friend_id, { friend_name: name }))
    } catch (error) {
      console.error('friend not renamed', error)
      await showErrorModal(deviceServiceError(error))
      return
    }
    await getList()
  }

  async function onScanCode() {
    let scanned: string
    try {
      scanned = (await scope.guard(platform.scanner.scanCode())).result.trim()
    } catch (error) {
      console.log('no friend code scanned', error)
      return
    }
    if (!scanned) return
    const answer = await showModal({
      title: '添加新好友',
      editable: true,
      content: scanned,
      placeholderText: '请输入好友名称',
    })
    if (!answer.confirm || !scope.alive) return
    try {
      await scope.guard(addDeviceFriend(friendToAdd(ownId.value, scanned, answer.content ?? '')))
    } catch (error) {
      console.error('friend not added', error)
      await showErrorModal(deviceServiceError(error))
      return
    }
    await getList()
  }

  return { list, ownId, getList, swipeChange, onDel, handelNameEdit, onScanCode }
}
