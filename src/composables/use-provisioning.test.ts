/*
 * Drives the provisioning composable through whole page visits, from loading and searching to
 * connecting, submitting, replies and leaving, on a simulated Bluetooth central and under fake
 * timers. Before each test a new central and a new simulated device are set up; the visit helper
 * then mounts the page on them and loads it. The other helpers build on that visit: reach the
 * device list, connect, submit, and provision as the sum of the three, each moving the clock just
 * past the delay it waits for. They share the module's page, central and device variables, so a
 * test must visit before it uses them. Changes to the device, to the central or to captured
 * replies that have to affect loading are made before the visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BleFacility } from '@/platform'
import { SessionEndedError } from '@/api/error-text'
import { PROVISIONING_GATT, ab2hex, iotProtocol } from '@/utils/framed-json'
import { runInPage, type MountedPage, type PageTestOptions } from '@/test/mount-page'
import { createSandboxBle } from '@sandbox/platform/ble'
import { registerPeripheral, unregisterPeripheral } from '@sandbox/devices/peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  installProvisioningDevice,
  type ProvisioningControl,
} from '@sandbox/devices/provisioning'
import { useProvisioning, type ProvisioningTarget } from './use-provisioning'

const ROLE = 'Momo'
const CODE = 'TB-PROV-0001'
/**
 * Has to be a text that would not turn up in a log by chance, because the log test at the end of
 * the replies searches the console output for it.
 */
const PASSWORD = 'Secret#Pass-77'

/**
 * These four are assigned again for each test. The page comes from the visit helper and not from
 * the setup, and the teardown unloads it, so a test that never visited would unload the page of an
 * earlier one.
 */
let ble: BleFacility
let device: ProvisioningControl
let extraPeripherals: string[]
let page: MountedPage & { result: ReturnType<typeof useProvisioning> }

/**
 * The async variant lets promise callbacks run between timers. Steps that alternate between
 * awaiting the central and waiting on a timer would not get through with the synchronous one.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * Puts a second device on the air whose connect and write do nothing, and notes its id so that the
 * teardown removes it. Neither variant lists characteristics, so a lookup on it ends in a modal: a
 * missing service without the service, missing characteristics with it. It still becomes the
 * current device, which is enough for tests about two links.
 */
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

interface VisitOptions extends PageTestOptions {
  /** 'ios' makes the phone an iPhone. */
  os?: string
  /** Runs on the mounted page before it loads. */
  prepare?: (page: MountedPage) => void
}

/** The page visit, loaded with a target, on the simulated Bluetooth central. */
async function visit(
  target: ProvisioningTarget = { deviceCode: CODE, roleName: ROLE },
  options: VisitOptions = {},
) {
  // The order of the spreads matters. An api given in the options replaces the default one whole,
  // including the addDevice that answers 42, while the platform is merged, so that stored values
  // or other facilities can be given without losing the simulated central.
  page = await runInPage(useProvisioning, {
    api: { addDevice: async () => 42 },
    ...options,
    platform: { ...options.platform, facilities: { ble, ...options.platform?.facilities } },
  })
  // The system and whatever prepare mocks must be in place before load runs, because load already
  // asks for the connected Wi-Fi and opens Bluetooth.
  if (options.os) page.platform.system.info.platform = options.os
  options.prepare?.(page)
  page.result.load(target)
  await flushPromises()
  return page.result
}

/** Discovery reports the device at 300-400 ms; the list shows 1000 ms later. */
async function reachDeviceList() {
  // The latest report comes at 400 ms and the list follows 1000 ms after it, so 1400 ms is the
  // longest wait and 1500 leaves 100 to spare. Status 2 is the state with the list on show.
  await advance(1500)
  expect(page.result.pageStatus.value).toBe(2)
}

/** Connects to the device (the simulated provisioning device unless named) and waits for the sheet. */
async function connect(deviceId = PROVISIONING_DEVICE_ID) {
  // Looks the device up in the page's own list, as a tap would. The throw names a device that the
  // filter or the discovery left out, instead of letting a later expectation fail for no visible
  // reason.
  const chosen = page.result.devices.value.find((found) => found.deviceId === deviceId)
  if (!chosen) throw new Error(`${deviceId} is not listed`)
  // Not awaited, so that the clock can be moved while the connection is in progress. The 600 ms
  // cover the 500 ms delay before the sheet opens.
  void page.result.onSelectDevice(chosen)
  await advance(600)
}

/**
 * Fills the two fields as the form would and taps submit. The frame is written only 1000 ms later,
 * so a caller has to advance the clock before it looks at the device.
 */
function submit(ssid: string, pass: string) {
  page.result.wifi.ssid = ssid
  page.result.wifi.pass = pass
  page.result.bleConfigEvent()
}

async function provision(ssid = 'Home', pass = PASSWORD) {
  await reachDeviceList()
  await connect()
  submit(ssid, pass)
  // Adds up the 1000 ms before the write, the device's time between status 1 and its final status,
  // and 50 ms of slack. The progress time is read here, so a test that changes it must do so
  // before this call.
  await advance(1000 + device.progressMs + 50)
}

/**
 * Builds a reply with the same framing as the credentials but with 0x02 as second type byte, where
 * the frame the page sends carries 0x01.
 */
const replyFrame = (payload: string) => iotProtocol(0x10, 0x02, payload)

/**
 * Catches the value listener, so a test can hand it notifications from any device: the reply
 * frame of a payload text, or the bytes as given.
 */
function captureReplies() {
  // Call this before the visit, since the spy sees only listeners registered after it is in place.
  // The returned function hands its events to the first listener caught and fails if there is
  // none.
  const values: ((event: unknown) => void)[] = []
  // Taken before the spy replaces the method, otherwise the mock would call itself. Passing the
  // listener on to it keeps the simulated device's own replies arriving, so a test that wants only
  // its own sets the device to silent.
  const original = ble.onBLECharacteristicValueChange
  vi.spyOn(ble, 'onBLECharacteristicValueChange').mockImplementation((listener) => {
    values.push(listener as (event: unknown) => void)
    return original(listener)
  })
  // A string is wrapped in a valid frame, while a number array goes out untouched, which is how
  // tests send damaged frames or two frames in one notification.
  return (deviceId: string, payload: string | number[]) =>
    values[0]!({
      deviceId,
      serviceId: PROVISIONING_GATT.service,
      characteristicId: PROVISIONING_GATT.notify,
      value: Uint8Array.from(typeof payload === 'string' ? replyFrame(payload) : payload).buffer,
    })
}

const modalTexts = () => page.feedback.modalTexts()

beforeEach(() => {
  // Fake timers come first, so that timers started by the central or the device are under the
  // test's control too. With a new central for each test, spies put on it do not carry over to the
  // next.
  vi.useFakeTimers()
  extraPeripherals = []
  ble = createSandboxBle()
  device = installProvisioningDevice()
})

afterEach(() => {
  // Runs before the devices are removed and the real clock returns, so the page takes its links
  // and timers down in the world it set them up in. Tests that left the page themselves get here
  // too, so unloading has to stand a second call.
  page.unload()
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  for (const id of extraPeripherals) unregisterPeripheral(id)
  vi.useRealTimers()
})

describe('loading', () => {
  it('prefills both fields from the stored network and does not read the phone', async () => {
    const { wifi } = await visit(undefined, {
      platform: { stored: { wifi_name: '"Stored-Net"' }, secured: { wifi_pass: 'stored-pass' } },
    })
    // The stored name is kept with quotes around it and has to reach the field without them, while
    // the protected password is used as it is. Spreading the reactive object gives a plain one to
    // compare.
    expect({ ...wifi }).toEqual({ ssid: 'Stored-Net', pass: 'stored-pass' })
    expect(page.platform.wifi.startWifi).not.toHaveBeenCalled()
  })

  it('moves a plain stored password into the protected store even without a stored name', async () => {
    // There is deliberately no name beside the password: the move must not depend on a complete
    // stored network. The quotes are taken off on the way, and the old entry must be gone
    // afterwards so that no plain copy remains.
    await visit(undefined, { platform: { stored: { wifi_pass: '"plain-old"' } } })
    expect(page.platform.secured.get('wifi_pass')).toBe('plain-old')
    expect(page.platform.stored.has('wifi_pass')).toBe(false)
  })

  it('fills the name from the connected network when none is stored', async () => {
    const { wifi } = await visit(undefined, {
      prepare: (page) =>
        page.platform.wifi.getConnectedWifi.mockResolvedValue({ wifi: { SSID: 'Phone-Network' } }),
    })
    expect(page.platform.wifi.startWifi).toHaveBeenCalled()
    expect(wifi.ssid).toBe('Phone-Network')
  })

  // Only error 12006 leads to the modal about location; 12001 stands for a failure that passes
  // without a word, leaving the name for the user to type.
  it.each([
    [12006, ['please_open_gps_content']],
    [12001, []],
  ])('on Wi-Fi error %i shows %j', async (errCode, texts) => {
    await visit(undefined, {
      prepare: (page) =>
        page.platform.wifi.getConnectedWifi.mockRejectedValueOnce({
          errMsg: 'getConnectedWifi:fail',
          errCode,
        }),
    })
    expect(modalTexts()).toEqual(texts)
    if (texts.length)
      expect(page.feedback.modals[0]).toEqual({
        title: 'please_open_gps',
        content: 'please_open_gps_content',
        showCancel: false,
      })
  })

  it('goes back after the modal when Bluetooth cannot be opened', async () => {
    // The central is spied on before the visit because load opens the adapter at once. Status 0 at
    // the end shows that the search was never entered.
    vi.spyOn(ble, 'openBluetoothAdapter').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10001 })
    await visit()
    expect(page.feedback.modals).toEqual([{ title: '初始化蓝牙失败，请打开蓝牙', showCancel: false }])
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    expect(page.result.pageStatus.value).toBe(0)
  })
})

describe('searching', () => {
  // Of the added names only the first is accepted. The lowercase one shows that the filter
  // respects case, the empty one that a nameless device is passed over, and the last one carries
  // no filter text.
  it('lists only devices whose name carries a filter, then stops discovery', async () => {
    addPeripheral('11:11', 'JL-AC79XX-0001')
    addPeripheral('22:22', 'zkai_lowercase')
    addPeripheral('33:33', '')
    addPeripheral('44:44', 'Headphones')
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const { pageStatus, devices } = await visit()
    expect(pageStatus.value).toBe(1)
    await reachDeviceList()
    // Sorted because the order in which the devices are reported is not part of what is promised.
    expect(devices.value.map((found) => found.name).sort()).toEqual([
      'JL-AC79XX-0001',
      PROVISIONING_DEVICE_NAME,
    ])
    expect(stop).toHaveBeenCalled()
  })

  it('offers a new search after 10 s without a device while discovery goes on', async () => {
    device.advertising = false
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const { showResearchText, devices } = await visit()
    // Stops at 9900 ms and then at 10100 ms, one step on each side of the 10 s limit, so both too
    // early and too late would fail.
    await advance(9900)
    expect(showResearchText.value).toBe(false)
    await advance(200)
    expect(showResearchText.value).toBe(true)
    expect(stop).not.toHaveBeenCalled()

    // The device appears only after the limit has passed. That it is still found proves that
    // offering a new search did not end the running discovery.
    device.advertising = true
    await advance(1500)
    expect(devices.value.map((found) => found.name)).toEqual([PROVISIONING_DEVICE_NAME])
    expect(page.result.pageStatus.value).toBe(2)
  })

  it('a new search stops discovery, hides the link and searches again', async () => {
    device.advertising = false
    const { showResearchText, refreshDevices } = await visit()
    await advance(10100)
    // Both spies are set after the first search has begun, so the calls they count can only come
    // from the refresh.
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    void refreshDevices()
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ nameFilters: ['JL-AC79XX', 'ZK_AI', 'ZKAI', 'ASK'] }),
    )
    expect(showResearchText.value).toBe(false)
  })

  it('shows the error of a failed start', async () => {
    vi.spyOn(ble, 'startBluetoothDevicesDiscovery').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10000 })
    await visit()
    expect(modalTexts()).toEqual(['bluetooth.initFailed'])
  })
})

describe('connecting', () => {
  it('connects, opens the Wi-Fi sheet 500 ms later and switches notifications on twice', async () => {
    const notify = vi.spyOn(ble, 'notifyBLECharacteristicValueChange')
    const { devices, onSelectDevice, showWifiSheet, currentDevice, links } = await visit()
    await reachDeviceList()
    void onSelectDevice(devices.value[0]!)
    // Read before anything is awaited: the state has to be set synchronously within the tap,
    // because the guard against a double tap rests on it.
    expect(links.get(PROVISIONING_DEVICE_ID)).toBe('connecting')
    await flushPromises()
    // Both toasts appear without the clock moving. The first lasts 99999 ms, so in practice it
    // stays until the second replaces it; the connected toast has a real end after 2000 ms, which
    // the tests on leaving rely on.
    expect(page.feedback.toasts).toEqual([
      { title: 'bluetooth_connect', icon: 'loading', duration: 99999 },
      { title: 'bluetooth_connected', icon: 'success', duration: 2000 },
    ])
    expect(showWifiSheet.value).toBe(false)
    await advance(500)
    expect(showWifiSheet.value).toBe(true)
    expect(currentDevice.value?.deviceId).toBe(PROVISIONING_DEVICE_ID)
    expect(links.get(PROVISIONING_DEVICE_ID)).toBe('connected')
    expect(notify).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ characteristicId: PROVISIONING_GATT.notify, state: true }),
    )
  })

  it('connects once on a double tap, and a tap on the connected device only reopens the Wi-Fi sheet', async () => {
    const create = vi.spyOn(ble, 'createBLEConnection')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    const { devices, onSelectDevice, showWifiSheet } = await visit()
    await reachDeviceList()
    void onSelectDevice(devices.value[0]!)
    // The second tap comes in the same tick, while the link is still being made. A second
    // connection attempt here would show in the count of calls.
    void onSelectDevice(devices.value[0]!)
    await advance(600)
    expect(create).toHaveBeenCalledTimes(1)
    // Closing the sheet by hand first makes the last check meaningful: it can only be open again
    // because of the tap, and neither a new connection nor a disconnection may be part of that.
    showWifiSheet.value = false
    void onSelectDevice(devices.value[0]!)
    await advance(600)
    expect(showWifiSheet.value).toBe(true)
    expect(create).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
  })

  it('looks the services up once when the connected device is tapped before the sheet opens', async () => {
    const services = vi.spyOn(ble, 'getBLEDeviceServices')
    const { devices, onSelectDevice } = await visit()
    await reachDeviceList()
    void onSelectDevice(devices.value[0]!)
    // Settles the connection without moving the clock, so the second tap falls into the 500 ms in
    // which the link is up but the sheet is not yet open.
    await flushPromises()
    void onSelectDevice(devices.value[0]!)
    await advance(600)
    expect(services).toHaveBeenCalledTimes(1)
  })

  it('looks the services up again on a tap on the connected device after the lookup failed', async () => {
    const services = vi.spyOn(ble, 'getBLEDeviceServices')
    // Fails only the first lookup. The link itself stays up, so the next tap has to repeat the
    // lookup alone, and the sheet then opens without the clock being moved.
    services.mockRejectedValueOnce({ errMsg: 'getBLEDeviceServices:fail', errCode: 10004 })
    const { devices, onSelectDevice, showWifiSheet } = await visit()
    await reachDeviceList()
    await connect()
    expect(modalTexts()).toEqual(['bluetooth.serviceNotFound'])
    showWifiSheet.value = false
    void onSelectDevice(devices.value[0]!)
    await flushPromises()
    expect(services).toHaveBeenCalledTimes(2)
    expect(showWifiSheet.value).toBe(true)
  })

  // Error 10002 ends without a modal, yet the cleanup is the same for all three: the connecting
  // toast goes, no device is current and no link entry is left that would block another attempt.
  it.each([
    [10003, ['bluetooth.connectionFailed']],
    [10012, ['bluetooth.multiDeviceConflict']],
    [10002, []],
  ])('shows the text of error %i of a failed connection', async (errCode, texts) => {
    vi.spyOn(ble, 'createBLEConnection').mockRejectedValueOnce({ errMsg: 'fail', errCode })
    const { currentDevice, links } = await visit()
    await reachDeviceList()
    await connect()
    expect(page.feedback.hideToast).toHaveBeenCalled()
    expect(modalTexts()).toEqual(texts)
    expect(currentDevice.value).toBeUndefined()
    expect(links.size).toBe(0)
  })

  it('says so when the device lacks the provisioning service', async () => {
    // Keeps the simulated device out of the list, so that the added one is the only device found.
    device.advertising = false
    addPeripheral('55:55', 'ZKAI_NOSERVICE', false)
    await visit()
    await reachDeviceList()
    await connect('55:55')
    expect(modalTexts()).toEqual(['获取服务失败，请重试!'])
    // The modal is the last entry of the log, so the one before it shows that the connecting toast
    // was taken away first and does not lie over the message.
    expect(page.feedback.log.at(-2)).toBe('hide toast')
  })

  it('says so when the service lists no characteristics', async () => {
    device.advertising = false
    addPeripheral('66:66', 'ZKAI_EMPTY')
    await visit()
    await reachDeviceList()
    await connect('66:66')
    expect(modalTexts()).toEqual(['获取特征值失败，请重试!'])
  })

  // Android gives up the first link before it opens the second, while on iOS both stay open. Later
  // tests with two links choose the system for this reason.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s, choosing a second device closes the first first (%i times)', async (os, closes) => {
    addPeripheral('77:77', 'ZKAI_SECOND')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    const { currentDevice } = await visit(undefined, { os })
    await reachDeviceList()
    await connect()
    await connect('77:77')
    expect(close).toHaveBeenCalledTimes(closes)
    expect(currentDevice.value?.deviceId).toBe('77:77')
  })

  it('forgets the device when the connection is lost, and the sheet stays', async () => {
    // Makes the device cut the link when the credentials reach it, 1000 ms after submit, so the
    // loss happens in the middle of provisioning and not while idle.
    device.dropOnCredentials = true
    const { currentDevice, showWifiSheet, links } = await visit()
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    await advance(1100)
    expect(currentDevice.value).toBeUndefined()
    expect(links.size).toBe(0)
    expect(showWifiSheet.value).toBe(true)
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
    await visit()
    await reachDeviceList()
    await connect()
    // Drops the toasts left from connecting, so that only those of the refusal are compared.
    // Emptying the array in place keeps the one the page writes to.
    page.feedback.toasts.length = 0
    submit(ssid, pass)
    // Waits twice the delay before a write, so a frame that was merely late would still be caught.
    // The two 5G names differ in case and separator and must both be refused.
    await advance(2000)
    if (kind === 'toast') expect(page.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    else expect(page.feedback.modals).toEqual([{ title: '', content: text, showCancel: false }])
    expect(write).not.toHaveBeenCalled()
  })

  // The JSON text has 36 bytes and the framing adds 9, which makes 45. Android sends them in
  // pieces of at most 20, so 20 + 20 + 5, while iOS takes the frame in one write.
  it.each([
    ['android', [20, 20, 5]],
    ['ios', [45]],
  ])('on %s sends a 45-byte frame 1000 ms after submit as %j', async (os, sizes) => {
    const write = vi.spyOn(ble, 'writeBLECharacteristicValue')
    await visit(undefined, { os })
    await reachDeviceList()
    await connect()
    submit('Tamberly', 'passwd7')
    await advance(990)
    expect(write).not.toHaveBeenCalled()
    await advance(20)
    expect(write.mock.calls.map(([options]) => options.value.byteLength)).toEqual(sizes)
    expect(write.mock.calls.every(([options]) => options.writeType === 'writeNoResponse')).toBe(true)
    // Joins the pieces again, since right sizes alone would not show that they went out in order
    // and without a byte lost or doubled.
    const sent = write.mock.calls.flatMap(([options]) => [...new Uint8Array(options.value)])
    expect(sent).toEqual(iotProtocol(0x10, 0x01, '{"ssid":"Tamberly","pass":"passwd7"}'))
  })

  it('marks the link as sending while the frame goes out', async () => {
    device.answer = 'silent'
    const { links } = await visit()
    await reachDeviceList()
    await connect()
    let during: string | undefined
    const original = ble.writeBLECharacteristicValue
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockImplementation((options) => {
      // Keeps the state seen at the first write only, so later pieces of the same frame cannot
      // overwrite it.
      during ??= links.get(PROVISIONING_DEVICE_ID)
      return original(options)
    })
    submit('Home', PASSWORD)
    await advance(1100)
    expect(during).toBe('sending')
    expect(links.get(PROVISIONING_DEVICE_ID)).toBe('connected')
  })

  it('sends the frame once however often submit is tapped before it is written', async () => {
    const { bleConfigEvent } = await visit()
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    bleConfigEvent()
    // The taps fall at 0, 0 and 400 ms and the clock ends at 1400 ms. A write scheduled separately
    // by the last tap would be due by then and add a second entry.
    await advance(400)
    bleConfigEvent()
    await advance(1000)
    expect(device.received).toEqual([{ ssid: 'Home' }])
  })

  it('says the connection is gone when submit finds no link, instead of doing nothing', async () => {
    await visit()
    await reachDeviceList()
    await connect()
    // The test closes the link on the central itself, so to the page it looks like a loss it did
    // not ask for, and submit then finds no link.
    await ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })
    await flushPromises()
    submit('Home', PASSWORD)
    await advance(1100)
    expect(modalTexts()).toEqual(['bluetooth.disconnected'])
    expect(device.received).toEqual([])
  })

  it('logs a failed write only, and the sheet stays open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10008 })
    const { showWifiSheet, links } = await visit()
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    await advance(1100)
    // Only the error code is expected in the log next to the fixed text, not the options of the
    // write, which contain the credentials. The link returns to connected so that submit can be
    // tried again.
    expect(error).toHaveBeenCalledWith('[networkConfig] write failed', 10008)
    expect(page.feedback.modals).toEqual([])
    expect(showWifiSheet.value).toBe(true)
    expect(links.get(PROVISIONING_DEVICE_ID)).toBe('connected')
  })
})

describe('replies', () => {
  it('shows progress on 1, then on 0 the success sheet, binds the device and keeps the network', async () => {
    const { showWifiSheet, showSuccessSheet } = await visit()
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    // The write goes out at 1000 ms and the device answers with status 1 within the next 50. The
    // final status follows only after its progress time.
    await advance(1050)
    expect(page.feedback.log.at(-1)).toBe('loading peiwang_progress')
    expect(page.feedback.loading).toBe(1)
    await advance(device.progressMs)
    expect(page.feedback.loading).toBe(0)
    // No hide without a matching show: the indicator is counted, and one hide too many could take
    // away an indicator that belongs to someone else.
    expect(page.feedback.unpairedHides).toBe(0)
    expect([showWifiSheet.value, showSuccessSheet.value]).toEqual([false, true])
    expect(page.api.addDevice).toHaveBeenCalledWith({
      name: ROLE,
      deviceId: PROVISIONING_DEVICE_NAME,
      mac: PROVISIONING_DEVICE_ID,
      code: CODE,
      status: 1,
    })
    await flushPromises()
    expect(page.store.getDevices).toHaveBeenCalled()
    expect(page.platform.platform.storage.get('wifi_name')).toBe('Home')
    expect(page.platform.secured.get('wifi_pass')).toBe(PASSWORD)
    expect(page.platform.stored.has('wifi_pass')).toBe(false)
    expect(page.feedback.modals).toEqual([])
  })

  it('binds on iOS with the address from the name', async () => {
    await visit(undefined, { os: 'ios' })
    await provision()
    // On iOS the device id is not the hardware address, so the address is cut from the name:
    // ZKAI_A1B2C3D4E5F6 gives A1B2C3D4E5F6. On Android the id itself is sent, as the first test of
    // this group shows.
    expect(page.api.addDevice).toHaveBeenCalledWith(
      expect.objectContaining({ deviceId: 'ZKAI_A1B2C3D4E5F6', mac: 'A1B2C3D4E5F6' }),
    )
  })

  it('without a device code binds nothing but keeps the network', async () => {
    const { showSuccessSheet } = await visit({})
    await provision()
    expect(showSuccessSheet.value).toBe(true)
    expect(page.api.addDevice).not.toHaveBeenCalled()
    expect(page.platform.platform.storage.get('wifi_name')).toBe('Home')
    expect(page.platform.secured.get('wifi_pass')).toBe(PASSWORD)
  })

  it('names the device by its Bluetooth name when no role name was given', async () => {
    await visit({ deviceCode: CODE })
    await provision()
    expect(page.api.addDevice).toHaveBeenCalledWith(
      expect.objectContaining({ name: PROVISIONING_DEVICE_NAME }),
    )
  })

  it.each([
    [2, 'peiwang_fail'],
    [3, 'WiFi_name_found'],
    [4, 'WiFi_password_error'],
  ] as const)('shows status %i as %s and keeps the sheet open', async (answer, key) => {
    device.answer = answer
    const { showWifiSheet } = await visit()
    await provision()
    expect(page.feedback.modals).toEqual([{ title: '', content: key, showCancel: false }])
    expect(showWifiSheet.value).toBe(true)
    expect(page.api.addDevice).not.toHaveBeenCalled()
    // The network is stored only after success, so a mistyped name or password does not come back
    // as the prefill of the next visit.
    expect(page.platform.stored.has('wifi_name')).toBe(false)
  })

  it('decodes a reply split over several notifications', async () => {
    device.splitReplies = true
    const { showSuccessSheet } = await visit()
    await provision()
    expect(showSuccessSheet.value).toBe(true)
  })

  it('shows nothing for an unknown status or a payload that is not JSON', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    const { showWifiSheet } = await visit()
    await provision()
    // The third text has the status as a string. It must not count as the number 0, or a malformed
    // reply would bind the device.
    for (const text of ['{"status":7}', 'not json', '{"status":"0"}']) notify(PROVISIONING_DEVICE_ID, text)
    expect(page.feedback.modals).toEqual([])
    expect(page.feedback.showLoading).not.toHaveBeenCalled()
    expect(showWifiSheet.value).toBe(true)
  })

  it('binds the device when progress and success arrive in one notification', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    const { showSuccessSheet } = await visit()
    await provision()
    // Two whole frames in one buffer: the reader has to go on after the first instead of dropping
    // the rest. The log shows that both were handled, and in order.
    notify(PROVISIONING_DEVICE_ID, [...replyFrame('{"status":1}'), ...replyFrame('{"status":0}')])
    await flushPromises()
    expect(page.feedback.log.slice(-2)).toEqual(['loading peiwang_progress', 'hide loading'])
    expect(showSuccessSheet.value).toBe(true)
    expect(page.api.addDevice).toHaveBeenCalledTimes(1)
  })

  it('passes over damaged frames and binds on the sound reply after them', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    const { showSuccessSheet } = await visit()
    await provision()
    // status 0 with its "0" turned into "1" by one bit, then a header whose length says FF FF
    const flipped = replyFrame('{"status":0}')
    // The header takes 6 bytes and the digit is the eleventh character of the payload, hence index
    // 16. Flipping the lowest bit turns 0x30 into 0x31, so if the frame were accepted, the
    // progress indicator would show.
    flipped[16] ^= 0x01
    notify(PROVISIONING_DEVICE_ID, flipped)
    expect(page.feedback.showLoading).not.toHaveBeenCalled()
    // The length field announces 65535 bytes that never come. A reader that waited for them would
    // swallow the good reply sent next, and the device would not be bound.
    notify(PROVISIONING_DEVICE_ID, [0x4a, 0x4c, 0xff, 0xff, 0x10, 0x02])
    notify(PROVISIONING_DEVICE_ID, '{"status":0}')
    await flushPromises()
    expect(showSuccessSheet.value).toBe(true)
    expect(page.api.addDevice).toHaveBeenCalledTimes(1)
  })

  it('binds once when the device repeats status 0', async () => {
    const notify = captureReplies()
    await visit()
    await provision()
    // The device has already sent its own status 0 during provisioning, so this is the repeat, and
    // the count of calls has to stay at one.
    notify(PROVISIONING_DEVICE_ID, '{"status":0}')
    await flushPromises()
    expect(page.api.addDevice).toHaveBeenCalledTimes(1)
    expect(page.feedback.modals).toEqual([])
  })

  it('reads no reply of a device the network was not sent to', async () => {
    const notify = captureReplies()
    device.answer = 'silent'
    const { showSuccessSheet } = await visit()
    await provision()
    // Both frames are valid and differ from real replies only in the device id, so nothing but the
    // check of the sender can keep them out.
    for (const status of [1, 0]) notify('77:77', `{"status":${status}}`)
    await flushPromises()
    expect(page.feedback.showLoading).not.toHaveBeenCalled()
    expect(page.api.addDevice).not.toHaveBeenCalled()
    expect(showSuccessSheet.value).toBe(false)
  })

  // A msg from the server is shown as it is; an error without one is shown as its JSON text. The
  // device has joined the network either way, which is why the sheet and the stored name stay.
  it.each([
    [{ code: 500, msg: 'Device already bound' }, 'Device already bound'],
    [{ errMsg: 'request:fail timeout' }, '{"errMsg":"request:fail timeout"}'],
  ])('shows a failed binding (%j) and keeps the sheet and the network', async (failure, content) => {
    const { showSuccessSheet } = await visit(undefined, {
      api: { addDevice: async () => Promise.reject(failure) },
    })
    await provision()
    expect(page.feedback.modals).toEqual([{ title: 'Failed_to_add_device', content, showCancel: true }])
    expect(showSuccessSheet.value).toBe(true)
    expect(page.store.getDevices).not.toHaveBeenCalled()
    expect(page.platform.platform.storage.get('wifi_name')).toBe('Home')
  })

  it('binds again on a later success reply after a failed binding', async () => {
    const notify = captureReplies()
    let answers = 0
    await visit(undefined, {
      api: { addDevice: async () => (answers++ ? 42 : Promise.reject({ code: 500, msg: 'busy' })) },
    })
    await provision()
    notify(PROVISIONING_DEVICE_ID, '{"status":0}')
    await flushPromises()
    expect(page.api.addDevice).toHaveBeenCalledTimes(2)
    expect(page.store.getDevices).toHaveBeenCalledTimes(1)
  })

  it('says nothing of a binding that ended the session, the login page being on its way', async () => {
    await visit(undefined, { api: { addDevice: async () => Promise.reject(new SessionEndedError()) } })
    await provision()
    expect(page.feedback.modals).toEqual([])
  })

  it('on iOS ends the first device’s progress when a second device is connected', async () => {
    addPeripheral('77:77', 'ZKAI_777777777777')
    // Puts the final status a minute away, so the indicator of status 1 is still up when the
    // second device is chosen.
    device.progressMs = 60000
    const { links, currentDevice } = await visit(undefined, { os: 'ios' })
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    await advance(1100)
    expect(page.feedback.loading).toBe(1)
    // the first link stays open on iOS; the indicator of its join goes with the new connection
    await connect('77:77')
    expect(page.feedback.loading).toBe(0)
    expect(currentDevice.value?.deviceId).toBe('77:77')
    expect([...links.keys()].sort()).toEqual(['77:77', PROVISIONING_DEVICE_ID].sort())
  })

  it('finishes: back to the start screen and the previous page', async () => {
    const { onSuccess, pageStatus, devices, currentDevice, showSuccessSheet } = await visit()
    await provision()
    onSuccess()
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    expect([pageStatus.value, devices.value, currentDevice.value, showSuccessSheet.value]).toEqual([
      0,
      [],
      undefined,
      false,
    ])
  })

  it('never logs the password or the credentials frame', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    // Provokes two failures that get handled: the write of the first submit, then, as this rejects
    // only once, the refused binding after the second.
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockRejectedValueOnce({ errMsg: 'fail', errCode: 10008 })
    await visit(undefined, { api: { addDevice: async () => Promise.reject({ msg: 'no' }) } })
    await provision('Home', PASSWORD)
    submit('Home', PASSWORD)
    await advance(1000 + device.progressMs + 50)
    const frame = iotProtocol(0x10, 0x01, JSON.stringify({ ssid: 'Home', pass: PASSWORD }))
    const logged = JSON.stringify(lines)
    expect(logged).not.toContain(PASSWORD)
    expect(logged).not.toContain(ab2hex(frame))
    // An array of bytes would appear in the JSON text as decimal numbers with commas, so the hex
    // search would miss it. Bytes 6 to 19 are the start of the payload after the header and still
    // lie within the first 20-byte piece.
    expect(logged).not.toContain(frame.slice(6, 20).join(','))
  })
})

describe('leaving', () => {
  it('ends timers, discovery and every connection it opened', async () => {
    addPeripheral('77:77', 'ZKAI_SECOND')
    device.answer = 'silent'
    await visit(undefined, { os: 'ios' })
    await reachDeviceList()
    await connect()
    await connect('77:77')
    submit('Home', PASSWORD)
    await advance(1100)
    // The spies come after the first frame has gone out, so a write they see could only belong to
    // the second submit, whose 1000 ms are cut short by leaving.
    const stop = vi.spyOn(ble, 'stopBluetoothDevicesDiscovery')
    const close = vi.spyOn(ble, 'closeBLEConnection')
    const write = vi.spyOn(ble, 'writeBLECharacteristicValue')
    submit('Home', PASSWORD)
    page.unload()
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(close.mock.calls.map(([o]) => o.deviceId).sort()).toEqual(['77:77', PROVISIONING_DEVICE_ID].sort())
    await advance(20000)
    expect(write).not.toHaveBeenCalled()
    // Going 20 s ahead passes both the write delay and the 10 s search limit. The count then shows
    // that no timer is left waiting, not even one that would do nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the error of closing the current link, and of no other', async () => {
    addPeripheral('77:77', 'ZKAI_SECOND')
    await visit(undefined, { os: 'ios' })
    await reachDeviceList()
    await connect()
    await connect('77:77')
    vi.spyOn(ble, 'closeBLEConnection').mockRejectedValue({ errMsg: 'fail', errCode: 10008 })
    // Connecting the second device left a modal about its missing characteristics, which must not
    // be counted. Both closes are rejected afterwards, yet a single message is expected, that of
    // the current link.
    page.feedback.modals.length = 0
    page.unload()
    await flushPromises()
    expect(modalTexts()).toEqual(['bluetooth.unknownError'])
  })

  // Both endings have to release the indicator exactly once. Without the check on unpaired hides,
  // a page that hides it twice would pass as well.
  it.each([
    ['the link is lost', () => ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })],
    ['the page is left', async () => page.unload()],
  ])('hides the indicator of status 1 when %s before the next reply', async (_case, end) => {
    device.progressMs = 60000
    await visit()
    await reachDeviceList()
    await connect()
    submit('Home', PASSWORD)
    await advance(1100)
    expect(page.feedback.loading).toBe(1)
    await end()
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.unpairedHides).toBe(0)
  })

  it('takes its "connected" toast along when left while it shows, and not later', async () => {
    await visit()
    await reachDeviceList()
    await connect()
    page.unload()
    // Only 600 ms have passed since connecting, so the toast of 2000 ms is still up and belongs to
    // the page.
    expect(page.feedback.hideToast).toHaveBeenCalledTimes(1)
  })

  it('leaves a toast alone that is no longer its own', async () => {
    await visit()
    await reachDeviceList()
    await connect()
    // Now 2600 ms have passed and the toast has ended by itself. A hide at this point could remove
    // one that another page has put up since.
    await advance(2000)
    page.unload()
    expect(page.feedback.hideToast).not.toHaveBeenCalled()
  })

  it('shows no refresh link and starts no search after leaving mid-search', async () => {
    device.advertising = false
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    const { showResearchText } = await visit()
    page.unload()
    await advance(20000)
    // The one call is the search that load began; the 20 s would be enough for a delayed restart
    // to show.
    expect(start).toHaveBeenCalledTimes(1)
    expect(showResearchText.value).toBe(false)
  })

  it('closes a connection that completes after the page was left', async () => {
    let finish: () => void = () => {}
    const connectSpy = vi.spyOn(ble, 'createBLEConnection')
    const { devices, onSelectDevice } = await visit()
    await reachDeviceList()
    // Holds the connection open until the test resolves it, so that the page can be left in
    // between. Set after the list is reached, it affects just the attempt below.
    connectSpy.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const close = vi.spyOn(ble, 'closeBLEConnection')
    void onSelectDevice(devices.value[0]!)
    page.unload()
    expect(page.feedback.hideToast).toHaveBeenCalled()
    finish()
    await flushPromises()
    // The link came up when the page's own cleanup was already over, so the pending attempt has to
    // close it itself, otherwise the device would stay connected with nobody using it.
    expect(close).toHaveBeenCalledWith({ deviceId: PROVISIONING_DEVICE_ID })
  })

  it('on Android connects nothing when left while the previous link is being closed', async () => {
    addPeripheral('77:77', 'ZKAI_SECOND')
    await visit()
    await reachDeviceList()
    await connect()
    let closed: () => void = () => {}
    // Holds back only the first close, the one that makes room for the second device. Later
    // closes, such as those on leaving, reach the central as usual.
    vi.spyOn(ble, 'closeBLEConnection').mockReturnValueOnce(
      new Promise<void>((resolve) => (closed = resolve)),
    )
    const create = vi.spyOn(ble, 'createBLEConnection')
    page.feedback.toasts.length = 0
    await connect('77:77')
    page.unload()
    closed()
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    // The toasts were emptied before the second tap, so this also shows that no connecting message
    // appeared for an attempt that was never made.
    expect(page.feedback.toasts).toEqual([])
  })

  it('says nothing of a binding refused after the page was left', async () => {
    let refuse: (reason: unknown) => void = () => {}
    // Keeps the binding unanswered until after the page is left. The same refusal on an open page
    // would bring up the modal about the failed device.
    await visit(undefined, { api: { addDevice: () => new Promise((_, reject) => (refuse = reject)) } })
    await provision()
    page.unload()
    refuse({ code: 500, msg: 'busy' })
    await flushPromises()
    expect(page.feedback.modals).toEqual([])
  })
})
