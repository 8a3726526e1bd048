// The user's notices: the list, ten at a time as the user reaches its end, and one notice whole.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { NoticeRecord } from '@/api/types'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { sanitizeRichText } from '@/utils/rich-text'
import { usePageScope } from './use-page-scope'
import { usePagedList } from './use-paged-list'

export const noticePageSize = 10

export function useNoticeList() {
  const paged = usePagedList((request) => mainApi.getMessages(request), { size: noticePageSize })
  // a request is under way; after a failure it is not, so the line invites the next reach again
  const loading = ref(false)
  const loadText = computed(() =>
    loading.value ? '加载中...' : paged.status.value === 'nomore' ? '没有更多了' : '上拉加载更多',
  )

  async function getList() {
    loading.value = paged.status.value !== 'nomore'
    try {
      await paged.getList()
    } catch (error) {
      console.error('notices not loaded', error)
      showErrorToast(error)
    } finally {
      loading.value = false
    }
  }

  return { list: paged.list, page: paged.page, loadText, getList }
}

export function useNoticeDetail() {
  const scope = usePageScope()
  const detail = shallowRef<NoticeRecord>()
  /** The formatted text of a notice of that kind, made safe to show. */
  const richText = computed(() =>
    detail.value?.contentType === 3 ? sanitizeRichText(String(detail.value.content ?? '')) : '',
  )

  /** Loads the notice with this id; without one the page stays empty. */
  async function load(id: string | undefined) {
    if (!id) return
    try {
      const reply = await scope.guard(mainApi.getMessageDetail({ id }))
      console.log('notice', reply)
      if (isRecord(reply)) detail.value = reply as NoticeRecord
    } catch (error) {
      console.error('notice not loaded', error)
      showErrorToast(error)
    }
  }

  return { detail, richText, load }
}
