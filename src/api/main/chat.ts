// Group 5: chat. `chat` and `chat2` name a second base address; none is configured, so they go to
// the main base address like the rest.
import { buildOperations, type OperationDefinition } from './define'
import { mainServer } from './context'

export const chatDefinitions = [
  { name: 'chat', method: 'POST', path: '/ai-chat', loading: false },
  { name: 'chat2', method: 'POST', path: '/creative-model', loading: false },
  { name: 'createCharacter', method: 'POST', path: '/chat/createCharacter', loading: false },
  { name: 'createTag', method: 'POST', path: '/chat/createTag', loading: false },
  { name: 'endChat', method: 'POST', path: '/chat/endChat', loading: false },
  { name: 'startChat', method: 'POST', path: '/chat/startChat', loading: false },
] as const satisfies readonly OperationDefinition[]

export const chat = buildOperations(chatDefinitions, mainServer)
