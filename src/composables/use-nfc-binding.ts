// NFC card binding: the binding page writes a custom role's card id to a "ZK_TQ58" device while
// the card lies on its reader.
import { ref } from 'vue'
import { showToast } from '@/shell/feedback'
import { setNavigationBarTitle } from '@/shell/title'
import { BleHelper, bufferToHex, descrambleDeviceFrame, encodeDeviceFrame, plainReplies } from '@/utils/ble'
import { showBluetoothFailure, useDeviceSearch } from './use-device-search'

export const nfcTexts = {
  invalidCardId: '卡片ID无效',
  searching: '搜索设备',
  connected: 'NFC归属配置',
  written: '录入成功',
  failed: '录入失败',
} as const

const NFC_DEVICE_PREFIX = 'ZK_TQ58'
const MAX_CARD_ID = 0xffffffff

/** The card id as the frame carries it: a whole decimal number from 0 to 4294967295, else none. */
export function parseCardId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return id <= MAX_CARD_ID ? id : undefined
}

let pageHelper: BleHelper | undefined

function nfcHelper(): BleHelper {
  return (pageHelper ??= new BleHelper())
}

export function useNfcBinding(helper: BleHelper = nfcHelper()) {
  const search = useDeviceSearch(helper, { prefix: NFC_DEVICE_PREFIX, loadingWhileConnecting: true })
  const { scope, pageStatus } = search
  const cardId = ref('')
  /** A card-id command went out and its answer has not come yet. */
  let awaitingAnswer = false

  async function load(cardIdText: string): Promise<void> {
    cardId.value = cardIdText
    void setNavigationBarTitle({ title: nfcTexts.searching }).catch(() => {})
    await search.load()
  }

  function onReceive(): void {
    helper.receive((event) => {
      const raw = bufferToHex(event.value)
      const failed = raw === plainReplies.error || raw === plainReplies.programError
      try {
        if (!failed) descrambleDeviceFrame(event.value)
        console.log('[nfc] reply', bufferToHex(event.value))
      } catch (error) {
        console.error('[nfc] cannot read the reply', raw, error)
      }
      // only the first value after a write answers it; anything else the device sends is news only
      if (!awaitingAnswer) return
      awaitingAnswer = false
      if (failed) showToast({ title: nfcTexts.failed, icon: 'none' })
      else showToast({ title: nfcTexts.written, icon: 'success' })
    })
  }

  async function connectDevice(deviceId: string): Promise<void> {
    const device = await search.connect(deviceId)
    if (!device) return
    pageStatus.value = 3
    void setNavigationBarTitle({ title: nfcTexts.connected }).catch(() => {})
    onReceive()
  }

  /** Writes the card id; an id the frame cannot carry is refused and nothing is written. */
  async function onSendData(): Promise<void> {
    console.log('[nfc] card id', cardId.value)
    const id = parseCardId(cardId.value)
    if (id === undefined) {
      showToast({ title: nfcTexts.invalidCardId, icon: 'none' })
      return
    }
    awaitingAnswer = true
    try {
      await helper.send(encodeDeviceFrame(1, 1, id))
    } catch (error) {
      awaitingAnswer = false
      if (scope.alive) showBluetoothFailure(error)
    }
  }

  return { ...search, cardId, load, connectDevice, onSendData }
}
