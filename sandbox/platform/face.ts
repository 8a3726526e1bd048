// The sandbox's face-liveness plug-in. The first permission request asks in a sheet (allow, or
// refuse, which asks again next time, as a phone does once the user changes their mind); a capture
// opens a sheet with the three actions asked and who stands in front of the camera: person A,
// person B, someone in a poor picture, or Cancel.
import { platformError } from '@/platform'
import type { FaceFacility, LivenessCapture, LivenessOptions } from '@/platform/types'
import { faceMarker, type SandboxPerson } from '../fixtures/faces'
import { el, layerStyle } from './dom'

/** Switches for tests (also on `window.__sandbox.face`). */
export const sandboxFaceControl = {
  /** Camera permission: asked in a sheet until granted, or fixed by a test. */
  permission: 'ask' as 'ask' | 'granted' | 'refused',
  /** The options of the last capture. */
  lastOptions: null as LivenessOptions | null,
  reset() {
    sandboxFaceControl.permission = 'ask'
    sandboxFaceControl.lastOptions = null
  },
}

const buttonStyle =
  'display:block;width:100%;margin:6px 0;padding:10px 12px;border:1px solid #ddd;border-radius:8px;background:#fff;font:inherit;color:inherit'

const personColours: Record<SandboxPerson, string> = {
  'person-a': '#f6c59c',
  'person-b': '#b98a63',
  poor: '#777',
}

/** A Base64 SVG drawing of a face carrying the person's marker. */
export function facePicture(person: SandboxPerson, crop: boolean): string {
  const size = crop ? 120 : 480
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">` +
    `<!-- ${faceMarker}${person} -->` +
    `<rect width="120" height="120" fill="${person === 'poor' ? '#222' : '#dde6f0'}"/>` +
    `<circle cx="60" cy="58" r="34" fill="${personColours[person]}"/>` +
    '<circle cx="48" cy="52" r="4" fill="#333"/><circle cx="72" cy="52" r="4" fill="#333"/>' +
    '<path d="M46 72q14 10 28 0" stroke="#333" stroke-width="3" fill="none"/></svg>'
  return btoa(svg)
}

type Choice = { text: string; testid: string; value: string }

function sheet(testid: string, title: string, lines: string[], choices: Choice[]): Promise<string> {
  return new Promise((resolve) => {
    const backdrop = el('div', {
      testid,
      role: 'dialog',
      label: title,
      style: `${layerStyle}inset:0;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center`,
    })
    const done = (value: string) => {
      backdrop.remove()
      resolve(value)
    }
    const buttons = choices.map((choice) => {
      const button = el('button', {
        type: 'button',
        text: choice.text,
        testid: choice.testid,
        style: buttonStyle,
      })
      button.addEventListener('click', () => done(choice.value))
      return button
    })
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) done('cancel')
    })
    backdrop.appendChild(
      el(
        'div',
        {
          style:
            'width:100%;max-width:480px;box-sizing:border-box;padding:16px 16px calc(16px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#f7f8fa',
        },
        [
          el('div', { text: title, style: 'font-weight:600;margin-bottom:6px' }),
          ...lines.map((line) => el('div', { text: line, style: 'font-size:13px;color:#666' })),
          ...buttons,
        ],
      ),
    )
    document.body.appendChild(backdrop)
  })
}

export function createSandboxFace(control = sandboxFaceControl): FaceFacility {
  return {
    available: true,
    async requestPermission() {
      if (control.permission === 'ask') {
        const answer = await sheet(
          'sandbox-face-permission',
          'Sandbox camera permission',
          [],
          [
            { text: 'Allow camera', testid: 'sandbox-face-allow', value: 'granted' },
            { text: 'Refuse', testid: 'sandbox-face-refuse', value: 'refused' },
          ],
        )
        if (answer === 'granted') control.permission = 'granted'
        else return { code: 403, msg: 'camera permission refused' }
      }
      return control.permission === 'granted'
        ? { code: 200, msg: 'ok' }
        : { code: 403, msg: 'camera permission refused' }
    },
    async captureLiveness(options): Promise<LivenessCapture> {
      control.lastOptions = structuredClone(options)
      const order = options.isLivenessRandom ? 'in random order' : 'in this order'
      const answer = await sheet(
        'sandbox-face',
        'Sandbox face check',
        [
          `Actions ${order}: ${options.livenessList.join(', ')}`,
          `${options.isBack ? 'Back' : 'Front'} camera`,
        ],
        [
          { text: 'Person A', testid: 'sandbox-face-person-a', value: 'person-a' },
          { text: 'Person B', testid: 'sandbox-face-person-b', value: 'person-b' },
          { text: 'Poor picture', testid: 'sandbox-face-poor', value: 'poor' },
          { text: 'Cancel', testid: 'sandbox-face-cancel', value: 'cancel' },
        ],
      )
      if (answer === 'cancel') throw platformError('captureLiveness:fail cancel')
      const person = answer as SandboxPerson
      return { completeImage: facePicture(person, false), cropImage: facePicture(person, true) }
    },
  }
}
