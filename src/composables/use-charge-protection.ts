// The charge-protection page: find a "ZK_TQ58" device, connect, ask for its protection state and
// switch it. Only the device's state reports move the switch; a tap sends the frame that turns
// protection to the tapped segment, and a tap on the segment already shown sends nothing.
import { ref } from 'vue'
import { t } from '@/locale'
import { setNavigationBarTitle } from '@/shell/title'
import { BleHelper, decodeDeviceFrame, fixedFrameBytes, type DeviceReport } from '@/utils/ble'
import { showBluetoothFailure, useDeviceSearch } from './use-device-search'

export const CHARGE_DEVICE_PREFIX = 'ZK_TQ58'
const STATE_QUERY_DELAY_MS = 500

/** 0 On, 1 Off. */
export type ChargeSegment = 0 | 1

let pageHelper: BleHelper | undefined

/** The page's helper, one for the app's lifetime. */
function chargeHelper(): BleHelper {
  return (pageHelper ??= new BleHelper())
}

/** The segment a report selects: a state report's state 1 is On, any other state Off; other reports none. */
export function chargeSegmentOf(report: DeviceReport | undefined): ChargeSegment | undefined {
  if (report?.state === undefined) return undefined
  return report.state === 1 ? 0 : 1
}

export function useChargeProtection(helper: BleHelper = chargeHelper()) {
  const search = useDeviceSearch(helper, { prefix: CHARGE_DEVICE_PREFIX })
  const { scope, pageStatus } = search
  const currentIndex = ref<ChargeSegment>(0)

  function write(frame: Parameters<typeof fixedFrameBytes>[0]): void {
    let bytes: ArrayBuffer
    try {
      bytes = fixedFrameBytes(frame)
    } catch (error) {
      console.error('[charge] no frame', frame, error)
      return
    }
    helper.send(bytes).catch((error: unknown) => {
      if (scope.alive) showBluetoothFailure(error)
    })
  }

  function onReceive(): void {
    helper.receive((event) => {
      let report: DeviceReport | undefined
      try {
        report = decodeDeviceFrame(event.value)
      } catch (error) {
        console.error('[charge] cannot read the reply', error)
        return
      }
      console.log('[charge] reply', report)
      const segment = chargeSegmentOf(report)
      if (segment !== undefined) currentIndex.value = segment
    })
  }

  async function connectDevice(deviceId: string): Promise<void> {
    const device = await search.connect(deviceId)
    if (!device) return
    pageStatus.value = 3
    void setNavigationBarTitle({ title: t('more_settings') }).catch(() => {})
    onReceive()
    scope.setTimeout(() => write('chargeStateQueryFrame'), STATE_QUERY_DELAY_MS)
  }

  /** A tap on a segment: the frame that turns protection that way, none for the segment shown. */
  function onChangeCharge(segment: ChargeSegment): void {
    if (segment === currentIndex.value) return
    write(currentIndex.value === 1 ? 'chargeProtectOnFrame' : 'chargeProtectOffFrame')
  }

  return { ...search, currentIndex, connectDevice, onChangeCharge }
}
