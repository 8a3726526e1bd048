// A device's conversation log: thirty entries a page, newest page first, each older page put
// before the entries shown as the user scrolls up; and clearing the whole log on the server.
import { nextTick, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { ChatLogEntry } from '@/api/types'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { localSecondText } from '@/utils/time'
import { usePageScope } from './use-page-scope'
import { chatHistoryErrorText, processPage } from './chat-history/messages'

export const chatHistoryPageSize = 30
/** Scrolled this close to the top, the next older page loads. */
export const loadMoreDistance = 300

export interface ChatHistoryView {
  /** The height of the list's content as drawn now. */
  contentHeight(): number
  /** Scrolls the list to this position. */
  scrollTo(top: number): void
}

function showLoadFailure(error: unknown) {
  const msg = isRecord(error) ? error.msg : undefined
  const text = chatHistoryErrorText(msg)
  if (text) showToast({ title: text, icon: 'none' })
  // a refusal whose text names no reason still says that the log did not load
  else showErrorToast(typeof msg === 'string' && msg ? {} : error)
}

export function useChatHistory(view: ChatHistoryView) {
  const scope = usePageScope()
  const list = shallowRef<ChatLogEntry[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  /** The list scrolls with animation only while the first page is shown. */
  const animated = ref(true)
  let recordId: string | number | undefined
  let keptHeight = 0
  /** Once the log is cleared there is nothing older to load: the empty list's scroll loads nothing. */
  let cleared = false

  function setRecord(id: string | number | undefined) {
    recordId = id
  }

  async function getList() {
    if (isLoading.value || recordId === undefined || cleared) return
    isLoading.value = true
    try {
      const reply = await scope.guard(
        mainApi.getChatHistory({ id: recordId, page: page.value, size: chatHistoryPageSize }),
      )
      const entries = Array.isArray(reply?.data) ? reply.data.filter(isRecord) : []
      if (entries.length) {
        const first = page.value === 1
        list.value = [...processPage(entries as ChatLogEntry[]), ...list.value]
        await nextTick()
        const height = view.contentHeight()
        if (first) view.scrollTo(9999)
        else {
          animated.value = false
          view.scrollTo(height - keptHeight)
        }
        keptHeight = height
        page.value += 1
      }
      if (!list.value.length) showToast({ title: '暂无记录', icon: 'none' })
    } catch (error) {
      console.error('conversation log not loaded', error)
      showLoadFailure(error)
    } finally {
      isLoading.value = false
    }
  }

  /** The list was scrolled; near its top the next older page loads. */
  function onScroll(top: number) {
    if (top <= loadMoreDistance) void getList()
  }

  async function handleClear() {
    const answer = await showModal({ title: '提示', content: '聊天记录清除后不可恢复，是否继续清除？' })
    if (!answer.confirm || recordId === undefined || !scope.alive) return
    try {
      await scope.guard(mainApi.clearChatHistory({ id: recordId, hisTime: localSecondText(new Date()) }))
    } catch (error) {
      console.error('conversation log not cleared', error)
      showErrorToast(error)
      return
    }
    cleared = true
    list.value = []
    showToast({ title: '清除成功', icon: 'none' })
    scope.setTimeout(() => navigateBack().catch((error) => console.error(error)), 1000)
  }

  return { list, page, isLoading, animated, setRecord, getList, onScroll, handleClear }
}
