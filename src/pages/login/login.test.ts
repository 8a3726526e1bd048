/*
 * Fills in and taps the login page to check its three parts: requesting a code with a countdown,
 * logging in, and opening the legal texts. Time is faked, so the countdown runs without waiting
 * and leftover timers can be counted. Requests are often held open by keeping their resolve or
 * reject function, which lets a test tap again or leave the page in the meantime. After a
 * successful login the reply is stored before the switch to the home page, and refusals are shown
 * as a modal or a toast depending on the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import * as startup from '@/utils'
import { mountPage, type MountedPage, type PageTestOptions } from '@/test/mount-page'
import LoginPage from './login.vue'

async function mountLogin(options: PageTestOptions = {}) {
  return mountPage(LoginPage, options)
}

/**
 * Setting the code to an empty string by default suits the tests that request a code and have none
 * to enter.
 */
async function fill(page: MountedPage, account: string, code = '') {
  await page.wrapper.get('[data-testid="login-account"]').setValue(account)
  await page.wrapper.get('[data-testid="login-code"]').setValue(code)
}

let setPushAlias: MockInstance<typeof startup.setPushAlias>

// Timers are faked before the page is mounted, so its countdown is created on the fake clock. The
// alias call is replaced so that nothing is registered for push.
beforeEach(() => {
  vi.useFakeTimers()
  setPushAlias = vi.spyOn(startup, 'setPushAlias').mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('login page', () => {
  // The first case is not ticked either, yet the account error is shown: the account is checked
  // before the agreement. A code of three digits is refused, while one of four gets past that
  // check and reaches the agreement.
  it.each([
    ['not-an-account', '123456', false, 'login_error_account'],
    ['13800138000', '123', true, 'login_error_code'],
    ['13800138000', '1234', false, 'login_error_agree'],
  ])('refuses %j with code %j (ticked %s): %s, sending nothing', async (account, code, tick, key) => {
    const page = await mountLogin()
    await fill(page, account, code)
    if (tick) await page.wrapper.get('[data-testid="login-agree"]').trigger('click')
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: key, icon: 'none' }])
    expect(page.api.loginByPhoneCodeAndEmail).not.toHaveBeenCalled()
  })

  it('sends one code request at a time, then counts down from 60 and stops when the page is left', async () => {
    // Holds the request open until the second tap has been made.
    let answer!: () => void
    const page = await mountLogin({
      api: { sendSms: () => new Promise<void>((resolve) => (answer = resolve)) },
    })
    await fill(page, 'demo@tamberly.test', '99')
    await page.wrapper.get('[data-testid="login-get-code"]').trigger('click')
    await page.wrapper.get('[data-testid="login-get-code"]').trigger('click')
    expect(page.api.sendSms).toHaveBeenCalledTimes(1)
    // An email account is sent as type 1 under email. The phone login further down uses type 0 and
    // phone.
    expect(page.api.sendSms).toHaveBeenCalledWith({ type: 1, email: 'demo@tamberly.test' })
    // The '99' entered before is cleared, since it cannot belong to the code now requested.
    expect((page.wrapper.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('')
    answer()
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'login_sms_sent', icon: 'none' }])
    expect(page.wrapper.get('[data-testid="login-countdown"]').text()).toBe('60s')
    // Sixty steps of one second take the display from 60s to 0s.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(page.wrapper.get('[data-testid="login-countdown"]').text()).toBe('0s')
    page.unload()
    // No timer may outlive the page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['answered', (finish: { ok(): void; fail(): void }) => finish.ok()],
    ['refused', (finish: { ok(): void; fail(): void }) => finish.fail()],
  ])(
    'says nothing and starts no countdown when a code request is %s after the page was left',
    async (_case, end) => {
      // A holder whose functions are replaced when sendSms runs. The case then picks ok or fail
      // through end, after the page has gone.
      const finish = { ok: () => {}, fail: () => {} }
      const page = await mountLogin({
        api: {
          sendSms: () =>
            new Promise<void>((resolve, reject) =>
              Object.assign(finish, { ok: resolve, fail: () => reject({ msg: 'no' }) }),
            ),
        },
      })
      await fill(page, '13800138000')
      await page.wrapper.get('[data-testid="login-get-code"]').trigger('click')
      page.unload()
      // The reply arrives after unload, so the page has to notice that it was left before it
      // reports anything or starts the countdown.
      end(finish)
      await flushPromises()
      expect(page.feedback.log).toEqual([])
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('shows a refused code request in a modal and starts no countdown', async () => {
    const page = await mountLogin({
      api: { sendSms: async () => Promise.reject({ code: 500, msg: 'too often' }) },
    })
    await fill(page, '13800138000')
    await page.wrapper.get('[data-testid="login-get-code"]').trigger('click')
    await flushPromises()
    // A refused code request opens a modal, whereas a refused login shows a toast.
    expect(page.feedback.modals).toEqual([{ showCancel: false, content: 'too often' }])
    expect(page.wrapper.find('[data-testid="login-countdown"]').exists()).toBe(false)
  })

  it('stores the whole reply, refreshes, sets the push alias and switches home', async () => {
    const user = { id: 7, token: 't-7', nickName: 'Demo' }
    const page = await mountLogin({ api: { loginByPhoneCodeAndEmail: async () => user } })
    await fill(page, '13800138000', '123456')
    await page.wrapper.get('[data-testid="login-agree"]').trigger('click')
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(page.api.loginByPhoneCodeAndEmail).toHaveBeenCalledWith({
      code: '123456',
      type: 0,
      phone: '13800138000',
    })
    // The reply is handed over as a whole, nickName included, and not reduced to the id and token.
    expect(page.store.changeUserInfo).toHaveBeenCalledWith(user)
    expect(page.store.userInfo).toEqual(user)
    expect(page.store.getDevices).toHaveBeenCalled()
    expect(page.store.updateUserLocation).toHaveBeenCalled()
    // The alias is the id from the reply, 7.
    expect(setPushAlias).toHaveBeenCalledWith(7)
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('sends one login however often Login is tapped while it runs, and takes a new try after a refusal', async () => {
    let refuse!: (reason: unknown) => void
    let tries = 0
    const page = await mountLogin({
      api: {
        loginByPhoneCodeAndEmail: () =>
          tries++ ? Promise.resolve({ id: 7, token: 't-7' }) : new Promise((_, reject) => (refuse = reject)),
      },
    })
    await fill(page, '13800138000', '123456')
    await page.wrapper.get('[data-testid="login-agree"]').trigger('click')
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    // Ignored, because the first login has not been answered yet.
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    expect(page.api.loginByPhoneCodeAndEmail).toHaveBeenCalledTimes(1)
    // The refusal has to lift the guard, or the next tap would send nothing.
    refuse({ code: 500, msg: 'wrong code' })
    await flushPromises()
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(page.api.loginByPhoneCodeAndEmail).toHaveBeenCalledTimes(2)
    expect(page.navigation.switchTab).toHaveBeenCalledTimes(1)
  })

  it('keeps the fields and toasts the refusal when the login fails', async () => {
    const page = await mountLogin({
      api: { loginByPhoneCodeAndEmail: async () => Promise.reject({ code: 500, msg: 'wrong code' }) },
    })
    await fill(page, '13800138000', '123456')
    await page.wrapper.get('[data-testid="login-agree"]').trigger('click')
    await page.wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'wrong code', icon: 'none' }])
    // The code stays in the field after a failed login, in contrast to a code request, which
    // clears it.
    expect((page.wrapper.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it.each([
    ['login-user-agreement', '/html/yhxy.html'],
    ['login-privacy-policy', '/html/yszc.html'],
  ])('opens %s on the web site through the web-view page', async (link, path) => {
    // The origin is read through a getter, so the getter is what gets replaced. A fixed value
    // keeps the expected address independent of the configuration.
    vi.spyOn(settings, 'webOrigin', 'get').mockReturnValue('https://web.example')
    const page = await mountLogin()
    await page.wrapper.get(`[data-testid="${link}"]`).trigger('click')
    // The whole address is encoded to travel as one query value; each '/' in it becomes %2F.
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: `/pages/web-view/web-view?url=${encodeURIComponent(`https://web.example${path}`)}`,
    })
  })
})
