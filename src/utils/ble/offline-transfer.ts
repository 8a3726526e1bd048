// The offline programming transfer both programming pages hold with a connected device: enter,
// begin, the packets at a fixed pace, end, steered by the device's two-byte replies; and the battery
// query. The program variant (block editor) and the binary variant (device information) differ
// only in the table below.
import { platform } from '@/platform'
import { deviceProtocol, type DeviceProtocol } from '@/config/device-protocol'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/shell/feedback'
import { messagesLanguage, t } from '@/locale'
import type { BleHelper } from './ble-helper'
import { requireDeviceData } from './device-data'
import {
  bufferToHex,
  decodeDeviceFrame,
  hexToBuffer,
  plainCommands,
  plainReplies,
  type DeviceReport,
} from './codec'
import { sleep } from '../sleep'

export type TransferVariant = 'program' | 'binary'

export type SendStatus = 'not_started' | 'start' | 'ready' | 'sending' | 'complete' | 'sendError'

/** The conversation's state; a page may hand in a reactive record to show it. */
export interface TransferState {
  sendStatus: SendStatus
  /** The packets of the current transfer, hex texts in sending order. */
  programData: string[]
  /** Progress 0 to 100 (program variant only). */
  percent: number
  /** The last battery level the device reported; 0 while none is known. */
  battery_level: number
}

export function createTransferState(): TransferState {
  return { sendStatus: 'not_started', programData: [], percent: 0, battery_level: 0 }
}

interface VariantRules {
  enter: string
  begin: string
  end: string
  errorReplies: readonly string[]
  hasProgress: boolean
  transferringText: () => string
  completedToast: () => ToastOptions
  failedText: () => string
}

const variants: Record<TransferVariant, VariantRules> = {
  program: {
    enter: plainCommands.programEnter,
    begin: plainCommands.programBegin,
    end: plainCommands.programEnd,
    errorReplies: [plainReplies.error, plainReplies.programError],
    hasProgress: true,
    transferringText: () => t('program.transferring'),
    completedToast: () => ({ title: t('program.transfer_completed'), icon: 'none', duration: 2500 }),
    // the message tables have no failure text for a transfer; say it in the language in use
    failedText: () => (messagesLanguage() === 'en' ? 'Transfer failed' : '传输失败'),
  },
  binary: {
    enter: plainCommands.binaryEnter,
    begin: plainCommands.binaryBegin,
    end: plainCommands.binaryEnd,
    errorReplies: [plainReplies.error],
    hasProgress: false,
    transferringText: () => '传输中',
    completedToast: () => ({ title: '传输完成', icon: 'none' }),
    failedText: () => '传输失败',
  },
}

/** Pause before each packet, counted from the completion of the write before it. */
export const PACKET_PAUSE_MS = 50
const COMPLETION_TOAST_DELAY_MS = 300
const BATTERY_ATTEMPTS = 2
const BATTERY_WAIT_MS = 2000

export type TransferLink = Pick<BleHelper, 'send' | 'receive' | 'log'>

export interface OfflineTransferOptions {
  helper: TransferLink
  variant: TransferVariant
  /** The page's own record of the state (for example a reactive one). */
  state?: TransferState
  /** The page's status reader: every decoded report (the device information page keeps sn and version). */
  onReport?: (report: DeviceReport) => void
  protocol?: DeviceProtocol
  /** The phone's platform; read from the system when absent. */
  platformName?: string
}

export class OfflineTransfer {
  readonly state: TransferState
  private readonly helper: TransferLink
  private readonly rules: VariantRules
  private readonly onReport?: (report: DeviceReport) => void
  private readonly protocol: DeviceProtocol
  private readonly android: boolean
  private looping = false
  /** True while the loading indicator this transfer showed is up (the shell counts indicators). */
  private indicatorShown = false
  /** True from the start of a transfer until it has completed or failed. */
  private underway = false

  constructor(options: OfflineTransferOptions) {
    this.helper = options.helper
    this.rules = variants[options.variant]
    this.state = options.state ?? createTransferState()
    this.onReport = options.onReport
    this.protocol = options.protocol ?? deviceProtocol
    this.android = (options.platformName ?? platform.system.getSystemInfo().platform) === 'android'
  }

  /** True while the packet loop runs. */
  get running(): boolean {
    return this.looping
  }

  /**
   * Starts a transfer of `packets` with the enter command. Refused (false) while the packet loop of
   * an earlier one runs, so two loops never interleave their packets. Throws a
   * `DeviceDataMissingError` in a build without the scramble table: without it the device's reports
   * cannot be told from other values, and one of those would reset the transfer.
   */
  startTransfer(packets: string[]): boolean {
    requireDeviceData(this.protocol, ['frameScrambleTable'])
    if (this.looping) return false
    this.state.programData = packets
    if (this.rules.hasProgress) this.state.percent = 0
    this.state.sendStatus = 'not_started'
    this.underway = true
    this.write(this.rules.enter)
    return true
  }

  /** Makes this conversation the helper's receiver; call once after each connection. */
  onReceive(): void {
    this.helper.receive((event) => this.handleValue(event.value))
  }

  /**
   * Asks for the battery level: at most two attempts, each only while no level is known. Rejects with
   * a `DeviceDataMissingError` in a build without the query frame or the table to read the answer.
   */
  async get_battery_level(): Promise<void> {
    requireDeviceData(this.protocol, ['frameScrambleTable', 'batteryQueryFrame'])
    for (let attempt = 0; attempt < BATTERY_ATTEMPTS && this.state.battery_level === 0; attempt++) {
      this.write(this.protocol.frames.batteryQueryFrame)
      await sleep(BATTERY_WAIT_MS)
    }
  }

  /** One value from the device: status reader, then the reply rule. */
  handleValue(value: ArrayBuffer): void {
    // the hex first: decoding descrambles the bytes in place
    const hex = bufferToHex(value)
    this.helper.log('收到的数据：', hex)
    const isReport = this.readStatus(value)
    this.applyReply(hex, isReport)
  }

  /** Keeps what a report says; true when the value was one. */
  private readStatus(value: ArrayBuffer): boolean {
    try {
      const report = decodeDeviceFrame(value, this.protocol)
      if (!report) return false
      if (report.battery_level) this.state.battery_level = report.battery_level
      this.onReport?.(report)
      return true
    } catch (error) {
      this.helper.log('解析设备数据失败：', error)
      return false
    }
  }

  private applyReply(hex: string, isReport: boolean): void {
    const state = this.state
    const rules = this.rules
    if (hex === plainReplies.ack) {
      switch (state.sendStatus) {
        case 'not_started':
          this.write(rules.begin)
          state.sendStatus = 'start'
          return
        case 'start':
          state.sendStatus = 'ready'
          void this.runPacketLoop()
          return
        case 'complete':
          if (rules.hasProgress) state.percent = 100
          this.write(rules.end)
          setTimeout(() => showToast(rules.completedToast()), COMPLETION_TOAST_DELAY_MS)
          return
        default:
          return
      }
    }
    if (rules.errorReplies.includes(hex)) {
      if (rules.hasProgress) state.percent = 0
      this.write(rules.end)
      state.sendStatus = 'sendError'
      // the device refused the transfer under way: the user hears it failed, the indicator goes
      if (this.underway) {
        this.underway = false
        this.hideIndicator()
        showToast({ title: rules.failedText(), icon: 'none' })
      }
      return
    }
    // the device reports its battery and identity whenever it likes: a report is no reply to the
    // transfer, and counting it as one would send begin twice or leave the device in transfer mode
    if (isReport) return
    // nor does anything else break the loop while it runs (after an error reply it stops by itself)
    if (this.looping || state.sendStatus === 'ready' || state.sendStatus === 'sending') return
    if (rules.hasProgress) state.percent = 0
    this.hideIndicator()
    state.sendStatus = 'not_started'
  }

  private async runPacketLoop(): Promise<void> {
    const state = this.state
    const rules = this.rules
    this.looping = true
    state.sendStatus = 'sending'
    if (rules.hasProgress) state.percent = 0
    this.showIndicator(rules.transferringText())
    try {
      const packets = state.programData
      const count = packets.length || 1
      for (let n = 0; n < packets.length; n++) {
        if (this.stopped()) break
        if (rules.hasProgress) state.percent = Math.floor(((n + 1) / count) * 100)
        // the device needs the pause after it has taken the packet before, so it starts when the
        // write has completed, however long that took
        await sleep(PACKET_PAUSE_MS)
        if (this.stopped()) break
        try {
          await this.helper.send(hexToBuffer(packets[n]))
        } catch (error) {
          this.helper.log('数据包发送失败：', n, error)
          this.failTransfer()
          return
        }
      }
      this.hideIndicator()
      // an error reply ends the transfer: no end command from here, no "complete"
      if (this.stopped()) return
      if (this.android) this.write(rules.end)
      state.sendStatus = 'complete'
      this.underway = false
    } finally {
      this.looping = false
    }
  }

  /** An error reply came in while the loop waited (it reads the state before every packet). */
  private stopped(): boolean {
    return this.state.sendStatus === 'sendError'
  }

  /** A packet could not be written: end the transfer as an error reply would, and say so. */
  private failTransfer(): void {
    this.underway = false
    this.hideIndicator()
    if (this.rules.hasProgress) this.state.percent = 0
    this.write(this.rules.end)
    this.state.sendStatus = 'sendError'
    showToast({ title: this.rules.failedText(), icon: 'none' })
  }

  private showIndicator(title: string): void {
    showLoading({ title })
    this.indicatorShown = true
  }

  /** Hides the transfer's own indicator, never one a page showed. */
  private hideIndicator(): void {
    if (!this.indicatorShown) return
    this.indicatorShown = false
    hideLoading()
  }

  /** Commands other than packets are not waited for. */
  private write(hex: string): void {
    let bytes: ArrayBuffer
    try {
      bytes = hexToBuffer(hex)
    } catch (error) {
      this.helper.log('命令发送失败：', error)
      return
    }
    this.helper.send(bytes).catch((error: unknown) => this.helper.log('命令发送失败：', error))
  }
}
