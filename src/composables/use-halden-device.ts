// The halden device page: the current device's card (detail, SIM data, firmware) over the shared
// device card (renaming, copying the id, unbinding), its functions, and the firmware update with its
// line chooser.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { DeviceDetail } from '@/api/types'
import { t } from '@/locale'
import { useStore } from '@/store'
import { navigateTo, switchTab } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import {
  getVersion,
  onOTA as runFirmwareUpdate,
  type ChooseFirmwareLine,
} from '@/pages/halden/device/firmware'
import { dataUse, deviceFunctions, type DeviceFunction } from './halden-device/device-card'
import { useDeviceCard } from './use-device-card'
import { usePageScope } from './use-page-scope'

export { formatDataAmount } from './halden-device/device-card'

/**
 * Loading runs in a fixed order: functions from the stored device, the detail merged into the
 * store, the functions again, then the firmware texts. The device itself lives in the store, and
 * the results here are written back to it by id; only the version, wake word and function list are
 * held locally.
 */
export function useHaldenDevice(options: { chooseFirmwareLine: ChooseFirmwareLine }) {
  const scope = usePageScope()
  const store = useStore()
  const card = useDeviceCard({
    copied: t('copy.successfully'),
    rename: (body) => mainApi.updateDeviceInfo(body),
    refreshAfterUnbind: true,
  })
  const version = ref('')
  const wakeWord = ref('')
  const funcs = shallowRef<DeviceFunction[]>([])
  // A plain variable is enough, as it only guards the update and is not returned for display.
  let updating = false

  // This takes a snapshot. The list does not follow later store changes, so it has to be called
  // again after the device or user changes.
  function initFuncs(): void {
    funcs.value = deviceFunctions(store.device, store.userInfo, t)
  }

  // The two amounts are optional because the querying and failed states have only the combined
  // text to set.
  function setDataText(fields: { mobile_data: string; dataAmount?: string; amountTotal?: string }): void {
    const current = store.device
    if (current) store.updateDeviceById({ id: current.id, ...fields })
  }

  async function readSimUsage(id: number): Promise<void> {
    setDataText({ mobile_data: t('device.querying') })
    try {
      const reply = await scope.guard(mainApi.getSimDetail({ deviceId: id }))
      const entry = Array.isArray(reply) ? reply[0] : undefined
      // An empty array, or a reply that is no array, is thrown into the same catch as a failed
      // request, so both replace the querying text with the failed one.
      if (!isRecord(entry)) throw new Error('no SIM usage in the reply')
      const { used, total } = dataUse(entry, t('device.unlimited'))
      setDataText({ mobile_data: `${used} / ${total}`, dataAmount: used, amountTotal: total })
    } catch (error) {
      console.error('SIM usage not read', error)
      setDataText({ mobile_data: t('device.query_failed') })
    }
  }

  /** The detail merged into the record, then the SIM usage; false when the detail failed. */
  async function getDetail(): Promise<boolean> {
    const current = store.device
    if (!current) return false
    // Taken before the request, so the reply is merged into the device it was asked for even if
    // another becomes current meanwhile.
    const id = current.id
    let detail: DeviceDetail
    try {
      detail = await scope.guard(mainApi.getDeviceDetail({ id }))
    } catch (error) {
      console.error('device detail not loaded', error)
      showErrorToast(error)
      return false
    }
    // Counts as a failure for the caller, but unlike a rejected request it shows no toast.
    if (!isRecord(detail)) return false
    // The id comes last so that an id inside the detail cannot direct the merge to another record.
    store.updateDeviceById({ ...detail, id })
    // Not awaited: the result is true once the detail is merged, while the SIM usage may still be
    // querying. A device without this field sends no SIM request.
    if (detail.deviceDcid) void readSimUsage(id)
    return true
  }

  async function readFirmware(): Promise<void> {
    const current = store.device
    if (!current) return
    const text = await scope.guard(getVersion(current))
    version.value = text.version
    wakeWord.value = text.wakeWord
  }

  // Without a user it only switches to the index tab and requests nothing.
  async function load(): Promise<void> {
    if (!store.userInfo) {
      await switchTab({ url: '/pages/index/index' })
      return
    }
    // Shows the functions the stored record already allows, without waiting for the network. They
    // stay as they are if the detail fails, and the firmware is then not read.
    initFuncs()
    if (!(await getDetail())) return
    // the detail brings the partner list, which decides the couple item
    initFuncs()
    void readFirmware()
  }

  function onRechargeData(): void {
    navigateTo({ url: '/pages/data-recharge/data-recharge' }).catch((error: unknown) =>
      console.error('cannot open the data recharge page', error),
    )
  }

  function onSwitchDevice(): void {
    switchTab({ url: '/pages/index/index' }).catch((error: unknown) =>
      console.error('cannot open the device list', error),
    )
  }

  /** The firmware update; a tap while one runs starts nothing. */
  async function onOTA(): Promise<void> {
    const current = store.device
    if (!current || updating) return
    // No await lies between the check and this line, so two quick taps cannot both get past it.
    updating = true
    try {
      // There is no catch, so a failure still reaches the caller, while the finally block releases
      // the guard and another update can start.
      await runFirmwareUpdate(current, options.chooseFirmwareLine)
    } finally {
      updating = false
    }
  }

  // An item with an address is left alone here; only one without an address runs its handler, if
  // it has one.
  function onFunction(item: DeviceFunction): void {
    if (!item.url) item.handler?.()
  }

  return {
    /** The card's part, for the shared card component. */
    card,
    device: card.device,
    version,
    wakeWord,
    funcs,
    load,
    initFuncs,
    getDetail,
    onRechargeData,
    onSwitchDevice,
    onOTA,
    onFunction,
  }
}
