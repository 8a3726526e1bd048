/*
 * Drives the Bluetooth set-up composables through a mounted test page against a simulated device,
 * from opening the page to the frames the device receives. The helpers run in a fixed order: open
 * the page with a query, connect to a listed device, then, for activation, submit the Wi-Fi sheet.
 * Assertions read what the device got, what the stubbed API was asked, and which modals, toasts
 * and navigation the page produced. Time is faked, so polls, time-outs and delayed replies happen
 * when a test advances the clock. The link objects imported from the composables live at module
 * level and outlast a single page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformError, type BleFacility } from '@/platform'
import type { PageQuery } from '@/shell/address'
import { shellText } from '@/locale/shell-texts'
import { runInPage, type MountedPage, type PageTestOptions } from '@/test/mount-page'
import { createSandboxBle } from '@sandbox/platform/ble'
import { unregisterPeripheral } from '@sandbox/devices/peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  TWIN_DEVICE_ID,
  installProvisioningDevice,
  type ProvisioningControl,
} from '@sandbox/devices/provisioning'
import { activationLink, useBlocksBoxActivation } from './use-blocks-box-activation'
import { updateLinks, useBlocksBoxUpdate, type UpdatePageKind } from './use-blocks-box-update'

const CODE = 'VK-BLOCKS-0003'
const HISTORY = 'https://history.test/chat?code=VK-BLOCKS-0003'
const OTA = 'https://ota.test/blocks/key.bin'
/**
 * With setType '2' registration waits until the device replies with its key. The setType '1' query
 * further down registers at connection instead.
 */
const byKey: PageQuery = { device_code: CODE, setType: '2', historyUrl: HISTORY }

let ble: BleFacility
let device: ProvisioningControl

/**
 * The async variant lets pending promises settle between timers, so a timer callback that awaits a
 * Bluetooth call can set its next timer within the same advance.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Installed before the sandbox and the device are created, so timers they set run on the fake
  // clock.
  vi.useFakeTimers()
  ble = createSandboxBle()
  device = installProvisioningDevice()
})

afterEach(() => {
  // Both ids are removed after every test, including those that never switched the twin on, so no
  // device is still advertising when the next test searches.
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  unregisterPeripheral(TWIN_DEVICE_ID)
  vi.useRealTimers()
})

type Activation = MountedPage & { result: ReturnType<typeof useBlocksBoxActivation> }

/**
 * An api object in the options replaces the three default stubs as a whole, because the options
 * are spread after them. The platform part is merged instead: the sandbox Bluetooth stays unless
 * the options bring their own ble.
 */
async function openActivation(query: PageQuery, options: PageTestOptions = {}): Promise<Activation> {
  const page = await runInPage(useBlocksBoxActivation, {
    api: {
      // This id is what the page passes on when it asks for the update address, so seeing 77 in
      // sendVoiceBle shows that the two calls are linked.
      addDevice: async () => 77,
      updateDevice: async () => null,
      sendVoiceBle: async () => ({ otaUrl: OTA, historyUrl: HISTORY }),
    },
    ...options,
    platform: { ...options.platform, facilities: { ble, ...options.platform?.facilities } },
  })
  // Has to be set before load, so that the network name is already available when the page asks
  // for the connected Wi-Fi to prefill the sheet.
  page.platform.wifi.getConnectedWifi.mockResolvedValue({ wifi: { SSID: 'Tamberly-Home' } })
  page.result.load(query)
  await flushPromises()
  return page
}

/** The device is listed at the first poll, then connected 2000 ms after the tap. */
async function connect(page: Activation | UpdatePage, deviceId = PROVISIONING_DEVICE_ID) {
  await advance(1000)
  const chosen = page.result.deviceArray.value.find((found) => found.deviceId === deviceId)
  // Fails here with the missing id; otherwise undefined would reach onSelectDevice and the test
  // would break further away from the cause.
  if (!chosen) throw new Error(`${deviceId} is not listed`)
  page.result.onSelectDevice(chosen)
  // The 2000 ms connection delay plus 100 ms of margin.
  await advance(2100)
}

/** Submits the Wi-Fi sheet and waits for the device's two replies. */
async function submit(page: Activation, pass = 'sandbox-pass') {
  page.result.wifi.pass = pass
  page.result.bleConfigEvent()
  // The wait includes the device's own progressMs, so it follows the simulated delay; the last 100
  // ms are margin.
  await advance(1000 + device.progressMs + 100)
}

describe('activation by key', () => {
  it('registers the device under its key once, hands it the update address and shows success', async () => {
    const page = await openActivation(byKey)
    await connect(page)
    expect(page.result.showWifiSheet.value).toBe(true)
    expect(page.result.wifi.ssid).toBe('Tamberly-Home')
    // Connecting alone must not register anything here: the key that serves as deviceId arrives
    // with the replies to the Wi-Fi data.
    expect(page.api.addDevice).not.toHaveBeenCalled()

    await submit(page)
    await advance(1100)
    // both status replies carried the key: one registration
    expect(page.api.addDevice).toHaveBeenCalledTimes(1)
    expect(page.api.addDevice).toHaveBeenCalledWith({
      name: PROVISIONING_DEVICE_NAME,
      deviceId: device.key,
      role: device.appid,
      version: device.version,
      background: device.background,
      mac: 'F6:E5:D4:C3:B2:A1',
      code: CODE,
      macBle: PROVISIONING_DEVICE_ID,
      appPlatform: '1',
      status: 1,
    })
    expect(page.api.sendVoiceBle).toHaveBeenCalledTimes(1)
    expect(page.api.sendVoiceBle).toHaveBeenCalledWith({ id: 77 })
    // Order matters: the Wi-Fi data with the chat-history address goes first, and the update
    // address follows as a second frame once registration has returned an id.
    expect(device.received).toEqual([{ ssid: 'Tamberly-Home', chathistory: HISTORY }, { update: OTA }])
    expect(page.store.getDevices).toHaveBeenCalled()
    expect(page.result.showSuccessSheet.value).toBe(true)
    expect(page.result.showWifiSheet.value).toBe(false)
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.modals).toEqual([])
  })

  it.each([
    ['the server’s text', { code: 500, msg: '设备已被绑定' }, '设备已被绑定'],
    ['the action-failed text when there is none', { code: 500 }, shellText('actionFailed')],
  ])('a failed registration shows %s and the next key tries again', async (_case, refusal, text) => {
    const page = await openActivation(byKey)
    // Rejects the first call only. The second falls back to the default stub and returns 77, which
    // lets the flow continue to sendVoiceBle exactly once.
    page.api.addDevice.mockRejectedValueOnce(refusal)
    await connect(page)
    await submit(page)
    await advance(1100)
    expect(page.feedback.modals[0]).toMatchObject({
      title: 'Failed_to_add_device',
      content: text,
      showCancel: true,
    })
    // the second reply with the key registered the device
    expect(page.api.addDevice).toHaveBeenCalledTimes(2)
    expect(page.api.sendVoiceBle).toHaveBeenCalledTimes(1)
  })

  it('updates a device set up again and shows a refusal of the update', async () => {
    // An _id without a device_code leads to updateDevice rather than addDevice.
    const page = await openActivation({ setType: '2', _id: '55' })
    page.api.updateDevice.mockRejectedValue({ code: 500, msg: '设备不存在' })
    device.mode = 'activation'
    // One reply with the key means one attempt, so the standing rejection above yields a single
    // refusal to check.
    device.keyReplies = 1
    await connect(page)
    await submit(page)
    expect(page.api.updateDevice).toHaveBeenCalledWith({
      id: '55',
      role: device.appid,
      version: device.version,
      background: device.background,
    })
    expect(page.feedback.modals[0]).toMatchObject({ title: 'Failed_to_add_device', content: '设备不存在' })
    expect(page.api.sendVoiceBle).not.toHaveBeenCalled()
  })

  it('sends no update address of another scheme and says so', async () => {
    const page = await openActivation(byKey)
    // The Wi-Fi frame has already gone out when this address arrives, so the device still receives
    // that frame and just the update frame is withheld.
    page.api.sendVoiceBle.mockResolvedValue({ otaUrl: 'javascript:alert(1)' })
    await connect(page)
    await submit(page)
    await advance(1100)
    expect(device.received).toEqual([{ ssid: 'Tamberly-Home', chathistory: HISTORY }])
    expect(page.feedback.modalTexts()).toEqual(['地址无效，未发送'])
  })

  it('leaves out a chat-history address of another scheme and says so', async () => {
    const page = await openActivation({ ...byKey, historyUrl: 'file:///data/chat' })
    // The address is checked on load, before any device is connected. Set-up then continues
    // without it, unlike on the update pages, where a bad address ends the visit.
    expect(page.feedback.modalTexts()).toEqual(['地址无效，未发送'])
    await connect(page)
    await submit(page)
    expect(device.received[0]).toEqual({ ssid: 'Tamberly-Home' })
  })
})

describe('provisioning replies', () => {
  it('binds a device with a code that is not activated by key at connection, by its name', async () => {
    const page = await openActivation({ device_code: CODE, setType: '1' })
    await connect(page)
    // No reply has arrived at this point, so the body carries no role, version or background, and
    // the advertised name stands in for the key as deviceId.
    expect(page.api.addDevice).toHaveBeenCalledWith({
      name: PROVISIONING_DEVICE_NAME,
      deviceId: PROVISIONING_DEVICE_NAME,
      mac: 'F6:E5:D4:C3:B2:A1',
      code: CODE,
      macBle: PROVISIONING_DEVICE_ID,
      appPlatform: '1',
      status: 1,
    })
    await submit(page)
    // The replies after the Wi-Fi submit must not register the device a second time.
    expect(page.api.addDevice).toHaveBeenCalledTimes(1)
    expect(page.result.showSuccessSheet.value).toBe(true)
  })

  it('shows the failure sheet and the status 5 text; ok goes to the start screen and stays', async () => {
    device.answer = 5
    const page = await openActivation(byKey)
    await connect(page)
    await submit(page)
    await advance(20)
    expect(page.result.showFailSheet.value).toBe(true)
    expect(page.feedback.modals.at(-1)).toMatchObject({
      title: '配网失败',
      content: '激活码与设备不匹配，请联系管理员',
      showCancel: false,
    })
    page.result.onSuccess(false)
    expect(page.result.pageStatus.value).toBe(0)
    // Gives a delayed navigation time to fire, so the checks below also cover a late jump away
    // from the start screen.
    await advance(3000)
    expect(page.result.pageStatus.value).toBe(0)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('refuses a blank name or password with its toast', async () => {
    const page = await openActivation({})
    await connect(page)
    page.result.wifi.ssid = '   '
    // The password is filled in, so the name made of spaces is the sole reason for the toast.
    page.result.wifi.pass = 'p'
    page.result.bleConfigEvent()
    expect(page.feedback.toasts.at(-1)).toMatchObject({ title: '请输入WiFi名称及密码', icon: 'none' })
  })

  it('says there is nothing to write to, without an indicator, when the device has no write characteristic', async () => {
    device.noWriteCharacteristic = true
    const page = await openActivation({})
    await connect(page)
    await submit(page)
    expect(page.feedback.modalTexts()).toEqual(['bluetooth.characteristicNotFound'])
    expect(page.feedback.loading).toBe(0)
    expect(device.received).toEqual([])
  })

  it('hides the indicator and says why when a write fails', async () => {
    const page = await openActivation({})
    await connect(page)
    // Replaced after connecting, so that the failure hits the Wi-Fi write and not the connection
    // steps.
    vi.spyOn(ble, 'writeBLECharacteristicValue').mockRejectedValue(
      platformError('writeBLECharacteristicValue:fail', 10008),
    )
    await submit(page)
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.modalTexts()).toEqual(['bluetooth.unknownError'])
  })
})

describe('the search', () => {
  it('lists the device reporting RSSI 0 only when it matches the name fragment', async () => {
    device.twin = true
    const all = await openActivation({})
    await advance(1000)
    expect(all.result.deviceArray.value.map((d) => d.deviceId)).toEqual([PROVISIONING_DEVICE_ID])
    // Leaves the first page before the second opens, so two searches do not run against the same
    // sandbox at once.
    all.unload()
    const one = await openActivation({ _deviceId: 'F0E1' })
    await advance(1000)
    expect(one.result.deviceArray.value.map((d) => d.deviceId)).toEqual([TWIN_DEVICE_ID])
  })

  it('times out on a visit that finds nothing after a visit that listed the device', async () => {
    const first = await openActivation({})
    await advance(1000)
    expect(first.result.pageStatus.value).toBe(2)
    expect(activationLink.deviceListedOnce).toBe(true)
    // Together with the first 1000 ms this reaches the 10000 ms limit, and no modal may appear
    // because a device was listed.
    await advance(9000)
    expect(first.feedback.modals).toEqual([])
    first.unload()

    device.advertising = false
    // The flag on the shared link is still true from the first visit; it must not suppress this
    // visit's time-out.
    const second = await openActivation({})
    await advance(10000)
    expect(second.feedback.modals.at(-1)).toMatchObject({ title: '搜索设备超时', showCancel: false })
    expect(second.result.pageStatus.value).toBe(0)
  })

  it('times out with its modal and toast on each search that finds nothing', async () => {
    device.advertising = false
    const page = await openActivation({})
    for (const search of [1, 2]) {
      // Opening the page already started the first search, so just the second round asks for one.
      if (search > 1) page.result.searchBleEvent()
      // Stops 100 ms short of the 10000 ms limit to show that the modal is not early; the next
      // advance lands on the limit.
      await advance(9900)
      expect(page.feedback.modals).toHaveLength(search - 1)
      await advance(100)
      expect(page.feedback.modals).toHaveLength(search)
      expect(page.feedback.modals.at(-1)).toMatchObject({
        title: '搜索设备超时',
        content: '请检查蓝牙设备是否正常工作，Android手机请打开GPS定位.',
        showCancel: false,
      })
      expect(page.result.pageStatus.value).toBe(0)
      expect(page.feedback.toasts.at(-1)).toMatchObject({ title: '搜索设备超时，请打开GPS定位，再搜索' })
    }
  })

  it('ends the poll and the time-out when the page is left', async () => {
    device.advertising = false
    const page = await openActivation({})
    const polls = vi.spyOn(ble, 'getBluetoothDevices')
    await advance(3000)
    page.unload()
    const before = polls.mock.calls.length
    // Runs well past the 10000 ms limit, so a surviving time-out would show its modal and a
    // surviving poll would raise the call count.
    await advance(15000)
    expect(polls.mock.calls.length).toBe(before)
    expect(page.feedback.modals).toEqual([])
  })

  it('says to switch Bluetooth on when the adapter does not open', async () => {
    vi.spyOn(ble, 'openBluetoothAdapter').mockRejectedValue(platformError('openBluetoothAdapter:fail', 10001))
    const page = await openActivation({})
    expect(page.result.pageStatus.value).toBe(0)
    expect(page.feedback.toasts.at(-1)).toMatchObject({ title: '请先打开蓝牙', duration: 1200, mask: true })
  })

  it('empties the receive queue at each connection and when the page is left', async () => {
    const page = await openActivation({})
    activationLink.recvBuffer.push([0x4a, 0x4c, 0x00, 0x20, 0x10])
    await connect(page)
    expect(activationLink.recvBuffer.length).toBe(0)
    // Filled again because connecting has just emptied the queue; otherwise the check after unload
    // would pass without any clearing.
    activationLink.recvBuffer.push([0x4a, 0x4c, 0x00, 0x20, 0x10])
    page.unload()
    expect(activationLink.recvBuffer.length).toBe(0)
  })

  it('keeps the newest 100 log lines', async () => {
    const page = await openActivation({})
    for (let i = 0; i < 150; i++) page.result.printLog(`line ${i}`)
    expect(page.result.logs.value).toHaveLength(100)
    expect(page.result.logs.value[0]).toBe('line 149')
    expect(page.result.logs.value.at(-1)).toBe('line 50')
  })
})

type UpdatePage = MountedPage & { result: ReturnType<typeof useBlocksBoxUpdate> }

async function openUpdate(kind: UpdatePageKind, query: PageQuery, os = 'android'): Promise<UpdatePage> {
  const page = await runInPage(() => useBlocksBoxUpdate(kind), { platform: { facilities: { ble } } })
  // Set before load and connection, since the platform decides how the frame is split and how the
  // page finishes.
  page.platform.system.info.platform = os
  page.result.load(query)
  await flushPromises()
  return page
}

describe('update-address pages', () => {
  // {"update":"…"} of 51 bytes: a 60-byte frame
  const sixtyByteUrl = 'https://ota.test/blocks/abcdefghij.bin'

  // Android splits the 60 bytes into three writes of 20, then reports completion and goes back
  // once. iOS sends them in one write, with no modal and no navigation.
  it.each([
    ['android', [20, 20, 20], ['发送完成'], 1],
    ['ios', [60], [], 0],
  ])('on %s sends the 60-byte frame as %j', async (os, sizes, modals, backs) => {
    const page = await openUpdate('configOTA', { otaurl: sixtyByteUrl }, os)
    await connect(page)
    await advance(1100)
    expect(device.writeSizes).toEqual(sizes)
    expect(device.received).toEqual([{ update: sixtyByteUrl }])
    expect(page.feedback.modalTexts()).toEqual(modals)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(backs)
    expect(page.feedback.toasts.find((t) => t.title === '设备连接成功')?.icon).toBe('success')
  })

  it('configOTA reads no chat-history address and sends the empty object without an update address', async () => {
    // The text 'undefined' in the query counts as no address, and chathistory is ignored by this
    // kind, which leaves an object without members.
    const page = await openUpdate('configOTA', { otaurl: 'undefined', chathistory: 'https://h.test/c' })
    await connect(page)
    await advance(1100)
    expect(device.received).toEqual([{}])
  })

  it('configBle sends once per writable characteristic and goes back once', async () => {
    device.twoWriteCharacteristics = true
    const page = await openUpdate('configBle', { otaurl: OTA, chathistory: 'https://h.test/c' })
    await connect(page)
    await advance(1100)
    expect(device.received).toEqual([
      { update: OTA, chathistory: 'https://h.test/c' },
      { update: OTA, chathistory: 'https://h.test/c' },
    ])
    // Two writes still end in one completion modal and one step back, so finishing is not tied to
    // each characteristic.
    expect(page.feedback.modalTexts()).toEqual(['发送完成'])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('configBle takes the first primary service of several', async () => {
    device.severalServices = true
    const page = await openUpdate('configBle', { chathistory: 'https://h.test/c' })
    await connect(page)
    await advance(1100)
    expect(device.received).toEqual([{ chathistory: 'https://h.test/c' }])
  })

  it.each(['javascript:alert(1)', 'intent://x#Intent;end'])(
    'sends nothing for the address %s, says so and goes back',
    async (address) => {
      const discovery = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
      // The update address is valid here; one bad address is enough to stop the whole visit before
      // discovery starts.
      const page = await openUpdate('configBle', { otaurl: OTA, chathistory: address })
      expect(page.feedback.modalTexts()).toEqual(['地址无效，未发送'])
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
      expect(discovery).not.toHaveBeenCalled()
    },
  )

  it('each page module keeps its own pieces', () => {
    // Compares identity, not content: with a shared queue, bytes left by one page could be read by
    // another.
    expect(updateLinks.configOTA.recvBuffer).not.toBe(updateLinks.configBle.recvBuffer)
    expect(updateLinks.configOTA.recvBuffer).not.toBe(activationLink.recvBuffer)
  })
})
