// How the blocks-box pages hand a device over to the Bluetooth pages (configOTA, configBle, active3):
// the main server is asked first, and the Bluetooth page opens with the addresses of its reply. The
// values go raw into buildPageUrl, which encodes each of them, and the shell decodes them before the
// Bluetooth page reads its query, so an address holding "&", "?" or "#", or a device name holding
// "&" or "=", arrives whole.
//
// A refusal of the main server shows its `msg` as a toast; after a transport failure (the request
// client has toasted already) or a session end nothing more shows. In both cases no page opens, and
// neither does it for a reply that comes after the page was left.
import { mainApi } from '@/api'
import { buildPageUrl, type PageUrl } from '@/shell/address'
import { hideLoading, showLoading } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import type { PageScope } from '@/composables/use-page-scope'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'

/** The `connectType` of a device configured over Bluetooth. */
export const BLE_CONNECT_TYPE = 2

/** The reply of `sendVoiceBle` and `sendEmoteBle`. */
export interface DeliveryAddresses {
  /** The update address the device is to fetch. */
  otaUrl?: string
  /** The conversation-history address. */
  historyUrl?: string
  /** True when the addresses must reach the device over Bluetooth. */
  needBle: boolean
}

/** The device fields the hand-overs read. */
export interface HandOverDevice {
  /** The record id. */
  id: number | string
  name?: string
  connectType?: number | string
  botId?: string
}

/** What came of a hand-over. */
export type HandOverResult =
  /** The Bluetooth page was opened. */
  | 'opened'
  /** The device is not configured over Bluetooth: nothing was asked, nothing opened. */
  | 'notBle'
  /** The server answered that the addresses need not go over Bluetooth: nothing opened. */
  | 'noBleNeeded'
  /** The server call failed (the user has been told, where there was anything to tell). */
  | 'failed'
  /** The page was left before the server answered: nothing shows and nothing opens. */
  | 'left'

/** The hand-over's view of the page: a reply that comes after the page was left opens nothing. */
export type HandOverScope = Pick<PageScope, 'alive'>

export function isConfiguredOverBle(device: Pick<HandOverDevice, 'connectType'> | undefined): boolean {
  return device !== undefined && Number(device.connectType) === BLE_CONNECT_TYPE
}

/** Reads a delivery reply; a field of the wrong type counts as absent, and only `true` needs Bluetooth. */
export function readDeliveryAddresses(reply: unknown): DeliveryAddresses {
  const record = isRecord(reply) ? reply : {}
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)
  return {
    otaUrl: text(record.otaUrl),
    historyUrl: text(record.historyUrl),
    needBle: record.needBle === true,
  }
}

/** configOTA: the update and chat-history addresses, and the device's name to find it by. */
export function configOtaAddress(addresses: DeliveryAddresses, deviceName: string | undefined): PageUrl {
  return buildPageUrl('pages/blocksBox/configOTA', {
    otaurl: addresses.otaUrl,
    chathistory: addresses.historyUrl,
    _deviceId: deviceName,
  })
}

/** configBle: the update address, and the chat-history address when the hand-over passes it. */
export function configBleAddress(
  addresses: DeliveryAddresses,
  { withHistory }: { withHistory: boolean },
): PageUrl {
  return buildPageUrl('pages/blocksBox/configBle', {
    otaurl: addresses.otaUrl,
    chathistory: withHistory ? addresses.historyUrl : undefined,
  })
}

/** active3 without a query: it provisions the Wi-Fi of any of the maker's devices in range. */
export function activationAddress(): PageUrl {
  return buildPageUrl('pages/blocksBox/active3')
}

type Asked = DeliveryAddresses | 'failed' | 'left'

/** One server call; the loading indicator, when asked for, is hidden however the call ends. */
async function ask(scope: HandOverScope, call: () => Promise<unknown>, loading = false): Promise<Asked> {
  if (loading) showLoading()
  try {
    const reply = await call()
    return scope.alive ? readDeliveryAddresses(reply) : 'left'
  } catch (error) {
    if (!scope.alive) return 'left'
    showErrorToast(error)
    return 'failed'
  } finally {
    if (loading) hideLoading()
  }
}

async function open(url: PageUrl): Promise<HandOverResult> {
  await navigateTo({ url })
  return 'opened'
}

/** The device page's "Update": `sendVoiceBle`, then configOTA, for a device configured over Bluetooth. */
export async function handOverFirmwareUpdate(
  scope: HandOverScope,
  device: HandOverDevice,
): Promise<HandOverResult> {
  if (!isConfiguredOverBle(device)) return 'notBle'
  const addresses = await ask(scope, () => mainApi.sendVoiceBle({ id: device.id }))
  if (typeof addresses === 'string') return addresses
  return open(configOtaAddress(addresses, device.name))
}

/**
 * The configuration page's "开始配置": `sendVoiceBle` with the chosen agent, then configBle when the
 * reply needs Bluetooth.
 */
export async function handOverConfiguration(
  scope: HandOverScope,
  device: HandOverDevice,
): Promise<HandOverResult> {
  if (!isConfiguredOverBle(device)) return 'notBle'
  const addresses = await ask(scope, () => mainApi.sendVoiceBle({ id: device.id, botId: device.botId }))
  if (typeof addresses === 'string') return addresses
  if (!addresses.needBle) return 'noBleNeeded'
  return open(configBleAddress(addresses, { withHistory: false }))
}

/**
 * The expression page's "立即使用": `sendEmoteBle` under the loading indicator, then configBle with
 * both addresses when the reply needs Bluetooth. On 'noBleNeeded' the page tells the user itself.
 */
export async function handOverExpression(
  scope: HandOverScope,
  recordId: number | string,
  emoteId: string | number,
): Promise<HandOverResult> {
  const addresses = await ask(scope, () => mainApi.sendEmoteBle({ id: recordId, emoteId }), true)
  if (typeof addresses === 'string') return addresses
  if (!addresses.needBle) return 'noBleNeeded'
  return open(configBleAddress(addresses, { withHistory: true }))
}

/**
 * The user page's network row, after the Wi-Fi tips: `sendVoiceBle` first for a device configured
 * over Bluetooth (a failure opens nothing), then active3 without a query.
 */
export async function handOverNetworkConfig(
  scope: HandOverScope,
  device: HandOverDevice | undefined,
): Promise<HandOverResult> {
  if (device && isConfiguredOverBle(device)) {
    const addresses = await ask(scope, () => mainApi.sendVoiceBle({ id: device.id }))
    if (typeof addresses === 'string') return addresses
  }
  return open(activationAddress())
}
