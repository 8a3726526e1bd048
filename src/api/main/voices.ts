// Group 4: voices.
import type { ChargeReply, ListResult, PartnerLineEntry, VoiceRecord } from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

export const voicesDefinitions = [
  // names a second base address; none is configured, so it goes to the main base address
  { name: 'cloneVoice', method: 'POST', path: '/voices/clone', loading: false },
  {
    name: 'createVoiceAli',
    method: 'POST',
    path: '/my/createVoiceAli',
    loading: false,
    // the cloned voice's `aiId`
    types: signature<{ id?: number; voice: string }, string>(),
  },
  {
    name: 'createVoiceByUser',
    method: 'POST',
    path: '/my/createVoice',
    loading: true,
    // a charge operation: the payment sheet sends it the order's fields (see components/pay); with
    // `aiContent` (the create pages) it uses the quota and brings no order
    types: signature<object, ChargeReply>(),
  },
  {
    name: 'createVoiceName',
    method: 'POST',
    path: '/my/createVoiceId',
    loading: false,
    // the voice-name id, sent back as `aiContent`
    types: signature<{ name: string }, string>(),
  },
  {
    name: 'deleteVoice',
    method: 'POST',
    path: '/my/deleteVoice',
    loading: false,
    types: signature<{ id: number }>(),
  },
  {
    name: 'getCommonVoices',
    method: 'POST',
    path: '/vekContent/commonVoice',
    loading: false,
    types: signature<{ agentType: number }, ListResult<PartnerLineEntry>>(),
  },
  {
    name: 'getVoiceList',
    method: 'POST',
    path: '/vekContent/listVoice',
    loading: false,
    types: signature<object, ListResult<VoiceRecord>>(),
  },
  {
    name: 'getVoiceListByUser',
    method: 'POST',
    path: '/my/listVoice',
    loading: false,
    // without a device id, the voices of all the user's devices
    types: signature<{ id?: number }, ListResult<VoiceRecord>>(),
  },
] as const satisfies readonly OperationDefinition[]

export const voices = buildOperations(voicesDefinitions, mainServer)
