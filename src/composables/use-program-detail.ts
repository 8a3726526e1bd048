// The detail page of a market program: its video, title and description, and the way to download it.
import { ref } from 'vue'
import { mainApi } from '@/api'
import type { ProgramRecord } from '@/store/records'
import { buildPageUrl } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'

/** A program reply as a record; anything else reads as empty. */
export function programOf(reply: unknown): Partial<ProgramRecord> {
  return isRecord(reply) ? (reply as Partial<ProgramRecord>) : {}
}

export function useProgramDetail() {
  const scope = usePageScope()
  const detail = ref<Partial<ProgramRecord>>({})
  let id: string | undefined

  async function load(programId: string | undefined): Promise<void> {
    id = programId
    if (!id) return
    try {
      detail.value = programOf(await scope.guard(mainApi.getProgramDetail({ id })))
    } catch (error) {
      console.error('[program] detail failed', error)
    }
  }

  function download(): void {
    const programId = detail.value.id ?? id
    if (programId === undefined) return
    navigateTo({ url: buildPageUrl('pages/halden/send', { programId }) }).catch((error: unknown) =>
      console.error('[program] cannot open the download page', error),
    )
  }

  return { detail, load, download }
}
