import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/shell/testing'
import LoginPage from './login.vue'

const api = vi.hoisted(() => ({ sendSms: vi.fn(), loginByPhoneCodeAndEmail: vi.fn() }))
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
const push = vi.hoisted(() => ({ setPushAlias: vi.fn(() => Promise.resolve()) }))
const store = vi.hoisted(() => ({
  changeUserInfo: vi.fn(),
  getDevices: vi.fn(() => Promise.resolve()),
  updateUserLocation: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', () => ({ mainApi: api }))
vi.mock('@/shell/navigation', () => navigation)
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/locale', () => ({ t: (key: string) => key }))
vi.mock('@/store', () => ({ useStore: () => store }))
vi.mock('@/utils', () => push)
vi.mock('@/config/settings', () => ({ settings: { webOrigin: 'https://web.example', assetHost: '' } }))

function mountLogin() {
  const page = createTestPage()
  const wrapper = mount(LoginPage, { global: { provide: page.provide } })
  return { wrapper, page }
}

async function fill(wrapper: ReturnType<typeof mountLogin>['wrapper'], account: string, code = '') {
  await wrapper.get('[data-testid="login-account"]').setValue(account)
  await wrapper.get('[data-testid="login-code"]').setValue(code)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('login page', () => {
  it.each([
    ['not-an-account', '123456', false, 'login_error_account'],
    ['13800138000', '123', true, 'login_error_code'],
    ['13800138000', '1234', false, 'login_error_agree'],
  ])('refuses %j with code %j (ticked %s): %s, sending nothing', async (account, code, tick, key) => {
    const { wrapper } = mountLogin()
    await fill(wrapper, account, code)
    if (tick) await wrapper.get('[data-testid="login-agree"]').trigger('click')
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: key, icon: 'none' })
    expect(api.loginByPhoneCodeAndEmail).not.toHaveBeenCalled()
  })

  it('sends one code request at a time, then counts down from 60 and stops when the page is left', async () => {
    const { wrapper, page } = mountLogin()
    await fill(wrapper, 'demo@tamberly.test', '99')
    let answer!: () => void
    api.sendSms.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)))
    await wrapper.get('[data-testid="login-get-code"]').trigger('click')
    await wrapper.get('[data-testid="login-get-code"]').trigger('click')
    expect(api.sendSms).toHaveBeenCalledTimes(1)
    expect(api.sendSms).toHaveBeenCalledWith({ type: 1, email: 'demo@tamberly.test' })
    expect((wrapper.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('')
    answer()
    await flushPromises()
    expect(wrapper.get('[data-testid="login-countdown"]').text()).toBe('60s')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(wrapper.get('[data-testid="login-countdown"]').text()).toBe('0s')
    page.fire('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['answered', (finish: { ok(): void; fail(): void }) => finish.ok()],
    ['refused', (finish: { ok(): void; fail(): void }) => finish.fail()],
  ])(
    'says nothing and starts no countdown when a code request is %s after the page was left',
    async (_case, end) => {
      const { wrapper, page } = mountLogin()
      await fill(wrapper, '13800138000')
      const finish = { ok: () => {}, fail: () => {} }
      api.sendSms.mockReturnValue(
        new Promise<void>((resolve, reject) =>
          Object.assign(finish, { ok: resolve, fail: () => reject({ msg: 'no' }) }),
        ),
      )
      await wrapper.get('[data-testid="login-get-code"]').trigger('click')
      page.fire('unload', undefined)
      end(finish)
      await flushPromises()
      expect(feedback.showToast).not.toHaveBeenCalled()
      expect(feedback.showModal).not.toHaveBeenCalled()
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('shows a refused code request in a modal and starts no countdown', async () => {
    const { wrapper } = mountLogin()
    await fill(wrapper, '13800138000')
    api.sendSms.mockRejectedValue({ code: 500, msg: 'too often' })
    await wrapper.get('[data-testid="login-get-code"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ showCancel: false, content: 'too often' })
    expect(wrapper.find('[data-testid="login-countdown"]').exists()).toBe(false)
  })

  it('stores the whole reply, refreshes, sets the push alias and switches home', async () => {
    const { wrapper } = mountLogin()
    await fill(wrapper, '13800138000', '123456')
    await wrapper.get('[data-testid="login-agree"]').trigger('click')
    const user = { id: 7, token: 't-7', nickName: 'Demo' }
    api.loginByPhoneCodeAndEmail.mockResolvedValue(user)
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(api.loginByPhoneCodeAndEmail).toHaveBeenCalledWith({
      code: '123456',
      type: 0,
      phone: '13800138000',
    })
    expect(store.changeUserInfo).toHaveBeenCalledWith(user)
    expect(store.getDevices).toHaveBeenCalled()
    expect(push.setPushAlias).toHaveBeenCalledWith(7)
    expect(navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('sends one login however often Login is tapped while it runs, and takes a new try after a refusal', async () => {
    const { wrapper } = mountLogin()
    await fill(wrapper, '13800138000', '123456')
    await wrapper.get('[data-testid="login-agree"]').trigger('click')
    let refuse!: (reason: unknown) => void
    api.loginByPhoneCodeAndEmail.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)))
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    expect(api.loginByPhoneCodeAndEmail).toHaveBeenCalledTimes(1)
    refuse({ code: 500, msg: 'wrong code' })
    await flushPromises()
    api.loginByPhoneCodeAndEmail.mockResolvedValueOnce({ id: 7, token: 't-7' })
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(api.loginByPhoneCodeAndEmail).toHaveBeenCalledTimes(2)
    expect(navigation.switchTab).toHaveBeenCalledTimes(1)
  })

  it('keeps the fields and toasts the refusal when the login fails', async () => {
    const { wrapper } = mountLogin()
    await fill(wrapper, '13800138000', '123456')
    await wrapper.get('[data-testid="login-agree"]').trigger('click')
    api.loginByPhoneCodeAndEmail.mockRejectedValue({ code: 500, msg: 'wrong code' })
    await wrapper.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: 'wrong code', icon: 'none' })
    expect((wrapper.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('opens the agreement on the web site through the web-view page', async () => {
    const { wrapper } = mountLogin()
    await wrapper.get('[data-testid="login-user-agreement"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith({
      url: `/pages/web-view/web-view?url=${encodeURIComponent('https://web.example/html/yhxy.html')}`,
    })
  })
})
