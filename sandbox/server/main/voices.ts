// Voices: the voice library, the user's own voices (listed by device or all), deleting one,
// cloning a recorded sample (`createVoiceAli`, a file the user stored in the bucket), naming a voice
// (`createVoiceId`), creating it against the voice-clone quota (`createVoice`, code 11002 once the
// quota is used up) or as the payment sheet's order, and the face service's access tokens.
//
// `/my/createVoice` is the create pages' call when it carries `aiContent` (the voice-name id, empty
// text when none was made); without it, it is the payment sheet's order, and the voice is created
// once the order is paid.
import { randomBytes } from 'node:crypto'
import {
  createPriceLists,
  createPriceOffers,
  firstNewVoiceId,
  libraryVoices,
  userVoices,
} from '../../fixtures/index.ts'
import type { UserVoiceFixture } from '../../fixtures/index.ts'
import { isStored } from '../storage.ts'
import { now, ok, okRows, refuse, signedIn, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { chargeVoiceOrder, merchantAppIds } from './payments.ts'
import { takeQuota } from './quotas.ts'
import { perState } from './state.ts'

export const voiceQuotaUsedCode = 11002
/** Seconds a face-service token stays good. */
export const faceTokenSeconds = 300

interface VoiceState {
  voices: UserVoiceFixture[]
  nextVoiceId: number
  /** Clone ids `createVoiceAli` handed out, with the device record they were made for. */
  clones: Map<string, { ownerId: number; deviceRecordId: number }>
  /** Voice-name ids `createVoiceId` handed out, with their owner. */
  names: Map<string, number>
  /** Face-service tokens and when they stop working (ms). */
  faceTokens: Map<string, number>
}

export const voiceState = perState((): VoiceState => ({
  voices: structuredClone(userVoices),
  nextVoiceId: firstNewVoiceId,
  clones: new Map(),
  names: new Map(),
  faceTokens: new Map(),
}))

/** True while a token handed out by `/my/bdApiToken` is good. */
export function faceTokenValid(token: string, at = Date.now()): boolean {
  const until = voiceState().faceTokens.get(token)
  return until !== undefined && at < until
}

/** The path of a file the user stored in the bucket's voice folder, from its address. */
function ownStoredVoice(context: OperationContext, address: string, userId: number): boolean {
  try {
    const url = new URL(address, context.origin)
    if (url.origin !== context.origin) return false
    const path = decodeURIComponent(url.pathname)
    const folder = `/sb/storage/ko-vem/voice/${userId}/`
    return path.startsWith(folder) && isStored(path.slice('/sb/storage'.length))
  } catch {
    return false
  }
}

function addVoice(
  userId: number,
  fields: { name: string; aiId: string; voice: string },
  deviceRecordId?: number,
): void {
  const state = voiceState()
  state.voices.push({
    ownerId: userId,
    deviceRecordId,
    record: {
      id: state.nextVoiceId++,
      name: fields.name,
      image: '',
      voice: fields.voice,
      createDate: now(),
      aiId: fields.aiId,
    },
  })
}

const voiceOffers = () => [...(createPriceLists[4] ?? []), ...(createPriceOffers[4] ?? [])]

const orderVoice = chargeVoiceOrder((context, order) => {
  const fields = {
    name: context.fields.text('name'),
    aiId: context.fields.text('aiId'),
    voice: context.fields.text('voice'),
  }
  return () => addVoice(order.userId, fields, voiceState().clones.get(fields.aiId)?.deviceRecordId)
})

export const voiceOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/listVoice',
    handle: (context) => okRows(context, structuredClone(libraryVoices)),
  },
  {
    method: 'POST',
    path: '/my/listVoice',
    handle(context) {
      const user = signedIn(context)
      const device = context.fields.has('id') ? ownDevice(context) : undefined
      const rows = voiceState()
        .voices.filter((v) => v.ownerId === user.id && (!device || v.deviceRecordId === device.record.id))
        .map((v) => structuredClone(v.record))
      return okRows(context, rows)
    },
  },
  {
    method: 'POST',
    path: '/my/deleteVoice',
    handle(context) {
      const user = signedIn(context)
      const id = context.fields.whole('id') ?? context.fields.missing('id')
      const { voices } = voiceState()
      const index = voices.findIndex((v) => v.ownerId === user.id && v.record.id === id)
      if (index < 0) refuse('声音不存在', 'No such voice')
      voices.splice(index, 1)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/createVoiceAli',
    handle(context) {
      const user = signedIn(context)
      const device = ownDevice(context)
      const voice = context.fields.requiredText('voice')
      if (!ownStoredVoice(context, voice, user.id)) {
        refuse('录音文件不存在，请重新上传', 'The recording was not found. Please upload it again.')
      }
      const aiId = `clone-${randomBytes(6).toString('hex')}`
      voiceState().clones.set(aiId, { ownerId: user.id, deviceRecordId: device.record.id })
      return ok(context, aiId)
    },
  },
  {
    method: 'POST',
    path: '/my/createVoiceId',
    handle(context) {
      const user = signedIn(context)
      context.fields.requiredText('name', { max: 32 })
      const id = `vn-${randomBytes(6).toString('hex')}`
      voiceState().names.set(id, user.id)
      return ok(context, id)
    },
  },
  {
    method: 'POST',
    path: '/my/createVoice',
    handle(context) {
      const { fields } = context
      if (!fields.has('aiContent')) return orderVoice(context)
      const user = signedIn(context)
      const name = fields.requiredText('name', { max: 32 })
      const aiId = fields.requiredText('aiId')
      const voice = fields.requiredText('voice')
      const aiContent = fields.text('aiContent')
      if (aiContent && voiceState().names.get(aiContent) !== user.id)
        refuse('声音名称不存在', 'No such voice name')
      const priceId = fields.whole('priceId') ?? fields.missing('priceId')
      if (!voiceOffers().some((offer) => offer.id === priceId)) refuse('该价格不存在', 'No such offer')
      if (fields.whole('appType') !== 0 || fields.text('appid') !== merchantAppIds.wxpay) {
        refuse('商户应用 ID 与支付方式不符', 'The merchant app id does not match the payment channel')
      }
      const clone = voiceState().clones.get(aiId)
      if (clone && clone.ownerId !== user.id) refuse('声音不存在', 'No such voice')
      if (!takeQuota(user.id, 4)) {
        refuse('声音创建次数已用完', 'No voice creations are left', voiceQuotaUsedCode)
      }
      addVoice(user.id, { name, aiId, voice }, clone?.deviceRecordId)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/bdApiToken',
    handle(context) {
      signedIn(context)
      const token = `sb-face-${randomBytes(12).toString('hex')}`
      voiceState().faceTokens.set(token, Date.now() + faceTokenSeconds * 1000)
      return ok(context, { access_token: token, expires_in: faceTokenSeconds })
    },
  },
]
