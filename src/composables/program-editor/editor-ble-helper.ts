// The block editor's one Bluetooth helper for the life of the app: every visit of the editor page
// uses it, and a link it holds stays up when the page is left (the next search closes it first).
// It is made when the editor's code first asks for it, so the app's start does not carry it.
import { BleHelper } from '@/utils/ble'

export const editorDevicePrefix = 'ZK_TQ58'

let helper: BleHelper | undefined

export function editorBleHelper(): BleHelper {
  helper ??= new BleHelper({ prefixDeviceName: [editorDevicePrefix], isDebug: true })
  return helper
}
