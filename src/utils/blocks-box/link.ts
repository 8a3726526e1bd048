// The Bluetooth link of the blocks-box pages (activation and the two update-address pages): the
// search by name with its 1000 ms poll and 10 s time-out, the connection, the choice of service and
// characteristics, the receive step and the paced send of framed JSON messages. Each page module
// calls `createBlocksBoxLink` once and so holds its own module-level pieces; each visit of the page
// opens a `visit` on its page scope, which ends the poll, the time-out, the link and the receive
// queue when the page is left.
import { ref, shallowRef } from 'vue'
import { platform, platformError, BleErrorCode } from '@/platform'
import type { BleCharacteristic, BleDevice, BleService, BleValueEvent } from '@/platform'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { errorCodeOf } from '@/utils/bluetooth-messages'
import {
  APP_COMMAND,
  APP_SUB_COMMAND,
  FramedReceiveQueue,
  PROVISIONING_GATT,
  iotProtocol,
  iotProtocolDecode,
  sendFramed,
  type DecodedFrame,
} from '@/utils/framed-json'
import type { PageScope, Release } from '@/composables/use-page-scope'
import { BLOCKS_BOX_NAME_FILTERS, isBlank, mergeById, passesBlocksBoxFilter } from './names'

export const POLL_MS = 1000
export const SEARCH_TIMEOUT_MS = 10000
export const CONNECT_DELAY_MS = 2000
export const SEND_DELAY_MS = 1000
export const LOG_LIMIT = 100

/** The screen: 0 start, 1 searching, 2 device list. */
export type BlocksBoxScreen = 0 | 1 | 2

/** Where frames are written. */
export interface WriteTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface BlocksBoxLinkOptions {
  /** The tag of the page's log lines. */
  tag: string
  /** Picks the framed-JSON service among those the device lists. */
  chooseService(services: readonly BleService[], platformName: string): BleService | undefined
  /** The characteristics considered, by id prefix. */
  characteristicPrefixes: readonly string[]
  /** The icon of the "设备连接成功" toast. */
  connectedToastIcon: 'none' | 'success'
}

export interface VisitHooks {
  /** A fragment of the one device's name to list; absent lists every blocks-box device. */
  nameFragment?: () => string | undefined
  /** What follows a connection. */
  onConnected?(device: BleDevice): void
  /** A considered characteristic that can be written and does not notify. */
  onWriteCharacteristic?(target: WriteTarget): void
  /** Each frame the device sends. */
  onReply(decoded: DecodedFrame): void
}

/** A toast with the text, no icon, 1200 ms, touches blocked while it shows. */
export function toastTip(text: string): void {
  showToast({ title: text, icon: 'none', duration: 1200, mask: true })
}

const startsWithAny = (uuid: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => uuid.toUpperCase().startsWith(prefix))

const platformName = () => platform.system.getSystemInfo().platform

export function createBlocksBoxLink(options: BlocksBoxLinkOptions) {
  // the module-level pieces of one page module
  const recvBuffer = new FramedReceiveQueue()
  let discoveryTimer: Release | undefined
  let searchTimeout: Release | undefined
  let deviceListedOnce = false

  function stopSearchTimers() {
    discoveryTimer?.()
    discoveryTimer = undefined
    searchTimeout?.()
    searchTimeout = undefined
  }

  /** One visit of the page: its screen, its list, its link and its steps. */
  function visit(scope: PageScope, hooks: VisitHooks) {
    const pageStatus = ref<BlocksBoxScreen>(1)
    const deviceArray = shallowRef<BleDevice[]>([])
    const currDeviceID = ref('')
    const searchStatus = ref(false)
    const logs = shallowRef<string[]>([])
    const writeTarget = shallowRef<WriteTarget>()
    /** A connection is being made: further taps start none. */
    let connecting = false
    let valueListener: Release | undefined

    // leaving the page ends the search, the link and what was half received
    scope.hold(() => {
      stopSearchTimers()
      recvBuffer.clear()
      platform.ble.stopBluetoothDevicesDiscovery().catch(() => {})
      platform.ble.closeBluetoothAdapter().catch(() => {})
    })

    function printLog(text: string): void {
      const next = [text, ...logs.value]
      if (next.length > LOG_LIMIT) next.length = LOG_LIMIT
      logs.value = next
      console.log(`[${options.tag}]`, text)
    }

    function searchBleEvent(): void {
      void initBLE()
    }

    async function initBLE(): Promise<void> {
      try {
        await scope.guard(platform.ble.openBluetoothAdapter())
      } catch (error) {
        printLog(`openBluetoothAdapter failed: ${errorCodeOf(error) ?? ''}`)
        pageStatus.value = 0
        toastTip('请先打开蓝牙')
        return
      }
      pageStatus.value = 1
      await findBLE()
    }

    async function findBLE(): Promise<void> {
      stopSearchTimers()
      // a new search tells its own result: one that finds nothing says so
      deviceListedOnce = false
      const fragment = hooks.nameFragment?.()
      try {
        await scope.guard(
          platform.ble.startBluetoothDevicesDiscovery({
            allowDuplicatesKey: false,
            interval: 0,
            nameFilters: fragment ? [fragment] : [...BLOCKS_BOX_NAME_FILTERS],
            optionalServices: [PROVISIONING_GATT.service],
          }),
        )
      } catch (error) {
        printLog(`startBluetoothDevicesDiscovery failed: ${errorCodeOf(error) ?? ''}`)
        return
      }
      searchStatus.value = true
      discoveryTimer = scope.setInterval(() => void discoveryBLE(), POLL_MS)
      searchTimeout = scope.setTimeout(onSearchTimeout, SEARCH_TIMEOUT_MS)
    }

    /** Ends discovery, the poll and the time-out. */
    function stopSearch(): void {
      platform.ble.stopBluetoothDevicesDiscovery().catch(() => {})
      stopSearchTimers()
      searchStatus.value = false
    }

    function onSearchTimeout(): void {
      searchTimeout = undefined
      stopSearch()
      if (deviceListedOnce) return
      void showModal({
        title: '搜索设备超时',
        content: '请检查蓝牙设备是否正常工作，Android手机请打开GPS定位.',
        showCancel: false,
      })
      pageStatus.value = 0
      toastTip('搜索设备超时，请打开GPS定位，再搜索')
    }

    async function discoveryBLE(): Promise<void> {
      let devices: BleDevice[]
      try {
        devices = (await scope.guard(platform.ble.getBluetoothDevices())).devices
      } catch {
        return
      }
      const fragment = hooks.nameFragment?.()
      const kept = devices.filter((device) => passesBlocksBoxFilter(device, fragment))
      if (kept.length) connectBLE(kept)
    }

    function connectBLE(kept: readonly BleDevice[]): void {
      deviceListedOnce = true
      deviceArray.value = mergeById(kept)
      pageStatus.value = 2
    }

    function onSelectDevice(device: BleDevice): void {
      if (connecting) return
      connecting = true
      void createBLE(device)
    }

    async function closeBLE(deviceId: string): Promise<void> {
      await platform.ble.closeBLEConnection({ deviceId })
    }

    async function createBLE(device: BleDevice): Promise<void> {
      const { deviceId } = device
      await scope.guard(closeBLE(deviceId).catch(() => {}))
      showLoading({ title: '连接中' })
      scope.setTimeout(() => void connect(device), CONNECT_DELAY_MS)
      // the indicator goes with the visit when the page is left before the connection is made
      const indicator = scope.hold(() => hideLoading())
      async function connect(target: BleDevice) {
        try {
          await scope.guard(platform.ble.createBLEConnection({ deviceId }))
        } catch (error) {
          indicator()
          connecting = false
          printLog(`createBLEConnection failed: ${errorCodeOf(error) ?? ''}`)
          return
        }
        indicator()
        connecting = false
        // replies are read afresh from this connection
        recvBuffer.clear()
        writeTarget.value = undefined
        showToast({ title: '设备连接成功', icon: options.connectedToastIcon })
        currDeviceID.value = deviceId
        printLog(`connected ${target.name}`)
        hooks.onConnected?.(target)
        await getBLEServiceId(deviceId)
      }
    }

    async function getBLEServiceId(deviceId: string): Promise<void> {
      let services: BleService[]
      try {
        services = (await scope.guard(platform.ble.getBLEDeviceServices({ deviceId }))).services
      } catch (error) {
        printLog(`getBLEDeviceServices failed: ${errorCodeOf(error) ?? ''}`)
        return
      }
      const service = options.chooseService(services, platformName())
      if (!service) {
        printLog('no framed-JSON service')
        return
      }
      await getBLECharactedId(deviceId, service.uuid)
    }

    async function getBLECharactedId(deviceId: string, serviceId: string): Promise<void> {
      let characteristics: BleCharacteristic[]
      try {
        characteristics = (
          await scope.guard(platform.ble.getBLEDeviceCharacteristics({ deviceId, serviceId }))
        ).characteristics
      } catch (error) {
        printLog(`getBLEDeviceCharacteristics failed: ${errorCodeOf(error) ?? ''}`)
        return
      }
      if (!characteristics.length) printLog('no characteristics')
      for (const characteristic of characteristics) {
        if (!startsWithAny(characteristic.uuid, options.characteristicPrefixes)) continue
        if (characteristic.properties.notify) {
          void recvBLECharacterNotice(deviceId, serviceId, characteristic.uuid)
        } else if (characteristic.properties.write) {
          const target = { deviceId, serviceId, characteristicId: characteristic.uuid }
          writeTarget.value = target
          hooks.onWriteCharacteristic?.(target)
        }
      }
    }

    async function recvBLECharacterNotice(deviceId: string, serviceId: string, characteristicId: string) {
      try {
        await scope.guard(
          platform.ble.notifyBLECharacteristicValueChange({
            deviceId,
            serviceId,
            characteristicId,
            state: true,
          }),
        )
      } catch (error) {
        printLog(`notifyBLECharacteristicValueChange failed: ${errorCodeOf(error) ?? ''}`)
        return
      }
      valueListener ??= scope.hold(
        platform.ble.onBLECharacteristicValueChange((event: BleValueEvent) =>
          recvBLEData(event.deviceId, event.serviceId, event.characteristicId, event.value),
        ),
      )
    }

    function recvBLEData(
      deviceId: string,
      _serviceId: string,
      _characteristicId: string,
      value: ArrayBuffer,
    ) {
      // another device's notifications are not this page's replies
      if (deviceId !== currDeviceID.value) return
      for (const frame of recvBuffer.push(value)) {
        const decoded = iotProtocolDecode(frame)
        printLog(`received ${decoded.text}`)
        hooks.onReply(decoded)
      }
    }

    /**
     * Frames the object and sends it 1000 ms later to the write characteristic: on iOS in one
     * write, elsewhere in pieces of 20 bytes. Rejects with the platform's error when there is
     * nowhere to write or a write fails; never settles once the page is left.
     */
    async function sendBLECharacterNotice(payload: object, target?: WriteTarget): Promise<void> {
      const frame = iotProtocol(APP_COMMAND, APP_SUB_COMMAND, JSON.stringify(payload))
      await scope.guard(new Promise<void>((resolve) => scope.setTimeout(resolve, SEND_DELAY_MS)))
      const to = target ?? writeTarget.value
      if (!to)
        throw platformError(
          'writeBLECharacteristicValue:fail no characteristic',
          BleErrorCode.NO_CHARACTERISTIC,
        )
      try {
        await scope.guard(
          sendFramed(frame, (value) => platform.ble.writeBLECharacteristicValue({ ...to, value }), {
            oneWrite: platformName() === 'ios',
          }),
        )
      } catch (error) {
        printLog(`write failed: ${errorCodeOf(error) ?? ''}`)
        throw error
      }
      printLog(`sent ${Object.keys(payload).join(',') || '{}'}`)
    }

    return {
      pageStatus,
      deviceArray,
      currDeviceID,
      searchStatus,
      logs,
      writeTarget,
      isBlank,
      searchBleEvent,
      initBLE,
      findBLE,
      stopSearch,
      discoveryBLE,
      connectBLE,
      onSelectDevice,
      createBLE,
      closeBLE,
      getBLEServiceId,
      getBLECharactedId,
      recvBLECharacterNotice,
      recvBLEData,
      sendBLECharacterNotice,
      printLog,
    }
  }

  return {
    isBlank,
    toastTip,
    recvBuffer,
    get deviceListedOnce() {
      return deviceListedOnce
    },
    get discoveryTimer() {
      return discoveryTimer
    },
    visit,
  }
}

export type BlocksBoxLink = ReturnType<typeof createBlocksBoxLink>
export type BlocksBoxVisit = ReturnType<BlocksBoxLink['visit']>
