// Pieces the theater pages share: the list of a `data` reply, the voice library, a stored theater
// loaded and saved by the two editors, and the step-by-step editor's theater page below the line and
// batch pages.
import { ref, shallowRef, type Ref } from 'vue'
import { mainApi } from '@/api'
import { getTheaterDetail, saveTheater } from '@/api/zerva-api'
import type { TheaterDialogue } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { underLoading } from '@/utils/under-loading'
import { navigateBack } from '@/shell/navigation'
import { getCurrentPages } from '@/shell/stack'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { listRows } from '@/utils/list-rows'
import { storedDialogues, voiceEntries, type DialogueEntry, type VoiceEntry } from '@/utils/theater/script'
import type { PageScope } from '../use-page-scope'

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

/** Where the stored theater stands: a new one has none to wait for. */
export type DetailState = 'none' | 'loading' | 'loaded' | 'failed'

/** A stored theater as the editors read it. */
export interface StoredTheater {
  title: string
  dialogues: TheaterDialogue[]
}

/**
 * Loads a stored theater under the loading indicator, `detail` following the call; a refusal
 * shows the service's reason and gives nothing.
 */
export async function loadStoredTheater(
  scope: PageScope,
  detail: Ref<DetailState>,
  query: Parameters<typeof getTheaterDetail>[0],
): Promise<StoredTheater | undefined> {
  detail.value = 'loading'
  try {
    const reply = await scope.guard(underLoading(getTheaterDetail(query)))
    const data: Record<string, unknown> = isRecord(reply?.data) ? reply.data : {}
    detail.value = 'loaded'
    return {
      title: typeof data.title === 'string' ? data.title : '',
      dialogues: storedDialogues(data.dialogues),
    }
  } catch (error) {
    console.error('theater not loaded', error)
    detail.value = 'failed'
    await showErrorModal(deviceServiceError(error))
    return undefined
  }
}

/**
 * Saves a theater and goes back, `saving` true meanwhile; a refusal shows the service's reason and
 * the page keeps everything typed.
 */
export async function saveTheaterAndGoBack(
  scope: PageScope,
  saving: Ref<boolean>,
  theater: Parameters<typeof saveTheater>[0],
): Promise<void> {
  saving.value = true
  try {
    await scope.guard(saveTheater(theater))
    await navigateBack()
  } catch (error) {
    console.error('theater not saved', error)
    await showErrorModal(deviceServiceError(error))
  } finally {
    saving.value = false
  }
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
