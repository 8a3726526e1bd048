// The halden device page: the current device's card (detail, SIM data, firmware), its functions,
// renaming, copying the id, unbinding, and the firmware update with its line chooser.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { DeviceDetail, SimUsage } from '@/api/types'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo, switchTab } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import {
  getVersion,
  onOTA as runFirmwareUpdate,
  type ChooseFirmwareLine,
} from '@/pages/halden/device/firmware'
import { dataUse, deviceFunctions, type DeviceFunction } from './halden-device/device-card'
import { usePageScope } from './use-page-scope'

export { formatDataAmount } from './halden-device/device-card'

export function useHaldenDevice(options: { chooseFirmwareLine: ChooseFirmwareLine }) {
  const scope = usePageScope()
  const store = useStore()
  const device = computed(() => store.device)

  const showEditTitle = ref(false)
  /** The name being typed; the record keeps its name until the new one is saved. */
  const nameDraft = ref('')
  const version = ref('')
  const wakeWord = ref('')
  const funcs = shallowRef<DeviceFunction[]>([])
  let saving = false
  let updating = false

  function initFuncs(): void {
    funcs.value = deviceFunctions(store.device, store.userInfo, t)
  }

  function setDataText(fields: { mobile_data: string; dataAmount?: string; amountTotal?: string }): void {
    const current = store.device
    if (current) store.updateDeviceById({ id: current.id, ...fields })
  }

  async function readSimUsage(id: number): Promise<void> {
    setDataText({ mobile_data: t('device.querying') })
    try {
      const reply: unknown = await scope.guard(mainApi.getSimDetail({ deviceId: id }))
      const entry: unknown = Array.isArray(reply) ? reply[0] : undefined
      if (!isRecord(entry)) throw new Error('no SIM usage in the reply')
      const { used, total } = dataUse(entry as SimUsage, t('device.unlimited'))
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
    const id = current.id
    let detail: DeviceDetail
    try {
      detail = await scope.guard(mainApi.getDeviceDetail({ id }))
    } catch (error) {
      console.error('device detail not loaded', error)
      showErrorToast(error)
      return false
    }
    if (!isRecord(detail)) return false
    store.updateDeviceById({ ...detail, id })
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

  async function load(): Promise<void> {
    if (!store.userInfo) {
      await switchTab({ url: '/pages/index/index' })
      return
    }
    initFuncs()
    if (!(await getDetail())) return
    // the detail brings the partner list, which decides the couple item
    initFuncs()
    void readFirmware()
  }

  async function onCopyText(text: string | undefined): Promise<void> {
    try {
      await platform.clipboard.setClipboardData(String(text ?? ''))
      showToast({ title: t('copy.successfully'), icon: 'none' })
    } catch (error) {
      console.error('not copied', error)
    }
  }

  function handleDeviceNameEdit(): void {
    nameDraft.value = store.device?.name ?? ''
    showEditTitle.value = true
  }

  /** Saves the typed name; both confirming the field and leaving it come here. */
  async function confirmChangeDeviceName(): Promise<void> {
    const current = store.device
    if (!current || !showEditTitle.value || saving) return
    const name = nameDraft.value.trim()
    if (!name) {
      showToast({ title: t('device.input_name'), icon: 'none' })
      return
    }
    saving = true
    try {
      await scope.guard(mainApi.updateDeviceInfo({ id: current.id, name }))
      store.updateDeviceById({ id: current.id, name })
      showEditTitle.value = false
    } catch (error) {
      console.error('device not renamed', error)
      showErrorToast(error)
    } finally {
      saving = false
    }
  }

  async function onUnbind(): Promise<void> {
    const current = store.device
    if (!current) return
    const { confirm } = await scope.guard(showModal({ title: t('device.unbind_confirm') }))
    if (!confirm) return
    try {
      await scope.guard(mainApi.unbindDevice({ id: current.id }))
    } catch (error) {
      console.error('device not unbound', error)
      showErrorToast(error)
      return
    }
    try {
      await store.getDevices()
    } catch (error) {
      // the home page fetches the list again as it shows
      console.error('device list not refreshed', error)
    }
    await switchTab({ url: '/pages/index/index' })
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
    updating = true
    try {
      await runFirmwareUpdate(current, options.chooseFirmwareLine)
    } finally {
      updating = false
    }
  }

  function onFunction(item: DeviceFunction): void {
    if (!item.url) item.handler?.()
  }

  return {
    device,
    showEditTitle,
    nameDraft,
    version,
    wakeWord,
    funcs,
    load,
    initFuncs,
    getDetail,
    onCopyText,
    handleDeviceNameEdit,
    confirmChangeDeviceName,
    onUnbind,
    onRechargeData,
    onSwitchDevice,
    onOTA,
    onFunction,
  }
}
