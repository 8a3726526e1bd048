/*
 * Covers the change-password page in two parts: requesting a code for the user's phone or e-mail,
 * with its countdown, and submitting the new password. mountChange gives the page a logged-in user
 * and server calls that succeed; a test replaces one of them to get a refusal, or a deferred reply
 * to keep a request running. Each part checks what reaches the server, what the user is told, and
 * that repeated taps do not send a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/test/fake-platform'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import type { UserInfo } from '@/api/types'
import ChangePasswordPage from './change-password.vue'

/**
 * A given user replaces the default phone number altogether, so a test for an e-mail account
 * starts without it. API answers are merged by name, and the ones not given keep succeeding.
 */
async function mountChange(options: { user?: Partial<UserInfo>; api?: ApiAnswers } = {}) {
  const page = await mountPage(ChangePasswordPage, {
    store: { userInfo: { id: 7, token: 't-7', ...(options.user ?? { phone: '13800138000' }) } },
    api: { sendSms2: async () => null, changePassword: async () => null, ...options.api },
  })
  const field = (name: string) => page.wrapper.get(`[data-testid="${name}"] input`)
  async function fill(values: { code?: string; password?: string; password2?: string }) {
    // Only the fields named in values are touched, which is how the case without a code leaves
    // that field empty.
    for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
  }
  return { ...page, field, fill }
}

// The refusals below are expected, so errors logged along the way are kept out of the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

describe('the account and its code', () => {
  // The fake clock has to be in place before the page is mounted, so that the countdown runs on it
  // and can be moved forward by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [
      'the phone number',
      { phone: '13800138000', email: 'a@b.test' },
      '13800138000',
      { type: 0, phone: '13800138000' },
    ],
    [
      'else the e-mail address',
      { phone: '', email: 'demo@tamberly.test' },
      'demo@tamberly.test',
      { type: 1, email: 'demo@tamberly.test' },
    ],
  ])('sends the code to %s, then counts down', async (_case, user, shown, account) => {
    const page = await mountChange({ user })
    expect((page.field('account-number').element as HTMLInputElement).value).toBe(shown)
    await page.wrapper.get('[data-testid="get-code"]').trigger('click')
    await flushPromises()
    // The account decides both the type and the name of the field sent: 0 with phone, 1 with
    // email. With both present, the phone number wins.
    expect(page.api.sendSms2).toHaveBeenCalledWith({ captchaType: 1, ...account })
    expect(page.feedback.toasts).toEqual([{ title: 'login_sms_sent', icon: 'none' }])
    expect(page.wrapper.get('[data-testid="countdown"]').text()).toBe('60s')
    // Three ticks of one second take the display from 60s to 57s.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(page.wrapper.get('[data-testid="countdown"]').text()).toBe('57s')
  })

  it('sends nothing for an account that is neither a number nor an address', async () => {
    // The address has an @ but no dot in its domain, so it does not pass as an e-mail address.
    const page = await mountChange({ user: { phone: '', email: 'demo@tamberly' } })
    await page.wrapper.get('[data-testid="get-code"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: 'login_error_account', icon: 'none' }])
    expect(page.api.sendSms2).not.toHaveBeenCalled()
  })

  it('sends one request for taps while it runs, and none while the wait runs', async () => {
    const reply = deferred<null>()
    const page = await mountChange({ api: { sendSms2: () => reply.promise } })
    // The handler is called directly, so the guard must sit in the handler and not merely in what
    // the template shows. The second call falls in the running request, the third in the countdown
    // after it.
    page.vm.getSmsCode()
    page.vm.getSmsCode()
    reply.resolve(null)
    await flushPromises()
    page.vm.getSmsCode()
    await flushPromises()
    expect(page.api.sendSms2).toHaveBeenCalledTimes(1)
  })

  it("shows the server's refusal and starts no wait", async () => {
    const page = await mountChange({
      api: { sendSms2: async () => Promise.reject({ code: 500, msg: '发送太频繁' }) },
    })
    await page.wrapper.get('[data-testid="get-code"]').trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: '发送太频繁', icon: 'none' }])
    // Without a countdown the user can ask for another code straight away.
    expect(page.wrapper.find('[data-testid="countdown"]').exists()).toBe(false)
  })

  it('ends the wait when the page is left', async () => {
    const page = await mountChange()
    page.vm.getSmsCode()
    await flushPromises()
    // The one timer is the countdown; if it outlived the page it would go on ticking for nobody.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submitting', () => {
  // The first case fixes an order: 'abc' is too short as well, yet the user is told about the
  // difference, so the two entries are compared before the rule is applied.
  it.each([
    [
      'passwords that differ, the first breaking the rule',
      { code: '123456', password: 'abc', password2: 'abcd1234' },
      'toast 输入密码不一致',
    ],
    [
      'a password with "~"',
      { code: '123456', password: 'abcd123~', password2: 'abcd123~' },
      'modal 请输入8-14位字母、数字或符号组合的密码',
    ],
    [
      'a code of 3 digits',
      { code: '123', password: 'abcd123!', password2: 'abcd123!' },
      'toast login_error_code',
    ],
    ['no code', { password: 'abcd123!', password2: 'abcd123!' }, 'toast login_error_code'],
  ])('refuses %s before asking the server', async (_case, values, shown) => {
    const page = await mountChange()
    await page.fill(values)
    await page.wrapper.get('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // The log holds the kind of message with its text, so a toast in place of a modal fails. A
    // single entry also shows that checking stops at the first objection.
    expect(page.feedback.log).toEqual([shown])
    expect(page.api.changePassword).not.toHaveBeenCalled()
  })

  it('shows the rule in a modal without a cancel button', async () => {
    const page = await mountChange()
    await page.fill({ code: '123456', password: 'short', password2: 'short' })
    await page.vm.onSubmit()
    expect(page.feedback.modals).toEqual([
      { content: '请输入8-14位字母、数字或符号组合的密码', showCancel: false },
    ])
  })

  it('changes the password, says so and goes back once the modal is closed', async () => {
    const page = await mountChange()
    await page.fill({ code: '123456', password: 'abcd123!', password2: 'abcd123!' })
    await page.vm.onSubmit()
    // Both entries are sent along with the code, though the page has already found them equal.
    expect(page.api.changePassword).toHaveBeenCalledWith({
      code: '123456',
      newPassword: 'abcd123!',
      confirmPassword: 'abcd123!',
    })
    expect(page.feedback.modals).toEqual([{ title: '修改成功！', showCancel: false }])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it("shows the server's refusal in a modal and keeps what was typed", async () => {
    const page = await mountChange({
      api: { changePassword: async () => Promise.reject({ code: 500, msg: '验证码错误' }) },
    })
    await page.fill({ code: '654321', password: 'abcd123!', password2: 'abcd123!' })
    await page.vm.onSubmit()
    expect(page.feedback.modals).toEqual([{ content: '验证码错误', showCancel: false }])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    // A refusal must not empty the form, or a mistyped code would cost the user the passwords too.
    expect((page.field('code').element as HTMLInputElement).value).toBe('654321')
    expect((page.field('password').element as HTMLInputElement).value).toBe('abcd123!')
    // and takes the next tap
    await page.vm.onSubmit()
    // The second request shows that the guard against repeated taps is released after a failure,
    // not only after a success.
    expect(page.api.changePassword).toHaveBeenCalledTimes(2)
  })

  it('sends one change however often it is tapped while it runs', async () => {
    const reply = deferred<null>()
    const page = await mountChange({ api: { changePassword: () => reply.promise } })
    await page.fill({ code: '123456', password: 'abcd123!', password2: 'abcd123!' })
    // The promise is kept and not awaited yet: it cannot settle before the reply does, and the two
    // taps must fall in between.
    const first = page.vm.onSubmit()
    await page.wrapper.get('[data-testid="submit"]').trigger('click')
    await page.wrapper.get('[data-testid="submit"]').trigger('click')
    reply.resolve(null)
    await first
    expect(page.api.changePassword).toHaveBeenCalledTimes(1)
    // One modal means that the ignored taps did not announce a success of their own either.
    expect(page.feedback.modals).toHaveLength(1)
  })
})
