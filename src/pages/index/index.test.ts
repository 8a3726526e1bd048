/*
 * Drives the home page through its three jobs: landing on the current device after an app start,
 * opening a tapped device, and adding a device from a scanned code. Each test mounts the page with
 * a signed-in user and two devices unless it overrides them, then reads the recorded navigation,
 * feedback and API calls. Landing depends on the launch fired before the mount. A scanned code
 * leads to set binding, to an immediate add or to the Wi-Fi tips sheet, depending on the code and
 * the server's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SessionEndedError } from '@/api/error-text'
import { fireLaunch } from '@/shell/lifecycle'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type PageTestOptions } from '@/test/mount-page'
import WifiTips from '@/components/WifiTips.vue'
import HomePage from './index.vue'

/**
 * Filled again before each test, so a change the page makes to a device cannot reach the next one.
 */
let devices: DeviceRecord[]

/**
 * options.store is spread last, so a test can replace the user or the devices and keep the other
 * default.
 */
function mountHome(options: PageTestOptions = {}) {
  return mountPage(HomePage, {
    ...options,
    store: { userInfo: { id: 1, token: 't-1' }, devices, ...options.store },
  })
}

/** The tips sheet on screen (it is drawn over the page, on the body). */
const tipsSheetOpen = () => document.querySelector('[data-testid="wifi-tips"]') !== null

// The first device is the current one and of a line that can be opened. The second has no deviceId
// and a codeType the page does not support.
beforeEach(() => {
  devices = [
    { id: 1, name: 'A', codeType: 13, status: 1, deviceId: 'D-1' },
    { id: 2, name: 'B', codeType: 5, status: 0 },
  ] as DeviceRecord[]
})

describe('home page', () => {
  it('opens the current device of a known line at load, and refreshes on show', async () => {
    // Must come before the mount, because the page decides at load whether this app start still
    // calls for a landing.
    fireLaunch({ path: 'pages/index/index', query: {} })
    const page = await mountHome()
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/device/index' })
    // Mounting runs both load and show, yet the list is requested once.
    expect(page.store.getDevices).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a second home page of the same app start', 'pages/index/index', true],
    ['a home page first made after the app started on another page', 'pages/user/user', false],
  ])('only shows the list for %s', async (_case, launchPath, landedBefore) => {
    fireLaunch({ path: launchPath, query: {} })
    // The first page uses up the landing of this app start and is then unloaded. The assertions
    // look at the second page.
    if (landedBefore) (await mountHome()).unload()
    const page = await mountHome()
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.store.getDevices).toHaveBeenCalled()
  })

  // At load an unsupported line is passed over in silence. The toast belongs to a tap, as a later
  // test shows.
  it('stays home at load for a current device of an unsupported line, without a toast', async () => {
    fireLaunch({ path: 'pages/index/index', query: {} })
    const page = await mountHome({ store: { devices: [{ id: 3, codeType: 7, status: 1 } as DeviceRecord] } })
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([])
  })

  it('labels a row without a device id with "-" and draws the logo without a picture', async () => {
    const { wrapper } = await mountHome()
    const labels = wrapper.findAll('[data-testid="cell-label"]').map((label) => label.text())
    expect(labels).toEqual(['device.id：D-1', 'device.id：-'])
    expect(wrapper.findAll('img.home__device-image')[1]!.attributes('src')).toBe('/static/logo.png')
  })

  it('sends the add button to the login page without a session, with no scanner', async () => {
    const page = await mountHome({ store: { userInfo: null } })
    await page.wrapper.get('[data-testid="add-device"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(page.platform.scanner.scanCode).not.toHaveBeenCalled()
  })

  it('starts nothing on a second tap while a device is being made current', async () => {
    // Assigned when updateDeviceInfo runs. As finish() is called without an await in between, the
    // handler has to reach the API call before it first yields.
    let finish!: () => void
    const page = await mountHome({
      api: { updateDeviceInfo: () => new Promise<void>((resolve) => (finish = resolve)) },
    })
    // Left unawaited so that the second call arrives while the first is pending. Awaiting here
    // would deadlock, since finish() comes later.
    const first = page.vm.handleDevice(devices[0])
    void page.vm.handleDevice(devices[0])
    finish()
    await first
    await flushPromises()
    expect(page.api.updateDeviceInfo).toHaveBeenCalledTimes(1)
    expect(page.api.updateDeviceInfo).toHaveBeenCalledWith({ id: 1, status: 1 })
    expect(page.navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('says an unsupported line is not available after marking it current', async () => {
    const page = await mountHome({ api: { updateDeviceInfo: async () => undefined } })
    // Row 1 has codeType 5. Marking it succeeds here, so the toast comes from the unsupported line
    // and not from a refusal.
    await page.wrapper.findAll('[data-testid="device-row"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'device_not_supported', icon: 'none' }])
  })

  it('shows the server refusal titled 提示 and opens nothing when the device cannot be marked', async () => {
    const page = await mountHome({
      api: { updateDeviceInfo: async () => Promise.reject({ code: 500, msg: 'busy' }) },
    })
    await page.vm.handleDevice(devices[0])
    expect(page.feedback.modals).toEqual([{ title: '提示', content: 'busy', showCancel: false }])
    expect(page.feedback.loading).toBe(0)
    // The count matters as well as the final state: the failure path must not hide the indicator a
    // second time.
    expect(page.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('puts the indicator away when the session ends during a tap, and takes the next tap', async () => {
    let answers = 0
    const page = await mountHome({
      api: {
        // answers++ yields 0 on the first tap, which rejects, and 1 on the second, which resolves.
        updateDeviceInfo: async () => (answers++ ? undefined : Promise.reject(new SessionEndedError())),
      },
    })
    await page.vm.handleDevice(devices[0])
    expect(page.feedback.loading).toBe(0)
    // Unlike a server refusal, an ended session opens no modal.
    expect(page.feedback.modals).toEqual([])
    // Goes through only if the failed tap has released the guard against double taps.
    await page.vm.handleDevice(devices[0])
    expect(page.api.updateDeviceInfo).toHaveBeenCalledTimes(2)
    expect(page.navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  // connectType is accepted as the number 1 and as the string '1'. A missing roleName is sent as
  // an empty string, not left out.
  it.each([
    ['no roleName gives an empty name', { connectType: 1 }, { code: 'C1', name: '' }],
    ['with a roleName', { connectType: '1', roleName: '小悦' }, { code: 'C1', name: '小悦' }],
  ])('adds a direct-add device at once: %s', async (_name, check, sent) => {
    const page = await mountHome({
      api: { checkDeviceCode: async () => check, addDevice: async () => undefined },
    })
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'C1' })
    page.vm.onAddDevice()
    await flushPromises()
    expect(page.api.addDevice).toHaveBeenCalledWith(sent)
    expect(page.feedback.toasts).toEqual([{ title: 'add_successful', icon: 'none' }])
    expect(page.feedback.loading).toBe(0)
  })

  it('offers cancel beside confirm only for code 11013 when adding fails', async () => {
    // One refusal is taken per attempt. The first two differ only in the type of the code, and
    // both must offer cancel.
    const refusals = [
      { code: 11013, msg: 'taken' },
      { code: '11013', msg: 'taken' },
      { code: 500, msg: 'no' },
    ]
    const page = await mountHome({
      api: {
        checkDeviceCode: async () => ({ connectType: 1 }),
        addDevice: async () => Promise.reject(refusals.shift()),
      },
    })
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'C1' })
    for (let i = 0; i < 3; i++) {
      page.vm.onAddDevice()
      // Lets each attempt finish before the next one starts, so the modals come in the order of
      // the refusals.
      await flushPromises()
    }
    expect(page.feedback.modals.map((modal) => modal.showCancel)).toEqual([true, true, false])
  })

  it('shows nothing when the scan is cancelled, and adds no empty modal after a transport failure', async () => {
    const page = await mountHome({
      api: { checkDeviceCode: async () => Promise.reject({ errMsg: 'request:fail timeout' }) },
    })
    // No scan result has been set yet, so this first attempt ends as a cancelled scan and does not
    // reach the server.
    page.vm.onAddDevice()
    await flushPromises()
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'C1' })
    page.vm.onAddDevice()
    await flushPromises()
    expect(page.api.checkDeviceCode).toHaveBeenCalledTimes(1)
    // The rejection has an errMsg but no msg, which leaves no server text to put in a modal.
    expect(page.feedback.modals).toEqual([])
  })

  it('sends a set code to set binding without asking the server', async () => {
    const page = await mountHome()
    // A code of this form is recognised by itself before any request, whereas 'C1' and 'C2' are
    // looked up on the server.
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'TZ-00123' })
    page.vm.onAddDevice()
    await flushPromises()
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/batch?code=TZ-00123' })
    expect(page.api.checkDeviceCode).not.toHaveBeenCalled()
  })

  it('asks for the Wi-Fi list before the tips sheet opens, and opens provisioning from its button', async () => {
    const order: string[] = []
    const page = await mountHome({
      api: { checkDeviceCode: async () => ({ connectType: 0, roleName: '豆豆' }) },
      store: { getWifiList: async () => void order.push('Wi-Fi list') },
    })
    // The spy sits on the object the component exposes, so the page's own call to show has to pass
    // through it to be recorded.
    const tips = page.wrapper.findComponent(WifiTips).vm.$.exposed as { show: (next?: () => void) => void }
    // The real function is kept before the spy replaces it. Calling tips.show inside the mock
    // would call the mock again without end.
    const show = tips.show
    vi.spyOn(tips, 'show').mockImplementation((next) => {
      order.push('tips sheet')
      show(next)
    })
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'C2' })
    page.vm.onAddDevice()
    await flushPromises()
    expect(order).toEqual(['Wi-Fi list', 'tips sheet'])
    // The sheet is drawn on the body, outside the wrapper, so it and its button are looked up in
    // the document.
    expect(tipsSheetOpen()).toBe(true)
    ;(document.querySelector('[data-testid="wifi-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    // The role name is percent-encoded as UTF-8: 豆 becomes %E8%B1%86, here twice.
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/device/networkConfig?device_code=C2&roleName=%E8%B1%86%E8%B1%86',
    })
  })

  it('opens nothing when the tips sheet is closed outside, the Wi-Fi list asked for all the same', async () => {
    const page = await mountHome({
      api: { checkDeviceCode: async () => ({ connectType: 0, roleName: '豆豆' }) },
    })
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'C2' })
    page.vm.onAddDevice()
    await flushPromises()
    // The list is requested before the sheet opens, so closing the sheet without confirming does
    // not take the request back.
    expect(page.store.getWifiList).toHaveBeenCalledTimes(1)
    ;(document.querySelector('[data-testid="bottom-sheet-dim"]') as HTMLElement).click()
    await flushPromises()
    expect(tipsSheetOpen()).toBe(false)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })
})
