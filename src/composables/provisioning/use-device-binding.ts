// Binding a device that has joined the network to the user on the main server, once per device,
// and refreshing the store's device list after it.
import { mainApi } from '@/api'
import { SessionEndedError } from '@/api/error-text'
import { t } from '@/locale'
import { platform, type BleDevice } from '@/platform'
import { showModal } from '@/shell/feedback'
import { useStore } from '@/store'
import type { PageScope } from '../use-page-scope'
import { macFromBluetoothName } from './names'

export function useDeviceBinding(scope: PageScope) {
  const store = useStore()
  /** Devices whose binding is under way or done, so a repeated success reply binds once. */
  const bindings = new Set<string>()

  /** Binds the device with the code; without a role name it is named by its Bluetooth name. */
  function bindDevice(device: BleDevice, code: string, roleName?: string): void {
    if (bindings.has(device.deviceId)) return
    bindings.add(device.deviceId)
    const bluetoothName = device.name
    const ios = platform.system.getSystemInfo().platform === 'ios'
    mainApi
      .addDevice({
        name: roleName ?? bluetoothName,
        deviceId: bluetoothName,
        // an iPhone hides Bluetooth addresses: the name carries it
        mac: ios ? macFromBluetoothName(bluetoothName) : device.deviceId,
        code,
        status: 1,
      })
      .then(
        // the device list is refreshed even when the page has been left in the meantime
        () => {
          Promise.resolve(store.getDevices()).catch((error) =>
            console.error('[networkConfig] device list refresh failed', bindingFailureText(error)),
          )
        },
        (error) => {
          // a later success reply may try again
          bindings.delete(device.deviceId)
          // the session ended (the login page opens) or the page is gone: nothing to say here
          if (error instanceof SessionEndedError || !scope.alive) return
          void showModal({
            title: t('Failed_to_add_device'),
            content: bindingFailureText(error),
            showCancel: true,
          })
        },
      )
  }

  return { bindDevice }
}

/** The reply's `msg`, else the whole failure as JSON text. */
function bindingFailureText(error: unknown): string {
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' && msg) return msg
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
