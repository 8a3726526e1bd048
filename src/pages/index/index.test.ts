import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { setPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { SessionEndedError } from '@/api/errorText'
import { fireLaunch } from '@/shell/lifecycle'
import { createTestPage } from '@/shell/testing'
import HomePage from './index.vue'

const api = vi.hoisted(() => ({ checkDeviceCode: vi.fn(), addDevice: vi.fn(), updateDeviceInfo: vi.fn() }))
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/api', () => ({ mainApi: api }))
vi.mock('@/shell/navigation', () => navigation)
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/locale', () => ({ t: (key: string) => key }))

const store = reactive({
  userInfo: null as null | { id: number },
  devices: [] as Record<string, unknown>[],
  device: null as null | Record<string, unknown>,
  getDevices: vi.fn(() => Promise.resolve()),
  getWifiList: vi.fn(),
})
vi.mock('@/store', () => ({ useStore: () => store }))

const scanCode = vi.fn()

function mountHome() {
  const page = createTestPage()
  const wrapper = mount(HomePage, {
    global: { provide: page.provide, stubs: { WifiTips: false } },
    attachTo: document.body,
  })
  page.fire('load', {})
  page.fire('show', undefined)
  return {
    wrapper,
    page,
    vm: wrapper.vm as unknown as { handleDevice(d: unknown): Promise<void>; onAddDevice(): void },
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  store.userInfo = { id: 1 }
  store.devices = [
    { id: 1, name: 'A', codeType: 13, status: 1, deviceId: 'D-1' },
    { id: 2, name: 'B', codeType: 5, status: 0 },
  ]
  store.device = store.devices[0]
  setPlatform({ scanner: { scanCode } } as unknown as Platform)
})

describe('home page', () => {
  it('opens the current device of a known line at load, and refreshes on show', () => {
    fireLaunch({ path: 'pages/index/index', query: {} })
    mountHome()
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/device/index' })
    expect(store.getDevices).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a second home page of the same app start', 'pages/index/index', true],
    ['a home page first made after the app started on another page', 'pages/user/user', false],
  ])('only shows the list for %s', (_case, launchPath, landedBefore) => {
    fireLaunch({ path: launchPath, query: {} })
    if (landedBefore) mountHome().wrapper.unmount()
    navigation.navigateTo.mockClear()
    mountHome()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(store.getDevices).toHaveBeenCalled()
  })

  it('stays home at load for a current device of an unsupported line, without a toast', () => {
    fireLaunch({ path: 'pages/index/index', query: {} })
    store.device = { id: 3, codeType: 7, status: 1 }
    mountHome()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('labels a row without a device id with "-" and draws the logo without a picture', () => {
    const { wrapper } = mountHome()
    const labels = wrapper.findAll('[data-testid="cell-label"]').map((label) => label.text())
    expect(labels).toEqual(['device.id：D-1', 'device.id：-'])
    expect(wrapper.findAll('img.home__device-image')[1].attributes('src')).toBe('/static/logo.png')
  })

  it('sends the add button to the login page without a session, with no scanner', () => {
    store.userInfo = null
    const { vm } = mountHome()
    vm.onAddDevice()
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('starts nothing on a second tap while a device is being made current', async () => {
    const { vm } = mountHome()
    navigation.navigateTo.mockClear()
    let finish!: () => void
    api.updateDeviceInfo.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
    const first = vm.handleDevice(store.devices[0])
    void vm.handleDevice(store.devices[0])
    finish()
    await first
    await flushPromises()
    expect(api.updateDeviceInfo).toHaveBeenCalledTimes(1)
    expect(api.updateDeviceInfo).toHaveBeenCalledWith({ id: 1, status: 1 })
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('says an unsupported line is not available after marking it current', async () => {
    const { vm } = mountHome()
    api.updateDeviceInfo.mockResolvedValue(undefined)
    await vm.handleDevice(store.devices[1])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: 'device_not_supported', icon: 'none' })
  })

  it('shows the server refusal titled 提示 and opens nothing when the device cannot be marked', async () => {
    const { vm } = mountHome()
    navigation.navigateTo.mockClear()
    api.updateDeviceInfo.mockRejectedValue({ code: 500, msg: 'busy' })
    await vm.handleDevice(store.devices[0])
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: 'busy', showCancel: false })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('puts the indicator away when the session ends during a tap, and takes the next tap', async () => {
    const { vm } = mountHome()
    navigation.navigateTo.mockClear()
    api.updateDeviceInfo.mockRejectedValueOnce(new SessionEndedError()).mockResolvedValueOnce(undefined)
    await vm.handleDevice(store.devices[0])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
    await vm.handleDevice(store.devices[0])
    expect(api.updateDeviceInfo).toHaveBeenCalledTimes(2)
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no roleName gives an empty name', { connectType: 1 }, { code: 'C1', name: '' }],
    ['with a roleName', { connectType: '1', roleName: '小悦' }, { code: 'C1', name: '小悦' }],
  ])('adds a direct-add device at once: %s', async (_name, check, sent) => {
    const { vm } = mountHome()
    scanCode.mockResolvedValue({ result: 'C1' })
    api.checkDeviceCode.mockResolvedValue(check)
    api.addDevice.mockResolvedValue(undefined)
    vm.onAddDevice()
    await flushPromises()
    expect(api.addDevice).toHaveBeenCalledWith(sent)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: 'add_successful', icon: 'none' })
  })

  it('offers cancel beside confirm only for code 11013 when adding fails', async () => {
    const { vm } = mountHome()
    scanCode.mockResolvedValue({ result: 'C1' })
    api.checkDeviceCode.mockResolvedValue({ connectType: 1 })
    api.addDevice
      .mockRejectedValueOnce({ code: 11013, msg: 'taken' })
      .mockRejectedValueOnce({ code: 500, msg: 'no' })
    vm.onAddDevice()
    await flushPromises()
    vm.onAddDevice()
    await flushPromises()
    expect(
      feedback.showModal.mock.calls.map(
        (call) => (call as unknown as [{ showCancel: boolean }])[0].showCancel,
      ),
    ).toEqual([true, false])
  })

  it('shows nothing when the scan is cancelled, and adds no empty modal after a transport failure', async () => {
    const { vm } = mountHome()
    scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    vm.onAddDevice()
    await flushPromises()
    scanCode.mockResolvedValue({ result: 'C1' })
    api.checkDeviceCode.mockRejectedValue({ errMsg: 'request:fail timeout' })
    vm.onAddDevice()
    await flushPromises()
    expect(api.checkDeviceCode).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('sends a set code to set binding without asking the server', async () => {
    const { vm } = mountHome()
    navigation.navigateTo.mockClear()
    scanCode.mockResolvedValue({ result: 'TZ-00123' })
    vm.onAddDevice()
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/batch?code=TZ-00123' })
    expect(api.checkDeviceCode).not.toHaveBeenCalled()
  })

  it('asks for the Wi-Fi list before the tips sheet, which opens nothing when closed outside', async () => {
    const { vm } = mountHome()
    navigation.navigateTo.mockClear()
    scanCode.mockResolvedValue({ result: 'C2' })
    api.checkDeviceCode.mockResolvedValue({ connectType: 0, roleName: '豆豆' })
    vm.onAddDevice()
    await flushPromises()
    expect(store.getWifiList).toHaveBeenCalled()
    ;(document.querySelector('[data-testid="bottom-sheet-dim"]') as HTMLElement).click()
    await flushPromises()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})
