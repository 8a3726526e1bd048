// Scanning in a browser: the rear camera read by the barcode detector where the browser has one
// (Chrome on Android), else, or when the camera is refused, a text prompt for the printed code.
import { platformError } from '../index'
import type { ScanResult, ScannerFacility } from '../types'
import { openOverlay, overlayButton } from './overlay'
import type { ScreenTexts } from './texts'

interface DetectedBarcode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

export interface BarcodeDetectorConstructor {
  new (options?: { formats?: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

export interface ScannerEnvironment {
  BarcodeDetector?: BarcodeDetectorConstructor
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  prompt(message: string): string | null
}

const DETECT_INTERVAL_MS = 150

const cancelled = () => platformError('scanCode:fail cancel')

function browserEnvironment(): ScannerEnvironment {
  const scope = globalThis as unknown as { BarcodeDetector?: BarcodeDetectorConstructor }
  return {
    BarcodeDetector: scope.BarcodeDetector,
    mediaDevices: globalThis.navigator?.mediaDevices,
    prompt: (message) => window.prompt(message),
  }
}

function scanTypeOf(format: string): string {
  return format.toUpperCase()
}

function byPrompt(environment: ScannerEnvironment, texts: ScreenTexts): Promise<ScanResult> {
  const text = environment.prompt(texts('scanPrompt'))
  // an empty answer is no code: the same as backing out
  if (text === null || text === '') return Promise.reject(cancelled())
  return Promise.resolve({ result: text, scanType: 'MANUAL' })
}

/** The detector, or none where the browser has the constructor but cannot read any code with it. */
async function makeDetector(Detector: BarcodeDetectorConstructor): Promise<BarcodeDetectorLike | undefined> {
  try {
    const formats = (await Detector.getSupportedFormats?.().catch(() => undefined)) ?? undefined
    return new Detector(formats?.length ? { formats } : undefined)
  } catch {
    return undefined
  }
}

function byCamera(
  detector: BarcodeDetectorLike,
  stream: MediaStream,
  texts: ScreenTexts,
): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const overlay = openOverlay('scanner-camera', () => {
      done = true
      clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
    })

    const title = document.createElement('div')
    title.textContent = texts('scanTitle')
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover'
    video.srcObject = stream
    void Promise.resolve()
      .then(() => video.play())
      .catch(() => {})
    const cancel = overlayButton(texts('cancel'), 'scanner-cancel', () => {
      overlay.close()
      reject(cancelled())
    })
    overlay.root.append(title, video, cancel)

    const look = async () => {
      if (done) return
      try {
        const [code] = await detector.detect(video)
        if (code && !done) {
          overlay.close()
          resolve({ result: code.rawValue, scanType: scanTypeOf(code.format) })
          return
        }
      } catch {
        // no frame yet; look again
      }
      if (!done) timer = setTimeout(() => void look(), DETECT_INTERVAL_MS)
    }
    void look()
  })
}

export function createBrowserScanner(
  texts: ScreenTexts,
  environment: () => ScannerEnvironment = browserEnvironment,
): ScannerFacility {
  return {
    async scanCode() {
      const env = environment()
      // the detector first, so the camera is never switched on for a scan that cannot read it
      const detector =
        env.BarcodeDetector && env.mediaDevices?.getUserMedia
          ? await makeDetector(env.BarcodeDetector)
          : undefined
      if (detector && env.mediaDevices) {
        let stream: MediaStream | undefined
        try {
          stream = await env.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch {
          // no camera, or the user refused it: they can still type the printed code
        }
        if (stream) return byCamera(detector, stream, texts)
      }
      return byPrompt(env, texts)
    },
  }
}
