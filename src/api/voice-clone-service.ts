// The voice-cloning service at `appConfig.baseUrl2`: a recorded sample goes up as a multipart
// form, and the service answers with the id of the cloned voice.
import { appConfig } from '@/config/app-config'
import { platform } from '@/platform'
import { isRecord } from '@/utils/is-record'
import { pathSegment } from './main/define'

/** Upload time-out, as the app's other uploads. */
export const cloneUploadTimeout = 60000

export interface CloneUpload {
  /** The recorded file. */
  filePath: string
  /** The sample text that was read. */
  text: string
  /** The voice-name id from `createVoiceName`. */
  voiceName: unknown
  /** The logged-in user's id. */
  userId: string | number
}

/** Why a clone upload gave no voice: no reply, a refusal (`statusCode`), or a reply it cannot read. */
export class CloneUploadError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

/** Resolves with the cloned voice's `audio_id`. */
export async function uploadCloneVoice(upload: CloneUpload): Promise<string> {
  let response
  try {
    response = await platform.http.uploadFile({
      url: `${appConfig.baseUrl2}/users/${pathSegment(upload.userId)}/voices/clone`,
      filePath: upload.filePath,
      name: 'audio_file',
      formData: { text: upload.text, voice_name: String(upload.voiceName ?? '') },
      timeout: cloneUploadTimeout,
    })
  } catch (error) {
    throw new CloneUploadError(`the clone upload failed: ${(error as { errMsg?: string })?.errMsg ?? error}`)
  }
  if (response.statusCode !== 200) {
    throw new CloneUploadError(
      `the cloning service refused the sample (${response.statusCode})`,
      response.statusCode,
    )
  }
  let body: unknown
  try {
    body = JSON.parse(response.data)
  } catch {
    throw new CloneUploadError('the cloning service answered no JSON', response.statusCode)
  }
  const audioId = isRecord(body) && isRecord(body.data) ? body.data.audio_id : undefined
  if ((typeof audioId !== 'string' && typeof audioId !== 'number') || audioId === '') {
    throw new CloneUploadError('the cloning service gave no voice id', response.statusCode)
  }
  return String(audioId)
}
