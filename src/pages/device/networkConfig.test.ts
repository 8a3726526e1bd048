// The provisioning page's template: its screens, rows, sheets and picker, wired to useProvisioning
// (whose own tests cover the logic).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BleFacility } from '@/platform'
import { shellText } from '@/locale/shell-texts'
import { assetUrl } from '@/utils/assets'
import { mountPage, type MountedPage, type PageTestOptions } from '@/test/mount-page'
import { createSandboxBle } from '@sandbox/platform/ble'
import { registerPeripheral, unregisterPeripheral } from '@sandbox/devices/peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  createProvisioningDevice,
  installProvisioningDevice,
  type ProvisioningControl,
} from '@sandbox/devices/provisioning'
import NetworkConfig from './networkConfig.vue'

const ROLE = 'Momo'
const CODE = 'TB-PROV-0001'
const PASSWORD = 'Secret#Pass-77'
/**
 * A second peripheral that one test registers; afterEach unregisters it after the other tests too.
 */
const SECOND_ID = '77:77'

/**
 * Shared by the helpers below. beforeEach renews ble and device, and openPage sets page, so a test
 * has to call openPage before any other helper and before afterEach unloads the page.
 */
let ble: BleFacility
let device: ProvisioningControl
let page: MountedPage

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function openPage(
  query: Record<string, string> = { device_code: CODE, roleName: ROLE },
  options: PageTestOptions = {},
) {
  // platform follows the spread options on purpose: stored and secured values from a test are
  // kept, while facilities is always the sandbox Bluetooth. An api given in the options replaces
  // the default addDevice answer.
  page = await mountPage(NetworkConfig, {
    query,
    api: { addDevice: async () => 42 },
    ...options,
    platform: { ...options.platform, facilities: { ble } },
  })
  return page
}

const text = () => page.wrapper.text()

/**
 * The index counts buttons with the same label, not rows. Once row 0 reads "connected",
 * button('connect', 0) is the button of the second row. A label without a match throws with the
 * page's HTML, which is easier to read than a failed click.
 */
function button(label: string, index = 0) {
  const found = page.wrapper.findAll('button').filter((b) => b.text() === label)
  if (!found[index]) throw new Error(`no button "${label}" (#${index}) in ${page.wrapper.html()}`)
  return found[index]
}

const field = (name: 'ssid' | 'pass') => page.wrapper.find(`input[name="${name}"]`)
/**
 * exists() has to come first, because isVisible() throws on an element that was not found.
 * Visibility counts as well, since a closed sheet can remain in the DOM.
 */
const wifiSheetOpen = () => field('ssid').exists() && field('ssid').isVisible()
const successSheetOpen = () => {
  const sheet = page.wrapper.find('.success-sheet')
  return sheet.exists() && sheet.isVisible()
}

/** Discovery reports the device at 300-400 ms; the list shows 1000 ms later. */
async function reachDeviceList() {
  // The latest report at 400 ms plus 1000 ms makes 1400 ms, which leaves 100 ms to spare.
  await advance(1500)
  expect(text()).toContain('search_devices')
}

/**
 * Taps the button and gives the sandbox device time to complete the link, after which the Wi-Fi
 * sheet is open.
 */
async function connect(index = 0) {
  await button('connect', index).trigger('click')
  await advance(600)
}

async function submit(ssid: string, pass: string) {
  // setValue fires the input events that update the bound values, so both fields must be filled
  // before the tap that reads them.
  await field('ssid').setValue(ssid)
  await field('pass').setValue(pass)
  await button('start_distribution_network').trigger('click')
}

beforeEach(() => {
  // Faked before the sandbox and the device are created, so that their delays run on the clock
  // that advance moves.
  vi.useFakeTimers()
  ble = createSandboxBle()
  device = installProvisioningDevice()
})

afterEach(() => {
  // The page goes first, while its device is still registered and the clock still fake, so its
  // cleanup does not meet a vanished peripheral or real timers.
  page.unload()
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  unregisterPeripheral(SECOND_ID)
  vi.useRealTimers()
})

describe('screens', () => {
  it('starts on the start screen until the adapter opens, and its button starts a search', async () => {
    // Starts as an empty function and is replaced when the promise below is built. Only the first
    // opening of the adapter hangs; later ones reach the sandbox.
    let open: () => void = () => {}
    vi.spyOn(ble, 'openBluetoothAdapter').mockReturnValueOnce(
      new Promise<void>((resolve) => (open = resolve)),
    )
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    await openPage()
    expect(page.wrapper.findAll('.tips li').map((tip) => tip.text())).toEqual([
      'search-tips1',
      'search-tips2',
      'search-tips3',
    ])
    await button('search_bluetooth_devices').trigger('click')
    // The first opening is still pending here, so the tap alone has to switch the screen and start
    // one discovery.
    expect(text()).toContain('searching_devices')
    expect(text()).toContain('searching_devices_tips')
    expect(start).toHaveBeenCalledTimes(1)
    // Releases the held opening so that it does not stay pending past the test.
    open()
  })

  it('shows the phone picture of the asset host while searching', async () => {
    await openPage()
    expect(page.wrapper.find('img.phone').attributes('src')).toBe(assetUrl('/ko-vem/mp/phone.png'))
  })

  it('shows the refresh link after 10 s without a device, and a tap on it searches again', async () => {
    // Stops the device from announcing itself, so the search goes on without a result.
    device.advertising = false
    await openPage()
    // 9900 ms and then 200 more bracket the 10 s limit: the link is absent at 9.9 s and present at
    // 10.1 s.
    await advance(9900)
    expect(page.wrapper.find('.refresh').exists()).toBe(false)
    await advance(200)
    // Installed after the automatic search has started, so the single call counted below comes
    // from the tap.
    const start = vi.spyOn(ble, 'startBluetoothDevicesDiscovery')
    await page.wrapper.find('.refresh').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.refresh').exists()).toBe(false)
    expect(start).toHaveBeenCalledTimes(1)
  })
})

describe('device list', () => {
  it('shows one row per device with its name, the default picture and two buttons', async () => {
    await openPage()
    await reachDeviceList()
    const rows = page.wrapper.findAll('[data-testid="ble-device"]')
    expect(rows.map((row) => row.find('.cell__title-text').text())).toEqual([PROVISIONING_DEVICE_NAME])
    expect(rows[0]!.find('img.device-icon').attributes('src')).toBe('/static/logo.png')
    expect(rows[0]!.findAll('button').map((b) => b.text())).toEqual(['common.copy', 'connect'])
  })

  it('copies the Bluetooth name', async () => {
    await openPage()
    await reachDeviceList()
    await button('common.copy').trigger('click')
    await flushPromises()
    expect(page.platform.clipboard.setClipboardData).toHaveBeenCalledWith(PROVISIONING_DEVICE_NAME)
    expect(page.feedback.toasts).toEqual([{ title: '', icon: 'success' }])
  })

  it('reads "connected" on the current device only, and "connect" again once its link is lost', async () => {
    // Copies the behaviour of the provisioning device under another id and name, which gives the
    // list two rows that can both be connected.
    registerPeripheral({ ...createProvisioningDevice().peripheral, deviceId: SECOND_ID, name: 'ZKAI_SECOND' })
    await openPage()
    await reachDeviceList()
    await connect(0)
    expect(page.wrapper.findAll('button').filter((b) => b.text() === 'connected')).toHaveLength(1)
    // The link is closed directly on the Bluetooth facility, not through the page, so the page has
    // to learn of the loss by itself. Both rows then offer "connect" again.
    await ble.closeBLEConnection({ deviceId: PROVISIONING_DEVICE_ID })
    await flushPromises()
    expect(page.wrapper.findAll('button').filter((b) => b.text() === 'connect')).toHaveLength(2)
  })
})

describe('Wi-Fi sheet', () => {
  it('opens after a connection with the stored network in its fields, and closes with a tap outside', async () => {
    // Passing undefined keeps the default query. The stored name is JSON text, so '"Stored-Net"'
    // appears in the field without its quotes, while the secured password is used as it is.
    await openPage(undefined, {
      platform: { stored: { wifi_name: '"Stored-Net"' }, secured: { wifi_pass: 'stored-pass' } },
    })
    await reachDeviceList()
    expect(wifiSheetOpen()).toBe(false)
    await connect()
    expect(wifiSheetOpen()).toBe(true)
    expect(page.wrapper.find('.wifi-sheet .sheet-header').text()).toBe('app.name')
    expect((field('ssid').element as HTMLInputElement).value).toBe('Stored-Net')
    expect((field('pass').element as HTMLInputElement).value).toBe('stored-pass')
    expect(field('pass').attributes('type')).toBe('password')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(wifiSheetOpen()).toBe(false)
    // The device is still linked, so its row reads "connected"; tapping it reopens the sheet
    // without any wait for a new connection.
    await button('connected').trigger('click')
    await flushPromises()
    expect(wifiSheetOpen()).toBe(true)
  })

  it('sends what was typed into the fields', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Typed-Net', PASSWORD)
    await advance(1100)
    // Comparing the whole list shows that 1100 ms after the tap the device has received the
    // network name and nothing else yet.
    expect(device.received).toEqual([{ ssid: 'Typed-Net' }])
  })

  it('offers the networks of the store in a picker only when it has some', async () => {
    await openPage(undefined, { store: { wifiList: [] } })
    await reachDeviceList()
    await connect()
    expect(page.wrapper.findAll('button').some((b) => b.text() === 'Wi-Fi')).toBe(false)
    // The list is changed after mounting, so the button has to react to the store and not to a
    // value read on opening.
    page.store.wifiList = [{ SSID: 'Net-A' }, { SSID: 'Net-B' }]
    await flushPromises()
    await button('Wi-Fi').trigger('click')
    // the picker's buttons speak the app's language, not the component library's Chinese
    expect(page.wrapper.find('.van-picker__cancel').text()).toBe(shellText('pickerCancel'))
    expect(page.wrapper.find('.van-picker__confirm').text()).toBe(shellText('pickerDone'))
    // Confirming without moving the wheel takes the first entry, Net-A.
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    expect((field('ssid').element as HTMLInputElement).value).toBe('Net-A')
  })
})

describe('success sheet', () => {
  it('shows the success picture, and its button goes back and empties the list', async () => {
    await openPage()
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    // Built from the device's own progressMs so that it follows a change there; the last 50 ms are
    // slack.
    await advance(1000 + device.progressMs + 50)
    expect(successSheetOpen()).toBe(true)
    expect(page.wrapper.find('.success-sheet .sheet-header').text()).toBe('peiwang_successful')
    expect(page.wrapper.find('img.success-picture').attributes('src')).toBe(
      assetUrl('/ko-vem/mp/network-success.png'),
    )
    await button('ok').trigger('click')
    await flushPromises()
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    expect(successSheetOpen()).toBe(false)
    // Going back is only recorded by the mock, so the page is still mounted and its reset to the
    // start screen can be checked.
    expect(page.wrapper.find('[data-testid="ble-device"]').exists()).toBe(false)
    expect(text()).toContain('search_bluetooth_devices')
  })
})

describe('the address', () => {
  // Runs the full way from opening to the device's success, so the tests below differ only in the
  // query they open with.
  async function provision(query: Record<string, string>) {
    await openPage(query)
    await reachDeviceList()
    await connect()
    await submit('Home', PASSWORD)
    await advance(1000 + device.progressMs + 50)
    await flushPromises()
  }

  it('binds with the device code and the role name of the query', async () => {
    await provision({ device_code: CODE, roleName: ROLE })
    expect(page.api.addDevice).toHaveBeenCalledWith(expect.objectContaining({ code: CODE, name: ROLE }))
  })

  // The text "undefined" is what an undefined value turns into when it is put into an address, so
  // it must count as absent, like the empty string. Provisioning itself still succeeds; just the
  // binding is left out.
  it.each<Record<string, string>>([
    {},
    { device_code: 'undefined', roleName: 'undefined' },
    { device_code: '', roleName: '' },
  ])('reads %j as no device code: nothing is bound', async (query) => {
    await provision(query)
    expect(successSheetOpen()).toBe(true)
    expect(page.api.addDevice).not.toHaveBeenCalled()
  })

  it.each([{ roleName: 'undefined' }, { roleName: '' }])(
    'reads %j as no role name: the Bluetooth name names the device',
    async (query) => {
      // The valid device code keeps the binding going, so the request can show which name was used
      // in place of the unusable role name.
      await provision({ device_code: CODE, ...query })
      expect(page.api.addDevice).toHaveBeenCalledWith(
        expect.objectContaining({ name: PROVISIONING_DEVICE_NAME }),
      )
    },
  )
})

describe('leaving', () => {
  it('closes the link when the page is left', async () => {
    const close = vi.spyOn(ble, 'closeBLEConnection')
    await openPage()
    await reachDeviceList()
    await connect()
    // afterEach unloads the same page again, so unloading has to tolerate a second call.
    page.unload()
    await flushPromises()
    expect(close).toHaveBeenCalledWith({ deviceId: PROVISIONING_DEVICE_ID })
  })
})
