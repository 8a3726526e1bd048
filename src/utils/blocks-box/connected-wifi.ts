// What the blocks-box pages ask of the phone's Wi-Fi when they load: the network it is on (the
// activation page fills the name field with it). With location services off an Android phone
// tells nothing, and finds no Bluetooth device either, so the user is asked to turn them on.
import { WifiErrorCode, isPlatformError, platform } from '@/platform'
import { showModal } from '@/shell/feedback'
import type { PageScope } from '@/composables/use-page-scope'

/** The name of the network the phone is on ("" for none it names), or undefined when it cannot tell. */
export async function readConnectedWifi(scope: PageScope): Promise<string | undefined> {
  try {
    await scope.guard(platform.wifi.startWifi())
    const { wifi } = await scope.guard(platform.wifi.getConnectedWifi())
    return wifi.SSID ?? ''
  } catch (error) {
    if (isPlatformError(error) && error.errCode === WifiErrorCode.GPS_NOT_TURNED_ON) {
      void showModal({
        title: '请打开GPS定位',
        content: 'Android手机不打开GPS定位，无法搜索到蓝牙设备.',
        showCancel: false,
      })
    }
    return undefined
  }
}
