/*
 * Covers the child profile in two layers: first the pure rules for a complete profile, a typed
 * age, the form's first problem and the chosen grade, then the story configuration page that
 * applies them in a popup. The page loads the grades only when the stored profile is incomplete,
 * and opens the popup once they have arrived. Saving sends the fields to updateUserInfo and, on
 * success, writes them to the store and to persistent storage. The helpers open and fill bring a
 * page to the point where a test starts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import {
  ageValue,
  deepestGrade,
  gradeNodes,
  isComplete,
  profileProblem,
} from '@/composables/use-complete-profile'
import StoryConfig from './index.vue'

/**
 * Each grade keeps its sub-grades under son. Id 3 lies below id 2, so a test can tell a parent
 * from the leaf that was chosen.
 */
const grades = [
  { id: 1, name: '幼儿园', son: [{ id: 11, name: '小班' }] },
  { id: 2, name: '小学', son: [{ id: 3, name: '二年级' }] },
]

describe('the child profile rules', () => {
  // Sex, age and grade must all be set. Zero counts as not set for the age and the grade, and
  // having no user at all is incomplete rather than an error.
  it.each([
    ['all three set', { sex: '1', age: 8, parentCatsId: 3 }, true],
    ['age 0', { sex: '1', age: 0, parentCatsId: 3 }, false],
    ['no sex', { sex: '', age: 8, parentCatsId: 3 }, false],
    ['grade 0', { sex: '2', age: 8, parentCatsId: 0 }, false],
    ['no session', null, false],
  ])('a profile with %s is complete: %s', (_case, user, complete) => {
    expect(isComplete(user as UserInfo | null)).toBe(complete)
  })

  // Surrounding spaces are ignored, and only a whole number above zero is accepted: ' 12 ' reads
  // 12, while '00', '-3' and '2.5' read undefined.
  it.each([
    ['8', 8],
    [' 12 ', 12],
    ['0', undefined],
    ['00', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('the age %j reads %s', (typed, age) => {
    expect(ageValue(typed)).toBe(age)
  })

  // Only the first problem is reported. With just the sex set, both age and grade are absent, yet
  // the answer is the age message, so the age is judged before the grade.
  it.each([
    ['only the sex', { sex: 1, age: '', parentCatsId: '' }, '请输入年龄'],
    ['age 0', { sex: 1, age: '0', parentCatsId: 3 }, '请输入年龄'],
    ['nothing', { sex: '', age: '8', parentCatsId: 3 }, '请选择性别'],
    ['no grade', { sex: 2, age: '8', parentCatsId: '' }, '请选择年级'],
    ['everything', { sex: 2, age: '8', parentCatsId: 3 }, undefined],
  ] as const)('a form with %s: %s', (_case, form, problem) => {
    expect(profileProblem({ gradeName: '', ...form })).toBe(problem)
  })

  it('takes the deepest node of a chosen path', () => {
    const tree = gradeNodes(grades)
    // The API's id, name and son become the value, text and children that the cascader works with.
    expect(tree[1]).toEqual({ value: 2, text: '小学', children: [{ value: 3, text: '二年级' }] })
    // A path runs from the root down, so its last node is the choice: [2, 3] gives 3, and a path
    // of one node gives that node itself.
    expect(deepestGrade([tree[1], tree[1]!.children![0]])).toEqual({ value: 3, text: '二年级' })
    expect(deepestGrade([tree[0]])).toEqual(tree[0])
  })
})

const incomplete = { token: 't', id: 10001, sex: '', age: 0, parentCatsId: undefined } as unknown as UserInfo

/**
 * Mounts the page with grades and a save that succeed. The api argument is spread last, so a test
 * can replace either answer.
 */
async function open(api: ApiAnswers = {}, userInfo: UserInfo = incomplete) {
  const page = await mountPage(StoryConfig, {
    store: { userInfo },
    api: { getGradeList: async () => grades, updateUserInfo: async () => null, ...api },
  })
  await flushPromises()
  // A function rather than a stored wrapper, so each call searches the page as it is now.
  const popup = () => page.wrapper.find('[data-testid="complete-profile"]')
  return { ...page, popup }
}

/** Chooses a boy and the second grade in the pickers, and types the age. */
async function fill(page: Awaited<ReturnType<typeof open>>, age: string) {
  await page.wrapper.get('[data-testid="profile-sex"]').trigger('click')
  await flushPromises()
  // The picker's event is emitted directly, which skips its scrolling columns and tests only how
  // the page takes the result.
  page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [1] })
  await page.wrapper.get('[data-testid="profile-grade"]').trigger('click')
  await flushPromises()
  page.wrapper.findComponent({ name: 'van-cascader' }).vm.$emit('finish', {
    selectedOptions: [
      { value: 2, text: '小学' },
      { value: 3, text: '二年级' },
    ],
  })
  await page.wrapper.get('[data-testid="profile-age"] input').setValue(age)
}

describe('the story configuration page', () => {
  it('opens the popup once for an incomplete profile, refuses age 0, saves, and opens none on the next show', async () => {
    const page = await open()
    expect(page.api.getGradeList).toHaveBeenCalledTimes(1)
    expect(page.popup().isVisible()).toBe(true)
    await fill(page, '0')
    await page.wrapper.get('[data-testid="profile-save"]').trigger('click')
    await flushPromises()
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['请输入年龄'])
    expect(page.api.updateUserInfo).not.toHaveBeenCalled()
    // Only the age is typed again: the refused save must have kept the sex and the grade in the
    // form.
    await page.wrapper.get('[data-testid="profile-age"] input').setValue('7')
    await page.wrapper.get('[data-testid="profile-save"]').trigger('click')
    await flushPromises()
    // The picker gave the number 1, but the sex is saved as the string '1'. The age goes the other
    // way, from the text '7' to a number, and the grade is the leaf 3 with its name.
    const fields = { sex: '1', age: 7, parentCatsId: 3, gradeName: '二年级' }
    expect(page.api.updateUserInfo).toHaveBeenCalledWith(fields)
    expect(page.store.userInfo).toMatchObject(fields)
    expect(page.platform.stored.get('__tamberly_user__')).toContain('二年级')
    expect(page.feedback.toasts.at(-1)?.title).toBe('保存成功')
    page.hide()
    page.show()
    await flushPromises()
    // The popup may be hidden or absent from the page. isVisible throws on an empty wrapper, so
    // exists has to be asked first.
    expect(page.popup().exists() && page.popup().isVisible()).toBe(false)
  })

  it('a refused save shows its msg and keeps the popup with the form; one save at a time', async () => {
    // Keeps the promise's reject function, so the save stays pending until the test refuses it.
    // That open interval is what makes the second tap below meaningful.
    let refuse: (reason: unknown) => void = () => {}
    const page = await open({ updateUserInfo: () => new Promise((_resolve, reject) => (refuse = reject)) })
    await fill(page, '7')
    await page.wrapper.get('[data-testid="profile-save"]').trigger('click')
    await page.wrapper.get('[data-testid="profile-save"]').trigger('click')
    expect(page.api.updateUserInfo).toHaveBeenCalledTimes(1)
    refuse({ code: 500, msg: '请选择年级' })
    await flushPromises()
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['请选择年级'])
    expect(page.popup().isVisible()).toBe(true)
    expect((page.wrapper.get('[data-testid="profile-age"] input').element as HTMLInputElement).value).toBe(
      '7',
    )
    // The age typed as 7 stays in the form only; the store keeps its old 0 because the save
    // failed.
    expect(page.store.userInfo?.age).toBe(0)
  })

  it('keeps the popup closed when the grades fail, and tries again on the next show', async () => {
    // The flag is read at each call, so switching it later changes the answer of the same mounted
    // page.
    let fail = true
    const page = await open({
      getGradeList: async () => (fail ? Promise.reject({ code: 500, msg: 'x' }) : grades),
    })
    expect(page.popup().exists() && page.popup().isVisible()).toBe(false)
    fail = false
    page.hide()
    page.show()
    await flushPromises()
    expect(page.popup().isVisible()).toBe(true)
  })

  it('opens no popup for a complete profile', async () => {
    // All three fields are set, so the page has no reason to ask for the grades either.
    const page = await open({}, { token: 't', id: 1, sex: '2', age: 6, parentCatsId: 11 } as UserInfo)
    expect(page.api.getGradeList).not.toHaveBeenCalled()
    expect(page.popup().exists() && page.popup().isVisible()).toBe(false)
  })
})
