// The user's own programs by publication state: four tabs, a row per program with the tags of its
// state, the rejection reason, deletion by swiping and revoking a review or a publication.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import { t } from '@/locale'
import type { ProgramRecord } from '@/store/records'
import { buildPageUrl } from '@/shell/address'
import { showModal } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { listRows } from '@/utils/list-rows'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'

/** Tab labels in order; tab i lists the programs of status i + 1. */
export const programTabs = ['to_be_published', 'rejected', 'under_review', 'published'] as const

export const statusOfTab = (tab: number): number => tab + 1

export type ProgramTagAction = 'publish' | 'revoke'

export interface ProgramTag {
  key: 'submit_review' | 'content_details' | 'revoke_review'
  plain: boolean
  action: ProgramTagAction
}

const submitTag: ProgramTag = { key: 'submit_review', plain: false, action: 'publish' }
const detailsTag: ProgramTag = { key: 'content_details', plain: true, action: 'publish' }
const revokeTag: ProgramTag = { key: 'revoke_review', plain: false, action: 'revoke' }

/** The tags of a row, left to right, by its status. */
export function tagsOf(status: unknown): ProgramTag[] {
  switch (Number(status)) {
    case 1:
      return [submitTag]
    case 2:
      return [detailsTag]
    case 3:
    case 4:
      return [detailsTag, revokeTag]
    default:
      return []
  }
}

/** The reviewer's reason, shown under a rejected program only. */
export function rejectionNote(program: Pick<ProgramRecord, 'status' | 'reason'>): string | undefined {
  return Number(program.status) === 2 && program.reason ? program.reason : undefined
}

export function useMyPrograms() {
  const scope = usePageScope()
  const current = ref(0)
  const list = shallowRef<ProgramRecord[]>([])
  const loading = ref(false)
  /** The row whose delete button is out. */
  const openId = ref<ProgramRecord['id']>()
  /** Programs with a deletion or revocation on its way: a second tap sends nothing. */
  const pending = new Set<ProgramRecord['id']>()
  let request = 0

  async function getList(): Promise<void> {
    const mine = ++request
    loading.value = true
    try {
      const reply = await scope.guard(
        mainApi.getProgramListByUser({ status: statusOfTab(current.value), programType: 0 }),
      )
      if (mine === request) list.value = listRows<ProgramRecord>(reply)
    } catch (error) {
      console.error('[programs] list failed', error)
      if (mine === request) list.value = []
    } finally {
      if (mine === request) loading.value = false
    }
  }

  function selectTab(tab: number): void {
    current.value = tab
    openId.value = undefined
    void getList()
  }

  function openPublish(program: ProgramRecord): void {
    navigateTo({
      url: buildPageUrl('pages/halden/publish', { programId: program.id, status: program.status }),
    }).catch((error: unknown) => console.error('[programs] cannot open the publish page', error))
  }

  function startCreating(): void {
    navigateTo({ url: buildPageUrl('pages/program/list') }).catch((error: unknown) =>
      console.error('[programs] cannot open the program list', error),
    )
  }

  async function remove(program: ProgramRecord): Promise<void> {
    if (pending.has(program.id)) return
    pending.add(program.id)
    try {
      await scope.guard(mainApi.delProgram(program.id))
      openId.value = undefined
      await getList()
    } catch (error) {
      // the request client has said what went wrong
      console.error('[programs] deletion failed', error)
    } finally {
      pending.delete(program.id)
    }
  }

  async function revoke(program: ProgramRecord): Promise<void> {
    if (pending.has(program.id)) return
    pending.add(program.id)
    try {
      const answer = await scope.guard(
        showModal({
          title: t('tip'),
          content: t('revoke_warning'),
          confirmText: t('revoke'),
          cancelText: t('cancel'),
          cancelColor: '#ee0a24',
        }),
      )
      if (!answer.confirm) return
      try {
        await scope.guard(mainApi.cancelPublishProgram({ id: program.id }))
      } catch (error) {
        const title = errorText(error)
        if (title) await showModal({ title, showCancel: false })
        else await showErrorModal(error)
        return
      }
      await getList()
    } finally {
      pending.delete(program.id)
    }
  }

  function onTag(program: ProgramRecord, tag: ProgramTag): void {
    if (tag.action === 'publish') openPublish(program)
    else void revoke(program)
  }

  return { current, list, loading, openId, getList, selectTab, onTag, remove, revoke, startCreating }
}
