// A partner line's device page: the SIM number from the detail, the firmware update, the switch
// back to the device list. The card's own actions are in use-device-card.
import { computed } from 'vue'
import { mainApi } from '@/api'
import { useStore } from '@/store'
import { switchTab } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { updatePartnerFirmware } from './partner-device/firmware-update'
import { usePageScope } from './use-page-scope'

export function usePartnerDevice() {
  const scope = usePageScope()
  const store = useStore()
  const device = computed(() => store.device)
  let updating = false

  async function load(): Promise<void> {
    if (!store.userInfo) {
      await switchTab({ url: '/pages/index/index' })
      return
    }
    const current = store.device
    if (!current) return
    try {
      const detail: unknown = await scope.guard(mainApi.getDeviceDetail({ id: current.id }))
      const sim = isRecord(detail) ? detail.deviceDcid : undefined
      store.updateDeviceById({ id: current.id, deviceDcid: typeof sim === 'string' ? sim : '' })
    } catch (error) {
      // the SIM row keeps what the record had
      console.error('device detail not loaded', error)
    }
  }

  /** The firmware update; a tap while one runs starts nothing. */
  async function onOTA(): Promise<void> {
    const current = store.device
    if (!current || updating) return
    updating = true
    try {
      await updatePartnerFirmware(current, scope.guard)
    } finally {
      updating = false
    }
  }

  function onSwitchDevice(): void {
    switchTab({ url: '/pages/index/index' }).catch((error: unknown) =>
      console.error('cannot open the device list', error),
    )
  }

  return { device, load, onOTA, onSwitchDevice }
}
