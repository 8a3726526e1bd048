// The editing page of one program: its name, its own tag and its notes. The tag is brought up to
// date first (renamed, removed or added), then the name and the notes are saved, and the program
// list below is reloaded before the page goes back to it.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import type { TagChange } from '@/api/types'
import { t } from '@/locale'
import { shellText } from '@/locale/shell-texts'
import type { ProgramRecord } from '@/store'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { reloadListBelow } from '@/utils/programs'
import { usePageScope } from './use-page-scope'

export const tagLimit = 4
export const notesLimit = 34

export type EditedProgram = Omit<ProgramRecord, 'xmlData'> & { oldtag: string }

export type { TagChange } from '@/api/types'

/**
 * The tag call a save makes: a rename when the program had a tag and keeps one (also an unchanged
 * one), a removal when its tag was cleared, an addition when it gets its first; none otherwise.
 */
export function tagChange(id: ProgramRecord['id'], oldtag: string, tag: string): TagChange | undefined {
  if (oldtag && tag) return { id, tagName: oldtag, tagNameTo: tag }
  if (oldtag) return { id, tagName: oldtag, delFlag: 1 }
  if (tag) return { id, tagName: tag, delFlag: 0 }
  return undefined
}

/** The handed-over record, from the query's JSON text; undefined when it is no program record. */
export function parseEditedProgram(detail: string | undefined): EditedProgram | undefined {
  if (!detail) return undefined
  let value: unknown
  try {
    value = JSON.parse(detail)
  } catch {
    return undefined
  }
  if (!isRecord(value) || (typeof value.id !== 'string' && typeof value.id !== 'number')) return undefined
  const record = value as unknown as ProgramRecord
  return { ...record, oldtag: typeof record.tag === 'string' ? record.tag : '' }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function useProgramEditing() {
  const scope = usePageScope()
  const program = shallowRef<EditedProgram>()
  const name = ref('')
  const tag = ref('')
  const desc = ref('')
  let saving = false

  /** Takes the record of the query; a text that is none says so and goes back. */
  async function load(detail: string | undefined): Promise<void> {
    const record = parseEditedProgram(detail)
    if (!record) {
      console.error('editing page opened without a program record')
      await showModal({ content: shellText('actionFailed'), showCancel: false })
      if (scope.alive) await navigateBack().catch((error) => console.error(error))
      return
    }
    program.value = record
    name.value = text(record.name)
    tag.value = record.oldtag
    desc.value = text(record.detail)
  }

  async function save(): Promise<void> {
    const record = program.value
    if (!record || saving) return
    if (!name.value) {
      showToast({ title: t('program.enter_name'), icon: 'none' })
      return
    }
    saving = true
    try {
      const change = tagChange(record.id, record.oldtag, tag.value)
      if (change) {
        try {
          await scope.guard(mainApi.addOrDelTag(change))
        } catch (error) {
          console.error('tag not changed', error)
          void showErrorModal(error)
          return
        }
        // the server holds the new tag now: a second save renames from it
        program.value = { ...record, tag: tag.value, oldtag: tag.value }
      }
      showLoading()
      try {
        // not guarded: the indicator must go whether or not the page is still open
        await mainApi.updateProgram({ id: record.id, name: name.value, detail: desc.value })
      } catch (error) {
        hideLoading()
        if (!scope.alive) return
        console.error('program not saved', error)
        const message = errorText(error)
        if (message) await showModal({ title: message, showCancel: false })
        else void showErrorModal(error)
        return
      }
      hideLoading()
      if (!scope.alive) return
      await reloadListBelow()
      await navigateBack().catch((error) => console.error(error))
    } finally {
      saving = false
    }
  }

  return { program, name, tag, desc, load, save }
}
