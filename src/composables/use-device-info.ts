// The programming centre's device information: find a programmable device, show its serial number,
// firmware version and battery, and send it the offline-programming binary that the firmware server
// names for the current device. The page has its own Bluetooth helper and closes it when left.
import { reactive, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { convertProgramBin } from '@/api/zerva-api'
import { deviceProtocol } from '@/config/device-protocol'
import { t } from '@/locale'
import { platform, type BleDevice } from '@/platform'
import { useStore } from '@/store'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { errorCodeOf, showBluetoothError } from '@/utils/bluetooth-messages'
import {
  BleHelper,
  createTransferState,
  DeviceDataMissingError,
  hexToBuffer,
  installAndroidInterceptors,
  OfflineTransfer,
  requireDeviceData,
  type DeviceReport,
} from '@/utils/ble'
import { isRecord } from '@/utils/is-record'
import { editorDevicePrefix } from './program-editor/editor-ble-helper'
import { usePageScope } from './use-page-scope'

/** 1 searching, 2 the devices found, 3 connected. */
export type DeviceInfoStatus = 1 | 2 | 3

const CONNECT_SETTLE_MS = 300
const QUERY_ANSWER_WAIT_MS = 1000

/** What the page keeps of a report: serial number and version only from one that names a version. */
export function identityOf(report: DeviceReport): { sn: string; version: string } | undefined {
  if (!report.version) return undefined
  return { sn: report.sn ?? '', version: report.version }
}

export function useDeviceInfo() {
  const scope = usePageScope()
  const store = useStore()
  const systemInfo = platform.system.getSystemInfo()
  const helper = new BleHelper({ prefixDeviceName: [editorDevicePrefix], isDebug: true })

  const pageStatus = ref<DeviceInfoStatus>(1)
  const devices = shallowRef<BleDevice[]>([])
  const currentDevice = shallowRef<BleDevice>()
  const sn = ref('')
  const version = ref('')
  const state = reactive(createTransferState())
  const transfer = new OfflineTransfer({
    helper,
    variant: 'binary',
    state,
    platformName: systemInfo.platform,
    onReport(report) {
      const identity = identityOf(report)
      if (!identity) return
      sn.value = identity.sn
      version.value = identity.version
    },
  })
  let updating = false

  const wait = (ms: number) => new Promise<void>((resolve) => scope.setTimeout(resolve, ms))

  function load(): void {
    installAndroidInterceptors(helper)
    scope.hold(() => helper.close())
    helper.init().then(
      () => void search(),
      (error: unknown) => {
        console.error('Bluetooth adapter not opened', error)
        if (scope.alive) showBluetoothError(errorCodeOf(error))
      },
    )
  }

  async function search(): Promise<void> {
    pageStatus.value = 1
    try {
      devices.value = await scope.guard(helper.search())
    } catch (error) {
      console.error('Bluetooth search failed', error)
      devices.value = []
      showBluetoothError(errorCodeOf(error))
    }
    pageStatus.value = 2
  }

  async function connect(device: BleDevice): Promise<void> {
    try {
      await scope.guard(helper.connect(device.deviceId))
    } catch (error) {
      console.error('device not connected', error)
      return
    }
    currentDevice.value = device
    pageStatus.value = 3
    transfer.onReceive()
    await wait(CONNECT_SETTLE_MS)
    try {
      requireDeviceData(deviceProtocol, ['deviceInfoQueryFrame'])
      await scope.guard(helper.send(hexToBuffer(deviceProtocol.frames.deviceInfoQueryFrame)))
    } catch (error) {
      console.error('device information not asked for', error)
      if (error instanceof DeviceDataMissingError) showToast({ title: error.message, icon: 'none' })
      return
    }
    await wait(QUERY_ANSWER_WAIT_MS)
    transfer.get_battery_level().catch((error: unknown) => console.error('battery not asked for', error))
  }

  /** Sends the offline-programming binary the firmware server names for the current device. */
  async function update(): Promise<void> {
    const device = store.device
    if (updating || transfer.running) return
    if (!device) {
      showToast({ title: t('program.get_data_failed'), icon: 'none' })
      return
    }
    updating = true
    try {
      let url = ''
      try {
        const firmware = await scope.guard(mainApi.getDeviceOTAInfoByVelmoV2({ deviceId: device.deviceId }))
        const given = isRecord(firmware) ? firmware.offlineProgrammingBinUrl : undefined
        url = typeof given === 'string' ? given : ''
      } catch (error) {
        console.error('firmware not asked for', error)
        return
      }
      if (!url) {
        await showModal({ title: '提示', content: '未检测到有更新', showCancel: false })
        return
      }
      showLoading()
      let packets: string[] | undefined
      try {
        // not guarded: the indicator must go whether or not the page is still open
        const reply = await convertProgramBin({ url, device_id: String(device.deviceId ?? '') })
        if (reply?.code === 0 && Array.isArray(reply.data)) {
          packets = reply.data.filter((packet): packet is string => typeof packet === 'string')
        }
      } catch (error) {
        console.error('binary not converted', error)
      } finally {
        hideLoading()
      }
      if (!packets || !scope.alive) return
      try {
        transfer.startTransfer(packets)
      } catch (error) {
        console.error('transfer not started', error)
        if (error instanceof DeviceDataMissingError) showToast({ title: error.message, icon: 'none' })
      }
    } finally {
      updating = false
    }
  }

  return { pageStatus, devices, currentDevice, sn, version, state, load, search, connect, update }
}
