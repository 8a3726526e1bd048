// What a scanned device code leads to.
import type { DeviceCodeCheck } from '@/api/types'
import { buildPageUrl, type PageUrl } from '@/shell/address'

/** Set codes bind several devices at once and go to their own page without a server check. */
export function setBindingPage(code: string): PageUrl | undefined {
  return code.startsWith('TP-') || code.startsWith('TZ-')
    ? buildPageUrl('pages/index/batch', { code })
    : undefined
}

/** True when the server says the device can be added at once. */
export function isDirectAdd(check: DeviceCodeCheck): boolean {
  return String(check.connectType) === '1'
}

/** The page the Wi-Fi tips sheet hands over to: blocks-box activation, or Wi-Fi provisioning. */
export function provisioningPage(code: string, check: DeviceCodeCheck): PageUrl {
  if (check.historyUrl || String(check.setType) === '2') {
    return buildPageUrl('pages/blocksBox/active3', {
      device_code: code,
      deviceType: check.deviceType,
      setType: check.setType,
      historyUrl: check.historyUrl,
    })
  }
  return buildPageUrl('pages/device/networkConfig', { device_code: code, roleName: check.roleName })
}
