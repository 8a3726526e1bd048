// The command page's link to its device: the token steps, the socket client, the status line and
// the toast. Replies are not matched to requests: a success reply shows the text of the latest tap,
// an error reply the service's message.
import { ref } from 'vue'
import {
  buildDeviceSocketUrl,
  DeviceEvent,
  errorEvent,
  frameData,
  newRequestId,
  parseFrame,
  resultEvent,
} from '@/utils/device-socket'
import {
  commandPageKeys,
  type CommandPageKeys,
  type CommandPageSettings,
  type PageInputs,
} from './page-inputs'
import { fetchSocketToken, type FetchLike } from './token-steps'
import { WebSocketClient, type SocketFactory } from './web-socket-client'

export const TOAST_DURATION = 1500

export type CommandType = 'action' | 'speak'

export interface CommandLinkOptions {
  inputs: PageInputs
  settings: CommandPageSettings
  /** The service's access code and shared account. */
  keys?: CommandPageKeys
  fetch?: FetchLike
  createSocket?: SocketFactory
}

export function useCommandLink({
  inputs,
  settings,
  keys = commandPageKeys(),
  fetch,
  createSocket,
}: CommandLinkOptions) {
  const statusEvent = inputs.second ? DeviceEvent.deviceStatus : DeviceEvent.cheatStatus
  const deviceOnline = ref(false)
  const toastVisible = ref(false)
  const toastMsg = ref('')
  let client: WebSocketClient | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  const statusReplies = [resultEvent(DeviceEvent.cheatStatus), resultEvent(DeviceEvent.deviceStatus)]
  const errorReplies = [
    DeviceEvent.cheatStatus,
    DeviceEvent.deviceStatus,
    DeviceEvent.cheatSpeak,
    DeviceEvent.cheatPushActions,
  ].map(errorEvent)
  const successReplies = [resultEvent(DeviceEvent.cheatSpeak), resultEvent(DeviceEvent.cheatPushActions)]

  function showToast(): void {
    toastVisible.value = true
    if (toastTimer !== undefined) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      toastTimer = undefined
      toastVisible.value = false
    }, TOAST_DURATION)
  }

  function onMessage(raw: unknown): void {
    const frame = typeof raw === 'string' ? parseFrame(raw) : undefined
    if (!frame) return
    console.log('[WS] 收到消息', frame)
    const event = frame.event_type
    if (typeof event !== 'string') return
    const data = frameData(frame)
    if (statusReplies.includes(event)) {
      deviceOnline.value = data.device_online === true
    } else if (errorReplies.includes(event)) {
      toastMsg.value = typeof data.message === 'string' ? data.message : ''
      showToast()
    } else if (successReplies.includes(event)) {
      showToast()
    }
  }

  /** The token steps, then the link. Without a device there is nothing to ask a token for. */
  async function initUser(): Promise<void> {
    const { deviceId } = inputs
    if (!deviceId) {
      console.error('[INIT] 地址中没有 deviceId，不连接设备')
      return
    }
    const token = await fetchSocketToken({
      deviceId,
      second: inputs.second,
      settings,
      keys,
      fetch,
    })
    const url = buildDeviceSocketUrl({
      base: inputs.socketUrl,
      fallback: settings.defaultSocketUrl,
      token,
      deviceId,
    })
    client = new WebSocketClient(url, {
      createSocket,
      onOpen() {
        console.log('连接已打开')
        client?.send({ event_type: statusEvent, data: { request_id: newRequestId() } })
      },
      onMessage,
      onClose(code) {
        console.log('连接关闭', code)
      },
    })
  }

  function sendCmd(label: string, code: string, type: CommandType): void {
    console.log(type === 'action' ? '[ACTION]' : '[SPEAK]', inputs.productName, label, code, type)
    if (type === 'action') {
      toastMsg.value = `已发送指令: ${label}`
      client?.send({
        event_type: DeviceEvent.cheatPushActions,
        data: { request_id: newRequestId(), actions: [code] },
      })
    } else {
      toastMsg.value = `已发送: ${label}`
      client?.send({ event_type: DeviceEvent.cheatSpeak, data: { request_id: newRequestId(), text: label } })
    }
  }

  /** The link ends with the page; the toast's timer with it. */
  function dispose(): void {
    if (toastTimer !== undefined) clearTimeout(toastTimer)
    client?.close()
  }

  return { deviceOnline, toastVisible, toastMsg, initUser, sendCmd, dispose }
}
