// The blocks-box update-address pages: find the device, connect, and as soon as a writable
// characteristic is known send it the addresses the page was opened with, in one framed JSON
// message; the device's replies are only logged. configOTA sends the update address over the
// provisioning service; configBle the update and chat-history addresses over the service it picks.
import { platform } from '@/platform'
import { queryValue, type PageQuery } from '@/shell/address'
import { showModal } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import {
  UNDELIVERABLE_ADDRESS_TEXT,
  UPDATE_CHARACTERISTIC_PREFIXES,
  blePayload,
  configBleService,
  createBlocksBoxLink,
  isDeliverableAddress,
  otaPayload,
  provisioningService,
  readConnectedWifi,
  type UpdateAddresses,
  type WriteTarget,
} from '@/utils/blocks-box'
import { usePageScope } from './use-page-scope'

export type UpdatePageKind = 'configOTA' | 'configBle'

/** Each page module's own link pieces. */
export const updateLinks = {
  configOTA: createBlocksBoxLink({
    tag: 'blocksBox/configOTA',
    chooseService: provisioningService,
    characteristicPrefixes: UPDATE_CHARACTERISTIC_PREFIXES,
    connectedToastIcon: 'success',
  }),
  configBle: createBlocksBoxLink({
    tag: 'blocksBox/configBle',
    chooseService: configBleService,
    characteristicPrefixes: UPDATE_CHARACTERISTIC_PREFIXES,
    connectedToastIcon: 'success',
  }),
}

export interface UpdateTarget extends UpdateAddresses {
  deviceId?: string
}

/** The query of each page; configOTA reads no chat-history address. */
export function readUpdateQuery(kind: UpdatePageKind, query: PageQuery): UpdateTarget {
  const value = (key: string) => queryValue(query, key) || undefined
  return {
    otaUrl: value('otaurl'),
    chathistory: kind === 'configBle' ? value('chathistory') : undefined,
    deviceId: value('_deviceId'),
  }
}

/** The message of each page. */
export function updatePayload(kind: UpdatePageKind, addresses: UpdateAddresses): Record<string, string> {
  return kind === 'configOTA' ? otaPayload(addresses) : blePayload(addresses)
}

export function useBlocksBoxUpdate(kind: UpdatePageKind) {
  const scope = usePageScope()
  let target: UpdateTarget = {}
  let finished = false

  const link = updateLinks[kind].visit(scope, {
    nameFragment: () => target.deviceId,
    onWriteCharacteristic: send,
    onReply: (decoded) => link.printLog(`reply ${decoded.json === undefined ? '(not JSON)' : decoded.text}`),
  })

  function load(query: PageQuery) {
    target = readUpdateQuery(kind, query)
    const addresses = [target.otaUrl, target.chathistory].filter((address) => address !== undefined)
    if (!addresses.every(isDeliverableAddress)) {
      // nothing a device would fetch from such an address goes out; the user is told and goes back
      link.printLog('address refused')
      link.pageStatus.value = 0
      void scope
        .guard(showModal({ title: '', content: UNDELIVERABLE_ADDRESS_TEXT, showCancel: false }))
        .then(goBack)
      return
    }
    void readConnectedWifi(scope)
    link.searchBleEvent()
  }

  async function send(writeTarget: WriteTarget) {
    try {
      await link.sendBLECharacterNotice(updatePayload(kind, target), writeTarget)
    } catch {
      return
    }
    if (platform.system.getSystemInfo().platform === 'ios' || finished) return
    // a device with two writable characteristics gets the message twice, but the page goes back once
    finished = true
    await scope.guard(showModal({ title: '发送完成', showCancel: false }))
    goBack()
  }

  function goBack() {
    navigateBack().catch((error) => console.error(`[blocksBox/${kind}] back failed`, error))
  }

  return { ...link, load }
}
