// The face check on the phone's face-liveness plug-in, and the registration it leads to: the
// camera permission, one liveness capture, and the face registered by a verified identity. The
// registered face is kept in the protected store; the mark that a registration exists stays in
// plain storage, where the voice-clone gate reads it at once.
import { platform, type LivenessOptions } from '@/platform'

/** The three actions asked in random order, no spoken prompts, the front camera. */
export const livenessOptions: LivenessOptions = {
  livenessList: ['Eye', 'HeadLeft', 'Mouth'],
  isLivenessRandom: true,
  isEnableSound: false,
  cameraRatio: 0.75,
  circleRatio: 0.33,
  cameraRatioL: 0.65,
  circleRatioL: 0.7,
  isBack: false,
}

export const registrationKeys = {
  /** 1 once an identity was verified on this phone. */
  registered: 'is_user_register',
  /** The cropped face of that verification, Base64: the reference of every later match. */
  image: 'tamberly_user_register_image',
} as const

export interface LiveFace {
  complete_image: string
  crop_image: string
}

/** True when the app carries a face plug-in (a facility that is not there answers no `true`). */
export function hasFaceCheck(): boolean {
  return platform.face.available === true
}

/**
 * Asks for the camera. A refusal rejects with the plug-in's reply and opens the app's page in the
 * phone's permission settings.
 */
export async function checkFacePermission(): Promise<void> {
  let reply: unknown
  try {
    reply = await platform.face.requestPermission()
  } catch (error) {
    reply = error
  }
  if ((reply as { code?: unknown } | undefined)?.code === 200) return
  platform.runtime
    .openAppSettings()
    .catch((error: unknown) => console.error('permission settings not opened', error))
  throw reply
}

/** One liveness capture; rejects when the user cancels or the capture fails. */
export async function captureLiveFace(): Promise<LiveFace> {
  const capture = await platform.face.captureLiveness(livenessOptions)
  if (!capture?.cropImage) throw new Error('the face capture gave no face')
  return { complete_image: capture.completeImage, crop_image: capture.cropImage }
}

export function isRegistered(): boolean {
  return Number(platform.storage.get(registrationKeys.registered)) === 1
}

/** The registered face; undefined when none is kept. */
export async function registeredFace(): Promise<string | undefined> {
  return (await platform.secureStore.get(registrationKeys.image)) || undefined
}

/** Keeps the face of a verified identity, then marks the registration. */
export async function saveRegistration(cropImage: string): Promise<void> {
  await platform.secureStore.set(registrationKeys.image, cropImage)
  platform.storage.set(registrationKeys.registered, 1)
}
