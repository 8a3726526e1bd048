// Wi-Fi provisioning over Bluetooth LE: find the maker's devices, connect to the one the user
// picks, look up its provisioning service, send it the network name and password in one framed
// JSON message, follow its replies and, with a device code, bind it to the user. Everything the
// page visit opens (timers, listeners, links, the progress indicator) belongs to its page scope.
import { reactive, ref, shallowReactive, shallowRef } from 'vue'
import { BleErrorCode, platform } from '@/platform'
import type { BleCharacteristic, BleDevice, BleService, BleValueEvent } from '@/platform'
import { t } from '@/locale'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { errorCodeOf, showBluetoothError, showMessageModal } from '@/utils/bluetooth-messages'
import {
  APP_COMMAND,
  APP_SUB_COMMAND,
  FramedReceiveQueue,
  PROVISIONING_GATT,
  iotProtocol,
  iotProtocolDecode,
  replyStatus,
  sendFramed,
} from '@/utils/framed-json'
import { usePageScope, type Release } from './use-page-scope'
import { PROVISIONING_NAME_FILTERS, isFiveGhzName, passesNameFilter } from './provisioning/names'
import { useDeviceBinding } from './provisioning/use-device-binding'
import { fillWifiFields, storeWifiCredentials, type Credentials } from './provisioning/wifi-credentials'

const SEARCH_GIVE_UP_MS = 10000
const STOP_AFTER_FOUND_MS = 1000
const SHEET_AFTER_CONNECT_MS = 500
const SEND_DELAY_MS = 1000
const CONNECTED_TOAST_MS = 2000

/** The screen: 0 start, 1 searching, 2 device list. */
export type PageStatus = 0 | 1 | 2

/** How far the link to a device has come; a device without an entry has no link. */
export type LinkState = 'connecting' | 'connected' | 'sending'

export interface ProvisioningTarget {
  /** The code to bind the device with once it has joined; without one nothing is bound. */
  deviceCode?: string
  /** The device's name on the server; without one it is named by its Bluetooth name. */
  roleName?: string
}

export function useProvisioning() {
  const scope = usePageScope()
  const { bindDevice } = useDeviceBinding(scope)

  const pageStatus = ref<PageStatus>(0)
  const wifi = reactive<Credentials>({ ssid: '', pass: '' })
  const devices = ref<BleDevice[]>([])
  const currentDevice = shallowRef<BleDevice>()
  const links = shallowReactive(new Map<string, LinkState>())
  const showResearchText = ref(false)
  const showWifiSheet = ref(false)
  const showSuccessSheet = ref(false)

  let target: ProvisioningTarget = {}
  let servicesData: BleService[] = []
  let characteristicsWrite: BleCharacteristic | undefined
  const recvData = new FramedReceiveQueue()
  let searchTimer: Release | undefined
  let stopTimer: Release | undefined
  /** From a submit until its frame goes out. */
  let sendTimer: Release | undefined
  let deviceFound: Release | undefined
  let valueChange: Release | undefined
  /** A service lookup is due (once the Wi-Fi sheet opens after a connection) or under way. */
  let lookupBusy = false
  let progressShown = false
  let connectedToastUntil = 0
  /** What went to the device last, and to which device. */
  let sent: (Credentials & { device: BleDevice }) | undefined

  const systemPlatform = () => platform.system.getSystemInfo().platform
  const isIOS = () => systemPlatform() === 'ios'
  const isAndroid = () => systemPlatform() === 'android'
  const isConnecting = () => [...links.values()].includes('connecting')
  const isSending = () => sendTimer !== undefined || [...links.values()].includes('sending')

  // leaving the page ends discovery, every link the visit opened and the indicators it showed
  scope.hold(() => {
    // the connecting or connected toast belongs to this page
    if (isConnecting() || connectedToastUntil > Date.now()) hideToast()
    platform.ble.stopBluetoothDevicesDiscovery().catch(() => {})
    closeLinks()
    recvData.clear()
    hideProgress()
  })

  function closeLinks() {
    const current = currentDevice.value?.deviceId
    for (const [deviceId, state] of links) {
      // a connection still being made is closed when it completes
      if (state === 'connecting') continue
      platform.ble.closeBLEConnection({ deviceId }).catch((error) => {
        const code = errorCodeOf(error)
        if (deviceId === current && code !== 0) showBluetoothError(code)
      })
    }
    links.clear()
  }

  /** Shows the error of a Bluetooth call, for codes other than 0, while the page is open. */
  function bluetoothFailure(error: unknown) {
    const code = errorCodeOf(error)
    if (code !== 0 && scope.alive) showBluetoothError(code)
  }

  function clearSearchTimer() {
    searchTimer?.()
    searchTimer = undefined
  }

  /** The page's onLoad: fills the Wi-Fi fields, follows the links and opens the adapter. */
  function load(options: ProvisioningTarget) {
    target = options
    void fillWifiFields(wifi, scope)
    scope.hold(platform.ble.onBLEConnectionStateChange(onConnectionStateChange))
    void openAdapter()
  }

  function onConnectionStateChange({ deviceId, connected }: { deviceId: string; connected: boolean }) {
    if (connected) return
    if (links.get(deviceId) !== 'connecting') links.delete(deviceId)
    // no answer comes over a lost link: the progress indicator of the device it was sent to goes
    if (sent?.device.deviceId === deviceId) hideProgress()
    if (currentDevice.value?.deviceId !== deviceId) return
    currentDevice.value = undefined
    hideProgress()
  }

  async function openAdapter() {
    try {
      await scope.guard(platform.ble.openBluetoothAdapter())
    } catch {
      await scope.guard(showModal({ title: '初始化蓝牙失败，请打开蓝牙', showCancel: false }))
      navigateBack().catch((error) => console.error('[networkConfig] back failed', error))
      return
    }
    platform.ble.getBluetoothAdapterState().catch(bluetoothFailure)
    void searchBluetoothDevices()
  }

  async function searchBluetoothDevices() {
    clearSearchTimer()
    pageStatus.value = 1
    searchTimer = scope.setTimeout(() => {
      searchTimer = undefined
      if (!devices.value.length) showResearchText.value = true
    }, SEARCH_GIVE_UP_MS)
    try {
      await scope.guard(
        platform.ble.startBluetoothDevicesDiscovery({
          nameFilters: [...PROVISIONING_NAME_FILTERS],
          optionalServices: [PROVISIONING_GATT.service],
        }),
      )
    } catch (error) {
      bluetoothFailure(error)
      return
    }
    deviceFound ??= scope.hold(platform.ble.onBluetoothDeviceFound(onBluetoothDeviceFound))
  }

  async function onBluetoothDeviceFound() {
    let found: BleDevice[]
    try {
      found = (await scope.guard(platform.ble.getBluetoothDevices())).devices
    } catch (error) {
      bluetoothFailure(error)
      return
    }
    devices.value = found.filter((device) => passesNameFilter(device.name))
    if (!devices.value.length) return
    clearSearchTimer()
    stopTimer ??= scope.setTimeout(finishSearch, STOP_AFTER_FOUND_MS)
  }

  async function finishSearch() {
    stopTimer = undefined
    try {
      await scope.guard(platform.ble.stopBluetoothDevicesDiscovery())
    } catch (error) {
      bluetoothFailure(error)
    }
    pageStatus.value = 2
  }

  async function refreshDevices() {
    clearSearchTimer()
    showResearchText.value = false
    try {
      await scope.guard(platform.ble.stopBluetoothDevicesDiscovery())
    } catch (error) {
      bluetoothFailure(error)
    }
    void searchBluetoothDevices()
  }

  async function onSelectDevice(device: BleDevice) {
    // a tap while a connection is being made starts no second one
    if (isConnecting()) return
    const previous = currentDevice.value
    const before = links.get(device.deviceId)
    if (previous?.deviceId === device.deviceId && before) {
      // already connected to it: the Wi-Fi sheet is what the user is after, and a service lookup
      // that failed is tried again
      showWifiSheet.value = true
      if (!characteristicsWrite && !lookupBusy) {
        lookupBusy = true
        void lookUpServices(device.deviceId)
      }
      return
    }
    links.set(device.deviceId, 'connecting')
    if (previous && isAndroid()) {
      // connect to the chosen one whatever became of the old link, while the page is open
      await scope.guard(platform.ble.closeBLEConnection({ deviceId: previous.deviceId }).catch(() => {}))
    }
    void createBLEConnection(device, before)
  }

  async function createBLEConnection(device: BleDevice, before: LinkState | undefined) {
    const { deviceId } = device
    showToast({ title: t('bluetooth_connect'), icon: 'loading', duration: 99999 })
    try {
      await platform.ble.createBLEConnection({ deviceId })
    } catch (error) {
      if (before) links.set(deviceId, before)
      else links.delete(deviceId)
      if (!scope.alive) return
      hideToast()
      currentDevice.value = undefined
      bluetoothFailure(error)
      return
    }
    if (!scope.alive) {
      platform.ble.closeBLEConnection({ deviceId }).catch(() => {})
      return
    }
    links.set(deviceId, 'connected')
    // the progress of another device's network join is no longer this page's business
    if (sent && sent.device.deviceId !== deviceId) hideProgress()
    currentDevice.value = device
    showToast({ title: t('bluetooth_connected'), icon: 'success', duration: CONNECTED_TOAST_MS })
    connectedToastUntil = Date.now() + CONNECTED_TOAST_MS
    lookupBusy = true
    scope.setTimeout(() => {
      showWifiSheet.value = true
      void lookUpServices(deviceId)
    }, SHEET_AFTER_CONNECT_MS)
  }

  /** The services and characteristics, looked up once for whoever set `lookupBusy`. */
  async function lookUpServices(deviceId: string) {
    try {
      await getBLEDeviceServices(deviceId)
    } finally {
      lookupBusy = false
    }
  }

  async function getBLEDeviceServices(deviceId: string) {
    let services: BleService[]
    try {
      services = (await scope.guard(platform.ble.getBLEDeviceServices({ deviceId }))).services
    } catch (error) {
      bluetoothFailure(error)
      return
    }
    servicesData = services.filter((service) => service.uuid === PROVISIONING_GATT.service)
    if (!servicesData.length) {
      showMessageModal('获取服务失败，请重试!')
      return
    }
    await getBLEDeviceCharacteristics(deviceId, servicesData[0]!.uuid)
  }

  async function getBLEDeviceCharacteristics(deviceId: string, serviceId: string) {
    let characteristics: BleCharacteristic[]
    try {
      characteristics = (await scope.guard(platform.ble.getBLEDeviceCharacteristics({ deviceId, serviceId })))
        .characteristics
    } catch (error) {
      bluetoothFailure(error)
      return
    }
    if (!characteristics.length) {
      showMessageModal('获取特征值失败，请重试!')
      return
    }
    for (const characteristic of characteristics) {
      if (characteristic.uuid === PROVISIONING_GATT.notify) {
        void enableNotifications(deviceId, serviceId, characteristic.uuid)
        valueChange ??= scope.hold(
          platform.ble.onBLECharacteristicValueChange(onBLECharacteristicValueChange),
        )
      }
      if (characteristic.uuid === PROVISIONING_GATT.write) characteristicsWrite = characteristic
    }
  }

  async function enableNotifications(deviceId: string, serviceId: string, characteristicId: string) {
    const notify = { deviceId, serviceId, characteristicId, state: true }
    try {
      await scope.guard(platform.ble.notifyBLECharacteristicValueChange(notify))
      await scope.guard(platform.ble.notifyBLECharacteristicValueChange(notify))
    } catch (error) {
      bluetoothFailure(error)
    }
  }

  function onBLECharacteristicValueChange(event: BleValueEvent) {
    if (event.characteristicId.toUpperCase() !== PROVISIONING_GATT.notify) return
    // once the network went to another device, an earlier device's replies (iOS keeps its link) are
    // not about it
    if (sent && event.deviceId !== sent.device.deviceId) return
    for (const frame of recvData.push(event.value)) handleReply(frame)
  }

  function hideProgress() {
    if (!progressShown) return
    progressShown = false
    hideLoading()
  }

  function handleReply(frame: number[]) {
    hideProgress()
    switch (replyStatus(iotProtocolDecode(frame).json)) {
      case 0:
        onProvisioned()
        break
      case 1:
        progressShown = true
        showLoading({ title: t('peiwang_progress') })
        break
      case 2:
        showMessageModal(t('peiwang_fail'))
        break
      case 3:
        showMessageModal(t('WiFi_name_found'))
        break
      case 4:
        showMessageModal(t('WiFi_password_error'))
        break
      default:
      // a status without meaning here, or no JSON: nothing to show
    }
  }

  function onProvisioned() {
    showWifiSheet.value = false
    showSuccessSheet.value = true
    const device = sent?.device ?? currentDevice.value
    if (target.deviceCode && device) bindDevice(device, target.deviceCode, target.roleName)
    const credentials = sent ?? { ssid: wifi.ssid, pass: wifi.pass }
    if (credentials.ssid) void storeWifiCredentials(credentials.ssid, credentials.pass)
  }

  function bleConfigEvent() {
    const credentials: Credentials = { ssid: wifi.ssid, pass: wifi.pass }
    if (!credentials.ssid) {
      showToast({ title: t('please_enter_wifi_name'), icon: 'none' })
      return
    }
    if (!credentials.pass) {
      showToast({ title: t('wifi_password2'), icon: 'none' })
      return
    }
    if (isFiveGhzName(credentials.ssid)) {
      void showModal({ title: '', content: '不支持5G Wi-Fi', showCancel: false })
      return
    }
    // the frame already on its way: a second tap sends nothing
    if (isSending()) return
    let frame: number[]
    try {
      frame = iotProtocol(APP_COMMAND, APP_SUB_COMMAND, JSON.stringify(credentials))
    } catch {
      console.error('[networkConfig] the network name and password do not fit in one frame')
      return
    }
    sendTimer = scope.setTimeout(() => {
      sendTimer = undefined
      void writeBLECharacteristicValue(frame, credentials)
    }, SEND_DELAY_MS)
  }

  async function writeBLECharacteristicValue(bytes: number[], credentials: Credentials) {
    const device = currentDevice.value
    const service = servicesData[0]
    const characteristic = characteristicsWrite
    if (!device || !service || !characteristic) {
      // say why nothing is sent: the link is gone, or the device offers nothing to write to
      showBluetoothError(device ? BleErrorCode.NO_CHARACTERISTIC : BleErrorCode.NO_CONNECTION)
      return
    }
    const { deviceId } = device
    // the reply is read afresh from the device this frame goes to
    if (sent && sent.device.deviceId !== deviceId) recvData.clear()
    sent = { ...credentials, device }
    links.set(deviceId, 'sending')
    try {
      await sendFramed(
        bytes,
        (value) =>
          platform.ble.writeBLECharacteristicValue({
            deviceId,
            serviceId: service.uuid,
            characteristicId: characteristic.uuid,
            value,
            writeType: 'writeNoResponse',
          }),
        { oneWrite: isIOS() },
      )
    } catch (error) {
      console.error('[networkConfig] write failed', errorCodeOf(error))
    } finally {
      // a link lost meanwhile stays gone
      if (links.get(deviceId) === 'sending') links.set(deviceId, 'connected')
    }
  }

  /** The `ok` button of the success sheet: back to the start, and back to the previous page. */
  function onSuccess() {
    showWifiSheet.value = false
    showSuccessSheet.value = false
    pageStatus.value = 0
    devices.value = []
    servicesData = []
    characteristicsWrite = undefined
    recvData.clear()
    currentDevice.value = undefined
    navigateBack().catch((error) => console.error('[networkConfig] back failed', error))
  }

  return {
    pageStatus,
    wifi,
    devices,
    currentDevice,
    links: links as ReadonlyMap<string, LinkState>,
    showResearchText,
    showWifiSheet,
    showSuccessSheet,
    load,
    searchBluetoothDevices,
    refreshDevices,
    onSelectDevice,
    bleConfigEvent,
    onSuccess,
  }
}
