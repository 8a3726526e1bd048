// The blocks-box activation page: find the device, connect, send it the Wi-Fi credentials with its
// chat-history address, follow its status replies and, for a device activated by key, register it
// under the key it returns and hand it its update address. Opened without a query it only
// provisions Wi-Fi.
import { reactive, ref } from 'vue'
import { mainApi } from '@/api'
import { isAlreadyReported } from '@/api/error-text'
import { t } from '@/locale'
import { platform, type BleDevice } from '@/platform'
import { queryValue, type PageQuery } from '@/shell/address'
import { hideLoading, showLoading, showModal } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { useStore } from '@/store'
import { errorCodeOf, showBluetoothError } from '@/utils/bluetooth-messages'
import {
  ACTIVATION_CHARACTERISTIC_PREFIXES,
  PROTOCOL_ERROR_TEXT,
  UNDELIVERABLE_ADDRESS_TEXT,
  activationResult,
  appPlatform,
  createBlocksBoxLink,
  credentialsPayload,
  generateDeviceId,
  generateMac,
  isBlank,
  isDeliverableAddress,
  provisioningService,
  readConnectedWifi,
  toastTip,
} from '@/utils/blocks-box'
import type { DecodedFrame } from '@/utils/framed-json'
import { isRecord } from '@/utils/is-record'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'

/** This page module's own link pieces (poll, listing flag, receive queue). */
export const activationLink = createBlocksBoxLink({
  tag: 'blocksBox/active3',
  chooseService: provisioningService,
  characteristicPrefixes: ACTIVATION_CHARACTERISTIC_PREFIXES,
  connectedToastIcon: 'none',
})

const MODAL_DELAY_MS = 10

/** What the page was opened with. */
export interface ActivationTarget {
  deviceCode?: string
  historyUrl?: string
  setType?: string
  deviceType?: string
  deviceId?: string
  recordId?: string
}

export function readActivationQuery(query: PageQuery): ActivationTarget {
  const value = (key: string) => queryValue(query, key) || undefined
  return {
    deviceCode: value('device_code'),
    historyUrl: value('historyUrl'),
    setType: value('setType'),
    deviceType: value('deviceType'),
    deviceId: value('_deviceId'),
    recordId: value('_id'),
  }
}

/** The device's reply fields the server takes with the key. */
function deviceFields(reply: Record<string, unknown>) {
  return { role: reply.appid ?? reply.role, version: reply.version, background: reply.background }
}

export function useBlocksBoxActivation() {
  const scope = usePageScope()
  const store = useStore()
  const wifi = reactive({ ssid: '', pass: '' })
  const showWifiSheet = ref(false)
  const showSuccessSheet = ref(false)
  const showFailSheet = ref(false)
  let target: ActivationTarget = {}
  let connectedDevice: BleDevice | undefined
  /** Set at the first reply with `key`, cleared when that registration fails. */
  let activationStarted = false
  let loadingShown = false
  let sending = false

  const link = activationLink.visit(scope, {
    nameFragment: () => target.deviceId,
    onConnected,
    onReply: iotProtocolDecode,
  })
  scope.hold(() => setLoading(false))

  const byKey = () => String(target.setType) === '2'
  const phone = () => platform.system.getSystemInfo().platform

  /** The page's one loading indicator (the shell counts them: shown once, hidden once). */
  function setLoading(shown: boolean, title = '') {
    if (shown) {
      if (loadingShown) hideLoading()
      loadingShown = true
      showLoading({ title })
    } else if (loadingShown) {
      loadingShown = false
      hideLoading()
    }
  }

  function load(query: PageQuery) {
    target = readActivationQuery(query)
    if (target.historyUrl && !isDeliverableAddress(target.historyUrl)) {
      link.printLog('chat-history address refused')
      target.historyUrl = undefined
      void showModal({ title: '', content: UNDELIVERABLE_ADDRESS_TEXT, showCancel: false })
    }
    void readWifi()
    link.searchBleEvent()
  }

  async function readWifi() {
    const connected = await readConnectedWifi(scope)
    if (connected !== undefined && !wifi.ssid) wifi.ssid = connected
  }

  function onConnected(device: BleDevice) {
    connectedDevice = device
    showWifiSheet.value = true
    if (target.deviceCode && !byKey()) void bindAtConnection(device, target.deviceCode)
  }

  /** The phone's fields of a device bound from this page. */
  function bindingFields(device: BleDevice, code: string) {
    const mac = generateMac(device.name)
    return {
      ...(mac === null ? {} : { mac }),
      code,
      macBle: device.deviceId,
      appPlatform: appPlatform(phone()),
      status: 1,
    }
  }

  async function bindAtConnection(device: BleDevice, code: string) {
    try {
      await scope.guard(
        mainApi.addDevice({
          name: device.name,
          deviceId: generateDeviceId(device.name),
          ...bindingFields(device, code),
        }),
      )
    } catch (error) {
      void showErrorModal(error, { title: t('Failed_to_add_device'), showCancel: true })
      return
    }
    refreshDevices()
  }

  function refreshDevices() {
    Promise.resolve(store.getDevices()).catch((error) =>
      console.error('[blocksBox/active3] device list', error),
    )
  }

  function bleConfigEvent() {
    if (isBlank(wifi.ssid.trim()) || isBlank(wifi.pass)) {
      toastTip('请输入WiFi名称及密码')
      return
    }
    if (!link.writeTarget.value) {
      // nothing to write to: say so rather than wait for a reply that cannot come
      showBluetoothError(10005)
      return
    }
    if (sending) return
    sending = true
    setLoading(true)
    link
      .sendBLECharacterNotice(credentialsPayload(wifi.ssid, wifi.pass, target.historyUrl))
      .catch((error) => {
        setLoading(false)
        showBluetoothError(errorCodeOf(error) ?? 10008)
      })
      .finally(() => {
        sending = false
      })
  }

  function iotProtocolDecode(decoded: DecodedFrame) {
    if (decoded.json === undefined) {
      showResultModal(PROTOCOL_ERROR_TEXT)
      return
    }
    const reply = decoded.json
    // the first reply with the key registers the device; later ones start nothing more, but their
    // status is still the device's answer (it may be the final one)
    if (isRecord(reply) && reply.key !== undefined && byKey() && !activationStarted) {
      activationStarted = true
      void activate(reply)
    }
    const result = activationResult(reply)
    link.printLog(`配网结果: ${result.text}`)
    if (result.kind === 'success') {
      showWifiSheet.value = false
      showSuccessSheet.value = true
      setLoading(false)
    } else if (result.kind === 'progress') {
      setLoading(true, result.text)
    } else {
      showWifiSheet.value = false
      showFailSheet.value = true
      showResultModal(result.text)
    }
  }

  function showResultModal(text: string) {
    setLoading(false)
    scope.setTimeout(
      () => void showModal({ title: '配网失败', content: text, showCancel: false }),
      MODAL_DELAY_MS,
    )
  }

  /** Registers the device under its key, then hands it the update address. */
  async function activate(reply: Record<string, unknown>) {
    const fields = deviceFields(reply)
    let recordId: number | string
    try {
      if (target.deviceCode) {
        const device = connectedDevice
        recordId = await scope.guard(
          mainApi.addDevice({
            name: device?.name ?? '',
            deviceId: String(reply.key),
            ...fields,
            ...(device ? bindingFields(device, target.deviceCode) : { code: target.deviceCode, status: 1 }),
          }),
        )
      } else if (target.recordId) {
        await scope.guard(mainApi.updateDevice({ id: target.recordId, ...fields }))
        recordId = target.recordId
      } else {
        link.printLog('key received without a device to register')
        return
      }
      const addresses = await scope.guard(mainApi.sendVoiceBle({ id: recordId }))
      deliverUpdateAddress(addresses)
      refreshDevices()
    } catch (error) {
      activationStarted = false
      if (isAlreadyReported(error)) return
      void showErrorModal(error, { title: t('Failed_to_add_device'), showCancel: true })
    }
  }

  function deliverUpdateAddress(addresses: unknown) {
    const otaUrl = isRecord(addresses) ? addresses.otaUrl : undefined
    if (typeof otaUrl !== 'string' || !isDeliverableAddress(otaUrl)) {
      link.printLog('update address refused')
      void showModal({ title: '', content: UNDELIVERABLE_ADDRESS_TEXT, showCancel: false })
      return
    }
    link.sendBLECharacterNotice({ update: otaUrl }).catch(() => {})
  }

  /** The sheets' `ok`: back to the start screen, and with `back` to the previous page. */
  function onSuccess(back: boolean) {
    // a search still running would bring the list back over the start screen
    link.stopSearch()
    showWifiSheet.value = false
    showSuccessSheet.value = false
    showFailSheet.value = false
    link.pageStatus.value = 0
    link.logs.value = []
    link.deviceArray.value = []
    link.currDeviceID.value = ''
    if (back) navigateBack().catch((error) => console.error('[blocksBox/active3] back failed', error))
  }

  return {
    ...link,
    wifi,
    showWifiSheet,
    showSuccessSheet,
    showFailSheet,
    load,
    bleConfigEvent,
    iotProtocolDecode,
    onSuccess,
  }
}
