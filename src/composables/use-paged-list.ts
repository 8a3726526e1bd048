// A list that loads page by page as the user reaches its bottom. Its status is "loading" at first,
// after a reload and while a page is on its way, "none" while a further page may follow, and
// "nomore" once a page came back shorter than the page size. One request runs at a time; the reply of a request that a reload
// has outdated is dropped; a failed page leaves the items and puts the status back, so the next
// reach of the bottom asks for the same page again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePageScope } from './use-page-scope'

export type PagedListStatus = 'loading' | 'none' | 'nomore'

export interface PageRequest {
  /** From 1. */
  page: number
  size: number
}

/** What a list operation answers: the rows of the page asked for (other fields are not read). */
export interface PageReply<T> {
  rows: T[]
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  status: Ref<PagedListStatus>
  /** The page the next `getList` asks for. */
  page: Ref<number>
  /**
   * Asks for the next page, unless the list is complete; while a request runs, a call waits for
   * that one. Rejects with the failure of its request, once the status is put back.
   */
  getList(): Promise<void>
  /** Starts again from page 1 with an empty list (a new search), outdating a request under way. */
  reload(): Promise<void>
}

export function usePagedList<T>(
  fetchPage: (request: PageRequest) => PromiseLike<PageReply<T>>,
  options: { size: number },
): PagedList<T> {
  const scope = usePageScope()
  const list = shallowRef<T[]>([])
  const status = ref<PagedListStatus>('loading')
  const page = ref(1)
  // a reload starts a new generation; replies of an older one are not this list's any more
  let generation = 0
  let running: { generation: number; done: Promise<void> } | undefined

  async function load(asked: number, request: PageRequest, before: PagedListStatus): Promise<void> {
    status.value = 'loading'
    let rows: T[]
    try {
      const reply = await scope.guard(Promise.resolve(fetchPage(request)))
      if (!Array.isArray(reply?.rows)) throw new Error('list reply without rows')
      rows = reply.rows
    } catch (error) {
      if (asked !== generation) return
      status.value = before
      throw error
    }
    if (asked !== generation) return
    list.value = [...list.value, ...rows]
    if (rows.length < options.size) status.value = 'nomore'
    else {
      page.value = request.page + 1
      status.value = 'none'
    }
  }

  function getList(): Promise<void> {
    if (running?.generation === generation) return running.done
    if (status.value === 'nomore') return Promise.resolve()
    const entry = {
      generation,
      done: load(generation, { page: page.value, size: options.size }, status.value),
    }
    running = entry
    entry.done.then(
      () => (running = running === entry ? undefined : running),
      () => (running = running === entry ? undefined : running),
    )
    return entry.done
  }

  function reload(): Promise<void> {
    generation += 1
    running = undefined
    list.value = []
    status.value = 'loading'
    page.value = 1
    return getList()
  }

  return { list, status, page, getList, reload }
}
