// The search-and-connect part every page of the small programmable devices shares: opening the
// adapter, the search by name, the list, the connection and the release when the page is left. The
// page keeps its own `BleHelper` for the app's lifetime and hands it in; the screen number is the
// one the shared search views draw (0 start, 1 searching, 2 list) plus the page's own screen 3.
import { ref, shallowRef } from 'vue'
import type { BleDevice } from '@/platform'
import { hideLoading, showLoading } from '@/shell/feedback'
import { BleHelper, installAndroidInterceptors, type PrefixDeviceName } from '@/utils/ble'
import {
  bluetoothErrorText,
  errorCodeOf,
  showBluetoothError,
  showMessageModal,
} from '@/utils/bluetooth-messages'
import { usePageScope } from './use-page-scope'

export type SearchScreen = 0 | 1 | 2 | 3

export interface DeviceSearchOptions {
  /** The name filter of each search; the helper's own when absent. */
  prefix?: PrefixDeviceName
  /** The screen before the adapter is open (the expression page starts on the searching one). */
  initialStatus?: 0 | 1
  /** Shows a loading indicator without text while a connection is made. */
  loadingWhileConnecting?: boolean
}

/** Shows the text of a failed Bluetooth call: the text of its code, else the error's own message. */
export function showBluetoothFailure(error: unknown): void {
  const code = errorCodeOf(error)
  const own = typeof error === 'string' ? error : ''
  if (code !== undefined) showBluetoothError(code, own)
  else showMessageModal(own || bluetoothErrorText(10008))
}

export function useDeviceSearch(helper: BleHelper, options: DeviceSearchOptions = {}) {
  const scope = usePageScope()
  const pageStatus = ref<SearchScreen>(options.initialStatus ?? 0)
  const devices = shallowRef<BleDevice[]>([])
  let searching = false

  // the helper outlives the visit: leaving the page closes its link, adapter and search
  scope.hold(() => helper.close())

  /** Opens the adapter and, once it is open, searches; an adapter that cannot open says why. */
  async function load(): Promise<void> {
    installAndroidInterceptors(helper)
    try {
      await scope.guard(helper.init())
    } catch (error) {
      pageStatus.value = 0
      showBluetoothFailure(error)
      return
    }
    await onStart()
  }

  async function onStart(): Promise<void> {
    if (searching) return
    searching = true
    pageStatus.value = 1
    try {
      const found = await scope.guard(
        helper.search(options.prefix === undefined ? {} : { prefixDeviceName: options.prefix }),
      )
      console.log('[device search] found', found)
      devices.value = [...found]
      pageStatus.value = 2
    } catch (error) {
      // discovery could not start (the adapter is off): back to the start screen and its button
      pageStatus.value = 0
      showBluetoothFailure(error)
    } finally {
      searching = false
    }
  }

  /** Connects to a listed device; the device when it worked, else undefined after saying why. */
  async function connect(deviceId: string): Promise<BleDevice | undefined> {
    if (options.loadingWhileConnecting) showLoading({ title: '' })
    try {
      const device = await helper.connect(deviceId)
      return scope.alive ? device : undefined
    } catch (error) {
      if (scope.alive) showBluetoothFailure(error)
      return undefined
    } finally {
      // the indicator goes whether or not the page is still open: the shell counts them
      if (options.loadingWhileConnecting) hideLoading()
    }
  }

  return { scope, pageStatus, devices, load, onStart, connect }
}
