// The expression page: find a "ZK_TQ58" device, connect, and play one of eight fixed expressions
// on it with one frame each.
import { showToast } from '@/shell/feedback'
import { setNavigationBarTitle } from '@/shell/title'
import { BleHelper, decodeDeviceFrame, fixedFrameBytes } from '@/utils/ble'
import { showBluetoothFailure, useDeviceSearch } from './use-device-search'

/** The buttons, in the order of the frames of `expressionFrames`. */
export const expressionNames = [
  '眼睛冒火(火焰)',
  '笑的很夸张',
  '打喷嚏 流鼻涕',
  '发现蚊子 打蚊子',
  '拆薯片 吃薯片',
  '发型',
  '嚼口香糖 吹泡泡',
  '抓狂',
] as const

const EXPRESSION_DEVICE_PREFIX = 'ZK_TQ58'
const CONNECTED_TITLE = '表情控制体验'
export const SENT_TEXT = '发送成功'

let pageHelper: BleHelper | undefined

function expressionHelper(): BleHelper {
  return (pageHelper ??= new BleHelper())
}

export function useExpressions(helper: BleHelper = expressionHelper()) {
  const search = useDeviceSearch(helper, { prefix: EXPRESSION_DEVICE_PREFIX, initialStatus: 1 })
  const { scope, pageStatus } = search

  function onReceive(): void {
    helper.receive((event) => {
      try {
        console.log('[expressions] reply', decodeDeviceFrame(event.value))
      } catch (error) {
        console.error('[expressions] cannot read the reply', error)
      }
    })
  }

  async function connectDevice(deviceId: string): Promise<void> {
    const device = await search.connect(deviceId)
    if (!device) return
    pageStatus.value = 3
    void setNavigationBarTitle({ title: CONNECTED_TITLE }).catch(() => {})
    onReceive()
  }

  /** Plays the expression at `index`; says so once the write has completed. */
  async function sendData(index: number): Promise<void> {
    try {
      await helper.send(fixedFrameBytes('expressionFrames', index))
    } catch (error) {
      if (scope.alive) showBluetoothFailure(error)
      return
    }
    if (scope.alive) showToast({ title: SENT_TEXT, icon: 'none' })
  }

  return { ...search, list: expressionNames, connectDevice, sendData }
}
