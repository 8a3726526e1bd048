import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform, type BleFacility, type Platform } from '@/platform'
import { PROVISIONING_GATT, ab2hex, iotProtocol } from '@/utils/framed-json'
import { shellText } from '@/locale/shell-texts'
import { SessionEndedError } from '@/api/errorText'
import { createSandboxBle } from '@sandbox/platform/ble'
import { registerPeripheral, unregisterPeripheral } from '@sandbox/devices/peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  createProvisioningDevice,
  type ProvisioningControl,
} from '@sandbox/devices/provisioning'
import NetworkConfig from './networkConfig.vue'

const hooks = vi.hoisted(() => ({
  load: undefined as undefined | ((query: Record<string, string | undefined>) => void),
  unload: undefined as undefined | (() => void),
}))
vi.mock('@/shell/lifecycle', () => ({
  onLoad: (hook: typeof hooks.load) => (hooks.load = hook),
  onUnload: (hook: typeof hooks.unload) => (hooks.unload = hook),
  onShow: () => {},
  onHide: () => {},
}))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/shell/feedback', () => feedback)
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/shell/navigation', () => navigation)
vi.mock('@/locale', () => ({ t: (key: string) => key }))
const api = vi.hoisted(() => ({ mainApi: { addDevice: vi.fn() } }))
vi.mock('@/api', () => api)
const store = vi.hoisted(() => ({ wifiList: [] as { SSID: string }[], getDevices: vi.fn() }))
vi.mock('@/store', () => ({ useStore: () => store }))

const ROLE = 'Momo'
const CODE = 'TB-PROV-0001'
const PASSWORD = 'Secret#Pass-77'

let ble: BleFacility
let device: ProvisioningControl
let local: Map<string, unknown>
let secure: Map<string, string>
let os: string
let wifi: { startWifi: ReturnType<typeof vi.fn>; getConnectedWifi: ReturnType<typeof vi.fn> }
let clipboard: ReturnType<typeof vi.fn>
let secureSet: ReturnType<typeof vi.fn>
let wrapper: VueWrapper | undefined
let extraPeripherals: string[]

function installPlatform() {
  local = new Map()
  secure = new Map()
  ble = createSandboxBle()
  wifi = {
    startWifi: vi.fn(async () => {}),
    getConnectedWifi: vi.fn(async () => ({ wifi: { SSID: 'Phone-Network' } })),
  }
  clipboard = vi.fn(async () => {})
  secureSet = vi.fn(async (key: string, value: string) => void secure.set(key, value))
  setPlatform({
    storage: {
      get: (key: string) => local.get(key),
      set: (key: string, value: unknown) => void local.set(key, value),
      remove: (key: string) => void local.delete(key),
    },
    secureStore: {
      get: async (key: string) => secure.get(key),
      set: secureSet,
      remove: async (key: string) => void secure.delete(key),
    },
    wifi,
    ble,
    system: { getSystemInfo: () => ({ platform: os }) },
    clipboard: { setClipboardData: clipboard },
  } as unknown as Platform)
}

function addPeripheral(deviceId: string, name: string, withService = true) {
  extraPeripherals.push(deviceId)
  registerPeripheral({
    deviceId,
    name,
    RSSI: -60,
    advertising: true,
    services: withService
      ? [{ uuid: PROVISIONING_GATT.service, characteristics: [] }]
      : [{ uuid: '0000180F-0000-1000-8000-00805F9B34FB', characteristics: [] }],
    connect() {},
    disconnect() {},
    write() {},
  })
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function openPage(query: Record<string, string | undefined> = { device_code: CODE, roleName: ROLE }) {
  wrapper = mount(NetworkConfig, { attachTo: document.body })
  hooks.load!(query)
  await flushPromises()
  return wrapper
}

function button(text: string, index = 0) {
  const found = wrapper!.findAll('button').filter((b) => b.text() === text)
  if (!found[index]) throw new Error(`no button "${text}" (#${index}) in ${wrapper!.html()}`)
  return found[index]
}

/** Discovery reports the device at 300-400 ms; the list shows 1000 ms later. */
async function reachDeviceList() {
  await advance(1500)
  expect(wrapper!.text()).toContain('search_devices')
}

async function connect(index = 0) {
  await button('connect', index).trigger('click')
  await advance(600)
}

async function submit(ssid: string, pass: string) {
  await wrapper!.find('input[name="ssid"]').setValue(ssid)
  await wrapper!.find('input[name="pass"]').setValue(pass)
  await button('start_distribution_network').trigger('click')
}

const wifiSheetOpen = () => {
  const field = wrapper!.find('input[name="ssid"]')
  return field.exists() && field.isVisible()
}

const replyFrame = (payload: string) => iotProtocol(0x10, 0x02, payload)

/**
 * Catches the page's value listener, so a test can hand it notifications from any device: the
 * reply frame of a payload text, or the bytes as given.
 */
function captureReplies() {
  const values: ((event: unknown) => void)[] = []
  const original = ble.onBLECharacteristicValueChange
  vi.spyOn(ble, 'onBLECharacteristicValueChange').mockImplementation((listener) => {
    values.push(listener as (event: unknown) => void)
    return original(listener)
  })
  return (deviceId: string, payload: string | number[]) =>
    values[0]!({
      deviceId,
      serviceId: PROVISIONING_GATT.service,
      characteristicId: PROVISIONING_GATT.notify,
      value: Uint8Array.from(typeof payload === 'string' ? replyFrame(payload) : payload).buffer,
    })
}

const modalTexts = () => feedback.showModal.mock.calls.map(([options]) => options.content ?? options.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
  navigation.navigateBack.mockResolvedValue(undefined)
  api.mainApi.addDevice.mockResolvedValue(42)
  store.getDevices.mockResolvedValue(undefined)
  store.wifiList = []
  os = 'android'
  extraPeripherals = []
  hooks.load = hooks.unload = undefined
  installPlatform()
  const provisioning = createProvisioningDevice()
  device = provisioning.control
  registerPeripheral(provisioning.peripheral)
})

afterEach(() => {
  if (wrapper && hooks.unload) hooks.unload()
  wrapper?.unmount()
  wrapper = undefined
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  for (const id of extraPeripherals) unregisterPeripheral(id)
  vi.useRealTimers()
})

describe('loading', () => {
  it('prefills both fields from the stored network and does not read the phone', async () => {
    local.set('wifi_name', 'Stored-Net')
    secure.set('wifi_pass', 'stored-pass')
    await openPage()
    await reachDeviceList()
    await connect()
    expect((wrapper!.find('input[name="ssid"]').element as HTMLInputElement).value).toBe('Stored-Net')
    expect((wrapper!.find('input[name="pass"]').element as HTMLInputElement).value).toBe('stored-pass')
    expect(wifi.startWifi).not.toHaveBeenCalled()
  })

  it('moves a plain stored password into the protected store once and removes it', async () => {
    local.set('wifi_name', 'Stored-Net')
    local.set('wifi_pass', 'plain-old')
    await openPage()
    expect(secure.get('wifi_pass')).toBe('plain-old')
    expect(local.has('wifi_pass')).toBe(false)
    await reachDeviceList()
    await connect()
    expect((wrapper!.find('input[name="pass"]').element as HTMLInputElement).value).toBe('plain-old')
  })

  it('keeps the protected password over a plain one and still removes the plain one', async () => {
    local.set('wifi_pass', 'plain-old')
    secure.set('wifi_pass', 'protected')
    await openPage()
    expect(secure.get('wifi_pass')).toBe('protected')
    expect(secureSet).not.toHaveBeenCalled()
    expect(local.has('wifi_pass')).toBe(false)
  })

  it('leaves a plain password in place when the protected store refuses it', async () => {
    local.set('wifi_pass', 'plain-old')
    secureSet.mockRejectedValueOnce({ errMsg: 'secureStore.set:fail' })
    await openPage()
    expect(local.get('wifi_pass')).toBe('plain-old')
  })

  it('fills the name from the connected network when none is stored', async () => {
    await openPage()
    expect(wifi.startWifi).toHaveBeenCalled()
    await reachDeviceList()
    await connect()
    expect((wrapper!.find('input[name="ssid"]').element as HTMLInputElement).value).toBe('Phone-Network')
  })

  it('asks for location services on 12006 and ignores other Wi-Fi failures', async () => {
    wifi.getConnectedWifi.mockRejectedValueOnce({ errMsg: 'getConnectedWifi:fail', errCode: 12006 })
    await openPage()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: 'please_open_gps',
      content: 'please_open_gps_content',
      showCancel: false,
    })
    hooks.unload!()
    wrapper!.unmount()
    wrapper = undefined
    vi.clearAllMocks()
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    wifi.getConnectedWifi.mockRejectedValueOnce({
      errMsg: 'getConnectedWifi:fail not available',
      errCode: 12001,
    })
    await openPage()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('goes back after the modal when Bluetooth cannot be opened', async () => {
    vi.spyOn(ble, 'openBluetoothAdapter').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10001 })
    await openPage()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '初始化蓝牙失败，请打开蓝牙',
      showCancel: false,
    })
    expect(navigation.navigateBack).toHaveBeenCalled()
  })
})

describe('searching', () => {
  it('lists only devices whose name carries a filter, then stops discovery', async () => {
    addPeripheral('11:11', 'JL-AC79XX-0001')
    addPeripheral('22:22', 'zkai_lowercase')
    addPeripheral('33:33', '')
    addPeripheral('44:44', 'Headphones')
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    await openPage()
    expect(wrapper!.text()).toContain('searching_devices')
    await reachDeviceList()
    const titles = wrapper!.findAll('.cell__title-text').map((t) => t.text())
    expect(titles.sort()).toEqual(['JL-AC79XX-0001', PROVISIONING_DEVICE_NAME])
    expect(stop).toHaveBeenCalled()
    expect(
      wrapper!.findAll('img.device-icon').every((img) => img.attributes('src') === '/static/logo.png'),
    ).toBe(true)
  })

  it('offers a new search after 10 s without a device while discovery goes on', async () => {
    device.advertising = false
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    await openPage()
    await advance(9900)
    expect(wrapper!.text()).not.toContain('refresh_device')
    await advance(200)
    expect(wrapper!.text()).toContain('refresh_device')
    expect(stop).not.toHaveBeenCalled()

    device.advertising = true
    await advance(1500)
    expect(wrapper!.text()).toContain(PROVISIONING_DEVICE_NAME)
  })

  it('the refresh link stops discovery, hides itself and searches again', async () => {
    device.advertising = false
    await openPage()
    await advance(10100)
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    await wrapper!.find('.refresh').trigger('click')
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ nameFilters: ['JL-AC79XX', 'ZK_AI', 'ZKAI', 'ASK'] }),
    )
    expect(wrapper!.text()).not.toContain('refresh_device')
  })

  it('shows the error of a failed start', async () => {
    vi.spyOn(ble, 'startBluetoothDevicesDiscovery').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10000 })
    await openPage()
    expect(modalTexts()).toEqual(['bluetooth.initFailed'])
  })
})

describe('connecting', () => {
  it('connects, opens the Wi-Fi sheet 500 ms later and switches notifications on twice', async () => {
    const notify = vi.spyOn(ble, 'notifyBLECharacteristicValueChange')
    await openPage()
    await reachDeviceList()
    await button('connect').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: 'bluetooth_connect',
      icon: 'loading',
      duration: 99999,
    })
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: 'bluetooth_connected',
      icon: 'success',
      duration: 2000,
    })
    expect(wifiSheetOpen()).toBe(false)
    await advance(500)
    expect(wifiSheetOpen()).toBe(true)
    expect(button('connected').exists()).toBe(true)
    expect(notify).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ characteristicId: PROVISIONING_GATT.notify, state: true }),
    )
  })

  it('connects once on a double tap, and a tap on the connected device only reopens the Wi-Fi sheet', async () => {
    const create = vi.spyOn(ble, 'createBLEConnection')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    const rowButton = () =>
      wrapper!.findAll('button').find((b) => ['connect', 'connected'].includes(b.text()))!
    await openPage()
    await reachDeviceList()
    await rowButton().trigger('click')
    await rowButton().trigger('click')
    await advance(600)
    expect(create).toHaveBeenCalledTimes(1)
    // closed with a tap outside, the sheet comes back with a tap on the connected device
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(wifiSheetOpen()).toBe(false)
    await button('connected').trigger('click')
    await advance(600)
    expect(wifiSheetOpen()).toBe(true)
    expect(create).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
  })

  it('looks the services up once when the connected device is tapped before the sheet opens', async () => {
    const services = vi.spyOn(ble, 'getBLEDeviceServices')
    await openPage()
    await reachDeviceList()
    await button('connect').trigger('click')
    await flushPromises()
    await button('connected').trigger('click')
    await advance(600)
    expect(services).toHaveBeenCalledTimes(1)
  })

  it('looks the services up again on a tap on the connected device after the lookup failed', async () => {
    const services = vi.spyOn(ble, 'getBLEDeviceServices')
    services.mockRejectedValueOnce({ errMsg: 'getBLEDeviceServices:fail', errCode: 10004 })
    await openPage()
    await reachDeviceList()
    await connect()
    expect(modalTexts()).toEqual(['bluetooth.serviceNotFound'])
    await button('connected').trigger('click')
    await flushPromises()
    expect(services).toHaveBeenCalledTimes(2)
    expect(wifiSheetOpen()).toBe(true)
  })

  it.each([
    [10003, ['bluetooth.connectionFailed']],
    [10012, ['bluetooth.multiDeviceConflict']],
    [10002, []],
  ])('shows the text of error %i of a failed connection', async (errCode, texts) => {
    vi.spyOn(ble, 'createBLEConnection').mockRejectedValueOnce({ errMsg: 'fail', errCode })
    await openPage()
    await reachDeviceList()
    await connect()
    expect(feedback.hideToast).toHaveBeenCalled()
    expect(modalTexts()).toEqual(texts)
    expect(button('connect').exists()).toBe(true)
  })

  it('says so when the device lacks the provisioning service', async () => {
    device.advertising = false
    addPeripheral('55:55', 'ZKAI_NOSERVICE', false)
    await openPage()
    await reachDeviceList()
    await connect()
    expect(modalTexts()).toEqual(['获取服务失败，请重试!'])
  })

  it('says so when the service lists no characteristics', async () => {
    device.advertising = false
    addPeripheral('66:66', 'ZKAI_EMPTY')
    await openPage()
    await reachDeviceList()
    await connect()
    expect(modalTexts()).toEqual(['获取特征值失败，请重试!'])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s, choosing a second device closes the first first: %s', async (platformName, closes) => {
    os = platformName
    addPeripheral('77:77', 'ZKAI_SECOND')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    await openPage()
    await reachDeviceList()
    await connect(0)
    await button('connect').trigger('click')
    await advance(600)
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('reads "connect" again when the connection is lost, and the sheet stays', async () => {
    device.dropOnCredentials = true
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await advance(1100)
    expect(button('connect').exists()).toBe(true)
    expect(wifiSheetOpen()).toBe(true)
  })

  it('offers the networks of the store in a picker only when it has some', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    expect(wrapper!.findAll('button').some((b) => b.text() === 'Wi-Fi')).toBe(false)
    store.wifiList = [{ SSID: 'Net-A' }, { SSID: 'Net-B' }]
    wrapper!.unmount()
    hooks.unload!()
    await openPage()
    await reachDeviceList()
    await connect()
    await button('Wi-Fi').trigger('click')
    // the picker's buttons speak the app's language, not the component library's Chinese
    expect(wrapper!.find('.van-picker__cancel').text()).toBe(shellText('pickerCancel'))
    expect(wrapper!.find('.van-picker__confirm').text()).toBe(shellText('pickerDone'))
    await wrapper!.find('.van-picker__confirm').trigger('click')
    expect((wrapper!.find('input[name="ssid"]').element as HTMLInputElement).value).toBe('Net-A')
  })

  it('copies the Bluetooth name', async () => {
    await openPage()
    await reachDeviceList()
    await button('common.copy').trigger('click')
    await flushPromises()
    expect(clipboard).toHaveBeenCalledWith(PROVISIONING_DEVICE_NAME)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '', icon: 'success' })
  })
})

describe('submitting', () => {
  it.each([
    ['', PASSWORD, 'toast', 'please_enter_wifi_name'],
    ['Home', '', 'toast', 'wifi_password2'],
    ['Home-5G', PASSWORD, 'modal', '不支持5G Wi-Fi'],
    ['cafe_5g', PASSWORD, 'modal', '不支持5G Wi-Fi'],
  ])('refuses name %j with password %j', async (ssid, pass, kind, text) => {
    const write = vi.spyOn(ble, 'writeBLECharacteristicValue')
    await openPage()
    await reachDeviceList()
    await connect()
    vi.clearAllMocks()
    await submit(ssid, pass)
    await advance(2000)
    if (kind === 'toast') expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    else expect(feedback.showModal).toHaveBeenCalledWith({ title: '', content: text, showCancel: false })
    expect(write).not.toHaveBeenCalled()
  })

  it.each([
    ['android', [20, 20, 5]],
    ['ios', [45]],
  ])('on %s sends a 45-byte frame 1000 ms after submit as %j', async (platformName, sizes) => {
    os = platformName
    const write = vi.spyOn(ble, 'writeBLECharacteristicValue')
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Tamberly', 'passwd7')
    await advance(990)
    expect(write).not.toHaveBeenCalled()
    await advance(20)
    expect(write.mock.calls.map(([options]) => options.value.byteLength)).toEqual(sizes)
    expect(write.mock.calls.every(([options]) => options.writeType === 'writeNoResponse')).toBe(true)
    const sent = write.mock.calls.flatMap(([options]) => [...new Uint8Array(options.value)])
    expect(sent).toEqual(iotProtocol(0x10, 0x01, '{"ssid":"Tamberly","pass":"passwd7"}'))
  })

  it('sends the frame once however often submit is tapped before it is written', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await button('start_distribution_network').trigger('click')
    await advance(400)
    await button('start_distribution_network').trigger('click')
    await advance(1000)
    expect(device.received).toEqual([{ ssid: 'Home' }])
  })

  it('says the connection is gone when submit finds no link, instead of doing nothing', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    await ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })
    await flushPromises()
    vi.clearAllMocks()
    await submit('Home', PASSWORD)
    await advance(1100)
    expect(modalTexts()).toEqual(['bluetooth.disconnected'])
    expect(device.received).toEqual([])
  })

  it('logs a failed write only, and the sheet stays open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10008 })
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await advance(1100)
    expect(error).toHaveBeenCalledWith('[networkConfig] write failed', 10008)
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(wifiSheetOpen()).toBe(true)
  })
})

describe('replies', () => {
  async function provision(ssid = 'Home', pass = PASSWORD) {
    await reachDeviceList()
    await connect()
    await submit(ssid, pass)
    await advance(1000 + device.progressMs + 50)
  }

  it('shows progress on 1, then on 0 the success sheet, binds the device and keeps the network', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await advance(1050)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: 'peiwang_progress' })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await advance(device.progressMs)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).toContain('peiwang_successful')
    expect(wifiSheetOpen()).toBe(false)
    expect(api.mainApi.addDevice).toHaveBeenCalledWith({
      name: ROLE,
      deviceId: PROVISIONING_DEVICE_NAME,
      mac: PROVISIONING_DEVICE_ID,
      code: CODE,
      status: 1,
    })
    await flushPromises()
    expect(store.getDevices).toHaveBeenCalled()
    expect(local.get('wifi_name')).toBe('Home')
    expect(secure.get('wifi_pass')).toBe(PASSWORD)
    expect(local.has('wifi_pass')).toBe(false)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('binds on iOS with the address from the name', async () => {
    os = 'ios'
    await openPage()
    await provision()
    expect(api.mainApi.addDevice).toHaveBeenCalledWith(
      expect.objectContaining({ deviceId: 'ZKAI_A1B2C3D4E5F6', mac: 'A1B2C3D4E5F6' }),
    )
  })

  it.each([{}, { device_code: 'undefined', roleName: 'undefined' }])(
    'without a device code (%j) binds nothing but keeps the network',
    async (query) => {
      await openPage(query)
      await provision()
      expect(wrapper!.text()).toContain('peiwang_successful')
      expect(api.mainApi.addDevice).not.toHaveBeenCalled()
      expect(local.get('wifi_name')).toBe('Home')
      expect(secure.get('wifi_pass')).toBe(PASSWORD)
    },
  )

  it('names the device by its Bluetooth name when no role name was given', async () => {
    await openPage({ device_code: CODE, roleName: 'undefined' })
    await provision()
    expect(api.mainApi.addDevice).toHaveBeenCalledWith(
      expect.objectContaining({ name: PROVISIONING_DEVICE_NAME }),
    )
  })

  it.each([
    [2, 'peiwang_fail'],
    [3, 'WiFi_name_found'],
    [4, 'WiFi_password_error'],
  ] as const)('shows status %i as %s and keeps the sheet open', async (answer, key) => {
    device.answer = answer
    await openPage()
    await provision()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '', content: key, showCancel: false })
    expect(wifiSheetOpen()).toBe(true)
    expect(api.mainApi.addDevice).not.toHaveBeenCalled()
    expect(local.has('wifi_name')).toBe(false)
  })

  it('decodes a reply split over several notifications', async () => {
    device.splitReplies = true
    await openPage()
    await provision()
    expect(wrapper!.text()).toContain('peiwang_successful')
  })

  it('shows nothing for an unknown status or a payload that is not JSON', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    await openPage()
    await provision()
    for (const text of ['{"status":7}', 'not json', '{"status":"0"}']) {
      notify(PROVISIONING_DEVICE_ID, text)
    }
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(wifiSheetOpen()).toBe(true)
  })

  it('binds the device when progress and success arrive in one notification', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    await openPage()
    await provision()
    notify(PROVISIONING_DEVICE_ID, [...replyFrame('{"status":1}'), ...replyFrame('{"status":0}')])
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: 'peiwang_progress' })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).toContain('peiwang_successful')
    expect(api.mainApi.addDevice).toHaveBeenCalledTimes(1)
  })

  it('passes over damaged frames and binds on the sound reply after them', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    await openPage()
    await provision()
    // status 0 with its "0" turned into "1" by one bit, then a header whose length says FF FF
    const flipped = replyFrame('{"status":0}')
    flipped[16] ^= 0x01
    notify(PROVISIONING_DEVICE_ID, flipped)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    notify(PROVISIONING_DEVICE_ID, [0x4a, 0x4c, 0xff, 0xff, 0x10, 0x02])
    notify(PROVISIONING_DEVICE_ID, '{"status":0}')
    await flushPromises()
    expect(wrapper!.text()).toContain('peiwang_successful')
    expect(api.mainApi.addDevice).toHaveBeenCalledTimes(1)
  })

  it('binds once when the device repeats status 0', async () => {
    const notify = captureReplies()
    await openPage()
    await provision()
    notify(PROVISIONING_DEVICE_ID, '{"status":0}')
    await flushPromises()
    expect(api.mainApi.addDevice).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('reads no reply of a device the network was not sent to', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    await openPage()
    await provision()
    vi.clearAllMocks()
    for (const status of [1, 0]) {
      notify('77:77', `{"status":${status}}`)
    }
    await flushPromises()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(api.mainApi.addDevice).not.toHaveBeenCalled()
    expect(wrapper!.text()).not.toContain('peiwang_successful')
  })

  it.each([
    [{ code: 500, msg: 'Device already bound' }, 'Device already bound'],
    [{ errMsg: 'request:fail timeout' }, '{"errMsg":"request:fail timeout"}'],
  ])('shows a failed binding (%j) and keeps the sheet and the network', async (failure, content) => {
    api.mainApi.addDevice.mockRejectedValueOnce(failure)
    await openPage()
    await provision()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: 'Failed_to_add_device',
      content,
      showCancel: true,
    })
    expect(wrapper!.text()).toContain('peiwang_successful')
    expect(store.getDevices).not.toHaveBeenCalled()
    expect(local.get('wifi_name')).toBe('Home')
  })

  it('says nothing of a binding that ended the session, the login page being on its way', async () => {
    api.mainApi.addDevice.mockRejectedValueOnce(new SessionEndedError())
    await openPage()
    await provision()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('on iOS ends the first device’s progress when a second device is connected', async () => {
    os = 'ios'
    addPeripheral('77:77', 'ZKAI_777777777777')
    device.progressMs = 60000
    await openPage()
    await reachDeviceList()
    await connect(0)
    await submit('Home', PASSWORD)
    await advance(1100)
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    // the first link stays open on iOS; the indicator of its join goes with the new connection
    await connect(0)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper!.findAll('button').filter((b) => b.text() === 'connected')).toHaveLength(1)
  })

  it('finishes with the ok button: back to the previous page, the link closed', async () => {
    const close = vi.spyOn(ble, 'closeBLEConnection')
    await openPage()
    await provision()
    await button('ok').trigger('click')
    expect(navigation.navigateBack).toHaveBeenCalled()
    hooks.unload!()
    await flushPromises()
    expect(close).toHaveBeenCalledWith({ deviceId: PROVISIONING_DEVICE_ID })
  })

  it('never logs the password or the credentials frame', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10008 })
    api.mainApi.addDevice.mockRejectedValueOnce({ msg: 'no' })
    await openPage()
    await provision('Home', PASSWORD)
    await submit('Home', PASSWORD)
    await advance(1000 + device.progressMs + 50)
    const frame = iotProtocol(0x10, 0x01, JSON.stringify({ ssid: 'Home', pass: PASSWORD }))
    const logged = JSON.stringify(lines)
    expect(logged).not.toContain(PASSWORD)
    expect(logged).not.toContain(ab2hex(frame))
    expect(logged).not.toContain(frame.slice(6, 20).join(','))
  })
})

describe('leaving', () => {
  it('ends timers, discovery and every connection it opened', async () => {
    addPeripheral('77:77', 'ZKAI_SECOND')
    os = 'ios'
    device.answer = 'silent'
    await openPage()
    await reachDeviceList()
    await connect(0)
    await connect(0)
    await submit('Home', PASSWORD)
    await advance(1100)
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    const write = vi.spyOn(ble, 'writeBLECharacteristicValue')
    await submit('Home', PASSWORD)
    hooks.unload!()
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(close.mock.calls.map(([o]) => o.deviceId).sort()).toEqual(['77:77', PROVISIONING_DEVICE_ID].sort())
    await advance(20000)
    expect(write).not.toHaveBeenCalled()
  })

  it.each([
    ['the link is lost', () => ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })],
    ['the page is left', async () => hooks.unload!()],
  ])('hides the indicator of status 1 when %s before the next reply', async (_case, end) => {
    device.progressMs = 60000
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await advance(1100)
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    await end()
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('takes its "connected" toast along when left while it shows', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    vi.clearAllMocks()
    hooks.unload!()
    expect(feedback.hideToast).toHaveBeenCalledTimes(1)
  })

  it('shows no refresh link and starts no search after leaving mid-search', async () => {
    device.advertising = false
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    await openPage()
    hooks.unload!()
    await advance(20000)
    expect(start).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).not.toContain('refresh_device')
  })

  it('closes a connection that completes after the page was left', async () => {
    let finish: () => void = () => {}
    const connectSpy = vi.spyOn(ble, 'createBLEConnection')
    await openPage()
    await reachDeviceList()
    connectSpy.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve
        }),
    )
    const close = vi.spyOn(ble, 'closeBLEConnection')
    await button('connect').trigger('click')
    hooks.unload!()
    expect(feedback.hideToast).toHaveBeenCalled()
    finish()
    await flushPromises()
    expect(close).toHaveBeenCalledWith({ deviceId: PROVISIONING_DEVICE_ID })
  })
})
