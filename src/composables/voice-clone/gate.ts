// Who may open the voice-clone create page. Exempt phone numbers and devices of the batch "69" go
// straight in; everyone else needs the face plug-in, a registration on this phone, and a live face
// that matches the registered one (a score above 80).
import { matchFace } from '@/api/face'
import {
  captureLiveFace,
  checkFacePermission,
  hasFaceCheck,
  isRegistered,
  registeredFace,
} from '@/pages/real-name/utils'

/** The score a match must pass. */
export const matchThreshold = 80

/**
 * 'create' opens the create page, 'statement' the registration road, 'unavailable' says the face
 * check cannot run here, 'refused' says the face did not match; 'stopped' ends quietly (permission
 * refused, capture cancelled, no reply from the service).
 */
export type GateOutcome = 'create' | 'statement' | 'unavailable' | 'refused' | 'stopped'

export interface GateSubject {
  /** The logged-in user's phone number. */
  phone?: string
  /** The current device's batch text. */
  cardNum?: unknown
  exemptPhones: readonly string[]
}

export async function voiceCloneGate(subject: GateSubject): Promise<GateOutcome> {
  if (subject.phone && subject.exemptPhones.includes(subject.phone)) return 'create'
  if (String(subject.cardNum ?? '') === '69') return 'create'
  if (!hasFaceCheck()) return 'unavailable'
  if (!isRegistered()) return 'statement'
  try {
    await checkFacePermission()
    const face = await captureLiveFace()
    const registerImage = await registeredFace()
    // the mark outlived its face (the protected store was emptied): register again
    if (!registerImage) return 'statement'
    const reply = await matchFace({ image: face.crop_image, registerImage })
    const score = reply.result?.score
    if (typeof score !== 'number') return 'stopped'
    return score > matchThreshold ? 'create' : 'refused'
  } catch (error) {
    console.log('voice-clone check ended', error)
    return 'stopped'
  }
}
