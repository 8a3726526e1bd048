// The music account's QR login of a blocks-box device: fetch a code for the device record, show it,
// and poll the main server until the scan is reported. One status request at a time, the next
// 3000 ms after the last reply; a refresh or leaving the page ends the poll, and a reply for an
// older code or after leaving is dropped, so only the code on screen can end the login.
import { reactive } from 'vue'
import { mainApi } from '@/api'
import { errorText, isAlreadyReported } from '@/api/error-text'
import { shellText } from '@/locale/shell-texts'
import { platform } from '@/platform'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { drawQrCode } from '@/utils/qr-code'
import { usePageScope } from './use-page-scope'

/** The pause between a status reply and the next status request. */
export const MUSIC_POLL_MS = 3000

/** The QR picture's side, in pixels. */
export const MUSIC_QR_SIZE = 240

export interface MusicQrCode {
  qrCodeUrl: string
  uniKey: string
}

function readQrCode(reply: unknown): MusicQrCode | undefined {
  if (!isRecord(reply)) return undefined
  const { qrCodeUrl, uniKey } = reply
  if (typeof qrCodeUrl !== 'string' || !qrCodeUrl || typeof uniKey !== 'string' || !uniKey) return undefined
  return { qrCodeUrl, uniKey }
}

/** Draws `text` as a QR code into the canvas, MUSIC_QR_SIZE wide with its quiet margin. */
export function drawMusicQrCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  return drawQrCode(canvas, text, MUSIC_QR_SIZE)
}

function canvasPicture(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('QR picture not drawn'))), 'image/png'),
  )
}

export function useNeteaseLogin() {
  const scope = usePageScope()
  const info = reactive<MusicQrCode>({ qrCodeUrl: '', uniKey: '' })
  let deviceId = ''
  let fetching = false
  /** Counts the codes: a poll or reply of an older one finds the count moved on. */
  let attempt = 0
  let stopTimer: (() => void) | undefined
  /**
   * The login has ended (a success, or a refused code): no fetch or poll follows. Leaving the page
   * is the scope's: its timer never fires and its late replies never arrive.
   */
  let ended = false

  function stopPoll(): void {
    attempt += 1
    stopTimer?.()
    stopTimer = undefined
  }

  function schedulePoll(forAttempt: number): void {
    if (forAttempt !== attempt || ended) return
    stopTimer = scope.setTimeout(() => void getStatus(forAttempt), MUSIC_POLL_MS)
  }

  /** Ends the page with a modal without a cancel button, then goes back to the device page. */
  async function endWith(title: string): Promise<void> {
    ended = true
    stopPoll()
    await scope.guard(showModal({ title, content: '', showCancel: false }))
    await navigateBack()
  }

  async function getCode(): Promise<void> {
    if (fetching || ended) return
    fetching = true
    stopPoll()
    try {
      const code = readQrCode(await scope.guard(mainApi.getNeteaseQrCode({ id: deviceId })))
      if (!code) throw {}
      info.qrCodeUrl = code.qrCodeUrl
      info.uniKey = code.uniKey
      schedulePoll(attempt)
    } catch (error) {
      console.error('music QR code not fetched', error)
      // after a transport failure (already told) the user can refresh; a refusal ends the page
      if (!isAlreadyReported(error)) void endWith(errorText(error) || shellText('actionFailed'))
    } finally {
      fetching = false
    }
  }

  async function getStatus(forAttempt = attempt): Promise<void> {
    if (forAttempt !== attempt || ended) return
    try {
      await scope.guard(mainApi.getNeteaseQrCodeStatus({ id: deviceId, uniKey: info.uniKey }))
    } catch {
      // not scanned yet: ask again
      schedulePoll(forAttempt)
      return
    }
    if (forAttempt !== attempt || ended) return
    await endWith('登录成功')
  }

  function load(recordId: string | undefined): void {
    deviceId = recordId ?? ''
    void getCode()
  }

  /** Saves the drawn QR code to the album; a failure says that it did not work. */
  async function saveCode(canvas: HTMLCanvasElement | undefined): Promise<void> {
    if (!canvas || !info.qrCodeUrl) return
    try {
      const filePath = platform.files.createTempFile(await canvasPicture(canvas), 'netease-qrcode.png')
      await platform.images.saveImageToPhotosAlbum({ filePath })
    } catch (error) {
      console.error('music QR code not saved', error)
      showToast({ title: shellText('actionFailed'), icon: 'none' })
      return
    }
    showToast({ title: '保存成功', icon: 'success' })
  }

  return { info, load, getCode, getStatus, saveCode }
}
