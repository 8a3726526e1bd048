// The sandbox's recorder and player: the browser's own, with the recorder's signal switchable from
// `window.__sandbox.media`: the microphone (Chromium's fake one in the browser tests), a simulated
// tone, or a refused microphone.
import { platformError } from '@/platform'
import type { FilesFacility, MediaFacility } from '@/platform/types'
import { onFirstUse } from '@/platform/browser/on-first-use'
import type { PcmSource } from '@/platform/browser/media'

/** Switches for tests (also on `window.__sandbox.media`). */
export const sandboxMediaControl = {
  source: 'microphone' as 'microphone' | 'tone' | 'refuse',
  /** Hz of the simulated tone. */
  toneHz: 440,
  reset() {
    sandboxMediaControl.source = 'microphone'
    sandboxMediaControl.toneHz = 440
  },
}

const toneRate = 16000
const blockMs = 100

/** A sine tone in blocks of 100 ms, as a microphone would hand them over. */
export function openTone(hz: number): PcmSource {
  const listeners: ((block: Float32Array) => void)[] = []
  let phase = 0
  const timer = setInterval(() => {
    const block = new Float32Array((toneRate * blockMs) / 1000)
    for (let i = 0; i < block.length; i++) block[i] = 0.3 * Math.sin(2 * Math.PI * hz * (phase++ / toneRate))
    listeners.forEach((listener) => listener(block))
  }, blockMs)
  return {
    sampleRate: toneRate,
    onSamples: (listener) => void listeners.push(listener),
    close: () => clearInterval(timer),
  }
}

export function createSandboxMedia(files: FilesFacility, control = sandboxMediaControl): MediaFacility {
  return onFirstUse<MediaFacility>(
    'media',
    () =>
      import('@/platform/browser/media').then(({ createBrowserMedia, openMicrophone }) =>
        createBrowserMedia({
          files,
          async openSource() {
            if (control.source === 'refuse') throw platformError('operateRecorder:fail auth deny')
            if (control.source === 'tone') return openTone(control.toneHz)
            return openMicrophone()
          },
        }),
      ),
    { getRecorder: 'call', createAudioPlayer: 'call' },
  )
}
