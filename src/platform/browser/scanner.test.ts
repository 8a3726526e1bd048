/*
 * Runs the scanner against a made-up environment: a fake barcode detector, a fake camera stream
 * and a scripted prompt. The tests follow the choice between camera and prompt, from a missing or
 * broken detector through a refused camera to a code that is read. Where the camera screen opens,
 * they also check that closing it stops the stream's track and takes the layer out of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner, type BarcodeDetectorConstructor, type ScannerEnvironment } from './scanner'
import { screenTexts } from './texts'

/**
 * Fixed to English so that the prompt's message can be compared word for word.
 */
const texts = screenTexts(() => 'en')

function fakeStream() {
  const stop = vi.fn()
  const stream = new MediaStream()
  // Only the track list is replaced; its single track records whether the scanner stopped it.
  stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack]
  return { stream, stop }
}

/** A detector that finds `code` after `afterLooks` looks at the camera. */
function detectorFinding(code: string | undefined, afterLooks = 0): BarcodeDetectorConstructor {
  // The count lives outside the class, so it runs on across instances made from the same
  // constructor.
  let looks = 0
  return class {
    static getSupportedFormats = async () => ['qr_code', 'code_128']
    async detect() {
      looks += 1
      // With afterLooks 2, looks one and two find nothing and the third returns the code.
      return code !== undefined && looks > afterLooks ? [{ rawValue: code, format: 'qr_code' }] : []
    }
  }
}

function scanner(environment: Partial<ScannerEnvironment>) {
  // The default prompt answers null, so a test that reaches it without setting its own gets a
  // cancel.
  return createBrowserScanner(texts, () => ({ prompt: () => null, ...environment }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser scanner', () => {
  // The trailing space in "ZK-0001 " is expected back, as a typed code is passed on untrimmed.
  it.each([
    ['the typed code', 'ZK-0001 ', { result: 'ZK-0001 ', scanType: 'MANUAL' }],
    ['a cancel for a closed prompt', null, { errMsg: 'scanCode:fail cancel' }],
    ['a cancel for an empty answer', '', { errMsg: 'scanCode:fail cancel' }],
  ])(
    'without a barcode detector asks for the code by prompt and gives %s',
    async (_case, answer, expected) => {
      const prompt = vi.fn(() => answer)
      // Turning a rejection into a value lets one comparison serve both the typed code and the
      // cancels.
      const outcome = await scanner({ prompt })
        .scanCode()
        .catch((e: unknown) => e)
      expect(prompt).toHaveBeenCalledWith('Enter the code printed on the device')
      expect(outcome).toEqual(expected)
    },
  )

  it('falls back to the prompt when the camera is refused', async () => {
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const outcome = await scanner({
      BarcodeDetector: detectorFinding('X'),
      mediaDevices: { getUserMedia },
      prompt: () => 'TYPED',
    }).scanCode()
    expect(outcome.result).toBe('TYPED')
  })

  it('asks for the code by prompt, without the camera, when the detector cannot be made', async () => {
    const getUserMedia = vi.fn(async () => fakeStream().stream)
    const Broken = class {
      static getSupportedFormats = async () => ['qr_code']
      constructor() {
        throw new TypeError('unsupported formats')
      }
    } as unknown as BarcodeDetectorConstructor
    const outcome = await scanner({
      BarcodeDetector: Broken,
      mediaDevices: { getUserMedia },
      prompt: () => 'TYPED',
    }).scanCode()
    expect(outcome.result).toBe('TYPED')
    // Shows the order of steps: the detector is made before the camera is asked for.
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('reads the code from the camera and lets the camera go', async () => {
    const { stream, stop } = fakeStream()
    const outcome = await scanner({
      BarcodeDetector: detectorFinding('TZ-00123', 2),
      mediaDevices: { getUserMedia: async () => stream },
    }).scanCode()
    // The scan type is the detector's format in upper case, so qr_code becomes QR_CODE.
    expect(outcome).toEqual({ result: 'TZ-00123', scanType: 'QR_CODE' })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-testid="scanner-camera"]')).toBeNull()
  })

  it('rejects with cancel when the camera screen is cancelled', async () => {
    const { stream, stop } = fakeStream()
    // Not awaited here, because the detector never finds a code and the scan settles only on the
    // cancel click.
    const scan = scanner({
      BarcodeDetector: detectorFinding(undefined),
      mediaDevices: { getUserMedia: async () => stream },
    }).scanCode()
    // The button appears only after the formats and the stream have been awaited, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="scanner-cancel"]')).not.toBeNull())
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-testid="scanner-camera"]')).toBeNull()
  })
})
