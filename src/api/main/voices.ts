// Group 4: voices.
import { buildOperations, type OperationDefinition } from './define'
import { mainServer } from './context'

export const voicesDefinitions = [
  // names a second base address; none is configured, so it goes to the main base address
  { name: 'cloneVoice', method: 'POST', path: '/voices/clone', loading: false },
  { name: 'createVoiceAli', method: 'POST', path: '/my/createVoiceAli', loading: false },
  { name: 'createVoiceByUser', method: 'POST', path: '/my/createVoice', loading: true },
  { name: 'createVoiceName', method: 'POST', path: '/my/createVoiceId', loading: false },
  { name: 'deleteVoice', method: 'POST', path: '/my/deleteVoice', loading: false },
  { name: 'getCommonVoices', method: 'POST', path: '/vekContent/commonVoice', loading: false },
  { name: 'getVoiceList', method: 'POST', path: '/vekContent/listVoice', loading: false },
  { name: 'getVoiceListByUser', method: 'POST', path: '/my/listVoice', loading: false },
] as const satisfies readonly OperationDefinition[]

export const voices = buildOperations(voicesDefinitions, mainServer)
