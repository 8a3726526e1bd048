// Pieces the theater pages share: the loading indicator around a call, the list of a `data` reply,
// the voice library, and the step-by-step editor's theater page below the line and batch pages.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { hideLoading, showLoading } from '@/shell/feedback'
import { getCurrentPages } from '@/shell/stack'
import { isRecord } from '@/utils/is-record'
import { listRows } from '@/utils/list-rows'
import { voiceEntries, type DialogueEntry, type VoiceEntry } from '@/utils/theater/script'
import type { PageScope } from '../use-page-scope'

/** The indicator shows until the call settles, even when the page is left before it does. */
export async function underLoading<T>(call: Promise<T>): Promise<T> {
  showLoading()
  try {
    return await call
  } finally {
    hideLoading()
  }
}

/** The records of a reply's `data` list; a reply without one gives none. */
export function dataList<T>(reply: unknown): T[] {
  return isRecord(reply) && Array.isArray(reply.data) ? (reply.data.filter(isRecord) as T[]) : []
}

/** The main server's voice library; `answered` turns true once the call has come back either way. */
export function useVoiceLibrary(scope: PageScope) {
  const voices = shallowRef<VoiceEntry[]>([])
  const answered = ref(false)

  async function loadVoices(): Promise<void> {
    try {
      voices.value = voiceEntries(listRows(await scope.guard(mainApi.getVoiceList({}))))
    } catch (error) {
      // the lines then go without a voice; the client has said why if nothing came back
      console.error('voice library not loaded', error)
    }
    answered.value = true
  }

  return { voices, answered, loadVoices }
}

/** What the theater page of the step-by-step editor offers the pages it opens. */
export interface TalksPage {
  setEntry(index: number, entry: DialogueEntry): void
  appendEntries(entries: DialogueEntry[]): void
}

/** The theater page just below the calling one, when it is there. */
export function talksPageBelow(): TalksPage | undefined {
  const below = getCurrentPages().at(-2)
  if (below?.route !== 'pages/halden/theater/talks') return undefined
  const exposed = below.exposed as Partial<TalksPage>
  if (typeof exposed.setEntry !== 'function' || typeof exposed.appendEntries !== 'function') return undefined
  return exposed as TalksPage
}
