/*
 * Checks that an account is deleted only after the exact statement was typed, and what is left of
 * the session afterwards. mountDeletion supplies a logged-in user, a successful server call and a
 * spy for the push alias; the tests type, submit and then look at the request, the modals, the
 * store and the navigation. A refusal must leave the session untouched, whereas a success must
 * clear it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/test/fake-platform'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { deletionStatement } from '@/composables/use-account-deletion'
import DeleteAccountPage from './delete-account.vue'

async function mountDeletion(api: ApiAnswers = {}) {
  const deleteAlias = vi.fn(async () => {})
  const page = await mountPage(DeleteAccountPage, {
    store: { userInfo: { id: 7, token: 't-7' }, devices: [] },
    api: { delUser: async () => null, ...api },
    platform: { facilities: { push: { deleteAlias } as never } },
  })
  const input = () => page.wrapper.get('[data-testid="statement-input"] input')
  const type = (text: string) => input().setValue(text)
  // Waits for the follow-ups of the tap. With a deferred reply it returns while the request is
  // still running, which the last test relies on.
  const submit = async () => {
    await page.wrapper.get('[data-testid="submit"]').trigger('click')
    await flushPromises()
  }
  return { ...page, deleteAlias, input, type, submit }
}

describe('account deletion', () => {
  it('shows the statement to type', async () => {
    const page = await mountDeletion()
    // The text is written out instead of taken from deletionStatement, so a change to the constant
    // is noticed here.
    expect(page.wrapper.get('[data-testid="statement"]').text()).toBe('我已了解风险并确定注销账号')
  })

  // The comparison is exact and does not trim: one blank at the end is enough for a refusal. An
  // empty field gets a message of its own.
  it.each([
    ['nothing typed', '', '请输入注销声明'],
    ['the statement with a trailing blank', `${deletionStatement} `, '注销声明输入不正确'],
    ['another text', '我确认注销', '注销声明输入不正确'],
  ])('refuses %s without asking the server', async (_case, text, shown) => {
    const page = await mountDeletion()
    await page.type(text)
    await page.submit()
    expect(page.feedback.modals).toEqual([{ content: shown, showCancel: false }])
    expect(page.api.delUser).not.toHaveBeenCalled()
  })

  it('deletes, says so, and leaves the app logged out on the home tab without a push alias', async () => {
    const page = await mountDeletion()
    await page.type(deletionStatement)
    await page.submit()
    expect(page.api.delUser).toHaveBeenCalledWith({ remark: deletionStatement })
    expect(page.feedback.modals).toEqual([{ title: '注销成功！', showCancel: false }])
    expect(page.store.userInfo).toBeNull()
    expect(page.store.devices).toEqual([])
    // The user must also be gone from storage, or the next start could find the old session again.
    expect(page.platform.stored.has('__tamberly_user__')).toBe(false)
    expect(page.deleteAlias).toHaveBeenCalledTimes(1)
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it("shows the server's refusal, keeps the statement and the session", async () => {
    const page = await mountDeletion({
      delUser: async () => Promise.reject({ code: 500, msg: '请先解绑所有设备' }),
    })
    await page.type(deletionStatement)
    await page.submit()
    expect(page.feedback.modals).toEqual([{ content: '请先解绑所有设备', showCancel: false }])
    expect((page.input().element as HTMLInputElement).value).toBe(deletionStatement)
    expect(page.store.userInfo).not.toBeNull()
    // Alias, store and navigation are touched only after the server has agreed; done earlier, a
    // refusal would leave a live account half logged out.
    expect(page.deleteAlias).not.toHaveBeenCalled()
    expect(page.navigation.switchTab).not.toHaveBeenCalled()
    await page.submit()
    // The statement is still in the field, so the second tap sends a request without typing it
    // again.
    expect(page.api.delUser).toHaveBeenCalledTimes(2)
  })

  it('sends one deletion however often it is tapped while it runs', async () => {
    const reply = deferred<null>()
    const page = await mountDeletion({ delUser: () => reply.promise })
    await page.type(deletionStatement)
    // Started through the handler to get hold of its promise; the two taps that follow arrive
    // while the reply is outstanding.
    const first = page.vm.onSubmit()
    await page.submit()
    await page.submit()
    reply.resolve(null)
    await first
    await flushPromises()
    expect(page.api.delUser).toHaveBeenCalledTimes(1)
    expect(page.feedback.modals).toHaveLength(1)
  })
})
