/*
 * Checks the program editing page and tagChange, the pure function that picks the tag call of a
 * save. The page receives its record as JSON in the detail query, so the tests mount it through
 * openEditing with a record or a raw string. They then edit inputs, press save, flush the pending
 * promises and read the recorded api calls, navigation and feedback. A save is two calls in a
 * fixed order, the tag change before the update, and a refusal of either keeps the page open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import * as stack from '@/shell/stack'
import * as title from '@/shell/title'
import { shellText } from '@/locale/shell-texts'
import { tagChange } from '@/composables/use-program-editing'
import CreatePage from './create.vue'

beforeEach(() => {
  vi.spyOn(title, 'setNavigationBarTitle').mockResolvedValue()
})

/**
 * The tag is two characters long, which the 2/4 counter below relies on, and 5001 and 舞蹈 come back
 * in the expected calls.
 */
const record = { id: 5001, name: '跳舞的小熊', detail: '按下按钮', tag: '舞蹈', time: '2026', status: 1 }

/** The program list below this page, whose reload the save asks for. */
function listBelow() {
  const getList = vi.fn(async () => {})
  // The list comes first and the editing page last, as in a stack whose top is the current page.
  // The spy has to be in place before save is pressed.
  vi.spyOn(stack, 'getCurrentPages').mockReturnValue([
    { route: 'pages/program/list', query: {}, exposed: { getList } },
    { route: 'pages/program/create', query: {}, exposed: {} },
  ])
  return getList
}

/**
 * A string goes into the query as it is, so malformed details can be tested; anything else is
 * stringified. Both calls succeed by default, and api is spread last so that a test can replace
 * just one.
 */
async function openEditing(detail: unknown = record, api: ApiAnswers = {}) {
  return mountPage(CreatePage, {
    query: { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) },
    api: { addOrDelTag: async () => null, updateProgram: async () => null, ...api },
  })
}

/**
 * The test id sits on an element around the field, so the lookup goes on to the textarea for the
 * notes and to the input for the others.
 */
const input = (page: Awaited<ReturnType<typeof openEditing>>, id: string) =>
  page.wrapper.get(`[data-testid="${id}"] ${id === 'program-notes-input' ? 'textarea' : 'input'}`)

describe('the tag call of a save', () => {
  // An empty string means no tag. An unchanged tag still yields a rename to itself; only the row
  // with no tag before and after yields no call. delFlag 1 removes a tag and 0 adds one.
  it.each([
    ['had a tag, keeps one', '舞蹈', '街舞', { id: 7, tagName: '舞蹈', tagNameTo: '街舞' }],
    ['had a tag, unchanged', '舞蹈', '舞蹈', { id: 7, tagName: '舞蹈', tagNameTo: '舞蹈' }],
    ['had a tag, cleared', '舞蹈', '', { id: 7, tagName: '舞蹈', delFlag: 1 }],
    ['had none, gets one', '', '新', { id: 7, tagName: '新', delFlag: 0 }],
    ['had none, gets none', '', '', undefined],
  ])('%s', (_, oldtag, tag, call) => {
    expect(tagChange(7, oldtag, tag)).toEqual(call)
  })
})

describe('program editing page', () => {
  it('shows the record, limits the tag to 4 and the notes to 34 characters with counters', async () => {
    const page = await openEditing()
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'program.edit_project' })
    expect((input(page, 'program-name-input').element as HTMLInputElement).value).toBe('跳舞的小熊')
    expect(page.wrapper.get('[data-testid="program-tag-count"]').text()).toBe('2/4')
    // Seven characters go in and the first four stay; a Chinese character counts as one, like a
    // digit.
    await input(page, 'program-tag-input').setValue('街舞12345')
    expect((input(page, 'program-tag-input').element as HTMLInputElement).value).toBe('街舞12')
    expect(page.wrapper.get('[data-testid="program-tag-count"]').text()).toBe('4/4')
    await input(page, 'program-notes-input').setValue('n'.repeat(40))
    expect((input(page, 'program-notes-input').element as HTMLTextAreaElement).value).toBe('n'.repeat(34))
    expect(page.wrapper.get('[data-testid="program-notes-count"]').text()).toBe('34/34')
  })

  it('brings the tag up to date first, then saves name and notes, reloads the list below and goes back', async () => {
    const getList = listBelow()
    const order: string[] = []
    const page = await openEditing(record, {
      // Both stubs push into one array, which shows their order relative to each other. The void
      // drops the length that push returns, so the stub resolves to undefined.
      addOrDelTag: async () => void order.push('tag'),
      updateProgram: async () => void order.push('update'),
    })
    await input(page, 'program-name-input').setValue('a & b = 100% "q"')
    // Clearing the field makes the tag call a removal of the old tag, hence 舞蹈 with delFlag 1
    // below.
    await input(page, 'program-tag-input').setValue('')
    await page.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    expect(order).toEqual(['tag', 'update'])
    expect(page.api.addOrDelTag).toHaveBeenCalledWith({ id: 5001, tagName: '舞蹈', delFlag: 1 })
    // The update carries no tag, because the tag has its own call. The name arrives with its &, =
    // and % unchanged.
    expect(page.api.updateProgram).toHaveBeenCalledWith({
      id: 5001,
      name: 'a & b = 100% "q"',
      detail: '按下按钮',
    })
    expect(getList).toHaveBeenCalledTimes(1)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.feedback.loading).toBe(0)
  })

  it('a program without a tag saved with none sends only the update', async () => {
    listBelow()
    // Neither detail nor tag is given: the missing detail is sent as an empty string, and the
    // missing tag counts as none.
    const page = await openEditing({ id: 9, name: 'x' })
    await page.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    expect(page.api.addOrDelTag).not.toHaveBeenCalled()
    expect(page.api.updateProgram).toHaveBeenCalledWith({ id: 9, name: 'x', detail: '' })
  })

  it('an empty name says so and sends nothing', async () => {
    const page = await openEditing()
    await input(page, 'program-name-input').setValue('')
    await page.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'program.enter_name', icon: 'none' }])
    expect(page.api.addOrDelTag).not.toHaveBeenCalled()
    expect(page.api.updateProgram).not.toHaveBeenCalled()
  })

  it('a refused tag change stops the save; a refused update shows its text and the page stays', async () => {
    const getList = listBelow()
    const tagFails = await openEditing(record, {
      addOrDelTag: async () => Promise.reject({ code: 500, msg: '标签不存在' }),
    })
    // The tag was not touched, yet the tag call is still made as a rename from 舞蹈 to itself, so
    // its refusal is met here.
    await tagFails.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    expect(tagFails.api.updateProgram).not.toHaveBeenCalled()
    expect(tagFails.feedback.modalTexts()).toEqual(['标签不存在'])

    const updateFails = await openEditing(record, {
      updateProgram: async () => Promise.reject({ code: 500, msg: '名称重复' }),
    })
    // The default tag stub accepts this change, so only the update after it is refused.
    await input(updateFails, 'program-tag-input').setValue('新')
    await updateFails.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    expect(updateFails.feedback.modals).toEqual([{ title: '名称重复', showCancel: false }])
    expect(updateFails.navigation.navigateBack).not.toHaveBeenCalled()
    // The same getList serves both mounted pages, so this covers the refused tag change as well as
    // the refused update.
    expect(getList).not.toHaveBeenCalled()
    expect(updateFails.feedback.loading).toBe(0)
    // the tag changed on the server stays; saving again renames from it
    await updateFails.wrapper.get('[data-testid="program-save"]').trigger('click')
    await flushPromises()
    // The first save moved the tag from 舞蹈 to 新, so the second starts from 新. A page still holding
    // the old value would send tagName 舞蹈, a tag already renamed.
    expect(updateFails.api.addOrDelTag).toHaveBeenLastCalledWith({ id: 5001, tagName: '新', tagNameTo: '新' })
  })

  it.each([['not json {'], ['"a text"'], ['{"name":"no id"}']])(
    'a detail that is no program record (%s) says the action failed and goes back',
    async (detail) => {
      // The three details fail at different points: the first does not parse, the second parses to
      // a string, and the third is an object without an id.
      const page = await openEditing(detail)
      await flushPromises()
      expect(page.feedback.modalTexts()).toEqual([shellText('actionFailed')])
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    },
  )
})
