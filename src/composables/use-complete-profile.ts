// The child profile that stories are fitted to: sex, age and school grade on the user's account,
// asked for in a popup while any of them is missing.
import { ref } from 'vue'
import { mainApi } from '@/api'
import type { ProfileUpdate, UserInfo } from '@/api/types'
import { showToast } from '@/shell/feedback'
import { useStore } from '@/store'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'

/**
 * The values 1 and 2 are the ones `open` and `chooseSex` accept; another value would need changes
 * there and in `ProfileForm`.
 */
export const sexList = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
] as const

/**
 * `children` is left out for a row without a `son` array, while an empty `son` gives an empty
 * list.
 */
export interface GradeNode {
  value: number | string
  text: string
  children?: GradeNode[]
}

/**
 * '' means not chosen yet. `age` stays as typed and becomes a number only through `ageValue`.
 */
export interface ProfileForm {
  sex: 1 | 2 | ''
  age: string
  parentCatsId: number | string | ''
  gradeName: string
}

/**
 * Zero counts as missing both as a number and as the text '0'.
 */
const given = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/** Complete when sex, age and grade all hold a value other than empty or 0. */
export function isComplete(user: Partial<UserInfo> | null | undefined): boolean {
  return Boolean(user) && given(user!.sex) && given(user!.age) && given(user!.parentCatsId)
}

/** The typed age as a whole number of years above 0, else nothing. */
export function ageValue(typed: string): number | undefined {
  const text = typed.trim()
  // Digits only, so '7.5', '-3' and '' are turned down; ' 07 ' is trimmed and gives 7, while '0'
  // fails the check below.
  if (!/^\d+$/.test(text)) return undefined
  const age = Number(text)
  return age > 0 ? age : undefined
}

/** The grade tree of `getGradeList` as picker nodes. */
export function gradeNodes(rows: unknown): GradeNode[] {
  // Also ends the recursion: each `son` list passes through here again, and anything that is no
  // array gives no nodes.
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => {
    const node: GradeNode = { value: row.id as number, text: String(row.name ?? '') }
    if (Array.isArray(row.son)) node.children = gradeNodes(row.son)
    return node
  })
}

/** The deepest node of a chosen path. */
export function deepestGrade(path: readonly (GradeNode | undefined)[]): GradeNode | undefined {
  // Copied first because `reverse` changes an array in place and the path belongs to the caller.
  // For [A, B, undefined] the result is B.
  return [...path].reverse().find((node) => node !== undefined)
}

/** Why the form cannot be saved, else nothing. */
export function profileProblem(form: ProfileForm): string | undefined {
  // The order decides which single message the user sees when several fields are missing.
  if (!form.sex) return '请选择性别'
  if (ageValue(form.age) === undefined) return '请输入年龄'
  if (!given(form.parentCatsId)) return '请选择年级'
  return undefined
}

/**
 * `emit.save` gets the fields after the server has accepted them; `emit.close` is called only by
 * `onClose`, not after a save.
 */
export function useCompleteProfile(emit: { save: (fields: ProfileUpdate) => void; close: () => void }) {
  const scope = usePageScope()
  const store = useStore()
  const show = ref(false)
  const gradeData = ref<GradeNode[]>([])
  const form = ref<ProfileForm>({ sex: '', age: '', parentCatsId: '', gradeName: '' })
  const saving = ref(false)
  // The request under way, shared so that overlapping calls send one; it is cleared once settled,
  // so a failed load can be tried again.
  let grades: Promise<boolean> | undefined

  // Failure resolves to false instead of rejecting, which lets `open` simply leave the popup
  // hidden. An empty tree is not taken as loaded, so the next call asks again.
  function loadGrades(): Promise<boolean> {
    if (gradeData.value.length) return Promise.resolve(true)
    grades ??= scope
      .guard(mainApi.getGradeList())
      .then((rows) => {
        gradeData.value = gradeNodes(rows)
        return true
      })
      .catch((error: unknown) => {
        console.error('grades not loaded', error)
        return false
      })
      .finally(() => (grades = undefined))
    return grades
  }

  async function open() {
    const user = store.userInfo
    // The account may hold sex as text, since `onSave` merges it back as a string; `Number`
    // accepts both, and a missing user gives NaN and so ''.
    const sex = Number(user?.sex)
    // Rebuilt from the account at each opening, so edits left unsaved earlier are discarded.
    form.value = {
      sex: sex === 1 || sex === 2 ? sex : '',
      age: given(user?.age) ? String(user!.age) : '',
      parentCatsId: given(user?.parentCatsId) ? (user!.parentCatsId as number) : '',
      gradeName: user?.gradeName ?? '',
    }
    if (await loadGrades()) show.value = true
  }

  function close() {
    show.value = false
  }

  async function checkAndOpen() {
    if (!isComplete(store.userInfo)) await open()
  }

  function onClose() {
    emit.close()
    close()
  }

  function chooseSex(value: unknown) {
    if (value === 1 || value === 2) form.value.sex = value
  }

  // Sets id and name together so they cannot drift apart; a path without any node keeps the
  // earlier choice.
  function chooseGrade(path: readonly (GradeNode | undefined)[]) {
    const node = deepestGrade(path)
    if (!node) return
    form.value.parentCatsId = node.value
    form.value.gradeName = node.text
  }

  async function onSave() {
    if (saving.value) return
    const problem = profileProblem(form.value)
    if (problem) return showToast({ title: problem, icon: 'none' })
    const fields: ProfileUpdate = {
      sex: String(form.value.sex),
      age: ageValue(form.value.age),
      parentCatsId: form.value.parentCatsId as number,
      gradeName: form.value.gradeName,
    }
    saving.value = true
    try {
      await scope.guard(mainApi.updateUserInfo(fields))
      // Merged only after the server accepted the update, so that `isComplete` sees the new values
      // without reloading the account.
      if (store.userInfo) store.changeUserInfo({ ...store.userInfo, ...fields } as UserInfo)
      showToast({ title: '保存成功', icon: 'none' })
      emit.save(fields)
      close()
    } catch (error) {
      // the popup stays with the form as typed
      showErrorToast(error)
    } finally {
      saving.value = false
    }
  }

  return { show, gradeData, form, saving, open, close, checkAndOpen, onClose, chooseSex, chooseGrade, onSave }
}
