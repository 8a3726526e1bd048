// The modal of the Bluetooth pages and the texts of the platform's Bluetooth error codes.
import { t } from '@/locale'
import { hideToast, showModal } from '@/shell/feedback'
import { isPlatformError } from '@/platform'

/** Message key per error code; null: the code shows nothing, even with a fallback text. */
export const bluetoothErrorKeys: Readonly<Record<number, string | null>> = {
  10000: 'bluetooth.initFailed',
  10001: 'bluetooth.notDetected',
  10002: null,
  10003: 'bluetooth.connectionFailed',
  10004: 'bluetooth.serviceNotFound',
  10005: 'bluetooth.characteristicNotFound',
  10006: 'bluetooth.disconnected',
  10007: 'bluetooth.unsupportedOperation',
  10008: 'bluetooth.unknownError',
  10009: 'bluetooth.androidVersionTooLow',
  10012: 'bluetooth.multiDeviceConflict',
}

/** Shows the text in a modal without title; an empty text shows nothing. */
export function showMessageModal(text: string, showCancel = false): void {
  if (!text) return
  hideToast()
  void showModal({ title: '', content: text, showCancel })
}

export function bluetoothErrorText(code: number | undefined, fallback = ''): string {
  const key = code === undefined ? undefined : bluetoothErrorKeys[code]
  if (key === null) return ''
  return key ? t(key) : fallback
}

export function showBluetoothError(code: number | undefined, fallback = ''): void {
  showMessageModal(bluetoothErrorText(code, fallback))
}

/** The platform's error code of a failure, if it carries one. */
export function errorCodeOf(error: unknown): number | undefined {
  return isPlatformError(error) ? error.errCode : undefined
}
