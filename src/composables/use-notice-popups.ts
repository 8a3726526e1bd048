// The user's unread notices, shown one after another on the device page: a text notice in a modal,
// a picture notice in a popup. Opening a notice's page pauses the queue until the device page shows
// again. One notice is on screen at a time: a page show while one is up changes nothing.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { mainApi } from '@/api'
import type { NoticeRecord } from '@/api/types'
import { useStore } from '@/store'
import { buildPageUrl, pageUrlOf } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'

export const noticePopupPageSize = 10

type NoticeEntry = Pick<NoticeRecord, 'id' | 'isRead'>

export function useNoticePopups() {
  const scope = usePageScope()
  const store = useStore()
  const list = shallowRef<NoticeEntry[]>([])
  const page = 1
  const pageSize = noticePopupPageSize
  const popupQueue = shallowRef<NoticeEntry[]>([])
  const currentIndex = ref(0)
  const currentItem = shallowRef<NoticeRecord>()
  const isPaused = ref(false)
  /** The picture popup is open. */
  const imageVisible = ref(false)
  // a notice is being fetched or is on screen; nothing else is shown meanwhile
  let busy = false
  // a fresh list outdates a detail still on its way
  let generation = 0

  async function getList(): Promise<void> {
    const round = ++generation
    busy = false
    imageVisible.value = false
    try {
      const reply: unknown = await scope.guard(mainApi.getMessages({ page, size: pageSize }))
      if (round !== generation) return
      list.value =
        isRecord(reply) && Array.isArray(reply.rows) ? (reply.rows.filter(isRecord) as NoticeEntry[]) : []
    } catch (error) {
      console.error('notices for the popups not loaded', error)
      if (round === generation) list.value = []
    }
    if (round !== generation) return
    initPopupQueue()
    await showNextPopup()
  }

  function initPopupQueue(): void {
    popupQueue.value = list.value.filter((entry) => Number(entry.isRead) === 0)
    currentIndex.value = 0
  }

  async function showNextPopup(): Promise<void> {
    if (isPaused.value || busy) return
    const entry = popupQueue.value[currentIndex.value]
    if (!entry) return
    busy = true
    const round = generation
    let detail: unknown
    try {
      detail = await scope.guard(mainApi.getMessageDetail({ id: entry.id }))
    } catch (error) {
      // tried again the next time the device page shows
      console.error('notice not loaded', error)
      if (round === generation) busy = false
      return
    }
    if (round !== generation) return
    const notice = isRecord(detail) ? (detail as NoticeRecord) : undefined
    currentItem.value = notice
    const contentType = Number(notice?.contentType)
    if (contentType === 0) return showTextModal()
    if (contentType === 1) return showImagePopup()
    // a kind the popups cannot show is passed over
    busy = false
    currentIndex.value += 1
    await showNextPopup()
  }

  async function showTextModal(): Promise<void> {
    const notice = currentItem.value
    const round = generation
    const { confirm } = await scope.guard(
      showModal({
        title: notice?.title || '提示',
        content: String(notice?.content ?? ''),
        confirmText: '查看',
        showCancel: true,
      }),
    )
    if (round !== generation) return
    busy = false
    currentIndex.value += 1
    if (confirm) await onDetail()
    else await showNextPopup()
  }

  async function showImagePopup(): Promise<void> {
    await nextTick()
    imageVisible.value = true
  }

  /** The close button: on to the next notice. */
  async function closePopup(): Promise<void> {
    imageVisible.value = false
    busy = false
    currentIndex.value += 1
    await nextTick()
    await showNextPopup()
  }

  /** A tap beside the picture: it goes, and comes again when the device page next shows. */
  function dismissPopup(): void {
    imageVisible.value = false
    busy = false
  }

  async function onDetail(): Promise<void> {
    const notice = currentItem.value
    isPaused.value = true
    if (imageVisible.value) await closePopup()
    if (!notice) return
    const pageUrl = String(notice.pageUrl ?? '')
    const url = pageUrl ? pageUrlOf(pageUrl) : buildPageUrl('pages/notification/detail', { id: notice.id })
    try {
      if (!url) {
        showToast({ title: '页面不存在', icon: 'none' })
        throw new Error('the notice names no page of the app')
      }
      await navigateTo({ url })
    } catch (error) {
      // the user stays on the device page (the shell has said why): the queue goes on
      console.error('notice page not opened', error)
      isPaused.value = false
      await showNextPopup()
    }
  }

  /** The device page is showing again. */
  async function onPageShow(): Promise<void> {
    isPaused.value = false
    await showNextPopup()
  }

  watch(
    () => store.userInfo,
    (session) => {
      if (session) void getList()
    },
    { immediate: true },
  )

  return {
    list,
    popupQueue,
    currentIndex,
    currentItem,
    isPaused,
    imageVisible,
    getList,
    initPopupQueue,
    showNextPopup,
    showTextModal,
    showImagePopup,
    closePopup,
    dismissPopup,
    onDetail,
    onPageShow,
  }
}
