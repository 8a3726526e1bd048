// A QR code with a quiet margin of about 10 px at the width it is drawn, error correction M. The
// encoder loads with the first code drawn, not with the page.
import type { QRCodeRenderersOptions } from 'qrcode'

/** The quiet margin kept around a code, in pixels. */
export const QR_QUIET_MARGIN = 10

async function encoder(text: string, width: number) {
  const QRCode = (await import('qrcode')).default
  const modules = QRCode.create(text).modules.size
  // the encoder counts its margin in modules
  const margin = Math.max(1, Math.round((QR_QUIET_MARGIN * modules) / (width - 2 * QR_QUIET_MARGIN)))
  const options: QRCodeRenderersOptions = { width, margin, errorCorrectionLevel: 'M' }
  return { QRCode, options }
}

/** Draws `text` as a QR code `width` px wide into the canvas. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, width: number): Promise<void> {
  const { QRCode, options } = await encoder(text, width)
  await QRCode.toCanvas(canvas, text, options)
}

/** `text` as a QR code `width` px wide, as a PNG data address. */
export async function qrCodePicture(text: string, width: number): Promise<string> {
  const { QRCode, options } = await encoder(text, width)
  return QRCode.toDataURL(text, options)
}
