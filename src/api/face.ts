// The face-verification service (face recognition, version 4): an identity check of a name, an
// ID-card number and a live face, and a match of a live face against the registered one. Each call
// asks the main server for a fresh access token first; tokens are never kept or logged.
import { voiceSettings } from '@/config/voice-settings'
import { isRecord } from '@/utils/is-record'
import { get_baidu_access_info } from './request'
import { platformRequest, send } from './transport'

export interface FaceServiceReply<Result> {
  error_code?: number
  error_msg?: string
  /** Absent or null when the service refused the call. */
  result?: Result | null
}

export type FaceVerifyReply = FaceServiceReply<{ verify_status?: number }>
export type FaceMatchReply = FaceServiceReply<{ score?: number }>

export const facePaths = {
  verify: '/rest/2.0/face/v4/mingjing/verify',
  match: '/rest/2.0/face/v4/mingjing/match',
} as const

/** A token that the main server handed out just now. */
async function freshToken(): Promise<string> {
  const reply = await get_baidu_access_info()
  const token = isRecord(reply) ? reply.access_token : undefined
  if (typeof token !== 'string' || !token) throw new Error('the main server gave no face-service token')
  return token
}

async function callFaceService<Reply>(path: string, body: Record<string, unknown>): Promise<Reply> {
  const token = await freshToken()
  const response = await send(
    platformRequest(
      {
        url: `${voiceSettings.faceApiOrigin}${path}?access_token=${encodeURIComponent(token)}`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        data: body,
      },
      {},
    ),
  )
  if (response.statusCode !== 200 || !isRecord(response.data)) throw response
  return response.data as Reply
}

/** Checks that the name and the ID-card number belong together and to the live face. */
export function verifyFaceIdentity(fields: { name: string; idCardNumber: string; image: string }) {
  return callFaceService<FaceVerifyReply>(facePaths.verify, {
    id_card_number: fields.idCardNumber,
    name: fields.name,
    image: fields.image,
    image_type: 'BASE64',
    quality_control: 'LOW',
    liveness_control: 'LOW',
    spoofing_control: 'LOW',
  })
}

/** The similarity of a live face to the registered one. */
export function matchFace(fields: { image: string; registerImage: string }) {
  return callFaceService<FaceMatchReply>(facePaths.match, {
    image: fields.image,
    image_type: 'BASE64',
    face_type: 'LIVE',
    quality_control: 'LOW',
    liveness_control: 'LOW',
    register_image: fields.registerImage,
    register_image_type: 'BASE64',
    register_face_type: 'IDCARD',
    register_quality_control: 'LOW',
    register_liveness_control: 'LOW',
  })
}
