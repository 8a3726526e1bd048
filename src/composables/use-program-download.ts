// The download of a market program to a small programmable device: search, connect, confirm, then
// the packet run. The program's blocks are converted into packets by the device service for the
// current device; the device is told to enter program mode (6A A6), acknowledges, is told to begin
// (6A 01), acknowledges again, and takes the packets one write at a time (on Android 100 ms apart,
// then the end command 6A 02; elsewhere the end command answers the device's next acknowledgement).
// An error reply or a failed write ends the run with "传输失败".
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { convertXmlToCode, loginDeviceService } from '@/api/zerva-api'
import { t } from '@/locale'
import type { BleDevice } from '@/platform'
import { useStore } from '@/store'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { BleHelper, bufferToHex, hexToBuffer, plainCommands, plainReplies } from '@/utils/ble'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { showBluetoothFailure, useDeviceSearch } from './use-device-search'
import { sleep } from '@/utils/sleep'

export type DownloadStatus = 'not_started' | 'sending' | 'complete' | 'sendError'

/** Where the conversation stands: enter sent, begin sent, packets running, run over. */
type Phase = 'idle' | 'entering' | 'beginning' | 'running' | 'done'

export const ANDROID_PACKET_PAUSE_MS = 100
export const DOWNLOAD_DEVICE_PREFIXES = ['ZK_TQ58', 'ZK_AI']
export const downloadTexts = { transferring: '传输中', failed: '传输失败' } as const

/** The packets of a program text: split at every comma, in order; an empty text holds none. */
export function packetsOf(programData: string): string[] {
  return programData === '' ? [] : programData.split(',')
}

let pageHelper: BleHelper | undefined

function downloadHelper(): BleHelper {
  return (pageHelper ??= new BleHelper({ prefixDeviceName: DOWNLOAD_DEVICE_PREFIXES, isDebug: true }))
}

export function useProgramDownload(helper: BleHelper = downloadHelper()) {
  const search = useDeviceSearch(helper)
  const { scope } = search
  const store = useStore()
  const android = helper.platform === 'android'

  const currentDevice = shallowRef<BleDevice>()
  const showPopup = ref(false)
  const sendStatus = ref<DownloadStatus>('not_started')
  const programData = ref('')
  let programId: string | undefined
  let phase: Phase = 'idle'
  /** From "开始传输" until the run has ended one way or the other. */
  let busy = false
  /** An error reply came while the packets ran: the run stops before its next packet. */
  let stopRequested = false
  /** iOS: the next acknowledgement after the run is answered with the end command, once. */
  let endOnNextAck = false
  let indicatorShown = false
  let login: Promise<unknown> = Promise.resolve()

  function write(hex: string): void {
    helper.send(hexToBuffer(hex)).catch((error: unknown) => helper.log('命令发送失败：', error))
  }

  function hideIndicator(): void {
    if (!indicatorShown) return
    indicatorShown = false
    hideLoading()
  }

  /** Ends the run as failed: indicator gone, the device out of program mode, the user told. */
  function fail(): void {
    hideIndicator()
    const wasTalking = phase !== 'idle'
    phase = 'idle'
    busy = false
    stopRequested = false
    endOnNextAck = false
    sendStatus.value = 'sendError'
    if (wasTalking) write(plainCommands.programEnd)
    if (scope.alive) showToast({ title: downloadTexts.failed, icon: 'none' })
  }

  async function load(id: string | undefined): Promise<void> {
    programId = id
    sendStatus.value = 'not_started'
    // the conversion needs the device service's token; the login runs while the device is searched
    login = loginDeviceService().catch((error: unknown) => console.error('[download] login failed', error))
    await search.load()
  }

  function onReceive(): void {
    helper.receive((event) => {
      const hex = bufferToHex(event.value)
      helper.log('收到的数据：', hex)
      if (hex === plainReplies.error || hex === plainReplies.programError) {
        if (phase === 'running') stopRequested = true
        // the packets went out faster than the replies came back: the device still refused one
        else if (phase === 'entering' || phase === 'beginning' || endOnNextAck) fail()
        return
      }
      if (hex !== plainReplies.ack) return
      if (phase === 'entering') {
        phase = 'beginning'
        write(plainCommands.programBegin)
      } else if (phase === 'beginning') {
        phase = 'running'
        showPopup.value = false
        void sendProgram()
      } else if (phase === 'done' && endOnNextAck) {
        endOnNextAck = false
        write(plainCommands.programEnd)
        completed()
      }
    })
  }

  async function onSelectDevice(device: BleDevice): Promise<void> {
    const connected = await search.connect(device.deviceId)
    if (!connected) return
    currentDevice.value = connected
    showPopup.value = true
    onReceive()
  }

  /** "开始传输": the program's packets for the current device, then the enter command. */
  async function onSend(): Promise<void> {
    if (busy) return
    busy = true
    phase = 'idle'
    try {
      const detail = await scope.guard(mainApi.getProgramDetail({ id: programId }))
      const xml = isRecord(detail) && typeof detail.xmlData === 'string' ? detail.xmlData : ''
      const deviceId = store.device?.deviceId
      if (!deviceId) throw new Error('no current device')
      await scope.guard(login)
      const reply = await scope.guard(convertXmlToCode({ xml, device_id: deviceId }))
      if (!Array.isArray(reply?.data) || (reply.code !== undefined && reply.code !== 0)) {
        throw new Error('conversion refused')
      }
      programData.value = reply.data.join(',')
    } catch (error) {
      console.error('[download] no packets', error)
      busy = false
      if (!scope.alive) return
      if (isRecord(error) && 'code' in error) showErrorToast(error)
      else fail()
      return
    }
    sendStatus.value = 'not_started'
    stopRequested = false
    endOnNextAck = false
    phase = 'entering'
    try {
      await helper.send(hexToBuffer(plainCommands.programEnter))
    } catch (error) {
      // nothing reached the device: say why, and leave "开始传输" ready for another try
      phase = 'idle'
      busy = false
      sendStatus.value = 'sendError'
      if (scope.alive) showBluetoothFailure(error)
    }
  }

  /** The packet run: one write at a time, each waited for; on Android 100 ms between them. */
  async function sendProgram(): Promise<void> {
    sendStatus.value = 'sending'
    const packets = packetsOf(programData.value)
    helper.log('数据包：', packets)
    showLoading({ title: downloadTexts.transferring })
    indicatorShown = true
    for (const [index, packet] of packets.entries()) {
      // elsewhere the next packet follows at once, after the replies already in have been heard
      if (!android && index > 0) await sleep(0)
      if (stopRequested) return fail()
      try {
        await helper.send(hexToBuffer(packet))
      } catch (error) {
        helper.log('数据包发送失败：', error)
        return fail()
      }
      if (android) await sleep(ANDROID_PACKET_PAUSE_MS)
    }
    if (stopRequested) return fail()
    hideIndicator()
    phase = 'done'
    busy = false
    sendStatus.value = 'complete'
    if (android) {
      write(plainCommands.programEnd)
      completed()
    } else {
      // elsewhere the device's acknowledgement of the run gets the end command, and says it took it all
      endOnNextAck = true
    }
  }

  function completed(): void {
    if (scope.alive) showToast({ title: t('program.transfer_completed'), icon: 'none' })
  }

  const rowButton = (device: BleDevice) =>
    device.deviceId === currentDevice.value?.deviceId ? t('connected') : t('connect')

  return {
    ...search,
    currentDevice,
    showPopup,
    sendStatus,
    programData,
    load,
    onSelectDevice,
    onSend,
    sendProgram,
    rowButton,
  }
}
