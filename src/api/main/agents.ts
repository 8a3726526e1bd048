// Group 7: agents.
import { agentSystem, type AgentSystemCall } from '@/api/agent-system'
import type { ListResult, PartnerLineEntry } from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

/**
 * A row's `name` becomes the key on `agents`, and `as const` keeps it a literal type, so a
 * misspelt call fails to compile. `getCommonVoice` posts to the same path with the same types as
 * `getCommonVoices` in voices.ts, so a change to that endpoint has to be made in both tables.
 */
export const agentsDefinitions = [
  { name: 'createUserBot', method: 'POST', path: '/my/createBot', loading: false },
  { name: 'delUserBot', method: 'POST', path: '/my/deleteBot', loading: false },
  {
    name: 'getBots',
    method: 'POST',
    path: '/vekContent/commonBot',
    loading: false,
    types: signature<{ agentType: number }, ListResult<PartnerLineEntry>>(),
  },
  {
    name: 'getCommonVoice',
    method: 'POST',
    path: '/vekContent/commonVoice',
    loading: false,
    types: signature<{ agentType: number }, ListResult<PartnerLineEntry>>(),
  },
  { name: 'getUserBots', method: 'POST', path: '/my/listBot', loading: false },
  { name: 'getVoiceTags', method: 'POST', path: '/vekContent/voiceTag', loading: false },
  {
    name: 'sendVoice',
    method: 'POST',
    path: '/my/sendVoice',
    loading: false,
    // the Coze line's voice and agent for the device record
    types: signature<{ id: number; voiceId?: number | string; botId?: string }>(),
  },
  { name: 'updateUserBot', method: 'POST', path: '/my/updateBot', loading: false },
] as const satisfies readonly OperationDefinition[]

/** The agent system's rows, sent with the device's agent token (see agent-system.ts). */
export const agentSystemDefinitions = [
  {
    name: 'setCustomBotAgent',
    method: 'POST',
    path: '/vekBotAgent/customBot',
    loading: false,
    types: signature<AgentSystemCall & { userToken: string; aiId: string; voiceId: string }>(),
  },
  {
    name: 'setDefaultBotAgent',
    method: 'POST',
    path: '/vekBotAgent/defaultBot',
    loading: false,
    types: signature<AgentSystemCall>(),
  },
] as const satisfies readonly OperationDefinition[]

/**
 * The tables are built apart because a group is bound to one client: the first goes through
 * `mainServer`, the second through `agentSystem`. The spread then puts both on one object, where a
 * name used in both tables would silently keep the agent-system function, since the later spread
 * overwrites the earlier.
 */
export const agents = {
  ...buildOperations(agentsDefinitions, mainServer),
  ...buildOperations(agentSystemDefinitions, agentSystem),
}
