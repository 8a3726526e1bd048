// Settings of the voice-clone identity check, read with the voice pages rather than at start: the
// face-verification service's origin and the phone numbers the check lets through.
import { settingText, type Env } from './settings'

/** A comma-separated list, blanks and empty entries dropped. */
function phoneList(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
}

export function readVoiceSettings(env: Env) {
  return {
    /** Face-verification service origin (its "/rest/2.0/face/v4/..." paths follow it). */
    faceApiOrigin: settingText(env, 'VITE_FACE_API_ORIGIN'),
    /** Account phone numbers the voice-clone gate lets through without a face check; none unless set. */
    voiceCloneExemptPhones: phoneList(settingText(env, 'VITE_VOICE_CLONE_EXEMPT_PHONES')),
  }
}

export const voiceSettings = /* @__PURE__ */ readVoiceSettings({
  VITE_FACE_API_ORIGIN: import.meta.env.VITE_FACE_API_ORIGIN,
  VITE_VOICE_CLONE_EXEMPT_PHONES: import.meta.env.VITE_VOICE_CLONE_EXEMPT_PHONES,
})
